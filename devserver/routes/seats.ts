/*
 * Answers a holder's calls on booth tickets and the public landing pages of shared batches. Wallet
 * tickets carry the current holder in `c_id`, groups list ticket ids, and batches set some of
 * those ids aside; the counts are worked out from these three on each call, not stored. Sharing
 * only records a batch, while a transfer or a claim goes through `moveSeats`, which changes the
 * holder and adds a group for the receiver. The two controls at the end build groups and batches
 * in a chosen state.
 */
import { randomBytes } from 'node:crypto'
import { control } from '../registry'
import { customerById, ownedBy, paged, route, vqFail, vqOk, withActing, type Ctx } from '../router'
import { nowSeconds } from '../seed/orders'
import { backendTime } from '../seed/chat'
import { customers } from '../seed/customers'
import { walletTickets, withOrigin, type StoredWalletTicket } from '../seed/orders'
import { nextSeatGroupId, seatGroups, seatStocks, type StoredSeatGroup } from '../seed/seats'
import { issueSeatGroup } from './merchantDesk'
import { loginState } from '../seed/login'
import { passCodeState, shareBatches, type StoredShareBatch } from '../seed/wallet'
import type { Customer, Store } from '../store'
import { inLiveBatch } from './wallet'
import { TicketStatus } from '../../src/types/wallet'

// "我的卡座": the booth tickets the merchant desk issued, grouped by issue, as their holder sees
// them; using, sharing a batch to WeChat and transferring them to another customer by phone.
// Every call answers only the token's customer.

/** The end of the park's day: a booth ticket's last day of use lasts until 14:00 of the next. */
const PARK_DAY_END_HOUR = 14

/**
 * A group's `ticket_ids` is not shortened when tickets move away, so the `c_id` test is what drops
 * them: a group of three with one claimed counts two.
 */
function groupTickets(store: Store, group: StoredSeatGroup): StoredWalletTicket[] {
  return walletTickets(store).filter((t) => group.ticket_ids.includes(t.id) && t.c_id === group.c_id)
}

/**
 * The tickets that may still be used, shared or transferred. Every route that offers or takes
 * tickets from a group counts with this one function, so the number shown and the number accepted
 * agree.
 */
function freeTickets(store: Store, group: StoredSeatGroup): StoredWalletTicket[] {
  return groupTickets(store, group).filter((t) => t.status === TicketStatus.ToUse && !inLiveBatch(store, t.id))
}

/**
 * A group of another customer gives undefined just like an id that does not exist, so the callers'
 * refusals do not tell the two apart.
 */
function ownGroup(ctx: Ctx, customer: Customer, id: unknown): StoredSeatGroup | undefined {
  return seatGroups(ctx.store).find((g) => String(g.group_id) === String(id) && ownedBy(customer)(g))
}

/**
 * The `ticket_type` test keeps the wallet's other tickets out of the booth routes.
 */
function ownSeat(ctx: Ctx, customer: Customer, id: unknown): StoredWalletTicket | undefined {
  return walletTickets(ctx.store).find((t) => String(t.id) === String(id) && t.ticket_type === 2 && ownedBy(customer)(t))
}

/** The group named by `id`, or the group of the booth ticket named so. */
function groupOf(ctx: Ctx, customer: Customer, id: unknown): StoredSeatGroup | undefined {
  // Group ids and ticket ids arrive in the same parameter; where a number could be either, the
  // group wins.
  const group = ownGroup(ctx, customer, id)
  if (group) return group
  const seat = ownSeat(ctx, customer, id)
  // The ticket's id also stays in the list of the group it was moved from, so the group must match
  // on `c_id` as well.
  return seat && seatGroups(ctx.store).find((g) => g.c_id === seat.c_id && g.ticket_ids.includes(seat.id))
}

/** Unix seconds at which a booth batch of this last day of use stops working. */
export function boothDayEnd(limitDate: string): number {
  // For "2099-01-01" this gives 14:00 local time on 2099-01-02. Months count from 0 in `Date`,
  // hence `m - 1`; a day past the month's end rolls over, so the 31st of January becomes the 1st
  // of February.
  const [y, m, d] = limitDate.split('-').map(Number)
  return Math.floor(new Date(y, m - 1, d + 1, PARK_DAY_END_HOUR).getTime() / 1000)
}

