/*
 * Checks the list of people who signed up to an activity: its paging, the customer's own row and
 * the greeting that opens a chat. A fake backend computes each page from the requested number and
 * size, so the rows drawn can be traced to the requests sent. Scrolling is imitated by emitting
 * the scroll view's event through reachBottom. A greeting first looks the person up, then
 * navigates with the record found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import type { PageContext } from '@/platform'
import { useUserStore } from '@/stores/user'
import { readQueryRecord } from '@/utils/pageQuery'
import PeoplePage from './peopleList.vue'

const SIGNUPS = '/app/circle/circleActivitySignup/listByActivityId'
const USER = '/app/circle/user/info'
/**
 * At twenty a page this gives 20, 20 and 5 rows.
 */
const TOTAL = 45

/**
 * The length is clamped at both ends: page 3 gets min(20, 45 - 40) = 5, and page 4 would get
 * max(0, -15) = 0 rather than a negative length.
 */
const people = (pageNo: number, pageSize: number) =>
  Array.from({ length: Math.max(0, Math.min(pageSize, TOTAL - (pageNo - 1) * pageSize)) }, (_, i) => {
    // n counts across pages, so page 2 starts at 20. It decides the rest: n = 0 is the customer, n
    // = 3 is user 2003, and odd n has a star sign.
    const n = (pageNo - 1) * pageSize + i
    // the customer's own entry comes with a numeric id
    return { userId: n === 0 ? 1001 : 2000 + n, userName: `玩家${n}`, headUrl: `https://cdn.example/${n}.png`, gender: (n % 3) + 1, constellation: n % 2 ? '白羊座' : '' }
  })
const page = (pageNo: number, pageSize: number): Answer => ({ body: { code: 200, success: true, result: { records: people(pageNo, pageSize), total: TOTAL } } })

let backend: ReturnType<typeof fakeBackend>
let ctx: PageContext
let wrapper: VueWrapper

async function open() {
  ;({ ctx, wrapper } = mountPage(PeoplePage, 'pages/mofu/mofuCircle/publish/activityDetails/peopleList'))
  ctx.emit('load', { eventId: '7209' })
  ctx.emit('show')
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * Emits the event directly, since the test DOM does no layout and never scrolls by itself.
 */
async function reachBottom() {
  wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
  await vi.advanceTimersByTimeAsync(0)
}
const rows = () => wrapper.findAll('[data-testid="participant"]')
/**
 * The page numbers in the order they were requested, which shows repeats as well as gaps.
 */
const pagesAsked = () => backend.to(SIGNUPS).map((r) => (r.data as { pageNo: number }).pageNo)
const toasts = () => platform.showToast.mock.calls.map(([t]) => t)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const user = useUserStore()
  user.setToken('tk')
  // A string here, while the sign-up entry has the number 1001; the own row is recognised only if
  // the comparison allows for that.
  user.setUserInfo({ c_id: '1001' })
  backend = fakeBackend(platform.request)
  backend.on(SIGNUPS, (req) => {
    const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number }
    return page(pageNo, pageSize)
  })
  backend.on(USER, () => ({ body: { code: 200, success: true, result: { userId: 2003, userName: '玩家3' } } }))
})

afterEach(() => {
  ctx?.emit('unload')
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('who signed up to a player activity', () => {
  it('pages 45 sign-ups by twenty and asks nothing after the last', async () => {
    await open()
    expect(backend.to(SIGNUPS)[0].data).toEqual({ activityId: '7209', pageNo: 1, pageSize: 20 })
    expect(rows()).toHaveLength(20)
    await reachBottom()
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(45)
    // All 45 rows are loaded, so reaching the bottom again sends no fourth request.
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(wrapper.text()).toContain('数据已全部加载~')
  })

  it('asks nothing while a page is on its way', async () => {
    await open()
    let release = () => {}
    // Holds page 2 back until release is called. It is registered after opening, so page 1 has
    // already been answered normally.
    backend.on(SIGNUPS, () => new Promise<Answer>((r) => (release = () => r(page(2, 20)))))
    await reachBottom()
    await reachBottom()
    // The second scroll came while page 2 was pending and was dropped, not queued.
    expect(pagesAsked()).toEqual([1, 2])
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()).toHaveLength(40)
  })

  it('marks the own entry "自己" without a greeting, and draws signs and star signs', async () => {
    await open()
    const own = rows()[0].get('button')
    expect(own.text()).toBe('自己')
    expect(own.attributes('disabled')).toBeDefined()
    await own.trigger('click')
    expect(backend.to(USER)).toHaveLength(0)
    expect(rows()[1].get('button').text()).toBe('打招呼')
    // Row 0 has an empty star sign and gets the fallback text; row 1 has a real one.
    expect(rows()[0].text()).toContain('未知星座')
    expect(rows()[1].text()).toContain('白羊座')
  })

  it('opens the chat with the greeted person\'s record', async () => {
    await open()
    await rows()[3].get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Row 3 is user 2003, whose numeric id is sent as a string.
    expect(backend.to(USER)[0].data).toEqual({ userId: '2003' })
    const url = platform.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/pages/message/messageDetail/messageDetail?data=')).toBe(true)
    // The chat receives the looked-up record, not the list row, which also has a picture and a
    // gender.
    expect(readQueryRecord(url.slice(url.indexOf('=') + 1))).toEqual({ ok: true, value: { userId: 2003, userName: '玩家3' } })
  })

  // A successful reply with an empty result gets its own message. A refusal and a failed request
  // share the network one, and the backend's own message "x" is not what the test looks for.
  it.each([
    ['a reply without a record', { body: { code: 200, success: true, result: null } }, '获取用户信息失败，请稍后重试'],
    ['a refusal', { body: { code: 500, success: false, message: 'x' } }, '网络请求失败，请检查网络'],
    ['a failed request', { errMsg: 'request:fail timeout' }, '网络请求失败，请检查网络'],
  ])('says so for %s and opens nothing', async (_, answer, toast) => {
    backend.on(USER, () => answer as Answer)
    await open()
    await rows()[3].get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain(toast)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('asks a logged-out customer to log in and looks nobody up', async () => {
    useUserStore().setToken('')
    await open()
    await rows()[3].get('button').trigger('click')
    // The list itself loads without a login; the prompt comes from the greeting.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain('您还未登录，是否前往登录？')
    expect(backend.to(USER)).toHaveLength(0)
  })

  // Rows are still listed there, so the missing buttons are not just the effect of an empty list.
  it('offers no buttons in the mini program', async () => {
    useUserStore().setIsWX(true)
    await open()
    expect(rows()).toHaveLength(20)
    expect(wrapper.findAll('[data-testid="participant"] button')).toHaveLength(0)
  })
})
