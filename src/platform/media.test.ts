/*
 * Exercises the pickers and picture compression with no real chooser: a spy on click collects each
 * input, and the test plays the user by dispatching change or cancel on it. Since pick clicks
 * synchronously, the input is already collected when the call hands back its promise. The second
 * group makes the dynamic import of mediaWork throw, which leads both callers of loadWork into
 * their fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo } from './media'

// A browser opens a file chooser only inside the tap that asked for it: the input must be clicked
// before the pick's first await, whatever the pick loads afterwards.

let clicked: HTMLInputElement[] = []

beforeEach(() => {
  clicked = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this)
  })
  URL.createObjectURL = vi.fn((f: Blob) => `blob:app/${(f as File).name}`)
})
afterEach(() => vi.restoreAllMocks())

function answer(input: HTMLInputElement, names: string[]) {
  // An own property shadows the prototype's accessor, whose setter takes no plain array. It must
  // be in place before change fires, because the listener reads files at once.
  Object.defineProperty(input, 'files', { value: names.map((n) => new File(['x'], n)) })
  input.dispatchEvent(new Event('change'))
}

describe('pickers', () => {
  it.each([
    ['pictures from the album or camera', () => chooseImage({ count: 3 }), { accept: 'image/*', multiple: true, capture: null }],
    ['a selfie', () => chooseImage({ count: 1, sourceType: ['camera'], camera: 'front' }), { accept: 'image/*', multiple: false, capture: 'user' }],
    ['a video', () => chooseVideo({ sourceType: ['camera'] }), { accept: 'video/*', multiple: false, capture: 'environment' }],
  ])('opens the chooser for %s in the same tap', (_, open, expected) => {
    // Left pending on purpose: nothing answers this chooser, and the checks run in the same
    // synchronous stretch as the call.
    void open()
    expect(clicked).toHaveLength(1)
    const [input] = clicked
    expect({ accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(expected)
  })

  it('hands out at most the asked count of pictures and removes its input', async () => {
    const picked = chooseImage({ count: 2 })
    answer(clicked[0], ['a.png', 'b.png', 'c.png'])
    // Three files against a count of 2 leave a and b. toMatchObject compares array lengths too, so
    // a third file would fail here.
    expect(await picked).toMatchObject({ ok: true, files: [{ name: 'a.png', path: 'blob:app/a.png' }, { name: 'b.png' }] })
    expect(clicked[0].isConnected).toBe(false)
  })

  it('answers a cancel for a dismissed chooser', async () => {
    const picked = chooseImage()
    clicked[0].dispatchEvent(new Event('cancel'))
    expect(await picked).toEqual({ ok: false, errMsg: 'chooseFile:fail cancel' })
  })
})

describe('when the code for picked files cannot be fetched', () => {
  beforeEach(() => {
    // doMock is not hoisted and affects later imports only, so the registry is cleared for each
    // test to import a fresh media that meets the mock.
    vi.resetModules()
    vi.doMock('./mediaWork', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.doUnmock('./mediaWork')
    vi.resetModules()
  })

  it('keeps a picture uncompressed instead of failing its upload', async () => {
    const media = await import('./media')
    await expect(media.compressImage('blob:app/a.png', { quality: 80 })).resolves.toBe('blob:app/a.png')
  })

  it('ends a video pick as failed, with a message', async () => {
    // Imported after the reset, so the spy sits on the same ui instance that the fresh media
    // calls.
    const ui = await import('./ui')
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const media = await import('./media')
    const picked = media.chooseVideo({ maxDuration: 60 })
    answer(clicked[0], ['v.mp4'])
    expect(await picked).toMatchObject({ ok: false })
    expect(toast).toHaveBeenCalledWith(media.VIDEO_UNREAD_TEXT)
  })
})
