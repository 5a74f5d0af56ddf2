import { catalogue } from './catalogue'
import { unknownPattern } from './draw'

export { catalogue }

const NEUTRAL = unknownPattern()

/** The drawing of a picture path, or the neutral pattern when no one named the path. */
export function pictureAt(path: string): { svg: string; known: boolean } {
  const svg = catalogue.get(path)
  return svg === undefined ? { svg: NEUTRAL, known: false } : { svg, known: true }
}
