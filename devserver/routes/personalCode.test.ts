/*
 * Covers two kinds of code: the personal code that leads to a customer's card, and the pass code
 * that a merchant scans. Codes are obtained through the routes that issue them, because they are
 * random and exist just in the store that issued them. Every scan therefore has to run against the
 * same store as the issuing call. The staff and wallet modules are imported for their route
 * registrations, since the cases call the gate and the pass code route too.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute, postVq } from '../testing'
import { myTabFacts } from '../seed/myTab'
import { STAFF_CUSTOMER_ID } from '../seed/customers'
import { walletTickets } from '../seed/orders'
import './personalCode'
import './staff'
import './wallet'

type Body = { code: number; msg: string; data: Record<string, unknown> | null }

const MERCHANT_USER = 1015 // acts for 3001 and 3002
const PASS_IN_USE = 8001 // customer 1002's seeded pass

/**
 * A null customerId makes the call without a token.
 */
const getVq = (store: Store, path: string, params: Record<string, unknown>, customerId: number | null) =>
  callRoute<Body>(store, 'vq', 'GET', path, params, { customerId })

/**
 * Each call issues a new code for the same pass and so makes the previous one outdated. A case
 * that wants to scan one code twice has to keep the string instead of calling this again.
 */
function passCode(store: Store): string {
  return String(postVq<Body>(store, '/ticket/getTicketCode', { t_id: PASS_IN_USE }, { customerId: 1002 }).data?.code)
}

const checkIn = (store: Store, code: string, merchant_id: unknown, customerId = MERCHANT_USER) =>
  postVq<Body>(store, '/api/merchant/merchantScanTicket', { code, merchant_id }, { customerId })

describe('personal codes of the stand-in', () => {
  it('hands the token’s customer a fresh code each time, and a code leads to its owner’s public card', () => {
    const store = new Store()
    const first = getVq(store, '/customer/getCustomerCode', { c_id: 1001 }, 1001)
    const second = getVq(store, '/customer/getCustomerCode', { c_id: 1001 }, 1001)
    expect(first.code).toBe(200)
    expect(second.data?.code).not.toBe(first.data?.code)

    // The first code is looked up after the second was issued, which shows that an older personal
    // code still works. Pass codes differ: there, just the newest is accepted.
    const found = getVq(store, '/customer/getCustomerByCode', { code: String(first.data?.code) }, 1002)
    expect(found.code).toBe(200)
    const info = found.data?.customer_info as Record<string, unknown>
    // The exact list of keys is the point: a customer record also holds fields such as the phone
    // number, and one of those slipping into the card would fail here.
    expect(Object.keys(info).sort()).toEqual(['c_id', 'head_url', 'name'])
    expect(info).toMatchObject({ c_id: 1001, head_url: expect.stringMatching(/^http:\/\/stand-in\//) })
  })

  it.each<[string, string, Record<string, unknown>, number | null]>([
    ['another customer’s code', '/customer/getCustomerCode', { c_id: 1002 }, 1001],
    ['a code without a token', '/customer/getCustomerCode', {}, null],
    ['an unknown code', '/customer/getCustomerByCode', { code: 'KVRU-1001-NOPE' }, 1002],
  ])('refuses %s', (_name, path, params, customerId) => {
    // Refusals do not share one code, so the check is only that the reply is not a success.
    expect(getVq(new Store(), path, params, customerId).code).not.toBe(200)
  })
})

describe('the merchant check-in of the stand-in', () => {
  it('takes the newest gate code once, for a merchant the scanner acts for', () => {
    const store = new Store()
    const code = passCode(store)
    const accepted = checkIn(store, code, 3002)
    expect(accepted).toMatchObject({ code: 200, msg: expect.stringContaining('打卡成功') })
    // The same merchant scanning the same code again is told that it was used, so the first scan
    // must have recorded it.
    expect(checkIn(store, code, 3002)).toMatchObject({ code: 201, msg: '该二维码已使用，请勿重复扫码' })
    // the gate does not take a code already used at a merchant
    expect(postVq<Body>(store, '/ticket/checkCustomerTicket', { code, app_check: 1 }, { customerId: STAFF_CUSTOMER_ID }).code).toBe(201)
  })

  // Each row receives the store because its code must be issued there before the scan. A row
  // without a third item leaves the scanner undefined, and checkIn then falls back to
  // MERCHANT_USER.
  it.each<[string, (store: Store) => [string, unknown, number?]]>([
    ['no merchant chosen', (s) => [passCode(s), '']],
    ['a merchant the scanner does not act for', (s) => [passCode(s), 3005]],
    ['a customer who acts for no merchant', (s) => [passCode(s), 3001, 1001]],
    ['an unknown code', () => ['KVR-8001-NOPE', 3001]],
    ['a renewed code', (s) => {
      // The second call is made for its effect alone: it renews the code, so the one kept in `old`
      // is no longer the newest.
      const old = passCode(s)
      passCode(s)
      return [old, 3001]
    }],
    ['a code of a used-up pass', (s) => {
      const code = passCode(s)
      // The status changes after the code was issued, so the refusal comes from checking the pass
      // at scan time and not from failing to get a code.
      walletTickets(s).find((t) => t.id === PASS_IN_USE)!.status = 3
      return [code, 3001]
    }],
  ])('refuses %s with a message', (_name, arrange) => {
    const store = new Store()
    const [code, merchant, customer] = arrange(store)
    const reply = checkIn(store, code, merchant, customer)
    expect(reply.code).toBe(201)
    expect(reply.msg).toBeTruthy()
  })

  it('follows the merchants the customer acts for', () => {
    const store = new Store()
    // The same person is refused for 3002 and accepted for 3001 right after the change, so the
    // permission is read from the store at each scan.
    myTabFacts(store)[MERCHANT_USER].merchantIds = [3001]
    expect(checkIn(store, passCode(store), 3002).code).toBe(201)
    expect(checkIn(store, passCode(store), 3001).code).toBe(200)
  })
})
