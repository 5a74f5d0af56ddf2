/*
 * Mounts the tab with a fake page context and a fake backend, then checks what it draws, which
 * requests it sends and which pages it opens. The page events are emitted by hand: openTab sends
 * load and show, showAgain sends hide and show to the same mounted tab. The backend, the context
 * and the wrapper are module variables shared by the helpers, so a test first adjusts the replies
 * and the login state, then calls openTab, and only then uses the wrapper. Replies set in the
 * outer beforeEach describe a customer with full rights, and single tests override them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises } from '@/test/fakeBackend'
import { fakePageContext } from '@/test/fakePageContext'
import { switchTimeZone } from '@/test/timeZone'

/**
 * vi.mock is lifted above the imports, so the functions its factory spreads must be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
// The real module is spread first and the three mocks after it, so the mocks win and the other
// exports keep working. Swapping the two spreads would bring the real request back.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { assetsUrl } from '@/config'
import type { PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import type { CustomerInfo } from '@/types/customer'
import { clearLoginState } from '@/utils/session'
import MyTab from './index.vue'

const GATE = '/public/checkVersion'
const INFO = '/customer/info'
const STATS = '/app/circle/user/myStatistics'
const COUNTS = '/api/customer/myOrderCount'
const ADVERTS = '/public/getPlantAdvert'
const MERCHANT = '/api/merchant/giveSeatJudge'
const STAFF = '/customer/allowCustomerWrite'
const PASSES = '/ticket/getCustomerTicket'
const MY_POSTS = '/app/circle/post/queryMyList'
const LOGIN_PAGE = '/pages/login/loginApp'

/**
 * This name and avatar count as the customer's own, so the completion popup stays shut in tests
 * that use the record. The id, the phone and the degree come back in assertions: c_id 1015,
 * user_phone and the text "60%".
 */
const OWN: CustomerInfo = { c_id: 1015, name: '阿凯', head_url: '/assets/avatar/1015.png', phone: '13800001015', info_degree: 60 }

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper | null = null

/**
 * Fills the store directly without a request. It needs the pinia set up in beforeEach and has to
 * run before openTab, because the first show already depends on the login state.
 */
function logIn(record: CustomerInfo = OWN) {
  const store = useUserStore()
  store.setToken('tk')
  store.setUserInfo(record)
}

/**
 * Load comes before show, as in the life of a real page.
 */
async function openTab() {
  ctx = fakePageContext('pages/my/index')
  wrapper = mount(MyTab, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  ctx.emit('show')
  // the popups load after the tab is drawn
  await vi.dynamicImportSettled()
  // The import wait covers only the lazily loaded chunks; this flush lets pending replies and the
  // drawing that follows them finish before a test looks at the tab.
  await flushPromises()
}

/**
 * Sends no load and mounts nothing, which is what separates work done once per page from work
 * repeated on show.
 */
async function showAgain() {
  ctx.emit('hide')
  ctx.emit('show')
  await flushPromises()
}

/**
 * The backend answers in two envelopes: this one carries its payload in data, the one below in
 * result. A reply in the wrong envelope would not reach the tab as the intended payload.
 */
const vq = (data: unknown) => ({ body: { code: 200, msg: 'ok', data } })
const hx = (result: unknown) => ({ body: { code: 200, success: true, message: 'ok', result } })
const paths = () => backend.sent.map((r) => r.path)
/**
 * Lists the first argument of the navigateTo calls in order, so comparing with a whole array also
 * proves that no further page was opened.
 */
const pushed = () => platform.navigateTo.mock.calls.map((c) => (c as unknown[])[0])
const sideEntries = () => wrapper!.findAll('[data-side-entry]').map((e) => e.text())

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so navigateTo goes on resolving with
  // ok.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(GATE, () => vq({ status: 2 }))
  backend.on(INFO, () => vq(OWN))
  backend.on(STATS, () => hx({ seeMeCount: 3, likedMeCount: 2, mutualFriendCount: 1 }))
  // The two numbers sit on either side of the badge limit: 99 is drawn as it is, 100 becomes
  // "99+". There is no ticket_count here, and its entry is expected to have no badge at all.
  backend.on(COUNTS, () => vq({ orderTotal: 99, coupon_count: 100 }))
  backend.on(ADVERTS, () => vq([{ id: 1, ad_img: '/assets/a.png' }]))
  backend.on('/public/platformInfo', () => vq({}))
  // Together with the staff reply below this grants both rights, which gives the side menu nine
  // entries; without a login it has six.
  backend.on(MERCHANT, () => vq({ authority: 1, merchant_list: [{ merchant_id: 3001, merchant_name: '潮玩研究所' }] }))
  backend.on(STAFF, () => vq({ allow_write: 1 }))
})

