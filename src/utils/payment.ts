import { onBeforeUnmount } from 'vue'
import { assetsUrl, platformMode, vqHostUrl } from '@/config'
import { getSystemInfo, NOT_AVAILABLE, onHide, onNetworkStatusChange, onShow, onUnload, reLaunch, showToast } from '@/platform'
import type { FacilityResult } from '@/platform'
import { launchAppAction, openURL } from '@/platform/payment'
import { queryWithCache } from '@/utils/vqBase'
import type { OrderQuery, PayType, PayTypeCode, PayTypeId, PaymentLaunch } from '@/types/payment'
import { isRecord } from '@/utils/isRecord'

// Paying an order outside the app: the backend gives a pay URL, the phone opens it in the WeChat
// or Alipay app, and the paying page asks every 5 s whether the order is paid.

export const POLL_INTERVAL_MS = 5000
/** Transport failures in a row that end a payment as failed; one flaky answer must not. */
export const MAX_TRANSPORT_FAILURES = 3
export const UNREADABLE_REPLY = '响应错误！'
export const INVALID_PAY_URL = '支付地址无效，请稍后在我的订单中支付'
/** How soon a hand-over to the result page that could not open is tried again. */
export const HAND_OVER_RETRY_MS = 2000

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
 * The pay URL as it may leave the app, or null. Only https addresses without a user name or
 * password do; the development build also takes the stand-in's own cashier on the loopback
 * address it talks to. Blanks around the address are the backend's, not part of it.
 */
export function openablePayUrl(url: unknown, mode: 'browser' | 'development' = platformMode): string | null {
  if (typeof url !== 'string') return null
  const address = url.trim()
  let parsed: URL
  try {
    parsed = new URL(address)
  } catch {
    return null
  }
  if (parsed.username || parsed.password) return null
  if (parsed.protocol === 'https:') return address
  if (mode !== 'development' || parsed.protocol !== 'http:') return null
  let backend: URL
  try {
    backend = new URL(vqHostUrl)
  } catch {
    return null
  }
  return isLoopbackHost(parsed.hostname) && parsed.origin === backend.origin ? address : null
}

