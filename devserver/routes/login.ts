import { createHash, randomBytes, randomInt } from 'node:crypto'
import { devPostFields, sendJson } from '../http'
import { control, page } from '../registry'
import { ownRecord } from '../records'
import { route, vqFail, vqOk, type Ctx } from '../router'
import { customerRegistered, customers, NEW_CUSTOMER_AVATAR, NEW_CUSTOMER_NAME } from '../seed/customers'
import { closeOverdueOrders, findOrder, markOrderPaid } from '../seed/orders'
import { loginState, type Expiring, type LoginState } from '../seed/login'
import type { Customer, Store } from '../store'

// Login and registration: SMS codes, the SMS, one-click and mini-program logins, and the
// development plays of the carrier's one-click login and of WeChat under /__dev/. Every proof a
// login rests on (a code, a carrier token, a phone grant) is issued here, used once and soon stale,
// so a login call naming a phone number it was never given proof for is refused.

export const SMS_CODE_LENGTH = 4
export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_ATTEMPTS = 5
const PROOF_TTL_MS = 5 * 60_000
export { NEW_CUSTOMER_NAME }

const PHONE_PATTERN = /^1\d{10}$/

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

function fresh<T extends Expiring>(map: Map<string, T>, key: string, now = Date.now()): T | undefined {
  const entry = map.get(key)
  if (!entry) return undefined
  if (entry.expiresAt <= now) {
    map.delete(key)
    return undefined
  }
  return entry
}

/** Takes a one-time entry: it is gone whether it was still good or not. */
function take<T extends Expiring>(map: Map<string, T>, key: string): T | undefined {
  const entry = fresh(map, key)
  map.delete(key)
  return entry
}

function hash(...parts: string[]): string {
  return createHash('sha256').update(parts.join(':')).digest('hex')
}

