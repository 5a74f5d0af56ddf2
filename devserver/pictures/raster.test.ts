import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue'
import { backdrop, emptyState, icon, mascot, onGround, parkLogo } from './draw'
import { portraitOf } from './portraits'
import { bitmapOf, servesBitmap } from './raster'

/** Width and height from a PNG's header. */
const sizeOf = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`

describe('bitmaps of the drawings', () => {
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

  it('draws the words of a drawing', async () => {
    const logo = parkLogo()
    const withoutName = logo.replace(/<text[\s\S]*<\/text>/, '')
    expect((await bitmapOf(logo)).equals(await bitmapOf(withoutName))).toBe(false)
  })

  it('reads every drawing the catalogue serves as a bitmap', () => {
    const unread = [...catalogue].filter(([path, svg]) => {
      if (!servesBitmap(path, svg)) return false
      try {
        new Resvg(svg, { font: { loadSystemFonts: false } })
        return false
      } catch {
        return true
      }
    })
    expect(unread.map(([path]) => path)).toEqual([])
  })
})
