// A canvas that really paints the solid rectangles a QR drawer fills, so tests can read pixels
// back where happy-dom draws nothing.

function rgb(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1] ?? '000000'
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

export function pixelCanvas() {
  let pixels = new Uint8ClampedArray(0)
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ctx,
    toDataURL: () => 'data:image/png;base64,',
    /** What was painted, as a scanner frame. */
    frame: () => ({ data: pixels, width: canvas.width, height: canvas.height }),
  }
  const ctx = {
    fillStyle: '#000000',
    fillRect(x: number, y: number, w: number, h: number) {
      if (pixels.length !== canvas.width * canvas.height * 4) pixels = new Uint8ClampedArray(canvas.width * canvas.height * 4)
      const [r, g, b] = rgb(ctx.fillStyle)
      for (let row = Math.max(0, y); row < Math.min(canvas.height, y + h); row++) {
        for (let col = Math.max(0, x); col < Math.min(canvas.width, x + w); col++) {
          const i = (row * canvas.width + col) * 4
          pixels.set([r, g, b, 255], i)
        }
      }
    },
  }
  return canvas
}
