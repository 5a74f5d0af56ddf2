/*
 * Answers the wallet and pass requests from per-store collections of tickets, gifts, share
 * batches, issued codes and sent cards. Customer routes go through `withActing`, which hands them
 * the acting customer, and they look tickets up by owner, so another customer's ticket gets the
 * same answer as a missing one. Sharing a pass leaves the ticket itself untouched: a batch only
 * lists ticket ids, and who holds a ticket is read from its `c_id` whenever the batch is looked
 * at. Claiming rewrites that `c_id`, which moves the ticket between wallets and out of the batch
 * in one step. The controls at the end set up and read the same state.
 */
import { randomBytes } from 'node:crypto'
import { devPostFields, sendJson, sendText } from '../http'
import { control, page } from '../registry'
import { countedPage, customerById, paged, route, vqFail, vqOk, ownedBy, withActing, type Ctx } from '../router'
import type { Customer, Store } from '../store'
import { backendTime } from '../seed/chat'
import { mallBalanceOf } from '../seed/mall'
import { TicketGiftStatus, TicketStatus } from '../../src/types/wallet'
import { nowSeconds, walletTickets, withOrigin, type StoredWalletTicket } from '../seed/orders'
import {
  childTickets,
  experienceCards,
  passCodeState,
  sentShareCards,
  shareBatches,
  ticketGifts,
  type SentShareCard,
  type StoredGift,
  type StoredShareBatch,
} from '../seed/wallet'

/**
 * The card alone, without the `id` and `time` that the share page adds when it stores one.
 */
type SentCardInput = SentShareCard['card']

// The ticket wallet and the pass page: the six lists, cancelling a gift, setting a batch of
// passes aside for a WeChat share, the gate code of a held pass and its division report, and the
// development WeChat that keeps the cards it was asked to send. A list, a code or a batch is only
// ever the token's customer's.

const BATCH_CLAIM_WINDOW_S = 24 * 60 * 60

/**
 * Both ids are compared as text because a request parameter may arrive as a string while the
 * stored id is a number.
 */
function ownTicket(ctx: Ctx, customer: Customer, id: unknown): StoredWalletTicket | undefined {
  return walletTickets(ctx.store).find((t) => String(t.id) === String(id) && ownedBy(customer)(t))
}

// ---- the lists -------------------------------------------------------------------------------

/** The current tickets put one in use first, as the wallet's in-use check expects. */
const LIST_STATUSES: Record<number, number[]> = { 1: [TicketStatus.InUse, TicketStatus.ToUse], 2: [TicketStatus.Completed, TicketStatus.Voided, TicketStatus.Expired] }

/** A customer's tickets of one wallet list: 1 the current ones, 2 the past ones. */
export function walletListOf(store: Store, customer: Customer, stats: 1 | 2): StoredWalletTicket[] {
  const statuses = LIST_STATUSES[stats]
  // `filter` yields a new array, so sorting it leaves the stored order alone. Position in
  // `statuses` is the first sort key and the higher id the second: with ticket 3 in use and 5 and
  // 9 still to use, list 1 comes out as 3, 9, 5.
  return walletTickets(store)
    .filter((t) => ownedBy(customer)(t) && statuses.includes(t.status))
    .sort((a, b) => statuses.indexOf(a.status) - statuses.indexOf(b.status) || b.id - a.id)
}

route(
  'vq',
  '/ticket/getMyTicketList',
  withActing((ctx, customer) => {
    // Anything other than 2, a missing value included, falls back to the current tickets.
    const stats = Number(ctx.params.stats) === 2 ? 2 : 1
    const rows = walletListOf(ctx.store, customer, stats).map((t) => withOrigin(t, ctx.origin))
    return vqOk(paged(rows, ctx.params.pageNo, ctx.params.pageSize))
  }),
)

