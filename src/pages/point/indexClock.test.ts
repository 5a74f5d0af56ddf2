import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const kit = vi.hoisted(() => ({ measured: 0 }))
vi.mock('@/utils/pageKit', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/pageKit')>()
  return { ...actual, measureHeaderLayout: (...args: Parameters<typeof actual.measureHeaderLayout>) => (kit.measured++, actual.measureHeaderLayout(...args)) }
})

import { useUserStore } from '@/stores/user'
import type { PageContext } from '@/platform'
import BalancePage from './indexClock.vue'

const BALANCE = '/api/customer/myKvrClock'
const HISTORY = '/api/customer/kvrClockRecord'
const ok = (data: unknown): Answer => ({ body: { code: 200, msg: '操作成功', data } })
const record = (n: number) => ({ source_desc: `园区打卡 第${n}次`, create_time: '2025-10-31 10:00:00', points_content: '+1' })

let wrapper: VueWrapper
let ctx: PageContext
let backend: ReturnType<typeof fakeBackend>

async function openBalance() {
  const page = mountPage(BalancePage, 'pages/point/indexClock')
  ;({ wrapper, ctx } = page)
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
}

const scroll = () => wrapper.findComponent({ name: 'ScrollView' })
const historyPages = () => backend.to(HISTORY).map((r) => (r.data as { pageNo: number }).pageNo)
const rows = () => wrapper.findAll('[data-testid="clock-record"]').length

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  kit.measured = 0
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1001 })
  backend = fakeBackend(platform.request)
  backend.on(BALANCE, () => ok({ clock_in_use_total: 8, clock_in_add_total: 20, clock_in_continuous: 3, clock_in_num: 12 }))
  backend.on(HISTORY, (req) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number }
    const all = Array.from({ length: 25 }, (_, i) => record(25 - i))
    return ok({ data: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: 25, current_page: pageNo })
  })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the clock-in balance', () => {
  it('puts the four figures in their four places', async () => {
    await openBalance()
    expect(backend.to(BALANCE).map((r) => r.data)).toEqual([{ c_id: 1001 }])
    const text = (id: string) => wrapper.get(`[data-testid="${id}"]`).text()
    expect([text('clock-used'), text('clock-added'), text('clock-run'), text('clock-left')]).toEqual(['8', '20次', '3天', '12次'])
  })

  it('pages a history of 25 by 10, then says all is loaded', async () => {
    await openBalance()
    expect(backend.to(HISTORY)[0].data).toEqual({ c_id: 1001, pageNo: 1, pageSize: 10 })
    for (let i = 0; i < 3; i++) {
      scroll().vm.$emit('scrolltolower')
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(historyPages()).toEqual([1, 2, 3])
    expect(rows()).toBe(25)
    expect(wrapper.text()).toContain('数据已全部加载~')
  })

  it('reloads the history from page 1 on a pull, and not the balance', async () => {
    await openBalance()
    scroll().vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(200)
    expect(rows()).toBe(20)
    scroll().vm.$emit('refresherrefresh')
    await wrapper.vm.$nextTick()
    expect(rows()).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(rows()).toBe(10)
    expect(historyPages()).toEqual([1, 2, 1])
    expect(backend.to(BALANCE)).toHaveLength(1)
  })

  it('measures its head again when shown again, and asks nothing', async () => {
    await openBalance()
    const sent = backend.sent.length
    const measured = kit.measured
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    expect(kit.measured).toBe(measured + 1)
    expect(backend.sent).toHaveLength(sent)
  })

  it('shows an empty history by its heading alone, also while page 1 is on its way', async () => {
    backend.on(HISTORY, () => ok({ data: [], total: 0, current_page: 1 }))
    const page = mountPage(BalancePage, 'pages/point/indexClock')
    ;({ wrapper, ctx } = page)
    ctx.emit('load', {})
    ctx.emit('show')
    expect(wrapper.text()).not.toContain('暂未查询到列表信息')
    await flushPromises()
    expect(wrapper.text()).toContain('打卡/兑换记录')
    expect(wrapper.text()).not.toContain('暂未查询到列表信息')
  })

  it('says a balance it cannot read, and keeps the history', async () => {
    backend.on(BALANCE, () => ok('oops'))
    await openBalance()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '响应错误！' }))
    expect(wrapper.get('[data-testid="clock-used"]').text()).toBe('')
    expect(rows()).toBe(10)
  })
})
