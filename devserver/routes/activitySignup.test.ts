/*
 * Exercises the sign-up, status, participant and service-phone endpoints by calling registered
 * handlers directly on a `Store`. The two bare route imports matter for their side effects:
 * loading them registers the handlers that `postVq` reaches. `as` builds the login option,
 * separate from the `customer_id` sent as a parameter, so a test can make the two disagree. State
 * lives in the store, so a case that checks a consequence keeps one store through all its calls.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { customers } from '../seed/customers'
import { postVq } from '../testing'
import './activitySignup'
import './circle'

type Body = { code: number; msg: string; data: Record<string, unknown> | null }
const as = (customerId: number) => ({ customerId })

describe('merchant activity sign-ups of the stand-in', () => {
  it('signs the token’s customer up once; the status and the participants follow', () => {
    const store = new Store()
    // Asks again on every call, so going from 2 (not joined) to 1 (joined) proves that the sign-up
    // was written to this store.
    const status = () => postVq<Body>(store, '/user/getCustomerActiveStatus', { active_id: 5004, customer_id: 1001 }, as(1001)).data?.stats
    expect(status()).toBe(2)
    expect(postVq<Body>(store, '/customer/activitySignUp', { active_id: 5004, customer_id: 1001, merchant_id: 3004 }, as(1001))).toMatchObject({ code: 200, msg: '报名成功' })
    expect(status()).toBe(1)
    // The repeat leaves out `merchant_id`, which the handler doesn't read; the refusal comes from
    // the participant already listed.
    expect(postVq<Body>(store, '/customer/activitySignUp', { active_id: 5004, customer_id: 1001 }, as(1001)).code).toBe(201)
    expect(postVq<Body>(store, '/public/getActiveCustomerList', { active_id: 5004 }).data?.count).toBe(1)
  })

  it.each([
    ['another customer named', { active_id: 5001, customer_id: 1002 }],
  ])('refuses %s', (_name, params) => {
    expect(postVq<Body>(new Store(), '/user/getCustomerActiveStatus', params, as(1001)).code).toBe(201)
    expect(postVq<Body>(new Store(), '/customer/activitySignUp', params, as(1001)).code).toBe(201)
  })

  it('refuses a restricted account', () => {
    const store = new Store()
    // Changes the store's own record, which the handler then finds through the login.
    customers(store).find((c) => c.c_id === 1001)!.is_black = 1
    expect(postVq<Body>(store, '/customer/activitySignUp', { active_id: 5004, customer_id: 1001 }, as(1001))).toMatchObject({ code: 201, msg: '黑名单用户无法报名！' })
  })

  it('pages the 150 participants of the party', () => {
    // With 10 a page, 150 participants end exactly at page 15, so page 16 is empty but still
    // answers with data.
    const page = (n: number) => postVq<Body>(new Store(), '/public/getActiveCustomerList', { active_id: 5005, page: n, limit: 10 }).data!
    expect(page(1)).toMatchObject({ count: 150, total: 150, current: 1 })
    expect((page(15).list as unknown[]).length).toBe(10)
    expect((page(16).list as unknown[]).length).toBe(0)
  })

  it.each<[string, number[]]>([
    ['13800003001', [1015, 1003]],
    ['13800003002', []],
  ])('the service phone %s is answered by %j', (phones, ids) => {
    const reply = postVq<Body>(new Store(), '/customer/customerListByPhone', { page: 1, limit: 10, phones })
    // The order is that of the accounts kept under the phone, not sorted by id. A published phone
    // without accounts gives an empty list, not a refusal.
    expect((reply.data?.list as Array<{ c_id: number }>).map((c) => c.c_id)).toEqual(ids)
  })

  it('tells nothing about a phone the park does not publish', () => {
    expect(postVq<Body>(new Store(), '/customer/customerListByPhone', { page: 1, limit: 10, phones: '13800001001' }).code).toBe(201)
  })
})
