import { vqHostUrl } from '@/config'
import { request } from './network'

// The development implementations of the phone's outside facilities (carrier login, WeChat)
// play them against the stand-in's /__dev/ endpoints, which live beside its backends.

export type DevReply<T> = { ok: true; data: T } | { ok: false; errMsg: string }

function standInOrigin(): string {
  try {
    return new URL(vqHostUrl).origin
  } catch {
    return location.origin
  }
}

export async function devCall<T>(path: string, data: Record<string, unknown> = {}): Promise<DevReply<T>> {
  try {
    const reply = await request<{ ok?: boolean; errMsg?: string } & T>({ url: `${standInOrigin()}/__dev${path}`, method: 'POST', data })
    const body = reply.data
    if (reply.statusCode === 200 && body && typeof body === 'object' && body.ok) return { ok: true, data: body }
    const errMsg = body && typeof body === 'object' && typeof body.errMsg === 'string' ? body.errMsg : `HTTP ${reply.statusCode}`
    return { ok: false, errMsg }
  } catch (error) {
    return { ok: false, errMsg: (error as { errMsg?: string })?.errMsg ?? String(error) }
  }
}
