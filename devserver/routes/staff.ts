/*
 * Answers the staff requests that check a gate code, list the kinds of pass that can be issued and
 * issue them to phone numbers. Each handler is wrapped so that it runs only for a staff customer.
 * Issuing validates the whole request before it writes anything, then gives passes straight to
 * known customers and parks the rest in a waiting list. The registration hook later empties that
 * list for the new customer's number, using the same code that fills a wallet directly.
 */
import { control, staticFile } from '../registry'
import { route, vqFail, vqOk, type Ctx } from '../router'
import { customers, onCustomerRegistered } from '../seed/customers'
import { nextWalletTicketId, walletTicket, walletTickets, type StoredWalletTicket } from '../seed/orders'
import { checkedPassCodes, issuableTickets, waitingIssues, type SeedIssuableTicket } from '../seed/staff'
import { findTicketProduct } from '../seed/tickets'
import { findPassCode, usablePass } from '../seed/wallet'
import { toneWav } from '../sounds'
import type { Customer, Store } from '../store'

// The park staff's tools: checking a gate code at the entrance, and issuing passes for admission
// bought on outside platforms. Only a customer with the staff right (`allow_write`) is answered;
// the staff member is the token's, whatever the request names.

const ToUse = 1
const InUse = 2
/**
 * Exactly 11 digits beginning with 1, with no country code, spaces or dashes.
 */
const PHONE = /^1\d{10}$/
/** One issue may not flood a wallet. */
const MAX_ISSUE_COUNT = 100
const MAX_PAGE_SIZE = 50

// The bytes are WAV and are served as audio/wav although the path ends in .mp3. The platform info
// hands out these paths, so both places must change together.
staticFile('/files/sound/scan-success.mp3', 'audio/wav', toneWav([{ hz: 880, ms: 110 }, { hz: 1320, ms: 160 }]))
staticFile('/files/sound/scan-error.mp3', 'audio/wav', toneWav([{ hz: 220, ms: 180 }, { hz: 0, ms: 60 }, { hz: 220, ms: 180 }]))

/**
 * The right may be stored as text or as a number. The text '0' is truthy in JavaScript, so it
 * needs its own comparison; a missing customer, null and an empty value already fail the first
 * test.
 */
function isStaff(customer: Customer | undefined): boolean {
  const right = customer?.allow_write
  return !!right && right !== '0' && right !== 0
}

/**
 * Separates a caller without a customer (401) from a customer without the right (the ordinary
 * failure code), so a lost login can be told from a missing permission.
 */
function withStaff(handler: (ctx: Ctx, staff: Customer) => unknown) {
  return (ctx: Ctx) => {
    if (!ctx.customer) return vqFail('token已过期', 401)
    if (!isStaff(ctx.customer)) return vqFail('您没有工作人员权限')
    return handler(ctx, ctx.customer)
  }
}

// ---- the gate check --------------------------------------------------------------------------

route(
  'vq',
  '/ticket/checkCustomerTicket',
  withStaff((ctx) => {
    // A code that is missing or not text becomes an empty string and is not converted, so the
    // lookup always receives a string.
    const code = typeof ctx.params.code === 'string' ? ctx.params.code : ''
    const found = findPassCode(ctx.store, code)
    if (!found) return vqFail('无效的通行证二维码')
    const checked = checkedPassCodes(ctx.store)
    // Tested before the newest check, so a code that was used and has since been replaced is still
    // reported as used.
    if (checked.includes(code)) return vqFail('该二维码已验票，请勿重复扫码')
    if (!found.newest) return vqFail('二维码已更新，请刷新通行证后再试')
    const ticket = usablePass(ctx.store, found.issued)
    if (!ticket) return vqFail('通行证不可用')
    // The code is marked as used only after every check has passed. A refused scan therefore
    // leaves it valid for the next attempt.
    checked.push(code)
    ticket.status = InUse
    return vqOk(null, `验票成功：${ticket.t_name}`)
  }),
)

// ---- issuing passes bought elsewhere ---------------------------------------------------------

route(
  'vq',
  '/customer/set/ticketList',
  withStaff((ctx) => {
    // Text that is no number gives NaN and falls back to page 1; negative numbers are raised to 1.
    // Page 2 of size 10 slices rows 10 to 19, which leaves 2 rows out of 12.
    const page = Math.max(1, Math.floor(Number(ctx.params.pageNo)) || 1)
    // A size of 0 or no number becomes 10, a negative one becomes 1, and 500 is cut to 50.
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(ctx.params.pageSize)) || 10))
    const all = issuableTickets(ctx.store)
    const rows = all.slice((page - 1) * size, page * size).map(({ id, name }) => ({ id, name }))
    return vqOk({ data: rows, total: all.length, current_page: page })
  }),
)

