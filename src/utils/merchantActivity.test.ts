/*
 * Checks the small rules that turn merchant activity records into page text, request parameters
 * and page addresses. Most cases feed the same value as a number and as text, or leave it out,
 * because the records may carry either. The functions are called directly with literals; only the
 * weekday cases touch shared state, the process time zone, which has to be put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { switchTimeZone } from '@/test/timeZone'
import type { MerchantActivity } from '@/types/merchant'
import { activityDateLine, advertTarget, merchantIdParam, merchantPageUrl, participantCountText, sameFloor, startTimeWeek, withStartTimeWeek } from './merchantActivity'

describe('the date line of a merchant activity', () => {
  const ranged: MerchantActivity = { active_date_type: 1, begin_date: '2025-09-20', end_date: '2025-09-28' }
  // Each end of the range is converted on its own, and only when it is exactly YYYY-MM-DD. A start
  // with a time therefore stays dashed while the end beside it gets slashes.
  it.each<[string, MerchantActivity, string, string]>([
    ['a range', ranged, '2025/09/20-2025/09/28', '2025-09-20~2025-09-28'],
    ['a range given as text type', { ...ranged, active_date_type: '1' as unknown as number }, '2025/09/20-2025/09/28', '2025-09-20~2025-09-28'],
    ['free text', { active_date_type: 2, active_limit_date: '每周五 19:30' }, '每周五 19:30', '每周五 19:30'],
    ['another type', { active_date_type: 3, begin_date: '2025-09-20' }, '', ''],
    ['a start with a time', { ...ranged, begin_date: '2025-09-20 10:00' }, '2025-09-20 10:00-2025/09/28', '2025-09-20 10:00~2025-09-28'],
  ])('%s', (_name, activity, slashed, tilded) => {
    expect(activityDateLine(activity, 'slash')).toBe(slashed)
    expect(activityDateLine(activity, 'tilde')).toBe(tilded)
  })
})

describe('the weekday beside a start date', () => {
  let restore: (() => void) | null = null
  // Undoes the zone switch so it does not reach later tests; the optional call covers a run in
  // which no switch has happened yet.
  afterEach(() => restore?.())

  // New York catches a date read as UTC: midnight UTC on the 21st is still Saturday the 20th
  // there.
  it.each(['Asia/Shanghai', 'America/New_York'])('"2025-09-21" is a Sunday in %s', (zone) => {
    restore = switchTimeZone(zone)
    expect(startTimeWeek('2025-09-21')).toBe('周日')
  })

  it.each<[string, unknown]>([
    ['a start without seconds', '2025-09-20 10:00'],
    ['no start', undefined],
    ['an impossible day', '2025-02-30'],
  ])('%s gets none', (_name, begin) => {
    expect(startTimeWeek(begin)).toBeUndefined()
    // The key itself must be absent, since toHaveProperty also finds a key whose value is
    // undefined.
    expect(withStartTimeWeek([{ begin_date: begin as string }])[0]).not.toHaveProperty('startTimeWeek')
  })
})

describe('the merchant selection of the activity list', () => {
  // Only a selection of exactly one 0 means all merchants, and undefined keeps the parameter from
  // carrying an id.
  it.each<[string, Array<number | string>, string | undefined]>([
    ['all merchants', [0], undefined],
    ['all merchants as text', ['0'], undefined],
    ['a floor of two merchants', [3, 4], '3,4'],
    ['one merchant', ['3002'], '3002'],
  ])('%s', (_name, selection, param) => {
    expect(merchantIdParam(selection)).toBe(param)
  })

  // Two missing floors do not match, otherwise records without a floor would be grouped together.
  it.each<[unknown, unknown, boolean]>([
    [2, '2', true],
    [' 2', 2, true],
    [1, 2, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('floor %j and floor %j are the same: %s', (a, b, same) => {
    expect(sameFloor(a, b)).toBe(same)
  })

  it.each<[unknown, string | null]>([
    [3001, '/pages/tickets/mch?id=3001'],
    ['3001', '/pages/tickets/mch?id=3001'],
    [0, null],
    ['', null],
    [undefined, null],
  ])('a picture of merchant %j opens %s', (id, url) => {
    expect(merchantPageUrl(id)).toBe(url)
  })
})

describe('where an activity advert leads', () => {
  // The part before "?" must be a route of the app, so an outside address gives null. A missing
  // leading slash is added, and the query stays on the url.
  it.each<[unknown, ReturnType<typeof advertTarget>]>([
    ['/pages/my/index', { kind: 'tab', url: '/pages/my/index' }],
    ['pages/tickets/index', { kind: 'tab', url: '/pages/tickets/index' }],
    ['/pages/tickets/active?x=1', { kind: 'page', url: '/pages/tickets/active?x=1' }],
    ['https://example.com/ad', null],
    ['/pages/nope', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (url, target) => {
    expect(advertTarget(url)).toEqual(target)
  })
})

describe('the participant number', () => {
  it.each<[unknown, string]>([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    ['7', '7'],
    [undefined, '0'],
  ])('%j reads "%s"', (count, text) => {
    expect(participantCountText(count)).toBe(text)
  })
})
