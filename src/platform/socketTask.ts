/*
 * Wraps a browser WebSocket in a task whose listeners are kept in arrays and called in the order
 * they were added. The socket's events, the connect timer and a failed construction all feed those
 * arrays. Whichever way the connection ends, the close report passes through one guard, so close
 * listeners hear it once.
 */
import { DEFAULT_NETWORK_TIMEOUT } from './network'

// The kit's WebSocket task: listeners by kind, a connect timeout, one close report.

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  readonly url: string
  /** True while the connection is open. */
  isOpen(): boolean
  /** Sends a text frame; false when the socket is not open. */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  onMessage(listener: (data: string) => void): void
  onError(listener: (errMsg: string) => void): void
  onClose(listener: (event: SocketCloseEvent) => void): void
}

export function connectSocket(url: string, options: { timeout?: number } = {}): SocketTask {
  const open: Array<() => void> = []
  const message: Array<(data: string) => void> = []
  const error: Array<(errMsg: string) => void> = []
  const closed: Array<(event: SocketCloseEvent) => void> = []
  let ws: WebSocket | null = null
  let settled = false
  const connectTimer = setTimeout(() => {
    if (ws && ws.readyState === WebSocket.CONNECTING) {
      // Only the error is reported here; closing the connecting socket then brings onclose, which
      // makes the close report.
      error.forEach((l) => l('connectSocket:fail timeout'))
      ws.close()
    }
  }, options.timeout ?? DEFAULT_NETWORK_TIMEOUT)

  const fireClose = (event: SocketCloseEvent) => {
    if (settled) return
    settled = true
    clearTimeout(connectTimer)
    closed.forEach((l) => l(event))
  }

  try {
    ws = new WebSocket(url)
  } catch (e) {
    // Listeners can be added only after this function returns, so the failure waits for a
    // microtask; those added in the same synchronous run still hear the error, then the close.
    queueMicrotask(() => {
      error.forEach((l) => l(`connectSocket:fail ${e instanceof Error ? e.message : String(e)}`))
      fireClose({ code: 1006, reason: 'invalid address' })
    })
  }
  if (ws) {
    ws.onopen = () => {
      clearTimeout(connectTimer)
      open.forEach((l) => l())
    }
    ws.onmessage = (ev) => {
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
      message.forEach((l) => l(data))
    }
    ws.onerror = () => error.forEach((l) => l('socket error'))
    ws.onclose = (ev) => fireClose({ code: ev.code, reason: ev.reason })
  }

  return {
    url,
    isOpen: () => ws?.readyState === WebSocket.OPEN,
    send(text) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close(code = 1000, reason = '') {
      if (!ws) return
      try {
        // The browser throws for codes other than 1000 and 3000 to 4999, or for an overlong
        // reason; close(1001) therefore falls through to a plain close.
        ws.close(code, reason)
      } catch {
        ws.close()
      }
    },
    onOpen: (l) => void open.push(l),
    onMessage: (l) => void message.push(l),
    onError: (l) => void error.push(l),
    onClose: (l) => void closed.push(l),
  }
}