/** Whether the token's customer holds a current ticket of the product `ticket_id`. */
route(
  'vq',
  '/api/customer/getCustomerTicketStatus',
  withActing((ctx, customer) => {
    const product = String(ctx.params.ticket_id ?? '')
    // `ticket_id` is matched against `t_id`, the product, and not against the id of a single
    // ticket as in the share routes below.
    const holds = walletTickets(ctx.store).some((t) => ownedBy(customer)(t) && String(t.t_id) === product && LIST_STATUSES[1].includes(t.status))
    return vqOk({ is_buy: holds ? 1 : 0 })
  }),
)

/**
 * An unknown customer gives empty texts instead of failing, so a gift row can still be built. Only
 * a path starting with "/" gets the origin in front; a full address passes through unchanged.
 */
function personOf(store: Store, id: number, origin: string) {
  const c = customerById(store, id)
  const head = String(c?.head_url ?? '')
  return { head_url: head.startsWith('/') ? `${origin}${head}` : head, name: String(c?.name ?? '') }
}

/**
 * The ticket's fields are spread first so that the gift's own values win: `status` is the state of
 * the gift, not of the ticket. `id` is the ticket's id, which is also what `cancelGiveTicket`
 * expects back as `id`.
 */
function giftRow(ctx: Ctx, gift: StoredGift) {
  const from = personOf(ctx.store, gift.from_c_id, ctx.origin)
  const to = personOf(ctx.store, gift.to_c_id, ctx.origin)
  return withOrigin(
    {
      ...gift.ticket,
      id: gift.ticket_id,
      c_id: gift.from_c_id,
      status: gift.status,
      create_time: gift.create_time,
      receive_time: gift.receive_time,
      from_head_url: from.head_url,
      from_customer_name: from.name,
      to_head_url: to.head_url,
      to_customer_name: to.name,
      tips: '',
      centent: '',
    },
    ctx.origin,
  )
}

function giftList(ctx: Ctx, mine: (g: StoredGift) => boolean) {
  // `create_time` is compared as text, so newest first holds only while the times are fixed-width
  // with the year first, as `backendTime` writes them.
  const rows = ticketGifts(ctx.store)
    .filter(mine)
    .sort((a, b) => b.create_time.localeCompare(a.create_time))
    .map((g) => giftRow(ctx, g))
  return vqOk(paged(rows, ctx.params.pageNo, ctx.params.pageSize))
}

route(
  'vq',
  '/ticket/getCustomerTicketReceive',
  withActing((ctx, customer) => giftList(ctx, (g) => String(g.to_c_id) === String(customer.c_id))),
)

route(
  'vq',
  '/ticket/getCustomerTicketGive',
  withActing((ctx, customer) => giftList(ctx, (g) => String(g.from_c_id) === String(customer.c_id))),
)

route(
  'vq',
  '/customer/getMyExperienceCardList',
  withActing((ctx, customer) => {
    // Each card is copied before the origin goes in front of its images. Writing to the stored
    // card instead would add the origin again on every request.
    const rows = experienceCards(ctx.store)
      .filter(ownedBy(customer))
      .map((c) => ({ ...c, card_image: `${ctx.origin}${c.card_image}`, shop_logo: `${ctx.origin}${c.shop_logo}` }))
    return vqOk(countedPage(rows, ctx.params.page, ctx.params.limit))
  }),
)

// ---- gifts -----------------------------------------------------------------------------------

route(
  'vq',
  '/api/customer/cancelGiveTicket',
  withActing((ctx, customer) => {
    const gift = ticketGifts(ctx.store).find(
      (g) => String(g.ticket_id) === String(ctx.params.id) && String(g.from_c_id) === String(customer.c_id),
    )
    if (!gift) return vqFail('转赠记录不存在')
    // Only a waiting gift can be cancelled, so a second cancel fails here and a gift already
    // received cannot be pulled back.
    if (gift.status !== TicketGiftStatus.Waiting) return vqFail('该转赠已被领取或已取消')
    gift.status = TicketGiftStatus.Cancelled
    const ticket = ownTicket(ctx, customer, gift.ticket_id)
    // The ticket becomes usable again only if it is still marked as being given; any other status
    // is left as it is.
    if (ticket && ticket.status === TicketStatus.BeingGiven) ticket.status = TicketStatus.ToUse
    return vqOk(null, '取消成功')
  }),
)

