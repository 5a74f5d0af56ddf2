import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/fakePageContext'
import type { CustomerInfo } from '@/types/customer'
import type { TicketProduct } from '@/types/ticket'
import { encodeQueryRecord } from '@/utils/pageQuery'
import type { RequestCallbacks } from '@/utils/vqBase'
import Details from './details.vue'

const backend = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; data: unknown; callbacks: RequestCallbacks }>,
  customer: {} as Record<string, unknown>,
}))
vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  queryWithCache: (_service: string, path: string, data: unknown, _method: string, callbacks: RequestCallbacks) => {
    backend.calls.push({ path, data, callbacks })
  },
  getUserInfo: () => backend.customer,
  hideLoading: vi.fn(),
}))

const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))
vi.mock('@/platform/payment', () => ({ openURL: vi.fn(async () => ({ ok: true })), launchAppAction: vi.fn() }))

const CUSTOMER: CustomerInfo = { c_id: 1001, face_url: '', is_black: 0 }
const DAY_PASS: TicketProduct = { t_id: 101, ticket_id: 9101, name: '潮玩日票', tiket_image: '/p.png', money: 10, ticket_date_type: 1, centent: '' }
const COUPONS = [
  { customer_coupon_id: 5001, name: '立减20', start_time: 's', end_time: 'e', money: 20 },
  { customer_coupon_id: 5002, name: '立减50', start_time: 's', end_time: 'e', money: 50 },
]

let wrapper: VueWrapper | null = null

function sent(path: string) {
  return backend.calls.filter((c) => c.path === path)
}

function reply(path: string, body: { code: number; msg?: string; data?: unknown }) {
  const call = sent(path).pop()
  if (!call) throw new Error(`no ${path} sent`)
  if (body.code === 200) call.callbacks.success?.(body as never)
  else call.callbacks.fail?.(body)
  call.callbacks.settled?.({ kind: 'success', body: {} })
}

async function openPage(query: Record<string, string>) {
  const page = mountPage(Details, 'pages/tickets/details')
  const ctx = page.ctx
  wrapper = page.wrapper
  ctx.emit('load', query)
  ctx.emit('show')
  if (sent('/order/getCustomerCouponMoney').length) reply('/order/getCustomerCouponMoney', { code: 200, data: COUPONS })
  await flushPromises()
  // the face prompt loads after the page
  await vi.dynamicImportSettled()
  return wrapper
}

