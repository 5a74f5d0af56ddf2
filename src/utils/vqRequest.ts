import { vqHostUrl } from '@/config'
import { backendRequest, hasReplyCode, isSuccessReply, ResponseCode, type ServiceKey } from '@/utils/backendRequest'
import {
  getDeviceId as platformDeviceId,
  getNetworkType,
  getSystemInfo as platformSystemInfo,
  hideLoading as platformHideLoading,
  isRequestFailure,
  removeStorage as platformRemoveStorage,
  request,
  showLoading as platformShowLoading,
  showToast,
  type RequestFailure,
  type SystemInfo,
  type ToastIcon,
} from '@/platform'
import { useUserStore, type UserStore } from '@/stores/user'
import { hasCustomerFields } from '@/types/customer'
import { getAuthToken, getRrefreshToken, getUserInfo, hrefLogin, storedText, storeLoginResult } from '@/utils/vqSession'

// The one road from every page to the two backends: the token header, the mapping of reply codes
// to callbacks, the silent token renewal, and the standard toasts of transport failures.

export { REQUEST_TIMEOUT_MS, ResponseCode, type ServiceKey } from '@/utils/backendRequest'

export interface VqResponse<T = unknown> {
  code: number
  msg?: string
  data: T
}

export interface HxResponse<T = unknown> {
  code: number
  success: boolean
  message?: string
  result: T
}

export interface HxPage<Row> {
  records: Row[]
  total: number
  pages: number
  current: number
}

/** Any reply body as it may arrive; only `code` decides where it goes. */
export interface ReplyBody {
  code?: number | string
  msg?: string
  data?: unknown
  success?: boolean
  message?: string
  result?: unknown
}

/** The transport's failure record when no reply arrived. */
export type TransportFailure = RequestFailure & { code?: number }

/** What `fail` receives: the reply body, or the transport's failure. */
export type FailReason = ReplyBody | TransportFailure

/** Where an answer ended up, once any renewal and repeat are over. */
export type RequestOutcome =
  | { kind: 'success'; body: ReplyBody }
  | { kind: 'fail'; reason: FailReason }
  /**
   * The login page was opened (205, a 401 that could not be renewed, or a failed renewal), or the
   * login the request was sent with has been logged out since.
   */
  | { kind: 'login'; body?: ReplyBody }
  /** A reply without `code`. */
  | { kind: 'unreadable'; body: unknown }

export interface RequestCallbacks<T = VqResponse & HxResponse> {
  before?: () => void
  /** Only for HTTP 200 with body code 200. */
  success?: (body: T) => void
  /** A callable `fail` of the caller's own replaces the default handling. */
  fail?: (reason: FailReason) => void
  /** After every answer; after a 401 it runs once more for the repeated request. */
  complete?: () => void
  /** Once per call, with where it finally ended; promise wrappers settle on it. */
  settled?: (outcome: RequestOutcome) => void
}

/** Paths whose 205 and 401 go to the caller's `fail` like any other code. */
export const whiteUrl: readonly string[] = []

export const AUTO_LOGIN_PATH = '/customer/autoLogin'
const LEGACY_REFRESH_TOKEN_KEY = 'refresh_token'

export const NO_NETWORK_TEXT = '当前无网络,请检查您的网络连接'
export const TIMEOUT_TEXT = '网络连接超时'
export const UNKNOWN_ERROR_TEXT = '未知错误'
export const UNREADABLE_REPLY_TEXT = '响应错误！'
export const LOGIN_REQUIRED_ERR = 'request:fail login required'
export const UNREADABLE_REPLY_ERR = 'request:fail reply without code'

type LogLevel = 'info' | 'log' | 'warn' | 'error' | 'debug'

export const logger = {
  enableDebug: true,
  debug(message: unknown, level: string = 'info', ...rest: unknown[]): void {
    if (!this.enableDebug) return
    const method: LogLevel = (['info', 'log', 'warn', 'error', 'debug'] as const).includes(level as LogLevel)
      ? (level as LogLevel)
      : 'log'
    console[method](message, ...rest)
  },
}

// ---- small services -------------------------------------------------------------------------

export function showMessage(title: string, icon: ToastIcon = 'none', duration = 2000, mask = false): void {
  if (!title) return
  showToast({ title: String(title), icon, duration, mask })
}

let pendingHide: ReturnType<typeof setTimeout> | null = null

export function showLoading(title = '加载中', mask = false): void {
  // A hide still waiting from the previous overlay must not take this one away.
  if (pendingHide) clearTimeout(pendingHide)
  pendingHide = null
  platformShowLoading({ title, mask })
}

export function hideLoading(delay = 500): void {
  if (pendingHide) clearTimeout(pendingHide)
  pendingHide = setTimeout(() => {
    pendingHide = null
    platformHideLoading()
  }, delay)
}

