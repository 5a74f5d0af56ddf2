import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketCloseEvent, SocketTask } from '@/platform'
import type { CustomerInfo } from '@/types/customer'
import { CLOSE_REASON, SocketClient, type SocketClientDeps, type SocketFrame } from './socket'

// A socket task the test opens, feeds and drops by hand.
class FakeSocketTask implements SocketTask {
  open = false
  sendWorks = true
  /** Answer every ping with a pong, as a healthy server does. */
  autoPong = false
  sent: string[] = []
  closes: Array<{ code?: number; reason?: string }> = []
  private openListeners: Array<() => void> = []
  private messageListeners: Array<(data: string) => void> = []
  private errorListeners: Array<(errMsg: string) => void> = []
  private closeListeners: Array<(event: SocketCloseEvent) => void> = []

  constructor(readonly url: string) {}

  isOpen() {
    return this.open
  }
  send(text: string) {
    if (!this.open || !this.sendWorks) return false
    this.sent.push(text)
    if (this.autoPong && (JSON.parse(text) as SocketFrame).type === 9) this.receive({ type: 9, message: 'pong' })
    return true
  }
  close(code?: number, reason?: string) {
    this.closes.push({ code, reason })
  }
  onOpen(l: () => void) {
    this.openListeners.push(l)
  }
  onMessage(l: (data: string) => void) {
    this.messageListeners.push(l)
  }
  onError(l: (errMsg: string) => void) {
    this.errorListeners.push(l)
  }
  onClose(l: (event: SocketCloseEvent) => void) {
    this.closeListeners.push(l)
  }

  fireOpen() {
    this.open = true
    this.openListeners.forEach((l) => l())
  }
  receive(frame: unknown) {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.messageListeners.forEach((l) => l(text))
  }
  fireError() {
    this.errorListeners.forEach((l) => l('socket error'))
  }
  fireClose() {
    this.open = false
    this.closeListeners.forEach((l) => l({ code: 1006, reason: '' }))
  }
  frames(): SocketFrame[] {
    return this.sent.map((t) => JSON.parse(t) as SocketFrame)
  }
  framesOfType(type: number) {
    return this.frames().filter((f) => f.type === type)
  }
}

