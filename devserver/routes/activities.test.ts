/*
 * Runs the activity routes through callRoute, as a customer picked per call, and compares the
 * replies with the seeded store. Each test builds its own Store, so a row may change a customer or
 * an activity without touching the next one. The bare imports run the route files, which register
 * their handlers and the hook for paid orders as they load. Refusals are checked twice, by the
 * reply and by a count of what is stored, because a handler could answer an error and still have
 * written.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import { activitySignups, circleActivities } from '../seed/activities'
import { customers } from '../seed/customers'
import { seedDay } from '../seed/days'
import { makeOrder, markOrderPaid, orders } from '../seed/orders'
import { findTicketProduct } from '../seed/tickets'
import { merchants } from '../seed/merchants'
import { customerById } from '../router'
import './activities'
import './wallet'

type Page = { records: Array<Record<string, unknown>>; total: number; pages: number; current: number }
type Body<T> = { code: number; success: boolean; result: T }

const call = <T>(store: Store, method: string, path: string, params: Record<string, unknown>, customerId: number | null = 1001) =>
  callRoute<Body<T>>(store, 'hx', method, path, params, { customerId })
/**
 * Page number and size go out as text, so the paging also has to cope with strings.
 */
const list = (store: Store, title: string, pageNo = 1) =>
  call<Page>(store, 'POST', '/app/circle/circleActivity/list', { pageNo: String(pageNo), pageSize: '10', title }).result

