// Pay ways, payment replies and order pay states of the ticketing backend.

export type PayTypeId = 1 | 2

/** The code a payment request carries as `pay_type`. */
export type PayTypeCode = 'WX' | 'ZFB'

export interface PayType {
  pay_type_id: PayTypeId
  pay_type_name: string
  pay_type_image: string
}

/** What WeChat's in-place payment of the mini program is handed, unchanged. */
export interface MiniPayInfo {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/**
 * `data` of the payment replies: payOrder gives both fields, continuePayOrder `pay_url` alone,
 * the mini program's payment `payinfo`.
 */
export interface PaymentLaunch {
  merchantOrderNo?: string
  pay_url?: string
  payinfo?: MiniPayInfo
}

/** `data` of "/public/queryOrder". */
export interface OrderQueryReply {
  /** "success" once the order is paid. */
  status?: string
}

export const OrderPayStatus = {
  Unpaid: 1,
  Paid: 2,
  Cancelled: 3,
  Completed: 4,
} as const
export type OrderPayStatus = (typeof OrderPayStatus)[keyof typeof OrderPayStatus]

/** What "/public/queryOrder" is asked with: the payment number of a new purchase, or the order. */
export type OrderQuery = { order_no: string } | { order_id: number | string }
