import { onScopeDispose, ref } from 'vue'
import { onHide, onUnload } from '@/platform'

// The gate code of the booth batch pages: the module grid of a code text and its seconds counted
// down once a second; one second after 0 the page is asked for a fresh code. Each drawing stops
// the running count first, so one runs at most. Only the reply of the newest request is drawn.
// The count stops while the page is hidden and when it goes; a reply that comes after is dropped.
// The encoder is asked for as the page opens, beside its first requests, and stays out of its chunk.

export const RENEW_TICK_MS = 1000

export function useRenewingCode(renew: () => void) {
  const modules = ref<boolean[][]>([])
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let asked = 0
  // a drawing waiting for the encoder goes on only while no stop came after it
  let drawing = 0
  const loadEncoder = () => import('@/platform/qrMatrix').catch(() => null)
  let encoder = loadEncoder()

  function stop() {
    drawing++
    if (timer) clearInterval(timer)
    timer = null
  }

  function clear() {
    stop()
    modules.value = []
  }

  /** Draws a code and starts its count; false (nothing drawn, no count) without a code or a time. */
  async function draw(code: unknown, codeTime: unknown): Promise<boolean> {
    clear()
    if (code === undefined || code === null || code === '' || codeTime === undefined || codeTime === null) return false
    const mine = drawing
    // an encoder that failed to load (offline) is asked for once more
    const loaded = (await encoder) ?? (await (encoder = loadEncoder()))
    if (mine !== drawing || !loaded) return false
    try {
      modules.value = loaded.qrMatrix(String(code))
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
