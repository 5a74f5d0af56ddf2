import { nextTick, type Ref } from 'vue'

// The scrolling of a chat's message area: kept at the newest message unless the reader scrolled up,
// and kept on the rows being read while older ones go in front.

const STICK_TO_BOTTOM_PX = 60

export interface ChatScrollOptions {
  /** The scrolling message area. */
  scroller: Ref<HTMLElement | null>
  /** Whether there is a row to scroll to. */
  hasRows: () => boolean
  /** The reader is within half a screen of the top of the rows drawn. */
  nearTop?: () => void
}

export function useChatScroll({ scroller, hasRows, nearTop }: ChatScrollOptions) {
  // Whether the reader stays at the end of the list, so that a late picture keeps them there.
  // Only a scroll up from where the list was put leaves the end: growing content scrolls nothing.
  let atBottom = true
  let pinnedTop = 0
  // set while older rows go in front, so the view stays where the reader is
  let keepOffsetFromBottom: number | null = null

  // Reading the list's height lays out every row, so the calls of one frame (a send asks from
  // several places) share one scroll, done just before the frame is painted.
  let scrollFrame: number | null = null

  function scrollNow(): void {
    scrollFrame = null
    const el = scroller.value
    if (el && hasRows()) {
      el.scrollTop = el.scrollHeight
      pinnedTop = el.scrollTop
      // rows too few to fill the area scroll nowhere, so no scroll tells that more are wanted
      lookAtTop(el)
    }
  }

  function lookAtTop(el: HTMLElement): void {
    if (nearTop && el.scrollTop < el.clientHeight / 2) nearTop()
  }

  function scrollToBottom(): void {
    atBottom = true
    if (scrollFrame === null) scrollFrame = requestAnimationFrame(scrollNow)
  }

  function onScroll(): void {
    const el = scroller.value
    if (!el) return
    atBottom = el.scrollTop >= pinnedTop - STICK_TO_BOTTOM_PX || el.scrollHeight - el.scrollTop - el.clientHeight <= STICK_TO_BOTTOM_PX
    if (atBottom) pinnedTop = Math.max(pinnedTop, el.scrollTop)
    lookAtTop(el)
  }

  /** A picture of the list has loaded and made it taller. */
  function contentGrew(): void {
    if (atBottom) scrollToBottom()
  }

  function cancelScroll(): void {
    if (scrollFrame !== null) cancelAnimationFrame(scrollFrame)
    scrollFrame = null
  }

  /** Older rows are about to go in front of the ones on screen. */
  function keepReadingPlace(): void {
    const el = scroller.value
    if (el) keepOffsetFromBottom = el.scrollHeight - el.scrollTop
  }

  /** The rows have changed on screen. */
  function afterListChange(): void {
    const el = scroller.value
    if (el && keepOffsetFromBottom !== null) {
      // an older page went in front: the reader stays on the rows they were reading
      cancelScroll()
      el.scrollTop = el.scrollHeight - keepOffsetFromBottom
    } else scrollToBottom()
    keepOffsetFromBottom = null
  }

  /** Rows go in front of the ones on screen, by `change`: the reader stays where they are. */
  async function putInFront(change: () => void): Promise<void> {
    keepReadingPlace()
    change()
    await nextTick()
    afterListChange()
  }

  return { scrollToBottom, onScroll, contentGrew, cancelScroll, keepReadingPlace, afterListChange, putInFront }
}
