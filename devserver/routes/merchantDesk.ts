/*
 * Serves the booth desk from three linked collections: seat stocks, seat groups and wallet
 * tickets. Each route passes through withMerchant, which resolves the merchant ids that the
 * handler then uses to limit its rows. Giving seats stores one wallet ticket per seat plus a group
 * that holds their ids, and raises the stock's sell_num. The total and detail queries walk back
 * from groups to tickets, so a ticket without a group does not appear in them.
 */
import { customerById, route, vqFail, vqOk, type Ctx } from '../router'
import { backendTime } from '../seed/chat'
import { customers } from '../seed/customers'
import { merchants } from '../seed/merchants'
import { actingMerchantIds } from '../seed/myTab'
import { nextWalletTicketId, walletTicket, walletTickets, type StoredWalletTicket } from '../seed/orders'
import { nextSeatGroupId, seatGroups, seatStocks, type SeedSeatStock, type StoredSeatGroup } from '../seed/seats'
import type { Customer, Store } from '../store'
import { TICKET_STATUS_TEXTS, TicketStatus } from '../../src/types/wallet'

// The merchant booth desk: a merchant's booth-ticket stocks, issuing booth tickets to a customer
// by phone number, the issue totals and the issued tickets with their holders. A customer acts
// for the merchants the my tab's merchant right lists; every call answers only those merchants,
// and refuses a customer who acts for none.

const BOOTH = 2
const PHONE = /^1\d{10}$/
const DATE = /^\d{4}-\d{2}-\d{2}$/
const MAX_PAGE_SIZE = 50

/**
 * Widened to plain number keys so that a stored status can index it; a status without a text falls
 * back to an empty string in the reply.
 */
const STATUS_NAMES: Readonly<Record<number, string>> = TICKET_STATUS_TEXTS

/**
 * Guards a handler: without a customer it answers 401, with no merchant it answers a refusal, and
 * otherwise it hands over a list of ids that is never empty together with the customer.
 */
function withMerchant(handler: (ctx: Ctx, merchantIds: number[], customer: Customer) => unknown) {
  return (ctx: Ctx) => {
    if (!ctx.customer) return vqFail('token已过期', 401)
    const ids = actingMerchantIds(ctx.store, ctx.customer.c_id)
    if (!ids.length) return vqFail('您还不是商家，无权操作卡座票')
    return handler(ctx, ids, ctx.customer)
  }
}

function paging(ctx: Ctx) {
  // Missing, zero or non-numeric input becomes page 1 through the || fallback, and negative input
  // through Math.max; 2.7 becomes 2.
  const page = Math.max(1, Math.floor(Number(ctx.params.pageNo)) || 1)
  // Zero or unreadable sizes become 5, negative ones 1, and 500 is cut to 50. Page 2 of size 5
  // then takes rows 5 to 9, counted from zero.
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(ctx.params.pageSize)) || 5))
  return { page, size, slice: <T>(rows: T[]) => rows.slice((page - 1) * size, page * size) }
}

function merchantOf(store: Store, id: number) {
  return merchants(store).find((m) => m.merchant_id === id)
}

/**
 * Only paths that start with a slash get the origin in front; an empty string or a full address
 * passes through as it is.
 */
const at = (origin: string, path: string) => (path.startsWith('/') ? `${origin}${path}` : path)

function stockRow(ctx: Ctx, stock: SeedSeatStock) {
  // The merchant may not be found, in which case the name and logo become empty strings and the
  // row is still listed.
  const merchant = merchantOf(ctx.store, stock.merchant_id)
  return {
    m_id: stock.m_id,
    merchant_id: stock.merchant_id,
    merchant_name: merchant?.merchant_name ?? '',
    shop_logo: at(ctx.origin, merchant?.active_image ?? ''),
    ticket_order_image: at(ctx.origin, stock.ticket_order_image),
    ticket_name: stock.ticket_name,
    total_num: stock.total_num,
    sell_num: stock.sell_num,
  }
}

