/*
 * Exercises the fish pond handlers directly, without a running server. `call` builds a request
 * context by hand, finds the registered handler and runs it against a given store, while
 * `recommend` picks the signed-in or the visitor route depending on whether a viewer is named.
 * Importing the routes module is what fills the registry that `findRoute` searches. Each test
 * makes its own store, because batches and verdicts are remembered there.
 */
import { describe, expect, it } from 'vitest'
import type { IncomingMessage } from 'node:http'
import { Store } from '../store'
import { customerById, findRoute, type Ctx, type Service } from '../router'
import { fishPondVerdicts } from '../seed/fishPond'
import './fishPond'

function call(store: Store, service: Service, path: string, query: Record<string, string>, method = 'GET', viewer?: number) {
  // The query is copied into `params` as well, because the recommend filter reads `params` while
  // the verdict routes read the target from `query`. A viewer id sets both the token and the
  // customer.
  const ctx: Ctx = {
    service,
    path,
    method,
    query,
    params: { ...query },
    body: {},
    files: [],
    token: viewer ? 'tk' : undefined,
    customer: viewer ? customerById(store, viewer) : undefined,
    store,
    req: {} as IncomingMessage,
    origin: 'http://stand-in',
  }
  return findRoute(service, path)!(ctx) as { code: number; result: Array<{ userId: number; gender: number; age: number }> }
}

const recommend = (store: Store, query: Record<string, string>, viewer?: number) =>
  call(store, 'hx', viewer ? '/app/circle/user/recommend' : '/app/circle/user/recommendNoLogin', query, 'GET', viewer)

describe('recommendations of the stand-in', () => {
  it('never deals a customer someone they liked or passed, and brings new people first', () => {
    const store = new Store()
    const first = recommend(store, { limit: '5' }, 1001).result.map((p) => p.userId)
    expect(first).not.toContain(1001)
    call(store, 'hx', '/app/circle/user/like', { targetUserId: String(first[0]) }, 'POST', 1001)
    call(store, 'hx', '/app/circle/user/dislike', { targetUserId: String(first[1]) }, 'POST', 1001)
    const next = recommend(store, { limit: '5' }, 1001).result.map((p) => p.userId)
    expect(next).not.toContain(first[0])
    expect(next).not.toContain(first[1])
    // Holds only while the seed has at least five matching people not yet shown to 1001; with
    // fewer, the second batch would fill up with the three undecided ones from the first.
    expect(next.filter((id) => first.includes(id))).toEqual([])
  })

  it('filters by gender and age', () => {
    const store = new Store()
    const women = recommend(store, { sex: '2', minAge: '20', maxAge: '30', limit: '20' }).result
    // Needed because `every` is true for an empty list, which would let the two checks below pass
    // without proving anything.
    expect(women.length).toBeGreaterThan(0)
    expect(women.every((p) => p.gender === 2)).toBe(true)
    expect(women.every((p) => p.age >= 20 && p.age <= 30)).toBe(true)
  })

  it('refuses a malformed filter', () => {
    // The text converts to NaN, which is not an integer, so the filter is refused instead of
    // falling back to its default.
    expect(recommend(new Store(), { minAge: 'abc' }).code).toBe(400)
  })

  it.each([
    { name: 'a visitor passing', path: '/app/circle/user/dislike', viewer: undefined, code: 200, recorded: 0 },
    { name: 'a visitor liking', path: '/app/circle/user/like', viewer: undefined, code: 401, recorded: 0 },
    { name: 'a like without a real-face avatar', path: '/app/circle/user/like', viewer: 1002, code: 403, recorded: 0, noFace: true },
    { name: 'a like', path: '/app/circle/user/like', viewer: 1002, code: 200, recorded: 1 },
  ])('records $name only as it should', ({ path, viewer, code, recorded, noFace }) => {
    const store = new Store()
    // Must come before the call, since the like is judged by the customer's current
    // `is_true_face`.
    if (noFace) customerById(store, 1002)!.is_true_face = 0
    expect(call(store, 'hx', path, { targetUserId: '1003' }, 'POST', viewer).code).toBe(code)
    expect(fishPondVerdicts(store)).toHaveLength(recorded)
  })
})
