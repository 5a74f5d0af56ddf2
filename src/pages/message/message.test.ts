import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appEvents, type PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { fakePageContext } from '@/test/fakePageContext'
import type { RequestCallbacks } from '@/utils/vqBase'
import type { ChatSummary } from '@/utils/chat/summary'
import { useUserStore } from '@/stores/user'
import MessagePage from './message.vue'

const backend = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; callbacks: RequestCallbacks }>,
  customer: {} as Record<string, unknown>,
  token: '',
  gate: 2,
}))

vi.mock('@/utils/vqBase', () => ({
  queryWithCache: (_service: string, path: string, _data: unknown, _method: string, callbacks: RequestCallbacks) => {
    backend.calls.push({ path, callbacks })
  },
  getUserInfo: () => backend.customer,
  getAuthToken: () => backend.token,
  getVersionStatus: async () => backend.gate,
}))

const badge = vi.hoisted(() => ({ refresh: vi.fn(async () => {}) }))
vi.mock('@/utils/tabBar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/tabBar')>()),
  refreshUnreadBadge: badge.refresh,
}))

const platform = vi.hoisted(() => ({ navigateTo: vi.fn(async () => ({ ok: true as const })), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: platform.navigateTo,
  showToast: platform.showToast,
}))

function summary(userId: ChatSummary['userId'], over: Partial<ChatSummary> = {}): ChatSummary {
  return {
    userId,
    userNickname: `用户${userId}`,
    userAvatar: '',
    unreadCount: 0,
    lastMessage: JSON.stringify({ type: 2, content: `来自${userId}` }),
    lastMessageTime: '2024-05-10 09:00:00',
    type: 2,
    ...over,
  }
}

const SERVER_LIST = [
  summary('SYS10000', { type: 11, lastMessageTime: '2024-05-10 11:00:00' }),
  summary(1002, { unreadCount: 150, lastMessageTime: '2024-05-10 10:00:00' }),
  summary(1003, { lastMessageTime: '2024-05-09 10:00:00' }),
]

let ctx: PageContext
let wrapper: VueWrapper

async function openTab() {
  ctx = fakePageContext('pages/message/message')
  wrapper = mount(MessagePage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  ctx.emit('show')
  await flushPromises()
}

/** Answers the newest summary request still waiting. */
async function answerSummaries(result: unknown, index = backend.calls.length - 1, message = '0') {
  const call = backend.calls[index]
  expect(call.path).toBe('/app/im/ChatMessage/getChatSummaryList')
  call.callbacks.success?.({ code: 200, success: true, message, result } as never)
  await flushPromises()
}

const names = () => wrapper.findAll('[data-summary] [data-name]').map((n) => n.text())

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0))
  backend.calls = []
  badge.refresh.mockClear()
  platform.navigateTo.mockClear()
  platform.showToast.mockClear()
  backend.customer = { c_id: 1001, head_url: '/me.png', is_true_face: 1, is_black: 0 }
  backend.token = 'tk'
  backend.gate = 2
})

