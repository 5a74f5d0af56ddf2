import { defineCollection, type Store } from '../store'
import { DIAMOND_LEVEL_NAME } from '../../src/types/memberLevel'

// The park's five member levels with their rights, where each customer stands, and the clock-in
// history behind the balance page.

export interface SeedLevel {
  id: number
  name: string
  icon: string
  /** Progress value that reaches this level from the one below. */
  consume: number
  /** Clock-ins that reach it. */
  clockIns: number
  rights: Array<{ icon: string; name: string }>
}

const RIGHTS = ['生日礼包', '入园饮品', '专属徽章', '活动折扣', '优先入场', '专属客服', '双倍打卡', '私享派对']
export const rightIconPath = (i: number) => `/assets/levels/right-${i + 1}.png`
export const levelIconPath = (id: number) => `/assets/levels/level-${id}.png`
export const SUPER_PLAN_ICON = '/assets/levels/super-plan.png'

export function seedLevels(): SeedLevel[] {
  const names = ['青铜会员', '白银会员', '黄金会员', '铂金会员', DIAMOND_LEVEL_NAME]
  return names.map((name, i) => ({
    id: i + 1,
    name,
    icon: levelIconPath(i + 1),
    consume: [0, 40, 80, 120, 200][i],
    clockIns: [0, 5, 15, 30, 50][i],
    // each level has one more right than the one below
    rights: RIGHTS.slice(0, i + 2).map((r, k) => ({ icon: rightIconPath(k), name: r })),
  }))
}

export interface LevelStanding {
  /** Index into the levels. */
  level: number
  redeemed: number
  clockInTotal: number
  /** How the reply names the next level: as it is, with an empty `next_consume`, or not at all. */
  next: 'named' | 'empty' | 'missing'
}

/**
 * 1001 is at 30 of the 120 that reach the fourth level; 1002's reply names its next level with an
 * empty `next_consume`; 1003 is at the top and its reply has no next level. Everyone else is at
 * the first level.
 */
export function seedStandings(): Record<string, LevelStanding> {
  return {
    1001: { level: 2, redeemed: 30, clockInTotal: 20, next: 'named' },
    1002: { level: 1, redeemed: 50, clockInTotal: 8, next: 'empty' },
    1003: { level: 4, redeemed: 260, clockInTotal: 60, next: 'missing' },
  }
}

export const DEFAULT_STANDING: LevelStanding = { level: 0, redeemed: 5, clockInTotal: 1, next: 'named' }

export const levels = defineCollection('memberLevels', seedLevels)
export const standings = defineCollection('levelStandings', seedStandings)

export function standingOf(store: Store, c_id: number): LevelStanding {
  return standings(store)[c_id] ?? DEFAULT_STANDING
}

export interface ClockRecordRow {
  source_desc: string
  create_time: string
  points_content: string
}

export const CLOCK_RECORDS_PER_CUSTOMER = 25

/** A customer's clock-in history, newest first: clock-ins on most days, an exchange now and then. */
export function clockRecordsOf(c_id: number): ClockRecordRow[] {
  const start = new Date(2025, 9, 31, 10, 0, 0).getTime()
  return Array.from({ length: CLOCK_RECORDS_PER_CUSTOMER }, (_, i) => {
    const exchange = i % 6 === 5
    const at = new Date(start - i * 86_400_000 + ((c_id + i) % 7) * 600_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    return {
      source_desc: exchange ? '打卡商城兑换' : '园区打卡',
      create_time: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`,
      points_content: exchange ? '-2' : '+1',
    }
  })
}
