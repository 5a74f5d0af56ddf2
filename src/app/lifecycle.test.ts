/*
 * Drives the lifecycle against a socket made of mocks and a fake clock, and counts the connect,
 * close, auth and heartbeat calls that come out. The mocked connect opens nothing, so a case
 * decides itself when the socket becomes open or authenticated. Mocks are cleared between the
 * set-up and the step under test, because a first show already connects twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLifecycle, type SupervisedSocket } from './lifecycle'

/**
 * The fake clock starts here, far from zero. With no hide recorded yet, the gap of a first show is
 * this whole number and exceeds both background limits.
 */
const LAUNCH = new Date('2026-03-01T10:00:00+08:00').getTime()

// A socket client reduced to its state: open or not, authenticated or not.
function fakeSocket() {
  // The open state sits outside the socket object, so a test can flip it while isOpen keeps
  // reading the current value.
  const state = { open: false }
  const socket = {
    socketTask: { isOpen: () => state.open } as { isOpen(): boolean } | null,
    isAuthenticated: false as boolean,
    heartbeatTimer: null as unknown,
    connect: vi.fn(),
    close: vi.fn(() => {
      // Closing clears the open and authenticated flags together, as the show path tests them
      // straight after it closes; the heartbeat timer stays set.
      state.open = false
      socket.isAuthenticated = false
    }),
    sendAuth: vi.fn(),
    startHeartbeat: vi.fn(),
    verifyConnection: vi.fn(async () => state.open),
  } satisfies SupervisedSocket
  // Puts the socket in the state that a successful connect and login would leave: open,
  // authenticated and with a heartbeat running.
  const live = () => {
    state.open = true
    socket.isAuthenticated = true
    socket.heartbeatTimer = 1
  }
  return { socket, state, live }
}

function setup(platform: 'ios' | 'android' = 'android') {
  const fake = fakeSocket()
  // The clock is read at each call, so the measured gap follows the fake time the tests advance.
  const app = new AppLifecycle({ socket: fake.socket, isIos: () => platform === 'ios', now: () => Date.now() })
  return { app, ...fake }
}

