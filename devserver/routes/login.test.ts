/*
 * Tests the three ways to log in: SMS code, one-click by carrier number, and mini-program. Each
 * test gets a new store, and the proof a login needs is first produced inside it, either by
 * requesting a code or by the `devPlays` functions that act for the carrier, the cloud function
 * and the WeChat account. That proof is then spent through the public login route. The order
 * matters throughout, because codes, vouched numbers and grants work once, and the tests check
 * both the first use and the refusal after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Store } from '../store'
import { customers } from '../seed/customers'
import { loginState } from '../seed/login'
import { devPlays, NEW_CUSTOMER_NAME, SMS_ATTEMPTS, SMS_CODE_TTL_MS, SMS_RESEND_MS } from './login'
import { postVq } from '../testing'

type Body = { code: number; msg: string; data: Record<string, unknown> | null }

const call = (store: Store, path: string, params: Record<string, unknown>) => postVq<Body>(store, path, params)

const PHONE = '13800001002'
const sendCode = (store: Store, phone = PHONE) => call(store, '/public/customerCode', { phone })
/**
 * Reads the code from the store's login state, where a real user would read it from the message.
 * It throws if no code was requested for the number.
 */
const sentCode = (store: Store, phone = PHONE) => loginState(store).smsCodes.get(phone)!.code
const smsLogin = (store: Store, code: string, phone = PHONE) => call(store, '/public/customerLogin', { phone, from: 'appCode', code, device_id: 'd1' })
/**
 * Returns a code sure to differ from the given one, so a "wrong" try can never be right by chance.
 */
const otherCode = (code: string) => (code === '0000' ? '1111' : '0000')

let store: Store
beforeEach(() => {
  store = new Store()
  // Replaces `console.log` with an empty function, so log lines from the routes stay out of the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('SMS code login', () => {
  it('logs a known number in as its customer, and registers an unknown one', () => {
    sendCode(store)
    const known = smsLogin(store, sentCode(store))
    expect(known.code).toBe(200)
    expect(known.data).toMatchObject({ token: expect.stringMatching(/^tk_/), refresh_token: expect.stringMatching(/^rt_/), customer_info: { c_id: 1002 } })

    // Counted before the unknown number appears, so the check at the end shows that exactly one
    // customer was added.
    const count = customers(store).length
    sendCode(store, '13912345678')
    const fresh = smsLogin(store, sentCode(store, '13912345678'), '13912345678')
    expect(fresh.data?.customer_info).toMatchObject({ phone: '13912345678', name: NEW_CUSTOMER_NAME })
    expect(customers(store)).toHaveLength(count + 1)
  })

  it('takes a code once', () => {
    sendCode(store)
    const code = sentCode(store)
    expect(smsLogin(store, code).code).toBe(200)
    expect(smsLogin(store, code)).toMatchObject({ code: 201, msg: '验证码已失效，请重新获取' })
  })

  it(`voids the code after ${SMS_ATTEMPTS} wrong tries`, () => {
    sendCode(store)
    const code = sentCode(store)
    // Runs one time fewer than the limit: were `SMS_ATTEMPTS` 5, these would be tries 1 to 4, and
    // the line below the fifth, which voids the code and has its own message.
    for (let i = 1; i < SMS_ATTEMPTS; i++) expect(smsLogin(store, otherCode(code)).msg).toBe('验证码错误')
    expect(smsLogin(store, otherCode(code)).msg).toBe('验证码错误次数过多，请重新获取')
    // Even the right code is refused now, which proves the code was voided and not just the wrong
    // try rejected.
    expect(smsLogin(store, code).code).toBe(201)
  })

  it('refuses a code that has run out, and a resend within the minute', () => {
    // The fake clock has to start before the code is sent, so that sending time and later checks
    // share it. The `finally` restores real timers even when an expectation fails.
    vi.useFakeTimers()
    try {
      sendCode(store)
      vi.advanceTimersByTime(SMS_RESEND_MS - 1000)
      expect(sendCode(store)).toMatchObject({ code: 201, msg: '验证码发送过于频繁，请稍后再试' })
      const code = sentCode(store)
      // Added to the earlier wait, this puts the code past its lifetime without the test really
      // waiting.
      vi.advanceTimersByTime(SMS_CODE_TTL_MS)
      expect(smsLogin(store, code).code).toBe(201)
    } finally {
      vi.useRealTimers()
    }
  })

  // The samples are one digit short, start with a wrong digit, and hold no digits at all.
  it.each([['1380000100'], ['23800001002'], ['abc']])('refuses the number %s', (phone) => {
    expect(sendCode(store, phone)).toMatchObject({ code: 201, msg: '请输入正确的手机号' })
  })
})

