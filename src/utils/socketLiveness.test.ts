import { describe, expect, it, vi } from 'vitest'
import { setupSocketClient as setup, useSocketTestClock, type FakeSocketTask } from '@/test/fakeSocket'
import { CLOSE_REASON } from './socket'

useSocketTestClock()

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
