/*
 * Drives createChatSender through whole sends against a mocked socket and mocked page callbacks,
 * with the clock faked. A send passes the busy check, then the refusals, then the authentication
 * wait, and only then builds a frame and hands it to the socket; the cases stop it at each of
 * these points. They check the outcome word it resolves to, the toast shown, and whether the frame
 * reached the socket and the delivered callback. Several also check state that outlives one call:
 * the busy flag and the id kept for an unacknowledged text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomerInfo } from '@/types/customer'
import { AUTH_WAIT_MS, createChatSender, type ChatSocket } from './sending'
import type { ChatMessage } from './types'

const SELF: CustomerInfo = { c_id: 1001, name: '小鱼', head_url: 'https://x/me.png', is_black: 0 }

/**
 * Builds a fresh sender per test, so no busy flag or remembered id carries over. With no overrides
 * the socket is open and authenticated and acknowledges frames, so a plain send succeeds.
 */
function setup(over: { self?: CustomerInfo; blockedByPeer?: boolean; authenticated?: boolean; peerId?: number; nextId?: () => string } = {}) {
  // Held in a variable rather than read from the overrides, because isAuthenticated looks it up on
  // each call and authenticate can flip it in the middle of a wait.
  let authenticated = over.authenticated ?? true
  const socket = {
    isAuthenticated: vi.fn(() => authenticated),
    isOpen: vi.fn(() => true),
    connect: vi.fn(),
    send: vi.fn<ChatSocket['send']>(async () => true),
    forceReconnect: vi.fn(async () => {}),
  }
  const delivered = vi.fn<(frame: ChatMessage) => void>()
  const toast = vi.fn<(title: string) => void>()
  const showLoading = vi.fn<(title: string) => void>()
  const hideLoading = vi.fn()
  const sender = createChatSender({
    socket,
    self: () => over.self ?? SELF,
    peerId: () => over.peerId ?? 1002,
    peerName: () => '阿杰',
    ownAvatar: () => 'https://x/me.png',
    blockedByPeer: () => over.blockedByPeer ?? false,
    nextId: over.nextId ?? (() => '4242010100000'),
    toast,
    showLoading,
    hideLoading,
    delivered,
  })
  return { sender, socket, delivered, toast, showLoading, hideLoading, authenticate: () => (authenticated = true) }
}

