// The app's framed player: a same-origin frame whose body is one video element. The addresses
// are set as attribute values, so whatever they hold never becomes markup.

export interface FramedVideo {
  src: string
  poster: string
  /** Plays inside the page rather than in the phone's own full-screen player. */
  inline: boolean
}

const FRAME_STYLE = 'html,body{margin:0;width:100%;height:100%;background:#000;overflow:hidden}video{display:block;width:100%;height:100%;object-fit:contain;background:#000}'

/** The blank document the frame starts with. */
export const VIDEO_FRAME_DOCUMENT = '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>'

/** Replaces the document's body with the video; answers the element. */
export function fillDocumentWithVideo(doc: Document, video: FramedVideo): HTMLVideoElement {
  let style = doc.head.querySelector('style[data-kvr-video]')
  if (!style) {
    style = doc.createElement('style')
    style.setAttribute('data-kvr-video', '')
    style.textContent = FRAME_STYLE
    doc.head.appendChild(style)
  }
  const el = doc.createElement('video')
  el.setAttribute('autoplay', '')
  if (video.inline) {
    el.setAttribute('playsinline', '')
    el.setAttribute('webkit-playsinline', '')
  }
  if (video.poster) el.setAttribute('poster', video.poster)
  el.setAttribute('src', video.src)
  doc.body.replaceChildren(el)
  // a browser that refuses to start a video with sound still starts it muted
  void el.play?.()?.catch((error: unknown) => {
    if ((error as { name?: string })?.name !== 'NotAllowedError') return
    el.muted = true
    void el.play().catch(() => {})
  })
  return el
}

/** Fills a loaded frame; a frame of another origin or not loaded yet is left alone. */
export function fillFrameWithVideo(frame: HTMLIFrameElement | null, video: FramedVideo): HTMLVideoElement | null {
  let doc: Document | null = null
  try {
    doc = frame?.contentDocument ?? null
  } catch {
    doc = null
  }
  return doc?.body ? fillDocumentWithVideo(doc, video) : null
}

export interface VideoContext {
  play(): Promise<void>
  pause(): void
}

/** The page's own video element of that id, as the kit's video context offers it. */
export function createVideoContext(id: string): VideoContext {
  const find = () => {
    const el = typeof document === 'undefined' ? null : document.getElementById(id)
    return el instanceof HTMLVideoElement ? el : null
  }
  return {
    play: async () => {
      const el = find()
      if (!el) throw new Error(`no video "${id}"`)
      await el.play()
    },
    pause: () => find()?.pause(),
  }
}