// ---- batches shared to WeChat ----------------------------------------------------------------

/** The tickets of a batch the sharer still holds: a claimed one has left it with its new owner. */
export function batchMembers(store: Store, batch: StoredShareBatch): StoredWalletTicket[] {
  return walletTickets(store).filter((t) => batch.ticket_ids.includes(t.id) && String(t.c_id) === String(batch.c_id))
}

/**
 * Times are Unix seconds. A batch stops being live at the very second of `expire_time`, matching
 * the check in `getShareTicket`. Nothing has to clean up an expired batch: its unclaimed tickets
 * become shareable again simply because time has passed.
 */
export function inLiveBatch(store: Store, id: number, now = nowSeconds()): boolean {
  return shareBatches(store).some((b) => b.expire_time > now && batchMembers(store, b).some((t) => t.id === id))
}

/** The customer's passes of the same product that can still go into a batch, the chosen one first. */
function shareable(ctx: Ctx, customer: Customer, chosen: StoredWalletTicket): StoredWalletTicket[] {
  const same = walletTickets(ctx.store).filter(
    (t) => ownedBy(customer)(t) && t.t_id === chosen.t_id && t.ticket_type === chosen.ticket_type && t.status === TicketStatus.ToUse && !inLiveBatch(ctx.store, t.id),
  )
  // Callers take from the front, so the chosen pass goes out first. Choosing 12 among 11, 12 and
  // 13 gives 12, 11, 13, and a share of two takes 12 and 11. If the chosen pass is not free
  // itself, only the others are returned.
  return [...same.filter((t) => t.id === chosen.id), ...same.filter((t) => t.id !== chosen.id)]
}

route(
  'vq',
  '/ticket/getShareTicketCunt',
  withActing((ctx, customer) => {
    const chosen = ownTicket(ctx, customer, ctx.params.ticket_id)
    if (!chosen) return vqFail('票券不存在')
    return vqOk({ count: shareable(ctx, customer, chosen).length })
  }),
)

route(
  'vq',
  '/ticket/shareBuyTicketBatch',
  withActing((ctx, customer) => {
    const chosen = ownTicket(ctx, customer, ctx.params.ticket_id)
    if (!chosen) return vqFail('票券不存在')
    const free = shareable(ctx, customer, chosen)
    const wanted = Number(ctx.params.share_num)
    // Text that is no number becomes NaN and is refused here, as are fractions and zero.
    // `makeBatch` reads the first ticket, so it must not be given an empty list.
    if (!Number.isInteger(wanted) || wanted < 1) return vqFail('请输入分享数量')
    if (wanted > free.length) return vqFail('分享数量不能大于可分享数量')
    // Storing the batch is what reserves the passes: their status stays ToUse, but `inLiveBatch`
    // now keeps them out of the next count and the next batch until they are claimed or the window
    // ends.
    const batch = makeBatch(ctx.store, customer, free.slice(0, wanted), nowSeconds() + BATCH_CLAIM_WINDOW_S)
    return vqOk({ batch_no: batch.batch_no, expire_time: batch.expire_time })
  }),
)

/**
 * Expects at least one ticket, since the batch takes its `t_id` from the first. `expireTime` is in
 * Unix seconds, while the batch number is built from milliseconds plus six random hex digits,
 * which keeps two batches made in the same millisecond apart.
 */
function makeBatch(store: Store, customer: Customer, tickets: StoredWalletTicket[], expireTime: number): StoredShareBatch {
  const batch: StoredShareBatch = {
    batch_no: `SB${Date.now()}${randomBytes(3).toString('hex')}`,
    c_id: customer.c_id,
    t_id: tickets[0].t_id,
    ticket_ids: tickets.map((t) => t.id),
    expire_time: expireTime,
    create_time: backendTime(Date.now()),
    claimed_by: [],
  }
  shareBatches(store).push(batch)
  return batch
}

