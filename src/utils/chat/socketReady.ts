import type { ChatSocket } from './sending'

// A chat page waits for the app's socket before it reads its history again.

export const SOCKET_FIRST_LOOK_MS = 300
export const SOCKET_POLL_MS = 200
export const SOCKET_READY_TIMEOUT_MS = 8000

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function socketReadiness(socket: Pick<ChatSocket, 'isAuthenticated' | 'isOpen' | 'connect'>) {
  let readying: Promise<void> | null = null
  const socketReady = () => socket.isAuthenticated() && socket.isOpen()

  /** Connects and waits (at most 8 s) until the socket is open and authenticated; shows nothing. */
  function ensureSocketReady(): Promise<void> {
    if (readying) return readying
    readying = (async () => {
      socket.connect()
      await sleep(SOCKET_FIRST_LOOK_MS)
      for (let waited = SOCKET_FIRST_LOOK_MS; !socketReady(); waited += SOCKET_POLL_MS) {
        if (waited >= SOCKET_READY_TIMEOUT_MS) {
          console.warn('[chat] 连接超时')
          return
        }
        await sleep(SOCKET_POLL_MS)
      }
    })().finally(() => {
      readying = null
    })
    return readying
  }

  return { socketReady, ensureSocketReady }
}