describe('player activities of the stand-in', () => {
  it('pages the 25 activities by ten', () => {
    const store = new Store()
    // 25 rows by ten give 10, 10 and 5; page four starts past the end and is empty, not an error.
    expect([1, 2, 3, 4].map((n) => list(store, '', n).records.length)).toEqual([10, 10, 5, 0])
    expect(list(store, '')).toMatchObject({ total: 25, pages: 3, current: 1 })
  })

  it.each([
    ['%夜%', (t: string) => t.includes('夜')],
    ['%&%', (t: string) => t.includes('&')],
    // inside the wrapping a "%" or "_" is the character itself, never a wildcard
    ['%100%%', (t: string) => t.includes('100%')],
    ['%_%', (t: string) => t.includes('_')],
    ['夜跑', (t: string) => t.includes('夜跑')],
  ])('the title %s matches as a literal substring', (title, holds) => {
    const store = new Store()
    const titles = list(store, title).records.map((r) => String(r.title))
    // The expected titles come from the seed by a plain predicate, in stored order, so the search
    // is compared with an independent answer. "%100%%" loses one sign at each end and leaves
    // "100%".
    const expected = circleActivities(store).map((a) => a.title).filter(holds)
    expect(titles).toEqual(expected.slice(0, 10))
    // Two empty lists would be equal too, so a seed without a matching title must fail here.
    expect(titles.length).toBeGreaterThan(0)
  })

  it('answers one activity with the reader\'s sign-up and its sign-ups by page', () => {
    const store = new Store()
    // The same activity is read by two customers, as isSignup depends on who asks while the other
    // fields do not.
    const byId = (customerId: number) => call<Record<string, unknown>>(store, 'GET', '/app/circle/circleActivity/queryById', { activityId: 7209 }, customerId).result
    expect(byId(1001)).toMatchObject({ id: 7209, isSignup: true, participantCount: 45, activityTypeName: '运动', startTime: seedDay(4, 21) })
    expect(byId(1002).isSignup).toBe(false)
    expect(call(store, 'GET', '/app/circle/circleActivity/queryById', { activityId: 1 }).code).not.toBe(200)
    const signups = call<Page>(store, 'GET', '/app/circle/circleActivitySignup/listByActivityId', { activityId: 7101, pageNo: 1, pageSize: 4 }).result
    expect(signups.total).toBe(6)
    // An absolute address shows that the stored picture path was put on the server's origin.
    expect(signups.records[0]).toMatchObject({ userId: 1002, userName: expect.any(String), headUrl: expect.stringMatching(/^http/) })
  })

  it('lists types and places, the places under the merchants\' ids', () => {
    const store = new Store()
    expect(call<unknown[]>(store, 'GET', '/app/circle/circleActivityType/queryList', { typeName: '' }).result.length).toBeGreaterThanOrEqual(4)
    const places = call<Page>(store, 'GET', '/app/circle/circleLocation/queryList', { pageNo: 1, pageSize: 50, name: '' }).result.records
    expect(places.length).toBeGreaterThanOrEqual(4)
    const ids = merchants(store).map((m) => m.merchant_id)
    expect(places.every((p) => ids.includes(p.id as number))).toBe(true)
  })

  describe('signing up', () => {
    // The id is sent as text although it is stored as a number; the route compares both as
    // strings.
    const signup = (store: Store, activityId: number, customerId: number) => call<unknown>(store, 'POST', '/app/circle/circleActivitySignup/signup', { activityId: String(activityId) }, customerId)
    // Ticket status is asked of the other backend, whose body carries data instead of result.
    const ticketStatus = (store: Store, ticketId: number, customerId: number) =>
      callRoute<{ data: { is_buy: number } }>(store, 'vq', 'GET', '/api/customer/getCustomerTicketStatus', { ticket_id: String(ticketId) }, { customerId }).data.is_buy

    // 1002 holds a day pass (101) in use; 1003 holds none; 7102 wants a day pass and opens in six days
    it.each([
      ['no current ticket of the product', 7102, 1003, () => {}, '请先购买活动关联票务'],
      ['an activity already signed up to', 7101, 1002, () => {}, '您已报名该活动'],
      ['a full activity', 7102, 1002, (s: Store) => void (circleActivities(s).find((a) => a.id === 7102)!.maxParticipants = 0), '活动人数已满，报名截止'],
      ['a gender outside the limit', 7102, 1002, (s: Store) => void (circleActivities(s).find((a) => a.id === 7102)!.genderLimit = 2), '不符合活动性别要求'],
      ['an age outside the limits', 7102, 1002, (s: Store) => void (customers(s).find((c) => c.c_id === 1002)!.birthday = '2015-01-01'), '不符合活动年龄要求'],
      ['a start that has passed', 7102, 1002, (s: Store) => void (circleActivities(s).find((a) => a.id === 7102)!.startTime = '2020-01-01 10'), '活动已截止报名'],
    ])('refuses %s with a message and stores nothing', (_, activityId, customerId, arrange, message) => {
      // The checks run in a fixed order and the first that fails gives the message, so each row
      // must pass the ones before its own. Customer 1002 holds the ticket, and 7102 starts without
      // sign-ups: a maximum of 0 makes it full, since 0 >= 0. The start is checked last, so that
      // row needs a fitting gender and age.
      const store = new Store()
      arrange(store)
      const before = activitySignups(store).length
      const reply = signup(store, activityId, customerId) as unknown as { code: number; message: string }
      expect(reply.code).not.toBe(200)
      expect(reply.message).toBe(message)
      expect(activitySignups(store)).toHaveLength(before)
    })

    it('signs a ticket holder up once; the record counts them and says so', () => {
      const store = new Store()
      expect(ticketStatus(store, 101, 1002)).toBe(1)
      expect(ticketStatus(store, 101, 1003)).toBe(0)
      expect(signup(store, 7102, 1002).code).toBe(200)
      // The count rises from 0 to 1 because it is taken from the sign-ups at each read, not kept
      // on the activity.
      expect(call<Record<string, unknown>>(store, 'GET', '/app/circle/circleActivity/queryById', { activityId: 7102 }, 1002).result).toMatchObject({ isSignup: true, participantCount: 1 })
      expect(signup(store, 7102, 1002).code).not.toBe(200)
    })

    it('signs the buyer of an order for the activity up when it is paid', () => {
      const store = new Store()
      const buyer = customers(store).find((c) => c.c_id === 1003)!
      const order = makeOrder(store, buyer, findTicketProduct(store, 101)!, { quantity: 1, chooseDate: '', payType: 1, activityId: '7102' })
      orders(store).push(order)
      // Placing the order alone must not sign anybody up.
      expect(activitySignups(store)).not.toContainEqual({ activityId: 7102, userId: 1003 })
      markOrderPaid(store, order, 'WX')
      // Customer 1003 had no ticket before, and the hook applies the ticket check as well. The
      // sign-up can only appear if the paid order's ticket is in the wallet by the time the hook
      // runs.
      expect(activitySignups(store)).toContainEqual({ activityId: 7102, userId: 1003 })
    })
  })

  describe('creating one', () => {
    // A draft that passes each check, so that a refusal below comes from the one thing a row
    // changes. The ages sit on the outer bounds, 18 and 45, and the times are whole hours without
    // minutes.
    const draft = {
      title: '新活动', coverUrl: 'http://stand-in/uploads/a.png', content: '介绍', mediaType: 0, mediaUrls: '', activityTypeId: '',
      ticketId: 103, startTime: '2027-02-01 10', endTime: '2027-02-01 12', locationId: 3002, locationName: '星野桌游&剧本',
      maxParticipants: 20, genderLimit: 2, minAgeLimit: 18, maxAgeLimit: 45, remark: '备注', sourceType: 0,
    }
    // Changes the customer inside the given store, so it has to run before the draft is sent. A
    // row without fields passes undefined, which brings in the default of level 3 and
    // is_super_player 1.
    const qualified = (store: Store, fields: Record<string, unknown> = { cus_type_id: 3, is_super_player: 1 }) => Object.assign(customerById(store, 1001)!, fields)
    const create = (store: Store, body: Record<string, unknown>) => call<{ id: number }>(store, 'POST', '/app/circle/circleActivity/createActivity', body)

    it('lists a sound draft first, created by the token\'s customer', () => {
      const store = new Store()
      qualified(store)
      const reply = create(store, draft)
      expect(reply.code).toBe(200)
      // New activities go to the front of the list, so the first record is the new one. Its
      // activityTime is put together from the two hours, both on the same day.
      expect(list(store, '').records[0]).toMatchObject({ id: reply.result.id, userId: 1001, title: '新活动', activityTime: '2027-02-01 10:00-12:00' })
    })

    it.each<[string, Record<string, unknown>, Record<string, unknown>?]>([
      ['a customer below level 3', {}, { cus_type_id: 2, is_super_player: 1 }],
      ['a customer whose is_super_player is 2', {}, { cus_type_id: 3, is_super_player: 2 }],
      ['an empty title', { title: '' }],
      ['a description over 1000 characters', { content: 'x'.repeat(1001) }],
      ['an end not after the start', { endTime: '2027-02-01 10' }],
      ['a time with minutes', { startTime: '2027-02-01 10:00' }],
      ['201 people', { maxParticipants: 201 }],
      ['no gender limit', { genderLimit: null }],
      ['a lowest age of 24', { minAgeLimit: 24 }],
      ['a ticket the customer does not hold', { ticketId: 101 }],
      ['an unknown place', { locationId: 9999 }],
    ])('refuses %s', (_name, change, fields) => {
      const store = new Store()
      qualified(store, fields)
      const reply = create(store, { ...draft, ...change }) as unknown as { code: number; message: string }
      expect(reply.code).not.toBe(200)
      expect(reply.message).toBeTruthy()
      // The seeded 25 are still the whole list, so the refused draft left nothing behind.
      expect(list(store, '').total).toBe(25)
    })
  })
})
