import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { Store } from './store'
import type { UploadedFile } from './http'

// What the domain modules of the stand-in add besides backend routes: test controls, pages of
// its own (the cashier), sockets, fixed files and uploaded files.

export type ControlHandler = (store: Store, params: Record<string, unknown>) => unknown | Promise<unknown>
export type PageHandler = (store: Store, req: IncomingMessage, res: ServerResponse, origin: string) => void | Promise<void>
export type SocketHandler = (store: Store, ws: WebSocket, req: IncomingMessage) => void

export const controls = new Map<string, ControlHandler>()
export const pages = new Map<string, PageHandler>()
export const sockets = new Map<string, SocketHandler>()
export const staticFiles = new Map<string, { type: string; data: string | Buffer }>()
export const uploads = new Map<string, { type: string; data: Buffer; name: string }>()

/** A test control at /__control/<name> (loopback only). */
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

/** Keeps an uploaded file and answers its address under /uploads. */
export function keepUpload(file: UploadedFile, origin: string): string {
  const ext = (/\.[a-z0-9]{1,5}$/i.exec(file.name)?.[0] ?? '').toLowerCase()
  const id = `${randomBytes(8).toString('hex')}${ext}`
  uploads.set(id, { type: file.type, data: file.data, name: file.name })
  return `${origin}/uploads/${id}`
}
