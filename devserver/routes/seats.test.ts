import { describe, expect, it } from 'vitest'
import { callRoute, useStandIn } from '../testing'
import { controls } from '../registry'

const standIn = useStandIn()

type Vq = { code: number; msg: string; data: Record<string, unknown> }
/** A route answered directly, as the customer `c_id` (null: no token). */
const vq = async (path: string, c_id: number | null, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET') =>
  callRoute<Vq>(standIn().store, 'vq', method, path, data, { customerId: c_id })

/**
 * Runs the control as a plain function. It has to be registered by then, or the `!` hides an
 * undefined and the call throws.
 */
const seatGroup = (params: Record<string, unknown>) => controls.get('seatGroup')!(standIn().store, params) as { group_id: number; ticket_ids: number[] }
const groupsOf = async (c_id: number) => (await vq('/api/customer/mySeatShareGroup', (c_id), { pageNo: '1', pageSize: '5' })).data as { list: Array<Record<string, unknown>>; total: number }

describe('my booths in the stand-in', () => {
  it('lists the groups and tickets of the token only, by status', async () => {
    // Two tickets to use plus one of status 3 and one of status 6 make `all_num` 4; just one of
    // the last two counts into `using_num`.
    const { group_id } = seatGroup({ c_id: 1002, limit_date: '2099-01-01', use_num: 2, statuses: [3, 6] })
    expect((await groupsOf(1002)).list).toEqual([expect.objectContaining({ id: group_id, all_num: 4, use_num: 2, using_num: 1, share_num: 0, limit_date: '2099-01-01' })])
    expect((await groupsOf(1003)).total).toBe(0)
    // The comma list asks for two statuses at once; of the four tickets only the one of status 3
    // fits.
    const used = await vq('/api/customer/my_seats', (1002), { pageNo: '1', pageSize: '5', c_id: '1002', status: '2,3' })
    expect((used.data.list as Array<{ status: number }>).map((t) => t.status)).toEqual([3])
    // 1002 does have a ticket of status 6, so the 201 shows that the `c_id` parameter was ignored
    // and the token's customer has none.
    expect(await vq('/api/customer/my_seats', (1003), { pageNo: '1', pageSize: '5', c_id: '1002', status: '6' })).toMatchObject({ code: 201 })
    expect(await vq('/api/customer/seat_detail', (1003), { id: String(group_id) })).toMatchObject({ code: 201 })
    const detail = await vq('/api/customer/seat_detail', (1002), { id: String(group_id) })
    expect(decodeURIComponent(String(detail.data.tips))).toContain('<p>')
  })

  it('sets a batch aside within the shareable count, and leaves those out of use and transfer', async () => {
    const { group_id, ticket_ids } = seatGroup({ c_id: 1002, limit_date: '2099-01-01', use_num: 3 })
    const holder = 1002
    expect((await vq('/ticket/getSeatCunt', holder, { ticket_id: String(group_id) })).data).toEqual({ count: 3 })
    // Four is one more than the three free tickets. The refusal must leave all three free, or the
    // batch of two on the next line would fail.
    expect(await vq('/ticket/shareTicketBatch', holder, { ticket_id: group_id, share_num: 4 }, 'POST')).toMatchObject({ code: 201 })
    const made = await vq('/ticket/shareTicketBatch', holder, { ticket_id: group_id, share_num: 2 }, 'POST')
    expect(made.data.batch_no).toEqual(expect.any(String))
    expect((await groupsOf(1002)).list[0]).toMatchObject({ use_num: 1, share_num: 2 })
    const use = await vq('/api/customer/mySeatUseList', holder, { ticket_id: String(group_id) })
    // The batch took the first two tickets in wallet order, which leaves the third as the one
    // still usable.
    expect(use.data.list).toEqual([{ id: ticket_ids[2] }])
    // The holder still owns three tickets, but two are set aside, so a transfer of two exceeds the
    // one that is free.
    expect(await vq('/customer/transTicket', holder, { t_id: group_id, phone: '13800001003', nums: '2' }, 'POST')).toMatchObject({ code: 201, msg: '请输入正确的转发数量' })
  })

  it.each([
    ['another holder', 1003, '13800001001', '1', '卡座票不存在'],
    ['a count not whole', 1002, '13800001003', '1.5', '请输入正确的转发数量'],
    ['a count above the usable', 1002, '13800001003', '3', '请输入正确的转发数量'],
    ['a phone of nobody', 1002, '13899999999', '1', '该手机号未注册'],
    ['the own phone', 1002, '13800001002', '1', '不能转赠给自己'],
  ])('refuses a transfer by %s', async (_, actor, phone, nums, msg) => {
    // Two usable tickets make 3 the first count too high. Each case breaks one rule and is told
    // apart by its message, as the code is 201 throughout.
    const { group_id } = seatGroup({ c_id: 1002, limit_date: '2099-01-01', use_num: 2 })
    expect(await vq('/customer/transTicket', (actor), { t_id: group_id, phone, nums }, 'POST')).toMatchObject({ code: 201, msg })
  })

  it('moves a transfer to the other customer as their own group', async () => {
    const { group_id } = seatGroup({ c_id: 1002, limit_date: '2099-01-01', use_num: 2 })
    expect(await vq('/customer/transTicket', (1002), { t_id: group_id, phone: '13800001003', nums: '2' }, 'POST')).toMatchObject({ code: 200 })
    // With both tickets gone the old group has nothing left to show and drops out of the sender's
    // list.
    expect((await groupsOf(1002)).total).toBe(0)
    expect((await groupsOf(1003)).list).toEqual([expect.objectContaining({ all_num: 2, use_num: 2, limit_date: '2099-01-01' })])
  })
})

describe('the landing page of a booth batch in the stand-in', () => {
  // The landing page is opened without a token; the open id alone says who is looking.
  const code = (batch_no: string, open_id: string) => vq('/public/getShareTicketBatchQrcode', null, { batch_no, open_id })

  it('answers a known open id with a fresh code and lets others claim one each', async () => {
    const { group_id } = seatGroup({ c_id: 1002, limit_date: '2099-01-01', use_num: 3 })
    const made = await vq('/ticket/shareTicketBatch', 1002, { ticket_id: group_id, share_num: 2 }, 'POST')
    const batchNo = String(made.data.batch_no)
    const first = await code(batchNo, 'o_seed_1004')
    // The end date follows from the limit date: the last day 2099-01-01 runs until 14:00 on
    // 2099-01-02.
    expect(first.data).toMatchObject({ use_num: 2, total_num: 2, my_used: 0, share_open_id: 'o_seed_1002', share_phone: '13800001002', end_date: '2099-01-02 14:00:00' })
    expect((await code(batchNo, 'o_seed_1004')).data.code).not.toBe(first.data.code)
    // An open id that nobody was given is refused even though the batch is live, while an unknown
    // batch below also answers with an empty list as its data.
    expect(await code(batchNo, 'o_made_up')).toMatchObject({ code: 201 })
    expect(await code('SR-unknown', 'o_seed_1004')).toMatchObject({ code: 201, data: [] })

    // The sharer cannot claim from their own batch, and the attempt must not use up a ticket: two
    // claims still succeed below.
    expect(await vq('/ticket/getShareTicketNew', 1002, { batch_no: batchNo }, 'POST')).toMatchObject({ code: 201 })
    expect(await vq('/ticket/getShareTicketNew', 1004, { batch_no: batchNo }, 'POST')).toMatchObject({ code: 200 })
    expect(await vq('/ticket/getShareTicketNew', 1004, { batch_no: batchNo }, 'POST')).toMatchObject({ code: 201, msg: '您已领取过该分享' })
    // The claimed ticket counts as usable for its new holder, although the batch goes on listing
    // its id.
    expect((await groupsOf(1004)).list).toEqual([expect.objectContaining({ all_num: 1, use_num: 1 })])
    expect(await vq('/ticket/getShareTicketNew', 1005, { batch_no: batchNo }, 'POST')).toMatchObject({ code: 200 })
    // The batch held two tickets, taken by 1004 and 1005, so the third customer finds none left.
    expect(await vq('/ticket/getShareTicketNew', 1006, { batch_no: batchNo }, 'POST')).toMatchObject({ code: 201, msg: '卡座票已被领完' })
  })

  it('refuses codes and claims past the end of the batch', async () => {
    // A limit date long past makes the batch expired from the start, whenever the test runs.
    const { group_id } = seatGroup({ c_id: 1002, limit_date: '2020-01-01', use_num: 1 })
    const batch = (await controls.get('boothBatch')!(standIn().store, { c_id: 1002, group_id, end_date: '2020-01-02 14:00:00' })) as { batch_no: string }
    expect(await code(batch.batch_no, 'o_seed_1004')).toMatchObject({ code: 201, data: [] })
    // The ticket is still unclaimed, so the message must speak of expiry and not of the batch
    // being used up.
    expect(await vq('/ticket/getShareTicketNew', 1004, { batch_no: batch.batch_no }, 'POST')).toMatchObject({ code: 201, msg: '此分享卡座票已过期' })
  })
})

describe('the older landing page of a booth batch in the stand-in', () => {
  const ticketCode = (ticket_id: unknown, open_id: string) => vq('/public/getShareTicketQrcode', null, { ticket_id, open_id })

  it('lists the batch\'s booth tickets and answers the code of one only for the open id it is bound to', async () => {
    const { group_id } = seatGroup({ c_id: 1002, limit_date: '2099-01-01', use_num: 2 })
    // `open_id` binds only the first ticket of the batch; the second stays open to any known open
    // id.
    const batch = controls.get('boothBatch')!(standIn().store, { c_id: 1002, group_id, num: 2, open_id: 'o_seed_1004' }) as { batch_no: string; ticket_ids: number[] }
    const listed = await vq('/public/getShareListByNo', null, { batch_no: batch.batch_no, page: 1, limit: 10 })
    const rows = listed.data.list as Array<Record<string, unknown>>
    expect(listed.data).toMatchObject({ total: 2, use_num: 2 })
    expect(rows.map((r) => [r.c_t_id, r.c_id, r.open_id, r.limit_date])).toEqual([
      [batch.ticket_ids[0], 1002, 'o_seed_1004', '2099-01-01'],
      [batch.ticket_ids[1], 1002, '', '2099-01-01'],
    ])

    const bound = await ticketCode(batch.ticket_ids[0], 'o_seed_1004')
    expect(bound.data).toEqual({ code: expect.stringMatching(/^KVR-SEAT-/), code_time: expect.any(Number) })
    // 1005 is a known open id, so this refusal comes from the binding; the next call shows the
    // same id accepted for the unbound ticket.
    expect(await ticketCode(batch.ticket_ids[0], 'o_seed_1005')).toMatchObject({ code: 201 })
    expect((await ticketCode(batch.ticket_ids[1], 'o_seed_1005')).code).toBe(200)
    // Being unbound does not open a ticket to everyone: the open id must still be known. The last
    // call fails earlier, as no batch holds that ticket.
    expect(await ticketCode(batch.ticket_ids[1], 'o_made_up')).toMatchObject({ code: 201 })
    expect(await ticketCode(999999, 'o_seed_1005')).toMatchObject({ code: 201 })
  })
})
