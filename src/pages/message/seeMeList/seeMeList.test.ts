import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/platform'
import { mountPage } from '@/test/fakePageContext'
import { readQueryRecord } from '@/utils/pageQuery'
import VisitorsPage from './seeMeList.vue'

const hx = vi.hoisted(() => ({ page: vi.fn(), token: 'tk', me: {} as Record<string, unknown>, login: vi.fn() }))
vi.mock('@/utils/circleUser', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/circleUser')>()), fetchPeoplePage: hx.page }))
vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  getAuthToken: () => hx.token,
  getUserInfo: () => hx.me,
  hrefLogin: hx.login,
}))

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

const visits = (n: number) => Array.from({ length: n }, (_, i) => ({ visitorUserId: 3000 + i, userName: `访客${i}` }))

let ctx: PageContext
let wrapper: VueWrapper

async function open() {
  ;({ ctx, wrapper } = mountPage(VisitorsPage, 'pages/message/seeMeList/seeMeList'))
  ctx.emit('load', {})
  ctx.emit('show')
  await vi.advanceTimersByTimeAsync(0)
}

async function reachBottom() {
  wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
  await vi.advanceTimersByTimeAsync(0)
}
const rows = () => wrapper.findAll('[data-person]')
const askedPages = () => hx.page.mock.calls.map((c) => c[1])

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  hx.token = 'tk'
  hx.me = { c_id: 1001, head_url: '/me.png', is_true_face: 1 }
  hx.page.mockReset()
  hx.login.mockClear()
  platform.navigateTo.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('visitors list', () => {
  it('pages a total of 45 as 20, 20 and 5, then asks no more', async () => {
    hx.page
      .mockResolvedValueOnce({ rows: visits(20), total: 45 })
      .mockResolvedValueOnce({ rows: visits(20), total: 45 })
      .mockResolvedValueOnce({ rows: visits(5), total: 45 })
    await open()
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(45)
    await reachBottom()
    expect(askedPages()).toEqual([1, 2, 3])
  })

  it('finishes when a page of 20 reaches the total', async () => {
    hx.page.mockResolvedValueOnce({ rows: visits(20), total: 40 }).mockResolvedValueOnce({ rows: visits(20), total: 40 })
    await open()
    await reachBottom()
    await reachBottom()
    expect(askedPages()).toEqual([1, 2])
  })

  it('asks the same page again after a failed request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    hx.page.mockResolvedValueOnce({ rows: visits(20), total: 45 }).mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValueOnce({ rows: visits(20), total: 45 })
    await open()
    await reachBottom()
    expect(rows()).toHaveLength(20)
    await reachBottom()
    expect(askedPages()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(40)
  })

  it('opens the profile and the chat of a record that names its visitor userId', async () => {
    hx.page.mockResolvedValueOnce({ rows: [{ userId: 1005, userName: '可乐' }], total: 1 })
    await open()
    await rows()[0].find('[data-avatar]').trigger('click')
    await rows()[0].find('[data-action]').trigger('click')
    const [profile, chat] = platform.navigateTo.mock.calls.map((c) => c[0])
    expect(profile.split('?')[0]).toBe('/pages/fishPond/peopleDetail/peopleDetail')
    expect(readQueryRecord(profile.split('data=')[1])).toMatchObject({ ok: true, value: { userId: 1005 } })
    expect(chat.split('?')[0]).toBe('/pages/message/messageDetail/messageDetail')
    expect(readQueryRecord(chat.split('data=')[1])).toMatchObject({ ok: true, value: { userId: 1005, userName: '可乐' } })
  })

  it('sends a customer without a token to the login page from an avatar', async () => {
    hx.page.mockResolvedValueOnce({ rows: visits(1), total: 1 })
    hx.token = ''
    await open()
    await rows()[0].find('[data-avatar]').trigger('click')
    expect(hx.login).toHaveBeenCalled()
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('asks for a real-face avatar before a greeting', async () => {
    hx.page.mockResolvedValueOnce({ rows: visits(1), total: 1 })
    hx.me = { c_id: 1001, is_true_face: '0' }
    await open()
    await rows()[0].find('[data-action]').trigger('click')
    expect(wrapper.find('[data-testid="avatar-prompt-mask"]').exists()).toBe(true)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('says "暂无访客" with no visitors', async () => {
    hx.page.mockResolvedValueOnce({ rows: [], total: 0 })
    await open()
    expect(wrapper.find('[data-empty]').text()).toContain('暂无访客')
  })
})
