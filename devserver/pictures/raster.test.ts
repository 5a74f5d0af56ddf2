/*
 * Checks the PNGs that bitmapOf makes from SVG drawings: their size, their pixels against the
 * renderer's own PNG, the presence of words, and whether the catalogue's bitmap-served drawings
 * can be parsed. The size needs just the header, while the pixel check unpacks both files fully,
 * since they may be compressed and filtered differently yet hold the same picture. Rendering is
 * real, not mocked.
 */
import { renderAsync, Resvg } from '@resvg/resvg-js'
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue'
import { backdrop, emptyState, icon, mascot, onGround, parkLogo } from './draw'
import { portraitOf } from './portraits'
import { bitmapOf, servesBitmap } from './raster'

/** Width and height from a PNG's header. */
const sizeOf = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`

/** The RGBA rows of an 8-bit RGBA PNG whose rows use no filter, or the left or upper neighbour. */
function pixelsOf(png: Buffer): Buffer {
  const packed: Buffer[] = []
  // Chunks start after the 8-byte signature.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const [type, data] = [png.subarray(at + 4, at + 8), png.subarray(at + 8, at + 8 + length)]
    // The checksum covers the type and the data but not the length, so the type's CRC seeds the
    // data's.
    if (crc32(data, crc32(type)) !== png.readUInt32BE(at + 8 + length)) throw new Error(`broken ${type.toString()} chunk`)
    if (type.toString() === 'IDAT') packed.push(data)
    at += 12 + length
  }
  const stride = png.readUInt32BE(16) * 4
  const rows = inflateSync(Buffer.concat(packed))
  // Each inflated row has one leading filter byte, which the output drops.
  const out = Buffer.alloc((rows.length / (stride + 1)) * stride)
  for (let y = 0; y * (stride + 1) < rows.length; y++) {
    const filter = rows[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      // The left neighbour is 4 bytes back, the same channel of the previous pixel; neighbours
      // outside the image count as 0.
      const base = filter === 0 ? 0 : filter === 1 ? (x >= 4 ? out[y * stride + x - 4] : 0) : filter === 2 && y > 0 ? out[(y - 1) * stride + x] : 0
      out[y * stride + x] = (rows[y * (stride + 1) + 1 + x] + base) & 255
    }
  }
  return out
}

describe('bitmaps of the drawings', () => {
  // A 24-unit icon is 96 px wide: floor(750 / 96) = 7, capped at 3, gives 288. For the 800 px tall
  // photo the floor is 0, raised to 1.
  it.each([
    ['an icon, at 3x its own size', icon('heart'), '288x288'],
    ['an empty-list picture', emptyState('ticket'), '480x360'],
    ['the mascot, as near the photo size as a whole zoom goes', mascot('#2a1438'), '720x720'],
    ['a profile photo, at its own size', onGround(portraitOf(1001), '1001', 'tall'), '600x800'],
    ['a banner, at its own size and shape', backdrop({ from: '#000', to: '#fff', width: 690, height: 240 }), '690x240'],
    ['a poster taller than a screen, never shrunk', backdrop({ from: '#000', to: '#fff' }), '750x1334'],
  ])('draws %s', async (_what, svg, size) => {
    expect(sizeOf(await bitmapOf(svg))).toBe(size)
  })

  it('holds the pixels the renderer draws, soft edges too', async () => {
    // strokes on nothing: every edge pixel is part transparent
    const svg = icon('heart')
    const ours = pixelsOf(await bitmapOf(svg))
    // The zoom must equal the one bitmapOf picks for this icon, or the buffers differ in length.
    const renderers = pixelsOf((await renderAsync(svg, { fitTo: { mode: 'zoom', value: 3 }, font: { loadSystemFonts: false } })).asPng())
    expect(ours.length).toBe(renderers.length)
    // One level of difference is allowed for rounding when premultiplied colour is turned back to
    // plain alpha.
    expect(ours.reduce((most, v, i) => Math.max(most, Math.abs(v - renderers[i])), 0)).toBeLessThanOrEqual(1)
  })

  it('draws the words of a drawing', async () => {
    const logo = parkLogo()
    // Without a text element bitmapOf skips the system fonts; equal files would mean the name drew
    // nothing.
    const withoutName = logo.replace(/<text[\s\S]*<\/text>/, '')
    expect((await bitmapOf(logo)).equals(await bitmapOf(withoutName))).toBe(false)
  })

  it('reads every drawing the catalogue serves as a bitmap', () => {
    const unread = [...catalogue].filter(([path, svg]) => {
      if (!servesBitmap(path, svg)) return false
      try {
        // Constructing the renderer parses the SVG without drawing it, which keeps a pass over the
        // whole catalogue cheap.
        new Resvg(svg, { font: { loadSystemFonts: false } })
        return false
      } catch {
        return true
      }
    })
    // Comparing paths makes a failure list the unreadable drawings.
    expect(unread.map(([path]) => path)).toEqual([])
  })
})
