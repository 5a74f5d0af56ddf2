/*
 * Mounts the whole tab page and follows it from the version gate through the header tabs to the
 * feed, the board and the publish button. The gate is asked on show and decides between poster and
 * tabs, so its handler has to be in place before openTab or show is called. Reloads are seen from
 * outside, as repeated page 1 requests in pagesAsked. globalData carries the reload flags between
 * page and feed and is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { PAGE_CONTEXT } from '@/platform/navigation'
import { fakePageContext } from '@/test/fakePageContext'
import { useUserStore } from '@/stores/user'
import { globalData, initialGlobalData } from '@/app/globalData'
import { ALL_POSTS_PATH, FRIEND_POSTS_PATH } from '@/composables/useCircleFeed'
import { MERCHANT_ACTIVITY_LIST_PATH } from '@/utils/merchantActivity'
import { readQueryRecord } from '@/utils/pageQuery'
import { parseQuery, splitPageUrl } from '@/platform/query'
import type { PageContext } from '@/platform'
import type { CustomerInfo } from '@/types/customer'
import LoginPromptModal from '@/components/LoginPromptModal/LoginPromptModal.vue'
import Mofu from './mofu.vue'

const GATE_PATH = '/public/checkVersion'
const gate = (status: number): Answer => ({ body: { code: 200, data: { status } } })
/**
 * Five posts, so a drawn feed has exactly five cards.
 */
const records = Array.from({ length: 5 }, (_, i) => ({ id: 9001 + i, userId: 1003, content: `第${i}条` }))

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext

enableAutoUnmount(afterEach)

function login(info: CustomerInfo, token = 'tk') {
  const store = useUserStore()
  store.setToken(token)
  store.setUserInfo(info)
}

/**
 * Unlike a bare mount, this plays load and then show, the events that a real visit brings.
 * Handlers registered later affect only what is asked afterwards.
 */
async function openTab(): Promise<VueWrapper> {
  ctx = fakePageContext('pages/mofu/mofu')
  const w = mount(Mofu, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises(30)
  // the poster and the prompt load after the tab is drawn
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

async function show(w: VueWrapper) {
  ctx.emit('show')
  await flushPromises(30)
  return w
}

/**
 * A first load gives [1]; a reload gives [1, 1], as it starts from the first page again.
 */
const pagesAsked = () => backend.to(ALL_POSTS_PATH).map((r) => (r.data as { pageNo: number }).pageNo)
const tab = (w: VueWrapper, label: string) => w.findAll('[role=tab]').find((t) => t.text() === label)!

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  Object.assign(globalData, initialGlobalData())
  backend = fakeBackend(platform.request)
  backend.on(GATE_PATH, () => gate(2))
  backend.on(MERCHANT_ACTIVITY_LIST_PATH, () => ({ body: { code: 200, data: [{ id: 5001, active_name: 'A&B #1' }, { id: 5002 }] } }))
  backend.on(ALL_POSTS_PATH, () => ({ body: { code: 200, success: true, result: { records } } }))
  backend.on(FRIEND_POSTS_PATH, () => ({ body: { code: 200, success: true, result: { records: [] } } }))
  backend.on('/customer/getCustomerImgList', () => ({ body: { code: 200, data: [] } }))
  backend.on('/public/getPlantAdvert', () => ({ body: { code: 200, data: [] } }))
  login({ c_id: 1001 })
})
// The double-tap tests fake the clock; putting it back here covers a test that fails halfway too.
afterEach(() => vi.useRealTimers())

describe('the content gate', () => {
  it('shows nothing below an empty header until the gate answers', async () => {
    let answer!: (a: Answer) => void
    // The promise executor stores its resolver in answer when the gate is asked, which holds the
    // page in its undecided state until the test lets go.
    backend.on(GATE_PATH, () => new Promise<Answer>((r) => (answer = r)))
    const w = await openTab()
    expect(w.find('[role=tablist]').exists()).toBe(false)
    expect(w.find('[data-view=mofuCircle]').exists()).toBe(false)
    expect(w.find('[data-testid=reduced-mode]').exists()).toBe(false)
    answer(gate(2))
    await flushPromises(30)
    await vi.dynamicImportSettled()
    expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual(['Mofu圈', '好友', '排行榜'])
    expect(w.findAll('[data-testid=post-card]')).toHaveLength(5)
  })

  it.each([
    { name: 'a gate of 1', answer: gate(1) },
    { name: 'a failed gate', answer: { errMsg: 'request:fail' } as Answer },
  ])('shows the poster for $name', async ({ answer }) => {
    backend.on(GATE_PATH, () => answer)
    const w = await openTab()
    expect(w.find('[data-testid=reduced-mode]').exists()).toBe(true)
    expect(w.find('[role=tablist]').exists()).toBe(false)
    // Behind the poster the feed is not created, so no posts are requested.
    expect(pagesAsked()).toEqual([])
  })

  it('opens the first merchant activity from the poster', async () => {
    backend.on(GATE_PATH, () => gate(1))
    const w = await openTab()
    // the activities' code comes after the gate's answer and the first frame
    await vi.dynamicImportSettled()
    await flushPromises()
    await w.get('.gate-poster__enter').trigger('click')
    await vi.dynamicImportSettled()
    const { path, queryString } = splitPageUrl(platform.navigateTo.mock.calls[0][0])
    expect(path).toBe('pages/tickets/activeInfo')
    // The name contains & and #, which would cut a query string short if they were not encoded.
    // Reading the record back whole shows that they survive the trip.
    expect(readQueryRecord(parseQuery(queryString).item)).toEqual({ ok: true, value: { id: 5001, active_name: 'A&B #1' } })
  })

  it('creates the feed anew, and loads page 1 again, after the gate went 2 → 1 → 2', async () => {
    const w = await openTab()
    // The gate is asked again on each show, so the new answer takes effect without a new mount.
    backend.on(GATE_PATH, () => gate(1))
    await show(w)
    expect(w.find('[data-view=mofuCircle]').exists()).toBe(false)
    backend.on(GATE_PATH, () => gate(2))
    await show(w)
    expect(w.find('[data-view=mofuCircle]').exists()).toBe(true)
    // The second 1 comes from the new feed. Had the old one been kept hidden, the list would still
    // be [1].
    expect(pagesAsked()).toEqual([1, 1])
  })
})

