/*
 * Holds the app's source against the pictures that exist. The source is scanned for picture
 * addresses, and each address becomes a test case that looks it up in the catalogue or among the
 * files in public/. The scanner itself is then tried on short strings, and the catalogue's
 * drawings are checked for form, text and shape. Relative folders such as `src` and `public` make
 * the tests depend on running from the project root.
 */
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue'
import { ASSETS_FOLDER } from '../folders'
import { seedCustomers } from '../seed/customers'
import { portraitFile } from './portraits'
import { nameLines, unknownPattern } from './draw'
import { matchesPattern, picturesIn, picturesOfSource, type PictureBases } from './sourcePictures'
import { assetsUrl, config, storeRootUrl } from '../../src/config'

const PUBLIC = 'public'

/**
 * Drops the origin, since the catalogue is keyed by path alone. It needs an absolute URL: `new
 * URL` throws on a bare path.
 */
const pathOf = (url: string) => new URL(url).pathname
/** Where the app's settings point on the stand-in's origin, as the source names them. */
const bases: PictureBases = {
  assetsUrl: pathOf(assetsUrl),
  'config.filesUrl': pathOf(config.filesUrl),
  'config.ossUrl': pathOf(config.ossUrl),
  storeRootUrl: pathOf(storeRootUrl),
  // the two stores themselves, which config.ts builds its folders and posters from
  filesServerUrl: dirname(pathOf(config.filesUrl)),
  objectStoreUrl: dirname(pathOf(config.ossUrl)),
}

function publicFiles(folder: string): string[] {
  const dir = join(PUBLIC, folder)
  // A folder that does not exist gives an empty list, so the picture is reported as not drawn
  // instead of the test stopping on a read error.
  return existsSync(dir) ? readdirSync(dir).map((f) => `${folder}/${f}`) : []
}

/** Whether a picture the source asks for is drawn: a catalogue entry, or a file shipped with the app. */
function isDrawn(path: string): boolean {
  if (path.startsWith('/static/')) {
    // The folder is read literally, so a `*` can only be met in the file name; one matching file
    // is enough.
    return path.includes('*') ? publicFiles(dirname(path)).some((f) => matchesPattern(path, f)) : existsSync(join(PUBLIC, path))
  }
  // A `*` marks a part known only at run time, so this proves that some entry fits the pattern,
  // not that each possible value has one.
  return path.includes('*') ? [...catalogue.keys()].some((known) => matchesPattern(path, known)) : catalogue.has(path)
}

describe('the pictures the app asks for', () => {
  // Scanned while the tests are being collected, because `it.each` needs the whole list before it
  // can name its cases.
  const uses = picturesOfSource('src', bases)

  // A failure here names the source file and the path: draw the path in
  // devserver/pictures/catalogue.ts, or for "/static/..." in scripts/make-app-pictures.ts.
  it.each(uses.map((u) => [u.file, u.path]))('%s asks for %s, which is drawn', (_file, path) => {
    expect(isDrawn(path), `${path} is not in devserver/pictures/catalogue.ts (nor shipped in public/)`).toBe(true)
  })

  it('finds the pictures of the pages already built', () => {
    const paths = uses.map((u) => u.path)
    // Guards the scan itself: if it found nothing, the table of cases above would be empty and no
    // missing picture would be noticed.
    expect(paths).toEqual(
      expect.arrayContaining(['/assets/vqkj/back-menu.png', '/files/wubo/static/message/bq.svg', '/assets/face_default.png', '/oss/yt-b.jpg', '/static/image/check.png']),
    )
  })
})

