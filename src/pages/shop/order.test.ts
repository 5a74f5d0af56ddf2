/*
 * Checks the points order list by mounting the page over a fake backend, opening it with load and
 * show, and clicking tabs, rows and the cancel action. Each test starts logged in with the same
 * four seeded orders and a cancel request that succeeds; a test that needs another answer
 * registers it for the same path. Rows are looked up by their displayed name, so the seeded names
 * have to stay distinct.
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

import type { PageContext } from '@/platform'
import { useUserStore } from '@/stores/user'
import OrdersPage from './order.vue'

const ORDERS = '/customer/getMyShopOrderList'
const CANCEL = '/api/customer/cancel_order'

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: 'ok', data } })
/**
 * pid is kept apart from id, as 5100 + id, so a test can tell which of the two the page puts in an
 * address.
 */
const order = (id: number, orderId: string, pay_status: number) => ({ id, order_id: orderId, pid: 5100 + id, name: `货${id}`, nums: 1, total_price: 30, pay_status })
/**
 * Orders 1 and 2 share the number P1, which the cancel test needs. The pay states 1, 2 and 3 cover
 * the three ways a row can end: cancel action, tag, or neither.
 */
const SEEDED = [order(1, 'P1', 1), order(2, 'P1', 1), order(3, 'P2', 2), order(4, 'P3', 3)]

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

async function openOrders() {
  ;({ ctx, wrapper } = mountPage(OrdersPage, 'pages/shop/order'))
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
}

const names = () => wrapper.findAll('[data-order] .mall-order__name').map((n) => n.text())
const row = (name: string) => wrapper.findAll('[data-order]').find((r) => r.find('.mall-order__name').text() === name)!

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1001 })
  backend = fakeBackend(platform.request)
  backend.on(ORDERS, () => ok({ list: SEEDED, count: 4, current: 1 }))
  backend.on(CANCEL, () => ok(null))
})

afterEach(() => wrapper.unmount())

describe('the points orders', () => {
  it('lists by category tab, emptied at once by a tab change', async () => {
    await openOrders()
    expect(backend.to(ORDERS)[0].data).toEqual({ page: 1, limit: 10, pshop_category_id: 0 })
    expect(names()).toEqual(['货1', '货2', '货3', '货4'])
    // This reply never comes, so the empty list below can only be the work of the tab change
    // itself.
    backend.on(ORDERS, () => new Promise<Answer>(() => {}))
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === '代金券')!.trigger('click')
    await flushPromises()
    expect(names()).toEqual([])
    expect(backend.to(ORDERS)[1].data).toEqual({ page: 1, limit: 10, pshop_category_id: 2 })
  })

  it('shows by state the cancel action, the tag, or nothing', async () => {
    await openOrders()
    expect(row('货1').find('[data-cancel]').text()).toBe('取消订单')
    expect(row('货3').find('[data-tag]').text()).toBe('去使用')
    expect(row('货4').find('[data-cancel]').exists()).toBe(false)
    expect(row('货4').find('[data-tag]').exists()).toBe(false)
  })

  it('cancelling removes every row of the order number without opening it', async () => {
    await openOrders()
    // Row 2 is tapped, yet row 1 must go as well, because the request names the order number P1
    // and not a single row.
    await row('货2').get('[data-cancel]').trigger('click')
    await flushPromises()
    expect(backend.to(CANCEL)[0].data).toEqual({ order_id: 'P1' })
    expect(names()).toEqual(['货3', '货4'])
    expect(platform.showToast).toHaveBeenCalledWith('订单已取消！')
    // The cancel action sits inside a row that opens the goods on a click, so its click must not
    // reach the row.
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  // With a code other than 200 the server's own message is shown. Without a code the message 'ok'
  // is ignored and a fixed error text takes its place.
  it.each([
    ['a refusal', { code: 201, msg: '订单不可取消' }, '订单不可取消'],
    ['a reply without a code', { msg: 'ok' }, '响应错误！'],
  ])('%s keeps the rows and says why', async (_name, body, said) => {
    backend.on(CANCEL, () => ({ body }))
    await openOrders()
    await row('货1').get('[data-cancel]').trigger('click')
    await flushPromises()
    expect(names()).toHaveLength(4)
    // A toast may be given as a string or as an object with a title; both are reduced to the text.
    // Comparing the whole array also proves that just one toast appeared.
    expect(platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))).toEqual([said])
  })

  it('an order opens its goods in view mode', async () => {
    await openOrders()
    await row('货3').trigger('click')
    // The address carries the pid of order 3, 5100 + 3 = 5103, not its id.
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/shop/buy?id=5103&isLook=true')
  })

  it('says the list is empty only once the first answer has come', async () => {
    let answer: (a: Answer) => void = () => {}
    // The resolver is captured when the page sends its request, so answer does nothing until
    // openOrders has run.
    backend.on(ORDERS, () => new Promise<Answer>((resolve) => (answer = resolve)))
    await openOrders()
    expect(wrapper.text()).not.toContain('暂未查询到列表信息~')
    answer(ok({ list: [], count: 0, current: 1 }))
    await flushPromises()
    expect(wrapper.text()).toContain('暂未查询到列表信息~')
  })
})
