import { createApp, reactive, type App } from 'vue'
import { platformMode } from '@/config'
import { NOT_AVAILABLE } from './runtime'
import { devCall } from './devPlay'
import { getDeviceId } from './system'
import { showToast } from './ui'
import CarrierLoginWindow from './components/CarrierLoginWindow.vue'

// The phone carrier's one-click login and the kit's cloud function that turns its result into a
// phone number. A browser has no SIM card: the browser implementation says so; the development
// one draws the carrier's window itself and asks the stand-in for the tokens and the number.

/** The customer closed the window. */
export const CARRIER_CLOSED = 30003
/** The customer chose "使用其他手机号登录". */
export const CARRIER_OTHER_NUMBER = 30002
/** No carrier network or no support on this phone. */
export const CARRIER_UNAVAILABLE = 30005

export interface CarrierAuthResult {
  access_token: string
  openid: string
}

export type CarrierFailure = { ok: false; code: number; errMsg: string }
export type PreLoginResult = { ok: true } | CarrierFailure
export type CarrierLoginResult = { ok: true; authResult: CarrierAuthResult } | CarrierFailure
export type CloudFunctionResult = { ok: true; result: unknown } | { ok: false; errMsg: string }

export interface CarrierAgreementLink {
  title: string
  url: string
}

/** How the page wants the carrier's full-screen window drawn. */
export interface CarrierWindowOptions {
  backgroundImage: string
  logoImage: string
  /** px */
  logoSize: number
  closeImage: string
  /** px */
  closeSize: number
  loginButtonText: string
  otherLoginText: string
  agreements: CarrierAgreementLink[]
  /** Words after the agreement links. */
  agreementSuffix: string
}

export interface CarrierLogin {
  preLogin(): Promise<PreLoginResult>
  /**
   * Opens the window, or waits on the one still open, and resolves with its next login, close or
   * other-number tap. The window stays until `closeWindow` (a close tap closes it at once), so a
   * page whose login did not go through calls this again to hear the customer's next choice.
   */
  login(options: CarrierWindowOptions): Promise<CarrierLoginResult>
  closeWindow(): void
  /** The cloud function "getPhoneNumber". */
  getPhoneNumber(auth: CarrierAuthResult): Promise<CloudFunctionResult>
}

const unavailable = (what: string): CarrierFailure => ({ ok: false, code: CARRIER_UNAVAILABLE, errMsg: `${what}:fail ${NOT_AVAILABLE}` })

export const browserCarrierLogin: CarrierLogin = {
  preLogin: () => Promise.resolve(unavailable('preLogin')),
  login: () => Promise.resolve(unavailable('login')),
  closeWindow: () => {},
  getPhoneNumber: () => Promise.resolve({ ok: false, errMsg: `getPhoneNumber:fail ${NOT_AVAILABLE}` }),
}

/** What the drawn window shows and how its taps are answered. */
export interface CarrierWindowState {
  options: CarrierWindowOptions
  maskedPhone: string
  /** True while no page waits on the window (it is still handling the last tap) or the carrier is asked. */
  busy: boolean
  onLogin(): void
  onClose(): void
  onOther(): void
}

interface OpenWindow {
  app: App
  el: HTMLElement
  state: CarrierWindowState
}

let shown: OpenWindow | null = null
/** The page's pending `login` call: the window's next outcome goes to it, and only to it. */
let waiter: ((result: CarrierLoginResult) => void) | null = null
/** A close or other-number tap made while the page was still busy: its next `login` call hears it. */
let unheard: CarrierFailure | null = null
let maskedPhone = ''

function deliver(result: CarrierLoginResult): void {
  const resolve = waiter
  if (!resolve) {
    if (!result.ok) unheard = result
    return
  }
  waiter = null
  if (shown) shown.state.busy = true
  resolve(result)
}

function openWindow(options: CarrierWindowOptions): void {
  const state: CarrierWindowState = reactive({
    options,
    maskedPhone,
    busy: false,
    async onLogin() {
      if (!waiter || state.busy) return
      state.busy = true
      const reply = await devCall<CarrierAuthResult>('/carrier/login', { device: getDeviceId() })
      if (reply.ok) {
        deliver({ ok: true, authResult: { access_token: reply.data.access_token, openid: reply.data.openid } })
        return
      }
      state.busy = false
      showToast(reply.errMsg)
    },
    onClose() {
      removeWindow()
      deliver({ ok: false, code: CARRIER_CLOSED, errMsg: 'login:fail 用户关闭验证界面' })
    },
    onOther() {
      deliver({ ok: false, code: CARRIER_OTHER_NUMBER, errMsg: 'login:fail 用户点击了其他登录方式' })
    },
  })
  const el = document.createElement('div')
  el.className = 'kvr-carrier-window-root'
  ;(document.getElementById('app') ?? document.body).appendChild(el)
  const app = createApp(CarrierLoginWindow, { state })
  app.mount(el)
  shown = { app, el, state }
}

function removeWindow(): void {
  if (!shown) return
  shown.app.unmount()
  shown.el.remove()
  shown = null
}

export const developmentCarrierLogin: CarrierLogin = {
  async preLogin() {
    const reply = await devCall<{ maskedPhone: string }>('/carrier/preLogin', { device: getDeviceId() })
    if (!reply.ok) return { ok: false, code: CARRIER_UNAVAILABLE, errMsg: `preLogin:fail ${reply.errMsg}` }
    maskedPhone = reply.data.maskedPhone
    return { ok: true }
  },

  login(options) {
    return new Promise<CarrierLoginResult>((resolve) => {
      if (unheard) {
        const choice = unheard
        unheard = null
        resolve(choice)
        return
      }
      waiter = resolve
      if (shown) shown.state.busy = false
      else openWindow(options)
    })
  },

  closeWindow() {
    removeWindow()
    // a page that closed the window has stopped listening to it
    waiter = null
    unheard = null
  },

  async getPhoneNumber(auth) {
    const reply = await devCall<{ result: unknown }>('/cloud/getPhoneNumber', { ...auth })
    return reply.ok ? { ok: true, result: reply.data.result } : { ok: false, errMsg: `getPhoneNumber:fail ${reply.errMsg}` }
  },
}

export const carrierLogin: CarrierLogin = platformMode === 'development' ? developmentCarrierLogin : browserCarrierLogin
