/*
 * Pins down the clock-in price line, the address an order opens its goods with, and the quantity
 * step limited by stock.
 */
import { describe, expect, it } from 'vitest'
import { clockPriceLine, orderGoodsUrl, raiseQuantity } from './mallPages'

describe('the clock-in mall’s price line', () => {
  it.each([
    [3, 2, '3 次+连续2次'],
    [3, 0, '3 次打卡'],
    [0, 2, '2 次连续打卡'],
    [0, 0, ''],
    [undefined, undefined, ''],
  ])('price %s, run %s → "%s"', (points_price, continuous_days, line) => {
    expect(clockPriceLine({ points_price, continuous_days })).toBe(line)
  })
})

describe('the mall pages', () => {
  it('an order opens its goods by `pid`; the clock-in one names its record `id`, not its order number', () => {
    // All three ids differ, so using the wrong one would show in the address.
    const order = { id: 7301, order_id: 'C202612200001', pid: 5201 }
    expect(orderGoodsUrl('points', order)).toBe('/pages/shop/buy?id=5201&isLook=true')
    expect(orderGoodsUrl('clock', order)).toBe('/pages/shop/buyClock?id=5201&isLook=true&order_id=7301')
  })

  // An empty field counts as 0 and steps to 1; at 3 of 3 the quantity stays and is reported as
  // capped; an undefined stock sets no limit.
  it.each([
    [1, 3, 2, false],
    [3, 3, 3, true],
    ['', 3, 1, false],
    [5, undefined, 6, false],
  ])('plus at %s with stock %s → %s (capped %s)', (quantity, stock, next, capped) => {
    expect(raiseQuantity(quantity, stock)).toEqual({ quantity: next, capped })
  })
})
