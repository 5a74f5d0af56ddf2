/*
 * Covers how chat times are normalised, ordered and labelled. Sorting and labelling both turn a
 * sendTime into a moment through the same normalisation, so its fallback to now reaches them too.
 * Most cases pass NOW explicitly; the label tests set the system clock instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatTimeLabel, inTimeOrder, normalizeSendTime, sortByTime } from './time'

/**
 * Months count from zero, so 4 is May: 2024-05-10 15:30:00 in local time.
 */
const NOW = new Date(2024, 4, 10, 15, 30, 0)

describe('normalizeSendTime', () => {
  // The epoch and ISO inputs are built from a local Date, so the expected local text holds in
  // whatever time zone the tests run.
  it.each<[string, unknown, string]>([
    ['local text kept', '2024-05-01 09:05:00', '2024-05-01 09:05:00'],
    ['epoch milliseconds', new Date(2024, 4, 1, 9, 5, 0).getTime(), '2024-05-01 09:05:00'],
    ['epoch milliseconds as text', String(new Date(2024, 4, 1, 9, 5, 0).getTime()), '2024-05-01 09:05:00'],
    ['ISO text in UTC', new Date(2024, 4, 1, 9, 5, 0).toISOString(), '2024-05-01 09:05:00'],
    ['missing', undefined, '2024-05-10 15:30:00'],
    ['empty', '', '2024-05-10 15:30:00'],
  ])('%s', (_, value, expected) => {
    expect(normalizeSendTime(value, NOW)).toBe(expected)
  })

  it('takes a value of another kind as now', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(normalizeSendTime({ at: 1 }, NOW)).toBe('2024-05-10 15:30:00')
  })
})

describe('sortByTime', () => {
  it('keeps the order of entries of equal time', () => {
    const list = [
      { id: 'b', sendTime: '2024-05-10 10:00:00' },
      { id: 'a', sendTime: '2024-05-10 09:00:00' },
      { id: 'c', sendTime: '2024-05-10 10:00:00' },
    ]
    // These entries have no messageId, so the id comparison yields 0 and the original index keeps
    // b before c.
    expect(sortByTime(list, NOW).map((e) => e.id)).toEqual(['a', 'b', 'c'])
  })

  it('puts messages of one second in the order of their ids, as a newest-first history page gives them', () => {
    const second = '2024-05-10 10:00:00'
    const page = [
      { messageId: '72000001000101010001', sendTime: second },
      { messageId: '72000000999901010000', sendTime: second },
      { messageId: 'tip-1', sendTime: second },
      { messageId: '71999999999901010000', sendTime: '2024-05-10 09:59:59' },
    ]
    // The earlier second comes first whatever its id. Within one second, ids of equal length
    // compare as digit text: the eighth digit, 0 against 1, puts 72000000999901010000 ahead.
    // "tip-1" is not all digits, so it gives no id order and stays behind by its index.
    expect(sortByTime(page, NOW).map((e) => e.messageId)).toEqual(['71999999999901010000', '72000000999901010000', '72000001000101010001', 'tip-1'])
  })
})

describe('chatTimeLabel', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The April row shares day 10 with NOW but not the month, so it gets the full date; matching the
  // day alone would show just the clock.
  it.each([
    ['today', '2024-05-10 08:05:09', '08:05'],
    ['earlier this month', '2024-05-03 21:40:00', '5月3日 21:40'],
    ['the same day of an earlier month', '2024-04-10 08:05:00', '2024年4月10日 08:05'],
    ['a day of last year', '2023-12-31 23:59:00', '2023年12月31日 23:59'],
    ['an unreadable time, as now', 'soon', '15:30'],
  ])('labels a message of %s', (_, sendTime, label) => {
    vi.useFakeTimers()
    // chatTimeLabel is called without `now`, so its default reads this faked clock.
    vi.setSystemTime(NOW)
    expect(chatTimeLabel(sendTime)).toBe(label)
  })
})

describe('inTimeOrder', () => {
  const at = (...times: unknown[]) => times.map((sendTime) => ({ sendTime }))
  it.each([
    ['local texts a second apart and more, oldest first', at('2024-05-10 08:05:09', '2024-05-10 08:05:10', '2024-06-01 00:00:00'), true],
    ['two of the same second, which only the ids can order', at('2024-05-10 08:05:09', '2024-05-10 08:05:09'), false],
    ['a newer one before an older one', at('2024-05-10 08:05:10', '2024-05-10 08:05:09'), false],
    ['a time in another form', at('2024-05-10 08:05:09', 1715328310000), false],
  ])('tells %s', (_, list, ordered) => {
    expect(inTimeOrder(list)).toBe(ordered)
    // A true answer promises that sorting would change nothing, so each ordered list is also run
    // through sortByTime.
    if (ordered) expect(sortByTime(list)).toEqual(list)
  })
})
