// The records of the own profile page besides the customer record.

/** A merchant the customer has been to (vq "/api/customer/my_track"). */
export interface Footprint {
  shop_logo?: string
  consume_times?: number
  [field: string]: unknown
}

/** `footprint_is_display`: 1 shown on the profile page, 2 hidden. */
export const FootprintDisplay = { Shown: 1, Hidden: 2 } as const
export type FootprintDisplay = (typeof FootprintDisplay)[keyof typeof FootprintDisplay]

/** `complete_flag`: 1 the reward was taken, 2 it may be claimed. */
export const CompleteFlag = { Received: 1, Claimable: 2 } as const

/** The `data` of vq "/api/customer/getCompleteTaskReward"; `reward_type` 2 is coupons. */
export interface CompletionReward {
  reward_type?: number
  coupon_info?: Array<{ coupon_name?: string; coupon_num?: number | string }>
}
