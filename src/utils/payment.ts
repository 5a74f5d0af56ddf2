import { onBeforeUnmount } from 'vue'
import { assetsUrl, platformMode, vqHostUrl } from '@/config'
import { getSystemInfo, NOT_AVAILABLE, onHide, onShow, onUnload, reLaunch, showToast } from '@/platform'
import type { FacilityResult } from '@/platform'
import { launchAppAction, openURL } from '@/platform/payment'
import { queryWithCache } from '@/utils/vqBase'
import type { OrderQuery, PayType, PayTypeCode, PayTypeId, PaymentLaunch } from '@/types/payment'

// Paying an order outside the app: the backend gives a pay URL, the phone opens it in the WeChat
// or Alipay app, and the paying page asks every 5 s whether the order is paid.

export const POLL_INTERVAL_MS = 5000
/** Transport failures in a row that end a payment as failed; one flaky answer must not. */
export const MAX_TRANSPORT_FAILURES = 3
export const UNREADABLE_REPLY = '响应错误！'
export const INVALID_PAY_URL = '支付地址无效，请稍后在我的订单中支付'

export const PAY_TYPES: readonly PayType[] = [
  { pay_type_id: 1, pay_type_name: '微信', pay_type_image: `${assetsUrl}/wxpay.png` },
  { pay_type_id: 2, pay_type_name: '支付宝', pay_type_image: `${assetsUrl}/zfbpay.png` },
]
export const PAY_CHOSEN_IMAGE = `${assetsUrl}/choose_pay.png`
export const PAY_NOT_CHOSEN_IMAGE = `${assetsUrl}/choose_pay_no.png`

export function payTypeCode(id: PayTypeId | number): PayTypeCode {
  return id === 2 ? 'ZFB' : 'WX'
}

export type PayResult = 'success' | 'fail'

export function payStatusRoute(status: PayResult, orderId: unknown, ticketId: unknown): string {
  return `/pages/tickets/pay_status?status=${status}&orderId=${encodeURIComponent(String(orderId ?? ''))}&ticketId=${encodeURIComponent(String(ticketId ?? ''))}`
}

