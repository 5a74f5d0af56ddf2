import { hxHostUrl, vqHostUrl } from '@/configHosts'
import type { HttpMethod, RequestOptions } from '@/platform'

// What goes out to the two backends for a call, as the request layer sends it; also read by the
// start, which sends the first page's calls before the request layer has loaded.

/** "vq" is the ticketing and customer backend; every other key goes to the social backend. */
export type ServiceKey = 'vq' | 'hx' | (string & {})

export const REQUEST_TIMEOUT_MS = 50000

/** The content gate: whether the social screens are shown. */
export const CONTENT_GATE_PATH = '/public/checkVersion'

export const ResponseCode = {
  Success: 200,
  Refused: 201,
  UnpaidOrder: 202,
  LoginRequired: 205,
  TokenExpired: 401,
  ServerError: 500,
} as const
export type ResponseCode = (typeof ResponseCode)[keyof typeof ResponseCode]

function baseUrlOf(service: ServiceKey): string {
  return service === 'vq' ? vqHostUrl : hxHostUrl
}

function methodOf(method: string | undefined): HttpMethod {
  return (method || 'GET').toUpperCase() as HttpMethod
}

/** The transport request of a backend call sent with the given login token. */
export function backendRequest(service: ServiceKey, path: string, data: unknown, method: string | undefined, token: string): RequestOptions {
  return { url: baseUrlOf(service) + path, method: methodOf(method), data, header: { token }, timeout: REQUEST_TIMEOUT_MS }
}

/** A reply body that carries the code the backends answer with. */
export function hasReplyCode(body: unknown): body is { code: number | string; msg?: string; message?: string } {
  return typeof body === 'object' && body !== null && 'code' in body
}

/** A call that succeeded: HTTP 200 with code 200 in its body. */
export function isSuccessReply(statusCode: number, body: unknown): boolean {
  return statusCode === 200 && hasReplyCode(body) && Number(body.code) === ResponseCode.Success
}
