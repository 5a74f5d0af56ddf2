/*
 * Puts WeChat's privacy, phone grant, login and payment calls behind one interface with two
 * implementations, one of which is picked from platformMode when the module loads. The browser one
 * answers each call with a failure. The development one remembers the privacy consent in storage
 * and gets grants, codes and payments through devCall, asking the user on an action sheet before a
 * phone grant or a payment. A refusal comes back as a value with an errMsg, not as an exception.
 */
import { platformMode } from '@/config'
import { NOT_AVAILABLE, type FacilityResult } from './runtime'
import { devCall } from './devPlay'
import type { MiniPayInfo } from '@/types/payment'
import { getStorage, setStorage } from './storage'
import { getDeviceId } from './system'
import { showActionSheet, showModal } from './ui'

// The WeChat mini-program facilities of the login page: the privacy authorisation, the phone
// grant and the login code. A browser has none of them; the development implementation plays
// WeChat with the stand-in, which issues one-time grants and codes and accepts only its own.

export interface PrivacySetting {
  needAuthorization: boolean
  privacyContractName: string
}

/**
 * The failure form has no needAuthorization, so ok must be tested before deciding whether to ask
 * for consent.
 */
export type PrivacySettingResult = ({ ok: true } & PrivacySetting) | { ok: false; errMsg: string }

/** As WeChat's phone-number button answers: `errMsg` "getPhoneNumber:ok" with the encrypted grant, or a failure. */
export interface PhoneGrant {
  /**
   * There is no ok flag here: success is an errMsg equal to PHONE_GRANT_OK, and both
   * implementations below leave encryptedData and iv out in any other case.
   */
  errMsg: string
  encryptedData?: string
  iv?: string
}

export const PHONE_GRANT_OK = 'getPhoneNumber:ok'

export type LoginCodeResult = { ok: true; code: string } | { ok: false; errMsg: string }

export interface MiniProgram {
  getPrivacySetting(): Promise<PrivacySettingResult>
  openPrivacyContract(): Promise<FacilityResult>
  /** What the privacy agreement button records. */
  agreePrivacyAuthorization(): Promise<FacilityResult>
  requestPhoneGrant(): Promise<PhoneGrant>
  login(): Promise<LoginCodeResult>
  /** WeChat Pay inside the mini program; a cancel by the customer ends in ":fail cancel". */
  requestPayment(payinfo: MiniPayInfo): Promise<FacilityResult>
}

const fail = (what: string): string => `${what}:fail ${NOT_AVAILABLE}`

export const browserMiniProgram: MiniProgram = {
  getPrivacySetting: () => Promise.resolve({ ok: false, errMsg: fail('getPrivacySetting') }),
  openPrivacyContract: () => Promise.resolve({ ok: false, errMsg: fail('openPrivacyContract') }),
  agreePrivacyAuthorization: () => Promise.resolve({ ok: false, errMsg: fail('agreePrivacyAuthorization') }),
  // The message names getPhoneNumber, not this method, to share its prefix with PHONE_GRANT_OK.
  requestPhoneGrant: () => Promise.resolve({ errMsg: fail('getPhoneNumber') }),
  login: () => Promise.resolve({ ok: false, errMsg: fail('login') }),
  requestPayment: () => Promise.resolve({ ok: false, errMsg: fail('requestPayment') }),
}

export const DEV_PRIVACY_CONTRACT_NAME = '《Kivaro潮玩公园小程序隐私保护指引》'
const PRIVACY_AGREED_KEY = 'kvr_dev_wx_privacy_agreed'

export const developmentMiniProgram: MiniProgram = {
  async getPrivacySetting() {
    // Only a stored true, as agreePrivacyAuthorization writes it, ends the need for consent; with
    // nothing stored the answer is still that it is needed.
    return { ok: true, needAuthorization: getStorage(PRIVACY_AGREED_KEY) !== true, privacyContractName: DEV_PRIVACY_CONTRACT_NAME }
  },

  async openPrivacyContract() {
    // The modal's result is not looked at: it has no cancel button, and once it closes the
    // contract counts as opened.
    await showModal({
      title: DEV_PRIVACY_CONTRACT_NAME,
      content: '本指引说明小程序如何收集、使用你的手机号等信息，用于登录与账号安全。',
      showCancel: false,
    })
    return { ok: true, errMsg: 'openPrivacyContract:ok' }
  },

  async agreePrivacyAuthorization() {
    setStorage(PRIVACY_AGREED_KEY, true)
    return { ok: true, errMsg: 'agreePrivacyAuthorization:ok' }
  },

  async requestPhoneGrant() {
    const device = getDeviceId()
    // Comes first because the sheet's title shows the masked number; if it fails, the call ends
    // before the user is asked anything.
    const account = await devCall<{ maskedPhone: string }>('/wx/account', { device })
    if (!account.ok) return { errMsg: `getPhoneNumber:fail ${account.errMsg}` }
    const choice = await showActionSheet({
      title: `Kivaro潮玩公园 申请获取并验证你的手机号 ${account.data.maskedPhone}`,
      itemList: ['允许'],
    })
    // Index 0 is the single item on the sheet, so any other answer is a refusal. The grant is
    // requested only after this check, so a refusal never asks for one.
    if (choice !== 0) return { errMsg: 'getPhoneNumber:fail user deny' }
    const grant = await devCall<{ encryptedData: string; iv: string }>('/wx/phoneGrant', { device })
    if (!grant.ok) return { errMsg: `getPhoneNumber:fail ${grant.errMsg}` }
    return { errMsg: PHONE_GRANT_OK, encryptedData: grant.data.encryptedData, iv: grant.data.iv }
  },

  async login() {
    // Sends the device id just as requestPhoneGrant does, so the code and the grant are both
    // requested under it.
    const reply = await devCall<{ code: string }>('/wx/login', { device: getDeviceId() })
    return reply.ok ? { ok: true, code: reply.data.code } : { ok: false, errMsg: `login:fail ${reply.errMsg}` }
  },

  async requestPayment(payinfo) {
    const choice = await showActionSheet({ title: 'Kivaro潮玩公园 微信支付（模拟）', itemList: ['支付'] })
    // Returns before the pay call, so a cancelled payment is never sent. The ending of the message
    // lets a caller tell a cancel from a failed payment.
    if (choice !== 0) return { ok: false, errMsg: 'requestPayment:fail cancel' }
    const paid = await devCall('/wx/pay', { ...payinfo })
    return paid.ok ? { ok: true, errMsg: 'requestPayment:ok' } : { ok: false, errMsg: paid.errMsg }
  },
}

/**
 * Any mode other than development gets the browser's failures. The choice is made once at import
 * and does not follow a later change of mode.
 */
export const miniProgram: MiniProgram = platformMode === 'development' ? developmentMiniProgram : browserMiniProgram
