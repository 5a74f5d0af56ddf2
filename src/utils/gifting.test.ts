/*
 * Checks the amount typed for giving passes and the address of the give page.
 */
import { describe, expect, it } from 'vitest'
import { checkGiveAmount, ticketSendUrl } from './gifting'

describe('the amount of passes to give', () => {
  // Anything below 1 reads as missing; 4 of 3 and 2.5 read as wrong. ' 03 ' is trimmed, becomes 3
  // and goes on as '3'.
  it.each([
    ['', 3, { ok: false, error: '请输入赠送数量！' }],
    ['0', 3, { ok: false, error: '请输入赠送数量！' }],
    ['-2', 3, { ok: false, error: '请输入赠送数量！' }],
    ['4', 3, { ok: false, error: '赠送数量错误！' }],
    ['2.5', 3, { ok: false, error: '赠送数量错误！' }],
    ['3', 3, { ok: true, sendNum: '3' }],
    [' 03 ', 3, { ok: true, sendNum: '3' }],
  ])('%j of %i', (input, canSend, result) => {
    expect(checkGiveAmount(input, canSend)).toEqual(result)
  })

  it('opens the give page for one pass or for part of an order', () => {
    expect(ticketSendUrl(8101)).toBe('/pages/menu/ticketSend?id=8101')
    expect(ticketSendUrl('70001', '3')).toBe('/pages/menu/ticketSend?id=70001&send_num=3')
  })
})