beforeEach(() => {
  vi.useFakeTimers({ now: LAUNCH })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('show and hide', () => {
  it('the first show closes, connects at once and again 500 ms later, and starts the 45 s check', () => {
    const { app, socket } = setup()
    app.onShow()
    expect(socket.close).toHaveBeenCalledTimes(1)
    // This connect comes from finding the socket closed; the second one comes from the delayed
    // connect set up along with the close.
    expect(socket.connect).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(socket.connect).toHaveBeenCalledTimes(2)
    expect(app.websocketCheckTimer).not.toBeNull()
  })

  // 200000 ms lies between the iOS limit of 180000 and the general one of 360000, so the platform
  // decides. 400000 exceeds both, and 170000 exceeds neither.
  it.each([
    { platform: 'ios', away: 200000, reconnects: true },
    { platform: 'android', away: 200000, reconnects: false },
    { platform: 'ios', away: 400000, reconnects: true },
    { platform: 'android', away: 400000, reconnects: true },
    { platform: 'ios', away: 170000, reconnects: false },
  ] as const)('$platform back after $away ms: reconnects $reconnects', ({ platform, away, reconnects }) => {
    const { app, socket, live } = setup(platform)
    app.onShow()
    live()
    app.onHide()
    expect(socket.startHeartbeat).toHaveBeenLastCalledWith(true)
    // The delayed connect of the first show also fires during this time, which is why the mocks
    // are cleared after it and not before.
    vi.advanceTimersByTime(away)
    socket.close.mockClear()
    socket.connect.mockClear()
    socket.startHeartbeat.mockClear()
    app.onShow()
    if (reconnects) {
      expect(socket.close).toHaveBeenCalledTimes(1)
      expect(socket.connect).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(500)
      expect(socket.connect).toHaveBeenCalledTimes(2)
    } else {
      expect(socket.close).not.toHaveBeenCalled()
      expect(socket.connect).not.toHaveBeenCalled()
      expect(socket.startHeartbeat).toHaveBeenCalledWith(false)
    }
  })

  it('a show on an open socket that is not authenticated re-sends the auth frame', () => {
    const { app, socket, state } = setup()
    app.onShow()
    app.onHide()
    // Opened without authentication, and away for just 1 s, so the show neither closes nor
    // reconnects and has only the auth frame left to send.
    state.open = true
    vi.advanceTimersByTime(1000)
    socket.connect.mockClear()
    app.onShow()
    expect(socket.sendAuth).toHaveBeenCalledTimes(1)
    expect(socket.connect).not.toHaveBeenCalled()
  })

  it('hide stops the 45 s check', () => {
    const { app, socket } = setup()
    app.onShow()
    // Lets the delayed connect of the first show fire before the mocks are cleared; hide does not
    // cancel it, and it would be counted below.
    vi.advanceTimersByTime(500)
    app.onHide()
    socket.connect.mockClear()
    vi.advanceTimersByTime(45000 * 3)
    expect(socket.connect).not.toHaveBeenCalled()
    expect(app.websocketCheckTimer).toBeNull()
  })
})

describe('pause, resume and new intent', () => {
  it('pause slows a running heartbeat and resume restores it', () => {
    const { app, socket, live } = setup()
    live()
    app.onPause()
    expect(socket.startHeartbeat).toHaveBeenLastCalledWith(true)
    app.onResume()
    expect(socket.startHeartbeat).toHaveBeenLastCalledWith(false)
  })

  it('pause leaves a heartbeat that never started alone', () => {
    const { app, socket, live } = setup()
    live()
    // Open and authenticated, but with no heartbeat timer: pause must not start a heartbeat that
    // was not running.
    socket.heartbeatTimer = null
    app.onPause()
    expect(socket.startHeartbeat).not.toHaveBeenCalled()
  })

  it.each([
    { live: false, connects: 1 },
    { live: true, connects: 0 },
  ])('a new intent connects 500 ms later unless the socket is live (live: $live)', ({ live, connects }) => {
    const s = setup()
    s.app.onNewIntent()
    // The socket comes up after the intent but before the 500 ms are over, which shows that the
    // state is tested when the timer fires.
    if (live) s.live()
    vi.advanceTimersByTime(499)
    expect(s.socket.connect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.socket.connect).toHaveBeenCalledTimes(connects)
  })
})

describe('the 45 s check and its back-off', () => {
  it('waits 3, 6 and 12 s between attempts while the socket does not authenticate', () => {
    const { app, socket } = setup()
    app.tryReconnect()
    expect(socket.connect).toHaveBeenCalledTimes(1)
    for (const [wait, attempts] of [
      [3000, 2],
      [6000, 3],
      [12000, 4],
    ]) {
      // One millisecond short of the wait nothing may have happened yet; the next millisecond
      // brings the attempt.
      vi.advanceTimersByTime(wait - 1)
      expect(socket.connect).toHaveBeenCalledTimes(attempts - 1)
      vi.advanceTimersByTime(1)
      expect(socket.connect).toHaveBeenCalledTimes(attempts)
    }
  })

  it('stops after 20 attempts with a warning and starts from 1 on the next try', () => {
    const { app, socket } = setup()
    app.tryReconnect()
    // The 20 waits add up to 3000 × (2^20 − 1) ms, so this span covers the whole series and the
    // step that ends it.
    vi.advanceTimersByTime(3000 * 2 ** 20)
    expect(socket.connect).toHaveBeenCalledTimes(20)
    expect(console.warn).toHaveBeenCalledWith('WebSocket重连失败次数过多，已停止重连')
    expect(app.reconnectAttempts).toBe(0)
    app.tryReconnect()
    expect(app.reconnectAttempts).toBe(1)
  })

  it('runs one series at a time', () => {
    const { app, socket } = setup()
    app.tryReconnect()
    app.tryReconnect()
    app.tryReconnect()
    expect(socket.connect).toHaveBeenCalledTimes(1)
    // After one wait a single series stands at attempt 2; the two extra calls neither connected
    // nor raised the counter.
    vi.advanceTimersByTime(3000)
    expect(app.reconnectAttempts).toBe(2)
  })

  it('resets the counter once the socket authenticated', () => {
    const { app, socket, live } = setup()
    app.tryReconnect()
    live()
    // The wait runs out, finds the socket authenticated and ends the series without another
    // connect; the following minute confirms that no timer is left.
    vi.advanceTimersByTime(3000)
    expect(app.reconnectAttempts).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(socket.connect).toHaveBeenCalledTimes(1)
  })

  // The last row is neither valid nor authenticated and gets a connect, not an auth frame:
  // validity is judged before authentication.
  it.each([
    { name: 'no open socket', open: false, authenticated: false, verify: true, connects: 1, auths: 0 },
    { name: 'open but not authenticated', open: true, authenticated: false, verify: true, connects: 0, auths: 1 },
    { name: 'open and authenticated', open: true, authenticated: true, verify: true, connects: 0, auths: 0 },
    { name: 'open but found invalid', open: true, authenticated: false, verify: false, connects: 1, auths: 0 },
  ])('the check with $name', async ({ open, authenticated, verify, connects, auths }) => {
    const { app, socket, state } = setup()
    state.open = open
    socket.isAuthenticated = authenticated
    socket.verifyConnection.mockResolvedValue(verify)
    await app.checkWebSocketConnection()
    expect(socket.connect).toHaveBeenCalledTimes(connects)
    expect(socket.sendAuth).toHaveBeenCalledTimes(auths)
  })

  it('a failing verification leads to a reconnect', async () => {
    const { app, socket, state } = setup()
    // A closed socket would reconnect without being verified, so it has to be open for the
    // rejection to be reached.
    state.open = true
    socket.verifyConnection.mockRejectedValue(new Error('gone'))
    await app.checkWebSocketConnection()
    expect(socket.connect).toHaveBeenCalledTimes(1)
  })

  it('runs every 45 s while shown', async () => {
    const { app, socket } = setup()
    app.onShow()
    await vi.advanceTimersByTimeAsync(500)
    socket.connect.mockClear()
    // The check fires 45 s after the show, and this window ends at 45.5 s. The back-off's second
    // attempt would follow at 48 s, so exactly one connect falls inside.
    await vi.advanceTimersByTimeAsync(45000)
    expect(socket.connect).toHaveBeenCalledTimes(1)
  })
})
