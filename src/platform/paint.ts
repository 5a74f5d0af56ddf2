// Work that must not hold up a frame: it runs in the task after the frame's paint (a frame's
// callbacks come before its paint), or after a wait when the page paints nothing (hidden).

const HIDDEN_WAIT_MS = 500

/** Runs `run` once, after the next frame has been painted; answers a function that cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let done = false
  let task: ReturnType<typeof setTimeout> | null = null
  const once = () => {
    if (done) return
    done = true
    cancel()
    run()
  }
  const frame = requestAnimationFrame(() => (task = setTimeout(once, 0)))
  const fallback = setTimeout(once, HIDDEN_WAIT_MS)
  function cancel() {
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(fallback)
    if (task) clearTimeout(task)
  }
  return cancel
}

/** Runs `run` once the page has painted content, at once if it has; never where paints are not told. */
export function onFirstContentfulPaint(run: () => void): void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return
    observer.disconnect()
    run()
  })
  observer.observe({ type: 'paint', buffered: true })
}
