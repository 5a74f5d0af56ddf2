import type { SwipeType } from './types'

// How a drag of the top card is damped and decided. All distances are window px.

export const DEFAULT_WIDTH = 375
/** The horizontal damping never drops below this factor... */
export const DAMPING_FLOOR = 0.3
/** ...which it reaches once the finger has travelled this many widths. */
export const DAMPING_SPAN = 1.5
export const VERTICAL_FACTOR = 0.2
export const ROTATION_PER_PX = 0.1
/** A drag past this share of the width decides the swipe... */
export const DECIDE_DISTANCE_RATIO = 0.15
/** ...and so does a flick faster than this, in px per ms. */
export const DECIDE_SPEED = 0.5
export const FLY_OUT_DISTANCE_RATIO = 1.2
export const FLY_OUT_Y_FACTOR = 0.3
export const FLY_OUT_ROTATION = 15
export const FLY_OUT_MS = 300
export const SNAP_BACK_MS = 400
export const AVATAR_PROMPT_DELAY_MS = 150
/** More cards are asked for once this many or fewer remain. */
export const EXHAUST_REMAINING = 2
export const BEHIND_BLUR_PX = 3
/** The card below is sharp once the top card is dragged this share of the width. */
export const SHARPEN_RATIO = 0.3

export interface CardOffset {
  x: number
  y: number
  rotation: number
}

export const REST: Readonly<CardOffset> = Object.freeze({ x: 0, y: 0, rotation: 0 })

/** Where the top card sits for a finger travel of (dx, dy). */
export function dragOffset(dx: number, dy: number, width: number): CardOffset {
  const x = dx * Math.max(DAMPING_FLOOR, 1 - Math.abs(dx) / (DAMPING_SPAN * width))
  return { x, y: VERTICAL_FACTOR * dy, rotation: ROTATION_PER_PX * x }
}

/** The decision for a release at offset x after elapsedMs of dragging; null snaps the card back. */
export function decideSwipe(x: number, elapsedMs: number, width: number): SwipeType | null {
  const speed = Math.abs(x) / Math.max(elapsedMs, 1)
  const decided = Math.abs(x) > DECIDE_DISTANCE_RATIO * width || speed > DECIDE_SPEED
  if (!decided) return null
  return x > 0 ? 'like' : 'dislike'
}

export function flyOutOffset(type: SwipeType, currentY: number, width: number): CardOffset {
  const s = type === 'like' ? 1 : -1
  return { x: s * FLY_OUT_DISTANCE_RATIO * width, y: FLY_OUT_Y_FACTOR * currentY, rotation: FLY_OUT_ROTATION * s }
}

/** Blur in px of the picture of the card at depth k (0 on top) while the top card sits at x. */
export function cardBlur(k: number, topX: number, width: number): number {
  if (k <= 0) return 0
  if (k >= 2) return BEHIND_BLUR_PX
  const t = Math.min(1, Math.abs(topX) / (SHARPEN_RATIO * width))
  return BEHIND_BLUR_PX * (1 - t)
}

export function shouldAskForMore(currentIndex: number, listLength: number): boolean {
  return currentIndex >= listLength - EXHAUST_REMAINING
}