describe('sending a chat message', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from zero, so this is 10 May 2024 at noon local time. The frame's sendTime is
    // also written in local time, which keeps the expected text the same in any time zone.
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The id appears twice in the frame, as messageId and id, and both come from the single value
  // nextId returned. userNickname carries the peer's name, while senderName and senderAvatar
  // describe the customer.
  it('lists the acknowledged frame as it was sent', async () => {
    const t = setup()
    await expect(t.sender.send(2, '你好')).resolves.toBe('sent')
    const frame = t.socket.send.mock.calls[0][0]
    expect(frame).toEqual({
      messageId: '4242010100000',
      id: '4242010100000',
      type: 2,
      content: '你好',
      mediaType: null,
      avatar: 'https://x/me.png',
      targetId: 1002,
      senderId: 1001,
      sendTime: '2024-05-10 12:00:00',
      userNickname: '阿杰',
      senderName: '小鱼',
      senderAvatar: 'https://x/me.png',
    })
    expect(t.delivered).toHaveBeenCalledWith(frame)
    expect(t.showLoading).toHaveBeenCalledWith('消息发送中...')
    expect(t.hideLoading).toHaveBeenCalled()
  })

  // A false answer makes the sender remember the text with its id, and the next identical text
  // takes that id instead of asking nextId. In the last row the third try is acknowledged, which
  // clears the memory, so the fourth send of the same words gets m2.
  it.each`
    case                                              | sends                                                   | ids
    ${'the same text again after a lost answer'}      | ${[['你好', false], ['你好', true]]}                    | ${['m1', 'm1']}
    ${'a text edited after a lost answer'}            | ${[['你好', false], ['你好呀', true]]}                  | ${['m1', 'm2']}
    ${'the same text once the first was answered'}    | ${[['你好', true], ['你好', true]]}                     | ${['m1', 'm2']}
    ${'a third try, then the same text anew'}         | ${[['你好', false], ['你好', false], ['你好', true], ['你好', true]]} | ${['m1', 'm1', 'm1', 'm2']}
  `('gives $case the ids $ids', async ({ sends, ids }: { sends: Array<[string, boolean]>; ids: string[] }) => {
    let n = 0
    // The counter moves only when nextId is called, so a reused id shows up as a repeated m1
    // rather than a skipped number.
    const t = setup({ nextId: () => `m${++n}` })
    for (const [text, answered] of sends) {
      t.socket.send.mockResolvedValueOnce(answered)
      await t.sender.send(2, text)
    }
    expect(t.socket.send.mock.calls.map(([frame]) => frame.messageId)).toEqual(ids)
    // A resend is listed once, on the try that was answered; the unanswered tries must not reach
    // the list.
    expect(t.delivered).toHaveBeenCalledTimes(sends.filter(([, answered]) => answered).length)
  })

  // Id reuse applies to texts alone. A picture asks nextId even while a text is still unconfirmed,
  // and it leaves that remembered text in place.
  it('gives a picture after a lost text answer an id of its own', async () => {
    let n = 0
    const t = setup({ nextId: () => `m${++n}` })
    t.socket.send.mockResolvedValueOnce(false)
    await t.sender.send(2, '你好')
    await t.sender.send(3, 'https://oss.example/p.jpg')
    expect(t.socket.send.mock.calls.map(([frame]) => frame.messageId)).toEqual(['m1', 'm2'])
  })

  it('sends a picture as its address with media type 1, without any text', async () => {
    const t = setup()
    await t.sender.send(3, 'https://oss.example/p.jpg')
    expect(t.socket.send.mock.calls[0][0]).toMatchObject({ type: 3, content: 'https://oss.example/p.jpg', mediaType: 1 })
  })

  // Refusals are decided before the socket is asked anything. The second row sends a picture
  // address, which shows that the restriction covers both types, whereas the blank check looks at
  // texts alone.
  it.each([
    ['a restricted account', { self: { ...SELF, is_black: 1 } }, 2, 'hi', '账号因违规暂限聊天，可联系客服申诉'],
    ['a restricted account written as text', { self: { ...SELF, is_black: '1' } }, 3, 'https://x/p.png', '账号因违规暂限聊天，可联系客服申诉'],
    ['a peer who blocked the user', { blockedByPeer: true }, 2, 'hi', '您已被对方拉黑，无法发送消息！'],
    ['a blank text', {}, 2, '  \n ', '不能发送空白消息'],
    ['a chat with oneself', { peerId: 1001 }, 2, 'hi', '您不能给自己发送消息！'],
  ])('refuses %s with its toast and sends nothing', async (_, over, type, content, message) => {
    const t = setup(over)
    await expect(t.sender.send(type, content)).resolves.toBe('refused')
    expect(t.toast).toHaveBeenCalledWith(message)
    expect(t.socket.send).not.toHaveBeenCalled()
    // The flag is lowered in a finally block, so a refusal must release the sender just as a
    // finished send does; otherwise each later send would answer 'busy'.
    expect(t.sender.busy.value).toBe(false)
  })

  it('does nothing on a second send while the first waits for its acknowledgement', async () => {
    const t = setup()
    let acknowledge: (ok: boolean) => void = () => {}
    // Keeps the acknowledgement pending until the test calls acknowledge, which holds the first
    // send in its busy stretch.
    t.socket.send.mockImplementationOnce(() => new Promise((r) => (acknowledge = r)))
    const first = t.sender.send(2, '一')
    await vi.advanceTimersByTimeAsync(0)
    // The busy flag goes up before the first await, so an overlapping call is turned away without
    // a toast and without touching the frame under way.
    await expect(t.sender.send(2, '二')).resolves.toBe('busy')
    acknowledge(true)
    await expect(first).resolves.toBe('sent')
    expect(t.socket.send).toHaveBeenCalledTimes(1)
  })

  it('tells the user and lists nothing when the acknowledgement does not come', async () => {
    const t = setup()
    t.socket.send.mockResolvedValueOnce(false)
    await expect(t.sender.send(2, '你好')).resolves.toBe('failed')
    expect(t.toast).toHaveBeenCalledWith('消息发送失败，请重试')
    expect(t.delivered).not.toHaveBeenCalled()
  })

  // A rejected send is handled apart from a false answer: it has its own toast and, if the socket
  // is closed, schedules one connect. The socket counts as authenticated here, so the wait adds no
  // connect call of its own.
  it('reconnects a second after a send that threw on a closed socket', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = setup()
    t.socket.send.mockRejectedValueOnce(new Error('socket gone'))
    t.socket.isOpen.mockReturnValue(false)
    await expect(t.sender.send(2, '你好')).resolves.toBe('failed')
    expect(t.toast).toHaveBeenCalledWith('发送失败，请稍后重试')
    expect(t.socket.connect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.socket.connect).toHaveBeenCalledTimes(1)
  })

  it('gives up after 10 s without authentication, reconnects and sends nothing', async () => {
    const t = setup({ authenticated: false })
    const outcome = t.sender.send(2, '你好')
    // Polling runs every 200 ms, so at 9800 ms one last poll is still to come and the user must
    // not have been told anything yet.
    await vi.advanceTimersByTimeAsync(AUTH_WAIT_MS - 200)
    expect(t.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    await expect(outcome).resolves.toBe('failed')
    expect(t.showLoading).toHaveBeenCalledWith('正在连接...')
    expect(t.socket.connect).toHaveBeenCalled()
    expect(t.toast).toHaveBeenCalledWith('连接服务器失败，请检查网络后重试')
    expect(t.socket.forceReconnect).toHaveBeenCalled()
    expect(t.socket.send).not.toHaveBeenCalled()
    expect(t.sender.busy.value).toBe(false)
  })

  it('sends once the socket authenticates during the wait', async () => {
    const t = setup({ authenticated: false })
    const outcome = t.sender.send(2, '你好')
    // The polls at 200, 400 and 600 ms find no authentication. The flag flips after the third, and
    // the poll at 800 ms sees it and lets the frame go out.
    await vi.advanceTimersByTimeAsync(600)
    t.authenticate()
    await vi.advanceTimersByTimeAsync(200)
    await expect(outcome).resolves.toBe('sent')
    expect(t.socket.send).toHaveBeenCalledTimes(1)
  })

  it('tells the user to retry and reconnects when making the frame fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = setup()
    // The throw comes from the authentication check, ahead of building the frame. The same catch
    // surrounds both steps, so either failure ends in this toast and a forced reconnect.
    t.socket.isAuthenticated.mockImplementation(() => {
      throw new Error('client broken')
    })
    await expect(t.sender.send(2, '你好')).resolves.toBe('failed')
    expect(t.toast).toHaveBeenCalledWith('网络正在连接中..，请稍后重试')
    expect(t.socket.forceReconnect).toHaveBeenCalled()
  })
})
