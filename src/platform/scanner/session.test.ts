/*
 * Checks the scanner without a real camera: QR codes are drawn by the app's own `drawQrCode`, read
 * back as pixels and fed to `decodeQrFrame` or to a scan session. The session tests pass in a fake
 * `getUserMedia`, start the session, offer frames or pictures, and then await its `result`. They
 * also count the `stop` calls on the stream's tracks, since a track left running would keep the
 * camera on.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawQrCode } from '@/platform/qr'
import { pixelCanvas } from '@/test/pixelCanvas'
import { SCAN_CAMERA_REFUSED, SCAN_CANCEL } from '../scanner'
import { decodeQrFrame } from './decode'
import { createScanSession, PICTURE_WITHOUT_CODE, type QrFrame } from './session'

function fakeStream(tracks = 2) {
  // Each track gets its own spy, so a test can tell that all of them were stopped and not just the
  // first.
  const made = Array.from({ length: tracks }, () => ({ stop: vi.fn() }))
  return { stream: { getTracks: () => made } as unknown as MediaStream, tracks: made }
}

async function qrFrame(text: string): Promise<QrFrame> {
  const canvas = pixelCanvas()
  const drawn = await drawQrCode(canvas as unknown as HTMLCanvasElement, { text, size: 200, margin: 4 })
  expect(drawn.ok).toBe(true)
  return canvas.frame()
}

function blankFrame(side = 200): QrFrame {
  // Filling every byte with 255 gives opaque white, four bytes per pixel.
  return { data: new Uint8ClampedArray(side * side * 4).fill(255), width: side, height: side }
}

describe('reading QR codes out of pixels', () => {
  it.each([['KVR-8101-3F9A2C'], ['https://park.example.com/c?id=1&x=中文']])('a drawn code of %s decodes to its text', async (text) => {
    expect(decodeQrFrame(await qrFrame(text))).toBe(text)
  })

  // The blank frame gets as far as the decoder. The other two are turned away by the size check:
  // 200 × 200 pixels need 160000 bytes, and 16 are given.
  it.each<[string, QrFrame]>([
    ['a blank frame', blankFrame()],
    ['an empty frame', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
    ['a frame shorter than its size', { data: new Uint8ClampedArray(16), width: 200, height: 200 }],
  ])('%s decodes to nothing', (_name, frame) => {
    // Thorough mode tries inverted colours as well, so nothing may be found either way.
    expect(decodeQrFrame(frame, true)).toBeNull()
  })
})

describe('one opening of the scanner', () => {
  it('answers the first frame that holds a code and stops every camera track', async () => {
    const { stream, tracks } = fakeStream()
    const session = createScanSession({ getUserMedia: async () => stream, decode: decodeQrFrame })
    await session.start()
    expect(session.state.camera).toBe('on')
    expect(session.offerFrame(blankFrame())).toBe(false)
    // A frame without a code must leave the camera running for the next one.
    expect(tracks.every((t) => t.stop.mock.calls.length === 0)).toBe(true)
    expect(session.offerFrame(await qrFrame('OK1'))).toBe(true)
    await expect(session.result).resolves.toEqual({ ok: true, result: 'OK1' })
    // One call per track: answering stops each exactly once.
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1])
    // nothing after the answer
    expect(session.offerFrame(await qrFrame('OK2'))).toBe(false)
  })

  it('a cancel answers a cancel and stops every camera track', async () => {
    const { stream, tracks } = fakeStream()
    const session = createScanSession({ getUserMedia: async () => stream, decode: decodeQrFrame })
    await session.start()
    session.cancel()
    await expect(session.result).resolves.toEqual({ ok: false, errMsg: SCAN_CANCEL })
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1])
  })

  it('a camera that arrives after the scanner was closed is stopped at once', async () => {
    const { stream, tracks } = fakeStream(1)
    // `grant` does nothing until `getUserMedia` is called and puts the promise's resolver there.
    // `start` must therefore make that call before it first yields, or `await starting` would
    // never finish.
    let grant: (s: MediaStream) => void = () => {}
    const session = createScanSession({ getUserMedia: () => new Promise((r) => (grant = r)), decode: decodeQrFrame })
    const starting = session.start()
    // The cancel comes while the camera request is still pending, so the session has no stream to
    // stop yet; `start` has to stop the late one itself.
    session.cancel()
    grant(stream)
    await starting
    expect(tracks[0].stop).toHaveBeenCalledTimes(1)
    expect(session.state.stream).toBeNull()
  })

  it.each(['NotAllowedError', 'SecurityError'])('a camera refused with %s is a failure', async (name) => {
    // The two cases differ only in the error's `name`, the message being the same. A refusal ends
    // the session, unlike a missing camera, which leaves it open for the album.
    const session = createScanSession({ getUserMedia: async () => Promise.reject(Object.assign(new Error('no'), { name })), decode: decodeQrFrame })
    await session.start()
    await expect(session.result).resolves.toEqual({ ok: false, errMsg: SCAN_CAMERA_REFUSED })
  })

  it.each<[string, ((c: MediaStreamConstraints) => Promise<MediaStream>) | undefined]>([
    ['no camera interface', undefined],
    ['no camera found', async () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' }))],
  ])('with %s the album still reads a picked picture', async (_name, getUserMedia) => {
    const session = createScanSession({ getUserMedia, decode: decodeQrFrame })
    await session.start()
    expect(session.state.camera).toBe('none')
    session.offerPicture(blankFrame())
    expect(session.state.hint).toBe(PICTURE_WITHOUT_CODE)
    // Null is what `pictureFrame` gives for a picture it cannot load. Neither that nor a picture
    // without a code ends the session, so another can be picked.
    session.offerPicture(null)
    expect(session.state.done).toBe(false)
    session.offerPicture(await qrFrame('KVR-8001-AB'))
    await expect(session.result).resolves.toEqual({ ok: true, result: 'KVR-8001-AB' })
  })
})
