/*
 * Table-driven checks of the wallet's decisions: which pass "去使用" leads to, which share counts are
 * accepted, where a row tap goes, and how replies are read. The functions from "./wallet" return
 * plain values, so the cases compare results directly, with no page mounted and no request sent.
 * Two helpers from other modules are exercised as well: readQueryRecord closes the round trip of a
 * row through a page address, and readPageReply takes the name of the field holding the row count.
 */
import { describe, expect, it } from 'vitest'
import { readPageReply } from '@/composables/usePagedList'
import type { WalletTicket } from '@/types/wallet'
import { readQueryRecord } from '@/utils/pageQuery'
import {
  checkShareCount,
  decideUseTicket,
  readShareBatch,
  SHARE_COUNT_MISSING,
  SHARE_COUNT_TOO_MANY,
  walletRowAction,
} from './wallet'

/**
 * The default type 2 is a pass that needs a face photo; the cases override it with 1 for a day
 * ticket, which opens without one.
 */
const ticket = (id: number, status: number, ticket_date_type = 2): WalletTicket => ({ id, status, ticket_date_type })
const WITH_FACE = { c_id: 1001, face_url: 'https://oss/face.png' }
const NO_FACE = { c_id: 1001, face_url: '' }

describe('"去使用" on a wallet row', () => {
  // The in-use check comes before the face-photo check, so the second case yields inUse for id 1
  // although the tapped pass 2 would otherwise ask for a photo.
  it.each([
    ['first row in use, face photo held', [ticket(1, 2), ticket(2, 1)], 1, WITH_FACE, { kind: 'inUse', id: 1 }],
    ['first row in use, no face photo, week pass tapped', [ticket(1, 2), ticket(2, 1)], 1, NO_FACE, { kind: 'inUse', id: 1 }],
    ['face photo held', [ticket(1, 1), ticket(2, 1)], 1, WITH_FACE, { kind: 'open', id: 2 }],
    ['day ticket without a face photo', [ticket(1, 1), ticket(2, 1, 1)], 1, NO_FACE, { kind: 'open', id: 2 }],
    ['day ticket, no customer record at all', [ticket(2, 1, 1)], 0, {}, { kind: 'open', id: 2 }],
    ['week pass without a face photo', [ticket(1, 1), ticket(2, 1)], 1, NO_FACE, { kind: 'facePhoto' }],
    ['designated-store pass without a face photo', [ticket(2, 1, 5)], 0, NO_FACE, { kind: 'facePhoto' }],
    ['face url of blanks only', [ticket(2, 1)], 0, { face_url: '  ' }, { kind: 'facePhoto' }],
  ])('%s', (_case, rows, tapped, customer, decision) => {
    expect(decideUseTicket(rows, rows[tapped], customer)).toEqual(decision)
  })

  it('reads the status as a number, as some lists send it as text', () => {
    const rows = [{ id: 7, status: '2' } as unknown as WalletTicket, ticket(8, 1)]
    expect(decideUseTicket(rows, rows[1], WITH_FACE)).toEqual({ kind: 'inUse', id: 7 })
  })
})

describe('the share count', () => {
  // Input that is not a whole number of at least 1 gets the "missing" text, even "1.5" and "-1".
  // An empty shareable count becomes 0, so "3" is then too many.
  it.each([
    ['', 3, SHARE_COUNT_MISSING],
    ['   ', 3, SHARE_COUNT_MISSING],
    ['0', 3, SHARE_COUNT_MISSING],
    ['-1', 3, SHARE_COUNT_MISSING],
    ['1.5', 3, SHARE_COUNT_MISSING],
    ['abc', 3, SHARE_COUNT_MISSING],
    ['4', 3, SHARE_COUNT_TOO_MANY],
    ['1', 0, SHARE_COUNT_TOO_MANY],
    // compared as numbers: "10" is not below "9" as text would have it
    ['10', 9, SHARE_COUNT_TOO_MANY],
    ['3', '', SHARE_COUNT_TOO_MANY],
  ])('%j of %j shareable is refused with %s', (input, shareable, error) => {
    expect(checkShareCount(input, shareable)).toEqual({ ok: false, error })
  })

  it.each([
    ['1', 3, 1],
    ['3', 3, 3],
    [' 2 ', '3', 2],
    [9, 10, 9],
  ])('%j of %j shareable is taken as %d', (input, shareable, value) => {
    expect(checkShareCount(input, shareable)).toEqual({ ok: true, value })
  })
})

