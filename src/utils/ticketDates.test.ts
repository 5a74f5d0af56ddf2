import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchTimeZone } from '@/test/timeZone'
import { getTicketDate } from './ticketDates'

afterEach(() => {
  vi.useRealTimers()
})

describe('getTicketDate', () => {
  let restoreZone: () => void
  beforeEach(() => {
    restoreZone = switchTimeZone('Asia/Shanghai')
    vi.useFakeTimers()
  })
  afterEach(() => restoreZone())

  it.each`
    clock                          | first           | weekday
    ${'2024-05-03T11:00:00+08:00'} | ${'2024/05/02'} | ${'周四'}
    ${'2024-05-03T13:00:00+08:00'} | ${'2024/05/03'} | ${'周五'}
  `('a day ticket at $clock starts with $first', ({ clock, first, weekday }) => {
    vi.setSystemTime(new Date(clock))
    const dates = getTicketDate({ ticket_date_type: 1 })
    expect(dates).toHaveLength(7)
    expect(dates[0]).toEqual({ date: first, weekday })
    expect(dates.map((d) => d.weekday)).toEqual(expect.arrayContaining(['周日', '周一', '周二', '周三', '周四', '周五', '周六']))
  })

  it.each`
    type   | start           | end             | dates
    ${2}   | ${''}           | ${''}           | ${['首次核销后7天内有效']}
    ${3}   | ${''}           | ${''}           | ${['首次核销后30天内有效']}
    ${'4'} | ${'2024-05-01'} | ${'2024-05-05'} | ${['2024/05/03', '2024/05/04', '2024/05/05']}
    ${4}   | ${'2024-05-03'} | ${'2024-05-03'} | ${['2024/05/03']}
    ${4}   | ${'2024-04-01'} | ${'2024-05-02'} | ${[]}
    ${4}   | ${'2024-05-09'} | ${'2024-05-06'} | ${[]}
    ${4}   | ${'2024-5-1'}   | ${'2024-05-06'} | ${[]}
    ${5}   | ${''}           | ${''}           | ${[]}
  `('type $type from $start to $end on 3 May gives $dates', ({ type, start, end, dates }) => {
    vi.setSystemTime(new Date('2024-05-03T09:00:00+08:00'))
    const out = getTicketDate({ ticket_date_type: type, active_start_date: start, active_end_date: end })
    expect(out.map((d) => d.date)).toEqual(dates)
    if (type === 2 || type === 3) expect(out[0].weekday).toBe('')
  })
})
