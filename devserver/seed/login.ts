import { defineCollection } from '../store'

// What the stand-in remembers between the steps of a login: SMS codes, the carrier's tokens and
// the WeChat grants it issued. Everything here is one-time and short-lived.

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  attemptsLeft: number
}

export interface Expiring {
  expiresAt: number
}

export interface LoginState {
  smsCodes: Map<string, SmsCode>
  /** The phone's carrier: whether one-click login works and the SIM's number. */
  carrier: { available: boolean; phone: string }
  /** access_token → the number it stands for. */
  carrierTokens: Map<string, Expiring & { openid: string; phone: string }>
  /** Numbers the cloud function has just vouched for: one one-click login each. */
  carrierVerified: Map<string, Expiring>
  /** Set by a test: the number (and union id) of the development WeChat account. */
  wxAccount: { phone: string | null; unionid: string | null }
  wxCodes: Map<string, Expiring & { device: string }>
  /** encryptedData → the grant it stands for. */
  wxGrants: Map<string, Expiring & { device: string; iv: string; phone: string }>
  /** phone → the open id the phone lookup answered with: one mini-program login each. */
  wxVerified: Map<string, Expiring & { openid: string }>
  /** Open ids "/public/getOpenId" answered: the mini-program payment takes only these. */
  wxOpenIds: Set<string>
  /** `package` of a mini-program payment → the order it pays. */
  wxPayments: Map<string, Expiring & { order_id: number; openid: string }>
}

export const loginState = defineCollection<LoginState>('loginState', () => ({
  smsCodes: new Map(),
  carrier: { available: false, phone: '13800001001' },
  carrierTokens: new Map(),
  carrierVerified: new Map(),
  wxAccount: { phone: null, unionid: null },
  wxCodes: new Map(),
  wxGrants: new Map(),
  wxVerified: new Map(),
  wxOpenIds: new Set(),
  wxPayments: new Map(),
}))
