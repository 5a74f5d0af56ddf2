/*
 * Registers three routes that read a customer's standing, the level table and the clock-in records
 * from the seed and shape them into replies. A standing holds its level as an index into
 * levels(store), so the order of that table decides which level is next and which are reached.
 */
import { paged, route, vqOk, withActing } from '../router'
import type { Store } from '../store'
import { clockRecordsOf, levels, standingOf, SUPER_PLAN_ICON, type LevelStanding } from '../seed/memberLevels'
import { CURRENT_LEVEL_LABEL } from '../../src/types/memberLevel'
import { CLOCK_RECORD_PATH } from '../../src/types/mall'

// Member levels and the clock-in history behind the balance page, always of the token's customer.

function nextLevel(store: Store, s: LevelStanding) {
  // Above the highest level this index finds nothing, and the reply then carries empty strings. A
  // standing marked 'missing' yields undefined instead, and myLevel leaves the next_level key out.
  const next = levels(store)[s.level + 1]
  if (s.next === 'missing') return undefined
  if (s.next === 'empty' || !next) return { next_consume: '', next_level_name: '', next_redeemed_times: '' }
  return { next_consume: next.consume, next_level_name: next.name, next_redeemed_times: Math.max(0, next.clockIns - s.clockInTotal) }
}

route(
  'vq',
  '/api/customer/myLevel',
  withActing((ctx, customer) => {
    const s = standingOf(ctx.store, customer.c_id)
    const level = levels(ctx.store)[s.level]
    const next = nextLevel(ctx.store, s)
    return vqOk({
      level_icon: level.icon,
      level_name: level.name,
      redeemed_amount: s.redeemed,
      ...(next ? { next_level: next } : {}),
      clock_in_add_total: s.clockInTotal,
      rights: level.rights,
      super_plan: { tag_name: 'KVR超级玩家计划', icon: SUPER_PLAN_ICON },
    })
  }),
)

route(
  'vq',
  '/api/customer/allLevel',
  withActing((ctx, customer) => {
    // Tiers are compared by position, not by id: with own at 2, indexes 0 and 1 are reached, 2 is
    // current and 3 and 4 are not reached.
    const own = standingOf(ctx.store, customer.c_id).level
    return vqOk(
      levels(ctx.store).map((l, i) => ({
        id: l.id,
        icon: l.icon,
        name: l.name,
        is_reach: i === own ? CURRENT_LEVEL_LABEL : i < own ? '已达成' : '未达成',
        rights_detail: l.rights,
      })),
    )
  }),
)

route(
  'vq',
  CLOCK_RECORD_PATH,
  withActing((ctx, customer) => {
    const { list, total, current } = paged(clockRecordsOf(customer.c_id), ctx.params.pageNo, ctx.params.pageSize)
    return vqOk({ data: list, total, current_page: current })
  }),
)