describe('one-click login', () => {
  const oneClick = (phone: string) => call(store, '/public/customerLogin', { phone, from: 'appPhone', app_device_id: 'd1' })

  it('takes only a number the cloud function has just vouched for, once', () => {
    // Nothing has vouched for this number yet, so a phone number alone must not log anyone in.
    expect(oneClick('13800001001').code).toBe(201)

    loginState(store).carrier = { available: true, phone: '13800001001' }
    const auth = devPlays['/carrier/login'](loginState(store), {})
    // The token is genuine but the `openid` is not the one issued with it, so the pair is refused.
    expect(devPlays['/cloud/getPhoneNumber'](loginState(store), { access_token: auth.access_token, openid: 'forged' }).ok).toBe(false)

    // Takes a new token instead of reusing the first, so the test does not depend on whether the
    // failed lookup spent it.
    const again = devPlays['/carrier/login'](loginState(store), {})
    const fn = devPlays['/cloud/getPhoneNumber'](loginState(store), { access_token: again.access_token, openid: again.openid })
    expect(JSON.parse((fn.result as { res: string }).res)).toMatchObject({ phoneNumber: '13800001001' })
    // Another number is refused while 1001's is vouched for, and the success on the next line
    // shows that this refusal did not use up the vouching. The last call then finds it spent.
    expect(oneClick('13800001002').code).toBe(201)
    expect(oneClick('13800001001').data?.customer_info).toMatchObject({ c_id: 1001 })
    expect(oneClick('13800001001').code).toBe(201)
  })
})

describe('mini-program login', () => {
  // Produces the two halves of a proof, the phone grant and the login code. They come from the
  // same device unless a second one is named, which is how the mismatch case is made.
  function grantAndCode(device: string, codeDevice = device) {
    const state = loginState(store)
    const grant = devPlays['/wx/phoneGrant'](state, { device })
    const { code } = devPlays['/wx/login'](state, { device: codeDevice })
    return { code, encryptedData: grant.encryptedData, iv: grant.iv }
  }

  it('turns a grant into the account\'s number and open id, and logs that pair in once', () => {
    loginState(store).wxAccount.phone = PHONE
    const lookup = call(store, '/public/getPhoneNumber', grantAndCode('dev-a'))
    expect(lookup.data).toMatchObject({ phoneNumber: PHONE, openid: expect.stringMatching(/^o_dev_/), unionid: expect.any(String) })
    const { openid, unionid } = lookup.data as { openid: string; unionid: string }

    const login = (wx_open_id: string) =>
      call(store, '/public/customerLogin', { from: 'xcxPhone', phone: PHONE, wx_open_id, wx_device_id: 'd', other_open_id: unionid })
    // A foreign open id is refused even with the right number, and the genuine pair still works
    // afterwards, but only once.
    expect(login('o_someone_else').code).toBe(201)
    expect(login(openid).data?.customer_info).toMatchObject({ c_id: 1002, wx_open_id: openid })
    expect(login(openid).code).toBe(201)
  })

  it.each([
    ['a grant used twice', () => {
      const proof = grantAndCode('dev-a')
      call(store, '/public/getPhoneNumber', proof)
      // Pairs the spent grant with a fresh login code, so the refusal can only come from the
      // grant.
      return { ...proof, code: grantAndCode('dev-a').code }
    }],
    ['a login code of another device', () => grantAndCode('dev-a', 'dev-b')],
    ['a wrong iv', () => ({ ...grantAndCode('dev-a'), iv: 'x' })],
  ])('refuses %s', (_, proof) => {
    // The rows hold functions, called here inside the test, because `beforeEach` has not yet made
    // a store when the table is built.
    expect(call(store, '/public/getPhoneNumber', proof())).toMatchObject({ code: 201, data: null })
  })

  it('answers no union id for an account without one', () => {
    loginState(store).wxAccount.unionid = ''
    // The key must be absent altogether, not present with an empty value.
    expect(call(store, '/public/getPhoneNumber', grantAndCode('dev-a')).data).not.toHaveProperty('unionid')
  })
})
