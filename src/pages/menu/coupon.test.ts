/*
 * Checks the coupon page's tabs and rows against a backend that answers every list request with
 * one coupon of the state asked for. Opening the page triggers the first request, and selecting a
 * tab triggers the next, so the recorded requests show the tab order. The signed-in user is set
 * before the page mounts, since its c_id goes into each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({ request: vi.fn(), switchTab: vi.fn(async () => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { useUserStore } from '@/stores/user'
import CouponPage from './coupon.vue'

const LIST = '/api/coupon/list'
const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })
const coupon = (status: number, name: string) => ({ status, name, money: 10, order_money_limit: 100, get_time: '2025-01-01 10:00:00' })

let wrapper: VueWrapper
let backend: ReturnType<typeof fakeBackend>

async function openCoupons() {
  const page = mountPage(CouponPage, 'pages/menu/coupon')
  wrapper = page.wrapper
  page.ctx.emit('load', {})
  await flushPromises()
}

/**
 * Labels are matched in full; an unknown label makes the click throw instead of passing silently.
 */
async function selectTab(label: string) {
  await wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1001 })
  backend = fakeBackend(platform.request)
  // The name echoes the requested state, so a request with status 2 yields the coupon 券2.
  backend.on(LIST, (req) => {
    const status = Number((req.data as { status: number }).status)
    return ok({ list: [coupon(status, `券${status}`)], total: 1, current: 1 })
  })
})

afterEach(() => wrapper?.unmount())

describe('my coupons', () => {
  it('opens on "未使用" and asks each tab by its state', async () => {
    await openCoupons()
    for (const label of ['已使用', '已过期', '已作废']) await selectTab(label)
    // The leading 2 comes from opening the page, the other three from the taps. Each tab starts at
    // page 1.
    expect(backend.to(LIST).map((r) => r.data)).toEqual(
      [2, 3, -3, -2].map((status) => ({ status, c_id: 1001, pageNo: 1, pageSize: 5 })),
    )
  })

  it('offers "去使用 " only on an unused coupon, which leads to the passes tab', async () => {
    await openCoupons()
    const row = wrapper.find('[data-testid="coupon-row"]')
    // textContent keeps the trailing space that text() would trim.
    expect(row.find('.coupon__money').element.textContent).toBe('10 (满100可用) ')
    await row.find('.coupon__use').trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/tickets/index')
    for (const label of ['已使用', '已过期', '已作废']) {
      await selectTab(label)
      // The row must be present first; with an empty list the missing button would prove nothing.
      expect(wrapper.findAll('[data-testid="coupon-row"]')).toHaveLength(1)
      expect(wrapper.find('.coupon__use').exists()).toBe(false)
    }
  })
})