export function removeStorage(key: string): void {
  platformRemoveStorage(key)
}

export function getDeviceId(): string {
  return platformDeviceId()
}

export async function getSystemInfo(): Promise<SystemInfo | null> {
  try {
    return platformSystemInfo()
  } catch (error) {
    logger.debug('获取系统信息失败：', 'error', error)
    return null
  }
}

// ---- requests -------------------------------------------------------------------------------

interface Handlers {
  success(body: ReplyBody): void
  fail(reason: FailReason): void
  complete(): void
  settled(outcome: RequestOutcome): void
}

function hasCode(body: unknown): body is ReplyBody & { code: number | string } {
  return hasReplyCode(body)
}

function networkIsDown(): boolean {
  try {
    return getNetworkType() === 'none'
  } catch {
    return true
  }
}

function showTransportToast(failure: TransportFailure): void {
  if (networkIsDown()) showMessage(NO_NETWORK_TEXT)
  else if (failure.errMsg === 'request:fail timeout') showMessage(TIMEOUT_TEXT)
  // The browser adds its own words after "request:fail"; any plain failure is an unknown error.
  else if (failure.errMsg.startsWith('request:fail') && failure.code !== 500) showMessage(UNKNOWN_ERROR_TEXT)
}

let renewal: Promise<boolean> | null = null
/** Per login state, a token whose renewal failed: later 401 answers to its requests need no second try. */
const unrenewableTokens = new WeakMap<UserStore, string>()

function isUnrenewable(token: string): boolean {
  try {
    return token !== '' && unrenewableTokens.get(useUserStore()) === token
  } catch {
    return false
  }
}

function markUnrenewable(token: string): void {
  try {
    unrenewableTokens.set(useUserStore(), token)
  } catch {
    // no store: nothing to remember it in
  }
}

/** Logged out since a request went out with `token`: what its answer says is the ended login's. */
function loggedOutSince(token: string): boolean {
  return token !== '' && getAuthToken() === ''
}

async function renewLogin(): Promise<boolean> {
  getUserInfo()
  showLoading('自动登录中')
  const held = getRrefreshToken()
  let refreshToken = held
  if (!refreshToken) {
    try {
      refreshToken = storedText(LEGACY_REFRESH_TOKEN_KEY)
    } catch {
      logger.debug('获取 refresh token 失败', 'warn')
    }
  }
  try {
    const reply = await request<unknown>({
      url: vqHostUrl + AUTO_LOGIN_PATH,
      method: 'POST',
      data: {},
      header: { token: refreshToken },
    })
    const body = reply.data
    // a log-out (or another login) while the renewal was out: its answer belongs to nobody now
    if (getRrefreshToken() !== held) return false
    if (isSuccessReply(reply.statusCode, body) && hasCode(body)) {
      storeLoginResult(body.data)
      return true
    }
    platformHideLoading()
    hrefLogin()
    const reason = hasCode(body) ? (body.msg ?? body.message) : undefined
    logger.debug(`自动登录失败: ${reason ?? ''}`, 'warn')
    return false
  } catch (error) {
    if (getRrefreshToken() !== held) return false
    platformHideLoading()
    hrefLogin()
    const text = isRequestFailure(error) ? error.errMsg : JSON.stringify(error)
    logger.debug(`网络请求失败: ${text}`, 'warn')
    return false
  } finally {
    setTimeout(() => hideLoading(), 250)
  }
}

/** One renewal at a time: every request answered 401 meanwhile waits for the same one. */
function sharedRenewal(): Promise<boolean> {
  renewal ??= renewLogin().finally(() => {
    renewal = null
  })
  return renewal
}

async function send(
  service: ServiceKey,
  path: string,
  data: unknown,
  method: string | undefined,
  handlers: Handlers,
  attempt: number,
): Promise<void> {
  const token = getAuthToken()
  let reply: { statusCode: number; data: unknown }
  try {
    reply = await request<unknown>(backendRequest(service, path, data, method, token))
  } catch (error) {
    const failure: TransportFailure = isRequestFailure(error) ? error : { errMsg: 'request:fail' }
    handlers.fail(failure)
    showTransportToast(failure)
    handlers.complete()
    handlers.settled({ kind: 'fail', reason: failure })
    return
  }

  const body = reply.data
  if (!hasCode(body)) {
    handlers.complete()
    handlers.settled({ kind: 'unreadable', body })
    return
  }
  const code = Number(body.code)
  const exempt = whiteUrl.includes(path)

  if (isSuccessReply(reply.statusCode, body)) {
    handlers.success(body)
    handlers.complete()
    handlers.settled({ kind: 'success', body })
    return
  }
  if (code === ResponseCode.LoginRequired && !exempt) {
    if (!loggedOutSince(token)) hrefLogin()
    handlers.complete()
    handlers.settled({ kind: 'login', body })
    return
  }
  if (code === ResponseCode.TokenExpired && !exempt) {
    if (loggedOutSince(token)) {
      handlers.complete()
      handlers.settled({ kind: 'login', body })
      return
    }
    // A request is repeated at most once: a second 401 means the renewal did not help.
    if (attempt > 0 || !getRrefreshToken() || !hasCustomerFields(getUserInfo()) || isUnrenewable(token)) {
      hrefLogin()
      handlers.complete()
      handlers.settled({ kind: 'login', body })
      return
    }
    handlers.complete()
    const current = getAuthToken()
    // Sent before a renewal that has finished since: the new token only needs trying.
    const renewed = current && current !== token ? true : await sharedRenewal()
    if (renewed) await send(service, path, data, method, handlers, attempt + 1)
    else {
      markUnrenewable(token)
      handlers.settled({ kind: 'login', body })
    }
    return
  }
  handlers.fail(body)
  handlers.complete()
  handlers.settled({ kind: 'fail', reason: body })
}

