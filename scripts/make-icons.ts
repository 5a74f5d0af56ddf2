// Draws the tab icons (normal and selected) as PNG files with headless Chromium. Run by hand when
// an icon changes: `npx tsx scripts/make-icons.ts`; the PNGs are committed.
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { chromiumPath } from './chromium'

const SIZE = 78 // 3x of the 26 px icon
const shapes: Record<string, string> = {
  // fish pond: a fish
  find: '<path d="M8 39c10-14 26-20 40-14 6 2 10 7 14 14-4 7-8 12-14 14-14 6-30 0-40-14z" fill="none" stroke="C" stroke-width="5"/><path d="M62 39l12-12v24z" fill="C"/><circle cx="24" cy="36" r="4" fill="C"/>',
  // circle: a ring of dots
  mall: '<circle cx="39" cy="39" r="26" fill="none" stroke="C" stroke-width="5"/><circle cx="39" cy="39" r="8" fill="C"/><circle cx="60" cy="16" r="6" fill="C"/>',
  // passes: a ticket
  tiket: '<path d="M8 20h62v12a7 7 0 0 0 0 14v12H8V46a7 7 0 0 0 0-14z" fill="none" stroke="C" stroke-width="5" stroke-linejoin="round"/><path d="M30 24v30" stroke="C" stroke-width="4" stroke-dasharray="5 5"/>',
  // messages: a speech bubble
  msg: '<path d="M10 16h58v38H34l-14 12V54H10z" fill="none" stroke="C" stroke-width="5" stroke-linejoin="round"/><circle cx="27" cy="35" r="4" fill="C"/><circle cx="39" cy="35" r="4" fill="C"/><circle cx="51" cy="35" r="4" fill="C"/>',
  // me: a person
  my: '<circle cx="39" cy="26" r="13" fill="none" stroke="C" stroke-width="5"/><path d="M12 70c2-16 13-24 27-24s25 8 27 24" fill="none" stroke="C" stroke-width="5" stroke-linecap="round"/>',
}

async function main() {
  mkdirSync('public/static/image/tab', { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  for (const [name, body] of Object.entries(shapes)) {
    for (const [suffix, colour] of [['1', '#B2B2B2'], ['Select1', '#ffffff']]) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 78 78">${body.replace(/C/g, colour)}</svg>`
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
      await page.screenshot({ path: `public/static/image/tab/${name}${suffix}.png`, omitBackground: true })
    }
  }
  await browser.close()
}

void main()
