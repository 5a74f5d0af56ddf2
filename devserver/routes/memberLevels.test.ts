/*
 * Checks the three member-level routes by calling them through callRoute as a given customer. The
 * bare import of './memberLevels' is needed because loading that module registers its routes. One
 * Store serves all the cases, which works because they send only GET requests and none relies on
 * changed data.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import './memberLevels'

type Body = { code: number; data?: Record<string, unknown> & unknown[]; msg?: string }

const store = new Store()
const ask = (path: string, params: Record<string, unknown>, customerId: number) => callRoute<Body>(store, 'vq', 'GET', path, params, { customerId })

describe('member levels and the clock-in history in the stand-in', () => {
  it.each([
    [1001, { redeemed_amount: 30, next_level: { next_consume: 120, next_level_name: '铂金会员', next_redeemed_times: 10 } }],
    [1002, { next_level: { next_consume: '' } }],
    [1003, { level_name: '钻石会员' }],
  ])('tells customer %i its own level', (c_id, expected) => {
    const { data } = ask('/api/customer/myLevel', {}, c_id)
    expect(data).toMatchObject(expected)
    // toMatchObject ignores extra keys, so a next_level that should be left out needs its own
    // check.
    if (c_id === 1003) expect(data).not.toHaveProperty('next_level')
  })

  it('marks the own level among five with different counts of rights', () => {
    const tiers = ask('/api/customer/allLevel', {}, 1001).data as unknown as Array<{ is_reach: string; rights_detail: unknown[] }>
    expect(tiers.map((t) => t.is_reach)).toEqual(['已达成', '已达成', '当前等级', '未达成', '未达成'])
    // Five distinct lengths among five tiers mean that no two tiers carry the same number of
    // rights.
    expect(new Set(tiers.map((t) => t.rights_detail.length)).size).toBe(5)
  })

  it('pages the own history of 25 and refuses another customer\'s', () => {
    const page = (pageNo: number) => ask('/api/customer/kvrClockRecord', { c_id: 1001, pageNo, pageSize: 10 }, 1001).data as unknown as { data: unknown[]; total: number; current_page: number }
    expect([1, 2, 3].map((n) => [page(n).data.length, page(n).total, page(n).current_page])).toEqual([[10, 25, 1], [10, 25, 2], [5, 25, 3]])
    // The c_id asked for differs from the token's 1001, so the route refuses it.
    expect(ask('/api/customer/kvrClockRecord', { c_id: 1002, pageNo: 1, pageSize: 10 }, 1001).code).toBe(201)
  })
})
