import jsQR from 'jsqr'
import type { QrFrame } from './session'

// Reading a QR code out of pixels: camera frames quickly, a picked picture thoroughly.

/** The largest side a frame is scaled to before decoding; larger pictures only cost time. */
export const DECODE_MAX_SIDE = 1024

export function decodeQrFrame(frame: QrFrame, thorough = false): string | null {
  if (frame.width <= 0 || frame.height <= 0 || frame.data.length < frame.width * frame.height * 4) return null
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code?.data ? code.data : null
}

/** Draws a picture or a video frame scaled down to a canvas and hands out its pixels. */
export function frameOf(source: CanvasImageSource, width: number, height: number, canvas = document.createElement('canvas')): QrFrame | null {
  if (!width || !height) return null
  const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(width, height))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return { data, width: canvas.width, height: canvas.height }
}

export async function pictureFrame(path: string): Promise<QrFrame | null> {
  try {
    const img = new Image()
    img.src = path
    await img.decode()
    return frameOf(img, img.naturalWidth, img.naturalHeight)
  } catch {
    return null
  }
}
