/*
 * Mounts the order details page on a scripted backend and a replaced platform layer, then checks
 * what it shows, which platform calls it makes and where it leads. openDetails registers the
 * details reply, mounts the page and sends it load and show, and the small readers below it look
 * at the shared wrapper. beforeEach has to come first, because it makes the store and the backend
 * that the page works with. The payment tests start from the same opening and move fake time
 * forward to let the order query repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

/**
 * Vitest moves vi.mock calls above the imports, so the stubs their factories use have to be
 * created through vi.hoisted to exist by then.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  reLaunch: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
  setClipboard: vi.fn(async () => true),
  makePhoneCall: vi.fn(),
  openLocation: vi.fn(async () => ({ ok: true, errMsg: '' })),
}))
// The stubs are spread last and so win over the real exports of the same name; the rest of the
// module stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
vi.mock('@/platform/payment', () => ({ openURL: vi.fn(async () => ({ ok: true, errMsg: '' })), launchAppAction: vi.fn() }))

import type { PageContext } from '@/platform'
import { useUserStore } from '@/stores/user'
import OrderInfoPage from './orderInfo.vue'

const DETAIL = '/api/customer/order_detail'
const QUERY = '/public/queryOrder'

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })
/**
 * Latitude is text and longitude a number, so the map test can check that both arrive as numbers.
 * Overrides come last and replace the defaults.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  order_id: 70001,
  order_no: 'KVR123',
  pay_status: 1,
  pay_type: 1,
  ticket_id: 101,
  ticket_name: '潮玩日票',
  coupon_name: '',
  merchant_info: { merchant_phone: '400-800-2025', address: '潮玩大道88号' },
  latitude: '31.2304',
  longitude: 121.4737,
  ...over,
})

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

/**
 * The reply is registered before mounting, so that the request sent on load already finds it.
 */
async function openDetails(over: Record<string, unknown> = {}) {
  backend.on(DETAIL, () => ok(detail(over)))
  ;({ ctx, wrapper } = mountPage(OrderInfoPage, 'pages/menu/orderInfo'))
  ctx.emit('load', { orderId: '70001' })
  ctx.emit('show')
  await flushPromises()
}

const buttons = () => wrapper.findAll('.order-info__btn').map((b) => b.element.textContent)
/**
 * Null means that no state line is rendered. The text is read untrimmed, which is why the expected
 * values carry blanks at both ends.
 */
const state = () => (wrapper.find('[data-testid="order-state"]').exists() ? wrapper.find('[data-testid="order-state"]').element.textContent : null)
const row = (label: string) => wrapper.findAll('.order-info__row').find((r) => r.find('span').text() === label)!

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  backend = fakeBackend(platform.request)
})

