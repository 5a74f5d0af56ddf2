import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'

// A code a page draws (a picture or a canvas), read back the way a scanner at the gate or the
// counter reads it.

const require = createRequire(import.meta.url)
/** Add to a page before decoding. */
export const JSQR_SCRIPT = require.resolve('jsqr/dist/jsQR.js')

/** Reads the drawn code of the element with this test id back with a QR decoder. */
export async function decodeDrawnCode(page: Page, testId: string): Promise<string | null> {
  const drawn = page.getByTestId(testId)
  await expect(drawn).toBeVisible()
  return drawn.evaluate(async (el) => {
    let source: HTMLCanvasElement
    if (el instanceof HTMLImageElement) {
      await el.decode()
      source = document.createElement('canvas')
      source.width = el.naturalWidth
      source.height = el.naturalHeight
      ;(source.getContext('2d') as CanvasRenderingContext2D).drawImage(el, 0, 0)
    } else source = el as HTMLCanvasElement
    const { data, width, height } = (source.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, source.width, source.height)
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return decode(data, width, height)?.data ?? null
  })
}

/** Reads the drawn gate code of the pass page back. */
export function decodePassCode(page: Page): Promise<string | null> {
  return decodeDrawnCode(page, 'pass-code')
}