describe('double taps on the header tabs', () => {
  async function tapTwice(first: string, second: string, gapMs: number) {
    // Only Date is faked, so the gap between taps is exact while promises and dynamic imports keep
    // running on real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))
    const w = await openTab()
    // Both reload flags are cleared after opening, so a reload seen later stems from the taps.
    globalData.reloadMofu = false
    globalData.reloadFriend = false
    // Forgets overlays put up while opening, which leaves those that follow the taps to be
    // counted.
    platform.showLoading.mockClear()
    await tab(w, first).trigger('click')
    // The faked clock stands still between the taps, so they are exactly gapMs apart.
    vi.setSystemTime(Date.now() + gapMs)
    await tab(w, second).trigger('click')
    await flushPromises(30)
    return w
  }

  it.each([
    { first: 'Mofu圈', second: 'Mofu圈', gap: 250, reloads: true },
    { first: 'Mofu圈', second: 'Mofu圈', gap: 350, reloads: false },
    { first: '好友', second: 'Mofu圈', gap: 250, reloads: true },
    { first: '排行榜', second: '排行榜', gap: 100, reloads: false },
  ])('"$first" then "$second" $gap ms apart reloads the all-posts feed: $reloads', async ({ first, second, gap, reloads }) => {
    // A gap of 250 ms counts as a double tap and 350 ms does not. The first tap may be on another
    // tab: 好友 and then Mofu圈 within 250 ms reloads as well, while two taps on the board leave this
    // feed alone.
    await tapTwice(first, second, gap)
    expect(pagesAsked()).toEqual(reloads ? [1, 1] : [1])
    // the feed's own overlay; the board puts up one of its own
    expect(platform.showLoading.mock.calls.filter(([o]) => o.title === '加载中')).toHaveLength(reloads ? 1 : 0)
  })

  it('keeps the feed alive while another tab is shown, and makes the board anew', async () => {
    const w = await openTab()
    await tab(w, '排行榜').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('[data-view=leaderbBoard]').exists()).toBe(true)
    // The feed is hidden by style and stays in the page, which keeps its posts and position in the
    // list.
    expect(w.get('[data-view=mofuCircle]').attributes('style')).toContain('display: none')
    await tab(w, '好友').trigger('click')
    // The board, by contrast, is removed on leaving, so its next visit starts from nothing.
    expect(w.find('[data-view=leaderbBoard]').exists()).toBe(false)
    expect(w.findAll('[data-testid=post-card]')).toHaveLength(5)
    // Changing tabs costs the feed no further request.
    expect(pagesAsked()).toEqual([1])
  })
})

describe('the header buttons', () => {
  it.each([
    { who: 'a barred customer ("1")', info: { c_id: 1001, is_black: '1' }, token: 'tk', toast: '账号因违规暂限发布，可联系客服申诉', prompt: false, opens: null },
    { who: 'a barred customer (1)', info: { c_id: 1001, is_black: 1 }, token: 'tk', toast: '账号因违规暂限发布，可联系客服申诉', prompt: false, opens: null },
    { who: 'a visitor', info: {}, token: '', toast: null, prompt: true, opens: null },
    { who: 'a customer', info: { c_id: 1001, is_black: 0 }, token: 'tk', toast: null, prompt: false, opens: '/pages/mofu/mofuCircle/publish/publish' },
  ])('publish for $who', async ({ info, token, toast, prompt, opens }) => {
    // Replaces the customer set in beforeEach, before the page is mounted.
    login(info, token)
    const w = await openTab()
    await w.get('[data-testid=mofu-publish]').trigger('click')
    if (toast) expect(platform.showToast).toHaveBeenCalledWith(toast)
    else expect(platform.showToast).not.toHaveBeenCalled()
    // The outcomes exclude one another: a barred customer gets the toast, a visitor the login
    // prompt, and only the remaining customer moves on to the publish page. The bar applies to
    // is_black as the string "1" and as the number 1.
    expect(w.findAllComponents(LoginPromptModal).some((m) => m.props('visible'))).toBe(prompt)
    expect(platform.navigateTo.mock.calls.map((c) => c[0])).toEqual(opens ? [opens] : [])
  })
})

describe('a post published meanwhile', () => {
  it('reloads page 1 at the next show and clears the flag', async () => {
    const w = await openTab()
    // Set while the page stays mounted, as if a post had been published elsewhere; nothing happens
    // until the next show.
    globalData.newCreatBack = true
    await show(w)
    expect(pagesAsked()).toEqual([1, 1])
    // Left set, the flag would cause another reload on the show after this one.
    expect(globalData.newCreatBack).toBe(false)
  })
})
