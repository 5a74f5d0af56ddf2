import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/platform'
import { mountPage } from '@/test/fakePageContext'
import { readQueryRecord } from '@/utils/pageQuery'
import LikesPage from './likeNotice.vue'

const hx = vi.hoisted(() => ({
  pages: [] as unknown[][],
  likedBy: vi.fn(),
  setLike: vi.fn(),
  relation: vi.fn(),
  markRead: vi.fn(async () => ({ ok: true as const })),
  me: {} as Record<string, unknown>,
  token: 'tk',
  login: vi.fn(),
}))

vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  queryAsync: hx.likedBy,
  getUserInfo: () => hx.me,
  getAuthToken: () => hx.token,
  hrefLogin: hx.login,
}))
vi.mock('@/utils/chat/api', () => ({ fetchRelationship: hx.relation, markInboxRead: hx.markRead }))
vi.mock('@/utils/circleUser', () => ({ setPersonLike: hx.setLike }))

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

const liker = (id: number, over: Record<string, unknown> = {}) => ({ userId: id, userName: `用户${id}`, profileImage: '', likeTime: '2025-03-07 11:59:15', isRead: 0, ...over })

let ctx: PageContext
let wrapper: VueWrapper

async function open(query: Record<string, string> = { unreadCount: '3' }) {
  ;({ ctx, wrapper } = mountPage(LikesPage, 'pages/message/likeNotice/likeNotice'))
  ctx.emit('load', query)
  ctx.emit('show')
  await vi.advanceTimersByTimeAsync(0)
}

const rows = () => wrapper.findAll('[data-liker]')
const button = (i = 0) => rows()[i].find('[data-like-back]')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 2, 7, 12, 0, 0))
  hx.pages = []
  hx.me = { c_id: 1001, head_url: '/me.png', is_true_face: 1 }
  hx.token = 'tk'
  hx.likedBy.mockReset().mockImplementation(async () => ({ code: 200, success: true, result: { records: hx.pages.shift() ?? [] } }))
  hx.relation.mockReset().mockResolvedValue({ isMutual: 0, friendName: '', friendAvatar: '' })
  hx.setLike.mockReset().mockResolvedValue({ code: 200, success: true })
  hx.markRead.mockClear()
  hx.login.mockClear()
  for (const f of Object.values(platform)) f.mockClear()
})

