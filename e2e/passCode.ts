import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'

// The gate code a pass page draws, read back the way a scanner at the gate reads it.

const require = createRequire(import.meta.url)
/** Add to a page before `decodePassCode`. */
export const JSQR_SCRIPT = require.resolve('jsqr/dist/jsQR.js')

/** Reads the drawn gate code back with a QR decoder. */
export async function decodePassCode(page: Page): Promise<string | null> {
  const picture = page.getByTestId('pass-code')
  await expect(picture).toBeVisible()
  return picture.evaluate(async (el) => {
    const img = el as HTMLImageElement
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    ctx.drawImage(img, 0, 0)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return decode(data, width, height)?.data ?? null
  })
}
