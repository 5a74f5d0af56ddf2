import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, ref } from 'vue'

const api = vi.hoisted(() => ({
  fetchHistoryPage: vi.fn(),
  markChatRead: vi.fn(async () => true),
  fetchRelationship: vi.fn(async () => null),
  fetchPeerProfile: vi.fn(async () => null),
  fetchPeerPhotos: vi.fn(async () => []),
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), showToast: toast }))
vi.mock('@/utils/chat/api', async (original) => ({ ...(await original<typeof import('@/utils/chat/api')>()), ...api }))

import { appEvents } from '@/platform'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { UnreadableReply } from '@/utils/chat/api'
import { saveChatMessages } from '@/utils/chat/cache'
import type { ChatMessage } from '@/utils/chat/types'
import { FORWARD_MESSAGE_EVENT, MARK_READ_DELAY_MS, REFRESH_MESSAGE_LIST_EVENT, useChatConversation, WEBSOCKET_MESSAGE_EVENT } from './useChatConversation'

const SELF = 1001

function text(messageId: string, minute: number, senderId = 1002): ChatMessage {
  return { type: 2, messageId, senderId, content: messageId, sendTime: `2024-05-10 10:${String(minute).padStart(2, '0')}:00` }
}

function deferred<T>() {
  let resolve: (v: T) => void = () => {}
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function open(peerId = 1002, drawn?: Promise<void>) {
  const socket = { isAuthenticated: () => true, isOpen: () => true, connect: vi.fn(), send: vi.fn(async () => false) }
  const chat = useChatConversation({ socket, scroller: ref(null), drawn, now: () => new Date(2024, 4, 10, 12, 0, 0) })
  return { chat, socket, query: { data: encodeQueryRecord({ userId: peerId, userName: `u${peerId}` }) } }
}

const frameText = (over: Record<string, unknown>) => JSON.stringify({ type: 2, senderId: 1002, targetId: SELF, sendTime: '2024-05-10 11:00:00', ...over })
const ids = (list: ChatMessage[]) => list.map((e) => e.messageId)

describe('chat conversation', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.setItem('kvr_user_info', JSON.stringify({ c_id: SELF, name: '小鱼' }))
    setActivePinia(createPinia())
    for (const fn of Object.values(api)) fn.mockClear()
    toast.mockClear()
    api.fetchHistoryPage.mockReset().mockResolvedValue([])
  })
  afterEach(() => {
    vi.useRealTimers()
    appEvents.off(WEBSOCKET_MESSAGE_EVENT)
    appEvents.off(FORWARD_MESSAGE_EVENT)
    appEvents.off(REFRESH_MESSAGE_LIST_EVENT)
  })

  it('opens with the cache and the first history page, takes the name from userName and enters the chat', async () => {
    saveChatMessages(1002, [text('cached', 1)])
    api.fetchHistoryPage.mockResolvedValueOnce([text('server', 2)])
    const { chat, socket, query } = open()
    await chat.load(query)
    expect(ids(chat.messages.value)).toEqual(['cached', 'server'])
    expect(chat.title.value).toBe('u1002')
    expect(socket.send).toHaveBeenCalledWith({ type: 8, targetId: '1002', content: '1002:private' })
    expect(api.markChatRead).toHaveBeenCalledWith('1002')
  })

  it('keeps a frame shown while the first page was on its way', async () => {
    const page = deferred<ChatMessage[]>()
    api.fetchHistoryPage.mockReturnValueOnce(page.promise)
    const { chat, query } = open()
    const loading = chat.load(query)
    appEvents.emit(WEBSOCKET_MESSAGE_EVENT, frameText({ messageId: 'live', content: '刚到' }))
    page.resolve([text('old', 1)])
    await loading
    expect(ids(chat.messages.value)).toEqual(['old', 'live'])
  })

  it('shows the cache at once while the first page is on its way', async () => {
    saveChatMessages(1002, [text('cached', 1)])
    const page = deferred<ChatMessage[]>()
    api.fetchHistoryPage.mockReturnValueOnce(page.promise)
    const { chat, query } = open()
    const loading = chat.load(query)
    expect(ids(chat.messages.value)).toEqual(['cached'])
    page.resolve([])
    await loading
    expect(ids(chat.messages.value)).toEqual(['cached'])
  })

  it.each([
    ['shows the phone\'s copy, after the page has drawn it', true, 0],
    ['has no copy to show, at once', false, 1],
  ])('asks for the first page, when the opening %s', async (_, copy, askedBeforeDrawn) => {
    if (copy) saveChatMessages(1002, [text('cached', 1)])
    api.fetchHistoryPage.mockResolvedValueOnce([text('server', 2)])
    const frame = deferred<void>()
    const { chat, query } = open(1002, frame.promise)
    const loading = chat.load(query)
    await vi.advanceTimersByTimeAsync(0)
    expect(api.fetchHistoryPage).toHaveBeenCalledTimes(askedBeforeDrawn)
    expect(ids(chat.messages.value)).toEqual(copy ? ['cached'] : ['server'])
    frame.resolve()
    await loading
    expect(api.fetchHistoryPage).toHaveBeenCalledTimes(1)
    expect(ids(chat.messages.value)).toEqual(copy ? ['cached', 'server'] : ['server'])
  })

  it('asks for no page when the chat is left before its first frame', async () => {
    saveChatMessages(1002, [text('cached', 1)])
    const frame = deferred<void>()
    const { chat, query } = open(1002, frame.promise)
    const loading = chat.load(query)
    chat.unload()
    frame.resolve()
    await loading
    expect(api.fetchHistoryPage).not.toHaveBeenCalled()
  })

  it('shows the cache alone when the first page cannot be had, and tells an unreadable reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    saveChatMessages(1002, [text('cached', 1)])
    api.fetchHistoryPage.mockRejectedValueOnce(new UnreadableReply('响应错误！'))
    const { chat, query } = open()
    await chat.load(query)
    expect(ids(chat.messages.value)).toEqual(['cached'])
    expect(toast).toHaveBeenCalledWith('响应错误！')
  })

  it('reads page 1 again on a later show, not on the show that comes with the load', async () => {
    let ready = false
    const socket = { isAuthenticated: () => ready, isOpen: () => ready, connect: vi.fn(), send: vi.fn(async () => false) }
    const chat = useChatConversation({ socket, scroller: ref(null) })
    // the socket comes up while the load runs
    const firstShow = chat.show()
    await chat.load(open().query)
    ready = true
    await vi.advanceTimersByTimeAsync(1000)
    await firstShow
    expect(api.fetchHistoryPage).toHaveBeenCalledTimes(1)
    await chat.show()
    expect(api.fetchHistoryPage).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the number 3', 3, true, true],
    ['3 as text', '3', true, false],
    ['another relation', 1, false, false],
  ])('with relationType %s marks the header %s and shows the mutual section %s', async (_, relationType, header, section) => {
    const { chat } = open()
    await chat.load({ data: encodeQueryRecord({ userId: 1002, relationType }) })
    expect([chat.likeEachOther.value, chat.showMutualSection.value]).toEqual([header, section])
  })

  it('says 参数错误 for data that cannot be read and loads nothing', async () => {
    const { chat } = open()
    await chat.load({ data: '%7Bbroken' })
    expect(toast).toHaveBeenCalledWith('参数错误')
    expect(chat.peer.value).toBeNull()
    expect(api.fetchHistoryPage).not.toHaveBeenCalled()
  })

  it('shows nothing and listens to no forwards without data', async () => {
    const on = vi.spyOn(appEvents, 'on')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { chat } = open()
    await chat.load({})
    expect(on.mock.calls.map((c) => c[0])).toEqual([WEBSOCKET_MESSAGE_EVENT])
    expect(api.fetchHistoryPage).not.toHaveBeenCalled()
  })

  it('marks the chat read a second after an accepted frame, unless the page was left', async () => {
    const { chat, query } = open()
    await chat.load(query)
    api.markChatRead.mockClear()
    appEvents.emit(WEBSOCKET_MESSAGE_EVENT, frameText({ messageId: 'a' }))
    await vi.advanceTimersByTimeAsync(MARK_READ_DELAY_MS)
    expect(api.markChatRead).toHaveBeenCalledTimes(1)

    appEvents.emit(WEBSOCKET_MESSAGE_EVENT, frameText({ messageId: 'b' }))
    chat.unload()
    await vi.advanceTimersByTimeAsync(MARK_READ_DELAY_MS)
    expect(api.markChatRead).toHaveBeenCalledTimes(1)
  })

  it('leaves the handlers of another chat page in place when one page unloads', async () => {
    const first = open(1002)
    const second = open(1003)
    await first.chat.load(first.query)
    await second.chat.load(second.query)
    first.chat.unload()
    appEvents.emit(WEBSOCKET_MESSAGE_EVENT, frameText({ messageId: 'x', senderId: 1003 }))
    appEvents.emit(FORWARD_MESSAGE_EVENT, { type: 21, messageId: 'f', targetId: 1003, pId: 1, sendTime: '2024-05-10 11:30:00' })
    expect(ids(second.chat.messages.value)).toEqual(['x', 'f'])
    expect(second.chat.messages.value[1].senderId).toBe('1001')
    expect(first.chat.messages.value).toEqual([])
  })

  it('puts the report notice at the top once, when an acknowledgement names this peer', async () => {
    api.fetchHistoryPage.mockResolvedValueOnce([text('m1', 1)])
    const { chat, query } = open()
    await chat.load(query)
    const ack = JSON.stringify({ type: 11, sysType: 2, senderId: 1002, targetId: SELF, sendTime: '2024-05-10 09:00:00' })
    appEvents.emit(WEBSOCKET_MESSAGE_EVENT, ack)
    appEvents.emit(WEBSOCKET_MESSAGE_EVENT, ack)
    expect(chat.messages.value.map((e) => [e.type, e.sysType ?? null])).toEqual([
      [11, 2],
      [2, null],
    ])
    expect(localStorage.getItem('hasAddedReportMsg_1002')).toBe('true')
  })

  it('listens to no forwards or refreshes when the page is left before its load has ended', async () => {
    const { chat, query } = open()
    // the page goes while the profile is being asked for, after the first page
    api.fetchPeerProfile.mockImplementationOnce(async () => {
      chat.unload()
      return null
    })
    const on = vi.spyOn(appEvents, 'on')
    await chat.load(query)
    expect(on.mock.calls.map((c) => c[0])).toEqual([WEBSOCKET_MESSAGE_EVENT])
  })

  it('marks as claimed the peer\'s gift the user claimed, not the user\'s own gift of the same id', async () => {
    const gift = (senderId: number, minute: number): ChatMessage => ({ ...text('g', minute, senderId), type: 20, tid: 3, ticketStatus: 0 })
    api.fetchHistoryPage.mockResolvedValueOnce([gift(1002, 1), gift(SELF, 2)])
    const { chat, query } = open()
    await chat.load(query)
    chat.markGiftClaimed('g')
    expect(chat.messages.value.map((e) => [e.senderId, e.ticketStatus])).toEqual([
      [1002, 1],
      [SELF, 0],
    ])
  })

  it('stores every change of the list, a changed field of an entry included', async () => {
    api.fetchHistoryPage.mockResolvedValueOnce([{ ...text('g', 1), type: 20, tid: 3, imageLoaded: false }])
    const { chat, query } = open()
    await chat.load(query)
    chat.updateEntry(chat.messages.value[0], { ticketStatus: 1 })
    await nextTick()
    // written once the frame showing it is drawn
    await vi.advanceTimersByTimeAsync(20)
    expect(JSON.parse(localStorage.getItem('chat_messages_1002') ?? '[]')[0].ticketStatus).toBe(1)
  })

  it('drops the loading picture of a kept gift once the list is written again', async () => {
    saveChatMessages(1002, [{ ...text('g', 1), type: 20, tid: 3, imageLoaded: false }])
    api.fetchHistoryPage.mockResolvedValueOnce([text('server', 2)])
    const { chat, query } = open()
    await chat.load(query)
    expect(chat.messages.value[0].imageLoaded).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(chat.messages.value.map((e) => [e.messageId, e.imageLoaded])).toEqual([
      ['g', true],
      ['server', undefined],
    ])
  })

  it('writes nothing back when it opens on the phone\'s copy and the first page brings nothing new', async () => {
    saveChatMessages(1002, [text('cached', 1)])
    const written = vi.spyOn(localStorage, 'setItem')
    api.fetchHistoryPage.mockResolvedValueOnce([text('cached', 1)])
    const { chat, query } = open()
    await chat.load(query)
    await vi.advanceTimersByTimeAsync(200)
    expect(written.mock.calls.filter(([key]) => key.startsWith('chat_'))).toEqual([])
    // a message shown afterwards is on the phone once its frame is drawn
    appEvents.emit(WEBSOCKET_MESSAGE_EVENT, frameText({ messageId: 'live' }))
    await vi.advanceTimersByTimeAsync(20)
    expect(ids(JSON.parse(localStorage.getItem('chat_messages_1002') ?? '[]'))).toEqual(['cached', 'live'])
    written.mockRestore()
  })
})

