/*
 * Moves passes between customers and answers the lookups the giving pages need. A gift takes two
 * steps: `give` marks the pass as being given and files a waiting gift record, and
 * `/ticket/receiveTicket` later closes that record and hands the pass over. Single, batch and
 * test-control giving all end in `give`, which checks nothing itself, so each caller must first
 * settle that the pass may go and who receives it. Pass and gift are tied by the pass id, and both
 * lists live in the store.
 */
import { control } from '../registry'
import { customerById, originAddress, route, ownedBy, unauthorized, vqFail, vqOk, withActing, type Ctx } from '../router'
import type { Customer, Store } from '../store'
import { backendTime } from '../seed/chat'
import { customers } from '../seed/customers'
import { friendLinks } from '../seed/friends'
import { TicketGiftStatus, TicketStatus } from '../../src/types/wallet'
import { issuedTicket, walletTickets, withOrigin, type StoredOrder, type StoredWalletTicket } from '../seed/orders'
import { ticketGifts, type StoredGift } from '../seed/wallet'
import { orderPasses, ownOrder } from './orderRecords'
import { inLiveBatch } from './wallet'
import { keepPrivateFrame, pushToCustomer } from '../sockets/messaging'

// Giving passes to friends and receiving them: the pass details of an order, the customer records
// of friends (the friend links are the people routes'), giving one pass or part of an order, and
// receiving a gift. Every call acts for the token's customer only.

const RECIPIENTS_SHOWN = 20

/** The buyer's passes of an order that may still be given. */
function giftable(store: Store, order: StoredOrder): StoredWalletTicket[] {
  // A pass already received by a friend carries the friend's `c_id` and so drops out, as do passes
  // that are used, on their way to someone or in a live batch. Of three passes with one in use and
  // one given, one is left.
  return orderPasses(store, order).filter((t) => String(t.c_id) === String(order.c_id) && t.status === TicketStatus.ToUse && !inLiveBatch(store, t.id))
}

route(
  'vq',
  '/api/customer/pass_detail',
  withActing((ctx, customer) => {
    const order = ownOrder(ctx, customer, ctx.params.order_id)
    if (!order) return vqFail('订单不存在')
    const tickets = orderPasses(ctx.store, order)
    const free = giftable(ctx.store, order)
    // Gifts hold no order id, so they are matched to the order through its passes. Waiting and
    // cancelled gifts are not counted as recipients.
    const received = ticketGifts(ctx.store).filter((g) => g.status === TicketGiftStatus.Received && tickets.some((t) => t.id === g.ticket_id))
    const detail = withOrigin(order.ticket_detail as Record<string, unknown>, ctx.origin)
    // `id` prefers a pass that can still be given, then falls back to the order's first pass, and
    // to 0 when there is none. `recipient_num` counts every received gift, while the picture list
    // stops at 20.
    return vqOk({
      id: free[0]?.id ?? tickets[0]?.id ?? 0,
      merchant_name: order.merchant_name,
      t_name: order.ticket_name,
      buy_num: order.buy_num,
      end_date: order.pre_date,
      verifyed_num: tickets.filter((t) => t.status === TicketStatus.InUse || t.status === TicketStatus.Completed).length,
      can_send_num: free.length,
      recipient_num: received.length,
      recipient_list: received.slice(0, RECIPIENTS_SHOWN).map((g) => ({ head_url: originAddress(ctx, customerById(ctx.store, g.to_c_id)?.head_url) })),
      ticket_detail: { ticket_order_image: detail.ticket_order_image ?? '', centent: detail.centent ?? '' },
    })
  }),
)

// ---- friends ----------------------------------------------------------------------------------

function idList(value: unknown): string[] {
  // Blanks and stray commas vanish: "1002, ,1003" gives two ids, and a missing value gives an
  // empty list.
  return String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

route('vq', '/customer/customerListByIdsNoPage', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const ids = idList(ctx.params.c_ids)
  const found = ids.map((id) => customerById(ctx.store, id)).filter((c): c is Customer => c !== undefined)
  return vqOk(found.map((c) => ({ c_id: c.c_id, name: c.name, head_url: originAddress(ctx, c.head_url) })))
})

route('vq', '/customer/customerListBySearch', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const text = String(ctx.params.customer_search ?? '').trim()
  // Every name contains the empty text, so without this line a blank search would return all
  // customers.
  if (!text) return vqOk([])
  return vqOk(customers(ctx.store).filter((c) => c.name.includes(text) || c.phone.includes(text)).map((c) => c.c_id))
})