describe('reading picture addresses from source', () => {
  const settings: PictureBases = { assetsUrl: '/assets', 'config.filesUrl': '/files', 'config.ossUrl': '/oss', storeRootUrl: '' }

  // Expected paths stand in alphabetical order, not in the order of the source: the choice below
  // names tic-1 first, yet tic-0 is expected first.
  it.each([
    ['a setting followed by a path', 'const a = `${assetsUrl}/logo.png`', ['/assets/logo.png']],
    ['inside a css url()', ':style="{ backgroundImage: `url(${assetsUrl}/myindex/passBg.png)` }"', ['/assets/myindex/passBg.png']],
    ['a choice between two names', '`${assetsUrl}/myindex/${used ? \'tic-1\' : \'tic-0\'}.png`', ['/assets/myindex/tic-0.png', '/assets/myindex/tic-1.png']],
    ['a part known only at run time', '`${config.ossUrl}/board/${kind}.svg`', ['/oss/board/*.svg']],
    ['a local folder constant', 'const files = `${config.filesUrl}/static`\nconst x = `${files}/fishPond/yt_sx.svg`', ['/files/static/fishPond/yt_sx.svg']],
    ['the store root', '`${storeRootUrl}/face_default.png`', ['/face_default.png']],
    ['an app file', "const c = '/static/image/check.png'", ['/static/image/check.png']],
    ['a file name handed to a folder helper', "messageIcon('bq.svg'); const b = { icon: 'fs.svg' }", ['/files/static/message/bq.svg', '/files/static/message/fs.svg']],
    ['names handed to two helpers, each to its own folder', "messageIcon('ax.svg'); circleIcon(liked ? 'ax.svg' : 'axborder.svg')", ['/files/static/mcicon/ax.svg', '/files/static/mcicon/axborder.svg', '/files/static/message/ax.svg']],
    ['a picture-like name where no helper is used', "upload({ fileName: 'face.jpg' })", []],
    ['an address that is not a picture', '`${config.filesUrl}/agreements/doc.html`', []],
  ])('%s', (_case, source, paths) => {
    expect(picturesIn(source, settings).map((u) => u.path)).toEqual(paths)
  })

  it('matches a run-time part against one path segment only', () => {
    expect(matchesPattern('/oss/board/*.svg', '/oss/board/boy.svg')).toBe(true)
    // The `*` would have to stand for "x/boy" here, which crosses a slash.
    expect(matchesPattern('/oss/board/*.svg', '/oss/board/x/boy.svg')).toBe(false)
    expect(matchesPattern('/oss/board/*.svg', '/oss/board/boy.png')).toBe(false)
  })
})

describe('the catalogue', () => {
  const neutral = unknownPattern()

  it('draws every entry as an SVG document of its own, never the unknown-path pattern or its file name', () => {
    // Faults are gathered over the whole catalogue, so one run names each bad entry instead of
    // stopping at the first.
    const faults: string[] = []
    for (const [path, svg] of catalogue) {
      if (!/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="[\d. -]+"/.test(svg) || !svg.trimEnd().endsWith('</svg>')) faults.push(`${path}: not an SVG document`)
      if (svg === neutral) faults.push(`${path}: the unknown-path pattern`)
      // For `/assets/vqkj/in.png` the name is "in", and a text of that drawing containing those
      // letters anywhere counts as a fault.
      const name = (path.split('/').pop() ?? '').replace(/\.\w+$/, '')
      const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
      if (texts.some((t) => t.includes(name))) faults.push(`${path}: prints its file name`)
    }
    expect(faults).toEqual([])
  })

  it('keeps a portrait file for every seeded person (make new ones with scripts/make-portraits.ts)', () => {
    // Reduced to the ids, so a failure lists exactly the people who lack a file.
    const missing = seedCustomers().filter((c) => !existsSync(portraitFile(c.c_id))).map((c) => c.c_id)
    expect(missing).toEqual([])
  })

  it('tells a chosen mark from an unchosen one by shape, not colour alone', () => {
    // Only the chosen mark may hold a `<path`; a drawing that merely changed colour between the
    // two states would fail one of the two checks.
    for (const [chosen, unchosen] of [['choose_pay.png', 'choose_pay_no.png'], ['in.png', 'out.png']]) {
      expect(catalogue.get(`${ASSETS_FOLDER}/${chosen}`)).toContain('<path')
      expect(catalogue.get(`${ASSETS_FOLDER}/${unchosen}`)).not.toContain('<path')
    }
  })
})

describe('the name on a product card', () => {
  it.each([
    ['潮玩日票', ['潮玩日票']],
    ['月票 100%畅玩 + 饮品', ['月票 100%畅玩', '+ 饮品']],
    ['夏夜音乐节活动票', ['夏夜音乐节活动票']],
    ['指定门店票#旗舰店限定款', ['指定门店票#旗舰', '店限定款']],
  ])('%s is kept whole over lines that fit the cropped middle', (name, lines) => {
    const drawn = nameLines(name)
    expect(drawn).toEqual(lines)
    // Whitespace is left out of the comparison because a line break may swallow a space, as
    // between "100%畅玩" and "+ 饮品"; no other character may be lost or shortened.
    expect(drawn.join('').replace(/\s/g, '')).toBe(name.replace(/\s/g, ''))
  })
})