afterEach(() => {
  ctx?.emit('unload')
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('likes page', () => {
  it.each([['0'], ['']])('opened with the count %o marks nothing, ever', async (unreadCount) => {
    hx.pages = [[liker(1)]]
    await open({ unreadCount })
    await vi.advanceTimersByTimeAsync(5)
    ctx.emit('hide')
    ctx.emit('unload')
    expect(hx.markRead).not.toHaveBeenCalled()
  })

  it.each([[{}], [{ unreadCount: '3' }]])('opened with %o marks read after each load, 1 ms after a reload, and on leaving', async (query) => {
    hx.pages = [[liker(1)]]
    await open(query)
    expect(hx.markRead).toHaveBeenCalledTimes(1)
    expect(hx.markRead).toHaveBeenCalledWith('SYS10002')
    await vi.advanceTimersByTimeAsync(1)
    expect(hx.markRead).toHaveBeenCalledTimes(2)
    // a pull and a show close together leave one timer
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(hx.markRead).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(hx.markRead).toHaveBeenCalledTimes(4)
    ctx.emit('hide')
    expect(hx.markRead).toHaveBeenCalledTimes(5)
    ctx.emit('unload')
    expect(hx.markRead).toHaveBeenCalledTimes(6)
  })

  it('keeps 15 entries after an empty second page and asks no more', async () => {
    hx.pages = [Array.from({ length: 15 }, (_, i) => liker(i + 1)), []]
    await open()
    expect(rows()).toHaveLength(15)
    expect(hx.relation).toHaveBeenCalledTimes(15)
    expect(hx.relation).toHaveBeenCalledWith('1001', '1')
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(0)
    expect(hx.likedBy).toHaveBeenLastCalledWith('hx', '/app/circle/user/liked-by', { pageNo: 2, pageSize: 15 }, 'GET', { quiet: true })
    expect(rows()).toHaveLength(15)
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(0)
    expect(hx.likedBy).toHaveBeenCalledTimes(2)
  })

  it('shows the rows only when every lookup of the page has answered', async () => {
    const answers: Array<(v: unknown) => void> = []
    hx.relation.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    hx.pages = [[liker(1), liker(2)]]
    await open()
    expect(answers).toHaveLength(2)
    answers[0]({ isMutual: 1, friendName: 'A' })
    await flushPromises()
    expect(rows()).toHaveLength(0)
    answers[1](null)
    await flushPromises()
    expect(rows().map((r) => r.find('[data-like-back]').text())).toEqual(['互相关注', '喜欢TA'])
  })

  it.each([
    ['its message', { code: 500, success: false, message: '服务繁忙' }, '服务繁忙'],
    ['a transport failure', { errMsg: 'request:fail' }, '加载失败'],
  ])('a failed page shows %s and keeps the list and the page number', async (_name, failure, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    hx.pages = [Array.from({ length: 15 }, (_, i) => liker(i + 1))]
    await open()
    hx.likedBy.mockRejectedValueOnce(failure)
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    expect(rows()).toHaveLength(15)
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(0)
    expect(hx.likedBy).toHaveBeenLastCalledWith('hx', '/app/circle/user/liked-by', { pageNo: 2, pageSize: 15 }, 'GET', { quiet: true })
  })

  it('ignores a like tap while a page loads', async () => {
    hx.pages = [Array.from({ length: 15 }, (_, i) => liker(i + 1))]
    await open()
    hx.likedBy.mockReturnValueOnce(new Promise(() => {}))
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
    await flushPromises()
    await button().trigger('click')
    expect(hx.setLike).not.toHaveBeenCalled()
  })

  it('likes back, looks the relation up again and opens the greeting with the new state', async () => {
    hx.pages = [[liker(1005)]]
    hx.relation.mockResolvedValueOnce(null).mockResolvedValueOnce({ isMutual: 1, friendName: '可乐', friendAvatar: 'https://oss/k.png' })
    await open()
    await button().trigger('click')
    await flushPromises()
    expect(hx.setLike).toHaveBeenCalledWith(1005, true)
    expect(platform.showToast).toHaveBeenCalledWith('喜欢成功')
    const url = platform.navigateTo.mock.calls[0][0]
    expect(url.split('?')[0]).toBe('/pages/message/likeGreet/likeGreet')
    expect(readQueryRecord(url.split('user=')[1])).toMatchObject({ ok: true, value: { userId: 1005, userName: '可乐', profileImage: 'https://oss/k.png', relationStatus: 1 } })
    expect(button().text()).toBe('互相关注')
  })

  it('takes a mutual like back', async () => {
    hx.pages = [[liker(1005)]]
    hx.relation.mockResolvedValueOnce({ isMutual: 1, friendName: '可乐' })
    await open()
    expect(button().text()).toBe('互相关注')
    await button().trigger('click')
    await flushPromises()
    expect(hx.setLike).toHaveBeenCalledWith(1005, false)
    expect(platform.showToast).toHaveBeenCalledWith('已取消喜欢')
    expect(button().text()).toBe('喜欢TA')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['no token', () => (hx.token = ''), 'login'],
    ['no real-face avatar', () => (hx.me = { c_id: 1001, is_true_face: '0' }), 'avatar'],
  ])('with %s sends nothing', async (_name, arrange, outcome) => {
    hx.pages = [[liker(1)]]
    arrange()
    await open()
    await button().trigger('click')
    expect(hx.setLike).not.toHaveBeenCalled()
    expect(hx.login).toHaveBeenCalledTimes(outcome === 'login' ? 1 : 0)
    expect(wrapper.find('[data-testid="avatar-prompt-mask"]').exists()).toBe(outcome === 'avatar')
  })

  it.each([
    ['its message', { code: 201, success: false, message: '今日喜欢已达上限' }, '今日喜欢已达上限'],
    ['no message', { errMsg: 'request:fail' }, '操作失败'],
  ])('a refused like shows %s and changes nothing', async (_name, failure, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    hx.pages = [[liker(1)]]
    await open()
    hx.setLike.mockRejectedValueOnce(failure)
    await button().trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    expect(button().text()).toBe('喜欢TA')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('draws the time before " 喜欢你"', async () => {
    hx.pages = [[liker(1)]]
    await open()
    expect(rows()[0].find('[data-time]').text()).toBe('45秒前 喜欢你')
  })
})