// ---- giving and receiving ----------------------------------------------------------------------

function receiverOf(ctx: Ctx, giver: Customer): Customer | { refusal: unknown } {
  // Returns either the receiver or a ready-made refusal. Callers tell them apart by the key
  // `refusal`, so a customer record must not have a field of that name.
  const receiver = customerById(ctx.store, ctx.params.send_c_id)
  if (!receiver) return { refusal: vqFail('好友不存在') }
  if (receiver.c_id === giver.c_id) return { refusal: vqFail('不能赠送给自己') }
  return receiver
}

function give(store: Store, ticket: StoredWalletTicket, from: Customer, to: Customer): void {
  // With this status the pass fails the `ToUse` check in `giftable` and in `giveTicket`, so it
  // cannot be given a second time while the gift is waiting.
  ticket.status = TicketStatus.BeingGiven
  const gift: StoredGift = {
    ticket_id: ticket.id,
    from_c_id: from.c_id,
    to_c_id: to.c_id,
    status: TicketGiftStatus.Waiting,
    create_time: backendTime(Date.now()),
    receive_time: '',
    ticket: {
      ticket_type: ticket.ticket_type,
      ticket_date_type: ticket.ticket_date_type,
      t_id: ticket.t_id,
      t_name: ticket.t_name,
      tiket_image: ticket.tiket_image,
      ticket_order_image: ticket.ticket_order_image,
      ticket_room_image: ticket.ticket_room_image,
      shop_logo: ticket.shop_logo,
      merchant_name: ticket.merchant_name,
    },
  }
  // a pass given again after a cancel is one gift, the newest
  const gifts = ticketGifts(store)
  // Drops the finished record of the same pass. Receiving takes the first gift that matches pass
  // and receiver, so an old cancelled one left in place would be found before the new one. A
  // received gift is replaced likewise when its receiver gives the pass on.
  const earlier = gifts.findIndex((g) => g.ticket_id === ticket.id && g.status !== TicketGiftStatus.Waiting)
  if (earlier >= 0) gifts.splice(earlier, 1)
  gifts.push(gift)
}

route(
  'vq',
  '/api/customer/giveTicket',
  withActing((ctx, customer) => {
    // Ownership is part of the search, so another customer's pass gets the same answer as one that
    // does not exist.
    const ticket = walletTickets(ctx.store).find((t) => String(t.id) === String(ctx.params.id) && ownedBy(customer)(t))
    if (!ticket) return vqFail('通行证不存在')
    if (ticket.status !== TicketStatus.ToUse || inLiveBatch(ctx.store, ticket.id)) return vqFail('该通行证不可赠送')
    const receiver = receiverOf(ctx, customer)
    if ('refusal' in receiver) return receiver.refusal
    give(ctx.store, ticket, customer, receiver)
    return vqOk(null, '赠送成功')
  }),
)

route(
  'vq',
  '/api/customer/giveTicketBatch',
  withActing((ctx, customer) => {
    const order = ownOrder(ctx, customer, ctx.params.order_id)
    if (!order) return vqFail('订单不存在')
    const wanted = String(ctx.params.send_num ?? '').trim()
    // Only plain digits count: "2" gives 2, while "2.5", "-1" and an empty value give NaN.
    const count = /^\d+$/.test(wanted) ? Number(wanted) : NaN
    const free = giftable(ctx.store, order)
    // Must come before the comparison with `free.length`, because NaN is not greater than any
    // number and would slip through it.
    if (!Number.isInteger(count) || count < 1) return vqFail('请输入赠送数量！')
    if (count > free.length) return vqFail('赠送数量错误！')
    // The receiver is settled before the first pass changes, so a refusal leaves the whole order
    // untouched.
    const receiver = receiverOf(ctx, customer)
    if ('refusal' in receiver) return receiver.refusal
    // `free` was computed once above, so marking passes inside the loop does not shift which ones
    // are taken: the first `count` in the order's own sequence.
    for (const ticket of free.slice(0, count)) give(ctx.store, ticket, customer, receiver)
    return vqOk(null, '赠送成功')
  }),
)

