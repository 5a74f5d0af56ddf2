// Draws the agreement check box pictures of the purchase page (ticked and not) as PNG files with
// headless Chromium. Run by hand when they change: `npx tsx scripts/make-check-icons.ts`.
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { chromiumPath } from './chromium'

const SIZE = 48
const shapes: Record<string, string> = {
  check:
    '<circle cx="24" cy="24" r="21" fill="#b3f45c"/><path d="M13 24.5l7.5 7.5L35 17.5" fill="none" stroke="#111" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>',
  uncheck: '<circle cx="24" cy="24" r="19.5" fill="none" stroke="#8a8a8a" stroke-width="3"/>',
}

async function main() {
  mkdirSync('public/static/image', { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  for (const [name, body] of Object.entries(shapes)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">${body}</svg>`
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
    await page.screenshot({ path: `public/static/image/${name}.png`, omitBackground: true })
  }
  await browser.close()
}

void main()
