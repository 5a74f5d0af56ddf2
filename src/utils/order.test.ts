/*
 * Runs the order rules on hand-built passes and counts, without a page or a server. Passes belong
 * to customer 1001 unless a row overrides that. The passes of an order go through decideOrderUse,
 * which hands a lone usable pass on to decidePassOpening; a pass chosen in the sheet enters
 * decidePassOpening directly, and passSheetState gives the text and greying shown for it.
 */
import { describe, expect, it } from 'vitest'
import type { CustomerInfo } from '@/types/customer'
import type { WalletTicket } from '@/types/wallet'
import { decideOrderUse, decidePassOpening, orderCloseText, orderCountTexts, passSheetState, type OrderUse } from './order'

const me = { c_id: 1001, face_url: '' }
const withFace = { c_id: 1001, face_url: 'https://oss/face.jpg' }
/**
 * Without overrides this is an own pass that opens at once; `over` is spread last so that its
 * fields win.
 */
const pass = (id: number, over: Partial<WalletTicket> = {}): WalletTicket => ({ id, c_id: 1001, status: 1, ticket_date_type: 1, ...over })

describe('the closing text of an unpaid order', () => {
  // 754 s is 12 × 60 + 34. Whole hours are dropped: 3700 % 3600 leaves 100 s, shown as 01分40秒. The
  // spaces at both ends belong to the expected text.
  it.each([
    [754, ' 订单将在12分34秒后关闭 '],
    [59, ' 订单将在00分59秒后关闭 '],
    [3700, ' 订单将在01分40秒后关闭 '],
    [0, ' 订单将在00分00秒后关闭 '],
  ])('%i s left reads %j', (seconds, text) => {
    expect(orderCloseText(seconds)).toBe(text)
  })
})

describe('the pass counts of a row', () => {
  // While the other three counts are 0, the bought count stands alone. One count above 0 brings
  // out all three, zeros included, as 不可用0张 in the second row shows.
  it.each([
    [{ buy_num: 3, use_num: 0, send_num: 0, used_num: 0 }, ['X3张']],
    [{ buy_num: 3, use_num: 1, send_num: 2, used_num: 0 }, ['X3张', '可使用1张', '已赠送2张', '不可用0张']],
    [{ buy_num: 2, use_num: 0, send_num: 0, used_num: 2 }, ['X2张', '可使用0张', '已赠送0张', '不可用2张']],
  ])('%o shows %o', (counts, texts) => {
    expect(orderCountTexts({ order_id: 1, ...counts })).toEqual(texts)
  })
})

describe('"去使用" of an order', () => {
  // The number of passes decides first: none gives 'none', and more than one gives 'sheet' without
  // looking at any pass. A lone pass must be the customer's own and in status 1 or 2 before the
  // face photo matters. The two week-pass rows differ only in the customer's face_url.
  const useCases: Array<[string, WalletTicket[], CustomerInfo, OrderUse]> = [
    ['one own pass to use', [pass(1)], me, { kind: 'open', id: 1 }],
    ['one own pass in use', [pass(1, { status: 2 })], me, { kind: 'open', id: 1 }],
    ['an own pass whose c_id is text', [pass(1, { c_id: '1001' })], me, { kind: 'open', id: 1 }],
    ["a friend's pass", [pass(1, { c_id: 1002 })], me, { kind: 'toast', text: '此通行证不可用' }],
    ...[3, 4, 5, 6].map((status): [string, WalletTicket[], CustomerInfo, OrderUse] => [`an own pass of status ${status}`, [pass(1, { status })], me, { kind: 'toast', text: '此通行证不可用' }]),
    ['no pass', [], me, { kind: 'none' }],
    ['three passes', [pass(1), pass(2), pass(3)], me, { kind: 'sheet' }],
    ['an own week pass without a face photo', [pass(1, { ticket_date_type: 2 })], me, { kind: 'facePhoto' }],
    ['an own week pass with a face photo', [pass(1, { ticket_date_type: 2 })], withFace, { kind: 'open', id: 1 }],
  ]
  it.each(useCases)('%s', (_name, passes, customer, decision) => {
    expect(decideOrderUse(passes, customer)).toEqual(decision)
  })

  // The month pass is the customer's own and unused, so the absent face photo alone keeps it from
  // opening. The toast rows use day passes, which get past the face rule and reach the owner and
  // status checks.
  it.each([
    ['an own day pass', pass(1), { kind: 'open', id: 1 }],
    ["a friend's day pass", pass(1, { c_id: 1002 }), { kind: 'toast', text: '此通行证不可用' }],
    ['a finished day pass', pass(1, { status: 3 }), { kind: 'toast', text: '此通行证不可用' }],
    ['a month pass without a face photo', pass(1, { ticket_date_type: 3 }), { kind: 'facePhoto' }],
  ])('a chosen pass of the sheet: %s', (_name, chosen, decision) => {
    expect(decidePassOpening(chosen, me)).toEqual(decision)
  })
})

describe('the pass sheet', () => {
  // The owner changes the text for status 1 alone, where a friend's pass reads as given. Greyed is
  // the reverse of usable, so own passes in status 1 or 2 stay ungreyed. The trailing space of
  // both status 1 texts is compared too.
  it.each([
    [pass(1), '待使用 ', false],
    [pass(1, { c_id: 1002 }), '已赠送 ', true],
    [pass(1, { status: 2 }), '使用中', false],
    [pass(1, { status: 3 }), '已完成', true],
    [pass(1, { status: 4 }), '已作废', true],
    [pass(1, { status: 5 }), '赠送中', true],
    [pass(1, { status: 6 }), '已过期', true],
  ])('%o reads %j, greyed %s', (shown, text, greyed) => {
    expect(passSheetState(shown, me)).toEqual({ text, greyed })
  })
})
