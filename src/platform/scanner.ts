// The phone's QR-code scanner: a full-screen camera view that answers the first code it reads,
// a picture picked from the album as the second source, and a close control. The camera view and
// the decoder load on first use, so the start carries none of them.

export interface ScanCodeOptions {
  /** Aborting closes the scanner; it then answers a cancel. */
  signal?: AbortSignal
}

export type ScanCodeResult = { ok: true; result: string } | { ok: false; errMsg: string }

export const SCAN_CANCEL = 'scanCode:fail cancel'
export const SCAN_CAMERA_REFUSED = 'scanCode:fail camera refused'
export const SCAN_BUSY = 'scanCode:fail another scan is open'

export async function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  if (options.signal?.aborted) return { ok: false, errMsg: SCAN_CANCEL }
  try {
    const { openScanWindow } = await import('./scanner/window')
    return await openScanWindow(options)
  } catch (error) {
    return { ok: false, errMsg: `scanCode:fail ${error instanceof Error ? error.message : String(error)}` }
  }
}
