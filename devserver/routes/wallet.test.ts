/*
 * Tests the wallet over real HTTP and WebSocket connections to a running dev server. Passes are
 * first issued by marking an order as paid, and the tests then follow them through gate codes,
 * shared batches, gifts and claims. Each call acts through a session token, so the tests can send
 * one customer's id with another customer's token. Named controls bring about states that the
 * routes alone would not give on demand, such as an expired batch or a push.
 */
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useStandIn, vqOverHttp } from '../testing'
import { controls } from '../registry'
import { markOrderPaid, orders, PayStatus, type StoredOrder } from '../seed/orders'
import { ticketGifts } from '../seed/wallet'
import { PASS_SOCKET_PATH } from '../sockets/pass'

/**
 * This is a function, called at each use, as the server is not at hand yet while the file loads.
 */
const standIn = useStandIn()

function vq(path: string, token: string, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET') {
  return vqOverHttp<Record<string, unknown>>(standIn().url, path, token, data, method)
}

/** Passes of product 101 paid for a customer, as the cashier issues them. */
function issuePasses(c_id: number, count: number): number[] {
  // Holds only some of an order's fields, which is why it is cast below. The id depends on the
  // customer alone, so 1001 gets 71001.
  const order = { order_id: 70000 + c_id, c_id, pay_status: PayStatus.Unpaid, buy_num: count, ticket_id: 101, ticket_name: '潮玩日票', ticket_date_type: 1, ticket_order_image: '', ticket_detail: {}, customer_coupon_id: 0, choose_date: '2025/01/01' }
  orders(standIn().store).push(order as unknown as StoredOrder)
  // The order is stored unpaid and then paid, so the passes come from the payment step itself. The
  // returned ids are those of the new passes, one for each bought.
  return markOrderPaid(standIn().store, order as unknown as StoredOrder, 'WX').map((t) => t.id)
}

/**
 * Opens a new session on each call, so a test that needs the same login twice has to keep the
 * token.
 */
const tokenOf = (c_id: number) => standIn().store.issueSession(c_id).token

describe('gate codes of the stand-in', () => {
  it('gives a fresh code for a ticket of the token\'s customer only', async () => {
    const [mine] = issuePasses(1001, 1)
    const token = tokenOf(1001)
    const first = await vq('/ticket/getTicketCode', token, { t_id: String(mine), c_id: '1001' })
    const second = await vq('/ticket/getTicketCode', token, { t_id: String(mine), c_id: '1001' })
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ code_time: 60, ticket_date_type: 1, status: 1, customer_name: '小鱼' })
    // Asking again for the same pass must give a different code.
    expect(second.data.code).not.toBe(first.data.code)

    const other = tokenOf(1002)
    expect(await vq('/ticket/getTicketCode', other, { t_id: String(mine), c_id: '1002' })).toMatchObject({ code: 201 })
    // Sending the owner's c_id does not help: the token of 1002 decides, with or without a
    // matching c_id.
    expect(await vq('/ticket/getTicketCode', other, { t_id: String(mine), c_id: '1001' })).toMatchObject({ code: 201 })
    expect(await vq('/ticket/getTicketCode', '', { t_id: String(mine) })).toMatchObject({ code: 401 })
  })

  it('flags the division once until the app reports it', async () => {
    const [mine] = issuePasses(1001, 1)
    const token = tokenOf(1001)
    // Marks the pass as divided from the server side, so the next code request has something to
    // report.
    await controls.get('passCodes')!(standIn().store, { division: mine })
    expect((await vq('/ticket/getTicketCode', token, { t_id: String(mine) })).data.is_division).toBe(1)
    // Reading the flag does not clear it; this call does. It names the pass as t_c_id, not t_id as
    // the code request does.
    await vq('/ticket/updateCustomerTicketDivision', token, { t_c_id: mine }, 'POST')
    expect((await vq('/ticket/getTicketCode', token, { t_id: String(mine) })).data.is_division).toBe(0)
  })
})

