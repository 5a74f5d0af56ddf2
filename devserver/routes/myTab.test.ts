/*
 * Checks the counts, rights, passes and adverts that the my tab reads, and the control that
 * changes them. The cases share one Store and reset it first, because the control writes into the
 * seeded facts and would otherwise leak into later cases. Requests go out as customer 1015 unless
 * a case names another or passes null for a visitor.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import { controls } from '../registry'
import './myTab'

type Body = { code: number; data?: unknown; result?: unknown; msg?: string }

const store = new Store()
const ask = (service: 'vq' | 'hx', path: string, params: Record<string, unknown>, customerId: number | null = 1015) =>
  callRoute<Body>(store, service, 'GET', path, params, { customerId })

describe('what the stand-in tells the my tab', () => {
  it('answers about the token customer only', () => {
    store.reset()
    expect(ask('vq', '/api/customer/myOrderCount', { c_id: 1015 })).toMatchObject({ code: 200, data: { orderTotal: 1, pass_count: 1 } })
    // Token 1015 asks with the c_id of 1001 and is refused; the phone check below follows the same
    // rule with user_phone.
    expect(ask('vq', '/api/customer/myOrderCount', { c_id: 1001 }).code).toBe(201)
    expect(ask('vq', '/customer/allowCustomerWrite', { user_phone: '13800001015' })).toMatchObject({ code: 200, data: { allow_write: 1 } })
    expect(ask('vq', '/customer/allowCustomerWrite', { user_phone: '13800001001' }).code).toBe(201)
    expect(ask('hx', '/app/circle/user/myStatistics', {}, null).code).toBe(401)
  })

  it('gives the merchants a customer acts for, and none to a plain customer', () => {
    store.reset()
    expect(ask('vq', '/api/merchant/giveSeatJudge', {}).data).toEqual({
      authority: 1,
      merchant_list: [
        { merchant_id: 3001, merchant_name: '潮玩研究所' },
        { merchant_id: 3002, merchant_name: '星野桌游&剧本' },
      ],
    })
    expect(ask('vq', '/api/merchant/giveSeatJudge', {}, 1001).data).toEqual({ authority: 0, merchant_list: [] })
  })

  it('lists the passes still to use or in use', () => {
    store.reset()
    // The same id is sent as the parameter and as the token's customer, since a mismatch is not
    // what this case is about.
    const ids = (c_id: number) => (ask('vq', '/ticket/getCustomerTicket', { c_id }, c_id).data as Array<{ id: number }>).map((t) => t.id)
    expect(ids(1015)).toEqual([8003])
    expect(ids(1002)).toEqual([8001])
    expect(ids(1001)).toEqual([8004, 8005])
    // A customer with no pass to use or in use gets an empty list, not an error.
    expect(ids(1003)).toEqual([])
  })

  it('the control sets the counts, the merchants and the adverts', async () => {
    store.reset()
    // The handler is taken from the registry and called directly, without a request.
    await controls.get('myTab')!(store, { c_id: 1001, orderCounts: { orderTotal: 100 }, merchantIds: [3001], adverts: [{ id: 9 }] })
    // Only orderTotal was sent, so coupon_count keeps its seeded 2: counts are merged, not
    // replaced.
    expect(ask('vq', '/api/customer/myOrderCount', {}, 1001).data).toMatchObject({ orderTotal: 100, coupon_count: 2 })
    expect(ask('vq', '/api/merchant/giveSeatJudge', {}, 1001).data).toMatchObject({ authority: 1 })
    // Adverts are replaced as a whole, so just the one given remains, and they are answered for
    // tag 1.
    expect(ask('vq', '/public/getPlantAdvert', { tag: '1' }).data).toEqual([{ id: 9 }])
  })
})
