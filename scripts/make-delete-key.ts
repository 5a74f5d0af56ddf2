// Draws the emoji panel's backspace key as a PNG with headless Chromium. Run by hand when it
// changes: `npx tsx scripts/make-delete-key.ts`; the PNG is committed.
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium'

const SIZE = 96
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
<path d="M34 22h44a6 6 0 0 1 6 6v40a6 6 0 0 1-6 6H34L12 48z" fill="none" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>
<path d="M46 36l24 24M70 36L46 60" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
</svg>`

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  await page.screenshot({ path: 'public/static/image/del.png', omitBackground: true })
  await browser.close()
}

void main()
