import { describe, expect, it } from 'vitest'
import { useStandIn, vqOverHttp } from '../testing'
import { clockOrders, mallBalanceOf, mallGoods, shopOrders } from '../seed/mall'

/**
 * A function, not the server itself: helpers and tests call it when they run, so the url and the
 * store are looked up at that moment and not while the file loads.
 */
const standIn = useStandIn()

type Data = Record<string, unknown> & { list?: Array<Record<string, unknown>>; data?: Array<Record<string, unknown>> }

/**
 * Issues a new session for the customer on each call, so no test has to log in first; a null
 * `c_id` sends an empty token instead. The token alone decides who is asking, which lets `data`
 * name a different `c_id`.
 */
function vq(path: string, c_id: number | null, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET') {
  const token = c_id === null ? '' : standIn().store.issueSession(c_id).token
  return vqOverHttp<Data>(standIn().url, path, token, data, method)
}

const store = () => standIn().store
/**
 * The `!` only quiets the type checker: an id missing from the seed gives undefined. The lookup is
 * repeated on each call, so stock is read as it stands after an exchange.
 */
const goods = (id: number) => mallGoods(store()).find((g) => g.id === id)!
/**
 * Kept as text because the routes change goods, balances and orders in place; held references
 * would end up being compared with themselves. It covers the balance of 1001 only, and issued
 * claim codes are not part of it.
 */
const snapshot = () => JSON.stringify([mallGoods(store()), mallBalanceOf(store(), 1001), shopOrders(store()), clockOrders(store())])

const MERCHANT_USER = 1015 // acts for merchants 3001 and 3002

/** A claim code of customer 1001's order, as the code page asks it. */
async function codeOf(path: string, id: number): Promise<string> {
  // Asks as 1001 whatever the test, so `id` has to be an order of that customer; the code route
  // refuses the orders of others.
  const reply = await vq(path, 1001, { id })
  return String(reply.data.code)
}

