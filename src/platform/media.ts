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
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<{ ok: true; video: PickedVideo } | { ok: false; errMsg: string }> {
  const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const r = await pick('video/*', false, cameraOnly ? 'environment' : undefined)
  if (!r.ok) return r
  const f = r.files[0]
  const meta = await new Promise<{ duration: number; width: number; height: number }>((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.onloadedmetadata = () => resolve({ duration: v.duration || 0, width: v.videoWidth, height: v.videoHeight })
    v.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
    v.src = f.path
  })
  return { ok: true, video: { ...f, ...meta } }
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