export function maskPhone(phone: string): string {
  return PHONE_PATTERN.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

// ---- customers ------------------------------------------------------------------------------


function findOrRegister(store: Store, phone: string): Customer {
  const list = customers(store)
  const known = list.find((c) => c.phone === phone)
  if (known) return known
  const c_id = list.reduce((max, c) => Math.max(max, c.c_id), 1000) + 1
  const customer: Customer = {
    c_id,
    phone,
    name: NEW_CUSTOMER_NAME,
    head_url: NEW_CUSTOMER_AVATAR,
    sex: 0,
    birthday: '',
    is_true_face: 0,
    is_black: 0,
    cus_type_id: 1,
    is_super_player: 2,
    face_url: '',
    realname: '',
    id_number: '',
    bank_card: '',
  }
  list.push(customer)
  customerRegistered(store, customer)
  return customer
}

function loggedIn(store: Store, customer: Customer) {
  const session = store.issueSession(customer.c_id)
  return vqOk({ token: session.token, refresh_token: session.refreshToken, customer_info: ownRecord(store, customer) }, '登录成功')
}

// ---- SMS code -------------------------------------------------------------------------------

route('vq', '/public/customerCode', (ctx) => {
  const phone = text(ctx.params.phone)
  if (!PHONE_PATTERN.test(phone)) return vqFail('请输入正确的手机号')
  const state = loginState(ctx.store)
  const now = Date.now()
  const last = fresh(state.smsCodes, phone, now)
  if (last && now - last.sentAt < SMS_RESEND_MS) return vqFail('验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
  state.smsCodes.set(phone, { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, attemptsLeft: SMS_ATTEMPTS })
  // there is no SMS gateway here: a person trying the app reads the code from this console
  console.log(`[stand-in] SMS code for ${phone}: ${code}`)
  return vqOk(null, '发送成功')
})

function smsLogin(ctx: Ctx, state: LoginState) {
  const phone = text(ctx.params.phone)
  const code = text(ctx.params.code)
  if (!PHONE_PATTERN.test(phone)) return vqFail('请输入正确的手机号')
  if (!code) return vqFail('请输入验证码')
  const sent = fresh(state.smsCodes, phone)
  if (!sent) return vqFail('验证码已失效，请重新获取')
  if (sent.code !== code) {
    sent.attemptsLeft -= 1
    if (sent.attemptsLeft > 0) return vqFail('验证码错误')
    state.smsCodes.delete(phone)
    return vqFail('验证码错误次数过多，请重新获取')
  }
  state.smsCodes.delete(phone)
  return loggedIn(ctx.store, findOrRegister(ctx.store, phone))
}

// The one-click request carries the number alone; only a number the cloud function has just
// vouched for is taken.
function carrierLogin(ctx: Ctx, state: LoginState) {
  const phone = text(ctx.params.phone)
  if (!PHONE_PATTERN.test(phone) || !take(state.carrierVerified, phone)) return vqFail('一键登录校验失败，请使用验证码登录')
  const customer = findOrRegister(ctx.store, phone)
  const device = text(ctx.params.app_device_id)
  if (device) customer.app_device_id = device
  return loggedIn(ctx.store, customer)
}

function miniProgramLogin(ctx: Ctx, state: LoginState) {
  const phone = text(ctx.params.phone)
  const openid = text(ctx.params.wx_open_id)
  const verified = PHONE_PATTERN.test(phone) ? fresh(state.wxVerified, phone) : undefined
  if (!verified || !openid || verified.openid !== openid) return vqFail('微信授权已失效，请重新登录')
  state.wxVerified.delete(phone)
  const customer = findOrRegister(ctx.store, phone)
  customer.wx_open_id = openid
  const union = text(ctx.params.other_open_id)
  if (union) customer.other_open_id = union
  return loggedIn(ctx.store, customer)
}

route('vq', '/public/customerLogin', (ctx) => {
  const state = loginState(ctx.store)
  switch (text(ctx.params.from)) {
    case 'appCode':
      return smsLogin(ctx, state)
    case 'appPhone':
      return carrierLogin(ctx, state)
    case 'xcxPhone':
      return miniProgramLogin(ctx, state)
    default:
      return vqFail('不支持的登录方式')
  }
})

// ---- WeChat phone lookup --------------------------------------------------------------------

function wxOpenId(device: string): string {
  return `o_dev_${hash('wx', device).slice(0, 22)}`
}

function wxUnionId(state: LoginState, device: string): string {
  return state.wxAccount.unionid ?? `u_dev_${hash('union', device).slice(0, 22)}`
}

/** The number of the development WeChat account: a test's, else one of the device's own. */
function wxPhone(state: LoginState, device: string): string {
  if (state.wxAccount.phone) return state.wxAccount.phone
  const digits = BigInt(`0x${hash('phone', device).slice(0, 12)}`) % 100_000_000n
  return `139${String(digits).padStart(8, '0')}`
}

route('vq', '/public/getPhoneNumber', (ctx) => {
  const state = loginState(ctx.store)
  const login = take(state.wxCodes, text(ctx.params.code))
  const grant = take(state.wxGrants, text(ctx.params.encryptedData))
  if (!login || !grant || grant.iv !== text(ctx.params.iv) || grant.device !== login.device) return vqFail('微信授权已失效，请重新授权')
  const openid = wxOpenId(login.device)
  const unionid = wxUnionId(state, login.device)
  state.wxVerified.set(grant.phone, { openid, expiresAt: Date.now() + PROOF_TTL_MS })
  return vqOk({ phoneNumber: grant.phone, openid, ...(unionid ? { unionid } : {}) })
})

// ---- development plays of the carrier and of WeChat ------------------------------------------

/** A play; the ones that touch orders also get the store. */
type DevPlay = (state: LoginState, params: Record<string, unknown>, store?: Store) => Record<string, unknown>

const token = (prefix: string) => `${prefix}${randomBytes(16).toString('hex')}`
const expiry = () => Date.now() + PROOF_TTL_MS
const NO_CARRIER = { ok: false, errMsg: '当前网络环境不支持一键登录' }

/** What the phone's kit asks the carrier and WeChat, by path under /__dev. */
export const devPlays: Record<string, DevPlay> = {
  '/carrier/preLogin': (state) => (state.carrier.available ? { ok: true, maskedPhone: maskPhone(state.carrier.phone) } : NO_CARRIER),

  '/carrier/login': (state) => {
    if (!state.carrier.available) return NO_CARRIER
    const access_token = token('ca_')
    const openid = token('co_')
    state.carrierTokens.set(access_token, { openid, phone: state.carrier.phone, expiresAt: expiry() })
    return { ok: true, access_token, openid }
  },

  // the kit's cloud function "getPhoneNumber": an access token and its open id, once, give the number
  '/cloud/getPhoneNumber': (state, params) => {
    const issued = take(state.carrierTokens, text(params.access_token))
    if (!issued || issued.openid !== text(params.openid)) return { ok: false, errMsg: 'access_token 无效' }
    state.carrierVerified.set(issued.phone, { expiresAt: expiry() })
    return { ok: true, result: { res: JSON.stringify({ code: 0, phoneNumber: issued.phone }) } }
  },

  '/wx/account': (state, params) => {
    const device = text(params.device)
    return device ? { ok: true, maskedPhone: maskPhone(wxPhone(state, device)) } : { ok: false, errMsg: 'no device' }
  },

  '/wx/phoneGrant': (state, params) => {
    const device = text(params.device)
    if (!device) return { ok: false, errMsg: 'no device' }
    const encryptedData = randomBytes(24).toString('base64')
    const iv = randomBytes(12).toString('base64')
    state.wxGrants.set(encryptedData, { device, iv, phone: wxPhone(state, device), expiresAt: expiry() })
    return { ok: true, encryptedData, iv }
  },

  '/wx/login': (state, params) => {
    const device = text(params.device)
    if (!device) return { ok: false, errMsg: 'no device' }
    const code = token('wc_')
    state.wxCodes.set(code, { device, expiresAt: expiry() })
    return { ok: true, code }
  },

  // WeChat's in-place payment sheet answered "支付": the payment of that `package` goes through, once
  '/wx/pay': (state, params, store) => {
    const payment = take(state.wxPayments, text(params.package))
    const order = payment && store ? findOrder(store, payment.order_id) : undefined
    if (!order || !store) return { ok: false, errMsg: 'requestPayment:fail 支付参数无效' }
    closeOverdueOrders(store)
    markOrderPaid(store, order, 'WX')
    return order.pay_status === 2 ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail 订单已失效' }
  },
}

// ---- the mini program's open id and payment ----------------------------------------------------

route('vq', '/public/getOpenId', (ctx) => {
  const state = loginState(ctx.store)
  const login = take(state.wxCodes, text(ctx.params.code))
  if (!login) return vqFail('微信登录已失效，请重试')
  // a logged-in customer is known to WeChat by the open id of their account
  const own = typeof ctx.customer?.wx_open_id === 'string' ? ctx.customer.wx_open_id : ''
  const openid = own || wxOpenId(login.device)
  state.wxOpenIds.add(openid)
  return vqOk({ openid })
})

route('vq', '/public/miniPayOrder', (ctx) => {
  const state = loginState(ctx.store)
  closeOverdueOrders(ctx.store)
  const order = findOrder(ctx.store, ctx.params.order_id)
  const openid = text(ctx.params.open_id)
  if (text(ctx.params.pay_type) !== 'WX' || text(ctx.params.from) !== 'MINI') return vqFail('不支持的支付方式')
  if (!openid || !state.wxOpenIds.has(openid)) return vqFail('请在微信中打开')
  if (!order) return vqFail('订单不存在')
  if (order.pay_status !== 1) return vqFail(order.pay_status === 3 ? '订单已失效' : '订单已支付')
  const pkg = `prepay_id=wx${randomBytes(12).toString('hex')}`
  state.wxPayments.set(pkg, { order_id: order.order_id, openid, expiresAt: expiry() })
  return vqOk({
    payinfo: { timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: randomBytes(8).toString('hex'), package: pkg, signType: 'RSA', paySign: randomBytes(32).toString('base64') },
  })
})

for (const [path, play] of Object.entries(devPlays)) {
  page(`/__dev${path}`, async (store, req, res) => {
    const fields = await devPostFields(req, res)
    if (!fields) return
    sendJson(res, 200, play(loginState(store), fields, store))
  })
}

// ---- test controls --------------------------------------------------------------------------

/** The SMS code last sent to a phone: { phone } → { code }. */
control('smsCode', (store, params) => {
  const phone = text(params.phone)
  const sent = fresh(loginState(store).smsCodes, phone)
  if (!sent) throw new Error(`no code sent to ${phone}`)
  return { ok: true, code: sent.code }
})

/** The carrier of the phone: { available, phone }. */
control('carrier', (store, params) => {
  const carrier = loginState(store).carrier
  if (params.available !== undefined) carrier.available = params.available === true || params.available === 'true'
  const phone = text(params.phone)
  if (phone) {
    if (!PHONE_PATTERN.test(phone)) throw new Error('phone must be 11 digits starting with 1')
    carrier.phone = phone
  }
  return { ok: true, ...carrier }
})

/** The development WeChat account: { phone, unionid } ("" unionid: an account without one). */
control('wxAccount', (store, params) => {
  const account = loginState(store).wxAccount
  const phone = text(params.phone)
  if (phone) {
    if (!PHONE_PATTERN.test(phone)) throw new Error('phone must be 11 digits starting with 1')
    account.phone = phone
  }
  if (params.unionid !== undefined) account.unionid = text(params.unionid)
  return { ok: true, ...account }
})
