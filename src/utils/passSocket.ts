import { connectSocket, type SocketTask } from '@/platform'
import { TICKET_DIVISION_CHANNEL, type PassSocketFrame } from '@/types/pass'
import { isRecord } from '@/utils/isRecord'

// The pass page's own push socket: it logs in as the customer and tells the page to fetch a new
// code when the gate divides the pass. An error reconnects 5 s later; a socket the server closes
// stays closed. Once closed by the page, nothing opens it again.

export const PASS_RECONNECT_MS = 5000

export interface PassLoginFrame {
  type: 'login'
  uid: number | string
  token: string
}

export interface PassSocketOptions {
  url: string
  /** The login frame of the current customer. */
  login(): PassLoginFrame
  onDivision(): void
  connect?: (url: string) => SocketTask
}

export interface PassSocket {
  open(): void
  close(): void
}

function readFrame(text: string): PassSocketFrame | null {
  try {
    const frame: unknown = JSON.parse(text)
    return isRecord(frame) ? (frame as PassSocketFrame) : null
  } catch {
    return null
  }
}

export function createPassSocket(options: PassSocketOptions): PassSocket {
  const connect = options.connect ?? ((url: string) => connectSocket(url))
  let task: SocketTask | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let closed = false

  function scheduleReconnect() {
    if (closed || reconnectTimer !== null) return
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      if (closed) return
      const old = task
      task = null
      old?.close()
      open()
    }, PASS_RECONNECT_MS)
  }

  function open() {
    if (closed) return
    const t = connect(options.url)
    task = t
    // events of a socket that was replaced or closed are not this page's any more
    const current = () => task === t && !closed
    t.onOpen(() => {
      if (current()) t.send(JSON.stringify(options.login()))
    })
    t.onMessage((text) => {
      if (!current()) return
      if (readFrame(text)?.channel === TICKET_DIVISION_CHANNEL) options.onDivision()
    })
    t.onError(() => {
      if (current()) scheduleReconnect()
    })
  }

  function close() {
    closed = true
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
    const t = task
    task = null
    t?.close(1000, 'page closed')
  }

  return { open, close }
}
