// Draws the pictures shipped with the app (public/static) as PNG and JPEG files with headless
// Chromium, from the same drawing kit as the stand-in's pictures. Run by hand when one changes
// or a page names a new one: `npx tsx scripts/make-app-pictures.ts`; the files are committed.
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromiumPath } from './chromium'
import { backdrop, choiceMark, emptyState, icon, mascot, palette as c, parkMark } from '../devserver/pictures/draw'

/**
 * One picture to draw. `svg` is a whole svg element, whose size main rewrites to `width` and
 * `height`; the saved file has those pixel dimensions.
 */
interface AppPicture {
  width: number
  height: number
  svg: string
  /**
   * Left out, the picture is saved as a PNG that keeps its transparency.
   */
  jpeg?: boolean
}

const TAB = 78 // 3x of the 26 px tab icon
/**
 * The key goes into the file names and the value picks the icon, so `find: 'fish'` yields
 * `find1.png` in grey and `findSelect1.png` in white with a lime fill.
 */
const tabIcons: Record<string, string> = { find: 'fish', mall: 'orbit', tiket: 'ticket', msg: 'message-circle', my: 'user-round' }

/** Paths under public/. */
export const appPictures: Record<string, AppPicture> = {
  ...Object.fromEntries(
    Object.entries(tabIcons).flatMap(([tab, name]) => [
      [`static/image/tab/${tab}1.png`, { width: TAB, height: TAB, svg: icon(name, { colour: '#B2B2B2', stroke: 1.8 }) }],
      [`static/image/tab/${tab}Select1.png`, { width: TAB, height: TAB, svg: icon(name, { colour: c.white, stroke: 2, fill: c.lime }) }],
    ]),
  ),
  'static/image/check.png': { width: 48, height: 48, svg: choiceMark(true) },
  'static/image/uncheck.png': { width: 48, height: 48, svg: choiceMark(false) },
  'static/image/close-1.png': { width: 90, height: 90, svg: icon('x', { colour: c.white, stroke: 2.4 }) },
  'static/image/close.png': { width: 60, height: 60, svg: icon('x', { colour: c.grey, ground: '#2a2a30' }) },
  'static/image/del.png': { width: 72, height: 72, svg: icon('delete', { colour: c.white, stroke: 1.8 }) },
  'static/image/logo-center.png': { width: 330, height: 330, svg: parkMark() },
  'static/image/mofu-logo.png': { width: 240, height: 240, svg: mascot() },
  'static/image/qsn.png': { width: 72, height: 72, svg: icon('shield-check', { colour: c.lime, stroke: 1.8 }) },
  'static/image/qsnms.png': { width: 480, height: 360, svg: emptyState('shield-check', c.lime) },
  'static/image/appLoginBg.jpg': { width: 750, height: 1624, jpeg: true, svg: backdrop({ from: '#2b0d45', to: '#000000', width: 750, height: 1624 }) },
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage()
  for (const [path, p] of Object.entries(appPictures)) {
    await page.setViewportSize({ width: p.width, height: p.height })
    // Without a `g` flag only the first width and height pair changes, so shapes further in keep
    // their sizes. The pattern needs the two attributes side by side, width first; markup without
    // such a pair passes through unchanged.
    const svg = p.svg.replace(/ width="[^"]*" height="[^"]*"/, ` width="${p.width}" height="${p.height}"`)
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
    const file = `public/${path}`
    // The path is relative to the working directory, so the script has to be started from the
    // project root.
    mkdirSync(dirname(file), { recursive: true })
    // JPEG has no alpha channel, so `omitBackground` is used for the PNG files alone.
    if (p.jpeg) await page.screenshot({ path: file, type: 'jpeg', quality: 82 })
    else await page.screenshot({ path: file, omitBackground: true })
  }
  await browser.close()
}

// Importing `appPictures` from another module must not launch a browser, so drawing starts just
// when this script is the one node was given.
if (process.argv[1]?.endsWith('make-app-pictures.ts')) void main()
