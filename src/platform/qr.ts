// A drawer that paints a text as a QR code on a canvas of the page and hands back the drawn
// picture. The encoder (src/platform/qrMatrix.ts) loads on the first drawing, so a page that draws
// a code once its reply is in does not carry it in its own chunk.

export interface QrDrawOptions {
  text: string
  /** Width and height of the drawn code, CSS px. */
  size: number
  /** The light quiet zone around the modules, in modules. */
  margin?: number
  /** A frame of `background` around the quiet zone, CSS px. */
  padding?: number
  background?: string
  foreground?: string
  light?: string
}

export type QrDrawResult = { ok: true; path: string } | { ok: false; errMsg: string }

/** Quiet zone of the QR standard; scanners find a code less reliably with less. */
export const DEFAULT_QR_MARGIN = 4

function pixelRatio(): number {
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio : 1
  return Math.max(1, Math.min(4, Math.round(dpr || 1)))
}

/**
 * Draws the code on the canvas at the device's pixel density (the page gives the canvas its CSS
 * size) and answers the drawn picture as a data address.
 */
export async function drawQrCode(canvas: HTMLCanvasElement | null | undefined, options: QrDrawOptions): Promise<QrDrawResult> {
  if (!canvas) return { ok: false, errMsg: 'drawQrCode:fail canvas not found' }
  const { qrMatrix } = await import('./qrMatrix')
  let matrix: boolean[][]
  try {
    matrix = qrMatrix(options.text)
  } catch (error) {
    return { ok: false, errMsg: `drawQrCode:fail ${error instanceof Error ? error.message : String(error)}` }
  }
  const ctx = canvas.getContext('2d')
  if (!ctx) return { ok: false, errMsg: 'drawQrCode:fail canvas unavailable' }

  const ratio = pixelRatio()
  const side = Math.round(options.size * ratio)
  const pad = Math.round(Math.max(0, options.padding ?? 0) * ratio)
  const margin = Math.max(0, Math.floor(options.margin ?? DEFAULT_QR_MARGIN))
  const cells = matrix.length + 2 * margin
  const cell = (side - 2 * pad) / cells
  // module edges snap to whole pixels so that neighbouring modules leave no seams
  const edge = (i: number) => Math.round(pad + i * cell)

  canvas.width = side
  canvas.height = side
  ctx.fillStyle = options.background ?? '#ffffff'
  ctx.fillRect(0, 0, side, side)
  ctx.fillStyle = options.light ?? '#ffffff'
  ctx.fillRect(pad, pad, side - 2 * pad, side - 2 * pad)
  ctx.fillStyle = options.foreground ?? '#000000'
  matrix.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (!dark) return
      const x = edge(c + margin)
      const y = edge(r + margin)
      ctx.fillRect(x, y, edge(c + margin + 1) - x, edge(r + margin + 1) - y)
    })
  })
  try {
    return { ok: true, path: canvas.toDataURL('image/png') }
  } catch (error) {
    return { ok: false, errMsg: `drawQrCode:fail ${error instanceof Error ? error.message : String(error)}` }
  }
}
