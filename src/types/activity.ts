import type { TicketProduct } from './ticket'

// Player-created activities of the social backend ("hx") as the circle and the chat read them,
// and the page that shows one.

export type ActivityId = number | string

/** What a shared activity is: created by a player, or an official activity of a merchant. */
export const ActivityKind = {
  Player: 1,
  Merchant: 2,
} as const
export type ActivityKind = (typeof ActivityKind)[keyof typeof ActivityKind]

/** Who may join: 0 anyone, 1 men only, 2 women only. */
export const GenderLimit = {
  Any: 0,
  Men: 1,
  Women: 2,
} as const
export type GenderLimit = (typeof GenderLimit)[keyof typeof GenderLimit]

/** A player-created activity of hx "/app/circle/circleActivity/…"; times are local "YYYY-MM-DD HH". */
export interface CircleActivity {
  id: ActivityId
  title?: string
  /** May be empty. */
  coverUrl?: string
  content?: string
  /** 0 for every activity the app creates. */
  mediaType?: number
  /** One picture above the description; empty or null when none. */
  mediaUrls?: string | null
  activityTypeId?: ActivityId | '' | null
  activityTypeName?: string
  /** The `t_id` of the activity's ticket. */
  ticketId?: number | string
  startTime?: string
  endTime?: string
  /** Shown as sent. */
  activityTime?: string
  /** A `merchant_id` or a circle place id; either opens the merchant page. */
  locationId?: ActivityId
  locationName?: string
  maxParticipants?: number
  genderLimit?: GenderLimit
  minAgeLimit?: number
  maxAgeLimit?: number
  remark?: string
  /** 1 makes a record of unstated kind count as a merchant activity. */
  sourceType?: number
  /** In the record read by id: the logged-in customer has signed up. */
  isSignup?: boolean | number
  participantCount?: number
  /** Avatar addresses of participants. */
  activityHeadList?: string[]
  address?: string
  location?: string
  /** Added by the lists: the weekday of `startTime`. */
  startTimeWeek?: string
  /** Added by the chat page once the ticket is looked up. */
  ticketInfo?: TicketProduct
  tiket_image?: string
  /** Added by the composer to the attached activity: its first sign-ups and their number. */
  userList?: ActivitySignup[]
  total?: number
  [field: string]: unknown
}

/** The body of hx "/app/circle/circleActivity/createActivity", as the create page holds it. */
export interface CircleActivityDraft {
  title: string
  /** Null after the cover was removed. */
  coverUrl: string | null
  content: string
  mediaType: 0
  /** Empty text when no picture was chosen, null after one was removed. */
  mediaUrls: string | null
  /** Empty text when no type was chosen, null after one was removed. */
  activityTypeId: ActivityId | '' | null
  ticketId: ActivityId | ''
  startTime: string
  endTime: string
  locationId: ActivityId | ''
  locationName: string
  maxParticipants: number | ''
  genderLimit: GenderLimit | null
  minAgeLimit: number
  maxAgeLimit: number
  remark: string
  sourceType: 0
}

/** One sign-up of a player activity. */
export interface ActivitySignup {
  /** The same id as the ticketing backend's `c_id`. */
  userId: ActivityId
  userName?: string
  headUrl?: string
  /** 1, 2, 3; 0 or missing shows no sign. */
  gender?: number
  constellation?: string
  [field: string]: unknown
}

export interface ActivityType {
  id: ActivityId
  name: string
}

export interface CircleLocation {
  id: ActivityId
  name: string
}

/** The record the player-activity page is opened with; it needs no more than `activity.id`. */
export interface ActivityDetailQuery {
  /** The post cards send "personal"; the chat card sends none. */
  type?: 'personal'
  activity: CircleActivity
}

export const ACTIVITY_DETAIL_PAGE = 'pages/mofu/mofuCircle/publish/activityDetails/activityDetails'

/** The address of the player-activity page for a record. */
export function activityDetailUrl(query: ActivityDetailQuery): string {
  return `/${ACTIVITY_DETAIL_PAGE}?data=${encodeURIComponent(JSON.stringify(query))}`
}
