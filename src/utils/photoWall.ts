import type { CustomerPhoto } from '@/types/customer'

// The rules of the own photo wall: how many pictures may still be added, where a dragged photo
// lands, and the list the sort request sends.

export const MAX_WALL_PHOTOS = 9

/** How many pictures the picker may hand for a wall of `count` photos. */
export function picturesToAdd(count: number): number {
  return Math.max(0, MAX_WALL_PHOTOS - count)
}

export function isAvatarPhoto(photo: CustomerPhoto | null | undefined): boolean {
  return Number(photo?.head_is_default) === 1
}

export interface PhotoRect {
  top: number
  left: number
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

/** The index of the rectangle the point lies strictly inside, or null (an edge or a gap is none). */
export function photoAt(rects: readonly PhotoRect[], point: Point): number | null {
  const i = rects.findIndex((r) => point.x > r.left && point.x < r.left + r.width && point.y > r.top && point.y < r.top + r.height)
  return i < 0 ? null : i
}

/** The list with the photo at `from` taken out and put in at `to`; no target or the same place changes nothing. */
export function movePhoto<T>(list: readonly T[], from: number, to: number | null): T[] {
  const out = [...list]
  if (to === null || to === from || from < 0 || from >= out.length || to < 0 || to >= out.length) return out
  const [moved] = out.splice(from, 1)
  out.splice(to, 0, moved)
  return out
}

/** Every photo with an id gets its position from 0 as `sort`. */
export function withWallPositions<T extends CustomerPhoto>(list: readonly T[]): T[] {
  return list.map((photo, i) => (photo.id === undefined || photo.id === null || photo.id === '' ? photo : { ...photo, sort: i }))
}

/** The dragged photo's blur: the offsets' sum in px, at most 1. */
export function dragBlur(dx: number, dy: number): number {
  return Math.min(1, Math.abs(dx) + Math.abs(dy))
}
