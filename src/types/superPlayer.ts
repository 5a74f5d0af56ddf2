// The super-player plan: the customer's state in it lives in the customer record.

/** `super_player_status`, read while `is_super_player` is `NOT_SUPER_PLAYER`. */
export const SuperPlayerStatus = {
  NotEligible: -1,
  MayApply: 1,
  Submitted: 2,
  Called: 3,
  Signed: 4,
  Became: 5,
  MayApplyAgain: 6,
} as const
export type SuperPlayerStatus = (typeof SuperPlayerStatus)[keyof typeof SuperPlayerStatus]

export const IS_SUPER_PLAYER = 1
export const NOT_SUPER_PLAYER = 2
/** Applications a customer may make in all. */
export const MAX_SUPER_APPLICATIONS = 3

/** The body of vq POST "/api/customer/submitSuperPlayer". */
export interface SuperPlayerApplication {
  real_name: string
  id_number: string
  bank_card: string
  phone: string
  c_id: number | string
}
