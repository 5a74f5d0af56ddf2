/*
 * Drives the socket client through fake sockets and a controlled clock, checking what it
 * transmits, which timers act and how each send settles. A test builds a client with setup, brings
 * it to the wanted state through connect or authenticate, then injects events on the fake task and
 * looks at its sent frames, the mocked dependencies or the client's own fields. Changing env.token
 * mid-test stands for a renewed login, while the open and sendWorks switches on a task imitate a
 * dead socket and a refused transmission.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupSocketClient as setup, useSocketTestClock } from '@/test/fakeSocket'
import type { SocketFrame } from './socket'

// The tests move time with vi's timer functions, which work only on mocked timers.
useSocketTestClock()

describe('connect', () => {
  it('creates no socket without a stored customer record', () => {
    // A record with no keys ends connect before it reaches connectSocket.
    const { client, deps } = setup({ user: {} })
    client.connect()
    expect(deps.connectSocket).not.toHaveBeenCalled()
    expect(client.isConnecting).toBe(false)
  })

  it.each([
    ['while the socket is still connecting', (s: ReturnType<typeof setup>) => s.client.connect()],
    ['while open and authenticated', (s: ReturnType<typeof setup>) => s.authenticate()],
  ])('does nothing %s', (_case, arrange) => {
    // The first arrangement is stopped by isConnecting, the second by the open and authenticated
    // check.
    const s = setup()
    arrange(s)
    const sentBefore = s.last().sent.length
    const watchdog = s.client.heartbeatTimeout
    s.client.connect()
    expect(s.deps.connectSocket).toHaveBeenCalledTimes(1)
    expect(s.last().sent).toHaveLength(sentBefore)
    // A connect that got past its guard would call stopTimers and lose this handle, so an
    // unchanged value shows the heartbeat was left alone.
    expect(s.client.heartbeatTimeout).toBe(watchdog)
  })

  it('sends the auth frame with the stored name, two zero coordinates and the token, nothing escaped', () => {
    const { client, last } = setup({ user: { c_id: 1001, name: 'a:b' }, token: 'tk_1' })
    client.connect()
    last().fireOpen()
    // The name holds the separator itself, so the content splits into five pieces instead of four;
    // this pins the exact text on the wire.
    expect(last().sent[0]).toBe(JSON.stringify({ type: 1, targetId: '', content: 'a:b:0:0:tk_1' }))
  })

  it('re-sends the auth frame on an open socket that is not authenticated, then waits', () => {
    const { client, deps, last } = setup()
    client.connect()
    last().fireOpen()
    // Opening cleared isConnecting and sent the first auth frame, so this call passes the guard
    // and sends a second. It leaves isConnecting set until a reply comes, which is why the third
    // call sends nothing.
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
    // One millisecond short of the delay. The check names both arguments, so an unforced refresh
    // would not count.
    vi.advanceTimersByTime(999)
    expect(deps.refreshUnreadBadge).not.toHaveBeenCalledWith(3, true)
    vi.advanceTimersByTime(1)
    expect(deps.refreshUnreadBadge).toHaveBeenCalledWith(3, true)
  })

  it('logs a failed socket creation and schedules nothing', () => {
    const { client, deps } = setup()
    // Only the first creation fails, so a retry hidden in the following minute would show up as a
    // second call.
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
        // The last millisecond before the time-out: the ack must still win at 4999.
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
        // The pending key and the ack id are both turned into strings, so 77 meets '77'; the text
        // type '6' is likewise matched as an ack.
        task.receive({ type: '6', messageId: 77 })
        return [await result]
      },
      expected: [true],
    },
    {
      name: 'no ack resolves false at 5000 ms',
      act: async (s: ReturnType<typeof setup>) => {
        s.authenticate()
        // Null marks a promise that has not settled, which a starting value of false could not
        // tell from a time-out.
        let settled: boolean | null = null
        void s.client.send(frame('m1')).then((v) => (settled = v))
        // The async form lets promise callbacks run, and settled is written in one.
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
        // The time-out has already removed the entry, so the ack finds no id to settle and the
        // answer stays false.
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
        // No close event fires here: the client still holds the task and learns of its state only
        // by asking it.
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
        // The socket stays open but refuses the text, so the entry is registered first and then
        // settled at once, without waiting 5 s.
        task.sendWorks = false
        return [await s.client.send(frame('m1')), s.client.pendingMessages.size]
      },
      expected: [false, 0],
    },
    {
      name: 'close() resolves all three pending sends false at once',
      act: async (s: ReturnType<typeof setup>) => {
        s.authenticate()
        // Each send registers its entry before it returns, so all three are waiting when close
        // runs.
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
        // The result is false although the frame went out; the last value in the array proves the
        // transmission.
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
    // Registering the second settles the first with false, so the single ack can only reach the
    // second.
    const second = s.client.send(frame('dup'))
    task.receive({ type: 6, messageId: 'dup' })
    expect([await first, await second]).toEqual([false, true])
    expect(s.client.pendingMessages.size).toBe(0)
  })

  it('forces a reconnect when an auth frame cannot be transmitted', () => {
    const s = setup()
    const task = s.authenticate()
    task.sendWorks = false
    // The client is authenticated and not connecting, the state in which a refused auth frame
    // leads to forceReconnect and a new socket after 500 ms.
    void s.client.send({ type: 1, messageId: 'auth-1', content: 'x' })
    vi.advanceTimersByTime(500)
    expect(s.deps.connectSocket).toHaveBeenCalledTimes(2)
  })
})

describe('received frames', () => {
  it('broadcasts the raw text of every JSON frame before handling it, and drops text that is not JSON', () => {
    const { authenticate, deps } = setup()
    const task = authenticate()
    // Forgets the broadcasts made while authenticating, so the list below holds just this test's
    // frames.
    deps.emit.mockClear()
    task.receive('{"type":6,"messageId":"nobody"}')
    task.receive('not json')
    // Valid JSON, but not an object, so it is dropped before the broadcast.
    task.receive('42')
    expect(deps.emit.mock.calls).toEqual([['websocket-message', '{"type":6,"messageId":"nobody"}']])
  })

  it('keeps calling the other listeners when one throws', () => {
    const { client, authenticate } = setup()
    const task = authenticate()
    const heard: string[] = []
    // Registered first on purpose: the second listener is reached only if the error is caught for
    // each listener separately.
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

  // The text '2' does not count because unread types are matched as numbers, unlike the auth and
  // ack types, which are also taken as text.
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
    // Only the type decides here; the client does not compare userId with its own record.
    last().receive({ type: '1', userId: 1001 })
    expect(client.isAuthenticated).toBe(true)
  })

  it.each([101, 401])('a type-%i frame unauthenticates and re-authenticates with the token read afresh', (type) => {
    const { authenticate, client, env } = setup()
    const task = authenticate()
    // Changed after the login, so a 401 finds a token different from the one last sent and goes on
    // to authenticate.
    env.token = 'tk_renewed'
    task.receive({ type })
    expect(client.isAuthenticated).toBe(false)
    expect(task.framesOfType(1).at(-1)?.content).toBe('小鱼:0:0:tk_renewed')
  })

  it('does not re-send the very token the server called expired', () => {
    const { authenticate, client } = setup()
    const task = authenticate()
    // The stored token is still the one last sent, so the single auth frame counted below is the
    // one from the login.
    task.receive({ type: 401 })
    expect(client.isAuthenticated).toBe(false)
    expect(task.framesOfType(1)).toHaveLength(1)
  })

  it('opens a new socket on a type-101 frame when the old one is gone', () => {
    const { authenticate, client, deps, env } = setup()
    const task = authenticate()
    // With the held socket no longer open, connect cannot reuse it and has to create another.
    task.open = false
    env.token = 'tk_second'
    task.receive({ type: 101 })
    expect(deps.connectSocket).toHaveBeenCalledTimes(2)
    expect(client.socketTask).not.toBe(task)
  })
})
