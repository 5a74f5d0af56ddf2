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

/** A player-created activity: the `result` of hx "/app/circle/circleActivity/queryById". */
export interface CircleActivity {
  id: ActivityId
  title?: string
  /** May be empty. */
  coverUrl?: string
  /** Shown as sent. */
  activityTime?: string
  activityTypeName?: string
  /** Avatar addresses of participants. */
  activityHeadList?: string[]
  participantCount?: number
  address?: string
  location?: string
  content?: string
  remark?: string
  /** 1 makes a record of unstated kind count as a merchant activity. */
  sourceType?: number
  /** The `t_id` of the activity's ticket. */
  ticketId?: number | string
  /** Added by the chat page once the ticket is looked up. */
  ticketInfo?: TicketProduct
  tiket_image?: string
  [field: string]: unknown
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
