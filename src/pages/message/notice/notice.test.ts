import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/platform'
import { mountPage } from '@/test/fakePageContext'
import NoticePage from './notice.vue'

type Reply = { success: boolean; result: unknown }

const api = vi.hoisted(() => ({
  pages: [] as Array<{ page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }>,
  markRead: vi.fn(async () => ({ ok: true as const })),
}))

vi.mock('@/utils/chat/api', () => ({
  fetchInboxPage: (_sender: string, page: number) => new Promise((resolve, reject) => api.pages.push({ page, resolve, reject })),
  markInboxRead: api.markRead,
}))

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => ({ ok: true as const })),
  switchTab: vi.fn(async () => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

const notices = (n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, messageId: `n${i + 1}`, sysType: 2, title: `通知${i + 1}`, isRead: 0, sendTime: '2025-03-07 08:00:00', ...over }))

let ctx: PageContext
let wrapper: VueWrapper

function open() {
  ;({ ctx, wrapper } = mountPage(NoticePage, 'pages/message/notice/notice'))
  ctx.emit('load', {})
  ctx.emit('show')
}

async function answer(reply: Reply, at = api.pages.length - 1) {
  api.pages[at].resolve(reply)
  await flushPromises()
}

const titles = () => wrapper.findAll('[data-notice] [data-title]').map((t) => t.text())
const status = () => wrapper.find('[data-list-status]').text()

beforeEach(() => {
  vi.useFakeTimers()
  api.pages = []
  api.markRead.mockClear()
  for (const f of Object.values(platform)) f.mockClear()
})

afterEach(() => {
  ctx?.emit('unload')
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('notice page', () => {
  it('pages on while full pages come, and ends on an empty one', async () => {
    open()
    await answer({ success: true, result: notices(10) })
    await vi.advanceTimersByTimeAsync(300)
    expect(titles()).toHaveLength(10)
    expect(status()).toBe('')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(api.pages.map((p) => p.page)).toEqual([1, 2])
    expect(status()).toBe('加载中...')
    await answer({ success: true, result: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(titles()).toHaveLength(10)
    expect(status()).toBe('已加载全部')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(api.pages).toHaveLength(2)
  })

  it('holds the first-load indicator for 300 ms and marks read 1 ms after', async () => {
    open()
    expect(wrapper.find('[data-first-load]').text()).toBe('加载中~')
    await vi.advanceTimersByTimeAsync(100)
    await answer({ success: true, result: notices(3) })
    await vi.advanceTimersByTimeAsync(199)
    expect(wrapper.find('[data-first-load]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('[data-first-load]').exists()).toBe(false)
    expect(wrapper.findAll('[data-unread]')).toHaveLength(3)
    expect(api.markRead).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.markRead).toHaveBeenCalledWith('SYS10000')
    await flushPromises()
    expect(wrapper.findAll('[data-unread]')).toHaveLength(0)
    expect(status()).toBe('已加载全部')
  })

  it('marks nothing when hidden before the 1 ms, and reloads page 1 with a new mark on the next show', async () => {
    open()
    await answer({ success: true, result: notices(2) })
    await vi.advanceTimersByTimeAsync(300)
    ctx.emit('hide')
    await vi.advanceTimersByTimeAsync(10)
    expect(api.markRead).not.toHaveBeenCalled()
    ctx.emit('show')
    expect(api.pages.map((p) => p.page)).toEqual([1, 1])
    await answer({ success: true, result: notices(2) })
    await vi.advanceTimersByTimeAsync(301)
    expect(api.markRead).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed request', (at: number) => api.pages[at].reject({ errMsg: 'request:fail' }), '请求失败'],
    ['a reply without success', (at: number) => api.pages[at].resolve({ success: false, result: null }), '获取消息失败'],
    ['a result that is no list', (at: number) => api.pages[at].resolve({ success: true, result: { records: [] } }), '获取消息失败'],
  ])('after %s on the first load shows a toast, an empty list and marks nothing', async (_name, settle, toast) => {
    open()
    settle(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    expect(wrapper.find('[data-empty]').text()).toBe('暂无信息~')
    expect(api.markRead).not.toHaveBeenCalled()
  })

  it('keeps the page number after a failed next page, and asks it again', async () => {
    open()
    await answer({ success: true, result: notices(10) })
    await vi.advanceTimersByTimeAsync(300)
    ctx.emit('reachBottom')
    await flushPromises()
    api.pages[1].reject({ errMsg: 'request:fail' })
    await vi.advanceTimersByTimeAsync(0)
    expect(titles()).toHaveLength(10)
    ctx.emit('reachBottom')
    await flushPromises()
    expect(api.pages.map((p) => p.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['pages/my/index', 'switchTab', '/pages/my/index'],
    ['/pages/menu/ticket?x=1', 'navigateTo', '/pages/menu/ticket?x=1'],
  ] as const)('a notice with url %s opens it by %s', async (url, how, target) => {
    open()
    await answer({ success: true, result: notices(1, { url }) })
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.find('[data-card]').trigger('click')
    expect(platform[how]).toHaveBeenCalledWith(target)
  })

  it.each([['https://a.example/'], ['javascript:x'], ['pages/nope'], [undefined]])('a notice with url %s opens nothing', async (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    open()
    await answer({ success: true, result: notices(1, { url }) })
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.find('[data-card]').trigger('click')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(platform.switchTab).not.toHaveBeenCalled()
  })

  it('draws an avatar rejection with both buttons, whose tap is the card tap', async () => {
    open()
    await answer({ success: true, result: notices(1, { sysType: 1, title: 'x', url: 'pages/my/index' }) })
    await vi.advanceTimersByTimeAsync(300)
    expect(titles()).toEqual(['头像审核不通过，请重新上传头像'])
    expect(wrapper.find('[data-buttons]').text()).toBe('更换头像查看详情')
    expect(wrapper.find('[data-date]').text()).toBe('03月07日')
    await wrapper.find('[data-buttons] span').trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/my/index')
  })
})