describe('the stand-in malls', () => {
  it.each([
    ['GET', '/api/customer/myKvrPoints', {}],
    ['GET', '/api/customer/myKvrClock', {}],
    ['POST', '/api/pshop/integralMallGoodsExchange', { pid: 5104, nums: 1 }],
    ['POST', '/api/clockInMallGoodsExchange', { pid: 5202, nums: 1 }],
    ['GET', '/customer/getMyShopOrderList', { page: 1, limit: 10, pshop_category_id: 0 }],
    ['GET', '/customer/getMyClockInOrderList', { page: 1, limit: 10, pshop_category_id: 0 }],
  ] as const)('refuses %s %s naming another customer', async (method, path, data) => {
    const before = snapshot()
    // `c_id` is spread last, so the request names 1002 while the token belongs to 1001. That
    // mismatch is what has to be refused, before the exchanges among these paths touch anything.
    expect(await vq(path, 1001, { ...data, c_id: 1002 }, method)).toMatchObject({ code: 201 })
    expect(snapshot()).toBe(before)
  })

  // The first rows fail on the quantity itself, the later ones on a limit: 5105 has a stock of 3,
  // so 4 is too many, and 5201 needs a run of 2 clock-ins for a single piece.
  it.each([
    ['points', '/api/pshop/integralMallGoodsExchange', 5104, ''],
    ['points', '/api/pshop/integralMallGoodsExchange', 5104, 0],
    ['points', '/api/pshop/integralMallGoodsExchange', 5104, 1.5],
    ['above the stock', '/api/pshop/integralMallGoodsExchange', 5105, 4],
    ['above the points', '/api/pshop/integralMallGoodsExchange', 5101, 2],
    ['above the clock-ins', '/api/clockInMallGoodsExchange', 5202, 5],
    ['a run of 2 with a run of 1', '/api/clockInMallGoodsExchange', 5201, 1],
  ])('refuses an exchange (%s) %s of %s × %j and changes nothing', async (_case, path, pid, nums) => {
    const before = snapshot()
    const reply = await vq(path, 1001, { c_id: 1001, pid, nums }, 'POST')
    expect(reply.code).toBe(201)
    expect(reply.msg).toBeTruthy()
    expect(snapshot()).toBe(before)
  })

  it('prices an exchange itself and lists its order under its category and under all', async () => {
    expect(goods(5104)).toMatchObject({ points_price: 30, stock: 10 })
    // The quantity goes out as the text "2", which must count like the number. At 30 points each
    // the cost is 60, leaving 500 - 60 = 440 points and a stock of 10 - 2 = 8.
    const reply = await vq('/api/pshop/integralMallGoodsExchange', 1001, { c_id: 1001, pid: 5104, nums: '2' }, 'POST')
    expect(reply).toMatchObject({ code: 200, msg: '兑换成功' })
    expect((await vq('/api/customer/myKvrPoints', 1001, { c_id: 1001 })).data.myPoinds).toBe(440)
    expect(goods(5104).stock).toBe(8)
    // Category 4 is that of the goods and 0 stands for all of them. The new order is expected at
    // index 0 because the list runs newest first.
    for (const category of [4, 0]) {
      const list = await vq('/customer/getMyShopOrderList', 1001, { page: 1, limit: 10, pshop_category_id: category })
      expect(list.data.list?.[0]).toMatchObject({ pid: 5104, nums: 2, total_price: 60, pay_status: 2, name: '拖鞋' })
    }
    const other = await vq('/customer/getMyShopOrderList', 1001, { page: 1, limit: 10, pshop_category_id: 1 })
    expect(other.data.list?.map((o) => o.pid)).not.toContain(5104)
  })

  it('takes a clock-in exchange from the balance and the wallet lists it as not yet collected', async () => {
    const reply = await vq('/api/clockInMallGoodsExchange', 1001, { c_id: 1001, pid: 5202, nums: 1 }, 'POST')
    expect(reply.code).toBe(200)
    // One cost moves both figures: what leaves `clock_in_num` is added to `clock_in_use_total`.
    expect((await vq('/api/customer/myKvrClock', 1001, { c_id: 1001 })).data).toMatchObject({ clock_in_num: 9, clock_in_use_total: 11 })
    // `status: 0` has to work as a filter of its own and not as "no filter", though it is falsy.
    const wallet = await vq('/customer/getMyClockInOrderList', 1001, { c_id: 1001, page: 1, limit: 5, pshop_category_id: 4, status: 0 })
    expect(wallet.data).toMatchObject({ count: 3, current: 1 })
    expect(wallet.data.list?.map((o) => o.name)).toEqual(['限定帆布袋', 'KVR潮玩徽章', '限定帆布袋'])
  })

  it('answers the goods list form and details with encoded notes', async () => {
    // Category 4 holds 13 goods, so with 10 to a page the second page has the remaining 3.
    const page = await vq('/api/pshop/goodsList', 1001, { pshop_category_id: 4, pageNo: 2, pageSize: 10 })
    expect(page.data).toMatchObject({ total: 13, current_page: 2 })
    expect(page.data.data).toHaveLength(3)
    const detail = (await vq('/api/pshop/integralMallGoodsDetail', 1001, { id: 5105 })).data
    expect(decodeURIComponent(String(detail.content))).toContain('onerror')
    expect(detail).toMatchObject({ stock: 3, pshop_category_id: 4 })
    // Goods without notes must lack the key altogether, so the test asks for its presence;
    // comparing with undefined would not tell the two apart.
    expect('tips' in (await vq('/api/pshop/integralMallGoodsDetail', 1001, { id: 5102 })).data).toBe(false)
  })

  it('cancels every cancellable row of an order number, giving the points back', async () => {
    expect(await vq('/api/customer/cancel_order', 1001, { order_id: 'P202612010001' })).toMatchObject({ code: 200 })
    const left = await vq('/customer/getMyShopOrderList', 1001, { page: 1, limit: 10, pshop_category_id: 0 })
    expect(left.data.list?.map((o) => o.order_id)).not.toContain('P202612010001')
    // The two refunds are written out on top of the seeded 500, which makes 580.
    expect(mallBalanceOf(store(), 1001).points).toBe(500 + 30 + 50)
    expect(await vq('/api/customer/cancel_order', 1001, { order_id: 'P202612030002' })).toMatchObject({ code: 201 })
  })

  it.each([
    ['cancel', '/api/customer/cancel_order', { order_id: 'P202612060004' }],
    ['points claim code', '/customer/getShopOrderCode', { id: 7605 }],
    ['clock-in claim code', '/customer/getClockOrderCode', { id: 7305 }],
  ])("refuses a %s of another customer's order", async (_case, path, data) => {
    const before = snapshot()
    expect(await vq(path, 1001, data)).toMatchObject({ code: 201 })
    expect(snapshot()).toBe(before)
  })

  it('lets the merchant look up and check a scanned order once', async () => {
    // The customer fetches the code and the merchant's user presents it, as at a real desk.
    const code = await codeOf('/customer/getClockOrderCode', 7301)
    const found = await vq('/customer/getClockOrderInfoByCode', MERCHANT_USER, { c_id: MERCHANT_USER, code })
    expect(found.data).toMatchObject({ id: 7301, name: 'KVR潮玩徽章', merchant_name: '潮玩研究所', goods_unit: '枚', points_price: 3, nums: 1 })
    // a points code is no clock-in code
    expect(await vq('/customer/getShopOrderInfoByCode', MERCHANT_USER, { c_id: MERCHANT_USER, code })).toMatchObject({ code: 201 })
    const checked = await vq('/customer/checkClockOrder', MERCHANT_USER, { c_id: MERCHANT_USER, id: 7301 }, 'POST')
    expect(checked).toMatchObject({ code: 200, data: { msg: '核销成功' } })
    expect(clockOrders(store()).find((o) => o.id === 7301)).toMatchObject({ status: 1, pay_status: 3 })
    // The order is still found after the first check, as only cancelled ones are hidden; its
    // status of 1 is what refuses the second.
    expect(await vq('/customer/checkClockOrder', MERCHANT_USER, { c_id: MERCHANT_USER, id: 7301 }, 'POST')).toMatchObject({ code: 201 })
  })

  it.each([
    ['a customer acting for no merchant', 1002, 7301],
    ['a merchant user of another merchant', MERCHANT_USER, 7304],
  ])('refuses the by-code look-up and the check by %s', async (_case, user, id) => {
    // The code is a valid one, obtained by the order's owner, so the refusals below can only come
    // from who presents it. Order 7301 is accepted from the merchant user in the test above.
    const code = await codeOf('/customer/getClockOrderCode', id)
    const before = snapshot()
    expect(await vq('/customer/getClockOrderInfoByCode', user, { c_id: user, code })).toMatchObject({ code: 201 })
    expect(await vq('/customer/checkClockOrder', user, { c_id: user, id }, 'POST')).toMatchObject({ code: 201 })
    expect(snapshot()).toBe(before)
  })
})