/** The booth tickets issued from the merchants' stocks, each with its group. */
function issuedTickets(store: Store, merchantIds: number[]) {
  // Group order, then the order of ticket_ids, decides the order of the rows. An id whose ticket
  // is not in the wallet list is dropped by the last filter, which also narrows the type so that
  // callers need no check.
  const tickets = walletTickets(store)
  return seatGroups(store)
    .filter((g) => merchantIds.includes(g.merchant_id))
    .flatMap((group) => group.ticket_ids.map((id) => ({ group, ticket: tickets.find((t) => t.id === id) })))
    .filter((x): x is { group: (typeof x)['group']; ticket: StoredWalletTicket } => !!x.ticket)
}

route(
  'vq',
  '/api/merchant/seatList',
  withMerchant((ctx, ids) => {
    const { page, slice } = paging(ctx)
    // Filtering comes before slicing, so total counts all the rows of these merchants and not just
    // the page.
    const rows = seatStocks(ctx.store).filter((s) => ids.includes(s.merchant_id))
    return vqOk({ list: slice(rows).map((s) => stockRow(ctx, s)), total: rows.length, current: page })
  }),
)

route(
  'vq',
  '/api/merchant/merchantTicketTotalQuery',
  withMerchant((ctx, ids) => {
    const { page, slice } = paging(ctx)
    const issued = issuedTickets(ctx.store, ids)
    const rows = seatStocks(ctx.store)
      .filter((s) => ids.includes(s.merchant_id))
      .map((stock) => {
        // Statuses of the tickets issued from this one stock. all_num is their number whatever the
        // status, so two new tickets give all_num 2, wait_num 2 and zero elsewhere.
        const mine = issued.filter((x) => x.group.m_id === stock.m_id).map((x) => x.ticket.status)
        const count = (status: number) => mine.filter((s) => s === status).length
        return {
          merchant_id: stock.merchant_id,
          merchant_name: merchantOf(ctx.store, stock.merchant_id)?.merchant_name ?? '',
          t_name: stock.ticket_name,
          total_num: stock.total_num,
          wait_num: count(TicketStatus.ToUse),
          using_num: count(TicketStatus.InUse),
          all_num: mine.length,
          used_num: count(TicketStatus.Completed),
          sending_num: count(TicketStatus.BeingGiven),
          back_num: count(TicketStatus.Voided),
        }
      })
    // the other reply form: entries in `data`, the page in `current_page`
    return vqOk({ data: slice(rows), total: rows.length, current_page: page })
  }),
)

/**
 * Brings strings and numbers to one trimmed form, so 6101 and '6101' compare equal; other types,
 * such as arrays or undefined, count as empty.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
/**
 * A missing value is searched as an empty string, so it never matches a needle that has text.
 * Callers skip the call when the needle is empty, as an empty needle would match everything.
 */
const holds = (haystack: unknown, needle: string) => String(haystack ?? '').includes(needle)

route(
  'vq',
  '/api/merchant/merchantTicketQuery',
  withMerchant((ctx, ids) => {
    const { page, slice } = paging(ctx)
    // 0, an empty string and text that is no number all end as 0, which turns the status filter
    // off.
    const status = Number(ctx.params.status) || 0
    const merchantId = text(ctx.params.merchant_id)
    const sender = text(ctx.params.send_name)
    const search = text(ctx.params.customer_search)
    const from = text(ctx.params.start_date)
    const to = text(ctx.params.end_date)
    const rows = issuedTickets(ctx.store, ids)
      .filter(({ group, ticket }) => {
        const holder = customerById(ctx.store, ticket.c_id)
        const issuer = customerById(ctx.store, group.send_c_id)
        // The first ten characters are the day. Strings of the form YYYY-MM-DD sort in date order,
        // so plain comparison works and both ends of the range are included.
        const received = group.create_time.slice(0, 10)
        return (
          (!status || ticket.status === status) &&
          (!merchantId || String(group.merchant_id) === merchantId) &&
          (!sender || holds(issuer?.name, sender) || holds(issuer?.phone, sender)) &&
          (!search || holds(holder?.name, search) || holds(holder?.phone, search) || holds(ticket.t_name, search)) &&
          (!from || received >= from) &&
          (!to || received <= to)
        )
      })
      .map(({ group, ticket }) => {
        const holder = customerById(ctx.store, ticket.c_id)
        return {
          id: ticket.id,
          merchant_id: group.merchant_id,
          merchant_name: ticket.merchant_name,
          status: ticket.status,
          status_name: STATUS_NAMES[ticket.status] ?? '',
          head_url: at(ctx.origin, String(holder?.head_url ?? '')),
          name: holder?.name ?? '',
          phone: holder?.phone ?? '',
          sex: holder?.sex === 1 ? '男' : holder?.sex === 2 ? '女' : '未知',
          t_name: ticket.t_name,
          send_name: customerById(ctx.store, group.send_c_id)?.name ?? '',
          limit_date: group.limit_date,
          create_time: group.create_time,
          use_time: '',
          last_time: '',
          exp_time: `${group.limit_date} 23:59:59`,
        }
      })
    return vqOk({ list: slice(rows), total: rows.length, current: page })
  }),
)

