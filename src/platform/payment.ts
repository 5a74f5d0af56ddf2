import { platformMode } from '@/config'
import { enterBackground, enterForeground, NOT_AVAILABLE, onAppShow, type FacilityResult } from './runtime'
import { showModal } from './ui'

// Handing a payment to the WeChat or Alipay app: the phone's URL opener, and launching an
// application action by a link. A browser has neither app; the development build plays them
// against the stand-in's cashier page, which it opens in a tab of its own while the app counts as
// being in the background.

export interface PaymentHandoff {
  /** The phone's URL opener. */
  openUrl(url: string): Promise<FacilityResult>
  /** Launches an application action by its link (Alipay on iOS). */
  launchApp(link: string): Promise<FacilityResult>
}

const ALIPAY_SCHEME = 'alipays://'
const ALIPAY_QRCODE = 'qrcode='
const ALIPAY_SUFFIX = '?_s=web-other'
const CLOSED_CHECK_MS = 500

const ok: FacilityResult = { ok: true, errMsg: '' }
const fail = (what: string, why: string): FacilityResult => ({ ok: false, errMsg: `${what}:fail ${why}` })

/** The pay URL an Alipay launch link carries, or null when the link carries none. */
export function payUrlOfAlipayLink(link: string): string | null {
  if (!link.startsWith(ALIPAY_SCHEME)) return null
  const at = link.indexOf(ALIPAY_QRCODE)
  if (at < 0) return null
  let encoded = link.slice(at + ALIPAY_QRCODE.length)
  if (encoded.endsWith(ALIPAY_SUFFIX)) encoded = encoded.slice(0, -ALIPAY_SUFFIX.length)
  try {
    return decodeURI(encoded)
  } catch {
    return null
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

const browserHandoff: PaymentHandoff = {
  async openUrl(url) {
    if (!isWebAddress(url)) return fail('openURL', NOT_AVAILABLE)
    // with noopener the browser hands back no window, opened or not
    window.open(url, '_blank', 'noopener')
    return ok
  },
  async launchApp() {
    return fail('launchApp', NOT_AVAILABLE)
  },
}

let stopWatching: (() => void) | null = null

/** The app comes back when the cashier's tab closes, unless it came back some other way first. */
function watchUntilClosed(win: Window): void {
  stopWatching?.()
  const timer = setInterval(() => {
    if (!win.closed) return
    stop()
    enterForeground()
  }, CLOSED_CHECK_MS)
  const offShow = onAppShow(() => stop())
  const stop = () => {
    clearInterval(timer)
    offShow()
    stopWatching = null
  }
  stopWatching = stop
}

async function openCashier(url: string): Promise<FacilityResult> {
  let win = window.open(url, 'kvr-cashier')
  if (!win) {
    // the browser blocked a tab opened without a tap: ask for one
    const r = await showModal({ title: '模拟支付', content: '将在新标签页打开收银台', showCancel: true, confirmText: '前往支付' })
    if (!r.confirm) return fail('openURL', 'cancel')
    win = window.open(url, 'kvr-cashier')
    if (!win) return fail('openURL', 'blocked')
  }
  enterBackground()
  watchUntilClosed(win)
  return ok
}

const developmentHandoff: PaymentHandoff = {
  async openUrl(url) {
    if (isWebAddress(url)) return openCashier(url)
    const payUrl = payUrlOfAlipayLink(url)
    return payUrl && isWebAddress(payUrl) ? openCashier(payUrl) : fail('openURL', NOT_AVAILABLE)
  },
  async launchApp(link) {
    const payUrl = payUrlOfAlipayLink(link)
    return payUrl && isWebAddress(payUrl) ? openCashier(payUrl) : fail('launchApp', NOT_AVAILABLE)
  },
}

export const paymentHandoff: PaymentHandoff = platformMode === 'development' ? developmentHandoff : browserHandoff

export function openURL(url: string): Promise<FacilityResult> {
  return paymentHandoff.openUrl(url)
}

export function launchAppAction(link: string): Promise<FacilityResult> {
  return paymentHandoff.launchApp(link)
}
