import { vqHostUrl, hxHostUrl } from '@/config'
import {
  getCurrentPages,
  getDeviceId as platformDeviceId,
  getNetworkType,
  getStorage,
  getSystemInfo as platformSystemInfo,
  hideLoading as platformHideLoading,
  isRequestFailure,
  navigateTo,
  removeStorage as platformRemoveStorage,
  request,
  showLoading as platformShowLoading,
  showToast,
  whenPageOpen,
  type HttpMethod,
  type RequestFailure,
  type SystemInfo,
  type ToastIcon,
} from '@/platform'
import { REFRESH_TOKEN_KEY, TOKEN_KEY, USER_INFO_KEY, useUserStore, type UserStore } from '@/stores/user'
import { hasCustomerFields, isCustomerRecord, type CustomerInfo, type LoginResult } from '@/types/customer'
import { parseLocalDate, slashDate, startOfLocalDay, WEEKDAY_TEXTS } from '@/utils/date'
import { readQueryText } from '@/utils/pageQuery'

// The one road from every page to the two backends: the token header, the mapping of reply codes
// to callbacks, the silent token renewal, and the standard toasts of transport failures.

export { vqHostUrl, hxHostUrl }

/** "vq" is the ticketing and customer backend; every other key goes to the social backend. */
export type ServiceKey = 'vq' | 'hx' | (string & {})

export const ResponseCode = {
  Success: 200,
  Refused: 201,
  UnpaidOrder: 202,
  LoginRequired: 205,
  TokenExpired: 401,
  ServerError: 500,
} as const
export type ResponseCode = (typeof ResponseCode)[keyof typeof ResponseCode]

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
  /** The login page was opened (205, a 401 that could not be renewed, or a failed renewal). */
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

export const REQUEST_TIMEOUT_MS = 50000
/** Paths whose 205 and 401 go to the caller's `fail` like any other code. */
export const whiteUrl: readonly string[] = []

export const LOGIN_ROUTE = 'pages/login/loginApp'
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

export interface Trigger<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

/** Trailing edge: the action runs once, `wait` ms after the last call, without arguments. */
export function debounce<A extends unknown[] = unknown[]>(action: () => void, wait: number): Trigger<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const trigger = (() => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      action()
    }, wait)
  }) as Trigger<A>
  trigger.cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return trigger
}

/** Leading edge: the first call runs at once with its arguments; calls in the next `wait` ms are dropped. */
export function throttle<A extends unknown[]>(action: (...args: A) => void, wait: number): Trigger<A> {
  let blockedUntil: ReturnType<typeof setTimeout> | null = null
  const trigger = ((...args: A) => {
    if (blockedUntil) return
    blockedUntil = setTimeout(() => (blockedUntil = null), wait)
    action(...args)
  }) as Trigger<A>
  trigger.cancel = () => {
    if (blockedUntil) clearTimeout(blockedUntil)
    blockedUntil = null
  }
  return trigger
}

// ---- login state ----------------------------------------------------------------------------

function storedText(key: string): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : ''
}

/** The store's value, else the stored one (copied into the store), else "". */
function storeOrStorage(read: (store: UserStore) => string, key: string, write: (store: UserStore, v: string) => void): string {
  try {
    const store = useUserStore()
    const held = read(store)
    if (held) return held
    const stored = storedText(key)
    if (stored) write(store, stored)
    return stored
  } catch {
    return ''
  }
}

export function getAuthToken(): string {
  return storeOrStorage((s) => s.kvr_token, TOKEN_KEY, (s, v) => s.setToken(v))
}

export function getRrefreshToken(): string {
  return storeOrStorage((s) => s.kvr_refresh_token, REFRESH_TOKEN_KEY, (s, v) => s.setFreshToken(v))
}

/** The logged-in record (the store's own, reactive), else the stored one, else an empty record. */
export function getUserInfo(): CustomerInfo {
  try {
    const store = useUserStore()
    if (hasCustomerFields(store.kvr_user_info)) return store.kvr_user_info
    const stored = getStorage(USER_INFO_KEY)
    if (hasCustomerFields(stored)) {
      store.setUserInfo(stored)
      return store.kvr_user_info
    }
  } catch {
    // storage or store unavailable: read as logged out
  }
  return {}
}

export function setUserInfo(info: CustomerInfo): void {
  useUserStore().setUserInfo(info)
}

export function setToken(token: string): void {
  useUserStore().setToken(token)
}

export function setFreshToken(token: string): void {
  useUserStore().setFreshToken(token)
}

/** Stores what a login or renewal returned; an absent part leaves the stored value as it was. */
export function storeLoginResult(data: unknown): void {
  if (!isCustomerRecord(data)) return
  const result = data as LoginResult
  if (typeof result.token === 'string' && result.token) setToken(result.token)
  if (typeof result.refresh_token === 'string' && result.refresh_token) setFreshToken(result.refresh_token)
  if (hasCustomerFields(result.customer_info)) setUserInfo(result.customer_info)
}

let loginOpening = false

