import { onScopeDispose, ref } from 'vue'
import { onHide, onUnload } from '@/platform'
import { qrMatrix } from '@/platform/qrMatrix'

// The gate code of the booth batch pages: the module grid of a code text and its seconds counted
// down once a second; one second after 0 the page is asked for a fresh code. Each drawing stops
// the running count first, so one runs at most. Only the reply of the newest request is drawn.
// The count stops while the page is hidden and when it goes; a reply that comes after is dropped.

export const RENEW_TICK_MS = 1000

export function useRenewingCode(renew: () => void) {
  const modules = ref<boolean[][]>([])
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let asked = 0

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function clear() {
    stop()
    modules.value = []
  }

  /** Draws a code and starts its count; false (nothing drawn, no count) without a code or a time. */
  function draw(code: unknown, codeTime: unknown): boolean {
    clear()
    if (code === undefined || code === null || code === '' || codeTime === undefined || codeTime === null) return false
    try {
      modules.value = qrMatrix(String(code))
    } catch {
      return false
    }
    seconds.value = Number(codeTime) || 0
    timer = setInterval(() => {
      if (seconds.value <= 0) {
        stop()
        renew()
      } else seconds.value -= 1
    }, RENEW_TICK_MS)
    return true
  }

  /** Marks a new code request; the answer tells whether it is still the newest when its reply comes. */
  function request(): () => boolean {
    const mine = ++asked
    return () => mine === asked
  }

  // a renewal still under way when the page goes would otherwise start a count behind it
  function leave() {
    stop()
    asked++
  }

  onHide(leave)
  onUnload(leave)
  onScopeDispose(stop)
  return { modules, seconds, draw, clear, stop, request }
}
