import { vqHostUrl, hxHostUrl } from '@/config'
import { CONTENT_GATE_PATH } from '@/utils/backendRequest'
import { isRecord } from '@/utils/isRecord'
import { hasCustomerFields, isCustomerRecord, type CustomerInfo } from '@/types/customer'
import {
  getAuthToken,
  getRrefreshToken,
  getUserInfo,
  hrefLogin,
  setFreshToken,
  setToken,
  setUserInfo,
  storeLoginResult,
} from '@/utils/vqSession'
import {
  autoLogin,
  getDeviceId,
  getSystemInfo,
  hideLoading,
  logger,
  queryAsync,
  queryWithCache,
  rejectionOf,
  removeStorage,
  sendRequest,
  showLoading,
  showMessage,
  UNREADABLE_REPLY_TEXT,
  type HxResponse,
  type ReplyBody,
  type VqResponse,
} from '@/utils/vqRequest'
import { debounce, throttle } from '@/utils/timing'
import { getTicketDate } from '@/utils/ticketDates'

// The request layer as pages take it: the road to the two backends (./vqRequest), the login
// state (./vqSession), and the backend services built on them.

export { vqHostUrl, hxHostUrl }
// The login state is a module of its own; helpers the requests do not use are too, so a page
// that takes one does not bring it into the start.
export { debounce, throttle, type Trigger } from '@/utils/timing'
export {
  currentPageRedirect,
  getAuthToken,
  getRrefreshToken,
  getUserInfo,
  hrefLogin,
  LOGIN_ROUTE,
  setFreshToken,
  setToken,
  setUserInfo,
  storeLoginResult,
} from '@/utils/vqSession'
export { getTicketDate, MAX_ACTIVITY_DAYS, MONTH_TICKET_TEXT, WEEK_TICKET_TEXT, type TicketDateOption, type TicketDateSource } from '@/utils/ticketDates'

export * from '@/utils/vqRequest'

// ---- replies --------------------------------------------------------------------------------

/** Whether a `queryAsync` rejection is the server's own answer, not a transport failure or a login. */
export function isServerReply(reason: unknown): reason is ReplyBody {
  return isRecord(reason) && !('errMsg' in reason) && 'code' in reason
}

/** The text a reply carries for the customer (`message`, else `msg`), trimmed; "" when it has none. */
export function replyMessage(reply: unknown): string {
  if (!isRecord(reply) || 'errMsg' in reply) return ''
  const text = typeof reply.message === 'string' && reply.message.trim() ? reply.message : reply.msg
  return typeof text === 'string' ? text.trim() : ''
}

/**
 * The `result` record of an hx reply, or null when the reply refuses or holds none, or the request
 * failed (logged with `failureLog`). Never rejects.
 */
export async function queryHxRecord<T>(path: string, data: Record<string, unknown>, failureLog: string): Promise<T | null> {
  try {
    const body = await queryAsync<HxResponse<unknown>>('hx', path, data, 'GET', { quiet: true })
    return body.success && isRecord(body.result) ? (body.result as T) : null
  } catch (error) {
    console.warn(failureLog, error)
    return null
  }
}

// ---- backend services -----------------------------------------------------------------------

/** The content gate: 2 full mode with the social screens, 1 reduced. Always settles. */
export function getVersion(): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    queryWithCache<VqResponse<{ status?: unknown } | null>>('vq', CONTENT_GATE_PATH, {}, 'GET', {
      success: (body) => {
        const status = isCustomerRecord(body.data) ? Number(body.data.status) : NaN
        if (Number.isFinite(status)) return resolve(status)
        showMessage(UNREADABLE_REPLY_TEXT)
        reject(new Error(UNREADABLE_REPLY_TEXT))
      },
      fail: (reason) => {
        logger.debug('checkVersion failed', 'warn', reason)
        reject(reason)
      },
      settled: (outcome) => {
        if (outcome.kind !== 'success') reject(rejectionOf(outcome))
      },
    })
  })
}

export const FULL_MODE = 2
export const REDUCED_MODE = 1

/** `getVersion` with the fallback every caller uses: anything but a clear 2 is the reduced mode. */
export async function getVersionStatus(): Promise<number> {
  try {
    return (await getVersion()) === FULL_MODE ? FULL_MODE : REDUCED_MODE
  } catch {
    return REDUCED_MODE
  }
}

/** Reloads the logged-in record; resolves with it, or null when it could not be read. */
export function refreshUserInfo(): Promise<CustomerInfo | null> {
  return new Promise((resolve) => {
    let fresh: CustomerInfo | null = null
    queryWithCache<VqResponse<unknown>>('vq', '/customer/info', {}, 'GET', {
      success: (body) => {
        if (hasCustomerFields(body.data)) {
          setUserInfo(body.data)
          fresh = getUserInfo()
        } else {
          showMessage(UNREADABLE_REPLY_TEXT)
        }
      },
      settled: () => resolve(fresh),
    })
  })
}

// ---- dates ----------------------------------------------------------------------------------

export const DATE_FORMAT_ERROR = '输入日期格式不正确，请使用YYYY-MM-DD格式'

/** "YYYY-MM-DD" → "YYYY/MM/DD"; any other text throws. */
export function convertDateFormat(text: string): string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) throw new Error(DATE_FORMAT_ERROR)
  return text.replace(/-/g, '/')
}

/** Every member in one object, for callers that hold the request layer as a value. */
export const vqBase = {
  queryWithCache,
  queryAsync,
  sendRequest,
  autoLogin,
  getVersion,
  getVersionStatus,
  refreshUserInfo,
  getAuthToken,
  getRrefreshToken,
  getUserInfo,
  setUserInfo,
  setToken,
  setFreshToken,
  storeLoginResult,
  removeStorage,
  hrefLogin,
  showMessage,
  showLoading,
  hideLoading,
  debounce,
  throttle,
  getDeviceId,
  getSystemInfo,
  getTicketDate,
  convertDateFormat,
  logger,
  vqHostUrl,
  hxHostUrl,
}

export default vqBase