afterEach(() => {
  // The wrapper is still null when a test fails before mounting, hence the optional call.
  // Unmounting keeps an old tab from reacting during the next test.
  wrapper?.unmount()
  wrapper = null
})

describe('the my tab on show', () => {
  it('logged out: the reset card, no customer request, every entry behind the login page', async () => {
    await openTab()
    expect(paths()).not.toContain(INFO)
    expect(paths()).not.toContain(STATS)
    expect(paths()).not.toContain(COUNTS)
    expect(wrapper!.get('[data-name]').text()).toBe('KVR新乐园')
    expect(wrapper!.find('[data-login]').exists()).toBe(true)
    expect(wrapper!.find('[data-qr]').exists()).toBe(false)
    expect(wrapper!.findAll('[data-stat]').map((s) => s.text())).toEqual(['0看过我', '0喜欢我', '0相互喜欢'])
    await wrapper!.get('[data-entry="orderTotal"]').trigger('click')
    // Only the login path and the start of its redirect parameter are pinned; the encoded target
    // behind it is left open.
    expect(pushed()).toEqual([expect.stringMatching(new RegExp(`^${LOGIN_PAGE}\\?redirect=`))])
  })

  it('logged in: the counts, the badges and the customer id sent with the order counts', async () => {
    logIn()
    await openTab()
    expect(backend.to(COUNTS)[0].data).toMatchObject({ c_id: 1015 })
    expect(backend.to(STATS)[0].method).toBe('POST')
    expect(wrapper!.findAll('[data-stat]').map((s) => s.text())).toEqual(['3看过我', '2喜欢我', '1相互喜欢'])
    const badge = (field: string) => wrapper!.find(`[data-entry="${field}"] [data-badge]`)
    expect(badge('orderTotal').text()).toBe('99')
    expect(badge('coupon_count').text()).toBe('99+')
    expect(badge('ticket_count').exists()).toBe(false)
    expect(wrapper!.get('[data-degree-text]').text()).toBe('60%')
  })

  it('a failed gate keeps the card, menu and adverts and hides the statistics and the lists', async () => {
    // A handler set here takes the place of the default one for the same path, so the gate fails
    // from the first show on.
    backend.on(GATE, () => ({ status: 500, body: { code: 500, msg: 'down' } }))
    logIn()
    await openTab()
    expect(wrapper!.find('[data-statistics]').exists()).toBe(false)
    expect(wrapper!.find('[data-list-block]').exists()).toBe(false)
    expect(wrapper!.find('[data-user-card]').exists()).toBe(true)
    expect(wrapper!.find('[data-order-menu]').exists()).toBe(true)
    expect(wrapper!.find('[data-adverts]').exists()).toBe(true)
    // the counts are still loaded: the gate only decides what is drawn
    expect(paths()).toContain(STATS)
  })

  // The carousel is all or nothing: one entry without ad_img hides it even though the other has a
  // picture. A bare object instead of a list and an empty list hide it too.
  it.each<[string, unknown, boolean]>([
    ['one entry without a picture', [{ id: 1, ad_img: '/assets/a.png' }, { id: 2 }], false],
    ['no list', { ad_img: '/assets/a.png' }, false],
    ['an empty list', [], false],
    ['every entry with a picture', [{ ad_img: '/assets/a.png' }, { ad_img: '/assets/b.png' }], true],
  ])('adverts: %s → carousel %s', async (_name, data, shown) => {
    backend.on(ADVERTS, () => vq(data))
    await openTab()
    expect(backend.to(ADVERTS)[0].data).toEqual({ tag: 1 })
    expect(wrapper!.find('[data-adverts]').exists()).toBe(shown)
  })

  it('asks the own posts on every show, the first before the list block has loaded, and draws the block under a gate of 2', async () => {
    backend.on(MY_POSTS, () => hx({ records: [] }))
    logIn()
    await openTab()
    // Exactly one request by now, so the list block appearing later does not ask a second time for
    // the same show.
    expect(backend.to(MY_POSTS)).toHaveLength(1)
    expect(wrapper!.find('[data-list-block]').exists()).toBe(true)
    await showAgain()
    expect(backend.to(MY_POSTS)).toHaveLength(2)
  })

  it('loads the adverts once per page life and the counts on every show', async () => {
    logIn()
    await openTab()
    await showAgain()
    expect(backend.to(ADVERTS)).toHaveLength(1)
    expect(backend.to(COUNTS)).toHaveLength(2)
  })

  it('a log-out draws the logged-out card on the next show and forgets the rights', async () => {
    logIn()
    await openTab()
    await wrapper!.get('[data-menu]').trigger('click')
    await flushPromises()
    // Nine entries prove that the rights were in effect before the log-out; otherwise the six at
    // the end would say nothing about forgetting them.
    expect(sideEntries()).toHaveLength(9)
    useUserStore().clearLogin()
    await showAgain()
    expect(wrapper!.get('[data-name]').text()).toBe('KVR新乐园')
    expect(wrapper!.find('[data-badge]').exists()).toBe(false)
    await wrapper!.get('[data-menu]').trigger('click')
    await flushPromises()
    expect(sideEntries()).toHaveLength(6)
    // The count stays at the one request of the first opening: opening the menu while logged out
    // does not ask for the rights.
    expect(backend.to(MERCHANT)).toHaveLength(1)
  })

  it('a log-out with the tab on top, where no show follows, draws the logged-out tab and asks nothing more', async () => {
    backend.on(MY_POSTS, () => hx({ records: [{ id: 7, content: '我的帖子' }] }))
    logIn()
    await openTab()
    // Marks the requests sent so far. The slice taken from this point holds what the log-out
    // itself caused, and comparing paths makes a failure name the unexpected request.
    const asked = backend.sent.length
    await clearLoginState()
    await flushPromises()
    expect(wrapper!.get('[data-name]').text()).toBe('KVR新乐园')
    expect(wrapper!.findAll('[data-stat]').map((s) => s.text())).toEqual(['0看过我', '0喜欢我', '0相互喜欢'])
    expect(wrapper!.find('[data-badge]').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('我的帖子')
    expect(backend.sent.slice(asked).map((r) => r.path)).toEqual([])
    expect(pushed()).toEqual([])
  })
})

describe('the side menu', () => {
  it('asks the rights on each opening and sends the customer phone', async () => {
    logIn()
    await openTab()
    // Each pass opens the menu and then taps its root element, so the second pass is a new opening
    // with its own pair of rights requests.
    for (let i = 0; i < 2; i++) {
      await wrapper!.get('[data-menu]').trigger('click')
      await flushPromises()
      await wrapper!.get('[data-side-menu]').trigger('click')
    }
    expect(backend.to(MERCHANT)).toHaveLength(2)
    expect(backend.to(STAFF).map((r) => r.data)).toEqual([{ user_phone: '13800001015' }, { user_phone: '13800001015' }])
  })

  it('a keyed entry opens its page and closes the menu; "商家打卡" leaves it open', async () => {
    logIn()
    await openTab()
    await wrapper!.get('[data-menu]').trigger('click')
    await flushPromises()
    // Entries are found by their exact text. A missing one gives undefined, and the trigger on it
    // throws, which fails the test at that point.
    const entry = (name: string) => wrapper!.findAll('[data-side-entry]').find((e) => e.text() === name)!
    await entry('商家打卡').trigger('click')
    expect(wrapper!.find('[data-side-menu]').exists()).toBe(true)
    expect(pushed()).toEqual([])
    await entry('打卡商城').trigger('click')
    expect(pushed()).toEqual(['/pages/shop/indexClock'])
    expect(wrapper!.find('[data-side-menu]').exists()).toBe(false)
  })

  it('without a token a keyed entry opens the login page, pushes nothing else and closes the menu', async () => {
    await openTab()
    await wrapper!.get('[data-menu]').trigger('click')
    await wrapper!.findAll('[data-side-entry]').find((e) => e.text() === '我的通行人脸')!.trigger('click')
    expect(pushed()).toEqual([expect.stringMatching(new RegExp(`^${LOGIN_PAGE}\\?`))])
    expect(wrapper!.find('[data-side-menu]').exists()).toBe(false)
    // The menu itself opens without a login, but the rights are not asked for.
    expect(paths()).not.toContain(MERCHANT)
  })

  it('the next show closes it', async () => {
    logIn()
    await openTab()
    await wrapper!.get('[data-menu]').trigger('click')
    await showAgain()
    expect(wrapper!.find('[data-side-menu]').exists()).toBe(false)
  })
})

describe('the passes entry', () => {
  // The number of passes picks the outcome: none gives a toast, a single one opens its own page,
  // several open the order page. With n = 1 the generated id is 8001 + 0, hence "id=8001" in the
  // address.
  it.each([
    [0, [], ['暂无通行证！']],
    [1, ['/pages/menu/pass?id=8001'], []],
    [3, ['/pages/menu/order'], []],
  ])('%i passes', async (n, urls, toasts) => {
    backend.on(PASSES, () => vq(Array.from({ length: n }, (_, i) => ({ id: 8001 + i }))))
    logIn()
    await openTab()
    await wrapper!.get('[data-entry="pass_count"]').trigger('click')
    await flushPromises()
    expect(backend.to(PASSES)[0].data).toEqual({ c_id: 1015 })
    expect(pushed()).toEqual(urls)
    expect(platform.showToast.mock.calls.map((c) => (c as unknown[])[0])).toEqual(toasts)
  })

  it('an unreadable list says so and opens nothing', async () => {
    // An object where a list is expected must count as unreadable. Treated as empty, it would show
    // the "暂无通行证！" toast of the case with no passes.
    backend.on(PASSES, () => vq({ list: [] }))
    logIn()
    await openTab()
    await wrapper!.get('[data-entry="pass_count"]').trigger('click')
    await flushPromises()
    expect(pushed()).toEqual([])
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '响应错误！' }))
  })
})

