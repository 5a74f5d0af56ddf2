import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/platform'
import { mountPage } from '@/test/fakePageContext'
import { readQueryRecord } from '@/utils/pageQuery'
import FriendsPage from './likeList.vue'

const hx = vi.hoisted(() => ({ page: vi.fn(), user: vi.fn(), token: 'tk' }))
vi.mock('@/utils/circleUser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/circleUser')>()),
  fetchPeoplePage: hx.page,
  fetchCircleUser: hx.user,
}))
vi.mock('@/utils/vqBase', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/vqBase')>()), getAuthToken: () => hx.token }))

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string): Promise<{ ok: true } | { ok: false; errMsg: string }> => ({ ok: true })),
  switchTab: vi.fn(async (_url: string) => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

const links = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ friendUserId: from + i, isMutual: i % 2 }))

let ctx: PageContext
let wrapper: VueWrapper

async function open() {
  ;({ ctx, wrapper } = mountPage(FriendsPage, 'pages/message/likeList/likeList'))
  ctx.emit('load', {})
  ctx.emit('show')
  await vi.advanceTimersByTimeAsync(0)
}

const scroll = () => wrapper.findComponent({ name: 'ScrollView' })
async function reachBottom() {
  scroll().vm.$emit('scrolltolower')
  await vi.advanceTimersByTimeAsync(0)
}
const rows = () => wrapper.findAll('[data-person]')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  hx.token = 'tk'
  hx.page.mockReset()
  hx.user.mockReset().mockImplementation(async (id: string) => ({ userId: Number(id), userName: `用户${id}` }))
  for (const f of Object.values(platform)) f.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('mutual likes list', () => {
  it('pages 24 friends in two requests of 12 and asks nothing more', async () => {
    hx.page.mockResolvedValueOnce({ rows: links(2001, 12), total: 24 }).mockResolvedValueOnce({ rows: links(2013, 12), total: 24 })
    await open()
    expect(hx.page).toHaveBeenCalledWith('/app/circle/user-friend/getFriendsByPage', 1, 12)
    expect(rows()).toHaveLength(12)
    await reachBottom()
    expect(hx.page).toHaveBeenLastCalledWith('/app/circle/user-friend/getFriendsByPage', 2, 12)
    expect(rows()).toHaveLength(24)
    await reachBottom()
    expect(hx.page).toHaveBeenCalledTimes(2)
  })

  it('ends after 12 friends of a total of 12', async () => {
    hx.page.mockResolvedValueOnce({ rows: links(2001, 12), total: 12 })
    await open()
    await reachBottom()
    expect(hx.page).toHaveBeenCalledTimes(1)
  })

  it('looks a friend met on two pages up once', async () => {
    hx.page.mockResolvedValueOnce({ rows: links(2001, 12), total: 24 }).mockResolvedValueOnce({ rows: [{ friendUserId: 2001 }, ...links(2013, 11)], total: 24 })
    await open()
    await reachBottom()
    expect(hx.user.mock.calls.filter(([id]) => id === '2001')).toHaveLength(1)
  })

  it('ends the paging on a failed page, keeps the rows, and resumes after a pull-down', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    hx.page.mockResolvedValueOnce({ rows: links(2001, 12), total: 36 }).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await open()
    await reachBottom()
    expect(rows()).toHaveLength(12)
    await reachBottom()
    expect(hx.page).toHaveBeenCalledTimes(2)
    hx.page.mockResolvedValueOnce({ rows: links(2001, 12), total: 36 }).mockResolvedValueOnce({ rows: links(2013, 12), total: 36 })
    scroll().vm.$emit('refresherrefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(hx.page).toHaveBeenLastCalledWith('/app/circle/user-friend/getFriendsByPage', 1, 12)
    await reachBottom()
    expect(hx.page).toHaveBeenLastCalledWith('/app/circle/user-friend/getFriendsByPage', 2, 12)
    expect(rows()).toHaveLength(24)
  })

  it('shows three placeholders while the first page comes, then the empty state with "去发现"', async () => {
    let answer!: (v: unknown) => void
    hx.page.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await open()
    expect(wrapper.findAll('[data-person-skeleton]')).toHaveLength(3)
    answer({ rows: [], total: 0 })
    await flushPromises()
    expect(wrapper.find('[data-empty]').text()).toContain('暂无好友')
    await wrapper.find('[data-empty] button').trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/fishPond/fishPond')
  })

  it.each([
    [1, '去聊天', true],
    [0, '打招呼', false],
  ])('a friend with isMutual %i reads %s', async (isMutual, text, heart) => {
    hx.page.mockResolvedValueOnce({ rows: [{ friendUserId: 1003, isMutual }], total: 1 })
    await open()
    expect(rows()[0].find('[data-action]').text()).toBe(text)
    expect(rows()[0].find('[data-heart]').exists()).toBe(heart)
  })

  it('opens the chat with the entry, and the profile only with a token', async () => {
    hx.page.mockResolvedValueOnce({ rows: [{ friendUserId: 1003, isMutual: 1 }], total: 1 })
    await open()
    await rows()[0].find('[data-action]').trigger('click')
    const url = platform.navigateTo.mock.calls[0][0]
    expect(url.split('?')[0]).toBe('/pages/message/messageDetail/messageDetail')
    expect(readQueryRecord(url.split('data=')[1])).toMatchObject({ ok: true, value: { userId: 1003, userName: '用户1003', isMutual: 1 } })
    await rows()[0].find('[data-avatar]').trigger('click')
    expect(platform.navigateTo.mock.calls[1][0]).toMatch(/^\/pages\/fishPond\/peopleDetail\/peopleDetail\?data=/)
    hx.token = ''
    await rows()[0].find('[data-avatar]').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('tells when the chat cannot be opened', async () => {
    hx.page.mockResolvedValueOnce({ rows: [{ friendUserId: 1003 }], total: 1 })
    platform.navigateTo.mockResolvedValueOnce({ ok: false, errMsg: 'navigateTo:fail' })
    await open()
    await rows()[0].find('[data-action]').trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith('跳转失败，请稍后再试')
  })
})
