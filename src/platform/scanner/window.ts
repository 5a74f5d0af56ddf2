/*
 * Runs one scan at a time: a module-wide flag turns a second call away as busy, a fresh session
 * supplies the answer, and the mounted window is taken down once that answer arrives.
 */
import { createApp } from 'vue'
import { SCAN_BUSY, SCAN_CANCEL, type ScanCodeOptions, type ScanCodeResult } from '../scanner'
import { decodeQrFrame } from './decode'
import { createScanSession } from './session'
import ScanWindow from './ScanWindow.vue'

// Mounts the scanner over the app for one scan and takes it away with the answer.

let open = false

function cameraOf(): ((c: MediaStreamConstraints) => Promise<MediaStream>) | undefined {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  // The arrow calls getUserMedia on its own object, which the browser requires; undefined puts the
  // session's camera state at 'none'.
  return devices?.getUserMedia ? (c) => devices.getUserMedia(c) : undefined
}

export async function openScanWindow(options: ScanCodeOptions): Promise<ScanCodeResult> {
  if (open) return { ok: false, errMsg: SCAN_BUSY }
  // A signal that has already aborted fires no further event, so the listener below would miss it.
  if (options.signal?.aborted) return { ok: false, errMsg: SCAN_CANCEL }
  open = true
  const session = createScanSession({ getUserMedia: cameraOf(), decode: decodeQrFrame })
  const abort = () => session.cancel()
  options.signal?.addEventListener('abort', abort)
  const el = document.createElement('div')
  el.className = 'kvr-scan-root'
  ;(document.getElementById('app') ?? document.body).appendChild(el)
  const app = createApp(ScanWindow, { session })
  app.mount(el)
  try {
    return await session.result
  } finally {
    options.signal?.removeEventListener('abort', abort)
    app.unmount()
    el.remove()
    open = false
  }
}
