import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/platform'
import { mountPage } from '@/test/fakePageContext'
import { encodeQueryRecord, readQueryRecord } from '@/utils/pageQuery'
import GreetPage from './likeGreet.vue'

const socket = vi.hoisted(() => ({ send: vi.fn(async (_frame: Record<string, unknown>) => true) }))
vi.mock('@/utils/socket', () => ({ socketClient: socket }))
vi.mock('@/utils/messageId', () => ({ nextMessageId: () => '880001' }))
vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  getUserInfo: () => ({ c_id: 1001, head_url: 'https://oss/me.png' }),
}))

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => ({ ok: true as const })),
  switchTab: vi.fn(async (_url: string) => ({ ok: true as const })),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))

const ENTRY = { userId: 1005, userName: '可乐', profileImage: 'https://oss/k.png', sendTime: '', likeTime: '1分钟前', relationStatus: 1 }

let ctx: PageContext
let wrapper: VueWrapper

async function open(user: string | null = encodeQueryRecord(ENTRY)) {
  ;({ ctx, wrapper } = mountPage(GreetPage, 'pages/message/likeGreet/likeGreet'))
  ctx.emit('load', user === null ? {} : { user })
  await flushPromises()
}

async function greet(text: string) {
  await wrapper.find('[data-greeting]').setValue(text)
  await wrapper.find('[data-send]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 0))
  socket.send.mockClear().mockResolvedValue(true)
  for (const f of Object.values(platform)) f.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('greeting page', () => {
  it('sends the greeting as typed and opens the chat with the entry once acknowledged', async () => {
    await open()
    expect(wrapper.find('[data-peer]').attributes('src')).toBe('https://oss/k.png')
    expect(wrapper.find('[data-me]').attributes('src')).toBe('https://oss/me.png')
    await greet(' hi ')
    expect(socket.send).toHaveBeenCalledWith({
      type: 2,
      id: '880001',
      messageId: '880001',
      content: ' hi ',
      avatar: 'https://oss/k.png',
      targetId: 1005,
      senderId: 1001,
      sendTime: '2025-03-07 09:05:00',
      userNickname: '可乐',
    })
    const url = platform.navigateTo.mock.calls[0][0]
    expect(url.split('?')[0]).toBe('/pages/message/messageDetail/messageDetail')
    expect(readQueryRecord(url.split('data=')[1])).toEqual({ ok: true, value: ENTRY })
  })

  it('keeps the text and says so when the greeting is not acknowledged', async () => {
    socket.send.mockResolvedValueOnce(false)
    await open()
    await greet('你好')
    expect(platform.showToast).toHaveBeenCalledWith('消息发送失败，请重试')
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect((wrapper.find('[data-greeting]').element as HTMLInputElement).value).toBe('你好')
  })

  it('sends nothing for a greeting of spaces', async () => {
    await open()
    await greet('   ')
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请输入打招呼内容哦~', duration: 1500 })
    expect(socket.send).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', null, '缺少页面参数'],
    ['broken', '%7Bnope', '页面参数有误'],
    ['without userId', encodeQueryRecord({ userName: 'x' }), '页面参数有误'],
  ])('with a %s user says what is wrong and sends nothing', async (_name, user, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(user)
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    await greet('hi')
    expect(socket.send).not.toHaveBeenCalled()
  })

  it('switches to the Mofu tab', async () => {
    await open()
    await wrapper.find('[data-explore]').trigger('click')
    expect(platform.switchTab).toHaveBeenCalledWith('/pages/mofu/mofu')
  })
})
