/*
 * Checks the customer's side of booth tickets: until when one can be used, which actions it
 * offers, which transfers are accepted and what a tab requests. The time is handed in as a fixed
 * date, and the limits are chosen on both sides of the 14:00 end of day.
 */
import { describe, expect, it } from 'vitest'
import { checkTransfer, groupHasButtons, seatPageRequest, seatTicketEnd } from './seats'

/**
 * With a "T" and no zone the text is read as local time, matching the local dates the code builds
 * from a limit.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'))

describe('when a booth ticket can still be used', () => {
  it.each([
    ['2025-05-27', '2025-05-28 13:59:00', true],
    ['2025-05-27', '2025-05-28 14:00:00', false],
    ['2025-05-28', '2025-05-28 23:00:00', true],
    ['2025-05-26', '2025-05-28 10:00:00', false],
    ['2025-05-28 10:00:00', '2025-05-28 11:00:00', false],
    ['2025-05-28 12:00:00', '2025-05-28 11:00:00', true],
    ['abc', '2025-05-28 11:00:00', false],
    ['', '2025-05-28 11:00:00', false],
  ])('limit %o at %s → buttons %s', (limit_date, now, buttons) => {
    // Three tickets are left, so the limit alone decides. Limit 2025-05-27 ends on 28 May at
    // 14:00, and reaching that minute already counts as over.
    expect(groupHasButtons({ limit_date, use_num: 3 }, at(now))).toBe(buttons)
    expect(groupHasButtons({ limit_date, use_num: 0 }, at(now))).toBe(false)
  })

  it.each([
    [1, '2025-05-26', { use: false, share: true, label: '' }],
    [1, '2025-05-28', { use: true, share: true, label: '' }],
    [3, '2025-05-28', { use: false, share: false, label: '已使用' }],
    [6, '2025-05-28', { use: false, share: false, label: '已过期' }],
    [2, '2025-05-28', { use: false, share: false, label: '' }],
    [4, '2025-05-28', { use: false, share: false, label: '' }],
  ])('a ticket of status %s, limit %s → %o', (status, limit_date, end) => {
    // An unused ticket past its limit loses `use` but keeps `share`: limit 26 May ended on 27 May
    // at 14:00.
    expect(seatTicketEnd({ status, limit_date }, at('2025-05-28 11:00:00'))).toEqual(end)
  })
})

describe('the transfer check', () => {
  it.each([
    ['138 1234 5678', '3', { ok: true, phone: '13812345678', nums: '3' }],
    ['13812345678', ' 1 ', { ok: true, phone: '13812345678', nums: '1' }],
    ['1381234567', '1', { ok: false, error: '请输入正确的手机号码' }],
    ['1381234567a', '1', { ok: false, error: '请输入正确的手机号码' }],
    ['13812345678', '', { ok: false, error: '请输入正确的转发数量' }],
    ['13812345678', '0', { ok: false, error: '请输入正确的转发数量' }],
    ['13812345678', '1.5', { ok: false, error: '请输入正确的转发数量' }],
    ['13812345678', '4', { ok: false, error: '请输入正确的转发数量' }],
  ])('%o × %o → %o', (phone, count, result) => {
    // The limit is 3, so "4" is refused while " 1 " passes and comes back as "1".
    expect(checkTransfer(phone, count, 3)).toEqual(result)
  })
})

it('asks "已使用" as the statuses 2 and 3 in one request', () => {
  expect(seatPageRequest(3, 1001, 2)).toEqual({ path: '/api/customer/my_seats', data: { pageNo: 2, pageSize: 5, c_id: 1001, status: '2,3' } })
  expect(seatPageRequest(1, 1001, 1)).toEqual({ path: '/api/customer/mySeatShareGroup', data: { pageNo: 1, pageSize: 5 } })
})
