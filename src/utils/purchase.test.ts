/*
 * Pins the purchase page's rules with tables of inputs and exact results. The money helpers and
 * the quantity field's steps are tried alone first, then checkPurchase, whose first failing check
 * decides the answer, and last buildOrderDraft, which puts the same money helpers to work in the
 * order body. Quantities appear both as numbers and as text because the field may hold either, and
 * the empty text is a state of its own rather than a zero.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerInfo } from '@/types/customer'
import {
  amountDue,
  buildOrderDraft,
  checkPurchase,
  couponFits,
  decreaseQuantity,
  increaseQuantity,
  normalizeQuantity,
  orderAmount,
  type DraftInput,
  type PurchaseState,
} from './purchase'

describe('money', () => {
  // Results are compared exactly, so rounding to the cent matters: 0.1 × 3 is 0.30000000000000004
  // in floating point, and orderAmount rounds 30.000000000000004 cents to 30, giving 0.3. An empty
  // quantity returns 0 at once; "abc" becomes NaN and also ends at 0.
  it.each([
    [19.9, 3, 59.7],
    [0.1, 3, 0.3],
    [199.9, 1, 199.9],
    [0.07, 100, 7],
    [68, '2', 136],
    [68, '', 0],
    ['abc', 2, 0],
  ] as const)('price %s × quantity %j is an order amount of %s', (price, quantity, total) => {
    expect(orderAmount(price, quantity)).toBe(total)
  })

  // A plain 0.3 - 0.1 gives 0.19999999999999998 and would fail the exact comparison. An undefined
  // discount counts as 0.
  it.each([
    [0.3, 0.1, 0.2],
    [136, 10, 126],
    [59.7, 0, 59.7],
    [1, undefined, 1],
    [0, 0, 0],
  ])('order amount %s less a discount of %s is %s due', (total, discount, due) => {
    expect(amountDue(total, discount)).toBe(due)
  })

  // The comparison is strict and made in whole cents, so a coupon equal to the order is refused.
  // In the last row both sides are 30 cents; comparing the raw 0.3 with an unrounded 0.1 × 3 would
  // let the coupon through.
  it.each([
    [10, 10, false],
    [10.01, 10, false],
    [9.99, 10, true],
    [0.1, 0.3, true],
    [0.3, orderAmount(0.1, 3), false],
  ])('a coupon of %s on an order of %s may be used: %s', (money, total, fits) => {
    expect(couponFits({ money }, total)).toBe(fits)
  })
})

describe('the quantity field', () => {
  it.each([
    ['2.7', '2'],
    ['0', '1'],
    ['-3', '1'],
    ['abc', '1'],
    ['12', '12'],
    ['', ''],
  ])('typing %j leaves %j', (typed, shown) => {
    expect(normalizeQuantity(typed)).toBe(shown)
  })

  // Only a value above 1 is lowered, so 1 and the empty text come back untouched, while "3" comes
  // back as the number 2.
  it.each([
    [1, 1],
    [2, 1],
    ['3', 2],
    ['', ''],
  ] as const)('minus on %j gives %j', (before, after) => {
    expect(decreaseQuantity(before)).toBe(after)
  })

  // The text is converted before adding, otherwise "5" would become "51". An empty field counts as
  // 0, so plus starts it at 1.
  it.each([
    [1, 2],
    ['5', 6],
    ['', 1],
  ] as const)('plus on %j gives %j', (before, after) => {
    expect(increaseQuantity(before)).toBe(after)
  })
})

describe('the checks of a buy, in order', () => {
  const withFace: CustomerInfo = { c_id: 1001, face_url: 'https://oss.example.com/face.jpg', is_black: 0 }
  const noFace: CustomerInfo = { c_id: 1001, face_url: '', is_black: 0 }
  // Passes every check as it stands: a day ticket needs no photo. Each row below overrides just
  // the fields it is about.
  const base: PurchaseState = { agreed: true, customer: noFace, ticketDateType: 1, quantity: 1, dateCount: 7 }

  // The first row also breaks the restricted and photo checks, which proves that the agreement is
  // asked first. The store ticket without a photo stops at "face", and with a photo it passes even
  // with no dates, since type 5 skips the date check.
  it.each<[string, Partial<PurchaseState>, string]>([
    ['unticked agreement comes before everything', { agreed: false, customer: { ...noFace, is_black: 1 }, ticketDateType: 2 }, 'agreement'],
    ['a restricted account is refused even a day ticket', { customer: { ...noFace, is_black: '1' } }, 'restricted'],
    ['a restricted account with a photo is refused', { customer: { ...withFace, is_black: 1 }, ticketDateType: 2 }, 'restricted'],
    ['no photo and a day ticket goes on', {}, 'ok'],
    ['no photo and a week ticket asks for the photo', { ticketDateType: 2, dateCount: 1 }, 'face'],
    ['no photo and a month ticket asks for the photo', { ticketDateType: 3, dateCount: 1 }, 'face'],
    ['no photo and an activity ticket asks for the photo', { ticketDateType: 4 }, 'face'],
    ['no photo and a store ticket asks for the photo', { ticketDateType: 5, dateCount: 0 }, 'face'],
    ['nobody logged in and a week ticket asks for the photo', { customer: {}, ticketDateType: 2 }, 'face'],
    ['nobody logged in and a day ticket goes on', { customer: {} }, 'ok'],
    ['a photo and a week ticket goes on', { customer: withFace, ticketDateType: 2, dateCount: 1 }, 'ok'],
    ['an emptied quantity stops the buy', { quantity: '' }, 'quantity'],
    ['an activity ticket past its last day has no date', { customer: withFace, ticketDateType: 4, dateCount: 0 }, 'date'],
    ['a store ticket needs no date', { customer: withFace, ticketDateType: 5, dateCount: 0 }, 'ok'],
  ])('%s', (_name, over, reason) => {
    const check = checkPurchase({ ...base, ...over })
    expect(check.ok ? 'ok' : check.reason).toBe(reason)
  })
})

describe('the createOrder body', () => {
  const input: DraftInput = {
    product: { t_id: 101, name: '潮玩日票', ticket_date_type: 1, money: 19.9 },
    customer: { c_id: 1001 },
    sharedBy: '',
    chosenDate: '2025/06/01',
    quantity: 3,
    coupon: { id: 5001, money: 10 },
    payTypeId: 2,
  }

  it('carries every field in the order the backend reads them', () => {
    const draft = buildOrderDraft(input)
    // Comparing entries rather than the object makes key order part of the test, which toEqual on
    // an object would ignore. The money follows from the input: 19.9 × 3 = 59.7, less 10 is 49.7.
    expect(Object.entries(draft)).toEqual([
      ['share_customer_id', ''],
      ['c_id', 1001],
      ['choose_date', '2025/06/01'],
      ['pay_money', 49.7],
      ['total_money', 59.7],
      ['ticket_id', 101],
      ['ticket_name', '潮玩日票'],
      ['ticket_date_type', 1],
      ['number', 3],
      ['discountAmount', 10],
      ['coupon_id', 5001],
      ['pay_type', 2],
    ])
  })

  it('without a coupon sends 0 for both coupon fields, and the typed quantity as text', () => {
    expect(buildOrderDraft({ ...input, coupon: null, quantity: '2' })).toMatchObject({ number: '2', discountAmount: 0, coupon_id: 0, pay_money: 39.8 })
  })

  // A buyer's own id, 1001 as number or text, is sent as empty so that nobody is their own sharer.
  // An object is dropped before String could turn it into "[object Object]".
  it.each([
    ['1005', '1005'],
    [1005, '1005'],
    ['1001', ''],
    [1001, ''],
    ['', ''],
    [{ c_id: 1005 }, ''],
  ])('a stored sharer %j is sent as %j', (sharedBy, sent) => {
    expect(buildOrderDraft({ ...input, sharedBy }).share_customer_id).toBe(sent)
  })

  it('names the player activity only when the page was entered with one', () => {
    expect(buildOrderDraft(input)).not.toHaveProperty('activityId')
    expect(buildOrderDraft({ ...input, activityId: 'A77' })).toMatchObject({ activityId: 'A77' })
  })

  it('leaves c_id out when nobody is logged in', () => {
    // The draft is first built with c_id undefined and the key is then deleted; a key left holding
    // undefined would still count as a property.
    expect(buildOrderDraft({ ...input, customer: {} })).not.toHaveProperty('c_id')
  })
})
