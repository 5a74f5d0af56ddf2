import { ref, type Ref } from 'vue'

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

/**
 * Runs `run` once after the next frame's paint; where frames are held (a test's stopped clock),
 * once the page has painted content.
 */
export function afterPaint(run: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    stop()
    run()
  }
  const stop = afterNextPaint(once)
  onFirstContentfulPaint(once)
}

let firstFramePainted = false
let firstFrameWaiting: Array<() => void> | null = null

/** Runs `run` once the app's first frame is painted (see `afterPaint`), at once after that. */
function onFirstFrame(run: () => void): void {
  if (firstFramePainted) return run()
  if (!firstFrameWaiting) {
    const waiting: Array<() => void> = []
    afterPaint(() => {
      firstFramePainted = true
      firstFrameWaiting = null
      for (const w of waiting) w()
    })
    firstFrameWaiting = waiting
  }
  firstFrameWaiting.push(run)
}

/** Resolves once the app's first frame is painted; at once after that. */
export function whenFirstFramePainted(): Promise<void> {
  return new Promise<void>((resolve) => onFirstFrame(resolve))
}

let firstFrame: Ref<boolean> | null = null

/**
 * True once the app's first frame is painted. The pictures of that frame that it can be drawn
 * without (icons beside text) start loading then: on a quick network their replies come in while
 * the page is built, and reading each held the first frame up.
 */
export function useFirstFramePainted(): Readonly<Ref<boolean>> {
  if (!firstFrame) {
    const painted = ref(false)
    firstFrame = painted
    onFirstFrame(() => (painted.value = true))
  }
  return firstFrame
}
