/*
 * Checks createPassSocket without a network or real waiting: a fake connect replaces the platform
 * socket and fake timers replace the clock. Each test gets an already opened pass socket from
 * setup, fires events on the fakes in made, then reads the effects from sent, closed, the
 * onDivision mock and the number of connect calls. Time moves only when a test advances it, so the
 * reconnect delay can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '@/platform'
import { createPassSocket, PASS_RECONNECT_MS } from './passSocket'

// Sockets the test drives by hand: open them, feed them frames and errors.
interface FakeSocket {
  task: SocketTask
  sent: string[]
  closed: boolean
  open(): void
  frame(text: string): void
  error(): void
}

/**
 * Sockets land in made in the order connect is called, so made[0] is the first connection and
 * made[1] its first replacement. Listeners registered on a task are kept in arrays, which open,
 * frame and error run synchronously.
 */
function fakeSockets() {
  const made: FakeSocket[] = []
  const connect = vi.fn((url: string) => {
    const listeners = { open: [] as Array<() => void>, message: [] as Array<(t: string) => void>, error: [] as Array<(e: string) => void> }
    const socket: FakeSocket = {
      sent: [] as string[],
      closed: false,
      open: () => listeners.open.forEach((l) => l()),
      frame: (text: string) => listeners.message.forEach((l) => l(text)),
      error: () => listeners.error.forEach((l) => l('socket error')),
      task: {
        url,
        isOpen: () => !socket.closed,
        send(text: string) {
          socket.sent.push(text)
          return true
        },
        // Closing only sets the flag and keeps the listeners, so a closed fake can still deliver
        // late events. The tests on stale sockets depend on this.
        close() {
          socket.closed = true
        },
        onOpen: (l: () => void) => void listeners.open.push(l),
        onMessage: (l: (t: string) => void) => void listeners.message.push(l),
        onError: (l: (e: string) => void) => void listeners.error.push(l),
        onClose: () => {},
      } as SocketTask,
    }
    made.push(socket)
    return socket.task
  })
  return { made, connect }
}

/**
 * The socket is opened here, so connect already counts one call when a test starts.
 */
function setup() {
  const sockets = fakeSockets()
  const onDivision = vi.fn()
  const passSocket = createPassSocket({
    url: 'ws://stand-in/pass-ws',
    login: () => ({ type: 'login', uid: 1001, token: 'tk_1' }),
    onDivision,
    connect: sockets.connect,
  })
  passSocket.open()
  return { ...sockets, onDivision, passSocket }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the pass push socket', () => {
  it('logs in with the customer id and the login token once open', () => {
    const { made } = setup()
    expect(made[0].sent).toEqual([])
    made[0].open()
    expect(made[0].sent.map((t) => JSON.parse(t))).toEqual([{ type: 'login', uid: 1001, token: 'tk_1' }])
  })

  it('fetches on a "ticket_division" frame', () => {
    const { made, onDivision } = setup()
    made[0].frame(JSON.stringify({ channel: 'ticket_division', t_id: 8101 }))
    expect(onDivision).toHaveBeenCalledTimes(1)
  })

  // Each case ends without a matching channel: text that does not parse becomes null in readFrame,
  // and a parsed value of another shape has no channel equal to the expected one.
  it.each([
    ['another channel', JSON.stringify({ channel: 'login', code: 200 })],
    ['no channel', JSON.stringify({ type: 'ticket_division' })],
    ['a list', JSON.stringify(['ticket_division'])],
    ['a bare text', JSON.stringify('ticket_division')],
    ['no JSON', 'ticket_division'],
    ['an empty frame', ''],
  ])('does nothing on %s', (_case, text) => {
    const { made, onDivision } = setup()
    made[0].frame(text)
    expect(onDivision).not.toHaveBeenCalled()
  })

  it(`opens one new socket ${PASS_RECONNECT_MS} ms after errors, however many came`, async () => {
    const { made, connect } = setup()
    made[0].error()
    // The second error finds a reconnect timer already waiting and adds none.
    made[0].error()
    // With a delay of 5000 ms, 4999 ms must still show one connection; the next millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(PASS_RECONNECT_MS - 1)
    expect(connect).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(connect).toHaveBeenCalledTimes(2)
    expect(made[0].closed).toBe(true)
    await vi.advanceTimersByTimeAsync(PASS_RECONNECT_MS * 3)
    expect(connect).toHaveBeenCalledTimes(2)
  })

  it('keeps reconnecting after each new error and hears only the newest socket', async () => {
    const { made, connect, onDivision } = setup()
    made[0].error()
    await vi.advanceTimersByTimeAsync(PASS_RECONNECT_MS)
    made[1].error()
    await vi.advanceTimersByTimeAsync(PASS_RECONNECT_MS)
    expect(connect).toHaveBeenCalledTimes(3)
    // Two reconnects have made made[2] the current task, so events from made[0] fail the identity
    // check. Without it, this error would lead to a fourth connect.
    made[0].frame(JSON.stringify({ channel: 'ticket_division' }))
    made[0].error()
    await vi.advanceTimersByTimeAsync(PASS_RECONNECT_MS)
    expect(onDivision).not.toHaveBeenCalled()
    expect(connect).toHaveBeenCalledTimes(3)
  })

  it('opens nothing when the page is gone while a reconnection waits', async () => {
    const { made, connect, passSocket } = setup()
    made[0].error()
    passSocket.close()
    await vi.advanceTimersByTimeAsync(PASS_RECONNECT_MS * 2)
    expect(connect).toHaveBeenCalledTimes(1)
    expect(made[0].closed).toBe(true)
    // A zero count shows that close cleared the timer, rather than leaving it to fire and do
    // nothing.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores what a closed socket still reports', async () => {
    const { made, connect, onDivision, passSocket } = setup()
    passSocket.close()
    made[0].open()
    made[0].frame(JSON.stringify({ channel: 'ticket_division' }))
    made[0].error()
    await vi.advanceTimersByTimeAsync(PASS_RECONNECT_MS)
    expect(made[0].sent).toEqual([])
    expect(onDivision).not.toHaveBeenCalled()
    expect(connect).toHaveBeenCalledTimes(1)
    // Closing is final: a later open returns before it reaches connect.
    passSocket.open()
    expect(connect).toHaveBeenCalledTimes(1)
  })
})
