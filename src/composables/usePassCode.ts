import { ref, type Ref } from 'vue'
import type { PassCode } from '@/types/pass'
import { INITIAL_CODE_TIME } from '@/utils/pass'

// The gate code of the pass page and its renewal: a one-second count-down that fetches a new code
// when it runs out, and fetches on show, on "刷新" and on a push. Fetches may overlap; only the
// reply of the newest one is applied, so one count-down runs at most.

export const COUNTDOWN_TICK_MS = 1000
export const RETRY_DELAY_MS = 5000
/** Failed count-down fetches retried in a row before the page waits for a show, "刷新" or push. */
export const MAX_RETRIES = 3

export type FetchCause = 'show' | 'refresh' | 'push' | 'countdown'

export interface PassCodeOptions {
  /** Fetches a code; rejects when the request failed (the request layer told the customer). */
  request(): Promise<PassCode>
  /** Runs for every reply that is applied (drawing, the division report). */
  onApplied?(code: PassCode): void
}

export interface PassCodeClock {
  pass: Ref<PassCode>
  /** Whether any reply has been applied yet. */
  loaded: Ref<boolean>
  fetch(cause: FetchCause): Promise<void>
  /** The page is shown: fetch at once. */
  show(): Promise<void>
  /** The page is hidden or left: the count-down and any retry stop. */
  hide(): void
  /** The page is gone: nothing runs any more. */
  dispose(): void
}

export function usePassCode(options: PassCodeOptions): PassCodeClock {
  const pass = ref<PassCode>({ code: '', code_time: INITIAL_CODE_TIME }) as Ref<PassCode>
  const loaded = ref(false)
  let ticker: ReturnType<typeof setInterval> | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let retries = 0
  let sequence = 0
  let visible = true
  let disposed = false

  function stopCountdown() {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function cancelRetry() {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
  }

  function tick() {
    if (pass.value.code_time <= 0) {
      stopCountdown()
      // a hidden page fetches again on its next show, not on its own
      if (visible) void fetch('countdown')
    } else {
      pass.value.code_time -= 1
    }
  }

  function startCountdown() {
    stopCountdown()
    ticker = setInterval(tick, COUNTDOWN_TICK_MS)
  }

  function scheduleRetry() {
    if (!visible || retryTimer !== null || retries >= MAX_RETRIES) return
    retries += 1
    retryTimer = setTimeout(() => {
      retryTimer = null
      if (visible && !disposed) void fetch('countdown')
    }, RETRY_DELAY_MS)
  }

  async function fetch(cause: FetchCause): Promise<void> {
    if (disposed) return
    if (cause !== 'countdown') {
      retries = 0
      cancelRetry()
    }
    const mine = ++sequence
    let reply: PassCode
    try {
      reply = await options.request()
    } catch {
      // the count-down is stopped by now and would stand at 0 until the next show, "刷新" or push
      if (!disposed && mine === sequence && cause === 'countdown') scheduleRetry()
      return
    }
    if (disposed || mine !== sequence) return
    retries = 0
    pass.value = reply
    loaded.value = true
    options.onApplied?.(reply)
    startCountdown()
  }

  function show(): Promise<void> {
    visible = true
    return fetch('show')
  }

  function hide() {
    visible = false
    stopCountdown()
    cancelRetry()
  }

  function dispose() {
    disposed = true
    hide()
  }

  return { pass, loaded, fetch, show, hide, dispose }
}
