/*
 * Mounts the player activity picker, which keeps two lists side by side: everyone's activities and
 * the customer's own. Showing the page reloads both from page 1, scrolling pages the visible one,
 * and a chosen row goes back to the opener under an event name that depends on its tab. Creating a
 * new activity first asks the backend for the customer's current level. The setup mounts the page
 * and emits the first show, so every test starts with one request to each list already made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'
import type { PageContext } from '@/platform'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => ({ ok: true as const })),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { appEvents } from '@/platform'
import { useUserStore } from '@/stores/user'
import Person from './person.vue'

const ALL = '/app/circle/circleActivity/list'
const MINE = '/app/circle/circleActivity/listByUserId'
const INFO = '/customer/info'
/**
 * One row per page, with an id that tells its page: page 2 gives id 20. The page count, not the
 * total, decides whether the list goes on.
 */
const page = (pageNo: number, pages: number): Answer => ({
  body: { code: 200, success: true, result: { records: [{ id: pageNo * 10, title: `活动${pageNo}`, startTime: '2025-03-05 09', endTime: '2025-03-05 11' }], pages, total: pages * 10 } },
})

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper
let ctx: PageContext
const toasts = () => platform.showToast.mock.calls.map(([o]) => o)
/**
 * The two lists carry their page number differently: in the query here, in the request body for
 * the own activities.
 */
const allPages = () => backend.to(ALL).map((r) => [Number(r.query.pageNo), (r.data as { title: string }).title])
const minePages = () => backend.to(MINE).map((r) => (r.data as { pageNo: number }).pageNo)

async function show() {
  // Mounting alone does not play the page's show event; the test emits it as the platform would.
  ctx.emit('show')
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useUserStore().setToken('tk')
  useUserStore().setUserInfo({ c_id: 1001, name: '小鱼', cus_type_id: 3 })
  backend = fakeBackend(platform.request)
  backend.on(ALL, (req) => page(Number(req.query.pageNo), 3))
  backend.on(MINE, (req) => page((req.data as { pageNo: number }).pageNo, 2))
  ;({ wrapper, ctx } = mountPage(Person))
  await show()
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the player activity picker', () => {
  it('opens on the own activities with page 1 of both lists, and asks both again on every show', async () => {
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('我创建的活动')
    expect([allPages(), minePages()]).toEqual([[[1, '']], [1]])
    expect(wrapper.get('[data-testid="pick-row-time"]').text()).toBe('2025-03-05 09 — 2025-03-05 11')
    await show()
    // Each show adds exactly one page 1 request per list, so an activity created meanwhile can
    // appear on return.
    expect([allPages(), minePages()]).toEqual([[[1, ''], [1, '']], [1, 1]])
  })

  it('searches and clears from page 1, and pages on only while pages is above the page', async () => {
    // Tab 0 holds the other players' list; the page opens on tab 1.
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    const scroll = wrapper.findComponent({ name: 'ScrollView' })
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    // With 3 pages, the first two scrolls ask pages 2 and 3. The third finds 3 not above 3 and
    // asks nothing.
    expect(allPages().map(([p]) => p)).toEqual([1, 2, 3])
    await wrapper.get('input[aria-label="搜索活动"]').setValue('夜')
    await wrapper.findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    await flushPromises()
    await wrapper.get('img[alt="清除"]').trigger('click')
    await flushPromises()
    // The first three requests are the paging above. Clearing the field searches again without a
    // tap on the button, with an empty title and no "%" signs.
    expect(allPages().slice(3)).toEqual([[1, '%夜%'], [1, '']])
    // Page 1 replaces the rows instead of appending; otherwise earlier rows would still be there.
    expect(wrapper.findAll('[data-testid="person-pick-row"]')).toHaveLength(1)
  })

  it.each([
    ['a row of the other players', 0, 'creatData', 'data2'],
    ['one of the own', 1, 'personCreatData', 'data1'],
  ])('hands %s back under its own event and key, going back 100 ms later', async (_name, tab, event, key) => {
    await wrapper.findAll('[role="tab"]')[tab].trigger('click')
    const heard = vi.fn()
    appEvents.on(event, heard)
    await wrapper.get('[data-testid="person-pick-row"] button').trigger('click')
    // Both lists yield a row with id 10, so the event and its key are what tell the opener where
    // it came from. The weekday is not in the reply; the list adds it from startTime.
    expect(heard).toHaveBeenCalledWith({ [key]: expect.objectContaining({ id: 10, startTimeWeek: '周三' }) })
    await vi.advanceTimersByTimeAsync(100)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    appEvents.off(event, heard)
  })

  it.each<[string, Answer | null, 'toast' | 'open' | 'nothing']>([
    ['a fresh level of 2', { body: { code: 200, data: { cus_type_id: 2 } } }, 'toast'],
    ['a fresh level of 3', { body: { code: 200, data: { cus_type_id: 3 } } }, 'open'],
    ['an empty reply', { body: { code: 200, data: null } }, 'nothing'],
    ['a refusal', { body: { code: 201, msg: '请稍后' } }, 'nothing'],
    ['a failure', null, 'nothing'],
  ])('"创建新活动" with %s', async (_name, answer, outcome) => {
    // The stored level is 3 in every row, so the toast for level 2 can come only from the fresh
    // reply.
    useUserStore().setUserInfo({ c_id: 1001, name: '小鱼', cus_type_id: 3 })
    // A null answer stands for a request that failed in transport and has no body.
    backend.on(INFO, () => answer ?? { errMsg: 'request:fail' })
    await wrapper.findAll('button').find((b) => b.text() === '创建新活动')!.trigger('click')
    await flushPromises()
    expect(backend.to(INFO)[0].data).toEqual({ c_id: 1001 })
    // a transport failure has only the request layer's own network toast
    const own = toasts().filter((t) => (t as { title?: string }).title !== '未知错误')
    // Level 2 is turned down with the toast and level 3 passes. Without a readable level the page
    // neither explains nor navigates.
    expect(own).toEqual(outcome === 'toast' ? [{ title: '钻石级以上玩家专属功能，升级后可解锁活动发布权限哟！', duration: 3000 }] : [])
    expect(platform.navigateTo.mock.calls).toEqual(outcome === 'open' ? [['/pages/mofu/mofuCircle/publish/person/newCreat']] : [])
  })
})
