/*
 * Checks the rules behind the three lists with tables of inputs and expected results: cut titles,
 * weekdays, date lines, cover replacement and the publish step. applyPendingCovers rewrites the
 * rows it is given as well as returning a list, so its test reads both. The weekday rows switch
 * the time zone and keep the function that puts it back, which runs after each test of their
 * block.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { switchTimeZone } from '@/test/timeZone'
import type { PendingVideoPost, Post } from '@/types/post'
import { applyPendingCovers, merchantDateLine, publishStep, shorten } from './myTabLists'
import { weekdayOf } from './date'

describe('row texts', () => {
  // The limit does not count the dots: 21 characters at limit 20 keep 20 and gain "...", while
  // exactly 20 stay whole because the cut needs a length above the limit. A missing text is read
  // as an empty one.
  it.each([
    ['a 21-character title', '一二三四五六七八九十一二三四五六七八九十廿', 20, '一二三四五六七八九十一二三四五六七八九十...'],
    ['a 20-character title', '一二三四五六七八九十一二三四五六七八九十', 20, '一二三四五六七八九十一二三四五六七八九十'],
    ['an empty text', '', 15, ''],
    ['no text', undefined, 15, ''],
  ])('%s', (_name, text, limit, shown) => {
    expect(shorten(text, limit)).toBe(shown)
  })

  let restore: (() => void) | null = null
  // `restore` is null until a zone row has run, so the title rows before it skip the call.
  afterEach(() => restore?.())

  // The same texts must give the same weekday east of UTC, west of it and at UTC itself; a day
  // shifted by the zone's offset would fail here.
  it.each(['Asia/Shanghai', 'America/New_York', 'UTC'])('"2025-03-02 20" is a Sunday in %s', (zone) => {
    restore = switchTimeZone(zone)
    expect(weekdayOf('2025-03-02 20')).toBe('周日')
    expect(weekdayOf('2025-03-03 08:00:00')).toBe('周一')
    expect(weekdayOf('')).toBe('')
  })

  // Status 3 puts its text after the range; a missing status becomes NaN, finds no text and leaves
  // the range bare. Type 2 returns its free text before begin_date is looked at.
  it.each([
    ['a range that ended', { active_date_type: 1, begin_date: '2025-03-01', end_date: '2025-03-02', status: 3 }, '2025-03-01~2025-03-02 已结束'],
    ['a range without a state', { active_date_type: 1, begin_date: '2025-03-01', end_date: '2025-03-02' }, '2025-03-01~2025-03-02'],
    ['free text', { active_date_type: 2, active_limit_date: '每周六下午', begin_date: '2025-03-01' }, '每周六下午'],
  ])('the date line of %s', (_name, activity, line) => {
    expect(merchantDateLine(activity)).toBe(line)
  })
})

describe('pending video covers', () => {
  const LOCAL = 'blob:local-cover'
  it.each<[unknown, boolean]>([
    ['https://oss.example/cover.jpg', false],
    ['http://oss.example/cover.jpg', false],
    [' https :x', false],
    ['file:///storage/cover.jpg', true],
    ['blob:http://app/1', true],
    ['cover.jpg', true],
    ['', true],
    [null, true],
    [5, true],
  ])('a server cover %j: local cover shown %s', (cover, local) => {
    const row: Post = { id: 9001, thumbnailUrl: [cover as string] }
    // The text id '9001' has to match the numeric row id 9001. Entry 9002 has no row, so it stays
    // pending in both outcomes.
    const pending: PendingVideoPost[] = [{ id: '9001', thumbnailUrl: [LOCAL] }, { id: 9002, thumbnailUrl: ['blob:other'] }]
    const left = applyPendingCovers([row], pending)
    expect(row.thumbnailUrl?.[0]).toBe(local ? LOCAL : cover)
    expect(left.map((p) => p.id)).toEqual(local ? ['9001', 9002] : [9002])
  })
})

describe('"去发布"', () => {
  // Login and mini program are checked before the level, so even cus_type_id 5 gives null there.
  // Tab 0 ignores the level, which lets level 1 post; for activities, 2 ends at the toast and 3 is
  // the first level to get the page.
  it.each<[string, 0 | 1, Record<string, unknown>, boolean, boolean, unknown]>([
    ['without a login', 0, { cus_type_id: 5 }, false, false, null],
    ['in the mini program', 0, { cus_type_id: 5 }, true, true, null],
    ['a post', 0, { cus_type_id: 1 }, true, false, { url: '/pages/mofu/mofuCircle/publish/publish' }],
    ['an activity below diamond', 1, { cus_type_id: 2 }, true, false, { toast: '钻石级以上玩家专属功能，升级后可解锁活动发布权限哟！' }],
    ['an activity at diamond', 1, { cus_type_id: 3 }, true, false, { url: '/pages/mofu/mofuCircle/publish/person/newCreat' }],
  ])('%s', (_name, tab, user, loggedIn, wx, step) => {
    expect(publishStep(tab, user, loggedIn, wx)).toEqual(step)
  })
})