describe('the completion popup', () => {
  let restoreZone: () => void
  const YESTERDAY = '2025-06-09'
  const TODAY = '2025-06-10'

  beforeEach(() => {
    // The popup compares local dates, so the zone is fixed to make the results independent of the
    // machine running the tests.
    restoreZone = switchTimeZone('Asia/Shanghai')
    // Only Date is faked. Real timers keep running, so awaits that depend on them in the helpers
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-10T04:00:00Z')) // 12:00 in UTC+8
  })

  afterEach(() => {
    vi.useRealTimers()
    restoreZone()
  })

  const popupShown = () => wrapper!.find('[data-completion-popup]').exists()

  // An empty name or avatar counts as unfilled, and so do the first name and the first avatar
  // given to a customer. An unfilled profile opens the popup unless the stored date is today's; a
  // filled one does not open it even when no date is stored.
  it.each<[string, CustomerInfo, string | undefined, boolean]>([
    ['no name, never shown', { c_id: 1, name: '', head_url: '/a.png' }, undefined, true],
    ['no avatar, shown yesterday', { c_id: 1, name: '阿凯', head_url: '' }, YESTERDAY, true],
    ['the first name, shown today', { c_id: 1, name: 'KVR潮玩公园', head_url: '/a.png' }, TODAY, false],
    ['the first avatar, never shown', { c_id: 1, name: '阿凯', head_url: `${assetsUrl}/mofu.jpg` }, undefined, true],
    ['own name and avatar', { c_id: 1, name: '阿凯', head_url: '/a.png' }, undefined, false],
  ])('%s', async (_name, record, lastShown, opens) => {
    if (lastShown) localStorage.setItem('lastPopupDate', JSON.stringify(lastShown))
    backend.on(INFO, () => vq(record))
    logIn(record)
    await openTab()
    expect(popupShown()).toBe(opens)
    // Opening writes today's date. When the popup stays shut the stored value must be untouched:
    // an earlier date remains, and a missing one stays null.
    expect(JSON.parse(localStorage.getItem('lastPopupDate') ?? 'null')).toBe(opens ? TODAY : (lastShown ?? null))
  })

  it('at 00:30 local time the local date is written, not the UTC one', async () => {
    // 16:30 UTC on 9 June is 00:30 on 10 June in UTC+8. A UTC date would be 2025-06-09, equal to
    // the stored one, and the popup would wrongly stay shut.
    vi.setSystemTime(new Date('2025-06-09T16:30:00Z'))
    localStorage.setItem('lastPopupDate', JSON.stringify(YESTERDAY))
    logIn({ c_id: 1, name: 'KVR潮玩公园', head_url: '/a.png' })
    await openTab()
    expect(popupShown()).toBe(true)
    expect(JSON.parse(localStorage.getItem('lastPopupDate')!)).toBe(TODAY)
  })

  it('opens once a day: not after the next show, and "去完善" opens the profile', async () => {
    logIn({ c_id: 1, name: 'KVR潮玩公园', head_url: '/a.png' })
    // Answers with the same unfilled name as the stored record; the default reply would bring in a
    // filled profile when the record is reloaded.
    backend.on(INFO, () => vq({ c_id: 1, name: 'KVR潮玩公园', head_url: '/a.png' }))
    await openTab()
    await wrapper!.get('[data-dismiss]').trigger('click')
    await showAgain()
    expect(popupShown()).toBe(false)
    vi.setSystemTime(new Date('2025-06-11T04:00:00Z'))
    await showAgain()
    // The clock now stands on the next local day, so the popup has to be open again; get throws if
    // the button is absent, which makes this line the check for it.
    await wrapper!.get('[data-complete]').trigger('click')
    expect(popupShown()).toBe(false)
    expect(pushed()).toEqual(['/pages/my/myInfo'])
  })
})
