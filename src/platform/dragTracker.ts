// One vertical/horizontal drag tracker for mouse, pen and finger: pointer events for mouse and
// pen, touch events for fingers (a finger's pointer stream is taken over by native scrolling).

export interface DragPoint {
  /**
   * Viewport coordinates in px; `dx` and `dy` count from where the drag began, so going from y 100
   * to y 160 gives dy 60.
   */
  x: number
  y: number
  dx: number
  dy: number
  time: number
}

export interface DragHandlers {
  /** Return false to ignore this drag. */
  start?(p: DragPoint, event: Event): boolean | void
  move?(p: DragPoint, event: Event): void
  /**
   * Gets the point of the last move (or of the start), not the position of the release event.
   */
  end?(p: DragPoint, event: Event): void
}

/**
 * Returns the function that detaches everything. Calling it in the middle of a drag drops that
 * drag without an `end`.
 */
export function trackDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let active = false
  let sx = 0
  let sy = 0
  let last: DragPoint = { x: 0, y: 0, dx: 0, dy: 0, time: 0 }

  const point = (x: number, y: number): DragPoint => ({ x, y, dx: x - sx, dy: y - sy, time: Date.now() })

  const begin = (x: number, y: number, e: Event) => {
    // The origin is set before `point` is called, so the start point has dx and dy 0.
    sx = x
    sy = y
    last = point(x, y)
    // Only an explicit false refuses the drag; a missing `start` or one returning nothing accepts
    // it.
    active = handlers.start?.(last, e) !== false
  }
  const move = (x: number, y: number, e: Event) => {
    if (!active) return
    last = point(x, y)
    handlers.move?.(last, e)
  }
  const finish = (e: Event) => {
    if (!active) return
    active = false
    handlers.end?.(last, e)
  }

  const onPointerDown = (e: PointerEvent) => {
    // Fingers are served by the touch listeners; taking their pointer events too would start the
    // drag twice.
    if (e.pointerType === 'touch' || e.button !== 0) return
    begin(e.clientX, e.clientY, e)
    if (active) {
      // On `window`, so the drag goes on when the mouse leaves the element, and only for an
      // accepted drag.
      window.addEventListener('pointermove', onPointerMove)
      window.addEventListener('pointerup', onPointerUp)
      window.addEventListener('pointercancel', onPointerUp)
    }
  }
  const onPointerMove = (e: PointerEvent) => move(e.clientX, e.clientY, e)
  const onPointerUp = (e: PointerEvent) => {
    window.removeEventListener('pointermove', onPointerMove)
    window.removeEventListener('pointerup', onPointerUp)
    window.removeEventListener('pointercancel', onPointerUp)
    finish(e)
  }
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t) begin(t.clientX, t.clientY, e)
  }
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t) move(t.clientX, t.clientY, e)
  }
  // A lifted finger is no longer in `touches`, which is why `finish` uses the stored `last`.
  const onTouchEnd = (e: TouchEvent) => finish(e)

  el.addEventListener('pointerdown', onPointerDown)
  el.addEventListener('touchstart', onTouchStart, { passive: true })
  // Not passive, so that a `move` handler can call `preventDefault` and hold back native
  // scrolling.
  el.addEventListener('touchmove', onTouchMove, { passive: false })
  el.addEventListener('touchend', onTouchEnd)
  el.addEventListener('touchcancel', onTouchEnd)
  return () => {
    el.removeEventListener('pointerdown', onPointerDown)
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
    window.removeEventListener('pointermove', onPointerMove)
    window.removeEventListener('pointerup', onPointerUp)
    window.removeEventListener('pointercancel', onPointerUp)
  }
}