export function alipayLaunchLink(payUrl: string): string {
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURI(payUrl)}?_s=web-other`
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname)
}

/**
 * Only https pay URLs leave the app; the development build also takes the stand-in's own cashier
 * on the loopback address it talks to.
 */
export function isOpenablePayUrl(url: unknown, mode: 'browser' | 'development' = platformMode): url is string {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  if (mode !== 'development' || parsed.protocol !== 'http:') return false
  let backend: URL
  try {
    backend = new URL(vqHostUrl)
  } catch {
    return false
  }
  return isLoopbackHost(parsed.hostname) && parsed.origin === backend.origin
}

/** Hands a pay URL to the phone: WeChat Pay opens it as it is, Alipay through its launch link. */
export async function launchPayment(code: PayTypeCode, payUrl: string): Promise<FacilityResult> {
  if (!isOpenablePayUrl(payUrl)) return { ok: false, errMsg: `launchPayment:fail ${INVALID_PAY_URL}` }
  if (code === 'WX') return openURL(payUrl)
  const link = alipayLaunchLink(payUrl)
  const { platform } = getSystemInfo()
  if (platform === 'android') return openURL(link)
  if (platform === 'ios') return launchAppAction(link)
  return { ok: false, errMsg: 'launchPayment:fail unsupported platform' }
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A backend refusal carries a body code; a transport failure only the platform's errMsg. */
function isRefusal(failure: unknown): boolean {
  return recordOf(failure)?.code !== undefined
}

function failureText(failure: unknown): string {
  const r = recordOf(failure)
  const text = r?.msg ?? r?.message
  return typeof text === 'string' && text ? text : UNREADABLE_REPLY
}

interface PollTarget {
  query: OrderQuery
  orderId: unknown
  ticketId: unknown
  successRoute: string
}

/**
 * One paying page's polling: the pending payment, at most one timer, and the routes it ends on.
 * Replies that arrive after a stop belong to an earlier round and are dropped.
 */
export class PaymentPoller {
  private target: PollTarget | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  private round = 0
  private inFlightRound = -1
  private transportFailures = 0
  private disposed = false

  /** The pending payment number ("" when none): the payment number or the order id. */
  get pending(): string {
    if (!this.target) return ''
    const q = this.target.query
    return String('order_no' in q ? q.order_no : q.order_id)
  }

  get running(): boolean {
    return this.timer !== null
  }

  /** Starts (or restarts) polling: a query at once, then one every 5000 ms. */
  pollOrderPayment(query: OrderQuery, orderId: unknown, ticketId: unknown, successRoute: string): void {
    if (this.disposed) return
    this.stop()
    this.target = { query, orderId, ticketId, successRoute }
    this.transportFailures = 0
    this.timer = setInterval(() => this.ask(), POLL_INTERVAL_MS)
    this.ask()
  }

  /** Stops the timer; a pending payment stays pending for the next resume. */
  stop(): void {
    this.round += 1
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  /** Polls again with the pending payment, if there is one. */
  resume(): void {
    const t = this.target
    if (t && !this.disposed) this.pollOrderPayment(t.query, t.orderId, t.ticketId, t.successRoute)
  }

  /** The page is gone: nothing may relaunch the app from here any more. */
  dispose(): void {
    this.stop()
    this.target = null
    this.disposed = true
  }

  private ask(): void {
    const t = this.target
    if (!t || this.inFlightRound === this.round) return
    const round = this.round
    this.inFlightRound = round
    const current = () => round === this.round && !this.disposed
    queryWithCache('vq', '/public/queryOrder', { ...t.query }, 'GET', {
      success: (body: unknown) => {
        if (!current()) return
        this.transportFailures = 0
        const data = recordOf(recordOf(body)?.data)
        if (!data) {
          // a code-200 body's msg ("操作成功") says nothing about why it could not be read
          showToast(UNREADABLE_REPLY)
          return
        }
        if (data.status === 'success') this.finish(t.successRoute)
      },
      fail: (failure: unknown) => {
        if (!current()) return
        if (!isRefusal(failure)) {
          this.transportFailures += 1
          if (this.transportFailures < MAX_TRANSPORT_FAILURES) return
        }
        this.finish(payStatusRoute('fail', t.orderId, t.ticketId))
      },
      // once per call, also after a renewal and repeat, and when neither callback ran
      settled: () => {
        if (this.inFlightRound === round) this.inFlightRound = -1
      },
    })
  }

  private finish(route: string): void {
    this.stop()
    this.target = null
    void reLaunch(route)
  }
}

export interface PaymentStart {
  orderId: number | string
  ticketId: unknown
  payTypeId: PayTypeId | number
}

export type PaymentStartResult = 'launched' | 'refused' | 'failed'

function readLaunch(body: unknown): PaymentLaunch | null {
  return recordOf(recordOf(body)?.data) as PaymentLaunch | null
}

/**
 * The polling of one paying page, tied to its page events: hidden (also when the app goes to the
 * background) it stops, shown again it resumes a pending payment, unloaded it ends for good.
 */
export const HAND_OFF_FAILED = '支付发起失败，请稍后在我的订单中支付'

/** What the customer is told when no payment app could be started. */
export function handOffFailureText(errMsg: string): string {
  return errMsg.endsWith(NOT_AVAILABLE) ? NOT_AVAILABLE : HAND_OFF_FAILED
}

export function usePaymentPolling() {
  const poller = new PaymentPoller()

  // the page on top also hears these when the app goes to the background and comes back
  onShow(() => poller.resume())
  onHide(() => poller.stop())
  onUnload(() => poller.dispose())
  onBeforeUnmount(() => poller.dispose())

  function handOver(code: PayTypeCode, payUrl: unknown, query: OrderQuery, start: PaymentStart, successRoute: string): PaymentStartResult {
    if (!isOpenablePayUrl(payUrl)) {
      showToast(INVALID_PAY_URL)
      return 'failed'
    }
    poller.pollOrderPayment(query, start.orderId, start.ticketId, successRoute)
    void launchPayment(code, payUrl).then((r) => {
      if (r.ok) return
      console.warn('[payment] hand-off failed', r.errMsg)
      // the order stays open and polled; the customer is told why no payment app came up
      if (!/:fail cancel$/.test(r.errMsg)) showToast(handOffFailureText(r.errMsg))
    })
    return 'launched'
  }

  function request(path: string, data: Record<string, unknown>, onLaunch: (launch: PaymentLaunch) => PaymentStartResult): Promise<PaymentStartResult> {
    return new Promise((resolve) => {
      queryWithCache('vq', path, data, 'POST', {
        success: (body: unknown) => {
          const launch = readLaunch(body)
          if (!launch) {
            showToast(UNREADABLE_REPLY)
            resolve('failed')
            return
          }
          resolve(onLaunch(launch))
        },
        fail: (failure: unknown) => {
          // the request layer has already shown its network toast
          if (isRefusal(failure)) showToast(failureText(failure))
          resolve(isRefusal(failure) ? 'refused' : 'failed')
        },
        settled: () => resolve('failed'),
      })
    })
  }

  /** After a new order: "/order/payOrder", then polling by its payment number. */
  function startPurchasePayment(start: PaymentStart): Promise<PaymentStartResult> {
    const code = payTypeCode(start.payTypeId)
    return request('/order/payOrder', { order_id: start.orderId, from: 'APP', pay_type: code }, (launch) => {
      if (!launch.merchantOrderNo) {
        showToast(UNREADABLE_REPLY)
        return 'failed'
      }
      const route = payStatusRoute('success', start.orderId, start.ticketId)
      return handOver(code, launch.pay_url, { order_no: launch.merchantOrderNo }, start, route)
    })
  }

  /** An unpaid order from the order pages: "/order/continuePayOrder", then polling by the order id. */
  function continueOrderPayment(start: PaymentStart, successRoute: string): Promise<PaymentStartResult> {
    const code = payTypeCode(start.payTypeId)
    return request('/order/continuePayOrder', { order_id: start.orderId, pay_type: code, from: 'APP' }, (launch) =>
      handOver(code, launch.pay_url, { order_id: start.orderId }, start, successRoute),
    )
  }

  return {
    poller,
    pollOrderPayment: poller.pollOrderPayment.bind(poller),
    stopPolling: () => poller.stop(),
    startPurchasePayment,
    continueOrderPayment,
  }
}
