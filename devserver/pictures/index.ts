import { catalogue } from './catalogue'
import { unknownPattern } from './draw'
import { bitmapOf, servesBitmap } from './raster'

export { catalogue }

const NEUTRAL = unknownPattern()

/** The drawing of a picture path, or the neutral pattern when no one named the path. */
export function pictureAt(path: string): { svg: string; known: boolean } {
  const svg = catalogue.get(path)
  return svg === undefined ? { svg: NEUTRAL, known: false } : { svg, known: true }
}

/** The file a picture path answers with its drawing: a bitmap where the path names one, else the SVG. */
export async function pictureFile(path: string, svg: string): Promise<{ data: Buffer; type: string }> {
  return servesBitmap(path, svg) ? { data: await bitmapOf(svg), type: 'image/png' } : { data: Buffer.from(svg), type: 'image/svg+xml' }
}
