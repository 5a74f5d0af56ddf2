import { encodeQueryRecord } from '@/utils/pageQuery'

// Merchants of the park and their official activities, as the ticketing backend ("vq") sends them.
// Field names are the wire's, spelling included (`avtive_logo`). Ids are passed on as they come.

export type WireId = number | string

/** A merchant of the park; its `merchant_id` is the `locationId` of posts and circle activities. */
export interface Merchant {
  merchant_id: WireId
  merchant_name?: string
  shop_district?: string
  floor?: number | string
  merchant_phone?: string
  shop_latitude?: number | string
  shop_longitude?: number | string
  active_image?: string
  merchant_notice?: string
  [field: string]: unknown
}

/** A floor of the park as the activities entrance shows it. */
export interface MerchantFloor {
  /** Label, a number or a text; matched against a merchant's `floor`. */
  floor?: number | string
  /** The floor's merchant pictures; `merchant_id` 0 or empty opens no merchant. */
  merchant_list_img?: Array<{ merchant_id?: WireId; active_image?: string }>
  /** Choosing the floor selects these merchants. */
  merchant_ids?: WireId[]
  [field: string]: unknown
}

/** `stats` of vq "/user/getCustomerActiveStatus". */
export const MerchantSignupStatus = { SignedUp: 1, NotSignedUp: 2 } as const

/** `active_date_type`: 1 a date range (`begin_date`..`end_date`), 2 free text (`active_limit_date`). */
export const MerchantActivityDateType = { Range: 1, FreeText: 2 } as const

/** `status` of the customer's own activities. */
export const MerchantActivityStatus = { NotStarted: 1, Running: 2, Ended: 3 } as const

/** A customer who signed up to a merchant activity. */
export interface MerchantActivityParticipant {
  c_id: WireId
  name?: string
  head_url?: string
  sex?: number
  constellation?: string
  [field: string]: unknown
}

/** An official activity of one merchant. Readers may add `customerList`/`customerCount` to their copy. */
export interface MerchantActivity {
  id?: WireId | null
  active_id?: WireId | null
  active_name?: string
  merchant_id?: WireId
  merchant_name?: string
  floor?: number | string
  active_bg?: string
  avtive_logo?: string
  active_date_type?: number
  begin_date?: string
  end_date?: string
  active_limit_date?: string
  /** URI-component-encoded HTML. */
  active_content?: string
  player_notice?: string
  tips?: string
  active_phone?: string
  merchant_service?: string
  merchant_advertisement?: Array<{ img: string; url: string }>
  status?: number
  customerList?: MerchantActivityParticipant[]
  customerCount?: number
  /** Weekday of `begin_date`, added by the lists that show it. */
  startTimeWeek?: string
  [field: string]: unknown
}

/** The `data` of vq "/public/getMerchantActiveList". */
export type MerchantActivityList = MerchantActivity[]

function isSetId(value: unknown): value is WireId {
  return (typeof value === 'number' && value !== 0 && Number.isFinite(value)) || (typeof value === 'string' && value !== '' && value !== '0')
}

/** The activity's identity: `id` when set (not empty, not 0), else `active_id`; null when neither is. */
export function merchantActivityId(activity: Pick<MerchantActivity, 'id' | 'active_id'>): WireId | null {
  if (isSetId(activity.id)) return activity.id
  if (isSetId(activity.active_id)) return activity.active_id
  return null
}

/** Keeps the entries of a reply that can be merchant activities at all. */
export function readMerchantActivityList(data: unknown): MerchantActivityList | null {
  if (!Array.isArray(data)) return null
  return data.filter((a): a is MerchantActivity => typeof a === 'object' && a !== null)
}

export const MERCHANT_ACTIVITY_PAGE = '/pages/tickets/activeInfo'

/** The address of a merchant activity's page for its record. */
export function merchantActivityUrl(activity: MerchantActivity): string {
  return `${MERCHANT_ACTIVITY_PAGE}?item=${encodeQueryRecord(activity)}`
}
