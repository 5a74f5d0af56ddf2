/*
 * Keeps one messaging socket alive and authenticated, and routes what arrives on it. connect reads
 * the stored user and token, opens a socket and attaches handlers; opening sends the auth frame
 * and starts the heartbeat, and the auth reply marks the client ready. Incoming text is parsed,
 * broadcast to listeners and then handled by type. Errors, drops and a silent heartbeat go through
 * close before a reconnect is scheduled, because close clears the timers and settles the sends
 * waiting in pendingMessages. Handlers compare their own socket with the held one, so events of a
 * replaced socket have no effect.
 */
import { appEvents, connectSocket, getStorage, setStorage, type SocketTask } from '@/platform'
import { readQuietPosition, type Position } from '@/platform/location'
import { useUserStore, UNREAD_FRAME_TYPES } from '@/stores/user'
import { config } from '@/config'
import type { CustomerInfo } from '@/types/customer'
import { MESSAGE_TAB_INDEX, refreshUnreadBadge } from '@/utils/tabBar'
import { getAuthToken, getUserInfo } from '@/utils/vqBase'
import { isIosPhone } from '@/utils/phone'
import { CLOSE_CODE_NORMAL, CLOSE_REASON, controlType, FrameType, loggable, WEBSOCKET_MESSAGE_EVENT, type SocketFrame } from '@/utils/socketFrames'

// The app's one connection to the messaging socket: authentication, heartbeat and watchdog,
// acknowledged sends, position reports and reconnection after drops.

export { UNREAD_FRAME_TYPES }
export { CLOSE_CODE_NORMAL, CLOSE_REASON, FrameType, WEBSOCKET_MESSAGE_EVENT, type SocketFrame } from '@/utils/socketFrames'

export const ACK_TIMEOUT_MS = 5000
export const RECONNECT_DELAY_MS = 1000
export const FORCE_RECONNECT_DELAY_MS = 500
export const BADGE_REFRESH_AFTER_OPEN_MS = 1000
/**
 * Added to the ping period: in the foreground a ping leaves at 30000 ms and the watchdog fires at
 * 31000 ms unless a pong moves it.
 */
export const WATCHDOG_GRACE_MS = 1000
/**
 * How often a position is read once reporting runs; LOCATION_STALE_MS only decides whether a
 * heartbeat starts the reporting.
 */
export const LOCATION_INTERVAL_MS = 600000
export const LOCATION_STALE_MS = 300000
/** Smallest change in degrees worth reporting. */
export const LOCATION_MIN_MOVE = 0.0001
export const USER_LOCATION_KEY = 'user_location'
export const LOCATION_TIME_KEY = 'last_location_update_time'

export const HEARTBEAT_PERIOD_MS = {
  foreground: 30000,
  background: 60000,
  backgroundIos: 180000,
} as const

/**
 * Derived from setTimeout because the handle is a number in browsers and an object in Node.
 */
export type Timer = ReturnType<typeof setTimeout>
type Interval = ReturnType<typeof setInterval>

/**
 * What the client needs from outside, passed in so that tests can put fakes in its place. Storage
 * of the position is the exception: getStorage and setStorage are called directly.
 */
export interface SocketClientDeps {
  connectSocket: (url: string) => SocketTask
  getUserInfo: () => CustomerInfo
  getAuthToken: () => string
  /** A frame of an unread type arrived. */
  onUnreadFrame: (frame: SocketFrame) => void
  refreshUnreadBadge: (index: number, force: boolean) => void
  isIos: () => boolean
  /** The phone's position in WGS-84 without asking for permission; null when it cannot be read. */
  readPosition: () => Promise<Position | null>
  emit: (name: string, payload: string) => void
  now: () => number
}

/**
 * A send waiting for its ack. It must be settled and removed together, and its timer also tells it
 * apart from a later send with the same id.
 */
interface PendingSend {
  resolve: (ok: boolean) => void
  timer: Timer
}

/**
 * A coordinate of 0 counts as no position, as do null, missing and non-numeric values. Numeric
 * text such as '12.5' passes, so callers convert stored values with Number before subtracting.
 */
