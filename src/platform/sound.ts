// Short sounds: one played and forgotten, or a player a page keeps for results in turn.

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
