/*
 * Exercises the order list under a controlled clock: the count-down to automatic cancelling, the
 * tabs, the row buttons, the pass sheet and paying again. Fake timers start before the page
 * mounts, and order close times are set relative to the same fixed second, so moving the clock
 * forward gives exact texts and requests. Tests read the outcome from the rendered rows, the
 * requests the backend recorded, the platform calls and the number of pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  reLaunch: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const handoff = vi.hoisted(() => ({ openURL: vi.fn(async () => ({ ok: true, errMsg: '' })), launchAppAction: vi.fn() }))
// Here the whole module is replaced, without the original underneath, so the page can use just
// these two functions from it.
vi.mock('@/platform/payment', () => handoff)

import type { PageContext } from '@/platform'
import { useUserStore } from '@/stores/user'
import OrderPage from './order.vue'

const LIST = '/api/customer/my_order'
const CANCEL = '/api/customer/cancel_order'
const PASSES = '/order/getOrderTicket'
/**
 * In seconds, like invalid_time, whereas the fake clock is set in milliseconds.
 */
const NOW_S = 1_750_000_000

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })
const refused = (msg = '不可取消'): Answer => ({ body: { code: 201, msg, data: null } })
const page = (list: unknown[]) => ok({ list, total: list.length, current: 1 })
/**
 * By default a paid order (2) has one pass to use, and each order closes 754 seconds after the
 * start, which is 12 minutes 34 seconds. Overrides are spread last and therefore win.
 */
const order = (id: number, pay_status: number, over: Record<string, unknown> = {}) => ({
  order_id: id,
  pay_status,
  ticket_id: 101,
  ticket_name: `订单${id}`,
  buy_num: 1,
  use_num: pay_status === 2 ? 1 : 0,
  send_num: 0,
  used_num: 0,
  pay_money: 68,
  invalid_time: NOW_S + 754,
  ...over,
})

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

/**
 * Load precedes show, as on a real page. Mounting assigns the shared ctx and wrapper, which
 * afterEach needs for the teardown.
 */
async function openOrders() {
  ;({ ctx, wrapper } = mountPage(OrderPage, 'pages/menu/order'))
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
  // the sheets load after the page
  await vi.dynamicImportSettled()
}

const rowNames = () => wrapper.findAll('[data-testid="order-row"] .order-row__name').map((n) => n.text())
/**
 * Compared through textContent because the spaces around the text are part of the expectation;
 * text() would trim them.
 */
const closeTexts = () => wrapper.findAll('[data-testid="order-close-text"]').map((n) => n.element.textContent)
/**
 * The label has to match exactly, surrounding spaces included. A missing button throws with its
 * label, which is clearer than a failure on undefined.
 */
