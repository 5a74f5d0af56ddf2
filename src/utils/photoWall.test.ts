/*
 * Checks the photo wall's arithmetic: reordering by drag, finding the photo under a point, and how
 * many pictures may still be added. The functions are pure, so the cases share plain arrays and
 * need no setup.
 */
import { describe, expect, it } from 'vitest'
import { movePhoto, photoAt, picturesToAdd, withWallPositions } from './photoWall'

/**
 * Each value equals its index, so an expected array shows directly where the photos went.
 */
const WALL = [0, 1, 2, 3, 4, 5, 6]

describe('the drag sort', () => {
  // The target index applies after removal: taking 1 out gives [0, 2, 3, 4, 5, 6], and inserting
  // at 4 puts it behind photo 4.
  it.each<[string, number, number | null, number[]]>([
    ['4 onto 1', 4, 1, [0, 4, 1, 2, 3, 5, 6]],
    ['1 onto 4', 1, 4, [0, 2, 3, 4, 1, 5, 6]],
    ['the last onto the first', 6, 0, [6, 0, 1, 2, 3, 4, 5]],
    ['onto itself', 3, 3, WALL],
    ['onto no photo', 3, null, WALL],
  ])('%s', (_name, from, to, order) => {
    expect(movePhoto(WALL, from, to)).toEqual(order)
  })

  // The photo without an id still uses up a position, so the third one gets 2, not 1.
  it('numbers every photo with an id from 0 and leaves one without an id alone', () => {
    const wall = [{ id: 7, sort: 5 }, { head_image: 'x' }, { id: 'a', sort: 0 }]
    expect(withWallPositions(wall)).toEqual([{ id: 7, sort: 0 }, { head_image: 'x' }, { id: 'a', sort: 2 }])
  })
})

describe('the hit test', () => {
  // two 100 px tiles side by side with a 10 px gap
  const rects = [
    { top: 0, left: 0, width: 100, height: 100 },
    { top: 0, left: 110, width: 100, height: 100 },
  ]

  it.each<[string, { x: number; y: number }, number | null]>([
    ['inside the first', { x: 50, y: 50 }, 0],
    ['inside the second', { x: 111, y: 99 }, 1],
    ['on the first one\'s right edge', { x: 100, y: 50 }, null],
    ['on the top edge', { x: 50, y: 0 }, null],
    ['in the gap', { x: 105, y: 50 }, null],
    ['below both', { x: 50, y: 150 }, null],
  ])('%s', (_name, point, index) => {
    expect(photoAt(rects, point)).toBe(index)
  })
})

it.each([
  [0, 9],
  [7, 2],
  [9, 0],
  [10, 0],
])('a wall of %i photos may take %i more', (count, more) => {
  expect(picturesToAdd(count)).toBe(more)
})