function setup(options: { user?: CustomerInfo; token?: string; ios?: boolean } = {}) {
  const tasks: FakeSocketTask[] = []
  const env = {
    user: options.user ?? ({ c_id: 1001, name: '小鱼' } as CustomerInfo),
    token: options.token ?? 'tk_first',
    ios: options.ios ?? false,
  }
  const deps = {
    connectSocket: vi.fn((url: string) => {
      const task = new FakeSocketTask(url)
      tasks.push(task)
      return task
    }),
    getUserInfo: () => env.user,
    getAuthToken: () => env.token,
    onUnreadFrame: vi.fn(),
    refreshUnreadBadge: vi.fn(),
    isIos: () => env.ios,
    readPosition: vi.fn(async () => null as { longitude: number; latitude: number } | null),
    emit: vi.fn(),
    now: () => Date.now(),
  } satisfies SocketClientDeps
  const client = new SocketClient('ws://stand-in/hx/ws', deps)
  const last = () => tasks[tasks.length - 1]
  /** Connects, opens and lets the server accept the auth frame. */
  const authenticate = () => {
    client.connect()
    last().fireOpen()
    last().receive({ type: 1, userId: 1001 })
    return last()
  }
  return { client, deps, tasks, env, last, authenticate }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('connect', () => {
  it('creates no socket without a stored customer record', () => {
    const { client, deps } = setup({ user: {} })
    client.connect()
    expect(deps.connectSocket).not.toHaveBeenCalled()
    expect(client.isConnecting).toBe(false)
  })

  it.each([
    ['while the socket is still connecting', (s: ReturnType<typeof setup>) => s.client.connect()],
    ['while open and authenticated', (s: ReturnType<typeof setup>) => s.authenticate()],
  ])('does nothing %s', (_case, arrange) => {
    const s = setup()
    arrange(s)
    const sentBefore = s.last().sent.length
    const watchdog = s.client.heartbeatTimeout
    s.client.connect()
    expect(s.deps.connectSocket).toHaveBeenCalledTimes(1)
    expect(s.last().sent).toHaveLength(sentBefore)
    expect(s.client.heartbeatTimeout).toBe(watchdog)
  })

  it('sends the auth frame with the stored name, two zero coordinates and the token, nothing escaped', () => {
    const { client, last } = setup({ user: { c_id: 1001, name: 'a:b' }, token: 'tk_1' })
    client.connect()
    last().fireOpen()
    expect(last().sent[0]).toBe(JSON.stringify({ type: 1, targetId: '', content: 'a:b:0:0:tk_1' }))
  })

  it('re-sends the auth frame on an open socket that is not authenticated, then waits', () => {
    const { client, deps, last } = setup()
    client.connect()
    last().fireOpen()
    client.connect()
    expect(last().framesOfType(1)).toHaveLength(2)
    expect(client.isConnecting).toBe(true)
    client.connect()
    expect(last().framesOfType(1)).toHaveLength(2)
    expect(deps.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('refreshes the badge, forced, one second after the socket opens', () => {
    const { client, deps, last } = setup()
    client.connect()
    last().fireOpen()
    vi.advanceTimersByTime(999)
    expect(deps.refreshUnreadBadge).not.toHaveBeenCalledWith(3, true)
    vi.advanceTimersByTime(1)
    expect(deps.refreshUnreadBadge).toHaveBeenCalledWith(3, true)
  })

  it('logs a failed socket creation and schedules nothing', () => {
    const { client, deps } = setup()
    deps.connectSocket.mockImplementationOnce(() => {
      throw new Error('bad address')
    })
    client.connect()
    expect(client.isConnecting).toBe(false)
    vi.advanceTimersByTime(60000)
    expect(deps.connectSocket).toHaveBeenCalledTimes(1)
  })
})

describe('send and acknowledgement', () => {
  const frame = (messageId: string): SocketFrame => ({ type: 2, messageId, content: 'hi', targetId: 1002 })

  it.each([
    {
      name: 'an ack within 5 s resolves true',
      act: async (s: ReturnType<typeof setup>) => {
        const task = s.authenticate()
        const result = s.client.send(frame('m1'))
        vi.advanceTimersByTime(4999)
        task.receive({ type: 6, messageId: 'm1' })
        return [await result]
      },
      expected: [true],
    },
    {
      name: 'an ack whose id arrives as a number still matches',
      act: async (s: ReturnType<typeof setup>) => {
        const task = s.authenticate()
        const result = s.client.send(frame('77'))
        task.receive({ type: '6', messageId: 77 })
        return [await result]
      },
      expected: [true],
    },
    {
      name: 'no ack resolves false at 5000 ms',
      act: async (s: ReturnType<typeof setup>) => {
        s.authenticate()
        let settled: boolean | null = null
        void s.client.send(frame('m1')).then((v) => (settled = v))
        await vi.advanceTimersByTimeAsync(4999)
        const before = settled
        await vi.advanceTimersByTimeAsync(1)
        return [before, settled]
      },
      expected: [null, false],
    },
    {
      name: 'a late ack after the time-out changes nothing',
      act: async (s: ReturnType<typeof setup>) => {
        const task = s.authenticate()
        const result = s.client.send(frame('m1'))
        vi.advanceTimersByTime(5000)
        task.receive({ type: 6, messageId: 'm1' })
        return [await result, s.client.pendingMessages.size]
      },
      expected: [false, 0],
    },
    {
      name: 'a send on a closed socket resolves false at once and sends nothing',
      act: async (s: ReturnType<typeof setup>) => {
        const task = s.authenticate()
        task.open = false
        const sentBefore = task.sent.length
        const result = await s.client.send(frame('m1'))
        return [result, task.sent.length - sentBefore, s.client.pendingMessages.size]
      },
      expected: [false, 0, 0],
    },
    {
      name: 'a transmission the platform refuses resolves false at once',
      act: async (s: ReturnType<typeof setup>) => {
        const task = s.authenticate()
        task.sendWorks = false
        return [await s.client.send(frame('m1')), s.client.pendingMessages.size]
      },
      expected: [false, 0],
    },
    {
      name: 'close() resolves all three pending sends false at once',
      act: async (s: ReturnType<typeof setup>) => {
        s.authenticate()
        const results = Promise.all(['a', 'b', 'c'].map((id) => s.client.send(frame(id))))
        s.client.close()
        return [...(await results), s.client.pendingMessages.size]
      },
      expected: [false, false, false, 0],
    },
    {
      name: 'a frame without messageId is sent but waits for no ack',
      act: async (s: ReturnType<typeof setup>) => {
        const task = s.authenticate()
        const result = await s.client.send({ type: 30, content: 'location_update' })
        return [result, s.client.pendingMessages.size, task.framesOfType(30).length]
      },
      expected: [false, 0, 1],
    },
  ])('$name', async ({ act, expected }) => {
    expect(await act(setup())).toEqual(expected)
  })

  it('a second send with the same id replaces the first, which resolves false', async () => {
    const s = setup()
    const task = s.authenticate()
    const first = s.client.send(frame('dup'))
    const second = s.client.send(frame('dup'))
    task.receive({ type: 6, messageId: 'dup' })
    expect([await first, await second]).toEqual([false, true])
    expect(s.client.pendingMessages.size).toBe(0)
  })

  it('forces a reconnect when an auth frame cannot be transmitted', () => {
    const s = setup()
    const task = s.authenticate()
    task.sendWorks = false
    void s.client.send({ type: 1, messageId: 'auth-1', content: 'x' })
    vi.advanceTimersByTime(500)
    expect(s.deps.connectSocket).toHaveBeenCalledTimes(2)
  })
})

describe('received frames', () => {
  it('broadcasts the raw text of every JSON frame before handling it, and drops text that is not JSON', () => {
    const { authenticate, deps } = setup()
    const task = authenticate()
    deps.emit.mockClear()
    task.receive('{"type":6,"messageId":"nobody"}')
    task.receive('not json')
    task.receive('42')
    expect(deps.emit.mock.calls).toEqual([['websocket-message', '{"type":6,"messageId":"nobody"}']])
  })

  it('keeps calling the other listeners when one throws', () => {
    const { client, authenticate } = setup()
    const task = authenticate()
    const heard: string[] = []
    client.addMessageListener(() => {
      throw new Error('broken page')
    })
    client.addMessageListener((text) => heard.push(text))
    task.receive({ type: 2, content: 'hi' })
    expect(heard).toHaveLength(1)
  })

  it('removes every copy of a listener', () => {
    const { client, authenticate } = setup()
    const task = authenticate()
    const listener = vi.fn()
    client.addMessageListener(listener)
    client.addMessageListener(listener)
    client.removeMessageListener(listener)
    task.receive({ type: 2 })
    expect(listener).not.toHaveBeenCalled()
  })

  it.each([
    [2, true],
    [11, true],
    [12, true],
    [13, true],
    [20, true],
    [21, true],
    ['2', false],
    [3, true],
    [9, false],
    [23, false],
  ])('a frame of type %j raises the unread count: %s', (type, raises) => {
    const { authenticate, deps } = setup()
    authenticate().receive({ type, content: 'x' })
    expect(deps.onUnreadFrame).toHaveBeenCalledTimes(raises ? 1 : 0)
  })

  it('takes an auth reply whose type is text', () => {
    const { client, last } = setup()
    client.connect()
    last().fireOpen()
    last().receive({ type: '1', userId: 1001 })
    expect(client.isAuthenticated).toBe(true)
  })

  it.each([101, 401])('a type-%i frame unauthenticates and re-authenticates with the token read afresh', (type) => {
    const { authenticate, client, env } = setup()
    const task = authenticate()
    env.token = 'tk_renewed'
    task.receive({ type })
    expect(client.isAuthenticated).toBe(false)
    expect(task.framesOfType(1).at(-1)?.content).toBe('小鱼:0:0:tk_renewed')
  })

  it('does not re-send the very token the server called expired', () => {
    const { authenticate, client } = setup()
    const task = authenticate()
    task.receive({ type: 401 })
    expect(client.isAuthenticated).toBe(false)
    expect(task.framesOfType(1)).toHaveLength(1)
  })

  it('opens a new socket on a type-101 frame when the old one is gone', () => {
    const { authenticate, client, deps, env } = setup()
    const task = authenticate()
    task.open = false
    env.token = 'tk_second'
    task.receive({ type: 101 })
    expect(deps.connectSocket).toHaveBeenCalledTimes(2)
    expect(client.socketTask).not.toBe(task)
  })
})

describe('heartbeat and watchdog', () => {
  it.each([
    { mode: 'foreground', background: false, ios: false, period: 30000 },
    { mode: 'background', background: true, ios: false, period: 60000 },
    { mode: 'background on iOS', background: true, ios: true, period: 180000 },
  ])('$mode: pings every $period ms and a pong holds the connection for one more period', ({ background, ios, period }) => {
    const { authenticate, client, deps } = setup({ ios })
    const task = authenticate()
    task.autoPong = true
    client.startHeartbeat(background)
    vi.advanceTimersByTime(period - 1)
    expect(task.framesOfType(9)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(task.framesOfType(9)).toEqual([{ type: 9, content: 'ping', timestamp: Date.now() }])
    vi.advanceTimersByTime(period * 3)
    expect(task.framesOfType(9)).toHaveLength(4)
    expect(client.isAuthenticated).toBe(true)
    expect(deps.connectSocket).toHaveBeenCalledTimes(1)
  })

  it.each([
    { mode: 'foreground', background: false, watchdog: 31000 },
    { mode: 'background', background: true, watchdog: 61000 },
  ])('$mode: without a pong the watchdog closes at $watchdog ms and reconnects 1000 ms later', ({ background, watchdog }) => {
    const { authenticate, client, deps } = setup()
    const task = authenticate()
    client.startHeartbeat(background)
    vi.advanceTimersByTime(watchdog - 1)
    expect(client.isAuthenticated).toBe(true)
    vi.advanceTimersByTime(1)
    expect(client.isAuthenticated).toBe(false)
    expect(task.closes).toEqual([{ code: 1000, reason: CLOSE_REASON }])
    vi.advanceTimersByTime(999)
    expect(deps.connectSocket).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(deps.connectSocket).toHaveBeenCalledTimes(2)
  })

  it('a pong in background mode re-arms the watchdog at the background period', () => {
    const { authenticate, client } = setup()
    const task = authenticate()
    client.startHeartbeat(true)
    vi.advanceTimersByTime(60000)
    task.receive({ type: 9, message: 'pong' })
    vi.advanceTimersByTime(59000)
    expect(client.isAuthenticated).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(client.isAuthenticated).toBe(false)
  })

  it('stops pinging once the client is no longer authenticated', () => {
    const { authenticate, client } = setup()
    const task = authenticate()
    client.isAuthenticated = false
    vi.advanceTimersByTime(30000)
    expect(task.framesOfType(9)).toHaveLength(0)
  })
})

describe('drops and stale sockets', () => {
  it.each([
    ['a close event', (t: FakeSocketTask) => t.fireClose()],
    ['an error followed by its close event', (t: FakeSocketTask) => (t.fireError(), t.fireClose())],
  ])('reconnects once, 1000 ms after %s', (_case, drop) => {
    const { authenticate, client, deps, last } = setup()
    const task = authenticate()
    drop(task)
    expect(client.isAuthenticated).toBe(false)
    expect(client.socketTask).toBeNull()
    vi.advanceTimersByTime(999)
    expect(deps.connectSocket).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(deps.connectSocket).toHaveBeenCalledTimes(2)
    expect(deps.refreshUnreadBadge).toHaveBeenCalledWith(3, false)
    last().fireOpen()
    last().receive({ type: 1 })
    vi.advanceTimersByTime(10000)
    expect(deps.connectSocket).toHaveBeenCalledTimes(2)
  })

  it('an explicit close schedules no reconnect', () => {
    const { authenticate, client, deps } = setup()
    const task = authenticate()
    client.close()
    task.fireClose()
    vi.advanceTimersByTime(60000)
    expect(deps.connectSocket).toHaveBeenCalledTimes(1)
    expect(task.closes).toEqual([{ code: 1000, reason: '主动关闭连接' }])
  })

  it('ignores the late open, auth, error and close of a socket it replaced', () => {
    const { client, deps, tasks } = setup()
    client.connect()
    client.close()
    client.connect()
    const [old, current] = tasks
    current.fireOpen()
    const sentByCurrent = current.sent.length
    old.fireOpen()
    old.receive({ type: 1 })
    expect(client.isAuthenticated).toBe(false)
    expect(current.sent).toHaveLength(sentByCurrent)
    old.fireError()
    old.fireClose()
    expect(client.socketTask).toBe(current)
    expect(old.sent).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(deps.connectSocket).toHaveBeenCalledTimes(2)
  })

  it('forceReconnect connects again 500 ms later', async () => {
    const { authenticate, client, deps } = setup()
    authenticate()
    await client.forceReconnect()
    expect(client.socketTask).toBeNull()
    vi.advanceTimersByTime(499)
    expect(deps.connectSocket).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(deps.connectSocket).toHaveBeenCalledTimes(2)
  })

  it('verifyConnection answers whether a socket is open', async () => {
    const { authenticate, client } = setup()
    expect(await client.verifyConnection()).toBe(false)
    authenticate()
    expect(await client.verifyConnection()).toBe(true)
  })
})

describe('position reports', () => {
  const LOCATION_START = 30000 + 600000

  async function runFirstReading(stored: unknown, reading: { longitude: number; latitude: number } | null) {
    const s = setup()
    if (stored !== undefined) localStorage.setItem('user_location', JSON.stringify(stored))
    s.deps.readPosition.mockResolvedValue(reading)
    const task = s.authenticate()
    task.autoPong = true
    await vi.advanceTimersByTimeAsync(LOCATION_START)
    return { ...s, task }
  }

  it.each([
    { name: 'no stored position', stored: undefined, reading: { longitude: 121.5, latitude: 31.2 }, sends: false },
    { name: 'a stored zero coordinate', stored: { longitude: 0, latitude: 31.2, address: '' }, reading: { longitude: 121.5, latitude: 31.2 }, sends: false },
    { name: 'a move of less than 0.0001 degree', stored: { longitude: 121.50005, latitude: 31.2, address: '' }, reading: { longitude: 121.5, latitude: 31.2 }, sends: false },
    { name: 'a move of more than 0.0001 degree', stored: { longitude: 121.5, latitude: 31.2, address: '' }, reading: { longitude: 121.5, latitude: 31.2002 }, sends: true },
  ])('$name: sends a frame: $sends; the reading is stored either way', async ({ stored, reading, sends }) => {
    const { task } = await runFirstReading(stored, reading)
    const frames = task.framesOfType(30)
    expect(frames).toHaveLength(sends ? 1 : 0)
    if (sends) expect(frames[0]).toMatchObject({ content: 'location_update', longitude: 121.5, latitude: 31.2002 })
    expect(JSON.parse(localStorage.getItem('user_location')!)).toEqual({ ...reading, address: '' })
    expect(Number(localStorage.getItem('last_location_update_time'))).toBe(Date.now())
  })

  it('a failed reading changes nothing', async () => {
    const { task } = await runFirstReading(undefined, null)
    expect(task.framesOfType(30)).toHaveLength(0)
    expect(localStorage.getItem('last_location_update_time')).toBeNull()
  })

  it('starts no reports while the last reading is less than five minutes old', async () => {
    localStorage.setItem('last_location_update_time', JSON.stringify(Date.now()))
    const { deps } = await runFirstReading(undefined, { longitude: 121.5, latitude: 31.2 })
    expect(deps.readPosition).not.toHaveBeenCalled()
  })
})