/** The top page's route and query, as "/route?k=v", values URI-component encoded. */
export function currentPageRedirect(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return '/'
  const query = Object.entries(top.query ?? {})
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(readQueryText(v))}`)
    .join('&')
  return `/${top.route}${query ? `?${query}` : ''}`
}

/** Opens the login page over the current one; nothing when it is already open or opening. */
export function hrefLogin(): void {
  if (loginOpening) return
  loginOpening = true
  whenPageOpen(() => {
    const pages = getCurrentPages()
    if (pages[pages.length - 1]?.route === LOGIN_ROUTE) {
      loginOpening = false
      return
    }
    const url = `/${LOGIN_ROUTE}?redirect=${encodeURIComponent(currentPageRedirect())}`
    void navigateTo(url).finally(() => {
      loginOpening = false
    })
  })
}

// ---- requests -------------------------------------------------------------------------------

interface Handlers {
  success(body: ReplyBody): void
  fail(reason: FailReason): void
  complete(): void
  settled(outcome: RequestOutcome): void
}

function hasCode(body: unknown): body is ReplyBody & { code: number | string } {
  return typeof body === 'object' && body !== null && 'code' in body
}

function baseUrlOf(service: ServiceKey): string {
  return service === 'vq' ? vqHostUrl : hxHostUrl
}

function methodOf(method: string | undefined): HttpMethod {
  return (method || 'GET').toUpperCase() as HttpMethod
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

async function renewLogin(): Promise<boolean> {
  getUserInfo()
  showLoading('自动登录中')
  let refreshToken = getRrefreshToken()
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
    if (reply.statusCode === 200 && hasCode(body) && Number(body.code) === 200) {
      storeLoginResult(body.data)
      return true
    }
    platformHideLoading()
    hrefLogin()
    const reason = hasCode(body) ? (body.msg ?? body.message) : undefined
    logger.debug(`自动登录失败: ${reason ?? ''}`, 'warn')
    return false
  } catch (error) {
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
    reply = await request<unknown>({
      url: baseUrlOf(service) + path,
      method: methodOf(method),
      data,
      header: { token },
      timeout: REQUEST_TIMEOUT_MS,
    })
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

  if (reply.statusCode === 200 && code === ResponseCode.Success) {
    handlers.success(body)
    handlers.complete()
    handlers.settled({ kind: 'success', body })
    return
  }
  if (code === ResponseCode.LoginRequired && !exempt) {
    hrefLogin()
    handlers.complete()
    handlers.settled({ kind: 'login', body })
    return
  }
  if (code === ResponseCode.TokenExpired && !exempt) {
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

function rejectionOf(outcome: Exclude<RequestOutcome, { kind: 'success' }>): QueryRejection {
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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether a `queryAsync` rejection is the server's own answer, not a transport failure or a login. */
export function isServerReply(reason: unknown): reason is ReplyBody {
  return isObject(reason) && !('errMsg' in reason) && 'code' in reason
}

/** The text a reply carries for the customer (`message`, else `msg`), trimmed; "" when it has none. */
export function replyMessage(reply: unknown): string {
  if (!isObject(reply) || 'errMsg' in reply) return ''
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
    return body.success && isObject(body.result) ? (body.result as T) : null
  } catch (error) {
    console.warn(failureLog, error)
    return null
  }
}

// ---- backend services -----------------------------------------------------------------------

/** The content gate: 2 full mode with the social screens, 1 reduced. Always settles. */
export function getVersion(): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    queryWithCache<VqResponse<{ status?: unknown } | null>>('vq', '/public/checkVersion', {}, 'GET', {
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

// ---- ticket dates ---------------------------------------------------------------------------

export interface TicketDateOption {
  date: string
  weekday: string
}

/** The fields of a ticket product that decide its dates. */
export interface TicketDateSource {
  ticket_date_type?: number | string
  active_start_date?: string
  active_end_date?: string
}

export const WEEK_TICKET_TEXT = '首次核销后7天内有效'
export const MONTH_TICKET_TEXT = '首次核销后30天内有效'
const DAY_TICKET_DAYS = 7
const HALF_DAY_MS = 12 * 60 * 60 * 1000
// A mistyped end date far in the future must not build a list of thousands of days.
export const MAX_ACTIVITY_DAYS = 366

function optionOf(day: Date): TicketDateOption {
  return { date: slashDate(day), weekday: WEEKDAY_TEXTS[day.getDay()] }
}

function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n)
}

/** The dates a ticket can be bought for, by its `ticket_date_type`. */
export function getTicketDate(product: TicketDateSource | null | undefined, now: Date = new Date()): TicketDateOption[] {
  switch (Number(product?.ticket_date_type)) {
    case 1: {
      // Until noon the night before still counts: the list starts with yesterday.
      const first = startOfLocalDay(new Date(now.getTime() - HALF_DAY_MS))
      return Array.from({ length: DAY_TICKET_DAYS }, (_, i) => optionOf(addDays(first, i)))
    }
    case 2:
      return [{ date: WEEK_TICKET_TEXT, weekday: '' }]
    case 3:
      return [{ date: MONTH_TICKET_TEXT, weekday: '' }]
    case 4: {
      const start = parseLocalDate(product?.active_start_date)
      const end = parseLocalDate(product?.active_end_date)
      if (!start || !end || start > end) return []
      const today = startOfLocalDay(now)
      const out: TicketDateOption[] = []
      for (let day = start < today ? today : start; day <= end && out.length < MAX_ACTIVITY_DAYS; day = addDays(day, 1)) {
        out.push(optionOf(day))
      }
      return out
    }
    default:
      return []
  }
}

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
