/*
 * Checks three pure rules of the merchant booth desk: the use-date range of an issue, the reading
 * of a list reply and the body of an issue request. The current time is passed in as a fixed local
 * date, so the outcome does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { giveSeatBody, readSeatPage, useDateBounds } from './seatDesk'

describe('the use-date bounds of a booth-ticket issue', () => {
  it.each<[string, Date, string]>([
    ['13:59 on 1 March reaches back to the end of February', new Date(2025, 2, 1, 13, 59), '2025-02-28'],
    ['13:59 on 1 March of a leap year reaches back to 29 February', new Date(2024, 2, 1, 13, 59), '2024-02-29'],
    ['14:00 starts at today', new Date(2025, 2, 1, 14, 0), '2025-03-01'],
    ['New Year morning reaches back into the old year', new Date(2025, 0, 1, 9, 0), '2024-12-31'],
  ])('%s', (_name, now, earliest) => {
    // Before 14:00 the code takes one off the day of the month and lets `Date` roll over: day 0 of
    // March 2025 becomes 28 February.
    expect(useDateBounds(now).start).toBe(earliest)
  })

  it('ends on the same day sixty years on', () => {
    expect(useDateBounds(new Date(2025, 2, 1, 10, 0)).end).toBe('2085-03-01')
  })
})

describe('a list reply of the desk', () => {
  const rows = [{ m_id: 1 }, { m_id: 2 }]
  it.each<[string, unknown]>([
    ['entries in list, page in current', { data: { list: rows, total: 7, current: 2 } }],
    ['entries in data, page in current_page', { data: { data: rows, total: 7, current_page: 2 } }],
  ])('reads %s the same', (_name, body) => {
    expect(readSeatPage(body)).toEqual({ rows, total: 7, current: 2 })
  })

  it.each<[string, unknown]>([
    ['no data', { code: 200 }],
    ['no list', { data: { total: 1 } }],
    ['rows that are not records', { data: { list: [1, 2] } }],
  ])('cannot read a reply with %s', (_name, body) => {
    // Numbers in `list` fail the check that each row is an object, so the whole reply is refused
    // with null.
    expect(readSeatPage(body)).toBeNull()
  })
})

describe('the issue request', () => {
  it('sends the phone without any whitespace and the rest as entered', () => {
    // `\s` also covers the tab and the full-width space U+3000. The count stays the text "3", not
    // a number.
    expect(giveSeatBody({ m_id: 6101 }, { phone: ' 138 1234\t5678\u3000', count: '3', useDate: '' })).toEqual({
      m_ids: 6101,
      mobiles: '13812345678',
      nums: '3',
      use_date: '',
    })
  })
})
