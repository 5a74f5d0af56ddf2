import { reactive } from 'vue'
import { SCAN_CAMERA_REFUSED, SCAN_CANCEL, type ScanCodeResult } from '../scanner'

// One opening of the scanner, apart from its drawing: the camera's stream, the frames and the
// picked picture offered to the decoder, and the one answer. Every way out stops the camera.

/** Pixels as a canvas hands them out: RGBA rows. */
export interface QrFrame {
  data: Uint8ClampedArray
  width: number
  height: number
}

export type CameraState = 'starting' | 'on' | 'none'

export interface ScanSessionDeps {
  /** The camera, when the phone has one to offer. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  decode(frame: QrFrame, thorough: boolean): string | null
}

export const PICTURE_WITHOUT_CODE = '未识别到二维码'
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false }

// The user said no, or the page may not ask: a failure, as on a phone.
const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError'])

export interface ScanSession {
  state: { camera: CameraState; stream: MediaStream | null; hint: string; done: boolean }
  result: Promise<ScanCodeResult>
  start(): Promise<void>
  /** A camera frame; true when it held a code. */
  offerFrame(frame: QrFrame): boolean
  /** A picked picture, or null when it could not be read. */
  offerPicture(frame: QrFrame | null): void
  cancel(): void
}

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

export function createScanSession(deps: ScanSessionDeps): ScanSession {
  const state = reactive({ camera: 'starting' as CameraState, stream: null as MediaStream | null, hint: '', done: false })
  let answer: (r: ScanCodeResult) => void = () => {}
  const result = new Promise<ScanCodeResult>((resolve) => (answer = resolve))

  function finish(r: ScanCodeResult) {
    if (state.done) return
    state.done = true
    stopStream(state.stream)
    state.stream = null
    answer(r)
  }

  async function start() {
    if (!deps.getUserMedia) {
      state.camera = 'none'
      return
    }
    let stream: MediaStream
    try {
      stream = await deps.getUserMedia(CAMERA_CONSTRAINTS)
    } catch (error) {
      const name = (error as { name?: string } | null)?.name ?? ''
      if (REFUSALS.has(name)) finish({ ok: false, errMsg: SCAN_CAMERA_REFUSED })
      // no camera at all: the album still serves
      else state.camera = 'none'
      return
    }
    if (state.done) {
      // closed while the camera was starting
      stopStream(stream)
      return
    }
    state.stream = stream
    state.camera = 'on'
  }

  function offerFrame(frame: QrFrame): boolean {
    if (state.done) return false
    const text = deps.decode(frame, false)
    if (!text) return false
    finish({ ok: true, result: text })
    return true
  }

  function offerPicture(frame: QrFrame | null) {
    if (state.done) return
    const text = frame ? deps.decode(frame, true) : null
    if (text) finish({ ok: true, result: text })
    else state.hint = PICTURE_WITHOUT_CODE
  }

  return { state, result, start, offerFrame, offerPicture, cancel: () => finish({ ok: false, errMsg: SCAN_CANCEL }) }
}