const button = (text: string, scope: Pick<VueWrapper, 'findAll'> = wrapper) => {
  const found = scope.findAll('button').find((b) => b.element.textContent === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
async function selectTab(label: string) {
  await wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await flushPromises()
}
/**
 * The async variant lets promises settle between timers, so a request started by a tick can
 * proceed; the flush then waits for its reply to reach the page.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // part-way into a second: the count reads whole seconds of the clock
  vi.useFakeTimers({ now: NOW_S * 1000 + 600 })
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1001, face_url: '' })
  backend = fakeBackend(platform.request)
  backend.on(LIST, () => page([order(1, 1), order(2, 2)]))
  backend.on(CANCEL, () => ok(null))
})

// Unload and unmount run while the fake timers are still installed, so any timer the page clears
// belongs to the clock that created it. Real timers come back last.
afterEach(() => {
  ctx?.emit('unload')
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the time left to pay', () => {
  it('counts down on the unpaid row and cancels that order at zero', async () => {
    await openOrders()
    expect(closeTexts()).toEqual([' 订单将在12分34秒后关闭 '])
    await advance(60_000)
    expect(closeTexts()).toEqual([' 订单将在11分34秒后关闭 '])
    // 60 + 694 = 754 seconds, the exact moment of closing. The order is cancelled once, its row
    // disappears and no timer is left.
    await advance(694_000)
    expect(backend.to(CANCEL).map((r) => r.data)).toEqual([{ order_id: 1 }])
    expect(rowNames()).toEqual(['订单2'])
    expect(platform.showToast).toHaveBeenCalledWith('订单已取消！')
    expect(vi.getTimerCount()).toBe(0)
  })

  // An unpaid order in second place gets no count-down while a paid one stands first, so no timer
  // runs either.
  it('shows no closing text before a count-down started', async () => {
    backend.on(LIST, () => page([order(2, 2), order(1, 1)]))
    await openOrders()
    expect(closeTexts()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each switch loads a list that again starts with the unpaid order; a clock left over from an
  // earlier load would raise the count above one.
  it('runs one clock however often the tabs are switched', async () => {
    await openOrders()
    await selectTab('待支付')
    await selectTab('待核销')
    await selectTab('所有订单')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops on hide, stays stopped on show, and starts again with the next load', async () => {
    await openOrders()
    ctx.emit('hide')
    ctx.emit('show')
    await advance(10_000)
    // Ten seconds have passed, yet the text is frozen because nothing ticks after hide.
    expect(closeTexts()).toEqual([' 订单将在12分34秒后关闭 '])
    expect(vi.getTimerCount()).toBe(0)
    await selectTab('待支付')
    // 754 - 10 = 744 seconds, or 12 minutes 24 seconds: the new count starts from the current
    // time, not from where the old one stopped.
    expect(closeTexts()).toEqual([' 订单将在12分24秒后关闭 '])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps the row and stops the clock, silently, when the cancel at zero is refused', async () => {
    backend.on(CANCEL, () => refused())
    await openOrders()
    // The moment of closing passes with a refusal. The order stays listed, and no timer remains
    // that could send the cancel again.
    await advance(754_000)
    expect(rowNames()).toEqual(['订单1', '订单2'])
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels nothing else at the old close time after the counted order was cancelled by hand', async () => {
    // Order 3 is unpaid too but closes at 3000 seconds, so it is not due when the clock reaches
    // 754. A cancel for it at that point could come only from the old close time of order 1.
    backend.next(LIST, page([order(1, 1), order(3, 1, { invalid_time: NOW_S + 3000 })]))
    await openOrders()
    await button(' 取消订单 ', wrapper.findAll('[data-testid="order-row"]')[0]).trigger('click')
    await flushPromises()
    expect(rowNames()).toEqual(['订单3'])
    await advance(754_000)
    expect(backend.to(CANCEL).map((r) => r.data)).toEqual([{ order_id: 1 }])
  })

  it('cancels only the counted order while it is still the first row', async () => {
    // The first list feeds the page on load, the second the tab switch. Afterwards a paid order is
    // first and unpaid order 4 second, so the close time of order 1 must cancel neither.
    backend.next(LIST, page([order(1, 1)]), page([order(2, 2), order(4, 1)]))
    await openOrders()
    await selectTab('待核销')
    await advance(754_000)
    expect(backend.to(CANCEL)).toEqual([])
  })
})

describe('an order row', () => {
  it('opens the details on a tap of the row, not of its buttons', async () => {
    backend.on(PASSES, () => ok([]))
    await openOrders()
    const [unpaid, paid] = wrapper.findAll('[data-testid="order-row"]')
    // Both buttons sit inside a row that itself reacts to taps. If their clicks reached the row,
    // the details page would open and the check below would fail.
    await button(' 继续支付 ', unpaid).trigger('click')
    await button(' 去使用 ', paid).trigger('click')
    await flushPromises()
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await paid.trigger('click')
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/menu/orderInfo?orderId=2']])
  })

  it('offers " 去使用 " only for a paid order with passes left', async () => {
    // Order 5 is paid but has no passes left, order 6 has one but is in state 4, and order 7 meets
    // both conditions.
    backend.on(LIST, () => page([order(5, 2, { use_num: 0 }), order(6, 4, { use_num: 1 }), order(7, 2, { use_num: 2 })]))
    await openOrders()
    const offered = wrapper.findAll('[data-testid="order-row"]').map((r) => r.findAll('button').some((b) => b.element.textContent === ' 去使用 '))
    expect(offered).toEqual([false, false, true])
  })

  it('asks each tab by its pay state and keeps a late reply of the old tab out', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    backend.on(LIST, async (req) => {
      const state = (req.data as { pay_status: unknown }).pay_status
      // The reply for state 1 is held back until release is called, after two further tabs have
      // loaded.
      if (state === 1) await gate
      // The name reveals which request was answered: the empty state gives 订单10, state 1 gives
      // 订单11 and state 4 gives 订单14.
      return page([order(10 + Number(state || 0), 2)])
    })
    await openOrders()
    await selectTab('待支付')
    await selectTab('待核销')
    await selectTab('已完成')
    release()
    await flushPromises()
    expect(backend.to(LIST).map((r) => (r.data as { pay_status: unknown }).pay_status)).toEqual(['', 1, 2, 4])
    // The late 订单11 must not replace the rows of the tab that is now open.
    expect(rowNames()).toEqual(['订单14'])
  })
})

describe('using and paying from a row', () => {
  it('opens the pass sheet for several passes and the chosen pass page', async () => {
    const pass = (id: number, status: number, c_id = 1001) => ({ id, c_id, status, ticket_date_type: 1, t_name: `通行证${id}` })
    // Passes 81 and 82 share status 1, but 82 belongs to user 1002 rather than the signed-in 1001
    // and so reads as given away. Pass 83 is in use.
    backend.on(PASSES, () => ok([pass(81, 1), pass(82, 1, 1002), pass(83, 2)]))
    await openOrders()
    await button(' 去使用 ').trigger('click')
    await flushPromises()
    const sheet = wrapper.find('[data-testid="order-pass-sheet"]')
    expect(sheet.text()).toContain('请选择通行证')
    expect(sheet.findAll('.pass-sheet__state').map((s) => s.element.textContent)).toEqual(['待使用 ', '已赠送 ', '使用中'])
    // Tapping the given-away pass shows a toast and leaves the sheet open, which the next tap
    // relies on.
    await sheet.findAll('[data-testid="order-pass"]')[1].trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith('此通行证不可用')
    await sheet.findAll('[data-testid="order-pass"]')[2].trigger('click')
    expect(platform.navigateTo.mock.calls).toEqual([['/pages/menu/pass?id=83']])
    expect(wrapper.find('[data-testid="order-pass-sheet"]').exists()).toBe(false)
  })

  it('pays an unpaid order again and ends on the result page of that order', async () => {
    // Paying again fetches a pay address, hands it to openURL, then queries the order. The status
    // of that answer ends up in the result page's URL.
    backend.on('/order/continuePayOrder', () => ok({ pay_url: 'https://pay.example.com/cashier?no=MO1' }))
    backend.on('/public/queryOrder', () => ok({ status: 'success' }))
    await openOrders()
    await button(' 继续支付 ').trigger('click')
    await button('立即支付').trigger('click')
    await flushPromises()
    expect(backend.to('/order/continuePayOrder').map((r) => r.data)).toEqual([{ order_id: 1, pay_type: 'WX', from: 'APP' }])
    expect(handoff.openURL).toHaveBeenCalledWith('https://pay.example.com/cashier?no=MO1')
    expect(backend.to('/public/queryOrder').map((r) => r.data)).toEqual([{ order_id: 1 }])
    // The ticketId of 101 comes from the listed order, as neither reply in this test carries it.
    expect(platform.reLaunch).toHaveBeenCalledWith('/pages/tickets/pay_status?status=success&orderId=1&ticketId=101')
  })
})
