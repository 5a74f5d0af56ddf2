import { isRecord } from '@/utils/isRecord'

// The customer record of the ticketing backend, as it arrives on the wire. Every field may be
// missing: readers test a field, never the record's presence.

/** A person's sex; the social backend's `gender` uses the same numbers. */
export const Gender = {
  NotGiven: 0,
  Male: 1,
  Female: 2,
  Undetermined: 3,
} as const
export type Gender = (typeof Gender)[keyof typeof Gender]

export const GENDER_LABELS: Record<number, string> = { 1: '男', 2: '女', 3: '未知' }

/** "男", "女", "未知", or "" when not given. */
export function genderLabel(sex: unknown): string {
  return GENDER_LABELS[Number(sex)] ?? ''
}

export interface CustomerInfo {
  /** The one id of a person across both backends; compare with `sameId`. */
  c_id?: number | string
  name?: string
  head_url?: string
  sex?: Gender | number
  /** "YYYY-MM-DD" */
  birth?: string
  age?: number
  constellation?: string
  height?: number
  sign?: string
  love?: string
  /** 1 shown, 2 hidden */
  footprint_is_display?: 1 | 2 | number
  info_degree?: number
  /** 1 reward taken, 2 can be taken */
  complete_flag?: 1 | 2 | number
  is_true_face?: number | string
  is_black?: number | string
  face_url?: string
  cus_type_id?: number
  /** 1 super player, 2 not */
  is_super_player?: 1 | 2 | number
  super_player_status?: number
  super_apply_num?: number
  clock_in_add_total?: number
  shop_staff_logo?: string
  is_super_player_img?: string
  is_all_play_img?: string
  phone?: string
  realname?: string
  id_number?: string
  bank_card?: string
  wx_open_id?: string
  app_device_id?: string
}

/** A merchant a customer has visited, as vq "/api/customer/my_track" lists them. */
export interface Footprint {
  shop_logo?: string
  consume_times?: number
  [field: string]: unknown
}

/** The `data` of a login or of a token renewal. */
export interface LoginResult {
  token?: string
  refresh_token?: string
  customer_info?: CustomerInfo
}

/** Fields kept in memory only: they never reach local storage. */
export const PRIVATE_CUSTOMER_FIELDS = ['realname', 'id_number', 'bank_card'] as const

/** The record as it may be written to local storage. */
export function storableCustomerInfo(info: CustomerInfo): CustomerInfo {
  const copy: Record<string, unknown> = { ...info }
  for (const key of PRIVATE_CUSTOMER_FIELDS) delete copy[key]
  return copy as CustomerInfo
}

export function isCustomerRecord(value: unknown): value is CustomerInfo {
  return isRecord(value)
}

/** True for a record with at least one field. */
export function hasCustomerFields(value: unknown): value is CustomerInfo {
  return isCustomerRecord(value) && Object.keys(value).length > 0
}

/** `is_black` 1 and "1" both restrict the account. */
export function isRestrictedAccount(info: CustomerInfo | null | undefined): boolean {
  return String(info?.is_black ?? '').trim() === '1'
}

/** The avatar has been accepted as the customer's real face. */
export function hasRealFaceAvatar(info: CustomerInfo | null | undefined): boolean {
  return String(info?.is_true_face ?? '').trim() === '1'
}

/** The profile name a new account starts with counts as not yet chosen. */
export const PLACEHOLDER_CUSTOMER_NAME = 'KVR潮玩公园'

/** A picture of a customer's photo wall (vq "/customer/customerImage"). */
export interface CustomerPhoto {
  id?: number | string
  head_image?: string
  /** 1: this photo is the avatar. */
  head_is_default?: number
  /** Position on the wall from 0. */
  sort?: number
  [field: string]: unknown
}
