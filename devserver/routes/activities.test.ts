import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import { circleActivities } from '../seed/activities'
import { merchants } from '../seed/merchants'
import './activities'

type Page = { records: Array<Record<string, unknown>>; total: number; pages: number; current: number }
type Body<T> = { code: number; success: boolean; result: T }

const call = <T>(store: Store, method: string, path: string, params: Record<string, unknown>, customerId: number | null = 1001) =>
  callRoute<Body<T>>(store, 'hx', method, path, params, { customerId })
const list = (store: Store, title: string, pageNo = 1) =>
  call<Page>(store, 'POST', '/app/circle/circleActivity/list', { pageNo: String(pageNo), pageSize: '10', title }).result

describe('player activities of the stand-in', () => {
  it('pages the 25 activities by ten', () => {
    const store = new Store()
    expect([1, 2, 3, 4].map((n) => list(store, '', n).records.length)).toEqual([10, 10, 5, 0])
    expect(list(store, '')).toMatchObject({ total: 25, pages: 3, current: 1 })
  })

  it.each([
    ['%夜%', (t: string) => t.includes('夜')],
    ['%&%', (t: string) => t.includes('&')],
    // inside the wrapping a "%" or "_" is the character itself, never a wildcard
    ['%100%%', (t: string) => t.includes('100%')],
    ['%_%', (t: string) => t.includes('_')],
    ['夜跑', (t: string) => t.includes('夜跑')],
  ])('the title %s matches as a literal substring', (title, holds) => {
    const store = new Store()
    const titles = list(store, title).records.map((r) => String(r.title))
    const expected = circleActivities(store).map((a) => a.title).filter(holds)
    expect(titles).toEqual(expected.slice(0, 10))
    expect(titles.length).toBeGreaterThan(0)
  })

  it('answers one activity with the reader\'s sign-up and its sign-ups by page', () => {
    const store = new Store()
    const byId = (customerId: number) => call<Record<string, unknown>>(store, 'GET', '/app/circle/circleActivity/queryById', { activityId: 7209 }, customerId).result
    expect(byId(1001)).toMatchObject({ id: 7209, isSignup: true, participantCount: 1, activityTypeName: '运动', startTime: '2026-12-31 21' })
    expect(byId(1002).isSignup).toBe(false)
    expect(call(store, 'GET', '/app/circle/circleActivity/queryById', { activityId: 1 }).code).not.toBe(200)
    const signups = call<Page>(store, 'GET', '/app/circle/circleActivitySignup/listByActivityId', { activityId: 7101, pageNo: 1, pageSize: 4 }).result
    expect(signups.total).toBe(6)
    expect(signups.records[0]).toMatchObject({ userId: 1002, userName: expect.any(String), headUrl: expect.stringMatching(/^http/) })
  })

  it('lists types and places, the places under the merchants\' ids', () => {
    const store = new Store()
    expect(call<unknown[]>(store, 'GET', '/app/circle/circleActivityType/queryList', { typeName: '' }).result.length).toBeGreaterThanOrEqual(4)
    const places = call<Page>(store, 'GET', '/app/circle/circleLocation/queryList', { pageNo: 1, pageSize: 50, name: '' }).result.records
    expect(places.length).toBeGreaterThanOrEqual(4)
    const ids = merchants(store).map((m) => m.merchant_id)
    expect(places.every((p) => ids.includes(p.id as number))).toBe(true)
  })
})