function handlersOf<T>(callbacks: RequestCallbacks<T>): Handlers {
  return {
    success: (body) => callbacks.success?.(body as T),
    fail: (reason) => callbacks.fail?.(reason),
    complete: () => callbacks.complete?.(),
    settled: (outcome) => callbacks.settled?.(outcome),
  }
}

/** Sends one request and maps its answer onto the callbacks as they are given. */
export function sendRequest<T = VqResponse & HxResponse>(
  service: ServiceKey,
  path: string,
  data: unknown = {},
  method = 'GET',
  callbacks: RequestCallbacks<T> = {},
): void {
  void send(service, path, data, method, handlersOf(callbacks), 0)
}

/** Renews the login and repeats a request that was answered 401. */
export async function autoLogin<T = VqResponse & HxResponse>(
  service: ServiceKey,
  path: string,
  data: unknown = {},
  method = 'GET',
  callbacks: RequestCallbacks<T> = {},
): Promise<void> {
  const handlers = handlersOf(callbacks)
  if (await sharedRenewal()) await send(service, path, data, method, handlers, 1)
  else handlers.settled({ kind: 'login' })
}

function defaultFail(service: ServiceKey, path: string, reason: FailReason): void {
  const body = reason as ReplyBody
  const code = Number(body.code)
  if (service !== 'vq' || code === ResponseCode.ServerError) {
    logger.debug(`[${service}] ${path} ${body.msg ?? body.message ?? (reason as TransportFailure).errMsg ?? ''}`, 'warn')
    return
  }
  if (code === ResponseCode.Refused) showMessage(body.msg ?? '')
}

/** The entry point for every backend call. */
export function queryWithCache<T = VqResponse & HxResponse>(
  service: ServiceKey,
  path: string,
  data: unknown = {},
  method = 'GET',
  callbacks: RequestCallbacks<T> = {},
): void {
  if (typeof callbacks.before === 'function') callbacks.before()
  const ownFail = Object.prototype.hasOwnProperty.call(callbacks, 'fail') && typeof callbacks.fail === 'function'
  const handlers = handlersOf(callbacks)
  if (!ownFail) handlers.fail = (reason) => defaultFail(service, path, reason)
  void send(service, path, data ?? {}, method, handlers, 0)
}

export interface QueryAsyncOptions {
  /** Skip the default failure handling (the 201 toast); the caller shows its own message. */
  quiet?: boolean
}

/** What a rejected `queryAsync` carries: the failing body, the transport failure, or one of these. */
export type QueryRejection = FailReason | { errMsg: string; code?: number | string; body?: unknown }

export function rejectionOf(outcome: Exclude<RequestOutcome, { kind: 'success' }>): QueryRejection {
  if (outcome.kind === 'fail') return outcome.reason
  if (outcome.kind === 'login') return { errMsg: LOGIN_REQUIRED_ERR, code: outcome.body?.code, body: outcome.body }
  return { errMsg: UNREADABLE_REPLY_ERR, body: outcome.body }
}

/** A rejection of `queryAsync` that opened the login page: the caller changes nothing. */
export function isLoginRedirect(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { errMsg?: unknown }).errMsg === LOGIN_REQUIRED_ERR
}

/**
 * `queryWithCache` as a promise: resolves with the whole body on success, rejects with the failure
 * otherwise (also when the login page opened or the reply had no code), so it always settles.
 * The default failure handling still applies unless `quiet` is set.
 */
export function queryAsync<T = VqResponse & HxResponse>(
  service: ServiceKey,
  path: string,
  data: unknown = {},
  method = 'GET',
  options: QueryAsyncOptions = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queryWithCache<T>(service, path, data, method, {
      ...(options.quiet ? { fail: () => {} } : {}),
      settled: (outcome) => (outcome.kind === 'success' ? resolve(outcome.body as T) : reject(rejectionOf(outcome))),
    })
  })
}
