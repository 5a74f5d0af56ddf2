/*
 * Tests the staff calls by posting requests to the routes against a fresh store in each case. The
 * routes answer because importing staff, wallet and login registers them. A gate code is first
 * drawn as the pass holder through the wallet's route and then checked as the staff customer, so
 * the two roles meet only in the store. Issuing is judged by the wallet tickets that appear there,
 * including those held back until an unknown phone number registers through the login routes.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { postVq } from '../testing'
import { walletTickets } from '../seed/orders'
import { STAFF_CUSTOMER_ID } from '../seed/customers'
import { staticFiles } from '../registry'
import { loginState } from '../seed/login'
import './staff'
import './wallet'
import './login'

type Body = { code: number; msg: string; data: Record<string, unknown> | null }

const PASS_IN_USE = 8001 // customer 1002's seeded pass
const staff = { customerId: STAFF_CUSTOMER_ID }

/**
 * Draws a code as the pass holder, not as staff. A second call for the same pass makes the code
 * from the first one outdated, which the repeat test relies on. The inner expectation makes a
 * failed draw show up here and not as a refused check later.
 */
function codeOf(store: Store, ticket = PASS_IN_USE, holder = 1002): string {
  const reply = postVq<Body>(store, '/ticket/getTicketCode', { t_id: ticket }, { customerId: holder })
  expect(reply.code).toBe(200)
  return String(reply.data?.code)
}

const check = (store: Store, code: string, customerId = STAFF_CUSTOMER_ID) =>
  postVq<Body>(store, '/ticket/checkCustomerTicket', { code, app_check: 1 }, { customerId })

/**
 * A request that passes validation as it stands. Overrides replace whole top-level keys, so a case
 * that changes ticket_list must give the complete list.
 */
function issueBody(over: Record<string, unknown> = {}) {
  return {
    resource: 3,
    is_text_message: 2,
    note: '',
    customer_phones: '13800001001',
    ticket_list: [{ ticket_id: 9201, ticket_num: 2, buy_money: 0, note: '' }],
    send_staff_name: 'Leo',
    send_staff_id: STAFF_CUSTOMER_ID,
    ...over,
  }
}

describe('the gate check of the stand-in', () => {
  it('accepts the newest code of a pass once, and refuses a repeat, a renewed and an unknown code', () => {
    const store = new Store()
    const old = codeOf(store)
    const newest = codeOf(store)
    // The older code was never checked, so it is refused for being replaced, not for being used.
    expect(check(store, old)).toMatchObject({ code: 201 })
    expect(check(store, newest)).toMatchObject({ code: 200, msg: '验票成功：潮玩日票' })
    expect(check(store, newest)).toMatchObject({ code: 201 })
    expect(check(store, `${newest} `)).toMatchObject({ code: 201 })
    expect(check(store, 'KVR-8001-NOPE')).toMatchObject({ code: 201 })
  })

  it('puts a pass to use in use', () => {
    const store = new Store()
    const ticket = walletTickets(store).find((t) => t.id === PASS_IN_USE)!
    // The ticket found is the stored object itself. Setting it to 1 first means the 2 read below
    // can only come from the check.
    ticket.status = 1
    check(store, codeOf(store))
    expect(ticket.status).toBe(2)
  })

  it.each([
    ['a customer without the staff right', 1001, 201],
    ['a visitor without a token', null, 401],
  ])('refuses %s on every staff call', (_name, customerId, code) => {
    const store = new Store()
    const as = { customerId }
    // The code is drawn by the rightful holder, so the refusals below depend on the caller alone.
    const gate = codeOf(store)
    expect(postVq<Body>(store, '/ticket/checkCustomerTicket', { code: gate, app_check: 1 }, as).code).toBe(code)
    expect(postVq<Body>(store, '/customer/set/ticketList', { pageNo: 1, pageSize: 10, from: 1 }, as).code).toBe(code)
    expect(postVq<Body>(store, '/customer/sendCustomerTicketFromDouYin', issueBody(), as).code).toBe(code)
    // the refused check did not use the code up
    expect(check(store, gate).code).toBe(200)
  })

  it('serves the two result sounds at the addresses the platform info gives', () => {
    const info = postVq<Body>(new Store(), '/public/platformInfo', {}, { origin: 'http://o' }).data as Record<string, string>
    for (const url of [info.success_video, info.error_video]) {
      const file = staticFiles.get(new URL(url).pathname)
      expect(file?.type).toMatch(/^audio\//)
      // RIFF is how a WAV file begins. The content is WAV even though the registered paths end in
      // .mp3.
      expect((file?.data as Buffer).subarray(0, 4).toString()).toBe('RIFF')
    }
  })
})

describe('issuing passes bought on outside platforms', () => {
  it('lists ten of the twelve kinds on the first page', () => {
    const reply = postVq<Body>(new Store(), '/customer/set/ticketList', { pageNo: 1, pageSize: 10, from: 1 }, staff)
    expect((reply.data?.data as unknown[]).length).toBe(10)
    // The total counts the whole list, not the page: 12 kinds at 10 a page leave 2 for page two.
    expect(reply.data?.total).toBe(12)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a source outside 3 to 5', { resource: 2 }],
    ['an SMS choice outside 1 and 2', { is_text_message: 0 }],
    ['a phone of 10 digits', { customer_phones: '1380000100' }],
    ['an empty number between commas', { customer_phones: '13800001001,,13800001002' }],
    ['two ticket entries', { ticket_list: [{ ticket_id: 9201, ticket_num: 1 }, { ticket_id: 9202, ticket_num: 1 }] }],
    ['an unknown kind', { ticket_list: [{ ticket_id: 1, ticket_num: 1 }] }],
    ['a fractional count', { ticket_list: [{ ticket_id: 9201, ticket_num: 1.5 }] }],
    ['a count of 0', { ticket_list: [{ ticket_id: 9201, ticket_num: 0 }] }],
  ])('refuses %s and issues nothing', (_name, over) => {
    const store = new Store()
    // The seed already holds passes, so the case compares with the count before the call and not
    // with zero.
    const before = walletTickets(store).length
    expect(postVq<Body>(store, '/customer/sendCustomerTicketFromDouYin', issueBody(over), staff).code).toBe(201)
    expect(walletTickets(store)).toHaveLength(before)
  })

  it('issues to a known customer at once and to an unknown number at its first login', () => {
    const store = new Store()
    // The blanks and the line break around the numbers check that each one is trimmed before the
    // phone pattern is applied.
    const reply = postVq<Body>(store, '/customer/sendCustomerTicketFromDouYin', issueBody({ customer_phones: ' 13800001001,\n13800000001 ' }), staff)
    expect(reply).toMatchObject({ code: 200 })
    // Counts passes of this kind still to be used. The store is read again on each call, so it
    // also sees passes issued later.
    const held = (c_id: number) => walletTickets(store).filter((t) => t.c_id === c_id && t.status === 1 && t.t_name === '潮玩日票')
    expect(held(1001)).toHaveLength(2)

    postVq(store, '/public/customerCode', { phone: '13800000001' })
    // The SMS code is read from the login state in the store, as no message reaches the test.
    const sms = loginState(store).smsCodes.get('13800000001')
    const login = postVq<Body>(store, '/public/customerLogin', { phone: '13800000001', code: sms?.code, from: 'appCode' })
    // The customer id exists only after this first login, so it is taken from the reply. The 2
    // passes ordered above must then be in that wallet.
    const newcomer = Number((login.data?.customer_info as { c_id: number }).c_id)
    expect(held(newcomer)).toHaveLength(2)
  })
})