function groupRow(ctx: Ctx, group: StoredSeatGroup) {
  const tickets = groupTickets(ctx.store, group)
  // The first ticket lends the row its names and images; the '' fallbacks cover a group with no
  // ticket left.
  const first = tickets[0]
  // With three tickets to use and two of them in a live batch, the row shows `all_num` 3,
  // `share_num` 2 and `use_num` 1.
  const shared = tickets.filter((t) => inLiveBatch(ctx.store, t.id)).length
  return withOrigin(
    {
      id: group.group_id,
      shop_logo: first?.shop_logo ?? '',
      merchant_name: first?.merchant_name ?? '',
      tiket_image: first?.tiket_image ?? '',
      ticket_order_image: first?.ticket_order_image ?? '',
      t_name: first?.t_name ?? '',
      limit_date: group.limit_date,
      all_num: tickets.length,
      share_num: shared,
      using_num: tickets.filter((t) => t.status === TicketStatus.InUse || t.status === TicketStatus.Completed).length,
      use_num: freeTickets(ctx.store, group).length,
    },
    ctx.origin,
  )
}

route(
  'vq',
  '/api/customer/mySeatShareGroup',
  withActing((ctx, customer) => {
    // Groups whose tickets have all moved away stay in the store and are filtered out here. The
    // highest `group_id` comes first, and paging follows the sort so that pages keep that order.
    const rows = seatGroups(ctx.store)
      .filter((g) => ownedBy(customer)(g) && groupTickets(ctx.store, g).length > 0)
      .sort((a, b) => b.group_id - a.group_id)
      .map((g) => groupRow(ctx, g))
    return vqOk(paged(rows, ctx.params.pageNo, ctx.params.pageSize))
  }),
)

route(
  'vq',
  '/api/customer/my_seats',
  withActing((ctx, customer) => {
    // "2,3" becomes [2, 3]. A missing or empty status turns into 0 and is dropped, which leaves no
    // status to match and so an empty list, not the full one.
    const statuses = String(ctx.params.status ?? '')
      .split(',')
      .map(Number)
      .filter((n) => Number.isInteger(n) && n > 0)
    const rows = walletTickets(ctx.store)
      .filter((t) => t.ticket_type === 2 && ownedBy(customer)(t) && statuses.includes(t.status))
      .sort((a, b) => b.id - a.id)
      .map((t) => {
        // The group supplies the last day of use; a booth ticket in no group of its holder falls
        // back to its own `choose_date`.
        const group = seatGroups(ctx.store).find((g) => g.ticket_ids.includes(t.id) && g.c_id === t.c_id)
        const { id, shop_logo, merchant_name, ticket_order_image, t_name, create_time, status } = t
        return withOrigin({ id, shop_logo, merchant_name, ticket_order_image, t_name, create_time, limit_date: group?.limit_date ?? t.choose_date, status }, ctx.origin)
      })
    return vqOk(paged(rows, ctx.params.pageNo, ctx.params.pageSize))
  }),
)

route(
  'vq',
  '/api/customer/mySeatUseList',
  withActing((ctx, customer) => {
    const group = ownGroup(ctx, customer, ctx.params.ticket_id)
    // The id may name a whole group or one ticket. A group yields its free tickets, a single
    // ticket yields itself if still to use, and anything else yields an empty list rather than a
    // refusal.
    const seat = group ? undefined : ownSeat(ctx, customer, ctx.params.ticket_id)
    const held = group ? freeTickets(ctx.store, group) : seat && seat.status === TicketStatus.ToUse ? [seat] : []
    return vqOk({ list: held.map((t) => ({ id: t.id })) })
  }),
)

route(
  'vq',
  '/ticket/getSeatCunt',
  withActing((ctx, customer) => {
    // Accepts the id of one ticket too and then counts its whole group, which is also the group
    // `shareTicketBatch` would draw from.
    const group = groupOf(ctx, customer, ctx.params.ticket_id)
    if (!group) return vqFail('卡座票不存在')
    return vqOk({ count: freeTickets(ctx.store, group).length })
  }),
)

/**
 * Needs at least one ticket, since `t_id` is read from the first. The tickets stay in the owner's
 * name until claimed; the batch only lists their ids. The random part of the number keeps two
 * batches made in the same millisecond apart.
 */