function hasPosition(p: Partial<Position> | null | undefined): p is Position {
  return !!p && Number(p.longitude) !== 0 && Number(p.latitude) !== 0 && Number.isFinite(Number(p.longitude)) && Number.isFinite(Number(p.latitude))
}

export class SocketClient {
  socketTask: SocketTask | null = null
  heartbeatTimer: Interval | null = null
  heartbeatTimeout: Timer | null = null
  reconnectTimer: Timer | null = null
  locationUpdateTimer: Interval | null = null
  /**
   * The token last read by connect or sendAuth; reauthenticate compares it with the stored one to
   * see whether a renewal has happened.
   */
  token = ''
  userInfo: CustomerInfo = {}
  isAuthenticated = false
  /**
   * Blocks a second connect while a socket is opening, or while an auth frame re-sent by connect
   * awaits its reply.
   */
  isConnecting = false
  messageListeners: Array<(text: string) => void> = []
  /**
   * Keyed by messageId as a string, so a number and its text form are the same entry.
   */
  pendingMessages = new Map<string, PendingSend>()
  /** Ping period of the running heartbeat; the watchdog is one second longer. */
  heartbeatPeriod: number = HEARTBEAT_PERIOD_MS.foreground

  constructor(
    readonly url: string,
    private readonly deps: SocketClientDeps,
  ) {}

  private isOpen(): boolean {
    return !!this.socketTask && this.socketTask.isOpen()
  }

