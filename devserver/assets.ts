/*
 * Draws a picture for a path from the path alone, so the same path gets the same colour and label
 * each time.
 */
import { createHash } from 'node:crypto'

// Placeholder pictures drawn by the stand-in itself: an SVG whose colour follows the path.

function hue(path: string): number {
  // The first digest byte, 0 to 255, times 1.41 gives 0 to 359.55, about one turn of the colour
  // wheel.
  return createHash('sha1').update(path).digest()[0] * 1.41
}

export function placeholderSvg(path: string): string {
  const h = Math.round(hue(path))
  const label = (path.split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '').slice(0, 10)
  // Dropping markup characters such as "<" and "&" keeps the SVG well formed.
  const safe = label.replace(/[^\w\u4e00-\u9fa5-]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,45%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},70%,25%)"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#g)"/>
<circle cx="300" cy="330" r="120" fill="rgba(255,255,255,0.25)"/>
<text x="300" y="620" font-size="56" text-anchor="middle" fill="rgba(255,255,255,0.85)" font-family="sans-serif">${safe}</text>
</svg>`
}
