/*
 * Turns a picked video into its duration, dimensions and cover picture, and re-encodes pictures as
 * JPEG, both by drawing on a canvas. readPickedVideo waits for readVideo, which goes from metadata
 * to a seek to a drawn frame, and then applies the length limit. A file that cannot be decoded
 * causes no rejection: a video gets the placeholder cover, a picture keeps the path it came with.
 */
import { showToast } from './ui'
import type { CompressOptions, PickedFile, VideoPickResult } from './media'

// The work on a file once it is picked: reading a video's facts and first frame, re-encoding a
// picture. Loaded when a video is picked or a picture compressed, not with the pages that pick.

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
    // The timeout, an error and a finished frame can each get here; the first one settles the
    // promise and later ones are ignored. Values passed in override those read from the element,
    // so an empty object keeps the known metadata with the placeholder cover. Before metadata
    // arrives duration is NaN, hence the fallback to 0.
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
      // A clip shorter than 0.2 s is sought to its middle instead: one of 0.1 s goes to 0.05 s.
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

export async function readPickedVideo(f: PickedFile, maxDuration: number | undefined): Promise<VideoPickResult> {
  const facts = await readVideo(f.path)
  // An absent or zero limit means no limit. The comparison is strict: with 60, a video of 60 s
  // passes and one of 60.5 s does not.
  if (maxDuration && facts.duration > maxDuration) {
    showToast(`视频时长不能超过${maxDuration}秒`)
    return { ok: false, errMsg: 'chooseVideo:fail video too long' }
  }
  return { ok: true, video: { ...f, duration: facts.duration, width: facts.width, height: facts.height, thumbTempFilePath: facts.thumb } }
}

export async function reencodePicture(path: string, options: CompressOptions): Promise<string> {
  try {
    const img = new Image()
    img.src = path
    await img.decode()
    // Only ever shrinks: a 4000 by 3000 picture with maxWidth 1000 gets scale 0.25 and becomes
    // 1000 by 750, while a narrower one keeps its size.
    const scale = options.maxWidth && img.naturalWidth > options.maxWidth ? options.maxWidth / img.naturalWidth : 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(img.naturalWidth * scale)
    canvas.height = Math.round(img.naturalHeight * scale)
    const g = canvas.getContext('2d')
    if (!g) return path
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    // toBlob takes a quality from 0 to 1, so 80 becomes 0.8, and it passes null when the canvas
    // cannot be encoded.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', (options.quality ?? 80) / 100))
    return blob ? URL.createObjectURL(blob) : path
  } catch {
    return path
  }
}
