/*
 * Drives the booth desk routes through postVq, mostly as customer 1015, who acts for merchants.
 * Cases that issue tickets start from a new Store, since giveSeat changes the stock, the wallet
 * tickets and the seat groups. Results are read both from the seed collections and from the query
 * routes, so the two views are checked against each other.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { postVq } from '../testing'
import { walletTickets } from '../seed/orders'
import { seatStocks } from '../seed/seats'
import './merchantDesk'

type Body = { code: number; msg: string; data: Record<string, unknown> | null }

const MERCHANT_USER = 1015
const as = { customerId: MERCHANT_USER }
/**
 * The defaults form a request that succeeds, so each refusal case overrides just the one field it
 * is about.
 */
const give = (store: Store, over: Record<string, unknown> = {}, customerId = MERCHANT_USER) =>
  postVq<Body>(store, '/api/merchant/giveSeat', { m_ids: 6101, mobiles: '13800001002', nums: '2', use_date: '2030-05-01', ...over }, { customerId })
/**
 * Empty strings and status 0 mean no filter, so a test names only the filter it checks.
 */
const details = (store: Store, filters: Record<string, unknown> = {}) =>
  postVq<Body>(store, '/api/merchant/merchantTicketQuery', { pageNo: 1, pageSize: 5, t_name: '', status: 0, customer_search: '', merchant_id: '', start_date: '', end_date: '', send_name: '', ...filters }, as)
    .data?.list as Array<Record<string, unknown>>

describe('the booth desk of the stand-in', () => {
  it.each([
    ['a customer who acts for no merchant', 1001, 201],
    ['a visitor', null, 401],
  ])('refuses %s on every call', (_name, customerId, code) => {
    const store = new Store()
    for (const path of ['/api/merchant/seatList', '/api/merchant/merchantTicketTotalQuery', '/api/merchant/merchantTicketQuery']) {
      expect(postVq<Body>(store, path, { pageNo: 1, pageSize: 5 }, { customerId }).code).toBe(code)
    }
    // The cast only satisfies the parameter type; the visitor's null still reaches the route and
    // gives 401.
    expect(give(store, {}, customerId as number).code).toBe(code)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a stock of no merchant of the token', { m_ids: 9999 }],
    ['a count above the remaining', { m_ids: 6102 }],
    ['a fractional count', { nums: '1.5' }],
    ['an empty count', { nums: '' }],
    ['a phone nobody registered', { mobiles: '13800009999' }],
    ['a phone of 10 digits', { mobiles: '1380000100' }],
    ['a date that is no date', { use_date: '明天' }],
  ])('refuses %s and issues nothing', (_name, over) => {
    const store = new Store()
    // Counting before and after shows that a refusal comes before any ticket is stored.
    const before = walletTickets(store).length
    expect(give(store, over).code).toBe(201)
    expect(walletTickets(store)).toHaveLength(before)
  })

  it('issues booth tickets as one group, raises the issued count and lists them in totals and details', () => {
    const store = new Store()
    expect(give(store)).toMatchObject({ code: 200 })
    // The count of 2 also shows that this stock starts with nothing issued.
    expect(seatStocks(store).find((s) => s.m_id === 6101)?.sell_num).toBe(2)
    const held = walletTickets(store).filter((t) => t.c_id === 1002 && t.ticket_type === 2)
    expect(held.map((t) => [t.status, t.choose_date])).toEqual([
      [1, '2030-05-01'],
      [1, '2030-05-01'],
    ])

    const totals = postVq<Body>(store, '/api/merchant/merchantTicketTotalQuery', { pageNo: 1, pageSize: 5 }, as).data!
    expect(totals.current_page).toBe(1)
    expect((totals.data as Array<Record<string, unknown>>)[0]).toMatchObject({ merchant_id: 3001, all_num: 2, wait_num: 2, used_num: 0 })

    expect(details(store)).toHaveLength(2)
    expect(details(store)[0]).toMatchObject({ name: '阿杰', phone: '13800001002', send_name: '阿凯', limit_date: '2030-05-01', status_name: '待使用' })
    expect(details(store, { merchant_id: 3002 })).toHaveLength(0)
    // Both tickets are still to use, which is status 1, so status 3 finds none.
    expect(details(store, { status: 1 })).toHaveLength(2)
    expect(details(store, { status: 3 })).toHaveLength(0)
    expect(details(store, { send_name: '阿凯' })).toHaveLength(2)
    // 1002 matches as a part of the holder's phone 13800001002; the search covers the holder's
    // name and phone and the ticket name.
    expect(details(store, { customer_search: '1002' })).toHaveLength(2)
    expect(details(store, { customer_search: '小鱼' })).toHaveLength(0)
    // The date range applies to the day of issue, not to the use date of 2030-05-01.
    expect(details(store, { start_date: '2000-01-01', end_date: '2000-01-31' })).toHaveLength(0)
  })

  it('an issue without a use date is valid on the day it was issued', () => {
    const store = new Store()
    give(store, { use_date: '' })
    const held = walletTickets(store).filter((t) => t.ticket_type === 2)
    // Only the format is checked, because the value depends on the day the test runs.
    expect(held[0].choose_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})
