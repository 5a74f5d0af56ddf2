/*
 * Covers the clock-in mall, its order list and the exchange result page that clock-in and points
 * exchanges share. `open` mounts a page with its route, emits load with the query and then show,
 * and stores the page in the shared `ctx` and `wrapper`. `beforeEach` gives each endpoint one
 * fixed answer, so tests differ in the page, the query and the clicks. Navigation is checked on
 * the `platform` mocks, where both the method and the route count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

// The clock-in mall's list pages and the exchange result.

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  redirectTo: vi.fn(async () => ({ ok: true as const })),
  switchTab: vi.fn(async () => ({ ok: true as const })),
  navigateBack: vi.fn(async () => ({ ok: true as const })),
  getCurrentPages: vi.fn(() => [{}, {}, {}]),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import type { PageContext } from '@/platform'
import { useUserStore } from '@/stores/user'
import BuyStatus from './buyStatus.vue'
import IndexClock from './indexClock.vue'
import OrderClock from './orderClock.vue'

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: 'ok', data } })

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

/**
 * Load comes before show, and the flush lets the first replies render; `ctx` is kept so that a
 * test can later hide the page and show it again.
 */
async function open(component: typeof BuyStatus, route: string, query: Record<string, string> = {}) {
  ;({ ctx, wrapper } = mountPage(component, route))
  ctx.emit('load', query)
  ctx.emit('show')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1001 })
  backend = fakeBackend(platform.request)
  backend.on('/api/customer/myKvrClock', () => ok({ clock_in_num: 12, clock_in_continuous: 1, clock_in_use_total: 8 }))
  backend.on('/api/clockInGoodsList', () => ok({ data: [{ id: 5201, name: '徽章', goods_unit: '枚', points_price: 3, continuous_days: 2 }], total: 1, current_page: 1 }))
  // The order carries three ids with separate uses: `pid` 5205 names the goods, `id` 7304 the
  // order record, and `order_id` the order number. They differ so that a mix-up fails the test.
  backend.on('/customer/getMyClockInOrderList', () =>
    ok({ list: [{ id: 7304, order_id: 'C202612210004', pid: 5205, name: '蹦床体验卡', nums: 1, total_price: 5, pay_status: 1, merchant_name: '跳跳星球' }], count: 1, current: 1 }),
  )
  backend.on('/api/customer/cancel_order', () => ok(null))
})

afterEach(() => wrapper.unmount())

describe('the clock-in mall', () => {
  it('shows the balance on every show, all goods with their price lines, and its back arrow switches to the my tab', async () => {
    await open(IndexClock, 'pages/shop/indexClock')
    expect(wrapper.get('[data-balance]').text()).toBe('12')
    expect(wrapper.get('[data-run]').text()).toBe('已连续打卡：1 次')
    expect(wrapper.get('[data-used]').text()).toBe('已兑换：8 次')
    expect(backend.to('/api/clockInGoodsList')[0].data).toEqual({ pshop_category_id: 0, pageNo: 1, pageSize: 10 })
    // The unit, price and run follow the name without separators, because `text()` joins the
    // neighbouring elements as they stand.
    expect(wrapper.get('[data-goods]').text()).toBe('徽章枚3 次+连续2次')
    // Hiding and showing the same mounted page must ask for the balance again, which makes two
    // requests with the one from opening.
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    expect(backend.to('/api/customer/myKvrClock')).toHaveLength(2)

    // `getCurrentPages` reports three pages here, so going back would be possible, yet the arrow
    // has to switch to the tab.
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/my/index')
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the clock-in orders', () => {
  it('open the goods with the record id and cancel by the order number', async () => {
    await open(OrderClock, 'pages/shop/orderClock')
    expect(backend.to('/customer/getMyClockInOrderList')[0].data).toEqual({ page: 1, limit: 10, pshop_category_id: 0 })
    expect(wrapper.get('[data-merchant]').text()).toBe('跳跳星球')
    expect(wrapper.get('.mall-order__price').text()).toBe('使用:5次打卡')
    await wrapper.get('[data-order]').trigger('click')
    // The link takes the goods id from `pid` and passes the record id as `order_id`, although the
    // order has a field of that name holding something else.
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/shop/buyClock?id=5205&isLook=true&order_id=7304')
    await wrapper.get('[data-cancel]').trigger('click')
    await flushPromises()
    // Cancelling sends the order number, not the record id 7304 used in the link above.
    expect(backend.to('/api/customer/cancel_order')[0].data).toEqual({ order_id: 'C202612210004' })
    // The list answer still holds the order after the cancel, so the row has to go because of the
    // cancel itself and not because of a fresh list.
    expect(wrapper.findAll('[data-order]')).toHaveLength(0)
  })
})

describe('the exchange result', () => {
  // `isClock` picks which mall the buttons lead to. "再逛逛" replaces the result page, while "查看订单"
  // opens the orders on top of it, so the method matters as much as the route.
  it.each<[string, Record<string, string>, string, 'redirectTo' | 'navigateTo', string]>([
    ['clock-in, 再逛逛', { status: 'success', isClock: '1', point: '6' }, '[data-again]', 'redirectTo', '/pages/shop/indexClock'],
    ['clock-in, 查看订单', { status: 'success', isClock: '1', point: '6' }, '[data-orders]', 'navigateTo', '/pages/shop/orderClock'],
    ['points, 再逛逛', { status: 'success', point: '100' }, '[data-again]', 'redirectTo', '/pages/shop/index'],
    ['points, 查看订单', { status: 'success', point: '100' }, '[data-orders]', 'navigateTo', '/pages/shop/order'],
  ])('%s', async (_name, query, button, how, route) => {
    await open(BuyStatus, 'pages/shop/buyStatus', query)
    await wrapper.get(button).trigger('click')
    expect(platform[how]).toHaveBeenCalledWith(route)
    // Looks at the other of the two methods, so a page that calls both fails.
    expect(platform[how === 'redirectTo' ? 'navigateTo' : 'redirectTo']).not.toHaveBeenCalled()
  })

  it('opened without a query shows the success view; alone its back control switches to the passes tab', async () => {
    // Makes the page the sole one in the stack, so there is nothing to go back to. `clearAllMocks`
    // clears recorded calls but not this return value, so a test added after this one would still
    // see a single page unless it sets its own.
    platform.getCurrentPages.mockReturnValue([{}])
    await open(BuyStatus, 'pages/shop/buyStatus')
    expect(wrapper.get('[data-success]').text()).toContain('兑换成功')
    expect(wrapper.text()).not.toContain('6')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/tickets/index')
  })
})
