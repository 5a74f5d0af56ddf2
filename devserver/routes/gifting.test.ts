/*
 * Checks friend links, customer lookups, and giving and receiving passes by driving the registered
 * handlers against a fresh store per test. The setup goes through the same control registry the
 * dev server offers: `paidOrder` seeds an order with its passes and `befriend` links customers.
 * Requests then run through `call` for the vq service or `hx` for the social one. The three route
 * modules are imported for their registrations; without them the lookups of controls and routes
 * would find nothing.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { controls } from '../registry'
import { findRoute, customerById, type Ctx } from '../router'
import { walletTickets, type StoredOrder } from '../seed/orders'
import { ticketGifts } from '../seed/wallet'
import { postVq } from '../testing'
import './orderRecords'
import './gifting'
import './people'

// Giving and receiving passes on the stand-in.

interface Body {
  code: number
  msg?: string
  data?: unknown
  result?: { records: Array<{ friendUserId: number }>; total: number }
}

/**
 * Acts as customer 1001, the buyer in `paidOrder`, unless the test names somebody else.
 */
const call = (store: Store, path: string, params: Record<string, unknown>, customerId: number | null = 1001) => postVq<Body>(store, path, params, { customerId })

function hx(store: Store, path: string, params: Record<string, unknown>, customerId = 1001): Body {
  // The cast through `unknown` is needed because this context has no `req` and so is not a full
  // `Ctx`.
  const ctx = { service: 'hx', path, method: 'GET', query: {}, params, body: {}, files: [], token: 'tk', customer: customerById(store, customerId), store, origin: 'http://stand-in' }
  return findRoute('hx', path)!(ctx as unknown as Ctx) as Body
}

/**
 * One pass is made per array element, and an element's fields set that pass up: the default gives
 * three plain passes, while `[{ status: 2 }]` gives a single one in use.
 */
function paidOrder(store: Store, passes: Array<Record<string, unknown>> = [{}, {}, {}]): StoredOrder {
  return (controls.get('seedOrder')!(store, { c_id: 1001, passes }) as { order: StoredOrder }).order
}

const befriend = (store: Store, ...pairs: Array<[number, number]>) => controls.get('makeFriends')!(store, { pairs })

describe('friends on the stand-in', () => {
  it('adds friends both ways to the friend links, which the ids filter', () => {
    const store = new Store()
    befriend(store, [1001, 1002])
    const all = hx(store, '/app/circle/user-friend/getFriendsByPage', { userIds: '', pageNo: 1, pageSize: 10 })
    expect(all.result?.records.map((r) => r.friendUserId)).toContain(1002)
    const one = hx(store, '/app/circle/user-friend/getFriendsByPage', { userIds: '1002,1009', pageNo: 1, pageSize: 10 })
    // 1009 was never befriended, so asking for it adds nothing; the id list narrows the friends
    // and does not look up strangers.
    expect(one.result?.records.map((r) => r.friendUserId)).toEqual([1002])
    // The pair was given once as [1001, 1002], so finding 1001 from the other side proves that the
    // reverse link was written too.
    expect(hx(store, '/app/circle/user-friend/getFriendsByPage', { userIds: '', pageNo: 1, pageSize: 10 }, 1002).result?.records.map((r) => r.friendUserId)).toContain(1001)
  })

  it('answers customers by ids with their name and picture only, and ids by a search', () => {
    const store = new Store()
    // 9999 belongs to nobody and is skipped, which leaves 1002 as the first entry.
    const [first] = call(store, '/customer/customerListByIdsNoPage', { c_ids: '1002,9999' }).data as Array<Record<string, unknown>>
    // The exact key list guards privacy: a field added to this answer, such as a phone number,
    // would fail here.
    expect(Object.keys(first).sort()).toEqual(['c_id', 'head_url', 'name'])
    expect(call(store, '/customer/customerListBySearch', { customer_search: '13800001002' }).data).toEqual([1002])
  })
})

describe('giving on the stand-in', () => {
  it('gives part of an order and lists it as a gift waiting for the friend', () => {
    const store = new Store()
    const order = paidOrder(store)
    // The order has three passes, so four is refused. The next call still finds all three free,
    // which shows that the refusal gave none away.
    expect(call(store, '/api/customer/giveTicketBatch', { order_id: order.order_id, send_c_id: 1002, send_num: '4' })).toMatchObject({ code: 201, msg: '赠送数量错误！' })
    expect(call(store, '/api/customer/giveTicketBatch', { order_id: order.order_id, send_c_id: 1002, send_num: '2' }).code).toBe(200)
    expect(ticketGifts(store).filter((g) => g.to_c_id === 1002 && g.status === 1)).toHaveLength(2)
    // Three passes less the two now waiting for 1002 leave one that can still be given.
    expect((call(store, '/api/customer/pass_detail', { order_id: order.order_id }).data as Record<string, unknown>).can_send_num).toBe(1)
  })

  // The columns are the acting customer, the receiver, the pass status and the expected message.
  // Each row breaks one rule and keeps the others, so the message shows which check refused.
  it.each([
    ["another customer's pass", 1002, 1003, 1, '通行证不存在'],
    ['a pass in use', 1001, 1002, 2, '该通行证不可赠送'],
    ['the giver as receiver', 1001, 1001, 1, '不能赠送给自己'],
  ])('refuses to give %s', (_name, actor, send_c_id, status, msg) => {
    const store = new Store()
    const order = paidOrder(store, [{ status }])
    const [ticket] = walletTickets(store).filter((t) => t.order_id === order.order_id)
    expect(call(store, '/api/customer/giveTicket', { id: ticket.id, send_c_id }, actor)).toMatchObject({ code: 201, msg })
  })
})

describe('receiving on the stand-in', () => {
  it('moves the pass into the receiver\'s wallet once, and only for the receiver', () => {
    const store = new Store()
    const order = paidOrder(store, [{}])
    const [ticket] = walletTickets(store).filter((t) => t.order_id === order.order_id)
    call(store, '/api/customer/giveTicket', { id: ticket.id, send_c_id: 1002 })
    // The gift is addressed to 1002, so 1003 is refused, and the success on the next line shows
    // that the failed try did not use it up.
    expect(call(store, '/ticket/receiveTicket', { id: ticket.id, c_id: 1003 }, 1003)).toMatchObject({ code: 201 })
    expect(call(store, '/ticket/receiveTicket', { id: ticket.id, c_id: 1002 }, 1002)).toMatchObject({ code: 200, msg: '领取成功' })
    // `ticket` was fetched before the gift, so this also checks that receiving changes the stored
    // pass itself and does not replace it with a copy.
    expect(ticket).toMatchObject({ c_id: 1002, status: 1 })
    expect(call(store, '/ticket/receiveTicket', { id: ticket.id, c_id: 1002 }, 1002)).toMatchObject({ code: 201, msg: '该通行证已领取' })
    // The pass now belongs to 1002, yet it still counts for the buyer's order, because the number
    // comes from the received gifts of that order's passes.
    expect((call(store, '/api/customer/pass_detail', { order_id: order.order_id }).data as Record<string, unknown>).recipient_num).toBe(1)
  })
})