describe('batches and gifts of the stand-in', () => {
  it('sets passes aside once: a batch leaves fewer to share and refuses more than are left', async () => {
    // The second pass is skipped on purpose. The first stands for the batch and the third is used
    // to ask for what is left.
    const [first, , left] = issuePasses(1001, 3)
    const token = tokenOf(1001)
    expect((await vq('/ticket/getShareTicketCunt', token, { ticket_id: String(first) })).data).toEqual({ count: 3 })
    const made = await vq('/ticket/shareBuyTicketBatch', token, { ticket_id: first, share_num: 2 }, 'POST')
    expect(made.code).toBe(200)
    expect(made.data.batch_no).toEqual(expect.any(String))
    // The expiry is in seconds, while Date.now() gives milliseconds.
    expect(made.data.expire_time).toBeGreaterThan(Date.now() / 1000)
    // Of 3 passes, 2 are set aside in the batch, which leaves 1.
    expect((await vq('/ticket/getShareTicketCunt', token, { ticket_id: String(left) })).data).toEqual({ count: 1 })
    // Asks for 2 with 1 left. The message is compared as well, to show that the count is the
    // reason for the refusal.
    expect(await vq('/ticket/shareBuyTicketBatch', token, { ticket_id: left, share_num: 2 }, 'POST')).toMatchObject({ code: 201, msg: '分享数量不能大于可分享数量' })
    expect(await vq('/ticket/shareBuyTicketBatch', tokenOf(1002), { ticket_id: left, share_num: 1 }, 'POST')).toMatchObject({ code: 201 })
  })

  it('cancels only a waiting gift of the giver', async () => {
    const token = tokenOf(1001)
    // The foreign attempt comes first, while the gift is still waiting, so it can only fail
    // because 1003 is not the giver.
    expect(await vq('/api/customer/cancelGiveTicket', tokenOf(1003), { id: 9602 }, 'POST')).toMatchObject({ code: 201 })
    expect(await vq('/api/customer/cancelGiveTicket', token, { id: 9602 }, 'POST')).toMatchObject({ code: 200 })
    expect(ticketGifts(standIn().store).find((g) => g.ticket_id === 9602)?.status).toBe(3)
    // The same call as the one that just worked: the gift now has status 3 and is no longer
    // waiting.
    expect(await vq('/api/customer/cancelGiveTicket', token, { id: 9602 }, 'POST')).toMatchObject({ code: 201 })
    expect(await vq('/api/customer/cancelGiveTicket', token, { id: 9603 }, 'POST')).toMatchObject({ code: 201 })
  })
})

