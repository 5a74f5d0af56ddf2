/*
 * Tests the super-player application and the help articles by calling their routes on one store
 * shared by the whole file. An application is judged by the customer record before and after the
 * call. The customer routes are imported too, so that a successful application can be read back
 * through the customer info.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { callRoute } from '../testing'
import { customerById } from '../router'
import './superPlayer'
import './customer'

type Body = { code: number; data?: unknown; msg?: string }

/**
 * Because the store is shared, every test resets it first; otherwise an application from one test
 * would count in the next.
 */
const store = new Store()
/**
 * The phone differs on purpose from that of the customers used here, so a test can show that it is
 * not taken over.
 */
const FORM = { real_name: '陶子涵', id_number: '11010519950303002X', bank_card: '6222020200112233445', phone: '13800009999' }
/**
 * The c_id sent matches the token's customer unless a case overrides it, as the spread of fields
 * comes last.
 */
const apply = (customerId: number, fields: Record<string, unknown> = {}) =>
  callRoute<Body>(store, 'vq', 'POST', '/api/customer/submitSuperPlayer', { ...FORM, c_id: customerId, ...fields }, { customerId })
/**
 * Copies plain values out of the live record, so a snapshot taken before a call does not change
 * with it.
 */
const plan = (c_id: number) => {
  const { super_apply_num, super_player_status, phone } = customerById(store, c_id)!
  return { super_apply_num, super_player_status, phone }
}

describe('the super-player application in the stand-in', () => {
  it('takes the token customer\'s application and records it in the customer info', () => {
    store.reset()
    expect(apply(1003)).toMatchObject({ code: 200 })
    // The phone is still the customer's own, not the 13800009999 from the form.
    expect(plan(1003)).toEqual({ super_apply_num: 1, super_player_status: 2, phone: '13800001003' })
    const info = callRoute<Body>(store, 'vq', 'GET', '/customer/info', {}, { customerId: 1003 }).data
    expect(info).toMatchObject({ super_apply_num: 1, super_player_status: 2 })
  })

  it.each<[string, number, Record<string, unknown>]>([
    ['another customer\'s c_id', 1003, { c_id: 1010 }],
    ['no application left', 1012, {}],
    ['a state that allows none (submitted)', 1006, {}],
    ['a state that allows none (not eligible)', 1004, {}],
    ['an empty field', 1003, { bank_card: ' ' }],
  ])('refuses %s and changes nothing', (_name, customerId, fields) => {
    store.reset()
    const before = plan(customerId)
    const reply = apply(customerId, fields)
    expect(reply.code).toBe(201)
    expect(reply.msg).toBeTruthy()
    // Even the attempt counter must stay as it was, so a refused application costs the customer
    // nothing.
    expect(plan(customerId)).toEqual(before)
  })

  it('lets a customer at state 6 with applications left apply again', () => {
    store.reset()
    expect(apply(1010).code).toBe(200)
    // The counter goes up by one, here from 2 to 3, and the state moves to submitted.
    expect(plan(1010)).toMatchObject({ super_apply_num: 3, super_player_status: 2 })
  })
})

describe('the help centre in the stand-in', () => {
  it('lists the articles with 10 among them and answers one by id', () => {
    store.reset()
    const list = callRoute<Body>(store, 'vq', 'GET', '/api/customer/help_center', {}).data as Array<{ id: number; title: string; content?: string }>
    expect(list.map((a) => a.id)).toContain(10)
    // The list carries only id and title; the text comes with the detail call.
    expect(list.every((a) => a.content === undefined)).toBe(true)
    // The id is sent as text while the articles have numeric ids, so the match must not depend on
    // the type.
    expect(callRoute<Body>(store, 'vq', 'GET', '/api/customer/help_detail', { id: '9' }).data).toMatchObject({ title: '人脸信息有什么用？' })
    expect(callRoute<Body>(store, 'vq', 'GET', '/api/customer/help_detail', { id: '99' }).code).toBe(201)
  })
})