/** Hands a pay URL to the phone: WeChat Pay opens it as it is, Alipay through its launch link. */
export async function launchPayment(code: PayTypeCode, url: string): Promise<FacilityResult> {
  const payUrl = openablePayUrl(url)
  if (!payUrl) return { ok: false, errMsg: `launchPayment:fail ${INVALID_PAY_URL}` }
  if (code === 'WX') return openURL(payUrl)
  const link = alipayLaunchLink(payUrl)
  const { platform } = getSystemInfo()
  if (platform === 'android') return openURL(link)
  if (platform === 'ios') return launchAppAction(link)
  return { ok: false, errMsg: 'launchPayment:fail unsupported platform' }
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null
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

/** Where a finished polling goes, until the app has got there. */
interface Ending {
  route: string
  /** Ended by transport failures: the server may well know better once the network is back. */
  byTransport: boolean
  target: PollTarget
}

/**
 * One paying page's polling: the pending payment, at most one timer, and the routes it ends on.
 * Replies that arrive after a stop belong to an earlier round and are dropped. The hand-over to
 * the result page is tried until it succeeds: offline, its code may not load.
 */
export class PaymentPoller {
  private target: PollTarget | null = null
  private timer: ReturnType<typeof setInterval> | null = null
  private round = 0
  private inFlightRound = -1
  private transportFailures = 0
  private disposed = false
  private ending: Ending | null = null
  private handingOver = false
  private handOverTimer: ReturnType<typeof setTimeout> | null = null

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
    this.clearEnding()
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

  /** Polls again with the pending payment, if there is one; an ending not yet reached goes on. */
  resume(): void {
    const t = this.target
    if (t && !this.disposed) this.pollOrderPayment(t.query, t.orderId, t.ticketId, t.successRoute)
    else this.reconnected()
  }

  /**
   * The network is back or the app is in front again: a polling that ended by transport
   * failures asks once more, since the order may have been paid meanwhile; any ending not yet
   * reached is tried again.
   */
  reconnected(): void {
    const ending = this.ending
    if (!ending || this.disposed) return
    if (ending.byTransport) this.askAfterGap(ending)
    else this.handOver()
  }

  /** The page is gone: nothing may relaunch the app from here any more. */
  dispose(): void {
    this.stop()
    this.clearEnding()
    this.target = null
    this.disposed = true
  }

  private ask(): void {
    const t = this.target
    if (!t || this.inFlightRound === this.round) return
    const round = this.round
    this.inFlightRound = round
    const current = () => round === this.round && !this.disposed
    this.queryStatus(t, {
      paid: () => current() && this.finish(t.successRoute),
      open: () => {
        if (current()) this.transportFailures = 0
      },
      refused: () => current() && this.finish(payStatusRoute('fail', t.orderId, t.ticketId)),
      unreachable: () => {
        if (!current()) return
        this.transportFailures += 1
        if (this.transportFailures >= MAX_TRANSPORT_FAILURES) this.finish(payStatusRoute('fail', t.orderId, t.ticketId), true)
      },
      settled: () => {
        if (this.inFlightRound === round) this.inFlightRound = -1
      },
    })
  }

  /** One status query after a gap; meanwhile the pending hand-over waits for its answer. */
  private askAfterGap(ending: Ending): void {
    if (this.inFlightRound === this.round) return
    const round = this.round
    this.inFlightRound = round
    this.clearHandOverTimer()
    const t = ending.target
    const current = () => this.ending === ending && !this.disposed
    this.queryStatus(t, {
      paid: () => current() && this.finish(t.successRoute),
      // still open: the customer may yet pay, so the polling goes on
      open: () => current() && this.pollOrderPayment(t.query, t.orderId, t.ticketId, t.successRoute),
      refused: () => current() && this.finish(payStatusRoute('fail', t.orderId, t.ticketId)),
      unreachable: () => current() && this.handOver(),
      settled: () => {
        if (this.inFlightRound === round) this.inFlightRound = -1
      },
    })
  }

  private queryStatus(
    t: PollTarget,
    on: { paid(): void; open(): void; refused(): void; unreachable(): void; settled(): void },
  ): void {
    queryWithCache('vq', '/public/queryOrder', { ...t.query }, 'GET', {
      success: (body: unknown) => {
        const data = recordOf(recordOf(body)?.data)
        if (!data) {
          // a code-200 body's msg ("操作成功") says nothing about why it could not be read
          showToast(UNREADABLE_REPLY)
          on.open()
          return
        }
        if (data.status === 'success') on.paid()
        else on.open()
      },
      fail: (failure: unknown) => (isRefusal(failure) ? on.refused() : on.unreachable()),
      // once per call, also after a renewal and repeat, and when neither callback ran
      settled: () => on.settled(),
    })
  }

  private finish(route: string, byTransport = false): void {
    const t = this.target ?? this.ending?.target
    this.stop()
    this.target = null
    if (!t) return
    this.ending = { route, byTransport, target: t }
    this.handOver()
  }

  private handOver(): void {
    const ending = this.ending
    if (!ending || this.disposed || this.handingOver) return
    this.clearHandOverTimer()
    this.handingOver = true
    void reLaunch(ending.route).then((r) => {
      this.handingOver = false
      if (this.ending !== ending) return
      if (r.ok) {
        this.ending = null
        return
      }
      if (!this.disposed) this.handOverTimer = setTimeout(() => this.handOver(), HAND_OVER_RETRY_MS)
    })
  }

  private clearHandOverTimer(): void {
    if (this.handOverTimer !== null) clearTimeout(this.handOverTimer)
    this.handOverTimer = null
  }

  private clearEnding(): void {
    this.clearHandOverTimer()
    this.ending = null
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
  const offNetwork = onNetworkStatusChange((status) => {
    if (status.isConnected) poller.reconnected()
  })
  const dispose = () => {
    offNetwork()
    poller.dispose()
  }
  onUnload(dispose)
  onBeforeUnmount(dispose)

  function handOver(code: PayTypeCode, payUrl: unknown, query: OrderQuery, start: PaymentStart, successRoute: string): PaymentStartResult {
    const address = openablePayUrl(payUrl)
    if (!address) {
      showToast(INVALID_PAY_URL)
      return 'failed'
    }
    poller.pollOrderPayment(query, start.orderId, start.ticketId, successRoute)
    void launchPayment(code, address).then((r) => {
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
        settled: (outcome) => {
          if (outcome.kind === 'unreadable') showToast(UNREADABLE_REPLY)
          resolve('failed')
        },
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