/**
 * Adds count separate tickets, each with its own id, to the customer's wallet. The caller must
 * have limited count already, as nothing is checked here.
 */
function issueInto(store: Store, c_id: number, kind: SeedIssuableTicket, count: number): StoredWalletTicket[] {
  // The product may not be found. The name then comes from the kind, and the pictures and the text
  // stay empty.
  const product = findTicketProduct(store, kind.t_id)
  const made: StoredWalletTicket[] = []
  for (let i = 0; i < count; i++) {
    const ticket: StoredWalletTicket = {
      ...walletTicket(nextWalletTicketId(store), c_id, ToUse, product?.name ?? kind.name, kind.ticket_date_type, 0),
      t_id: kind.t_id,
      tiket_image: product?.tiket_image ?? '',
      ticket_order_image: product?.tiket_image ?? '',
      ticket_image_user: product?.tiket_image ?? '',
      centent: product?.centent ?? '',
    }
    walletTickets(store).push(ticket)
    made.push(ticket)
  }
  return made
}

type IssueRequest = { phones: string[]; kind: SeedIssuableTicket; count: number }

/**
 * Returns the parsed request, or the refusal message as a plain string, which the caller tells
 * apart by typeof. It writes nothing, so one bad phone number refuses the whole request before any
 * pass is made.
 */
function readIssue(ctx: Ctx): IssueRequest | string {
  const resource = Number(ctx.params.resource)
  if (![3, 4, 5].includes(resource)) return '请选择发放来源'
  const sms = Number(ctx.params.is_text_message)
  if (sms !== 1 && sms !== 2) return '请选择是否发送短信'
  const phones = String(ctx.params.customer_phones ?? '')
    .split(',')
    .map((p) => p.trim())
  // Splitting an empty text yields one empty entry, and two commas in a row yield one in the
  // middle. The pattern refuses both.
  if (!phones.length || phones.some((p) => !PHONE.test(p))) return '请输入正确的手机号，多个号码使用","隔开'
  const list = ctx.params.ticket_list
  if (!Array.isArray(list) || list.length !== 1) return '请选择发放的类型'
  // The list may hold null, so the fields are read with optional chaining and end in a refusal
  // instead of an exception.
  const entry = list[0] as { ticket_id?: unknown; ticket_num?: unknown } | null
  const kind = issuableTickets(ctx.store).find((k) => String(k.id) === String(entry?.ticket_id))
  if (!kind) return '发放的类型不存在'
  const count = Number(entry?.ticket_num)
  // Text such as "2" is accepted as 2, while 1.5, 0, 101 and a missing count (NaN) are refused.
  if (!Number.isInteger(count) || count < 1 || count > MAX_ISSUE_COUNT) return `发放数量须为1到${MAX_ISSUE_COUNT}的整数`
  return { phones, kind, count }
}

route(
  'vq',
  '/customer/sendCustomerTicketFromDouYin',
  withStaff((ctx) => {
    const issue = readIssue(ctx)
    if (typeof issue === 'string') return vqFail(issue)
    // The Set drops repeated numbers, so a phone listed twice gets one issue. The count applies to
    // each phone: 2 numbers with a count of 3 make 6 passes.
    for (const phone of new Set(issue.phones)) {
      const holder = customers(ctx.store).find((c) => c.phone === phone)
      if (holder) issueInto(ctx.store, holder.c_id, issue.kind, issue.count)
      else waitingIssues(ctx.store).push({ phone, kind: issue.kind.id, count: issue.count })
    }
    return vqOk(null, '发放成功')
  }),
)

// a number without a customer gets its passes at its first login
onCustomerRegistered((store, customer) => {
  const waiting = waitingIssues(store)
  for (const issue of waiting.filter((w) => w.phone === customer.phone)) {
    const kind = issuableTickets(store).find((k) => k.id === issue.kind)
    if (kind) issueInto(store, customer.c_id, kind, issue.count)
  }
  // Replaces the contents in place, so the store keeps the same array. The filter is evaluated
  // before the splice empties it, and entries for other numbers survive in their order.
  waitingIssues(store).splice(0, waiting.length, ...waiting.filter((w) => w.phone !== customer.phone))
})

// ---- test controls ---------------------------------------------------------------------------

/** The passes waiting for a first login, and the gate codes already checked. */
control('staffState', (store) => ({ waiting: waitingIssues(store), checked: checkedPassCodes(store) }))
