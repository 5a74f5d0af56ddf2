// Draws the pictures of the login pages, the shared prompts and the one-click login window as
// PNG (and one JPEG) files with headless Chromium. Run by hand when one changes:
// `npx tsx scripts/make-login-images.ts`; the files are committed.
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { chromiumPath } from './chromium'

/**
 * One picture to draw. Here `svg` holds the inner shapes alone, since main adds the svg element
 * around them, and its coordinates run from 0 to `width` and 0 to `height`.
 */
interface Picture {
  /**
   * A name within `public/static/image`, not a path from the project root.
   */
  file: string
  width: number
  height: number
  svg: string
  /**
   * Set for a picture that fills its whole area; the others are PNG files whose undrawn parts stay
   * transparent.
   */
  jpeg?: boolean
}

// the park's mascot: a round, fluffy creature with two ears
const mofu = `
  <defs>
    <radialGradient id="fur" cx="40%" cy="35%" r="70%">
      <stop offset="0" stop-color="#ffd6f2"/><stop offset="0.6" stop-color="#f78fd0"/><stop offset="1" stop-color="#b45cf0"/>
    </radialGradient>
  </defs>
  <path d="M62 78 42 22 96 58zM178 78l20-56-54 36z" fill="#b45cf0"/>
  <path d="M66 70 52 36 88 60zM174 70l14-34-36 24z" fill="#ffd6f2"/>
  <circle cx="120" cy="132" r="88" fill="url(#fur)"/>
  <g fill="#fff" opacity="0.5"><circle cx="46" cy="120" r="10"/><circle cx="194" cy="120" r="10"/><circle cx="60" cy="178" r="9"/><circle cx="180" cy="178" r="9"/></g>
  <ellipse cx="90" cy="124" rx="15" ry="19" fill="#2a1438"/><ellipse cx="150" cy="124" rx="15" ry="19" fill="#2a1438"/>
  <circle cx="95" cy="117" r="5" fill="#fff"/><circle cx="155" cy="117" r="5" fill="#fff"/>
  <ellipse cx="72" cy="152" rx="12" ry="7" fill="#ff6fa8" opacity="0.6"/><ellipse cx="168" cy="152" rx="12" ry="7" fill="#ff6fa8" opacity="0.6"/>
  <path d="M104 156q16 16 32 0" fill="none" stroke="#2a1438" stroke-width="6" stroke-linecap="round"/>`

/**
 * `mofu` is drawn for a 240 by 240 area and serves twice. In the 330 px logo it is shifted by 45
 * and 40, which puts the centre of its body, at 120 and 132, at 165 and 172, so it sits midway
 * across.
 */
const pictures: Picture[] = [
  { file: 'mofu-logo.png', width: 240, height: 240, svg: mofu },
  {
    file: 'check.png',
    width: 48,
    height: 48,
    svg: '<circle cx="24" cy="24" r="21" fill="#b45cf0"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    file: 'uncheck.png',
    width: 48,
    height: 48,
    svg: '<circle cx="24" cy="24" r="19.5" fill="none" stroke="#8c8c8c" stroke-width="3"/>',
  },
  {
    file: 'logo-center.png',
    width: 330,
    height: 330,
    svg: `<rect x="10" y="10" width="310" height="310" rx="72" fill="#14081f"/><g transform="translate(45 40)">${mofu}</g>`,
  },
  {
    file: 'close-1.png',
    width: 90,
    height: 90,
    svg: '<path d="M24 24l42 42M66 24 24 66" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>',
  },
  {
    file: 'appLoginBg.jpg',
    width: 750,
    height: 1624,
    jpeg: true,
    svg: `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#2b0d45"/><stop offset="0.55" stop-color="#0d0616"/><stop offset="1" stop-color="#000"/></linearGradient></defs>
      <rect width="750" height="1624" fill="url(#bg)"/>
      <circle cx="640" cy="180" r="220" fill="#b45cf0" opacity="0.18"/><circle cx="80" cy="620" r="160" fill="#f78fd0" opacity="0.12"/>`,
  },
]

/**
 * Draws the list in order on one page, each picture replacing the one before. Gradient ids such as
 * `fur` and `bg` therefore need to be unique only within one picture.
 */
async function main() {
  mkdirSync('public/static/image', { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage()
  for (const p of pictures) {
    // The screenshot covers just the viewport, so this sets the size of the file and has to come
    // before it.
    await page.setViewportSize({ width: p.width, height: p.height })
    // The viewBox equals the pixel size, so one unit in a picture's shapes is one pixel in its
    // file. Changing a width or height alone crops or extends the drawing instead of scaling it.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg>`
    // The zero margin keeps the browser's default body margin from pushing the drawing off the top
    // left corner.
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
    const path = `public/static/image/${p.file}`
    if (p.jpeg) await page.screenshot({ path, type: 'jpeg', quality: 85 })
    else await page.screenshot({ path, omitBackground: true })
  }
  await browser.close()
}

// Drawing starts as soon as the module loads, so importing it would also rewrite the files.
void main()
