/*
 * Checks boothBatchView over a table of moments, ticket counts and viewers, and maskPhone over a
 * few phones. The view table runs once per time zone: a case switches the zone, builds its moment
 * there and compares grid, line and button kind, and a hook then restores the zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { switchTimeZone } from '@/test/timeZone'
import { boothBatchView, maskPhone } from './boothBatch'

/**
 * Starts as a no-op so the hook has something to call when no case has switched the zone yet.
 */
let restore: () => void = () => {}
afterEach(() => restore())

/**
 * Neither end counts as inside the window: at exactly 10:00:00 the date line still shows, at
 * exactly END the expired line.
 */
const BEGIN = '2025-05-28 10:00:00'
const END = '2025-05-29 14:00:00'
/**
 * Builds the date in the zone active at the call, so it must run after switchTimeZone; Date counts
 * months from 0, so "05" becomes 4.
 */
const local = (text: string) => {
  const [d, t] = text.split(' ')
  const [y, m, day] = d.split('-').map(Number)
  const [h, min, s] = t.split(':').map(Number)
  return new Date(y, m - 1, day, h, min, s)
}

describe.each(['Asia/Shanghai', 'UTC'])('the booth batch landing page in %s', (zone) => {
  it.each([
    ['in the window, tickets left', '2025-05-28 12:00:00', END, 2, 0, false, true, '', 'claim'],
    ['in the window, the sharer', '2025-05-28 12:00:00', END, 2, 0, true, true, '', 'home'],
    ['in the window, none left but passed the gate', '2025-05-28 12:00:00', END, 0, 1, false, true, '', 'claim'],
    ['in the window, none left', '2025-05-28 12:00:00', END, 0, 0, false, false, '无可使用的卡座票，禁止通行', 'none-left'],
    ['in the window, none left, the sharer', '2025-05-28 12:00:00', END, 0, 0, true, false, '无可使用的卡座票，禁止通行', 'home'],
    ['before the window', '2025-05-28 09:00:00', END, 2, 0, false, false, '使用日期为：2025-05-28', 'claim'],
    ['exactly at the beginning', BEGIN, END, 2, 0, false, false, '使用日期为：2025-05-28', 'claim'],
    ['exactly at the end', END, END, 2, 0, false, false, '此分享卡座票已过期，禁止通行', 'expired'],
    ['after the end', '2025-05-30 09:00:00', END, 2, 0, false, false, '此分享卡座票已过期，禁止通行', 'expired'],
    ['after the end, passed the gate', '2025-05-30 09:00:00', END, 0, 1, false, false, '此分享卡座票已过期，禁止通行', 'claim'],
    ['an unreadable end', '2025-05-28 12:00:00', 'abc', 2, 0, false, false, '此分享卡座票已过期，禁止通行', 'expired'],
  ] as const)('%s', (_, now, end, use_num, my_used, sharer, grid, line, button) => {
    restore = switchTimeZone(zone)
    const view = boothBatchView({ begin_date: BEGIN, end_date: end, limit_date: '2025-05-28', use_num, my_used }, sharer, local(now))
    expect(view.grid).toBe(grid)
    expect(view.line).toBe(line)
    // Independent of grid: after the end, my_used 1 still expects claim while grid is false.
    expect(view.button.kind).toBe(button)
  })
})

it.each([
  ['13812345678', '138****5678'],
  ['+86 13812345678', '+86 138****5678'],
  ['', ''],
  [undefined, ''],
])('masks the phone %o as %o', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked)
})