/** Booth tickets of a stock in a customer's wallet, one of each status given, as one group. */
export function issueSeatGroup(store: Store, stock: SeedSeatStock, holderId: number, issuerId: number, useDate: string, statuses: number[]): StoredSeatGroup {
  // Does not check the remaining count or touch sell_num; a caller that issues from the stock has
  // to do both. The length of statuses sets the number of tickets.
  const merchant = merchantOf(store, stock.merchant_id)
  const ticketIds: number[] = []
  for (const status of statuses) {
    // The fields after the spread replace what walletTicket filled in, so they must stay below it
    // to turn the ticket into a booth ticket of this stock.
    const ticket: StoredWalletTicket = {
      ...walletTicket(nextWalletTicketId(store), holderId, status, stock.ticket_name, 1, 0),
      ticket_type: BOOTH,
      t_id: stock.m_id,
      tiket_image: stock.ticket_order_image,
      ticket_order_image: stock.ticket_order_image,
      ticket_room_image: stock.ticket_order_image,
      ticket_image_user: stock.ticket_order_image,
      shop_logo: merchant?.active_image ?? '',
      merchant_name: merchant?.merchant_name ?? '',
      choose_date: useDate,
    }
    walletTickets(store).push(ticket)
    ticketIds.push(ticket.id)
  }
  // ticket_ids is the only link from a group to its tickets, and limit_date repeats each ticket's
  // choose_date. The detail query takes its expiry from the group, so the two dates have to agree.
  const group: StoredSeatGroup = {
    group_id: nextSeatGroupId(store),
    m_id: stock.m_id,
    merchant_id: stock.merchant_id,
    c_id: holderId,
    send_c_id: issuerId,
    limit_date: useDate,
    create_time: backendTime(Date.now()),
    ticket_ids: ticketIds,
  }
  seatGroups(store).push(group)
  return group
}

function localToday(): string {
  return backendTime(Date.now()).slice(0, 10)
}

route(
  'vq',
  '/api/merchant/giveSeat',
  withMerchant((ctx, ids, issuer) => {
    // All checks run before anything is written, so a refusal leaves the stock, wallet and groups
    // unchanged. A stock of another merchant gets the same answer as an unknown one.
    const stock = seatStocks(ctx.store).find((s) => String(s.m_id) === text(ctx.params.m_ids))
    if (!stock || !ids.includes(stock.merchant_id)) return vqFail('卡座票不存在')
    // With 10 in total and 8 issued, 2 are left: asking for 2 passes and asking for 3 is refused.
    const left = stock.total_num - stock.sell_num
    const count = Number(text(ctx.params.nums))
    if (!text(ctx.params.nums) || !Number.isInteger(count) || count < 1) return vqFail('请输入正确的发放数量')
    if (count > left) return vqFail(`发放数量不能大于剩余数量${left}`)
    const phone = text(ctx.params.mobiles)
    // A malformed number skips the lookup and gets the same message as an unregistered one.
    const holder = PHONE.test(phone) ? customers(ctx.store).find((c) => c.phone === phone) : undefined
    if (!holder) return vqFail('该手机号尚未注册')
    // The fallback comes before the format check, so an empty date becomes today while other text,
    // such as '明天', is refused.
    const useDate = text(ctx.params.use_date) || localToday()
    if (!DATE.test(useDate)) return vqFail('请选择正确的使用时间')
    issueSeatGroup(ctx.store, stock, holder.c_id, issuer.c_id, useDate, Array.from({ length: count }, () => TicketStatus.ToUse))
    // Must follow each issue, since the remaining count is worked out from sell_num alone and not
    // from the groups.
    stock.sell_num += count
    return vqOk(null, '发放成功')
  }),
)