describe('a tap on a wallet row', () => {
  const row = { id: 42, t_name: 'A&B%双人周票', merchant_name: '#1 店' }

  // Tabs 2 and 4 have no tap action. The sub-tab matters only on tab 7, and card_status "2"
  // matches as text because it is converted to a number first.
  it.each([
    [2, 0, row, null],
    [4, 0, row, null],
    [7, 0, row, { kind: 'open', url: '/pages/menu/goodsInfo?id=42&type=clock' }],
    [7, 1, row, { kind: 'toast', text: '已核销...' }],
    [6, 0, { id: 5, card_status: 1 }, { kind: 'open', url: '/pages/menu/goodsInfo?id=5&type=card' }],
    [6, 0, { id: 5, card_status: '2' }, { kind: 'toast', text: '已使用...' }],
  ] as const)('tab %d, sub-tab %d', (tab, subTab, target, action) => {
    expect(walletRowAction(tab, subTab, target)).toEqual(action)
  })

  it.each([
    [1, '/pages/menu/ticketInfo?item='],
    [3, '/pages/menu/ticketGet?item='],
  ] as const)('tab %d hands the whole row on, intact through "&", "%" and "#"', (tab, prefix) => {
    const action = walletRowAction(tab, 0, row)
    expect(action?.kind).toBe('open')
    // The expect above does not narrow the type, so the kind is tested again; the empty fallback
    // would fail the prefix check.
    const url = action?.kind === 'open' ? action.url : ''
    expect(url.startsWith(prefix)).toBe(true)
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    // An unescaped "&" in t_name would split the query and show up here as a second key.
    expect([...query.keys()]).toEqual(['item'])
    // pages receive their query undecoded
    const raw = url.slice(prefix.length)
    expect(readQueryRecord(raw)).toEqual({ ok: true, value: row })
  })
})

describe('wallet replies', () => {
  it.each([
    ['total', { list: [{ id: 1 }], total: 12, current: 2 }, { rows: [{ id: 1 }], total: 12, current: 2 }],
    ['count', { list: [{ id: 1 }], count: '7', current: 1 }, { rows: [{ id: 1 }], total: 7, current: 1 }],
    ['total', { list: [], total: 0 }, { rows: [], total: 0, current: undefined }],
  ] as const)('read the row count from %s', (key, data, page) => {
    expect(readPageReply({ code: 200, data }, key)).toEqual(page)
  })

  // A malformed list gives null, unlike the empty list above, which is a valid page of zero rows.
  it.each([null, {}, { list: null }, { list: 'x' }, { list: [1, 2] }])('%j holds no rows', (data) => {
    expect(readPageReply({ code: 200, data }, 'total')).toBeNull()
  })

  // An empty expire_time needs its own check in readShareBatch, since Number('') is 0 and would
  // pass as finite; a missing one becomes NaN.
  it.each([
    [{ batch_no: 'B1', expire_time: 1700000000 }, { batch_no: 'B1', expire_time: 1700000000 }],
    [{ batch_no: 77, expire_time: '1700000000' }, { batch_no: '77', expire_time: 1700000000 }],
    [{ batch_no: '', expire_time: 1 }, null],
    [{ batch_no: 'B1' }, null],
    [{ batch_no: 'B1', expire_time: '' }, null],
  ])('a made batch %j', (data, batch) => {
    expect(readShareBatch({ code: 200, data })).toEqual(batch)
  })
})