const byTestId = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`)

async function chooseCoupon(w: VueWrapper, name: string) {
  await byTestId(w, 'coupon-row').trigger('click')
  const row = w.findAll('[data-testid="coupon"]').find((r) => r.text().includes(name))
  await row?.trigger('click')
  await w.get('.details__panel-btn--confirm').trigger('click')
}

async function buy(w: VueWrapper) {
  await w.get('button.details__buy').trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  backend.calls.length = 0
  backend.customer = { ...CUSTOMER }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function typeQuantity(w: VueWrapper, text: string) {
  const field = byTestId(w, 'quantity')
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
}

describe('coupons on the purchase page', () => {
  it.each<[string, (w: VueWrapper) => Promise<unknown>]>([
    ['lowering the quantity', (w) => byTestId(w, 'quantity-minus').trigger('click')],
    ['emptying the quantity field', (w) => typeQuantity(w, '')],
  ])('drops a coupon that %s makes too large', async (_name, change) => {
    const w = await openPage({ item: encodeQueryRecord(DAY_PASS) })
    await byTestId(w, 'quantity-plus').trigger('click')
    await byTestId(w, 'quantity-plus').trigger('click')
    await chooseCoupon(w, '立减20')
    expect(byTestId(w, 'coupon-row').text()).toContain('立减20 20')
    await change(w)
    expect(platform.showToast).toHaveBeenCalledWith('优惠金额不能大于总金额')
    expect(byTestId(w, 'coupon-row').text()).toContain('请选择优惠券')
    expect(w.get('.details__bar-money').text()).not.toContain('-')
  })

  it('refuses a coupon worth the whole order amount', async () => {
    const w = await openPage({ item: encodeQueryRecord({ ...DAY_PASS, money: 20 }) })
    await chooseCoupon(w, '立减20')
    expect(platform.showToast).toHaveBeenCalledWith('优惠金额不能大于总金额')
    expect(byTestId(w, 'coupon-row').text()).toContain('请选择优惠券')
  })

  it.each([
    ['confirming without tapping one keeps the purchase without a coupon', false, '.details__panel-btn--confirm'],
    ['cancelling after tapping one removes it', true, '.details__panel-btn:not(.details__panel-btn--confirm)'],
  ])('%s', async (_name, tap, button) => {
    const w = await openPage({ item: encodeQueryRecord({ ...DAY_PASS, money: 100 }) })
    await byTestId(w, 'coupon-row').trigger('click')
    if (tap) await w.findAll('[data-testid="coupon"]')[0].trigger('click')
    await w.get(button).trigger('click')
    expect(byTestId(w, 'coupon-row').text()).toContain('请选择优惠券')
    expect(w.find('[data-testid="coupon-panel"]').exists()).toBe(false)
  })
})

describe('buying', () => {
  async function readyToBuy(product: TicketProduct = DAY_PASS) {
    const w = await openPage({ item: encodeQueryRecord(product) })
    await byTestId(w, 'agreement-check').trigger('click')
    return w
  }

  it('sends the chosen date and the typed quantity', async () => {
    const w = await readyToBuy()
    await w.findAll('[data-testid="date-option"]')[1].trigger('click')
    await typeQuantity(w, '2.7')
    expect((byTestId(w, 'quantity').element as HTMLInputElement).value).toBe('2')
    await buy(w)
    const [create] = sent('/order/createOrder')
    const secondDate = w.findAll('[data-testid="date-option"]')[1].text().slice(0, 10)
    expect(create.data).toMatchObject({ choose_date: secondDate, number: '2', total_money: 20, pay_money: 20, coupon_id: 0 })
  })

  it('creates one order for two taps within 1500 ms, and none while one is being created', async () => {
    const w = await readyToBuy()
    await buy(w)
    await buy(w)
    expect(sent('/order/createOrder')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await buy(w)
    expect(sent('/order/createOrder')).toHaveLength(1)
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '订单生成中...', mask: true })
  })

  it('offers my orders when an unpaid order is open', async () => {
    const w = await readyToBuy()
    await buy(w)
    reply('/order/createOrder', { code: 202, msg: 'unpaid' })
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '您还有未支付订单，请支付后再下单', confirmText: '立即查看' }))
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/menu/order')
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('shows any other refusal and lets the customer try again', async () => {
    const w = await readyToBuy()
    await buy(w)
    reply('/order/createOrder', { code: 201, msg: '门票已售罄' })
    expect(platform.showToast).toHaveBeenCalledWith('门票已售罄')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await buy(w)
    expect(sent('/order/createOrder')).toHaveLength(2)
  })

  it('pays a created order with the chosen pay way', async () => {
    const w = await readyToBuy()
    await byTestId(w, 'pay-way-2').trigger('click')
    await buy(w)
    reply('/order/createOrder', { code: 200, data: { order_id: 70001 } })
    expect(sent('/order/payOrder').map((c) => c.data)).toEqual([{ order_id: 70001, from: 'APP', pay_type: 'ZFB' }])
  })

  it('opens the face prompt for a week ticket without a photo and creates no order', async () => {
    const w = await readyToBuy({ ...DAY_PASS, ticket_date_type: 2 })
    await buy(w)
    expect(w.find('[data-testid="face-prompt"]').exists()).toBe(true)
    expect(sent('/order/createOrder')).toEqual([])
  })

  it.each([
    ['an activity ticket whose last day has passed stops with a toast', { ticket_date_type: 4, active_start_date: '2000-01-01', active_end_date: '2000-01-02' }, null],
    ['a store ticket goes out without a date', { ticket_date_type: 5 }, ''],
  ] as const)('%s', async (_name, over, date) => {
    backend.customer = { ...CUSTOMER, face_url: 'https://oss.example.com/f.jpg' }
    const w = await readyToBuy({ ...DAY_PASS, ...over } as TicketProduct)
    await buy(w)
    const creates = sent('/order/createOrder')
    if (date === null) {
      expect(creates).toEqual([])
      expect(platform.showToast).toHaveBeenCalledWith('暂无可选日期，无法购买')
    } else {
      expect(creates.map((c) => (c.data as { choose_date: string }).choose_date)).toEqual([date])
    }
  })

  it('keeps a page opened with a broken item usable and says why', async () => {
    const w = await openPage({ item: '%7B%22t_id' })
    expect(platform.showToast).toHaveBeenCalledWith('页面参数有误')
    await byTestId(w, 'agreement-check').trigger('click')
    await buy(w)
    expect(sent('/order/createOrder')).toEqual([])
  })
})

describe('photo booking', () => {
  it.each([
    ['opens the chat with the photo-booking account', [{ type: 4, c_id: 1013, head_url: 'h4', customer_name: '商城' }, { type: 5, c_id: 1014, head_url: 'h5', customer_name: '拍照' }], true],
    ['says so when there is none', [{ type: 4, c_id: 1013, head_url: 'h4', customer_name: '商城' }], false],
  ])('%s', async (_name, accounts, opens) => {
    const w = await openPage({ item: encodeQueryRecord(DAY_PASS) })
    reply('/public/getCustomerServiceList', { code: 200, data: accounts })
    await w.findAll('section').find((s) => s.text() === '拍照预约')?.trigger('click')
    if (opens) {
      expect(platform.navigateTo).toHaveBeenCalledWith(
        `/pages/message/messageDetail/messageDetail?data=${encodeQueryRecord({ image: 'h5', userId: 1014, userName: '拍照' })}`,
      )
    } else {
      expect(platform.showToast).toHaveBeenCalledWith('拍照预约客服暂时无法私信！')
    }
  })
})