// The optional calls cover a test that failed before it mounted anything.
afterEach(() => {
  ctx?.emit('unload')
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('order details', () => {
  it.each([
    [1, ' 待支付 ', [' 立即支付 ']],
    [2, ' 支付成功 ', [' 通行证详情 ']],
    [3, ' 已取消 ', []],
    [4, ' 已完成 ', []],
    [9, null, []],
  ])('pay state %i shows %j and %o', async (pay_status, line, shown) => {
    await openDetails({ pay_status })
    expect(state()).toBe(line)
    expect(buttons()).toEqual(shown)
  })

  it.each([
    [1, '微信'],
    [2, '支付宝'],
    [3, ''],
  ])('pay type %i reads %j', async (pay_type, text) => {
    await openDetails({ pay_type })
    expect(row('支付方式').findAll('span')[1].text()).toBe(text)
  })

  it('shows "无" without a coupon and the coupon with one', async () => {
    await openDetails()
    expect(row('KVR优惠券').text()).toContain('无')
    // The second openDetails overwrites wrapper, so the first page has to be unmounted here;
    // afterEach reaches just the last one.
    wrapper.unmount()
    await openDetails({ coupon_name: '新人立减券' })
    expect(row('KVR优惠券').text()).toContain('新人立减券')
  })

  it('keeps its labels, without a state line or a button, when the details are refused', async () => {
    // A refusal is a normal answer whose body code is 201 instead of 200; its msg is what the
    // toast must show.
    backend.on(DETAIL, () => ({ body: { code: 201, msg: '订单不存在', data: null } }))
    ;({ ctx, wrapper } = mountPage(OrderInfoPage, 'pages/menu/orderInfo'))
    ctx.emit('load', { orderId: '70001' })
    await flushPromises()
    expect(wrapper.text()).toContain('订单金额')
    expect(state()).toBeNull()
    expect(buttons()).toEqual([])
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单不存在' }))
  })

  it.each([
    [true, ['已复制~']],
    [false, []],
  ])('copies the order number; a write answered %s shows %o', async (written, toasts) => {
    // Applies to one call; later tests get the default answer true again.
    platform.setClipboard.mockResolvedValueOnce(written)
    await openDetails()
    await wrapper.find('.order-info__copy').trigger('click')
    await flushPromises()
    expect(platform.setClipboard).toHaveBeenCalledWith('KVR123')
    expect(platform.showToast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('calls the merchant and opens the map at its place, numeric text read as numbers', async () => {
    await openDetails()
    await row('商家电话').trigger('click')
    await wrapper.find('.order-info__place').trigger('click')
    expect(platform.makePhoneCall).toHaveBeenCalledWith('400-800-2025')
    expect(platform.openLocation).toHaveBeenCalledWith({ latitude: 31.2304, longitude: 121.4737, name: '潮玩大道88号', address: '潮玩大道88号' })
  })

  it('opens no map without coordinates', async () => {
    await openDetails({ latitude: '', longitude: null })
    await wrapper.find('.order-info__place').trigger('click')
    expect(platform.openLocation).not.toHaveBeenCalled()
  })

  it('opens the pass details of a paid order', async () => {
    await openDetails({ pay_status: 2 })
    await wrapper.find('.order-info__btn').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/passInfo?orderId=70001')
  })
})

describe('paying from the details', () => {
  async function payWeChat() {
    // Fake timers go in before the page is mounted, so the wait between two order queries is under
    // the test's control.
    vi.useFakeTimers()
    backend.on('/order/continuePayOrder', () => ok({ pay_url: 'https://pay.example.com/cashier?no=MO1' }))
    await openDetails()
    await wrapper.find('.order-info__btn').trigger('click')
    // Two buttons read '立即支付'. The one without the page's own button class is the one that
    // confirms the payment.
    await wrapper.findAll('button').find((b) => b.text() === '立即支付' && !b.classes('order-info__btn'))!.trigger('click')
    await flushPromises()
  }

  it('relaunches on my orders once paid', async () => {
    // Queued answers are used in order: 'wait' during payWeChat, which must not navigate yet, and
    // 'success' within the next 5000 ms.
    backend.next(QUERY, ok({ status: 'wait' }), ok({ status: 'success' }))
    await payWeChat()
    expect(platform.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/menu/order')
  })

  it("lands on the failed result of this order when the query is refused", async () => {
    backend.next(QUERY, { body: { code: 201, msg: '订单已关闭', data: null } })
    await payWeChat()
    // The ticketId 101 comes from the details reply, the orderId from the load query.
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/tickets/pay_status?status=fail&orderId=70001&ticketId=101')
  })

  it('asks nothing more once the page was left by back', async () => {
    backend.on(QUERY, () => ok({ status: 'wait' }))
    await payWeChat()
    expect(backend.to(QUERY)).toHaveLength(1)
    ctx.emit('unload')
    // Three times the 5000 ms that sufficed for the second query above, so a timer still running
    // would show up as another request.
    await vi.advanceTimersByTimeAsync(15000)
    expect(backend.to(QUERY)).toHaveLength(1)
    expect(platform.reLaunch).not.toHaveBeenCalled()
  })
})
