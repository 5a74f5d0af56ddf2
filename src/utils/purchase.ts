import { safeSubtract } from '@/utils/vqSystem'
import { sameId } from '@/utils/ids'
import { isRestrictedAccount, type CustomerInfo } from '@/types/customer'
import type { OrderDraft, PurchaseCoupon } from '@/types/purchase'
import type { PayTypeId } from '@/types/payment'
import { needsFacePhoto } from '@/utils/faceRule'

// The purchase page's rules: the quantity field, the money, the coupon check, the checks before
// an order is created and the order body itself.

export const COUPON_TOO_LARGE = '优惠金额不能大于总金额'
export const AGREEMENT_UNTICKED = '请阅读协议，并勾选！'
export const RESTRICTED_BUYER = '黑名单用户无法购票！'
export const QUANTITY_MISSING = '请输入购买数量'
export const NO_DATE_TO_CHOOSE = '暂无可选日期，无法购买'
/** Designated-store tickets are bought without a date. */
export const STORE_TICKET = 5

export type Quantity = number | string

/** What the field shows after an input or a blur: empty stays empty, else a whole number of at least 1. */
export function normalizeQuantity(text: string): string {
  if (text === '') return ''
  const whole = Math.trunc(Number(text))
  return Number.isFinite(whole) && whole > 0 ? String(whole) : '1'
}

export function decreaseQuantity(quantity: Quantity): Quantity {
  const n = Number(quantity)
  return n > 1 ? n - 1 : quantity
}

export function increaseQuantity(quantity: Quantity): number {
  return (Number(quantity) || 0) + 1
}

/** A quantity that may be sent: a whole number of at least 1, else null. */
export function orderQuantity(quantity: Quantity): number | null {
  if (quantity === '') return null
  const n = Number(quantity)
  return Number.isInteger(n) && n > 0 ? n : null
}

function cents(yuan: unknown): number | null {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/** Unit price times quantity, to the cent; 0 when either is not a number. */
export function orderAmount(price: unknown, quantity: Quantity): number {
  if (quantity === '') return 0
  const q = Number(quantity)
  const p = Number(price)
  if (!Number.isFinite(q) || !Number.isFinite(p)) return 0
  // the product of a cent price and a whole quantity is a whole number of cents
  return Math.round(p * q * 100) / 100
}

/** The order amount less the discount, decimal-exact; 0 when that is not a number. */
export function amountDue(total: number, discount: unknown): number {
  try {
    const due = safeSubtract(total, Number(discount) || 0)
    return Number.isFinite(due) ? due : 0
  } catch {
    return 0
  }
}

/** A coupon may only be used when it is worth less than the order amount. */
export function couponFits(coupon: Pick<PurchaseCoupon, 'money'>, total: number): boolean {
  const c = cents(coupon.money)
  const t = cents(total)
  return c !== null && t !== null && c < t
}

export type PurchaseCheck =
  | { ok: true }
  | { ok: false; reason: 'agreement' | 'restricted' | 'quantity' | 'date'; message: string }
  | { ok: false; reason: 'face' }

export interface PurchaseState {
  agreed: boolean
  customer: CustomerInfo | null
  ticketDateType: unknown
  quantity: Quantity
  /** Number of date options the product offers. */
  dateCount: number
}

/** The checks of "立即购买" in order; the first that fails ends the action. */
export function checkPurchase(s: PurchaseState): PurchaseCheck {
  if (!s.agreed) return { ok: false, reason: 'agreement', message: AGREEMENT_UNTICKED }
  if (isRestrictedAccount(s.customer)) return { ok: false, reason: 'restricted', message: RESTRICTED_BUYER }
  if (needsFacePhoto(s.customer, s.ticketDateType)) return { ok: false, reason: 'face' }
  if (orderQuantity(s.quantity) === null) return { ok: false, reason: 'quantity', message: QUANTITY_MISSING }
  if (s.dateCount === 0 && Number(s.ticketDateType) !== STORE_TICKET) return { ok: false, reason: 'date', message: NO_DATE_TO_CHOOSE }
  return { ok: true }
}

export interface DraftInput {
  product: { t_id: number; name: string; ticket_date_type: number; money: number }
  customer: CustomerInfo | null
  /** The value stored under `share_customer_id`. */
  sharedBy: unknown
  chosenDate: string
  quantity: Quantity
  coupon: { id: number; money: number } | null
  payTypeId: PayTypeId
  activityId?: string
}

function sharedByText(sharedBy: unknown, customer: CustomerInfo | null): string {
  if (sharedBy === null || sharedBy === undefined || sharedBy === '') return ''
  if (typeof sharedBy !== 'string' && typeof sharedBy !== 'number') return ''
  return sameId(sharedBy, customer?.c_id) ? '' : String(sharedBy)
}

export function buildOrderDraft(input: DraftInput): OrderDraft {
  const total = orderAmount(input.product.money, input.quantity)
  const discount = input.coupon?.money ?? 0
  const draft: OrderDraft = {
    share_customer_id: sharedByText(input.sharedBy, input.customer),
    c_id: input.customer?.c_id,
    choose_date: input.chosenDate,
    pay_money: amountDue(total, discount),
    total_money: total,
    ticket_id: input.product.t_id,
    ticket_name: input.product.name,
    ticket_date_type: input.product.ticket_date_type,
    number: input.quantity,
    discountAmount: discount,
    coupon_id: input.coupon?.id ?? 0,
    pay_type: input.payTypeId,
  }
  if (draft.c_id === undefined || draft.c_id === '') delete draft.c_id
  if (input.activityId) draft.activityId = input.activityId
  return draft
}
