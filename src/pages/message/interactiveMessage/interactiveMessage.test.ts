import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/platform'
import { mountPage } from '@/test/fakePageContext'
import { readQueryRecord } from '@/utils/pageQuery'
import InteractionsPage from './interactiveMessage.vue'

const api = vi.hoisted(() => ({
  pages: [] as unknown[],
  fetchInboxPage: vi.fn(),
  markRead: vi.fn(async () => ({ ok: true as const })),
  users: {} as Record<string, unknown>,
  posts: {} as Record<string, unknown>,
  fetchUser: vi.fn(),
  fetchPost: vi.fn(),
  like: vi.fn(),
}))

vi.mock('@/utils/chat/api', () => ({ fetchInboxPage: api.fetchInboxPage, markInboxRead: api.markRead }))
vi.mock('@/utils/circleUser', () => ({ fetchCircleUser: api.fetchUser }))
vi.mock('@/utils/circle/postDetail', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/circle/postDetail')>()),
  fetchPostDetail: api.fetchPost,
}))
vi.mock('@/utils/vqBase', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/vqBase')>()), queryAsync: api.like }))

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

const comment = (id: number, over: Record<string, unknown> = {}) => ({ id, messageId: `m${id}`, fansId: 1002, pid: 70, sysType: 2, content: `评论${id}`, isRead: 0, ...over })
const picturePost = { id: 70, mediaType: 1, mediaUrl: ['https://x/p1.jpg'], thumbnailUrl: [], isLiked: 0 }

let ctx: PageContext
let wrapper: VueWrapper

async function open() {
  ;({ ctx, wrapper } = mountPage(InteractionsPage, 'pages/message/interactiveMessage/interactiveMessage'))
  ctx.emit('load', {})
  ctx.emit('show')
  await vi.advanceTimersByTimeAsync(0)
}

const names = () => wrapper.findAll('[data-entry] [data-name]').map((n) => n.text())

beforeEach(() => {
  vi.useFakeTimers()
  api.pages = []
  api.users = { '1002': { userId: 1002, userName: '小乙', headUrl: 'https://x/b.png' } }
  api.posts = { '70': picturePost }
  api.fetchInboxPage.mockReset().mockImplementation(async () => ({ success: true, result: api.pages.shift() ?? [] }))
  api.fetchUser.mockReset().mockImplementation(async (id: string) => api.users[id] ?? null)
  api.fetchPost.mockReset().mockImplementation(async (id: string) => api.posts[id] ?? null)
  api.like.mockReset().mockResolvedValue({ code: 200, success: true })
  api.markRead.mockClear()
  for (const f of Object.values(platform)) f.mockClear()
})

afterEach(() => {
  ctx?.emit('unload')
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('interaction messages page', () => {
  it('asks all kinds, looks each user and post up once across pages and reloads, and skips entries already listed', async () => {
    api.pages = [Array.from({ length: 10 }, (_, i) => comment(i + 1)), [comment(10), comment(11, { pid: undefined, fansId: 1003 })]]
    await open()
    expect(api.fetchInboxPage).toHaveBeenCalledWith('SYS10001', 1, 10, { sysType: '' })
    expect(names()).toHaveLength(10)
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('[data-entry]')).toHaveLength(11)
    expect(names()[10]).toBe('匿名用户')
    // page 1 looked 1002 and post 70 up once per record; page 2 took them from the cache
    const askedBefore = api.fetchUser.mock.calls.filter(([id]) => id === '1002').length
    expect(askedBefore).toBe(10)
    api.pages = [[comment(1)]]
    ctx.emit('hide')
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.fetchUser.mock.calls.filter(([id]) => id === '1002')).toHaveLength(askedBefore)
    expect(api.fetchPost.mock.calls.filter(([id]) => id === '70')).toHaveLength(10)
    // a failed lookup is not kept
    expect(api.fetchUser.mock.calls.filter(([id]) => id === '1003')).toHaveLength(1)
    api.pages = [[comment(11, { pid: undefined, fansId: 1003 })]]
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.fetchUser.mock.calls.filter(([id]) => id === '1003')).toHaveLength(2)
  })

  it('marks read 1 ms after the load of a show when something is unread, and not otherwise', async () => {
    api.pages = [[comment(1)]]
    await open()
    expect(api.markRead).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.markRead).toHaveBeenCalledWith('SYS10001', { type: '' })
    await flushPromises()
    expect(wrapper.findAll('[data-entry][data-unread]')).toHaveLength(0)
    api.pages = [[comment(1, { isRead: 1 })]]
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(5)
    expect(api.markRead).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal with its message', () => api.like.mockResolvedValueOnce({ code: 200, success: false, message: '太快了' }), '太快了'],
    ['a refusal without message', () => api.like.mockRejectedValueOnce({ code: 500, success: false }), '点赞操作失败'],
    ['a transport failure', () => api.like.mockRejectedValueOnce({ errMsg: 'request:fail' }), '操作失败，请稍后重试'],
  ])('restores the like after %s', async (_name, arrange, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.pages = [[comment(1)]]
    await open()
    arrange()
    await wrapper.find('[data-like]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-like]').text()).toBe('赞')
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('keeps a successful like through the reload of the next show, and ignores a second tap while one runs', async () => {
    api.pages = [[comment(1)]]
    await open()
    let answer!: (v: unknown) => void
    api.like.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await wrapper.find('[data-like]').trigger('click')
    expect(wrapper.find('[data-like]').text()).toBe('已赞')
    await wrapper.find('[data-like]').trigger('click')
    expect(api.like).toHaveBeenCalledTimes(1)
    expect(api.like).toHaveBeenCalledWith('hx', '/app/im/ChatMessage/toggleLike', { postId: 70 }, 'POST', { quiet: true })
    answer({ code: 200, success: true })
    await flushPromises()
    api.pages = [[comment(1)]]
    ctx.emit('show')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[data-like]').text()).toBe('已赞')
  })

  it.each([
    ['pictures', { mediaType: 1, mediaUrl: ['https://x/p1.jpg'] }, '/pages/mofu/mofuCircle/imgPlayer/imgPlayer', 'data'],
    ['a video', { mediaType: 2, mediaUrl: ['https://x/v.mp4'], thumbnailUrl: ['https://x/c.jpg'] }, '/pages/mofu/mofuCircle/videoPlayer/videoPlayer', 'videoData'],
    ['pictures without any', { mediaType: 1, mediaUrl: [] }, '/pages/mofu/mofuCircle/textPlayer/textPlayer', 'textData'],
  ])('opens a post of %s in its viewer', async (_name, media, page, key) => {
    api.posts = { '70': { id: 70, ...media } }
    api.pages = [[comment(1)]]
    await open()
    await wrapper.find('[data-entry]').trigger('click')
    await flushPromises()
    const url = platform.navigateTo.mock.calls[0][0] as string
    const [path, query] = url.split('?')
    expect(path).toBe(page)
    const params = new URLSearchParams(query)
    expect(readQueryRecord(encodeURIComponent(params.get(key) ?? ''))).toEqual({ ok: true, value: { id: 70, ...media } })
    if (key === 'data') expect(params.get('index')).toBe('0')
    expect(wrapper.find('[data-preview]').exists()).toBe(key !== 'textData')
  })

  it('opens the acting user without a post, and says a missing post is gone', async () => {
    api.pages = [[comment(1, { pid: undefined, sysType: 1 }), comment(2, { pid: 99 })]]
    await open()
    expect(wrapper.findAll('[data-actions]')).toHaveLength(1)
    const [first, second] = wrapper.findAll('[data-entry]')
    await first.trigger('click')
    const url = platform.navigateTo.mock.calls[0][0] as string
    expect(url.split('?')[0]).toBe('/pages/fishPond/peopleDetail/peopleDetail')
    expect(readQueryRecord(url.split('data=')[1])).toEqual({ ok: true, value: { userId: 1002, userName: '小乙' } })
    await second.trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith('动态信息不存在或已被删除')
  })

  it('expands a long comment without opening the post', async () => {
    api.pages = [[comment(1, { content: '长'.repeat(51) })]]
    await open()
    await wrapper.find('[data-expand]').trigger('click')
    expect(wrapper.find('[data-expand]').text()).toBe('收起')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => api.fetchInboxPage.mockResolvedValueOnce({ success: false, message: '稍后再试' }), '稍后再试'],
    ['a transport failure', () => api.fetchInboxPage.mockRejectedValueOnce({ errMsg: 'request:fail' }), '网络异常，请稍后重试'],
  ])('tells of %s and keeps the page usable', async (_name, arrange, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    await open()
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    expect(wrapper.find('[data-empty]').text()).toBe('暂无信息~')
  })

  it('refreshes on a pull with the "正在刷新" overlay', async () => {
    api.pages = [[comment(1)]]
    await open()
    api.pages = [[comment(2), comment(1)]]
    wrapper.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '正在刷新', mask: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.findAll('[data-entry]')).toHaveLength(2)
    expect(platform.hideLoading).toHaveBeenCalled()
  })
})