export function makeBoothBatch(store: Store, owner: Customer, group: StoredSeatGroup, tickets: StoredWalletTicket[]) {
  const batch = {
    batch_no: `SR${Date.now()}${randomBytes(3).toString('hex')}`,
    c_id: owner.c_id,
    t_id: tickets[0].t_id,
    ticket_ids: tickets.map((t) => t.id),
    expire_time: boothDayEnd(group.limit_date),
    create_time: backendTime(Date.now()),
    claimed_by: [],
    booth: true,
  }
  shareBatches(store).push(batch)
  return batch
}

route(
  'vq',
  '/ticket/shareTicketBatch',
  withActing((ctx, customer) => {
    const group = groupOf(ctx, customer, ctx.params.ticket_id)
    if (!group) return vqFail('卡座票不存在')
    const free = freeTickets(ctx.store, group)
    // A missing or non-numeric count becomes NaN and fails the integer test, as does 1.5; the text
    // "2" passes as 2.
    const wanted = Number(ctx.params.share_num)
    if (!Number.isInteger(wanted) || wanted < 1) return vqFail('请输入分享数量')
    if (wanted > free.length) return vqFail('分享数量不能大于可分享数量')
    // Takes the first free tickets in wallet order, so sharing two of three leaves the third.
    const batch = makeBoothBatch(ctx.store, customer, group, free.slice(0, wanted))
    return vqOk({ batch_no: batch.batch_no })
  }),
)

/** Moves booth tickets of a group to another customer, as a group of theirs with the same day. */
export function moveSeats(store: Store, group: StoredSeatGroup, tickets: StoredWalletTicket[], to: Customer): StoredSeatGroup {
  // Changes the stored tickets in place. From here on they no longer count in the old group, whose
  // own record is left untouched.
  for (const t of tickets) {
    t.c_id = to.c_id
    t.receive_time = backendTime(Date.now())
  }
  // The spread carries over the last day of use and the rest of the group, while the id, holder,
  // creation time and ticket list are replaced. Keeping the old id would leave two groups under
  // one number.
  const moved = { ...group, group_id: nextSeatGroupId(store), c_id: to.c_id, create_time: backendTime(Date.now()), ticket_ids: tickets.map((t) => t.id) }
  seatGroups(store).push(moved)
  return moved
}

route(
  'vq',
  '/customer/transTicket',
  withActing((ctx, customer) => {
    const group = ownGroup(ctx, customer, ctx.params.t_id)
    if (!group) return vqFail('卡座票不存在')
    const free = freeTickets(ctx.store, group)
    const nums = Number(ctx.params.nums)
    // The upper bound is the free tickets, not the owned ones: with three owned and two shared, 2
    // is refused and 1 passes.
    if (!Number.isInteger(nums) || nums < 1 || nums > free.length) return vqFail('请输入正确的转发数量')
    // Spaces are removed, so a number typed in blocks still equals the stored phone exactly.
    const phone = String(ctx.params.phone ?? '').replace(/\s/g, '')
    const to = customers(ctx.store).find((c) => c.phone === phone)
    if (!to) return vqFail('该手机号未注册')
    // Comes after the lookup because the sender is recognised by `c_id`, not by the phone text.
    if (to.c_id === customer.c_id) return vqFail('不能转赠给自己')
    moveSeats(ctx.store, group, free.slice(0, nums), to)
    return vqOk(null, '转送成功')
  }),
)

route(
  'vq',
  '/api/customer/seat_detail',
  withActing((ctx, customer) => {
    const group = ownGroup(ctx, customer, ctx.params.id)
    // For a group, its first remaining ticket stands for the whole; if none remains, the call is
    // refused as for an unknown id.
    const seat = group ? groupTickets(ctx.store, group)[0] : ownSeat(ctx, customer, ctx.params.id)
    if (!seat) return vqFail('卡座票不存在')
    // Empty tips are replaced by a default text, and the result is sent percent-encoded, so the
    // reader has to decode it.
    const tips = seat.tips || '<p>请在使用日当天到店出示卡座码，由商家核销后入座。</p>'
    return vqOk(withOrigin({ ticket_order_image: seat.ticket_order_image, merchant_name: seat.merchant_name, t_name: seat.t_name, tips: encodeURIComponent(tips) }, ctx.origin))
  }),
)

// ---- the landing page of a booth batch --------------------------------------------------------

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Writes the server's local time, matching `boothDayEnd` and the local texts that the `boothBatch`
 * control reads.
 */
function localTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Booth batches share one list with other batches, so the `booth` flag has to be tested along with
 * the number.
 */
function boothBatch(store: Store, batchNo: unknown): StoredShareBatch | undefined {
  return shareBatches(store).find((b) => b.booth && b.batch_no === String(batchNo ?? ''))
}

/** An open id the development WeChat handed out, or a customer's own. */
function knownOpenId(store: Store, openId: unknown): string {
  // Anything but a non-blank string ends as '', the same answer as an unknown id, so callers need
  // a single test.
  const id = typeof openId === 'string' ? openId.trim() : ''
  if (!id) return ''
  return loginState(store).wxOpenIds.has(id) || customers(store).some((c) => c.wx_open_id === id) ? id : ''
}

/**
 * A batch does not record its group, so the day is read from its first ticket, whoever holds that
 * ticket now.
 */
function batchLimitDate(store: Store, batch: StoredShareBatch): string {
  const first = walletTickets(store).find((t) => t.id === batch.ticket_ids[0])
  return first?.choose_date ?? ''
}

route('vq', '/public/getShareTicketBatchQrcode', (ctx) => {
  const batch = boothBatch(ctx.store, ctx.params.batch_no)
  // At exactly `expire_time` the batch has already ended. The empty list is passed because this
  // refusal carries data, unlike the others here.
  if (!batch || batch.expire_time <= nowSeconds()) return vqFail('未查询到分享批次', 201, [])
  const openId = knownOpenId(ctx.store, ctx.params.open_id)
  if (!openId) return vqFail('请在微信中打开')
  const tickets = walletTickets(ctx.store).filter((t) => batch.ticket_ids.includes(t.id))
  // Claimed tickets leave the sharer's name but stay in the batch: after one claim of two,
  // `total_num` is still 2 while `use_num` drops to 1.
  const held = tickets.filter((t) => t.c_id === batch.c_id)
  const sharer = customerById(ctx.store, batch.c_id)
  const first = tickets[0]
  // The random tail gives a new code on each call for the same batch. A batch without its own
  // `begin_time` starts at its creation; the "T" makes that stored text a form `Date.parse` reads
  // as local time.
  return vqOk(
    withOrigin(
      {
        code: `KVR-SEAT-${batch.batch_no}-${randomBytes(4).toString('hex')}`,
        code_time: passCodeState(ctx.store).codeTime,
        shop_logo: first?.shop_logo ?? '',
        merchant_name: first?.merchant_name ?? '',
        limit_date: batchLimitDate(ctx.store, batch),
        begin_date: localTime(batch.begin_time ?? Math.floor(Date.parse(batch.create_time.replace(' ', 'T')) / 1000)),
        end_date: localTime(batch.expire_time),
        use_num: held.filter((t) => t.status === TicketStatus.ToUse).length,
        my_used: batch.used_by?.[openId] ?? 0,
        total_num: tickets.length,
        used_num: tickets.filter((t) => t.status === TicketStatus.InUse || t.status === TicketStatus.Completed).length,
        exp_num: tickets.filter((t) => t.status === TicketStatus.Expired).length,
        share_open_id: String(sharer?.wx_open_id ?? ''),
        share_head_url: sharer?.head_url ?? '',
        share_name: sharer?.name ?? '',
        share_phone: sharer?.phone ?? '',
        tiket_image: first?.tiket_image ?? '',
        t_name: first?.t_name ?? '',
      },
      ctx.origin,
    ),
  )
})

route(
  'vq',
  '/ticket/getShareTicketNew',
  withActing((ctx, customer) => {
    const batch = boothBatch(ctx.store, ctx.params.batch_no)
    if (!batch) return vqFail('分享不存在')
    if (String(batch.c_id) === String(customer.c_id)) return vqFail('不能领取自己分享的卡座票')
    // `??=` stores a missing list on the batch itself, so the push further down is kept for the
    // next claim.
    const claimed = (batch.claimed_by ??= [])
    if (claimed.some((id) => String(id) === String(customer.c_id))) return vqFail('您已领取过该分享')
    // Tested after the repeat check, so someone who already claimed hears that, even once the
    // batch has ended.
    if (batch.expire_time <= nowSeconds()) return vqFail('此分享卡座票已过期')
    // Takes the first ticket still in the sharer's name and to use. Earlier claims changed `c_id`,
    // so the same ticket is not given out twice.
    const ticket = walletTickets(ctx.store).find((t) => batch.ticket_ids.includes(t.id) && t.c_id === batch.c_id && t.status === TicketStatus.ToUse)
    const group = ticket && seatGroups(ctx.store).find((g) => g.c_id === batch.c_id && g.ticket_ids.includes(ticket.id))
    if (!ticket || !group) return vqFail('卡座票已被领完')
    moveSeats(ctx.store, group, [ticket], customer)
    // Recorded only once the ticket has moved, so a refused attempt does not cost the customer
    // their one claim.
    claimed.push(customer.c_id)
    return vqOk(null, '领取成功')
  }),
)