function findBatch(store: Store, batchNo: unknown): StoredShareBatch | undefined {
  return shareBatches(store).find((b) => b.batch_no === String(batchNo ?? ''))
}

/**
 * `id` and `c_t_id` both carry the ticket's id, and `c_id` is the sharer. `exp_time` is the
 * deadline of the batch, whereas `limit_date` is the ticket's chosen date with dashes, so
 * 2026/12/26 becomes 2026-12-26.
 */
function shareListRow(ctx: Ctx, batch: StoredShareBatch, t: StoredWalletTicket) {
  return withOrigin(
    {
      id: t.id,
      c_id: batch.c_id,
      c_t_id: t.id,
      open_id: batch.bound_open_ids?.[String(t.id)] ?? '',
      shop_logo: t.shop_logo,
      merchant_name: t.merchant_name,
      tiket_image: t.tiket_image,
      t_name: t.t_name,
      limit_date: t.choose_date.replace(/\//g, '-'),
      exp_time: batch.expire_time,
      status: t.status,
      ticket_date_type: t.ticket_date_type,
      content: t.tips,
    },
    ctx.origin,
  )
}

// Public: a shared card is opened by people who may not be logged in yet.
route('vq', '/public/getShareListByNo', (ctx) => {
  const batch = findBatch(ctx.store, ctx.params.batch_no)
  // An unknown batch number answers with an empty list and a `use_num` of 0 instead of an error.
  // Expiry is not checked here, so an expired batch still lists its remaining tickets. `use_num`
  // counts over the whole batch, not just the requested page.
  const members = batch ? batchMembers(ctx.store, batch) : []
  const rows = batch ? members.map((t) => shareListRow(ctx, batch, t)) : []
  return vqOk({ ...paged(rows, ctx.params.page, ctx.params.limit), use_num: members.filter((t) => t.status === TicketStatus.ToUse).length })
})

route(
  'vq',
  '/ticket/getShareTicket',
  withActing((ctx, customer) => {
    const batch = findBatch(ctx.store, ctx.params.batch_no)
    if (!batch) return vqFail('分享不存在')
    if (String(batch.c_id) === String(customer.c_id)) return vqFail('不能领取自己分享的通行证')
    // `??=` puts a missing list onto the batch itself, so the id pushed below stays with it and
    // limits each customer to one pass per batch.
    const claimed = (batch.claimed_by ??= [])
    if (claimed.some((id) => String(id) === String(customer.c_id))) return vqFail('您已领取过该分享')
    if (batch.expire_time <= nowSeconds()) return vqFail('分享已失效')
    // From this lookup to the change of owner nothing is awaited, so two requests cannot take the
    // same pass. An `await` in between would break that.
    const ticket = batchMembers(ctx.store, batch).find((t) => t.status === TicketStatus.ToUse)
    if (!ticket) return vqFail('通行证已被领完')
    ticket.c_id = customer.c_id
    ticket.receive_time = backendTime(Date.now())
    claimed.push(customer.c_id)
    return vqOk(null, '领取成功')
  }),
)

// ---- the gate code ---------------------------------------------------------------------------

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const VALID_DAYS: Record<number, number> = { 2: 7, 3: 30 }

/**
 * The last valid moment, at the end of a local day. Types in `VALID_DAYS` count from creation:
 * type 2 created on 2026-12-26 08:00:00 gives 2027-01-02 23:59:59. Other types use the chosen
 * date, or today when it does not have the form YYYY-MM-DD.
 */
function endDateOf(ticket: StoredWalletTicket): string {
  const days = VALID_DAYS[ticket.ticket_date_type]
  // With "T" in place of the space the text parses as local time, the same zone `dateText` reads
  // it back in.
  if (days) return `${dateText(Date.parse(ticket.create_time.replace(' ', 'T')) + days * 86_400_000)} 23:59:59`
  const chosen = ticket.choose_date.replace(/\//g, '-')
  return /^\d{4}-\d{2}-\d{2}$/.test(chosen) ? `${chosen} 23:59:59` : `${dateText(Date.now())} 23:59:59`
}

route(
  'vq',
  '/ticket/getTicketCode',
  withActing((ctx, customer) => {
    // Despite its name, `t_id` here is the id of the held ticket, not the product id stored under
    // `t_id`.
    const ticket = ownTicket(ctx, customer, ctx.params.t_id)
    if (!ticket) return vqFail('通行证不存在')
    if (ticket.status !== TicketStatus.ToUse && ticket.status !== TicketStatus.InUse) return vqFail(ticket.status === TicketStatus.Expired ? '通行证已过期' : '通行证不可用')
    const state = passCodeState(ctx.store)
    const code = `KVR-${ticket.id}-${randomBytes(6).toString('hex').toUpperCase()}`
    // Every request issues a fresh code and appends it; codes issued earlier stay in the list.
    state.issued.push({ ticket_id: ticket.id, c_id: customer.c_id, code, time: Date.now() })
    const head = String(customer.head_url ?? '')
    // The end date goes into just one of two fields: type 5 fills `limit_exp_date` and leaves
    // `end_date` empty, and the other types do the reverse.
    return vqOk({
      code,
      code_time: state.codeTime,
      head_url: head.startsWith('/') ? `${ctx.origin}${head}` : head,
      customer_name: customer.name,
      clock_in_num: mallBalanceOf(ctx.store, customer.c_id).clock_in_num,
      merchant_name: ticket.merchant_name,
      ticket_date_type: ticket.ticket_date_type,
      end_date: ticket.ticket_date_type === 5 ? '' : endDateOf(ticket),
      limit_exp_date: ticket.ticket_date_type === 5 ? endDateOf(ticket) : '',
      status: ticket.status,
      is_division: state.divisionTickets.includes(ticket.id) ? 1 : 0,
      child_item: childTickets(ctx.store)
        .filter((c) => c.ticket_id === ticket.id)
        .map((c) => ({
          id: c.id,
          use_status: c.use_status,
          use_time: c.use_time,
          ticket_name: c.ticket_name,
          merchant_name: c.merchant_name,
          child_image_logo: `${ctx.origin}${c.child_image_logo}`,
        })),
    })
  }),
)

route(
  'vq',
  '/ticket/updateCustomerTicketDivision',
  withActing((ctx, customer) => {
    const ticket = ownTicket(ctx, customer, ctx.params.t_c_id)
    if (!ticket) return vqFail('通行证不存在')
    const state = passCodeState(ctx.store)
    // Clears the mark that the `passCodes` control sets, so the next `getTicketCode` answers
    // `is_division` 0. Repeating the call changes nothing.
    state.divisionTickets = state.divisionTickets.filter((id) => id !== ticket.id)
    return vqOk(null)
  }),
)

route('vq', '/public/platformInfo', (ctx) =>
  vqOk({ success_video: `${ctx.origin}/files/sound/scan-success.mp3`, error_video: `${ctx.origin}/files/sound/scan-error.mp3` }),
)

// ---- the development WeChat ------------------------------------------------------------------

function escapeHtml(text: unknown): string {
  // Replaces each character that is special in HTML with its numeric entity, "<" becoming "&#60;",
  // so the text can stand in element content and in quoted attributes.
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Returns null unless the card has a mini program with a path starting with "/". Other fields are
 * coerced to text, and a `type` that is not a number becomes 0. Building a new object drops any
 * extra fields that were sent.
 */
function readCard(value: unknown): SentCardInput | null {
  const card = value as SentCardInput | null
  const mp = card?.miniProgram
  if (!card || typeof card !== 'object' || !mp || typeof mp !== 'object') return null
  if (typeof mp.path !== 'string' || !mp.path.startsWith('/')) return null
  return {
    title: String(card.title ?? ''),
    imageUrl: String(card.imageUrl ?? ''),
    miniProgram: { id: String(mp.id ?? ''), path: mp.path, type: Number(mp.type) || 0, webUrl: String(mp.webUrl ?? '') },
  }
}

page('/__dev/wx/share', async (store, req, res) => {
  const fields = await devPostFields(req, res)
  if (!fields) return
  const card = readCard(fields.card)
  if (!card) return sendJson(res, 400, { ok: false, errMsg: 'invalid card' })
  const cards = sentShareCards(store)
  // Ids count up from 1 and stay unique as long as cards are only ever appended.
  const sent = { id: cards.length + 1, time: Date.now(), card }
  cards.push(sent)
  sendJson(res, 200, { ok: true, id: sent.id })
})

/** What the development WeChat was asked to send, newest first, each path as a link into the app. */
page('/__dev/wx/shares', (store, _req, res) => {
  // `reverse` works in place, so the list is copied first; otherwise every view of the page would
  // flip the stored order.
  const items = [...sentShareCards(store)]
    .reverse()
    .map(({ card, time }) => {
      const path = card.miniProgram.path
      // Only paths under /pages/ become links; the rest are shown as plain text.
      const link = path.startsWith('/pages/') ? `<a href="${escapeHtml(path)}">${escapeHtml(path)}</a>` : escapeHtml(path)
      return `<li><strong>${escapeHtml(card.title)}</strong> <small>${escapeHtml(backendTime(time))}</small><br>${link}</li>`
    })
    .join('')
  const body = items ? `<ul>${items}</ul>` : '<p>还没有发送过卡片</p>'
  sendText(
    res,
    200,
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信卡片（模拟）</title>
<style>body{font-family:sans-serif;max-width:480px;margin:0 auto;padding:16px}li{margin:12px 0;word-break:break-all}</style></head>
<body><h1>已发送的小程序卡片</h1>${body}</body></html>`,
    'text/html; charset=utf-8',
  )
})

// ---- test controls ---------------------------------------------------------------------------

/** The cards the development WeChat sent, in order. */
control('wxShares', (store) => ({ cards: sentShareCards(store) }))

/** Gate codes: { code_time } for every later code, { division: ticket id } for a division report. */
control('passCodes', (store, params) => {
  const state = passCodeState(store)
  if (params.code_time !== undefined) {
    const seconds = Number(params.code_time)
    // Zero is accepted. The check comes before the assignment, so a bad value leaves the previous
    // time in place.
    if (!Number.isInteger(seconds) || seconds < 0) throw new Error('code_time must be a whole number of seconds')
    state.codeTime = seconds
  }
  if (params.division !== undefined) {
    const id = Number(params.division)
    // Added at most once, so reporting the same ticket twice leaves a single entry.
    if (!state.divisionTickets.includes(id)) state.divisionTickets.push(id)
  }
  return { ok: true, ...state }
})

/** The gifts and batches of a customer. */
control('walletState', (store, params) => {
  const id = String(params.c_id)
  // Gifts are matched on either side, given or received, but batches only by their sharer. Expired
  // batches are included.
  return {
    gifts: ticketGifts(store).filter((g) => String(g.from_c_id) === id || String(g.to_c_id) === id),
    batches: shareBatches(store).filter((b) => String(b.c_id) === id),
  }
})

/** A batch of a customer's free passes: { c_id, expire_time (Unix seconds), num (default 1) }. */
control('passBatch', (store, params) => {
  const customer = customerById(store, params.c_id)
  if (!customer) throw new Error('no such customer')
  const expireTime = Number(params.expire_time)
  // A time in the past is allowed and gives a batch that has already expired: claiming from it
  // fails, and its passes still count as free.
  if (!Number.isFinite(expireTime)) throw new Error('expire_time must be Unix seconds')
  const num = params.num === undefined ? 1 : Number(params.num)
  const free = walletTickets(store).filter(
    (t) => ownedBy(customer)(t) && t.ticket_type === 1 && t.status === TicketStatus.ToUse && !inLiveBatch(store, t.id),
  )
  if (!Number.isInteger(num) || num < 1 || num > free.length) throw new Error(`the customer holds ${free.length} free passes`)
  return makeBatch(store, customer, free.slice(0, num), expireTime)
})
