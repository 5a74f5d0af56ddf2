import { onBeforeUnmount, ref } from 'vue'
import { onHide, onUnload, scanCode, showToast, type ScanCodeOptions, type ScanCodeResult, type SoundPlayer } from '@/platform'
import type { PlatformInfo, ScanCheck } from '@/types/pass'
import { logger } from '@/utils/vqBase'

// Scanning one code after another at a gate or a counter: scan, have the backend check the text,
// tell the result by a toast and a sound, and scan again 3000 ms later, until the scanner is
// closed. The wait belongs to the page: once it hides or goes, no scanner opens over another page.

export const RESCAN_DELAY_MS = 3000

export type ScanLoopState = 'idle' | 'scanning' | 'checking' | 'waiting'

export interface ScanLoopOptions {
  check(code: string): Promise<ScanCheck>
  /** The result sounds as loaded so far; none yet means results go without sound. */
  sounds(): PlatformInfo | null | undefined
  player: SoundPlayer
  scan?: (options: ScanCodeOptions) => Promise<ScanCodeResult>
}

export function useScanLoop(options: ScanLoopOptions) {
  const state = ref<ScanLoopState>('idle')
  const scan = options.scan ?? scanCode
  let run = 0
  let wait: ReturnType<typeof setTimeout> | null = null
  let scanner: AbortController | null = null

  function playResult(accepted: boolean) {
    const sounds = options.sounds()
    const url = accepted ? sounds?.success_video : sounds?.error_video
    if (!url) return
    options.player.autoplay = true
    options.player.src = url
    // a new source alone plays nothing in a browser
    void options.player.play()
  }

  async function pass(mine: number) {
    state.value = 'scanning'
    scanner = new AbortController()
    const scanned = await scan({ signal: scanner.signal })
    scanner = null
    if (mine !== run) return
    if (!scanned.ok) {
      logger.debug(`[scan] ${scanned.errMsg}`, 'info')
      state.value = 'idle'
      return
    }
    state.value = 'checking'
    const outcome = await options.check(scanned.result)
    // a result in flight when the page left is still told; only the next scan is off
    if (outcome.kind !== 'ended') {
      if (outcome.msg) showToast(outcome.msg)
      playResult(outcome.kind === 'accepted')
    }
    if (mine !== run) return
    if (outcome.kind === 'ended') {
      state.value = 'idle'
      return
    }
    state.value = 'waiting'
    wait = setTimeout(() => {
      wait = null
      if (mine === run) void pass(mine)
    }, RESCAN_DELAY_MS)
  }

  function start() {
    if (state.value !== 'idle') return
    run += 1
    void pass(run)
  }

  function stop() {
    run += 1
    if (wait !== null) clearTimeout(wait)
    wait = null
    scanner?.abort()
    scanner = null
    state.value = 'idle'
  }

  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)

  return { state, start, stop }
}