describe('claiming from a shared batch of passes in the stand-in', () => {
  // The empty token is deliberate, as the list has to be readable without a login.
  const list = (batch_no: string) => vq('/public/getShareListByNo', '', { page: '1', limit: '5', batch_no })
  // Sends the claimant's own c_id along with a matching token.
  const claim = (batch_no: string, c_id: number) => vq('/ticket/getShareTicket', tokenOf(c_id), { batch_no, c_id }, 'POST')

  it('lists a batch without a login and moves one pass to each claimant, the sharer and late comers refused', async () => {
    const [first] = issuePasses(1001, 3)
    const made = await vq('/ticket/shareBuyTicketBatch', tokenOf(1001), { ticket_id: first, share_num: 2 }, 'POST')
    const batchNo = String(made.data.batch_no)
    const before = await list(batchNo)
    expect(before.data).toMatchObject({ total: 2, current: 1, use_num: 2 })
    // Both entries still belong to the sharer: setting passes aside does not change their owner.
    // The date was ordered as 2025/01/01 and comes back with dashes.
    expect(before.data.list).toEqual([
      expect.objectContaining({ c_id: 1001, open_id: '', t_name: '潮玩日票', limit_date: '2025-01-01', ticket_date_type: 1 }),
      expect.objectContaining({ c_id: 1001 }),
    ])

    // The sharer is turned away while passes are still left, so the refusal does not come from an
    // empty batch.
    expect(await claim(batchNo, 1001)).toMatchObject({ code: 201, msg: '不能领取自己分享的通行证' })
    expect(await claim(batchNo, 1002)).toMatchObject({ code: 200 })
    // One claim per customer: the second attempt fails although one pass remains.
    expect(await claim(batchNo, 1002)).toMatchObject({ code: 201, msg: '您已领取过该分享' })
    // The list shrinks with each claim, here from 2 to 1.
    expect((await list(batchNo)).data).toMatchObject({ total: 1, use_num: 1 })
    const held = await vq('/ticket/getMyTicketList', tokenOf(1002), { pageNo: '1', pageSize: '20', stats: '1' })
    // The pass that moved is the first one listed before the claim, under its old id.
    expect((held.data.list as Array<{ id: number }>).map((t) => t.id)).toContain((before.data.list as Array<{ id: number }>)[0].id)
    // the claimed pass is the claimant's to share again
    const claimedId = (before.data.list as Array<{ id: number }>)[0].id
    // If the pass were still bound to the old batch, this count would be 0.
    expect((await vq('/ticket/getShareTicketCunt', tokenOf(1002), { ticket_id: String(claimedId) })).data).toEqual({ count: 1 })

    // Takes the last of the 2 passes, so that 1004 below finds none left.
    expect(await claim(batchNo, 1003)).toMatchObject({ code: 200 })
    expect(await claim(batchNo, 1004)).toMatchObject({ code: 201, msg: '通行证已被领完' })
    expect(await vq('/ticket/getShareTicket', tokenOf(1004), { batch_no: batchNo, c_id: 1003 }, 'POST')).toMatchObject({ code: 201 })
    // An unknown batch number gives an empty list and not an error.
    expect((await list('SB-unknown')).data).toMatchObject({ list: [], total: 0 })
  })

  it('refuses a claim once the batch is over', async () => {
    issuePasses(1001, 1)
    // The control accepts an expiry, so the batch can start out one second past its end and the
    // test need not wait.
    const batch = (await controls.get('passBatch')!(standIn().store, { c_id: 1001, expire_time: Math.floor(Date.now() / 1000) - 1 })) as { batch_no: string }
    expect(await claim(batch.batch_no, 1002)).toMatchObject({ code: 201, msg: '分享已失效' })
    // The pass stays in the batch after the refused claim, and a batch that is over can still be
    // listed.
    expect((await list(batch.batch_no)).data).toMatchObject({ total: 1 })
  })
})

describe('the pass push socket of the stand-in', () => {
  async function connect(login: Record<string, unknown>) {
    // Replaces only the leading http, so the host and port stay as they are.
    const ws = new WebSocket(`${standIn().url.replace(/^http/, 'ws')}${PASS_SOCKET_PATH}`)
    const frames: Array<Record<string, unknown>> = []
    // The handlers for closing and for messages are attached before the connection opens, so an
    // early frame or close cannot be missed.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
    const reply = new Promise<Record<string, unknown>>((resolve) =>
      ws.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as Record<string, unknown>
        frames.push(frame)
        // A promise settles once, so reply holds the first frame, the answer to the login. Later
        // frames are found only in frames.
        resolve(frame)
      }),
    )
    // Sending before the socket is open would throw, so the login waits for it.
    await new Promise((resolve) => ws.once('open', resolve))
    ws.send(JSON.stringify(login))
    return { ws, frames, reply, closed }
  }

  it('pushes only to a connection that logged in with its own token', async () => {
    const good = await connect({ type: 'login', uid: 1001, token: tokenOf(1001) })
    // Claims uid 1001 with a valid token of 1002. The uid alone must not be enough.
    const borrowed = await connect({ type: 'login', uid: 1001, token: tokenOf(1002) })
    expect(await good.reply).toMatchObject({ channel: 'login', code: 200 })
    expect(await borrowed.reply).toMatchObject({ channel: 'login', code: 401 })
    // The server also ends this connection, with a code from the range left to applications.
    expect(await borrowed.closed).toBe(4001)
    const push = (await controls.get('passPush')!(standIn().store, { c_id: 1001 })) as { delivered: number }
    // Both sockets asked for 1001, so a count of 1 shows that the refused one was left out.
    expect(push.delivered).toBe(1)
    // The push travels over the network and may arrive after the control has returned, so the
    // frames are polled until both are there.
    await expect.poll(() => good.frames.map((f) => f.channel)).toEqual(['login', 'ticket_division'])
    good.ws.close()
  })
})
