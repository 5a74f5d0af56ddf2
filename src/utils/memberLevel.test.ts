/*
 * Checks the two things drawn from a member level record: the fill of the progress bar and the
 * line of text about the next level. Both depend on whether the record names a next level, so the
 * tables vary that part most.
 */
import { describe, expect, it } from 'vitest'
import type { MemberLevel } from '@/types/memberLevel'
import { levelProgress, nextLevelText } from './memberLevel'

/**
 * Leaves the next_level key out when it is undefined but keeps a null, so absent and null are
 * separate cases.
 */
const at = (redeemed_amount: unknown, next_level?: unknown) => ({ redeemed_amount, ...(next_level === undefined ? {} : { next_level }) }) as MemberLevel

describe('levelProgress', () => {
  // 30 / 120 * 100 gives 25; 150 of 120 gives 125 and is cut to 100; -10 gives about -8.3 and is
  // raised to 0.
  it.each<[string, MemberLevel, number]>([
    ['30 of 120', at(30, { next_consume: 120 }), 25],
    ['30 of "120"', at(30, { next_consume: '120' }), 25],
    ['150 of 120, held at the end', at(150, { next_consume: 120 }), 100],
    ['an empty next_consume', at(30, { next_consume: '' }), 0],
    ['a next_consume of 0', at(30, { next_consume: 0 }), 0],
    ['no next_level', at(30), 0],
    ['a next_level of null', at(30, null), 0],
    ['a redeemed_amount that is no number', at('abc', { next_consume: 120 }), 0],
    ['a negative redeemed_amount', at(-10, { next_consume: 120 }), 0],
  ])('%s → %i', (_name, level, percent) => {
    expect(levelProgress(level)).toBe(percent)
  })

  it('takes no record at all', () => {
    expect(levelProgress(null)).toBe(0)
  })
})

describe('the line under the clock-in count', () => {
  // Only an empty next_consume means the top level, so 0 still names a next one although the bar
  // stays at 0.
  it.each<[string, MemberLevel | null, string]>([
    ['a next level', { next_level: { next_consume: 120, next_level_name: '铂金会员', next_redeemed_times: 3 } }, '还需打卡 3 次可升级至 铂金会员'],
    ['a next_consume of 0 still names one', { next_level: { next_consume: 0, next_level_name: '铂金会员', next_redeemed_times: 0 } }, '还需打卡 0 次可升级至 铂金会员'],
    ['an empty next_consume', { next_level: { next_consume: '', next_level_name: '', next_redeemed_times: '' } }, ' 已达到最高级 '],
    ['no next_level', { level_name: '钻石会员' }, ' 已达到最高级 '],
  ])('%s', (_name, level, text) => {
    expect(nextLevelText(level)).toBe(text)
  })
})
