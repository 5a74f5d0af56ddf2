/*
 * Turns the app's show, hide, pause, resume and new-intent events into calls on an injected
 * socket. A closed socket is told to connect, an open one without authentication gets an auth
 * frame, and one that is both has its heartbeat pace set. Besides the interval, one delayed
 * connect and one back-off wait can be pending, each kept in a field so that it is not doubled.
 * Show ends a running back-off and restarts the check; hide notes the time, from which the next
 * show measures the absence.
 */
import type { Timer } from '@/utils/socket'

// Keeps the messaging socket alive across the app's trips to the background: reconnects after a
// long absence, slows the heartbeat while hidden, and checks the connection every 45 s with a
// back-off of its own on top of the client's reconnects.

export const WEBSOCKET_CHECK_INTERVAL_MS = 45000
export const MAX_RECONNECT_ATTEMPTS = 20
/**
 * The first wait of a series; it doubles with each attempt.
 */
export const RECONNECT_INTERVAL_MS = 3000
export const LONG_BACKGROUND_MS = 360000
export const LONG_BACKGROUND_IOS_MS = 180000
export const DELAYED_CONNECT_MS = 500

/** What the lifecycle needs of the socket client. */
export interface SupervisedSocket {
  socketTask: { isOpen(): boolean } | null
  isAuthenticated: boolean
  /**
   * Tested only for being set, to tell whether a heartbeat is running.
   */
  heartbeatTimer: unknown
  connect(): void
  close(): void
  sendAuth(): void
  startHeartbeat(background?: boolean): void
  verifyConnection(): Promise<boolean>
}

export interface AppLifecycleDeps {
  socket: SupervisedSocket
  isIos: () => boolean
  now: () => number
}

export class AppLifecycle {
  websocketCheckTimer: ReturnType<typeof setInterval> | null = null
  reconnectAttempts = 0
  readonly maxReconnectAttempts = MAX_RECONNECT_ATTEMPTS
  readonly reconnectInterval = RECONNECT_INTERVAL_MS
  /**
   * Clock time of the last hide, 0 until there has been one.
   */
  backgroundTimestamp = 0
  readonly longBackgroundThreshold = LONG_BACKGROUND_MS
  /** The wait of the running back-off series; one series at a time. */
  private backoffTimer: Timer | null = null
  private delayedConnectTimer: Timer | null = null

  constructor(private readonly deps: AppLifecycleDeps) {}

  private get socket(): SupervisedSocket {
    return this.deps.socket
  }

  private isOpen(): boolean {
    return !!this.socket.socketTask?.isOpen()
  }

  private isLive(): boolean {
    return this.isOpen() && this.socket.isAuthenticated
  }

  private connectLater(onlyWhenNotLive: boolean): void {
    // A newer request replaces the pending one, together with its choice about live sockets, so at
    // most one delayed connect is waiting.
    if (this.delayedConnectTimer) clearTimeout(this.delayedConnectTimer)
    this.delayedConnectTimer = setTimeout(() => {
      this.delayedConnectTimer = null
      // Tested when the timer fires, so a socket that came up during the 500 ms is left alone.
      if (onlyWhenNotLive && this.isLive()) return
      this.socket.connect()
    }, DELAYED_CONNECT_MS)
  }

  onPause(): void {
    if (this.isLive() && this.socket.heartbeatTimer) this.socket.startHeartbeat(true)
  }

  onResume(): void {
    if (this.isLive()) this.socket.startHeartbeat(false)
  }

  onNewIntent(): void {
    this.connectLater(true)
  }

  onShow(): void {
    // before the first hide the gap is the whole clock, so the first show reconnects
    const gap = this.deps.now() - this.backgroundTimestamp
    // After 200000 ms away an iPhone reconnects and other phones do not; a gap equal to the limit
    // does not count as long.
    if ((this.deps.isIos() && gap > LONG_BACKGROUND_IOS_MS) || gap > this.longBackgroundThreshold) {
      // Closing has to come before the open test below, so that a socket that now reports closed
      // is connected at once as well as after the delay.
      this.socket.close()
      this.connectLater(false)
    }
    this.resetBackoff()
    if (this.isOpen()) {
      if (this.socket.isAuthenticated) this.socket.startHeartbeat(false)
      else this.socket.sendAuth()
    } else {
      this.socket.connect()
    }
    this.startWebSocketCheck()
  }

  onHide(): void {
    this.backgroundTimestamp = this.deps.now()
    if (this.isLive()) this.socket.startHeartbeat(true)
    this.stopWebSocketCheck()
  }

  startWebSocketCheck(): void {
    // Repeated shows would otherwise stack up intervals, with only the last one reachable for hide
    // to stop.
    this.stopWebSocketCheck()
    this.websocketCheckTimer = setInterval(() => void this.checkWebSocketConnection(), WEBSOCKET_CHECK_INTERVAL_MS)
  }

  stopWebSocketCheck(): void {
    if (this.websocketCheckTimer) clearInterval(this.websocketCheckTimer)
    this.websocketCheckTimer = null
  }

  async checkWebSocketConnection(): Promise<void> {
    if (!this.isOpen()) {
      this.tryReconnect()
      return
    }
    let valid: boolean
    try {
      valid = await this.socket.verifyConnection()
    } catch (error) {
      console.warn('连接验证出错:', error)
      this.tryReconnect()
      return
    }
    if (!valid) {
      console.warn('连接存在但无效，执行重连', this.socket.isAuthenticated)
      this.tryReconnect()
    } else if (this.socket.isAuthenticated) {
      this.resetBackoff()
    } else {
      this.socket.sendAuth()
    }
  }

  /** Starts a back-off series unless one is already waiting. */
  tryReconnect(): void {
    // Checks that arrive during a wait change nothing. The fifth wait is 48 s, longer than the 45
    // s between checks, so the guard is needed to keep the waits growing.
    if (this.backoffTimer) return
    this.backoffStep()
  }

  private backoffStep(): void {
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      console.warn('WebSocket重连失败次数过多，已停止重连')
      // The next call to tryReconnect then starts a new series at attempt 1 with a 3 s wait.
      this.reconnectAttempts = 0
      return
    }
    this.reconnectAttempts += 1
    this.socket.connect()
    // The attempt is already counted, so the exponent starts at 0: 3 s after the first, 6 s after
    // the second, 12 s after the third.
    const wait = this.reconnectInterval * 2 ** (this.reconnectAttempts - 1)
    this.backoffTimer = setTimeout(() => {
      this.backoffTimer = null
      if (this.socket.isAuthenticated) this.reconnectAttempts = 0
      else this.backoffStep()
    }, wait)
  }

  private resetBackoff(): void {
    if (this.backoffTimer) clearTimeout(this.backoffTimer)
    this.backoffTimer = null
    this.reconnectAttempts = 0
  }
}
