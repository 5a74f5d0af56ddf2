import { onBeforeUnmount } from 'vue'

// The lower end of a scroll container, reported once each time the scroll comes within the
// distance of it. A scroll event runs inside the frame that draws the scroll, so the report, and
// what it starts (a request, a spinner), waits for the task after that frame rather than making
// it late.

export function useLowerEnd(report: () => void) {
  let near = false
  let pending: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(pending))
  return function onScrolled(el: HTMLElement, distance: number) {
    const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    if (atEnd && !near && pending === undefined) {
      pending = setTimeout(() => {
        pending = undefined
        report()
      })
    }
    near = atEnd
  }
}
