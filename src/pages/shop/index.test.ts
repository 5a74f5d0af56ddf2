/*
 * Mounts the points mall page over a fake backend and drives it by page events, tab clicks and
 * scroll events, then checks both the requests sent and the text shown. The setup before each test
 * logs a customer in and registers default replies, so it has to run before openMall mounts the
 * page. A test changes the backend's behaviour by registering another reply for the same path,
 * either before opening or between two actions. The clock is fake throughout, which lets the
 * paging test place each scroll event to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

/**
 * Vitest lifts vi.mock above the imports, so the functions its factory uses must be hoisted too,
 * or they would not be initialised yet when the page pulls in the platform module.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
// The spies are spread last, so they replace the real exports of the same name while the rest of
// the platform module stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import type { PageContext } from '@/platform'
import { useUserStore } from '@/stores/user'
import MallPage from './index.vue'

const GOODS = '/api/pshop/goodsList'
const BALANCE = '/api/customer/myKvrPoints'

const ok = (data: unknown): Answer => ({ body: { code: 200, msg: 'ok', data } })
/**
 * Ids and names encode category and position: goods(0, 5, 3, 25) gives ids 20 to 24, named c0-20
 * to c0-24. With total left out, the rows given are the whole list.
 */
const goods = (category: number, n: number, page = 1, total = n) =>
  ok({ data: Array.from({ length: n }, (_, i) => ({ id: category * 100 + (page - 1) * 10 + i, name: `c${category}-${(page - 1) * 10 + i}`, goods_unit: '', points_price: 10 })), total, current_page: page })

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

/** Replies that the test lets out when it chooses. */
function heldReplies() {
  const held: Array<{ category: number; release: () => void }> = []
  backend.on(GOODS, (req) => {
    const category = Number((req.data as { pshop_category_id: number }).pshop_category_id)
    return new Promise<Answer>((resolve) => held.push({ category, release: () => resolve(goods(category, 2)) }))
  })
  // Takes the first held request of that category; if the page never asked for it, the non-null
  // assertion lets the call throw and the test fails.
  return async (category: number) => {
    held.find((h) => h.category === category)!.release()
    await flushPromises()
  }
}

async function openMall() {
  ;({ ctx, wrapper } = mountPage(MallPage, 'pages/shop/index'))
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
}

const names = () => wrapper.findAll('[data-goods] .mall-goods__name').map((n) => n.text())
const scroll = () => wrapper.findComponent({ name: 'ScrollView' })
async function pickTab(label: string) {
  await wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  user.setUserInfo({ c_id: 1001 })
  backend = fakeBackend(platform.request)
  backend.on('/api/pshop/category', () => ok([{ id: 1, title: '门票' }, { id: 2, title: '代金券' }]))
  backend.on(BALANCE, () => ok({ myPoinds: 500, expired: { title: '您有 120 积分将于本月底过期' } }))
  backend.on(GOODS, (req) => goods(Number((req.data as { pshop_category_id: number }).pshop_category_id), 2))
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the points mall', () => {
  it('shows the balance, its notice and "全部" before the server’s categories, and asks the balance on every show', async () => {
    await openMall()
    expect(wrapper.get('[data-balance]').text()).toBe('500')
    expect(wrapper.get('[data-notice]').text()).toBe('您有 120 积分将于本月底过期')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '门票', '代金券'])
    expect(backend.to(GOODS)[0].data).toEqual({ pshop_category_id: 0, pageNo: 1, pageSize: 10 })
    expect(backend.to(BALANCE)[0].data).toEqual({ c_id: 1001 })
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    expect(backend.to(BALANCE)).toHaveLength(2)
  })

  it('a category keeps the old rows until its reply replaces them', async () => {
    await openMall()
    // Held only after opening, so the first list is already on screen when the tab changes.
    const release = heldReplies()
    await pickTab('门票')
    expect(names()).toEqual(['c0-0', 'c0-1'])
    await release(1)
    expect(names()).toEqual(['c1-0', 'c1-1'])
  })

  it('after quick taps the goods shown are those of the last category, whatever order the replies come in', async () => {
    await openMall()
    const release = heldReplies()
    await pickTab('门票')
    await pickTab('代金券')
    await release(2)
    // Category 1 was asked first but answers last; its rows must not overwrite those of category
    // 2.
    await release(1)
    expect(names()).toEqual(['c2-0', 'c2-1'])
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('代金券')
  })

  it('a pull-down asks page 1 again and not the balance', async () => {
    await openMall()
    scroll().vm.$emit('refresherrefresh')
    await flushPromises()
    expect(backend.to(GOODS).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 1])
    expect(backend.to(BALANCE)).toHaveLength(1)
  })

  it('pages by 10: a reach within 200 ms of the last sends nothing, and the last page says so', async () => {
    // 25 goods in all: pages 1 and 2 carry 10 each, page 3 carries 5.
    backend.on(GOODS, (req) => {
      const page = (req.data as { pageNo: number }).pageNo
      return goods(0, page < 3 ? 10 : 5, page, 25)
    })
    await openMall()
    scroll().vm.$emit('scrolltolower')
    await flushPromises()
    scroll().vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(199)
    // This reach comes 199 ms after the first, so the count is still two: page 1 from opening and
    // page 2 from the first reach.
    scroll().vm.$emit('scrolltolower')
    await flushPromises()
    expect(backend.to(GOODS)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    scroll().vm.$emit('scrolltolower')
    // Besides letting page 3 arrive, this moves the clock on, so the next reach is refused because
    // all 25 rows are loaded and not because it came too soon.
    await vi.advanceTimersByTimeAsync(200)
    expect(backend.to(GOODS).map((r) => (r.data as { pageNo: number }).pageNo)).toEqual([1, 2, 3])
    expect(names()).toHaveLength(25)
    scroll().vm.$emit('scrolltolower')
    await flushPromises()
    expect(backend.to(GOODS)).toHaveLength(3)
    expect(wrapper.text()).toContain('数据已全部加载~')
  })

  it('a goods item opens its detail', async () => {
    await openMall()
    // The second row of category 0 has id 0 * 100 + 0 + 1 = 1, hence id=1 in the address.
    await wrapper.findAll('[data-goods]')[1].trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/shop/buy?id=1')
  })
})