describe('pulling older pages', () => {
  beforeEach(() => {
    localStorage.setItem('kvr_user_info', JSON.stringify({ c_id: SELF }))
    setActivePinia(createPinia())
    api.fetchHistoryPage.mockReset().mockResolvedValue([])
  })
  afterEach(() => {
    appEvents.off(WEBSOCKET_MESSAGE_EVENT)
    appEvents.off(FORWARD_MESSAGE_EVENT)
    appEvents.off(REFRESH_MESSAGE_LIST_EVENT)
  })

  async function pull(chat: ReturnType<typeof open>['chat'], distance = 40, scrollTop = 0) {
    chat.touchStart(300)
    chat.touchMove(300 + distance)
    await chat.touchEnd(scrollTop)
  }

  it('asks for page 2 first, puts it in front in time order and goes on with page 3', async () => {
    api.fetchHistoryPage.mockResolvedValueOnce([text('m20', 20)])
    const { chat, query } = open()
    await chat.load(query)
    api.fetchHistoryPage.mockResolvedValueOnce([text('m5', 5), text('m3', 3), text('m20', 20)])
    await pull(chat)
    expect(api.fetchHistoryPage).toHaveBeenLastCalledWith('1002', 2)
    expect(ids(chat.messages.value)).toEqual(['m3', 'm5', 'm20'])
    await pull(chat)
    expect(api.fetchHistoryPage).toHaveBeenLastCalledWith('1002', 3)
  })

  it.each([
    ['an empty page', () => api.fetchHistoryPage.mockResolvedValueOnce([])],
    ['a reply that is not a list', () => api.fetchHistoryPage.mockRejectedValueOnce(new UnreadableReply('响应错误！'))],
  ])('stops pulling for the visit after %s', async (_, arrange) => {
    const { chat, query } = open()
    await chat.load(query)
    arrange()
    await pull(chat)
    const asked = api.fetchHistoryPage.mock.calls.length
    await pull(chat)
    expect(api.fetchHistoryPage).toHaveBeenCalledTimes(asked)
  })

  it('keeps the page number after a failed pull, so the same page is asked again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { chat, query } = open()
    await chat.load(query)
    api.fetchHistoryPage.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await pull(chat)
    await pull(chat)
    expect(api.fetchHistoryPage.mock.calls.slice(-2).map((c) => c[1])).toEqual([2, 2])
  })

  it.each([
    ['a tap', 10, 0],
    ['a drag far from the top', 40, 51],
  ])('does not pull on %s', async (_, distance, scrollTop) => {
    const { chat, query } = open()
    await chat.load(query)
    api.fetchHistoryPage.mockClear()
    await pull(chat, distance, scrollTop)
    expect(api.fetchHistoryPage).not.toHaveBeenCalled()
  })
})
