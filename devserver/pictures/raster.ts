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

const drawn = new Map<string, Promise<Buffer>>()

/** The PNG of a drawing, made on its first request and kept (the rendering runs off the event loop). */
export function bitmapOf(svg: string): Promise<Buffer> {
  let png = drawn.get(svg)
  if (!png) {
    const [width, height] = intrinsicSize(svg)
    // loading the system's fonts costs ~100 ms a render: only drawings with words need them
    const font = svg.includes('<text') ? { loadSystemFonts: true } : { loadSystemFonts: false }
    // the renderer loads on the first picture, not with the stand-in
    png = import('@resvg/resvg-js')
      .then(({ renderAsync }) => renderAsync(svg, { fitTo: { mode: 'zoom', value: zoomFor(width, height) }, font }))
      .then((image) => image.asPng())
    // a failed render is tried again on the next request instead of being kept
    png.catch(() => drawn.delete(svg))
    drawn.set(svg, png)
  }
  return png
}
