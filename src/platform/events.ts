/*
 * Wraps a single shared mitt emitter, so modules can signal each other by name.
 */
import mitt from 'mitt'

// App-wide events by name with one payload ("websocket-message", "creatData", ...).
type Handler = (payload: unknown) => void

const bus = mitt<Record<string, unknown>>()

export const appEvents = {
  emit(name: string, payload?: unknown): void {
    bus.emit(name, payload)
  },
  on(name: string, handler: Handler): void {
    bus.on(name, handler)
  },
  off(name: string, handler?: Handler): void {
    // Without a handler mitt drops every listener of that name.
    bus.off(name, handler)
  },
  once(name: string, handler: Handler): void {
    const wrapped: Handler = (payload) => {
      // Removed before the call, so a handler that emits the same name does not run again.
      bus.off(name, wrapped)
      handler(payload)
    }
    bus.on(name, wrapped)
  },
}
