import type { IncomingMessage, ServerResponse } from 'node:http'
import type { WebSocket } from 'ws'
import type { Store } from './store'

// What the domain modules of the stand-in add besides backend routes: test controls, pages of
// its own (the cashier), sockets and fixed files.

export type ControlHandler = (store: Store, params: Record<string, unknown>) => unknown | Promise<unknown>
export type PageHandler = (store: Store, req: IncomingMessage, res: ServerResponse, origin: string) => void | Promise<void>
export type SocketHandler = (store: Store, ws: WebSocket, req: IncomingMessage) => void

export const controls = new Map<string, ControlHandler>()
export const pages = new Map<string, PageHandler>()
export const sockets = new Map<string, SocketHandler>()
export const staticFiles = new Map<string, { type: string; data: string | Buffer }>()

/** Paths whose bodies may pass the default limit of the body reader, by "service path". */
export const bodyLimits = new Map<string, number>()

export function bodyLimit(service: 'vq' | 'hx', path: string, bytes: number): void {
  bodyLimits.set(`${service} ${path}`, bytes)
}

/** A test control at /__control/<name> (the stand-in's own callers only, see controlRefusal). */
export function control(name: string, handler: ControlHandler): void {
  controls.set(name, handler)
}

export function page(path: string, handler: PageHandler): void {
  pages.set(path, handler)
}

export function socket(path: string, handler: SocketHandler): void {
  sockets.set(path, handler)
}

export function staticFile(path: string, type: string, data: string | Buffer): void {
  staticFiles.set(path, { type, data })
}
