/*
 * Checks how an activity's start text becomes a weekday and a sign-up deadline, and how the gender
 * and age limits are worded for each page. The start tests run in two time zones because the text
 * is read as local time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { switchTimeZone } from '@/test/timeZone'
import { ageLimitText, genderLimitText, isSignupClosed, startTimeWeek } from './circleActivity'

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('the start hour read in %s', (zone) => {
  let restore: () => void
  // Puts the zone back even when an assertion fails.
  afterEach(() => restore())

  it('names the weekday and closes sign-up from the first hour on', () => {
    restore = switchTimeZone(zone)
    expect(startTimeWeek('2025-03-05 09')).toBe('周三')
    // Months count from 0, so 2 is March; one minute before nine is still open.
    expect(isSignupClosed('2025-03-05 09', new Date(2025, 2, 5, 8, 59))).toBe(false)
    expect(isSignupClosed('2025-03-05 09', new Date(2025, 2, 5, 9, 0))).toBe(true)
    expect(isSignupClosed('2025-03-05 09', new Date(2025, 2, 5, 9, 1))).toBe(true)
  })

  // February 30 and hour 25 fit the digit pattern but name no real time.
  it.each([['2025-3-5 09'], ['2025-02-30 09'], ['2025-03-05 25'], [''], [undefined], [20250305]])('%s gives no weekday and never closes', (text) => {
    restore = switchTimeZone(zone)
    expect(startTimeWeek(text)).toBe('')
    expect(isSignupClosed(text, new Date(2030, 0, 1))).toBe(false)
  })
})

describe('limit texts', () => {
  it.each([
    [0, '不限', '不限'],
    [1, '男', '男生'],
    [2, '女', '女生'],
  ])('gender %s: "%s" on the activity page, "%s" on the create page', (limit, detail, create) => {
    expect(genderLimitText(limit, 'detail')).toBe(detail)
    expect(genderLimitText(limit, 'create')).toBe(create)
  })

  it('ages 18 to 45', () => {
    expect(ageLimitText(18, 45, 'detail')).toBe('18-45')
    expect(ageLimitText(18, 45, 'create')).toBe('18 - 45岁')
  })
})
