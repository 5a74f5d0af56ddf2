/*
 * Pins the arithmetic of the deck's swipe rules with plain numbers, without mounting a component.
 * The cases follow one gesture: finger travel becomes a damped offset, the offset and time give a
 * decision, and the offset also sets the blur below and the fly-out target.
 */
import { describe, expect, it } from 'vitest'
import { cardBlur, decideSwipe, dragOffset, flyOutOffset } from './swipeRules'

const W = 375

describe('dragging the top card on a 375 px window', () => {
  // At 375 px the factor is 1 - 375 / 562.5 = 1/3, which gives 125 px. At 393.75 px it has fallen
  // to 0.3 and stays there, so the card keeps following the finger.
  it.each([
    // finger travel → damped offset and rotation
    { dx: 375, x: 125, rotation: 12.5 },
    { dx: -375, x: -125, rotation: -12.5 },
    { dx: 1.05 * W, x: 0.3 * 1.05 * W, rotation: 0.03 * 1.05 * W }, // the floor is reached here
    { dx: 2 * W, x: 0.3 * 2 * W, rotation: 0.03 * 2 * W }, // and holds further out
    { dx: 30, x: 30 * (1 - 30 / 562.5), rotation: 3 * (1 - 30 / 562.5) },
  ])('travel $dx px moves the card $x px', ({ dx, x, rotation }) => {
    const o = dragOffset(dx, 0, W)
    expect(o.x).toBeCloseTo(x, 6)
    expect(o.rotation).toBeCloseTo(rotation, 6)
  })

  it('moves the card a fifth of the vertical travel', () => {
    expect(dragOffset(0, -100, W).y).toBeCloseTo(-20, 6)
  })
})

describe('deciding a release', () => {
  const edge = 0.15 * W // 56.25 px
  // Both limits are strict: 56.25 px released slowly and 50 px in 100 ms each snap back. Elapsed
  // time is raised to at least 1 ms, so 1 px in 0 ms is a speed of 1 and no division by zero.
  it.each([
    { name: 'exactly at the distance edge, slow', x: edge, ms: 500, expected: null },
    { name: 'one pixel past the edge', x: edge + 1, ms: 500, expected: 'like' },
    { name: 'one pixel past the edge to the left', x: -(edge + 1), ms: 500, expected: 'dislike' },
    { name: 'a flick of 30 px in 40 ms (28.4 px, 0.71 px/ms)', x: dragOffset(30, 0, W).x, ms: 40, expected: 'like' },
    { name: 'a left flick', x: dragOffset(-30, 0, W).x, ms: 40, expected: 'dislike' },
    { name: 'exactly 0.5 px/ms', x: 50, ms: 100, expected: null },
    { name: 'a tap without travel', x: 0, ms: 0, expected: null },
    { name: 'no elapsed time counts as 1 ms', x: 1, ms: 0, expected: 'like' },
  ])('$name', ({ x, ms, expected }) => {
    expect(decideSwipe(x, ms, W)).toBe(expected)
  })
})

describe('the stack around the top card', () => {
  // Only the card at depth 1 reacts to the drag, whichever its direction: 56.25 of the 112.5 px
  // needed is half way, so 3 px becomes 1.5.
  it.each([
    { k: 0, x: 200, blur: 0 },
    { k: 1, x: 0, blur: 3 },
    { k: 1, x: -0.15 * W, blur: 1.5 },
    { k: 1, x: 0.3 * W, blur: 0 },
    { k: 1, x: W, blur: 0 },
    { k: 2, x: W, blur: 3 },
  ])('card $k blurs $blur px with the top card at $x', ({ k, x, blur }) => {
    expect(cardBlur(k, x, W)).toBeCloseTo(blur, 6)
  })

  it.each([
    { type: 'like' as const, x: 450, rotation: 15 },
    { type: 'dislike' as const, x: -450, rotation: -15 },
  ])('flies a $type out past the edge of the window', ({ type, x, rotation }) => {
    expect(flyOutOffset(type, 40, W)).toEqual({ x, y: 12, rotation })
  })
})
