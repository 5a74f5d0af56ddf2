import { vi } from 'vitest'

// Doubles of the phone's scanner and sound player for the scan loops' tests: the scanner answers
// what the test scripted, one scan at a time (an unscripted scan stays open), and the player
// records the sources it was started from.

type ScanResult = { ok: true; result: string } | { ok: false; errMsg: string }

export function scannerDouble() {
  const state = { script: [] as ScanResult[], opened: 0, signals: [] as AbortSignal[] }
  const scanCode = vi.fn((options: { signal?: AbortSignal } = {}) => {
    state.opened += 1
    if (options.signal) state.signals.push(options.signal)
    const next = state.script.shift()
    return next ? Promise.resolve(next) : new Promise<ScanResult>(() => {})
  })
  /** Scripts the next scans: a text is read, null is a cancel. */
  const scanned = (...texts: Array<string | null>) =>
    state.script.push(...texts.map((t) => (t === null ? { ok: false as const, errMsg: 'scanCode:fail cancel' } : { ok: true as const, result: t })))
  const reset = () => Object.assign(state, { script: [], opened: 0, signals: [] })
  return { state, scanCode, scanned, reset }
}

export function soundDouble() {
  const started: string[] = []
  const player = {
    autoplay: false,
    src: '',
    play: vi.fn(async () => (started.push(player.src), true)),
    pause: vi.fn(),
    destroy: vi.fn(),
  }
  const reset = () => {
    Object.assign(player, { autoplay: false, src: '' })
    started.length = 0
  }
  return { player, started, createSoundPlayer: () => player, reset }
}