route(
  'vq',
  '/ticket/receiveTicket',
  withActing((ctx, customer) => {
    // The signed-in customer must be the addressee; an id that belongs to someone else's gift is
    // answered as if there were no gift.
    const gift = ticketGifts(ctx.store).find((g) => String(g.ticket_id) === String(ctx.params.id) && String(g.to_c_id) === String(customer.c_id))
    if (!gift) return vqFail('转赠记录不存在')
    // Makes receiving a one-time step: a repeated call stops here and does not touch the pass
    // again.
    if (gift.status !== TicketGiftStatus.Waiting) return vqFail(gift.status === TicketGiftStatus.Received ? '该通行证已领取' : '该转赠已取消')
    const now = backendTime(Date.now())
    gift.status = TicketGiftStatus.Received
    gift.receive_time = now
    const held = walletTickets(ctx.store).find((t) => t.id === gift.ticket_id)
    if (held) {
      // The same record changes hands, so it keeps its link to the order. Its status goes back to
      // `ToUse`, which lets the new holder use it or give it on.
      held.c_id = customer.c_id
      held.status = TicketStatus.ToUse
      held.receive_time = now
    } else {
      // a gift whose pass the stand-in never issued (seeded) becomes a pass of its own
      walletTickets(ctx.store).push({ ...issuedTicket(gift.ticket_id, customer.c_id, TicketStatus.ToUse, gift.ticket), create_time: gift.create_time, receive_time: now })
    }
    return vqOk(null, '领取成功')
  }),
)

// ---- test controls ------------------------------------------------------------------------

/** Makes customers friends on the social backend, both ways. */
control('makeFriends', (store, params) => {
  const pairs = Array.isArray(params.pairs) ? (params.pairs as Array<[number, number]>) : []
  const links = friendLinks(store)
  // [1001, 1002] yields two links, one from each side, since a link is read from its `customerId`
  // only.
  for (const [a, b] of pairs) {
    for (const [customerId, friendUserId] of [
      [a, b],
      [b, a],
    ]) {
      // Makes a repeated call harmless, as an existing link is not added again. Ids are compared
      // without conversion, so the pairs should hold numbers.
      if (!links.some((l) => l.customerId === customerId && l.friendUserId === friendUserId)) links.push({ customerId, friendUserId, since: Date.now() })
    }
  }
  return { ok: true }
})

/**
 * One customer gives another a held pass in their chat: { fromCId, toCId, ticketId?, origin }.
 * The gift waits for the receiver, and its type-20 frame is kept in the pair's history and
 * pushed, as the chat sends it. `origin` is the stand-in's address, for the picture.
 */
control('giftTicket', (store, params) => {
  const from = customerById(store, params.fromCId)
  const to = customerById(store, params.toCId)
  if (!from || !to) throw new Error('fromCId and toCId must be seeded customers')
  // a current pass, one waiting to be used first (the seed's 1002 holds only one in use)
  const held = walletTickets(store)
    .filter((t) => t.c_id === from.c_id && (t.status === TicketStatus.ToUse || t.status === TicketStatus.InUse))
    .sort((a, b) => a.status - b.status)
  // A named pass must be among those the giver holds, and without a name the first after sorting
  // is taken. Unlike the giving routes, this control also accepts a pass in use.
  const ticket = params.ticketId === undefined ? held[0] : held.find((t) => String(t.id) === String(params.ticketId))
  if (!ticket) throw new Error(`customer ${from.c_id} holds no pass to give`)
  give(store, ticket, from, to)
  const origin = typeof params.origin === 'string' ? params.origin : ''
  const now = Date.now()
  // One `now` feeds the id, the send time and the timestamp, so they agree. The id is the two
  // numbers written one after the other: time 1000 and pass 7 would give "10007".
  const frame = {
    type: 20,
    // digits, as the app's ids: the claim message is named "<gift id>_<suffix>"
    messageId: `${now}${ticket.id}`,
    content: ticket.t_name,
    senderId: from.c_id,
    senderName: from.name,
    senderAvatar: from.head_url,
    targetId: to.c_id,
    sendTime: backendTime(now),
    tId: ticket.id,
    tiketImage: ticket.tiket_image.startsWith('/') ? `${origin}${ticket.tiket_image}` : ticket.tiket_image,
    ticketStatus: 0,
    timestamp: now,
  }
  keepPrivateFrame(store, frame)
  // `delivered` is the result of the push; the frame is already in the history by then.
  return { ok: true, ticketId: ticket.id, messageId: frame.messageId, delivered: pushToCustomer(store, to.c_id, frame) }
})
