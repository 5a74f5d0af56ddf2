import { promisify } from 'node:util'
import { crc32, deflate } from 'node:zlib'

// The real stores serve photos and icons as bitmap files; a browser handed an SVG instead builds
// a whole document for it on the page's main thread. So a path named as a bitmap gets one,
// drawn once from its SVG and kept: the drawings never change while the stand-in runs.

const BITMAP_NAME = /\.(png|jpe?g|gif|webp)$/i

/** The long side a small drawing is brought near, about a phone photo's width. */
const PHOTO_SIZE = 750
/** Icons grow at most this much, as an app's icons come at 2x to 3x. */
const MAX_ZOOM = 3

/**
 * Whether a path gets a bitmap: it names one, and its drawing does not move (a still frame of
 * a turning spinner would stop it, so an animated drawing stays SVG).
 */
export function servesBitmap(path: string, svg: string): boolean {
  return BITMAP_NAME.test(path) && !/<animate/.test(svg)
}

/**
 * How much a drawing of this size is enlarged: a whole number of times, so the bitmap keeps the
 * drawing's proportions exactly, towards the photo size and never shrunk.
 */
function zoomFor(width: number, height: number): number {
  return Math.max(1, Math.min(MAX_ZOOM, Math.floor(PHOTO_SIZE / Math.max(width, height))))
}

function intrinsicSize(svg: string): [number, number] {
  const head = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const size = (name: string) => Number(new RegExp(`\\s${name}="([\\d.]+)"`).exec(head)?.[1] ?? 0)
  return [size('width'), size('height')]
}

const deflated = promisify(deflate)

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))))
  return Buffer.concat([head, data, crc])
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * A PNG of rendered pixels: RGBA with the colour multiplied by alpha, as the renderer keeps them,
 * turned to plain alpha in place.
 * The renderer's own PNG packs for speed, which leaves gradients two to four times the size of an
 * exported picture; unfiltered rows at zlib's usual level come out smallest, packed off the event loop.
 */
async function pngOf(pixels: Buffer, width: number, height: number): Promise<Buffer> {
  for (let at = 0; at < pixels.length; at += 4) {
    const alpha = pixels[at + 3]
    if (alpha === 255 || alpha === 0) continue
    for (let c = at; c < at + 3; c++) pixels[c] = Math.min(255, Math.round((pixels[c] * 255) / alpha))
  }
  const stride = width * 4
  const rows = Buffer.alloc((stride + 1) * height) // each row starts with its filter type, 0: none
  for (let y = 0; y < height; y++) pixels.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8 bits a channel, RGBA, the standard compression and filters, not interlaced
  const data = await deflated(rows, { chunkSize: rows.length })
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))])
}

const drawn = new Map<string, Promise<Buffer>>()

/** The PNG of a drawing, made on its first request and kept (rendering and packing run off the event loop). */
export function bitmapOf(svg: string): Promise<Buffer> {
  let png = drawn.get(svg)
  if (!png) {
    const [width, height] = intrinsicSize(svg)
    // loading the system's fonts costs ~100 ms a render: only drawings with words need them
    const font = svg.includes('<text') ? { loadSystemFonts: true } : { loadSystemFonts: false }
    // the renderer loads on the first picture, not with the stand-in
    png = import('@resvg/resvg-js')
      .then(({ renderAsync }) => renderAsync(svg, { fitTo: { mode: 'zoom', value: zoomFor(width, height) }, font }))
      .then((image) => pngOf(image.pixels, image.width, image.height))
    // a failed render is tried again on the next request instead of being kept
    png.catch(() => drawn.delete(svg))
    drawn.set(svg, png)
  }
  return png
}
