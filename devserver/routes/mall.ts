/*
 * Serves both malls from one set of handlers, with all state kept in the goods, balances and
 * orders of `ctx.store`. An exchange checks stock and balance, deducts from both and then creates
 * an order; the order's owner can ask for a claim code, which the merchant's side resolves back to
 * the order before checking it off by id. Customer routes take their customer from `withActing`,
 * while the merchant routes leave permission to `deskRefusal`. Cancelled orders drop out of all
 * these steps.
 */
import { countedPage, originAddress, paged, route, vqFail, vqOk, withActing, type Ctx } from '../router'
import type { Customer } from '../store'
import { backendTime } from '../seed/chat'
import { findItemCode, issueItemCode } from '../seed/itemCodes'
import {
  makeMallOrder,
  mallBalanceOf,
  mallGoods,
  mallOrders,
  OrderPay,
  POINTS_CATEGORIES,
  type MallKind,
  type StoredMallGoods,
  type StoredMallOrder,
} from '../seed/mall'
import { merchantLogoPath, merchants } from '../seed/merchants'
import { PARK_LOGO } from '../seed/orders'
import { MALL_PATHS } from '../../src/types/mall'
import { deskRefusal } from './redeem'

// The points mall and the clock-in mall: balances, goods, exchanges, the customer's orders and
// their claim codes, and the merchant's look-up and check of a scanned order. The stand-in prices
// and allows every exchange itself; an order, a code or a check is only ever the token customer's
// own, or that of a merchant the token's customer acts for. The per-mall paths are those of
// MALL_PATHS (src/types/mall.ts), registered once for each mall.

const CODE_KIND: Record<MallKind, 'shop' | 'clock'> = { points: 'shop', clock: 'clock' }

// ---- balances and goods ------------------------------------------------------------------------

route(
  'vq',
  '/api/customer/myKvrPoints',
  withActing((ctx, customer) => {
    const balance = mallBalanceOf(ctx.store, customer.c_id)
    // `myPoinds` is the spelling callers read, so it has to stay as it is.
    return vqOk({ myPoinds: balance.points, expired: { title: balance.expiredTitle } })
  }),
)

route(
  'vq',
  '/api/customer/myKvrClock',
  withActing((ctx, customer) => {
    // Fields are picked by name because the same balance record also holds the points and their
    // expiry title, which do not belong in this reply.
    const { clock_in_num, clock_in_continuous, clock_in_use_total, clock_in_add_total } = mallBalanceOf(ctx.store, customer.c_id)
    return vqOk({ clock_in_num, clock_in_continuous, clock_in_use_total, clock_in_add_total })
  }),
)

route('vq', '/api/pshop/category', () => vqOk(POINTS_CATEGORIES))

/**
 * Shared by the list and the detail reply, so a field added here shows up in both. Only clock-in
 * goods carry `continuous_days`.
 */
function listEntry(ctx: Ctx, g: StoredMallGoods) {
  const entry = { id: g.id, iconimage: originAddress(ctx, g.iconimage), name: g.name, goods_unit: g.goods_unit, points_price: g.points_price }
  return g.mall === 'clock' ? { ...entry, continuous_days: g.continuous_days } : entry
}

/**
 * The mall is part of the match: a points item asked for through the clock-in paths is not found.
 * Ids are compared as text, so 5104 and "5104" are the same, and a missing id becomes "", which
 * equals no number.
 */
function goodsOf(ctx: Ctx, mall: MallKind, id: unknown): StoredMallGoods | undefined {
  return mallGoods(ctx.store).find((g) => g.mall === mall && String(g.id) === String(id ?? ''))
}

function merchantOf(ctx: Ctx, id: number) {
  return merchants(ctx.store).find((m) => m.merchant_id === id)
}