  /**
   * Leaves locationUpdateTimer running; reportPosition itself skips its turn while the socket is
   * closed or unauthenticated.
   */
  private stopTimers(): void {
    this.stopHeartbeatInterval()
    this.clearWatchdog()
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private stopHeartbeatInterval(): void {
    // the handle is kept: the app reads it as "a heartbeat has been started"
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
  }

  private clearWatchdog(): void {
    if (this.heartbeatTimeout) clearTimeout(this.heartbeatTimeout)
    this.heartbeatTimeout = null
  }

  private armWatchdog(): void {
    this.clearWatchdog()
    this.heartbeatTimeout = setTimeout(() => this.onWatchdogExpired(), this.heartbeatPeriod + WATCHDOG_GRACE_MS)
  }

  /**
   * close has to come first: it lets go of the silent socket, so handleReconnect schedules a new
   * connection instead of authenticating on the old one.
   */
  private onWatchdogExpired(): void {
    this.heartbeatTimeout = null
    console.warn('WebSocket 心跳超时，重新连接')
    this.close()
    this.handleReconnect()
  }

  /**
   * Can be called repeatedly: it returns early without a user record, while an attempt is under
   * way, or when the connection is ready. User and token are read before those checks, so the
   * fields are refreshed even then.
   */
  connect(): void {
    this.userInfo = this.deps.getUserInfo() ?? {}
    this.token = this.deps.getAuthToken() ?? ''
    if (Object.keys(this.userInfo).length === 0) {
      this.isConnecting = false
      return
    }
    if (this.isConnecting || (this.isOpen() && this.isAuthenticated)) return
    this.isConnecting = true
    this.stopTimers()
    // An open socket that is not authenticated is reused: only the auth frame goes out again, and
    // sendAuth restarts the heartbeat stopped just above.
    if (this.isOpen()) {
      this.sendAuth()
      return
    }
    this.dropSocket()
    let task: SocketTask
    try {
      task = this.deps.connectSocket(this.url)
    } catch (error) {
      this.isConnecting = false
      console.error('WebSocket 连接失败:', error)
      return
    }
    this.socketTask = task
    this.initEventHandlers(task)
  }

  /** Forgets the held socket; its late events are ignored from now on. */
  private dropSocket(): void {
    const task = this.socketTask
    // Cleared before closing, so a close event fired during the call is already seen as stale and
    // starts no reconnect.
    this.socketTask = null
    if (task) {
      try {
        task.close()
      } catch {
        // already gone
      }
    }
  }

  private initEventHandlers(task: SocketTask): void {
    this.stopTimers()
    // Each handler remembers the task it was attached to; once another task or null is held, its
    // events are ignored.
    const current = () => task === this.socketTask
    task.onOpen(() => {
      if (current()) this.changeOnOpen()
    })
    task.onMessage((text) => {
      if (current()) this.changeOnMessage(text)
    })
    task.onError((errMsg) => {
      if (!current()) return
      console.warn('onError', errMsg)
      // This also clears the held task, so a close event following the error is ignored and just
      // one reconnect is scheduled.
      this.close()
      this.handleReconnect()
    })
    task.onClose(() => {
      if (!current()) return
      console.info('断开连接')
      this.close()
      this.handleReconnect()
    })
  }

  /**
   * The socket is open here but not yet authenticated. The heartbeat starts anyway, so a missing
   * auth reply is noticed: the tick at 30 s stops the pings, and the watchdog reconnects at 31 s.
   */
  private changeOnOpen(): void {
    this.isConnecting = false
    this.sendAuth()
    this.startHeartbeat(false)
    setTimeout(() => this.deps.refreshUnreadBadge(MESSAGE_TAB_INDEX, true), BADGE_REFRESH_AFTER_OPEN_MS)
  }

  /** Authenticates the open socket with the record and token as stored now. */
  sendAuth(): void {
    if (!this.socketTask || !this.isOpen()) return
    this.userInfo = this.deps.getUserInfo() ?? {}
    this.token = this.deps.getAuthToken() ?? ''
    // The parts are joined by colons without escaping, for example 'name:0:0:token'; a missing
    // name becomes an empty first part.
    const frame = {
      type: FrameType.auth,
      targetId: '',
      content: [this.userInfo.name ?? '', 0, 0, this.token].join(':'),
    }
    if (this.socketTask.send(JSON.stringify(frame))) this.startHeartbeat(false)
    else console.warn('验证消息发送失败:', loggable(frame))
  }

  private changeOnMessage(text: string): void {
    let frame: SocketFrame
    try {
      frame = JSON.parse(text) as SocketFrame
    } catch {
      console.warn('WebSocket消息解析失败', text.slice(0, 200))
      return
    }
    // Texts such as 42, null or [] parse without error but have no fields to read.
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
      console.warn('WebSocket消息解析失败', text.slice(0, 200))
      return
    }
    // Listeners run before the client acts on the frame, so during an auth reply they still see
    // isAuthenticated as it was.
    this.notifyMessageListeners(text)
    const type = controlType(frame.type)
    if (type === FrameType.auth) {
      this.isAuthenticated = true
      this.isConnecting = false
      this.deps.refreshUnreadBadge(MESSAGE_TAB_INDEX, false)
      return
    }
    if (type === FrameType.ack) {
      const id = frame.messageId == null ? '' : String(frame.messageId)
      if (id) this.settlePending(id, true)
      return
    }
    // Requires a real number: a type sent as the text '2' is broadcast above but raises no unread
    // count.
    if (typeof frame.type === 'number' && UNREAD_FRAME_TYPES.includes(frame.type)) {
      this.deps.onUnreadFrame(frame)
      return
    }
    if (type === FrameType.heartbeat && frame.message === 'pong') {
      this.resetHeartbeat()
    } else if (type === FrameType.authRequired || type === FrameType.tokenExpired) {
      this.reauthenticate(type)
    }
  }

  private reauthenticate(type: number): void {
    this.isAuthenticated = false
    // Re-sending the very token the server just called expired would ping-pong with it; the
    // watchdog and the app's periodic check try again, by when a renewal may have stored a new one.
    if (type === FrameType.tokenExpired && (this.deps.getAuthToken() ?? '') === this.token) {
      console.warn('WebSocket 登录已过期，等待新的登录凭证')
      return
    }
    // Otherwise the guard in connect could return early. From there an open socket gets a new auth
    // frame and a closed one is replaced.
    this.isConnecting = false
    this.connect()
  }

  private notifyMessageListeners(text: string): void {
    this.deps.emit(WEBSOCKET_MESSAGE_EVENT, text)
    // Loops over a copy, so a listener added during the broadcast first hears the next frame.
    for (const listener of [...this.messageListeners]) {
      try {
        listener(text)
      } catch (error) {
        console.error('消息监听器错误', error)
      }
    }
  }

