/*
 * Checks the ranking routes and the `rankLists` control that overwrites them. One store serves the
 * whole file, so each test resets it first; otherwise lists set by one test would leak into the
 * next. `ids` reads a ranking as a visitor and keeps only the customer ids, in ranking order.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import { controls } from '../registry'
import './board'

type Body = { code: number; data: Array<{ c_id: number; name: string; head_url: string }> }

const store = new Store()
const ids = (path: string, params: Record<string, unknown>) => callRoute<Body>(store, 'vq', 'GET', path, params, { customerId: null }).data.map((e) => e.c_id)

describe('the rankings of the stand-in', () => {
  it('gives each board and period its own list, with the customers drawn as the app shows them', () => {
    store.reset()
    const lists = [
      ids('/public/getConsumeRank', { pay_status: 2, query_type: 1 }),
      ids('/public/getConsumeRank', { pay_status: 2, query_type: 2 }),
      ids('/public/getConsumeRankClock', { query_type: 1 }),
      ids('/public/getConsumeRankClock', { query_type: 2 }),
    ]
    // Each list is reduced to its first three ids as one string; four distinct strings mean no two
    // rankings share their top three.
    expect(new Set(lists.map((l) => l.slice(0, 3).join())).size).toBe(4)
    const first = callRoute<Body>(store, 'vq', 'GET', '/public/getConsumeRank', { query_type: 1 }, { customerId: null }).data[0]
    expect(first).toMatchObject({ c_id: 1003, name: '桃子', sex: 2, constellation: '双子座' })
    expect(first.head_url).toMatch(/^http.*\/assets\/avatar\/1003\.png$/)
  })

  it('sets one board and period, or all of them', async () => {
    store.reset()
    await controls.get('rankLists')!(store, { c_ids: [1002], board: 'clock', query_type: 2 })
    expect(ids('/public/getConsumeRankClock', { query_type: 2 })).toEqual([1002])
    // The control named only the clock board's period 2, so period 1 keeps its six seeded entries.
    expect(ids('/public/getConsumeRankClock', { query_type: 1 })).toHaveLength(6)
    // With neither board nor period given, all four lists are replaced.
    await controls.get('rankLists')!(store, { c_ids: [1001, 1002, 1003] })
    expect(ids('/public/getConsumeRank', { query_type: 1 })).toEqual([1001, 1002, 1003])
  })
})
