/*
 * Turns a downward drag on a scroll container into a refresh. Drag moves set a damped distance and
 * a status, releasing while armed calls `onRefresh`, and the refreshing state then lasts until the
 * caller runs `stop`.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { trackDrag } from './dragTracker'

// Pull-down refresh on a scroll container: a drag down from the very top beyond the threshold
// starts a refresh, which stays until stop() is called.

export const PULL_DAMPING = 0.5
export const DEFAULT_PULL_THRESHOLD = 50

export type PullStatus = 'idle' | 'pulling' | 'armed' | 'refreshing'

export function usePullDown(
  el: Ref<HTMLElement | null | undefined>,
  options: { enabled: () => boolean; threshold?: number; onRefresh: () => void },
) {
  const distance = ref(0)
  const status = ref<PullStatus>('idle')
  const threshold = options.threshold ?? DEFAULT_PULL_THRESHOLD
  let release: (() => void) | null = null

  function setStatus(d: number) {
    distance.value = d
    // At the default threshold, a 60 px drag gives 30 and stays 'pulling'; 100 px gives 50 and is
    // 'armed'.
    status.value = d <= 0 ? 'idle' : d >= threshold ? 'armed' : 'pulling'
  }

  function refresh() {
    status.value = 'refreshing'
    distance.value = threshold
    // Called last, so a callback that runs `stop` synchronously is not overwritten.
    options.onRefresh()
  }

  function stop() {
    distance.value = 0
    status.value = 'idle'
  }

  onMounted(() => {
    const node = el.value
    if (!node) return
    release = trackDrag(node, {
      // A drag counts only from the very top, and none starts during a refresh.
      start: () => options.enabled() && status.value !== 'refreshing' && node.scrollTop <= 0,
      move: (p, e) => {
        if (p.dy <= 0) return setStatus(0)
        if (e.cancelable) e.preventDefault()
        setStatus(p.dy * PULL_DAMPING)
      },
      end: () => {
        if (status.value === 'armed') refresh()
        else if (status.value !== 'refreshing') stop()
      },
    })
  })
  onBeforeUnmount(() => release?.())

  return { distance, status, stop, start: refresh }
}
