/*
 * Checks the clock-in goods page in its two modes: exchanging goods for clock-ins, and showing an
 * existing order with its claim code. `openGoods` sets the detail answer and passes the query that
 * picks the mode. The default answers from `beforeEach` let an exchange and a claim code succeed,
 * and a test overrides what it wants to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
/**
 * Stands in for canvas drawing and puts the text into the returned path. Its calls show which code
 * the page wanted drawn.
 */
const qr = vi.hoisted(() => ({ drawQrCode: vi.fn(async (_canvas: unknown, o: { text: string }) => ({ ok: true, path: `data:image/png;qr=${o.text}` })) }))
// The module is replaced whole, without the original's exports, so another export the page came to
// use would have to be added to `qr`.
vi.mock('@/platform/qr', () => qr)

import { useUserStore } from '@/stores/user'
import BuyClock from './buyClock.vue'

const DETAIL = '/api/clockInMallGoodsDetail'
const EXCHANGE = '/api/clockInMallGoodsExchange'
const CODE = '/customer/getClockOrderCode'

const ok = (data: unknown, msg = 'ok'): Answer => ({ body: { code: 200, msg, data } })
/**
 * One piece costs 3 clock-ins and a run of 1 day; the sums below start from these.
 */
const goods = (over: Record<string, unknown> = {}) => ({ id: 5206, name: '潮玩贴纸', points_price: 3, continuous_days: 1, stock: 20, pshop_category_id: 4, ...over })

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

async function openGoods(query: Record<string, string>, detail = goods()) {
  backend.on(DETAIL, () => ok(detail))
  const page = mountPage(BuyClock, 'pages/shop/buyClock')
  wrapper = page.wrapper
  page.ctx.emit('load', query)
  page.ctx.emit('show')
  await flushPromises()
}

async function tap(selector: string) {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1002 })
  backend = fakeBackend(platform.request)
  backend.on('/public/getCustomerServiceList', () => ok([]))
  backend.on(EXCHANGE, () => ok(null, '兑换成功'))
  backend.on(CODE, () => ok({ code: 'CLOCK-7301-X', merchant_name: '潮玩研究所' }))
})

afterEach(() => wrapper.unmount())

describe('the clock-in goods detail', () => {
  // Both prices grow with the quantity: 2 pieces need 2 × 3 = 6 clock-ins and a run of 2 × 1 = 2.
  // The box and the `point` in the result address carry the 6, and `isClock=1` marks the result as
  // a clock-in one.
  it('prices 2 pieces at 3 clock-ins and a run of 1, and exchanges them into the clock-in result', async () => {
    await openGoods({ id: '5206' })
    expect(wrapper.get('[data-price]').text()).toBe('3 次打卡')
    expect(wrapper.findAll('[data-section] h3').map((h) => h.text())).toEqual(['商品详情', '领取方式', '兑换须知'])
    await tap('[data-plus]')
    expect(wrapper.get('[data-needed]').text()).toBe('所需6次打卡2连续')
    await tap('[data-exchange]')
    expect(wrapper.get('[data-box-text]').text()).toBe('消耗6打卡数兑换此商品')
    await tap('[data-exchange-box] [data-confirm]')
    expect(backend.to(EXCHANGE)[0].data).toEqual({ c_id: 1002, pid: 5206, nums: 2 })
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/shop/buyStatus?status=success&isClock=1&point=6')
  })

  // With `continuous_days` 0 the run part is left out instead of being shown as 0; one piece still
  // costs 3.
  it('goods that ask no run say nothing of one', async () => {
    await openGoods({ id: '5202' }, goods({ id: 5202, continuous_days: 0 }))
    expect(wrapper.get('[data-needed]').text()).toBe('所需3次打卡')
  })

  // View mode needs both `isLook` and an `order_id`. With `isLook` alone the page still lets the
  // customer exchange, and asks for no claim code.
  it('"isLook" without an order is the normal mode', async () => {
    await openGoods({ id: '5206', isLook: 'true' })
    expect(wrapper.find('[data-quantity]').exists()).toBe(true)
    expect(wrapper.find('[data-exchange-bar]').exists()).toBe(true)
    expect(backend.to(CODE)).toHaveLength(0)
  })

  it('a brand-goods order shows its merchant and claim code, asked by the order’s record id after the detail', async () => {
    await openGoods({ id: '5206', isLook: 'true', order_id: '7301' })
    // Other requests are filtered out, so this pins just the order: the detail first, then the
    // code. The goods' category decides whether a code is asked for at all.
    expect(backend.sent.map((r) => r.path).filter((p) => p === DETAIL || p === CODE)).toEqual([DETAIL, CODE])
    expect(backend.to(CODE)[0].data).toEqual({ id: '7301' })
    expect(wrapper.get('[data-merchant-name]').text()).toBe('潮玩研究所')
    expect(qr.drawQrCode).toHaveBeenCalledWith(expect.anything(), { text: 'CLOCK-7301-X', size: 200, margin: 5 })
    expect(wrapper.find('[data-quantity]').exists()).toBe(false)
    expect(wrapper.find('[data-exchange-bar]').exists()).toBe(false)
  })

  // A null `codeReply` means that no code request may be sent: category 1 has no claim box. A
  // failed request for category 4 goes out once and leaves the box, but without merchant or
  // canvas.
  it.each<[string, Record<string, unknown>, Answer | null, boolean]>([
    ['a ticket order has no claim code', { pshop_category_id: 1 }, null, false],
    ['a failed code request leaves the box empty', {}, { body: { code: 201, msg: '订单不存在' } }, true],
  ])('%s', async (_name, over, codeReply, boxShown) => {
    // Registered after `beforeEach`, so it takes the place of the default successful code answer.
    if (codeReply) backend.on(CODE, () => codeReply)
    await openGoods({ id: '5206', isLook: 'true', order_id: '7301' }, goods(over))
    expect(backend.to(CODE)).toHaveLength(codeReply ? 1 : 0)
    expect(wrapper.find('[data-claim-code]').exists()).toBe(boxShown)
    expect(wrapper.find('[data-merchant-name]').exists()).toBe(false)
    expect(wrapper.find('canvas').exists()).toBe(false)
  })
})
