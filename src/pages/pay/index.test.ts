/*
 * Runs the mini-program payment page from opening to outcome with the platform, WeChat and the
 * backend all faked. A tap on the button sets off a chain: login gives a code, the code is
 * exchanged for an open id, the open id buys the payment data, and that data goes to WeChat. The
 * tests follow the chain to its end, break it at different links and check that the button returns
 * afterwards. Replies are registered before each test and can be overridden for a single request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({ request: vi.fn(), switchTab: vi.fn(async () => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const wx = vi.hoisted(() => ({
  login: vi.fn(async (): Promise<{ ok: true; code: string } | { ok: false; errMsg: string }> => ({ ok: true, code: 'wc_1' })),
  requestPayment: vi.fn(async () => ({ ok: true, errMsg: 'requestPayment:ok' })),
}))
// Replaces the module completely, unlike the partial mock of the platform above, so code reaching
// for anything beyond miniProgram would find nothing there.
vi.mock('@/platform/miniProgram', () => ({ miniProgram: wx }))

import MiniPayPage from './index.vue'

const OPEN_ID = '/public/getOpenId'
const PAY = '/public/miniPayOrder'
const PAYINFO = { timeStamp: '1750000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's1' }

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })
const refused = (msg: string): Answer => ({ body: { code: 201, msg, data: null } })

let wrapper: VueWrapper
let backend: ReturnType<typeof fakeBackend>

async function openPay() {
  const page = mountPage(MiniPayPage, 'pages/pay/index')
  wrapper = page.wrapper
  // The order id arrives as a page parameter, so without this event the page would not know which
  // order to ask for.
  page.ctx.emit('load', { id: '70005' })
  await flushPromises()
}

const payButton = () => wrapper.find('.mini-pay__btn')
async function tapPay() {
  await payButton().trigger('click')
  await flushPromises()
}
/**
 * Toasts come as plain strings or as objects with a title; both are reduced to their text.
 */
const toasts = () => platform.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on('/public/orderDetail', () => ok({ pay_money: 68, order_name: '潮玩日票' }))
  backend.on(OPEN_ID, () => ok({ openid: 'o_dev_1' }))
  backend.on(PAY, () => ok({ payinfo: PAYINFO }))
})

afterEach(() => wrapper?.unmount())

describe('the mini-program payment', () => {
  it('shows the amount and goods of the order', async () => {
    await openPay()
    expect(backend.to('/public/orderDetail').map((r) => r.data)).toEqual([{ order_id: '70005' }])
    expect(wrapper.find('[data-testid="mini-pay-amount"]').text()).toBe('￥68')
    expect(wrapper.find('[data-testid="mini-pay-goods"]').text()).toBe('潮玩日票')
  })

  it('pays through the open id and hands WeChat the payinfo unchanged, then the passes tab', async () => {
    await openPay()
    await tapPay()
    // Each link passes its result on: wc_1 from the login is exchanged for o_dev_1, which appears
    // in the payment request.
    expect(backend.to(OPEN_ID).map((r) => r.data)).toEqual([{ code: 'wc_1' }])
    expect(backend.to(PAY).map((r) => r.data)).toEqual([{ order_id: '70005', pay_type: 'WX', from: 'MINI', open_id: 'o_dev_1' }])
    expect(wx.requestPayment).toHaveBeenCalledWith(PAYINFO)
    expect(toasts()).toEqual(['支付成功'])
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/tickets/index')
  })

  it('hides the button while WeChat pays and brings it back after a cancel', async () => {
    let settle: (r: { ok: boolean; errMsg: string }) => void = () => {}
    // Keeps the payment open by storing its resolver, which gives the test time to look at the
    // page while WeChat is still busy.
    wx.requestPayment.mockImplementationOnce(() => new Promise((r) => (settle = r)))
    await openPay()
    await tapPay()
    expect(payButton().exists()).toBe(false)
    settle({ ok: false, errMsg: 'requestPayment:fail cancel' })
    await flushPromises()
    expect(payButton().exists()).toBe(true)
    expect(platform.switchTab).not.toHaveBeenCalled()
  })

  // The last two columns count requests and so mark how far the chain got: 0, 0 stops at the
  // login, 1, 0 at the open id and 1, 1 at the payment. A failed login shows no toast.
  it.each([
    ['the login fails', () => wx.login.mockResolvedValueOnce({ ok: false, errMsg: 'login:fail' }), [], 0, 0],
    ['the open id is refused', () => backend.next(OPEN_ID, refused('微信登录已失效，请重试')), ['微信登录已失效，请重试'], 1, 0],
    ['the payment is refused', () => backend.next(PAY, refused('订单已支付')), ['订单已支付'], 1, 1],
  ])('stops when %s, the button staying', async (_name, arrange, shown, openIdAsked, payAsked) => {
    // Called here, not while the table is built, because the rows use the backend that beforeEach
    // creates for this test.
    arrange()
    await openPay()
    await tapPay()
    expect(toasts()).toEqual(shown)
    expect(backend.to(OPEN_ID)).toHaveLength(openIdAsked)
    expect(backend.to(PAY)).toHaveLength(payAsked)
    expect(wx.requestPayment).not.toHaveBeenCalled()
    expect(payButton().exists()).toBe(true)
  })

  it('starts one payment for two taps', async () => {
    await openPay()
    await payButton().trigger('click')
    // trigger throws on an element that is gone, so the button must still be there for this second
    // tap. What prevents a second payment is therefore a guard in the page, not the hiding of the
    // button.
    await payButton().trigger('click')
    await flushPromises()
    expect(wx.login).toHaveBeenCalledTimes(1)
    expect(backend.to(PAY)).toHaveLength(1)
  })
})