// The older landing page: the code of one booth ticket of a live batch, for a known open id and
// never for one the ticket is not bound to.
route('vq', '/public/getShareTicketQrcode', (ctx) => {
  // Text that is no number becomes NaN, which matches no ticket, and ends in the refusal below.
  const ticketId = Number(ctx.params.ticket_id)
  const batch = shareBatches(ctx.store).find((b) => b.booth && b.expire_time > nowSeconds() && b.ticket_ids.includes(ticketId))
  if (!batch) return vqFail('卡座票不存在')
  const openId = knownOpenId(ctx.store, ctx.params.open_id)
  if (!openId) return vqFail('请在微信中打开')
  // The bindings are keyed by the ticket id as text. A ticket without one gives '' and is open to
  // any known open id.
  const bound = batch.bound_open_ids?.[String(ticketId)] ?? ''
  if (bound && bound !== openId) return vqFail('该卡座票已绑定其他微信')
  return vqOk({ code: `KVR-SEAT-${ticketId}-${randomBytes(4).toString('hex')}`, code_time: passCodeState(ctx.store).codeTime })
})

/**
 * A booth batch of a customer's group: { c_id, group_id, num, begin_date, end_date (local
 * "YYYY-MM-DD HH:mm:ss"), my_used: { [open id]: passes }, open_id (binds its first ticket) }.
 */
control('boothBatch', (store, params) => {
  const owner = customerById(store, params.c_id)
  const group = seatGroups(store).find((g) => String(g.group_id) === String(params.group_id))
  if (!owner || !group) throw new Error('no such customer or group')
  // Takes as many free tickets as there are, up to `num`: asking for 5 of 2 gives a batch of 2,
  // and only none at all is an error.
  const free = freeTickets(store, group).slice(0, Number(params.num ?? 1))
  if (!free.length) throw new Error('no free booth tickets in the group')
  const batch = makeBoothBatch(store, owner, group, free) as StoredShareBatch
  const seconds = (text: unknown) => Math.floor(new Date(String(text).replace(' ', 'T')).getTime() / 1000)
  // Overrides what `makeBoothBatch` set, so a batch can be made already over or not yet begun
  // without changing the group's day.
  if (params.begin_date !== undefined) batch.begin_time = seconds(params.begin_date)
  if (params.end_date !== undefined) batch.expire_time = seconds(params.end_date)
  if (params.my_used && typeof params.my_used === 'object') batch.used_by = params.my_used as Record<string, number>
  // Works on the batch's own first ticket, so it has to follow the creation of the batch.
  if (typeof params.open_id === 'string' && params.open_id) batch.bound_open_ids = { [String(batch.ticket_ids[0])]: params.open_id }
  return batch
})

/** Booth tickets for a customer: { c_id, limit_date, use_num (to use), statuses: [other statuses] }. */
control('seatGroup', (store, params) => {
  const holder = customerById(store, params.c_id)
  if (!holder) throw new Error('no such customer')
  // Tickets to use come first in the list and the other statuses after them: `use_num` 2 with
  // statuses [3, 6] issues four tickets. Without either parameter it issues one to use.
  const toUse = Number(params.use_num ?? 1)
  const others = Array.isArray(params.statuses) ? params.statuses.map(Number) : []
  const stock = seatStocks(store)[0]
  const group = issueSeatGroup(store, stock, holder.c_id, holder.c_id, String(params.limit_date ?? ''), [...Array.from({ length: toUse }, () => TicketStatus.ToUse), ...others])
  return { group_id: group.group_id, ticket_ids: group.ticket_ids }
})