afterEach(() => {
  // the host unloads a page before it goes; without it the bus would keep the page's listeners
  ctx?.emit('unload')
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('messages tab', () => {
  it('lists the server summaries in the server order and takes the badge total from the same one request', async () => {
    await openTab()
    await answerSummaries(SERVER_LIST, 0, '150')
    expect(names()).toEqual(['系统通知', '用户1002', '用户1003'])
    expect(wrapper.findAll('[data-unread]').map((b) => b.text())).toEqual(['99+'])
    expect(wrapper.find('[data-time]').text()).toBe('1小时前')
    expect(backend.calls).toHaveLength(1)
    expect(useUserStore().unreadCount).toBe(150)
  })

  it('moves the partner of a live frame to the top with its count', async () => {
    await openTab()
    await answerSummaries(SERVER_LIST)
    appEvents.emit('websocket-message', JSON.stringify({ type: 2, senderId: '1003', targetId: 1001, content: '在吗', sendTime: '2024-05-10 11:59:30' }))
    await flushPromises()
    expect(names()[0]).toBe('用户1003')
    const top = wrapper.find('[data-summary]')
    expect(top.find('[data-unread]').text()).toBe('1')
    expect(top.find('[data-preview]').text()).toBe('在吗')
    expect(top.find('[data-time]').text()).toBe('刚刚')
  })

  it('reloads and refreshes the badge unforced when a read is reported', async () => {
    await openTab()
    await answerSummaries(SERVER_LIST)
    badge.refresh.mockClear()
    appEvents.emit('message-read-updated')
    expect(backend.calls).toHaveLength(2)
    expect(badge.refresh).toHaveBeenCalledWith(3, false)
    await answerSummaries([summary(1003, { lastMessageTime: '2024-05-10 11:30:00' }), SERVER_LIST[1]])
    expect(names()).toEqual(['用户1003', '用户1002'])
  })

  it('lets a newer reply win over an older one that arrives late', async () => {
    await openTab()
    appEvents.emit('message-read-updated')
    await answerSummaries([summary(1003)], 1)
    await answerSummaries(SERVER_LIST, 0)
    expect(names()).toEqual(['用户1003'])
  })

  it.each([
    ['no list', { nope: true }],
    ['rows without an id', [null, 'x', { userNickname: '无名' }]],
  ])('keeps its list on a reply with %s', async (_name, result) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openTab()
    await answerSummaries(SERVER_LIST)
    appEvents.emit('message-read-updated')
    await answerSummaries(result)
    expect(names()).toEqual(Array.isArray(result) ? [] : ['系统通知', '用户1002', '用户1003'])
  })

  it('stops listening once unloaded', async () => {
    await openTab()
    await answerSummaries(SERVER_LIST)
    ctx.emit('unload')
    appEvents.emit('websocket-message', JSON.stringify({ type: 2, senderId: 1003, targetId: 1001, content: '在吗' }))
    appEvents.emit('message-read-updated')
    await flushPromises()
    expect(names()[0]).toBe('系统通知')
    expect(backend.calls).toHaveLength(1)
  })

  it('asks a logged-out customer to log in and sends nothing', async () => {
    backend.customer = {}
    backend.token = ''
    await openTab()
    expect(backend.calls).toHaveLength(0)
    expect(wrapper.find('[data-logged-out]').text()).toContain('您还未登录，登录后查看消息')
    await wrapper.find('.message-tab__login').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/login/loginApp')
  })

  it('says so when a logged-in customer has no messages', async () => {
    await openTab()
    await answerSummaries([])
    expect(wrapper.find('[data-empty]').text()).toBe('暂无消息')
  })

  it('shows only the poster in the reduced mode', async () => {
    backend.gate = 1
    await openTab()
    await answerSummaries(SERVER_LIST)
    expect(wrapper.find('[data-poster]').exists()).toBe(true)
    expect(wrapper.findAll('[data-summary]')).toHaveLength(0)
  })

  it('opens the avatar prompt for a chat without a real-face avatar, and the inbox all the same', async () => {
    backend.customer = { ...backend.customer, is_true_face: 0 }
    await openTab()
    await answerSummaries(SERVER_LIST)
    const modal = wrapper.findComponent({ name: 'avatarUpdateModal' })
    await wrapper.findAll('[data-open]')[1].trigger('click')
    expect(modal.props('show')).toBe(true)
    expect(modal.props('avatarUrl')).toBe('/me.png')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    modal.vm.$emit('cancel')
    await flushPromises()
    expect(modal.props('show')).toBe(false)
    await wrapper.findAll('[data-open]')[0].trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/message/notice/notice')
  })

  it('tells a restricted account that chatting is held back', async () => {
    backend.customer = { ...backend.customer, is_black: '1' }
    await openTab()
    await answerSummaries(SERVER_LIST)
    await wrapper.findAll('[data-open]')[2].trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith('账号因违规暂限聊天，可联系客服申诉')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('opens the chat from the text of an entry but not from its picture', async () => {
    await openTab()
    await answerSummaries(SERVER_LIST)
    await wrapper.findAll('[data-summary] .summary__picture')[2].trigger('click')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    await wrapper.findAll('[data-open]')[2].trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/message\/messageDetail\/messageDetail\?data=%7B/))
  })
})
