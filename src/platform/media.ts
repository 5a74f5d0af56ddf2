import { showToast } from './ui'

// Picking pictures and videos, and compressing pictures. A picked file is handed
// out as a path (a blob: address) that the upload call and <img>/<video> both accept. The chooser
// opens in the caller's tap (a browser refuses one opened later); what runs on the picked file
// loads with its first use.

export interface PickedFile {
  path: string
  file: File
  name: string
  size: number
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  /** Which camera to suggest when taking a picture. */
  camera?: 'front' | 'back'
}

export type PickResult = { ok: true; files: PickedFile[] } | { ok: false; errMsg: string }

function pick(accept: string, multiple: boolean, capture?: 'user' | 'environment'): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let done = false
    const finish = (r: PickResult) => {
      if (done) return
      done = true
      input.remove()
      resolve(r)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).map((file) => ({
        path: URL.createObjectURL(file),
        file,
        name: file.name,
        size: file.size,
        type: file.type,
      }))
      finish(files.length ? { ok: true, files } : { ok: false, errMsg: 'chooseFile:fail cancel' })
    })
    input.addEventListener('cancel', () => finish({ ok: false, errMsg: 'chooseFile:fail cancel' }))
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<PickResult> {
  const count = Math.max(1, options.count ?? 9)
  const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const capture = cameraOnly ? (options.camera === 'front' ? 'user' : 'environment') : undefined
  const r = await pick('image/*', count > 1, capture)
  if (r.ok && r.files.length > count) return { ok: true, files: r.files.slice(0, count) }
  return r
}

export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  maxDuration?: number
}

export interface PickedVideo extends PickedFile {
  duration: number
  width: number
  height: number
  /** A first-frame picture, or a placeholder picture when the browser cannot decode the file. */
  thumbTempFilePath: string
}

export type VideoPickResult = { ok: true; video: PickedVideo } | { ok: false; errMsg: string }

export const VIDEO_UNREAD_TEXT = '视频读取失败，请重试'

// Offline, the work's chunk may not arrive: the pick then ends like a failed one instead of
// rejecting into a page that waits on it behind a loading mask.
function loadWork(): Promise<typeof import('./mediaWork') | null> {
  return import('./mediaWork').catch((error: unknown) => {
    console.warn('[media] the code for picked files could not load', error)
    return null
  })
}

/**
 * Picks one video. Like the phone's picker, a video longer than `maxDuration` seconds is not
 * handed out. Its path stays valid for the app run.
 */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<VideoPickResult> {
  const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const r = await pick('video/*', false, cameraOnly ? 'environment' : undefined)
  if (!r.ok) return r
  const work = await loadWork()
  if (!work) {
    showToast(VIDEO_UNREAD_TEXT)
    return { ok: false, errMsg: 'chooseVideo:fail cannot read the video' }
  }
  return work.readPickedVideo(r.files[0], options.maxDuration)
}

export interface CompressOptions {
  /** 0 to 100. */
  quality?: number
  maxWidth?: number
}

/** Re-encodes a picture as JPEG on a canvas; answers the original path when that fails. */
export async function compressImage(path: string, options: CompressOptions = {}): Promise<string> {
  const work = await loadWork()
  return work ? work.reencodePicture(path, options) : path
}
