/*
 * Checks the lists of a customer's own posts, circle activities and joined merchant activities,
 * and who may delete from them. The three bare imports register the routes that are called here.
 * All cases share one Store, and since some of them delete rows, each case begins with a reset.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import { posts } from '../seed/posts'
import './circle'
import './myLists'
import './activities'

type Body = { code: number; result?: { records: Array<{ id: number }> }; data?: { list: Array<Record<string, unknown>> } }

const store = new Store()
const call = (service: 'vq' | 'hx', method: string, path: string, params: Record<string, unknown>, customerId = 1001) =>
  callRoute<Body>(store, service, method, path, params, { customerId })

describe('the my tab lists of the stand-in', () => {
  it('lists only the token customer\'s posts and refuses another userId', () => {
    store.reset()
    const mine = posts(store).filter((p) => p.authorId === 1001).map((p) => p.id)
    // The expected ids are read from the seed in stored order, so the route must keep that order;
    // they also have to fit on one page of 10.
    expect(call('hx', 'GET', '/app/circle/post/queryMyList', { pageNo: 1, pageSize: 10, userId: 1001 }).result!.records.map((r) => r.id)).toEqual(mine)
    expect(call('hx', 'GET', '/app/circle/post/queryMyList', { pageNo: 1, pageSize: 10, userId: 1002 }).code).not.toBe(200)
  })

  it('pages the fifteen own activities and deletes only the own', () => {
    store.reset()
    const page = (pageNo: number) => call('hx', 'GET', '/app/circle/circleActivity/listByUserId', { pageNo, pageSize: 10 }).result!.records
    expect([page(1).length, page(2).length]).toEqual([10, 5])
    // The refused deletion by customer 1002 comes first, so the success that follows also proves
    // that the activity was still there.
    expect(call('hx', 'DELETE', '/app/circle/circleActivity/deleteById', { id: 7105 }, 1002).code).toBe(403)
    expect(call('hx', 'DELETE', '/app/circle/circleActivity/deleteById', { id: 7105 }).code).toBe(200)
    expect(page(1).map((a) => a.id)).not.toContain(7105)
  })

  it('gives the merchant activities joined, with the sign-up\'s state where there is one', () => {
    store.reset()
    const list = call('vq', 'GET', '/user/getMyMerchantActive', { page: 1, limit: 10, c_id: 1001 }).data!.list
    // Rows follow the order of the sign-ups. Undefined means the row has no status key, because
    // the sign-up carries none.
    expect(list.map((a) => [a.active_id, a.active_date_type, a.status])).toEqual([
      [5001, 1, 3],
      [5004, 1, undefined],
      [5002, 2, undefined],
    ])
  })

  it('deletes a post of the owner only', () => {
    store.reset()
    // Looked up rather than written as a number, so the case holds for whichever post of 1001
    // comes first.
    const own = posts(store).find((p) => p.authorId === 1001)!.id
    expect(call('hx', 'DELETE', `/app/circle/post/deletePost/${own}`, {}, 1002).code).toBe(403)
    expect(call('hx', 'DELETE', `/app/circle/post/deletePost/${own}`, {}).code).toBe(200)
    expect(posts(store).some((p) => p.id === own)).toBe(false)
  })
})
