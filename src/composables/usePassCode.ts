import { ref, type Ref } from 'vue'
import type { PassCode } from '@/types/pass'
import { INITIAL_CODE_TIME } from '@/utils/pass'

// The gate code of the pass page and its renewal: a one-second count-down that fetches a new code
// when it runs out, and fetches on show, on "刷新" and on a push. Fetches may overlap; a reply is
// applied only when no newer fetch can still bring a code (an older reply waits until every newer
// fetch has failed), so one count-down runs at most and a later code is never replaced by an
// earlier one.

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
  /** The fetch whose reply is on screen. */
  let shown = 0
  const pending = new Set<number>()
  /** The newest reply that arrived while a newer fetch was still open. */
  let held: { seq: number; reply: PassCode } | null = null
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
      void fetch('countdown')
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

  function apply(seq: number, reply: PassCode) {
    shown = seq
    held = null
    retries = 0
    cancelRetry()
    pass.value = reply
    loaded.value = true
    options.onApplied?.(reply)
    startCountdown()
  }

  function newerPending(seq: number): boolean {
    for (const open of pending) if (open > seq) return true
    return false
  }

  function applyHeld() {
    if (held && held.seq > shown && !newerPending(held.seq)) apply(held.seq, held.reply)
  }

  async function fetch(cause: FetchCause): Promise<void> {
    if (disposed) return
    if (cause !== 'countdown') {
      retries = 0
      cancelRetry()
    }
    const mine = ++sequence
    pending.add(mine)
    let reply: PassCode
    try {
      reply = await options.request()
    } catch {
      pending.delete(mine)
      if (disposed) return
      applyHeld()
      // with nothing applied the count-down stays stopped at 0 until the next show, "刷新" or push
      if (mine === sequence && cause === 'countdown' && ticker === null) scheduleRetry()
      return
    }
    pending.delete(mine)
    if (disposed || mine < shown) return
    if (!held || held.seq < mine) held = { seq: mine, reply }
    applyHeld()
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
