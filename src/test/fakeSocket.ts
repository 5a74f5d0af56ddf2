import { afterEach, beforeEach, vi } from 'vitest'
import type { SocketCloseEvent, SocketTask } from '@/platform'
import type { CustomerInfo } from '@/types/customer'
import { SocketClient, type SocketClientDeps, type SocketFrame } from '@/utils/socket'

// A socket task the test opens, feeds and drops by hand.
export class FakeSocketTask implements SocketTask {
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

/** A socket client on fake tasks, with the login and the hooks a test changes. */
export function setupSocketClient(options: { user?: CustomerInfo; token?: string; ios?: boolean } = {}) {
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

/** Fake timers for each case, and the client's console lines kept out of the test output. */
export function useSocketTestClock() {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  afterEach(() => {
    vi.useRealTimers()
  })
}
