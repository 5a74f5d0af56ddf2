// The claim code of something a customer redeems at a merchant, as the code calls answer it. The
// HTML fields are sent URI-component encoded.

/** A good exchanged in a mall. */
export interface GoodsItemCode {
  /** The text of the QR code, drawn unchanged. */
  code: string
  iconimage?: string
  merchant_name?: string
  name?: string
  nums?: number
  goods_unit?: string
  create_time?: string
  tips?: string | null
  content?: string | null
  rule?: string | null
  [field: string]: unknown
}

/** An experience card. */
export interface CardItemCode {
  code: string
  card_image?: string
  merchant_name?: string
  card_name?: string
  description?: string | null
  [field: string]: unknown
}

export type ItemCode = GoodsItemCode | CardItemCode