for (const mall of ['points', 'clock'] as const) {
  const paths = MALL_PATHS[mall]

  route('vq', paths.goodsList, withActing((ctx) => {
    // A missing, empty or non-numeric category becomes 0, which the filter below takes as all
    // categories.
    const category = Number(ctx.params.pshop_category_id) || 0
    const rows = mallGoods(ctx.store)
      .filter((g) => g.mall === mall && (category === 0 || g.pshop_category_id === category))
      .map((g) => listEntry(ctx, g))
    // Paging comes after the filter, so `total` counts the matching goods and not the whole mall.
    const { list, total, current } = paged(rows, ctx.params.pageNo, ctx.params.pageSize)
    return vqOk({ data: list, total, current_page: current })
  }))

  route('vq', paths.goodsDetail, withActing((ctx) => {
    const g = goodsOf(ctx, mall, ctx.params.id)
    if (!g) return vqFail('商品不存在')
    const detail: Record<string, unknown> = { ...listEntry(ctx, g), stock: g.stock, pshop_category_id: g.pshop_category_id, content: g.content, rule: g.rule }
    // a goods item without notes sends no `tips` at all
    if (g.tips !== undefined) detail.tips = g.tips
    return vqOk(detail)
  }))

  route('vq', paths.exchange, withActing((ctx, customer) => exchange(ctx, customer, mall)))

  route('vq', paths.orders, withActing((ctx, customer) => {
    const category = Number(ctx.params.pshop_category_id) || 0
    // Left unconverted because 0 is a real status, that of an order not yet collected; only
    // undefined and "" mean any status.
    const status = ctx.params.status
    // `filter` makes a new array, so sorting it leaves the stored order alone. Times are compared
    // as text, latest first, and orders of the same time fall back to the higher id.
    const rows = mallOrders(ctx.store, mall)
      .filter(
        (o) =>
          o.c_id === customer.c_id &&
          o.pay_status !== OrderPay.Cancelled &&
          (category === 0 || o.pshop_category_id === category) &&
          (status === undefined || status === '' || String(o.status) === String(status)),
      )
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map((o) => orderRow(ctx, o))
    return vqOk(countedPage(rows, ctx.params.page, ctx.params.limit))
  }))

  route('vq', paths.code, withActing((ctx, customer) => {
    const o = liveOrder(ctx, mall, ctx.params.id)
    // Someone else's order gets the same answer as one that does not exist, so ids cannot be
    // probed for existence.
    if (!o || o.c_id !== customer.c_id) return vqFail('订单不存在')
    // The goods are looked up only for their notes, and null is sent where there are none; name,
    // picture and unit come from the order itself.
    const g = goodsOf(ctx, mall, o.pid)
    return vqOk({
      iconimage: originAddress(ctx, o.iconimage),
      merchant_name: merchantOf(ctx, o.merchant_id)?.merchant_name ?? '',
      name: o.name,
      nums: o.nums,
      goods_unit: o.goods_unit,
      create_time: o.create_time,
      code: issueItemCode(ctx.store, CODE_KIND[mall], o.id, customer.c_id),
      tips: g?.tips ?? null,
      content: g?.content ?? null,
      rule: g?.rule ?? null,
    })
  }))

  // The merchant's side: `c_id` names the merchant, who is taken from the token all the same.
  route('vq', paths.orderByCode, (ctx) => {
    // The kind is passed along so that a code from one mall does not open an order of the other,
    // even where their ids coincide.
    const issued = findItemCode(ctx.store, ctx.params.code, CODE_KIND[mall])
    const o = issued ? liveOrder(ctx, mall, issued.id) : undefined
    // An order that was not found is handed over as undefined, so `deskRefusal` also words the
    // answer to an unknown code. The `!o` below narrows the type for the rest.
    const refusal = deskRefusal(ctx, o)
    if (refusal || !o) return refusal
    return vqOk({
      id: o.id,
      iconimage: originAddress(ctx, o.iconimage),
      merchant_name: merchantOf(ctx, o.merchant_id)?.merchant_name ?? '',
      name: o.name,
      nums: o.nums,
      goods_unit: o.goods_unit,
      points_price: o.points_price,
    })
  })

  route('vq', paths.check, (ctx) => {
    const o = liveOrder(ctx, mall, ctx.params.id)
    const refusal = deskRefusal(ctx, o)
    if (refusal || !o) return refusal
    // A collected order still gets this far, because `liveOrder` hides only cancelled ones;
    // without this line a second check would overwrite the exchange date.
    if (o.status === 1) return vqFail('该商品已领取')
    o.status = 1
    o.exchange_date = backendTime(Date.now())
    o.pay_status = OrderPay.Done
    return vqOk({ msg: '核销成功' }, '核销成功')
  })
}

function liveOrder(ctx: Ctx, mall: MallKind, id: unknown): StoredMallOrder | undefined {
  // Cancelled orders count as missing here, which keeps them from getting a claim code or being
  // checked off.
  return mallOrders(ctx.store, mall).find((o) => String(o.id) === String(id ?? '') && o.pay_status !== OrderPay.Cancelled)
}

function orderRow(ctx: Ctx, o: StoredMallOrder) {
  // Takes `c_id` and `merchant_id` out of the row so that neither is sent; the merchant id is
  // still needed for the logo and name.
  const { c_id: _owner, merchant_id: merchantId, ...row } = o
  return {
    ...row,
    iconimage: originAddress(ctx, o.iconimage),
    shop_logo: originAddress(ctx, PARK_LOGO),
    merchant_logo: originAddress(ctx, merchantLogoPath(merchantId)),
    merchant_name: merchantOf(ctx, merchantId)?.merchant_name ?? '',
  }
}

/** A whole number of at least 1 as sent, else null: "", 0, 1.5 and "2x" are no quantity. */
function quantityOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Digits only, which also turns away "-1", "1e3" and "1.5"; "0" passes here and is caught by the
  // `n >= 1` below.
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n >= 1 ? n : null
}

/**
 * All refusals come before the first write, and nothing is awaited in between, so a refused
 * exchange leaves stock, balance and orders as they were.
 */
function exchange(ctx: Ctx, customer: Customer, mall: MallKind) {
  const g = goodsOf(ctx, mall, ctx.params.pid)
  if (!g) return vqFail('商品不存在')
  const nums = quantityOf(ctx.params.nums)
  if (nums === null) return vqFail('请输入兑换数量')
  if (nums > g.stock) return vqFail('商品库存不足')
  const balance = mallBalanceOf(ctx.store, customer.c_id)
  // The price comes from the stored goods, never from the request: 2 pieces at 30 points cost 60.
  const cost = g.points_price * nums
  if (mall === 'points') {
    if (cost > balance.points) return vqFail('积分不足')
  } else {
    if (cost > balance.clock_in_num) return vqFail('打卡次数不足')
    // The run needed grows with the quantity: goods asking for 2 days in a row need 4 for two
    // pieces. The run is only compared, not used up by the exchange.
    if (g.continuous_days * nums > balance.clock_in_continuous) return vqFail('连续打卡次数不足')
  }
  g.stock -= nums
  if (mall === 'points') balance.points -= cost
  else {
    balance.clock_in_num -= cost
    balance.clock_in_use_total += cost
  }
  makeMallOrder(ctx.store, customer.c_id, g, nums)
  return vqOk(null, '兑换成功')
}
