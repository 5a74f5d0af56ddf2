import type { MerchantActivity, WireId } from './merchant'

// What a page hands to the share sheet for a merchant activity. The share sheet, when it comes,
// takes this record as it stands.

export interface ShareRequest {
  open: boolean
  activityId: WireId | null
  /** "official" for a merchant activity. */
  type: 'official' | 'personal' | 'post'
  /** The record as it came to the page, HTML fields still URI-component encoded. */
  data: MerchantActivity | null
  /** `ActivityKind`: 2 a merchant activity. */
  activityType: 1 | 2
}
