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
  /** Opens the window; resolves on the first login, close or other-number tap. The window stays until `closeWindow` (a close tap closes it at once). */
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
  busy: boolean
  onLogin(): void
  onClose(): void
  onOther(): void
}

let mounted: { app: App; el: HTMLElement } | null = null

function openWindow(state: CarrierWindowState): void {
  removeWindow()
  const el = document.createElement('div')
  el.className = 'kvr-carrier-window-root'
  ;(document.getElementById('app') ?? document.body).appendChild(el)
  const app = createApp(CarrierLoginWindow, { state })
  app.mount(el)
  mounted = { app, el }
}

function removeWindow(): void {
  if (!mounted) return
  mounted.app.unmount()
  mounted.el.remove()
  mounted = null
}

let maskedPhone = ''

export const developmentCarrierLogin: CarrierLogin = {
  async preLogin() {
    const reply = await devCall<{ maskedPhone: string }>('/carrier/preLogin', { device: getDeviceId() })
    if (!reply.ok) return { ok: false, code: CARRIER_UNAVAILABLE, errMsg: `preLogin:fail ${reply.errMsg}` }
    maskedPhone = reply.data.maskedPhone
    return { ok: true }
  },

  login(options) {
    return new Promise<CarrierLoginResult>((resolve) => {
      let settled = false
      const settle = (result: CarrierLoginResult) => {
        if (settled) return
        settled = true
        resolve(result)
      }
      const state: CarrierWindowState = reactive({
        options,
        maskedPhone,
        busy: false,
        async onLogin() {
          if (settled || state.busy) return
          state.busy = true
          const reply = await devCall<CarrierAuthResult>('/carrier/login', { device: getDeviceId() })
          state.busy = false
          if (reply.ok) settle({ ok: true, authResult: { access_token: reply.data.access_token, openid: reply.data.openid } })
          else showToast(reply.errMsg)
        },
        onClose() {
          removeWindow()
          settle({ ok: false, code: CARRIER_CLOSED, errMsg: 'login:fail 用户关闭验证界面' })
        },
        onOther() {
          settle({ ok: false, code: CARRIER_OTHER_NUMBER, errMsg: 'login:fail 用户点击了其他登录方式' })
        },
      })
      openWindow(state)
    })
  },

  closeWindow: removeWindow,

  async getPhoneNumber(auth) {
    const reply = await devCall<{ result: unknown }>('/cloud/getPhoneNumber', { ...auth })
    return reply.ok ? { ok: true, result: reply.data.result } : { ok: false, errMsg: `getPhoneNumber:fail ${reply.errMsg}` }
  },
}

export const carrierLogin: CarrierLogin = platformMode === 'development' ? developmentCarrierLogin : browserCarrierLogin