  /**
   * Replaces the running heartbeat and sets the period for both ping and watchdog: in the
   * background on iOS that is 180000 ms and 181000 ms. Call it again whenever the app changes
   * mode.
   */
  startHeartbeat(background = false): void {
    this.stopHeartbeatInterval()
    this.clearWatchdog()
    this.heartbeatPeriod = background
      ? this.deps.isIos()
        ? HEARTBEAT_PERIOD_MS.backgroundIos
        : HEARTBEAT_PERIOD_MS.background
      : HEARTBEAT_PERIOD_MS.foreground
    // The callback clears its own handle through this constant, as the field may already hold a
    // newer interval.
    const timer = setInterval(() => {
      if (this.isOpen() && this.isAuthenticated) {
        // Carries no messageId, so the false it resolves to says nothing about delivery; the pong
        // is what proves the connection.
        void this.send({ type: FrameType.heartbeat, content: 'ping', timestamp: this.deps.now() })
        if (!background && this.needLocationUpdate()) this.startLocationUpdate()
      } else {
        clearInterval(timer)
      }
    }, this.heartbeatPeriod)
    this.heartbeatTimer = timer
    this.armWatchdog()
  }

  /** A pong: the connection is alive until one period of the current mode (plus grace) passes. */
  private resetHeartbeat(): void {
    this.armWatchdog()
  }

