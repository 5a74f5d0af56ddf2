/*
 * Pins down the rules of the profile page: what is derived from a birth date, which dates may be
 * picked, what a save sends, how long a signature may be and which completeness text and reward
 * state appear. The date cases pass today in as an argument, so they do not depend on the clock.
 * The age and sign table runs under two time zones, and the zone is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { switchTimeZone } from '@/test/timeZone'
import type { CustomerInfo } from '@/types/customer'
import { parseLocalDate } from '@/utils/date'
import { ageFromBirthday, birthBounds, completenessView, rewardText, saveInfoBody, starSign, takeSignInput } from './profile'

describe('age and star sign', () => {
  // Stays null until a case switches the zone, hence the optional call; restoring in afterEach
  // also works when an expectation fails.
  let restore: (() => void) | null = null
  afterEach(() => restore?.())

  // Columns are birth date, today, age and sign. The rows sit on the edges: the age goes from 24
  // to 25 on the birthday itself, and someone born on 29 February turns 21 on 1 March in a common
  // year. The signs change on 20 January, 19 February and 22 December.
  const table: Array<[string, string, number, string]> = [
    ['2000-03-01', '2025-02-28', 24, '双鱼座'],
    ['2000-03-01', '2025-03-01', 25, '双鱼座'],
    ['2004-02-29', '2025-02-28', 20, '双鱼座'],
    ['2004-02-29', '2025-03-01', 21, '双鱼座'],
    ['1990-01-19', '2025-06-01', 35, '摩羯座'],
    ['1990-01-20', '2025-06-01', 35, '水瓶座'],
    ['1990-02-18', '2025-06-01', 35, '水瓶座'],
    ['1990-02-19', '2025-06-01', 35, '双鱼座'],
    ['1990-12-21', '2025-06-01', 34, '射手座'],
    ['1990-12-22', '2025-06-01', 34, '摩羯座'],
  ]

  // The zones lie on opposite sides of UTC. A birth date read as UTC midnight would fall on the
  // previous day in New York, turning 1990-01-20 into the 19th and giving the wrong sign.
  describe.each(['Asia/Shanghai', 'America/New_York'])('in %s', (zone) => {
    it.each(table)('born %s, on %s: %i, %s', (birth, today, age, sign) => {
      // The switch must come before parseLocalDate, which builds today in the zone then in force.
      restore = switchTimeZone(zone)
      expect(ageFromBirthday(birth, parseLocalDate(today)!)).toBe(age)
      expect(starSign(birth)).toBe(sign)
    })
  })

  it.each(['', '2000-13-01', 'soon', null])('no sign for %j', (birth) => {
    expect(starSign(birth)).toBe('')
  })
})

describe('the birth-date picker bounds', () => {
  // The range runs from 100 to 18 years before today. From 2028-02-29 the start stays on the 29th
  // because 1928 is a leap year, but the end moves back to 2010-02-28.
  it.each([
    ['2025-03-01', '1925-03-01', '2007-03-01'],
    ['2028-02-29', '1928-02-29', '2010-02-28'],
    ['2024-02-29', '1924-02-29', '2006-02-28'],
  ])('on %s: %s to %s', (today, start, end) => {
    expect(birthBounds(parseLocalDate(today)!)).toEqual({ start, end })
  })
})

describe('the body "保存" sends', () => {
  const full: CustomerInfo = { name: '阿凯', birth: '2000-03-01', age: 25, constellation: '双鱼座', sex: 1, height: 175, head_url: '/a.png', sign: '你好' }

  // An empty name is left out of the body, while an empty sign is sent, so a signature can be
  // cleared. toEqual ignores undefined properties, so these rows do not tell a missing key from an
  // undefined one.
  it.each<[string, CustomerInfo, 1 | 2, Record<string, unknown>]>([
    ['everything set, the switch on', full, 1, { ...full, footprint_is_display: 1 }],
    ['an empty name', { ...full, name: '' }, 2, { birth: '2000-03-01', age: 25, constellation: '双鱼座', sex: 1, height: 175, head_url: '/a.png', sign: '你好', footprint_is_display: 2 }],
    ['no birth date or height', { name: '阿凯', sex: 2, head_url: '/a.png', sign: '' }, 2, { name: '阿凯', sex: 2, head_url: '/a.png', sign: '', footprint_is_display: 2 }],
  ])('%s', (_name, user, flag, body) => {
    expect(saveInfoBody(user, flag)).toEqual(body)
  })
})

describe('the signature', () => {
  const hundred = '字'.repeat(100)
  // Input past the limit is refused whole and the earlier text kept: the long paste leaves "abc"
  // rather than being cut at 100. The emoji row has 200 UTF-16 units, so a check on length would
  // refuse it.
  it.each([
    ['the 101st character', hundred, `${hundred}a`, hundred, true],
    ['a paste past 100', 'abc', `abc${hundred}`, 'abc', true],
    ['up to 100', '字'.repeat(99), hundred, hundred, false],
    ['emoji counted as one each', '', '😀'.repeat(100), '😀'.repeat(100), false],
  ])('%s', (_name, before, typed, kept, refused) => {
    expect(takeSignInput(before, typed)).toEqual({ text: kept, refused })
  })
})

describe('the completeness texts', () => {
  // Gate 1 shows the percentage and no reward, even at 100. With gate 2 the flag matters only at
  // 100: 2 can be claimed, 1 has been received, 0 shows neither.
  it.each<[number, number, unknown, string, 'claim' | 'received' | null]>([
    [1, 100, 2, '资料完整度 100%', null],
    [1, 45, 2, '资料完整度 45%', null],
    [2, 99, 2, '资料完整度越高，匹配率和曝光率越高', null],
    [2, 100, 2, '资料完整度100%，获得最高曝光率和奖励', 'claim'],
    [2, 100, 1, '资料完整度100%，获得最高曝光率和奖励', 'received'],
    [2, 100, 0, '资料完整度100%，获得最高曝光率和奖励', null],
  ])('gate %i at %i%% with flag %j', (gate, degree, flag, line, reward) => {
    expect(completenessView(gate, degree, flag)).toEqual({ lines: [line], reward })
  })

  // The second row has a coupon but reward_type 1, so the type alone is enough to leave the text
  // empty.
  it.each([
    [{ reward_type: 2, coupon_info: [{ coupon_name: 'A', coupon_num: 1 }, { coupon_name: 'B', coupon_num: 2 }] }, '你已100%完成资料，获得Ax1,Bx2 可领取使用。'],
    [{ reward_type: 1, coupon_info: [{ coupon_name: 'A', coupon_num: 1 }] }, ''],
    [null, ''],
  ])('reward %j reads %j', (reward, text) => {
    expect(rewardText(reward)).toBe(text)
  })
})
