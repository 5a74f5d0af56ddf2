import { showToast } from './ui'

// Picking pictures and videos, compressing pictures, and short sounds. A picked file is handed
// out as a path (a blob: address) that the upload call and <img>/<video> both accept.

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

/** Shown as the cover of a video the browser cannot decode. */
export const VIDEO_PLACEHOLDER_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#26262e"/><path d="M48 38l36 22-36 22z" fill="#8a8a96"/></svg>',
)}`
const THUMB_SEEK_SECONDS = 0.1
const THUMB_TIMEOUT_MS = 5000

interface VideoFacts {
  duration: number
  width: number
  height: number
  thumb: string
}

function readVideo(path: string): Promise<VideoFacts> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    let done = false
    const finish = (facts: Partial<VideoFacts>) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve({ duration: v.duration || 0, width: v.videoWidth, height: v.videoHeight, thumb: VIDEO_PLACEHOLDER_PICTURE, ...facts })
    }
    const timer = setTimeout(() => finish({}), THUMB_TIMEOUT_MS)
    v.muted = true
    v.preload = 'auto'
    v.onloadedmetadata = () => {
      v.currentTime = Math.min(THUMB_SEEK_SECONDS, (v.duration || 0) / 2)
    }
    v.onseeked = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = v.videoWidth
        canvas.height = v.videoHeight
        const g = canvas.getContext('2d')
        if (!g || !canvas.width || !canvas.height) return finish({})
        g.drawImage(v, 0, 0)
        canvas.toBlob((blob) => finish(blob ? { thumb: URL.createObjectURL(blob) } : {}), 'image/jpeg', 0.8)
      } catch {
        finish({})
      }
    }
    v.onerror = () => finish({ duration: 0, width: 0, height: 0 })
    v.src = path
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
  const f = r.files[0]
  const facts = await readVideo(f.path)
  if (options.maxDuration && facts.duration > options.maxDuration) {
    showToast(`视频时长不能超过${options.maxDuration}秒`)
    return { ok: false, errMsg: 'chooseVideo:fail video too long' }
  }
  return { ok: true, video: { ...f, duration: facts.duration, width: facts.width, height: facts.height, thumbTempFilePath: facts.thumb } }
}

export interface CompressOptions {
  /** 0 to 100. */
  quality?: number
  maxWidth?: number
}

/** Re-encodes a picture as JPEG on a canvas; answers the original path when that fails. */
export async function compressImage(path: string, options: CompressOptions = {}): Promise<string> {
  try {
    const img = new Image()
    img.src = path
    await img.decode()
    const scale = options.maxWidth && img.naturalWidth > options.maxWidth ? options.maxWidth / img.naturalWidth : 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(img.naturalWidth * scale)
    canvas.height = Math.round(img.naturalHeight * scale)
    const g = canvas.getContext('2d')
    if (!g) return path
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', (options.quality ?? 80) / 100))
    return blob ? URL.createObjectURL(blob) : path
  } catch {
    return path
  }
}

/** Plays a short sound by address; a failure is silent. */
export function playSound(url: string): void {
  try {
    void new Audio(url).play().catch(() => undefined)
  } catch {
    // no audio here
  }
}

/** One short-sound player for a page that plays results in turn and pauses when it leaves. */
export interface SoundPlayer {
  /** Start as soon as a new source is set. */
  autoplay: boolean
  src: string
  /** Resolves true once playback has started, false when the phone refused it. */
  play(): Promise<boolean>
  pause(): void
  destroy(): void
}

export function createSoundPlayer(): SoundPlayer {
  let audio: HTMLAudioElement | null = null
  // kept in the document, hidden, so that it is one element the page can find and pause
  const element = (): HTMLAudioElement | null => {
    if (audio) return audio
    try {
      audio = document.createElement('audio')
      audio.hidden = true
      audio.preload = 'auto'
      audio.className = 'kvr-sound'
      document.body.appendChild(audio)
    } catch {
      audio = null
    }
    return audio
  }
  return {
    get autoplay() {
      return element()?.autoplay ?? false
    },
    set autoplay(on: boolean) {
      const a = element()
      if (a) a.autoplay = on
    },
    get src() {
      return element()?.getAttribute('src') ?? ''
    },
    set src(url: string) {
      const a = element()
      if (!a) return
      // the same address again must sound again from its start
      a.setAttribute('src', url)
      a.load()
    },
    async play() {
      const a = element()
      if (!a || !a.getAttribute('src')) return false
      try {
        await a.play()
        return true
      } catch {
        return false
      }
    },
    pause() {
      audio?.pause()
    },
    destroy() {
      audio?.pause()
      audio?.remove()
      audio = null
    },
  }
}