  private handleReconnect(): void {
    // Cancels a reconnect already waiting, so repeated drops leave a single timer.
    this.stopTimers()
    if (this.isOpen() && !this.isAuthenticated) {
      this.sendAuth()
      return
    }
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect()
      this.deps.refreshUnreadBadge(MESSAGE_TAB_INDEX, false)
    }, RECONNECT_DELAY_MS)
  }

  /** Closes the connection until the next `connect`; schedules nothing. */
  close(): void {
    this.isAuthenticated = false
    this.isConnecting = false
    this.stopTimers()
    const task = this.socketTask
    // Cleared before closing for the same reason as in dropSocket: the close made here must not
    // look like a drop.
    this.socketTask = null
    if (task) {
      try {
        task.close(CLOSE_CODE_NORMAL, CLOSE_REASON)
      } catch (error) {
        console.warn('关闭连接失败', error)
      }
    }
    // Nobody is left waiting for an ack that cannot come. Each entry is removed before its promise
    // resolves, and the copy keeps the loop independent of those removals.
    for (const [id, pending] of [...this.pendingMessages]) {
      clearTimeout(pending.timer)
      this.pendingMessages.delete(id)
      pending.resolve(false)
    }
  }

  /** Closes, then connects again 500 ms later; does not wait for the connection. */
  forceReconnect(): Promise<void> {
    // Also cancels any waiting reconnect, so the timer set next is the only one.
    this.close()
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect()
    }, FORCE_RECONNECT_DELAY_MS)
    return Promise.resolve()
  }

  verifyConnection(): Promise<boolean> {
    return Promise.resolve(this.isOpen())
  }

  /**
   * Settles a waiting send once; an unknown id, such as that of a late or repeated ack, is
   * ignored.
   */
  private settlePending(id: string, ok: boolean): void {
    const pending = this.pendingMessages.get(id)
    if (!pending) return
    clearTimeout(pending.timer)
    this.pendingMessages.delete(id)
    pending.resolve(ok)
  }

  /**
   * Transmits a frame. True only when the server acknowledges its `messageId` within 5 s; a frame
   * without one (ping, position) is fire-and-forget and answers false. Never rejects.
   */
  send(frame: SocketFrame): Promise<boolean> {
    // Only null, undefined and empty text mean no id; the number 0 becomes '0' and does wait for
    // an ack.
    const key = frame.messageId == null ? '' : String(frame.messageId)
    const task = this.socketTask
    if (!task || !task.isOpen()) {
      console.warn('Socket连接未就绪，无法发送消息')
      return Promise.resolve(false)
    }
    let text: string
    try {
      text = JSON.stringify(frame)
    } catch (error) {
      console.error('Socket消息发送失败:', error)
      return Promise.resolve(false)
    }
    if (!key) {
      if (!task.send(text)) console.warn('Socket消息发送失败:', '失败消息:', loggable(frame))
      return Promise.resolve(false)
    }
    // A send reusing an id that is still waiting ends the earlier one with false, since one ack
    // cannot answer both.
    this.settlePending(key, false)
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        if (this.pendingMessages.get(key)?.timer === timer) {
          this.pendingMessages.delete(key)
          resolve(false)
        }
      }, ACK_TIMEOUT_MS)
      // Registered before transmitting, so an ack finds its entry however quickly it arrives.
      this.pendingMessages.set(key, { resolve, timer })
      if (!task.send(text)) {
        console.warn('Socket消息发送失败:', '失败消息:', loggable(frame))
        this.settlePending(key, false)
        // The connection is of no use without authentication, so a refused auth frame replaces the
        // socket, unless an attempt is already running.
        if (controlType(frame.type) === FrameType.auth && !this.isConnecting) void this.forceReconnect()
      }
    })
  }

  addMessageListener(listener: (text: string) => void): void {
    this.messageListeners.push(listener)
  }

  removeMessageListener(listener: (text: string) => void): void {
    this.messageListeners = this.messageListeners.filter((l) => l !== listener)
  }

  /**
   * A missing or unreadable time becomes 0 and counts as due. An update exactly 300000 ms old is
   * still fresh; at 300001 ms it is stale.
   */
  needLocationUpdate(): boolean {
    const last = Number(getStorage(LOCATION_TIME_KEY)) || 0
    return !last || this.deps.now() - last > LOCATION_STALE_MS
  }

  /**
   * Starts the interval once and keeps it; the first reading comes a full 600000 ms later, not at
   * once.
   */
  startLocationUpdate(): void {
    if (this.locationUpdateTimer) return
    this.locationUpdateTimer = setInterval(() => void this.reportPosition(), LOCATION_INTERVAL_MS)
  }

  /**
   * Reads the position and sends it only if it moved since the stored one. A first reading has
   * nothing to compare with, so it is stored but not sent.
   */
  private async reportPosition(): Promise<void> {
    if (!this.isOpen() || !this.isAuthenticated) return
    let position: Position | null
    try {
      position = await this.deps.readPosition()
    } catch {
      return
    }
    if (!position) return
    const stored = getStorage<Partial<Position>>(USER_LOCATION_KEY)
    const previous = stored && typeof stored === 'object' ? stored : null
    if (
      hasPosition(previous) &&
      hasPosition(position) &&
      (Math.abs(position.longitude - Number(previous.longitude)) > LOCATION_MIN_MOVE ||
        Math.abs(position.latitude - Number(previous.latitude)) > LOCATION_MIN_MOVE)
    ) {
      // Reached when either coordinate changed by more than 0.0001 degrees: a shift of 0.0002 is
      // sent, one of 0.00005 is not.
      void this.send({
        type: FrameType.locationUpdate,
        content: 'location_update',
        timestamp: this.deps.now(),
        longitude: position.longitude,
        latitude: position.latitude,
      })
    }
    // Stored whether or not a frame was sent, so the next comparison is with the latest reading,
    // not the last one reported.
    setStorage(USER_LOCATION_KEY, { longitude: position.longitude, latitude: position.latitude, address: '' })
    setStorage(LOCATION_TIME_KEY, this.deps.now())
  }
}

/**
 * The instance shared by the app. Creating it opens nothing until connect is called, and the user
 * store is looked up when a frame arrives, not when the module loads.
 */
export const socketClient = new SocketClient(config.WebSocketUrl, {
  connectSocket: (url) => connectSocket(url),
  getUserInfo: () => getUserInfo(),
  getAuthToken: () => getAuthToken(),
  onUnreadFrame: (frame) => useUserStore().handleRealTimeMessage(frame),
  refreshUnreadBadge: (index, force) => void refreshUnreadBadge(index, force),
  isIos: isIosPhone,
  readPosition: () => readQuietPosition(),
  emit: (name, payload) => appEvents.emit(name, payload),
  now: () => Date.now(),
})
