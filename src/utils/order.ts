import type { CustomerInfo } from '@/types/customer'
import type { Order } from '@/types/order'
import { OrderPayStatus } from '@/types/payment'
import { TicketStatus, type WalletTicket, type WalletTicketId } from '@/types/wallet'
import { needsFacePhoto } from '@/utils/faceRule'
import { idText, sameId } from '@/utils/ids'

// The rules of my orders: the tabs, the closing text of an unpaid order, what a row counts, and
// what "去使用" does with the passes an order issued.

export const ORDER_TABS = [
  { value: '', label: '所有订单' },
  { value: OrderPayStatus.Unpaid, label: '待支付' },
  { value: OrderPayStatus.Paid, label: '待核销' },
  { value: OrderPayStatus.Completed, label: '已完成' },
] as const
export type OrderTab = (typeof ORDER_TABS)[number]['value']

export const ORDER_PAGE_SIZE = 5
export const ORDER_CANCELLED_TEXT = '订单已取消！'
export const PASS_UNUSABLE_TEXT = '此通行证不可用'

export function isUnpaid(order: Pick<Order, 'pay_status'> | null | undefined): boolean {
  return Number(order?.pay_status) === OrderPayStatus.Unpaid
}

/** Seconds from the current whole second until a Unix-seconds close time; 0 once it has passed. */
export function secondsUntil(closeTime: unknown, nowMs: number): number {
  const close = Number(closeTime)
  if (!Number.isFinite(close)) return 0
  return Math.max(0, Math.floor(close) - Math.floor(nowMs / 1000))
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Minutes within the hour and seconds; whole hours are not shown. */
export function orderCloseText(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft))
  return ` 订单将在${twoDigits(Math.floor((s % 3600) / 60))}分${twoDigits(s % 60)}秒后关闭 `
}

/** The pass counts under a row: the bought count alone until any pass was used or given. */
export function orderCountTexts(order: Order): string[] {
  const texts = [`X${order.buy_num ?? 0}张`]
  const use = Number(order.use_num) || 0
  const send = Number(order.send_num) || 0
  const used = Number(order.used_num) || 0
  if (use || send || used) texts.push(`可使用${use}张`, `已赠送${send}张`, `不可用${used}张`)
  return texts
}

export function canUseOrder(order: Order): boolean {
  return Number(order.pay_status) === OrderPayStatus.Paid && Number(order.use_num) > 0
}

function isOwnPass(pass: WalletTicket, customer: CustomerInfo | null | undefined): boolean {
  return sameId(pass.c_id, customer?.c_id)
}

function isUsableStatus(pass: WalletTicket): boolean {
  const status = Number(pass.status)
  return status === TicketStatus.ToUse || status === TicketStatus.InUse
}

export function isUsablePass(pass: WalletTicket, customer: CustomerInfo | null | undefined): boolean {
  return isOwnPass(pass, customer) && isUsableStatus(pass)
}

export type PassOpening = { kind: 'open'; id: WalletTicketId } | { kind: 'toast'; text: string } | { kind: 'facePhoto' }

/** Opening one pass of an order: the face rule first, then whose it is and its state. */
export function decidePassOpening(pass: WalletTicket, customer: CustomerInfo | null | undefined): PassOpening {
  if (needsFacePhoto(customer, pass.ticket_date_type)) return { kind: 'facePhoto' }
  if (!isUsablePass(pass, customer)) return { kind: 'toast', text: PASS_UNUSABLE_TEXT }
  return { kind: 'open', id: pass.id }
}

export type OrderUse = PassOpening | { kind: 'sheet' } | { kind: 'none' }

/** "去使用" of an order, given the passes it issued. */
export function decideOrderUse(passes: readonly WalletTicket[], customer: CustomerInfo | null | undefined): OrderUse {
  if (passes.length === 0) return { kind: 'none' }
  if (passes.length > 1) return { kind: 'sheet' }
  const [pass] = passes
  if (!isUsablePass(pass, customer)) return { kind: 'toast', text: PASS_UNUSABLE_TEXT }
  return decidePassOpening(pass, customer)
}

const SHEET_TEXTS: Record<number, string> = {
  [TicketStatus.InUse]: '使用中',
  [TicketStatus.Completed]: '已完成',
  [TicketStatus.Voided]: '已作废',
  [TicketStatus.BeingGiven]: '赠送中',
  [TicketStatus.Expired]: '已过期',
}

/** The state a pass shows in the pass sheet; a pass to use is someone else's once given. */
export function passSheetState(pass: WalletTicket, customer: CustomerInfo | null | undefined): { text: string; greyed: boolean } {
  const status = Number(pass.status)
  const own = isOwnPass(pass, customer)
  const text = status === TicketStatus.ToUse ? (own ? '待使用 ' : '已赠送 ') : (SHEET_TEXTS[status] ?? '')
  return { text, greyed: !isUsablePass(pass, customer) }
}

export function orderInfoUrl(orderId: unknown): string {
  return `/pages/menu/orderInfo?orderId=${encodeURIComponent(idText(orderId))}`
}

/** The state line of the order details; other states show none. */
export const ORDER_STATE_TEXTS: Readonly<Record<number, string>> = {
  [OrderPayStatus.Unpaid]: ' 待支付 ',
  [OrderPayStatus.Paid]: ' 支付成功 ',
  [OrderPayStatus.Cancelled]: ' 已取消 ',
  [OrderPayStatus.Completed]: ' 已完成 ',
}

export function passInfoUrl(orderId: unknown): string {
  return `/pages/menu/passInfo?orderId=${encodeURIComponent(idText(orderId))}`
}
