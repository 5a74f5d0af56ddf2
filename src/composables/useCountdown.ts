/*
 * Counts ticks down in a ref through a single interval; reaching 0, reset and unmounting all end
 * it through stop.
 */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** A whole-second count-down that stops at 0; `restart` begins again from the full length. */
export function useCountdown(seconds: number, tickMs = 1000) {
  const remaining = ref(seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
    running.value = false
  }

  function reset() {
    stop()
    remaining.value = seconds
  }

  function restart() {
    // Ends an interval still ticking, so a second restart cannot leave two timers decrementing
    // remaining.
    reset()
    running.value = true
    timer = setInterval(() => {
      remaining.value = Math.max(0, remaining.value - 1)
      if (remaining.value === 0) stop()
    }, tickMs)
  }

  // Outside a component there is no unmount hook to register.
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { remaining, running, restart, reset, stop }
}
