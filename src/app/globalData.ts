import type { UpdateInfo } from './update'
import type { PendingVideoFile, PendingVideoPost } from '@/types/post'

// Hand-over slots between pages. The records come from other areas of the app, which own their
// types; the slots hold them as written, and the lists are the very arrays of the feed views.
export interface GlobalData {
  /** A post was just published; the feed views reload page 1 and set it back. */
  newCreatBack: boolean
  /** The pass picked for an activity being created (a wallet ticket). */
  selectTickets: object | null
  /** The comment count of the post whose comment panel is open. */
  commentCount: number | null
  /** The list of the all-posts view, not a copy. */
  mofuListData: object[] | null
  /** The list of the friends' view, not a copy. */
  friendListData: object[] | null
  /** Show a loading overlay on the next forced reload of the all-posts view. */
  reloadMofu: boolean
  reloadFriend: boolean
  /** A picked video waiting for upload. */
  videoUrl: PendingVideoFile | null
  /** Posts whose video thumbnails are still local. */
  videoDataList: PendingVideoPost[]
  /** An update offer found at launch, for the fish pond to open the update page with. */
  getProperty: UpdateInfo | null
}

export function initialGlobalData(): GlobalData {
  return {
    newCreatBack: false,
    selectTickets: null,
    commentCount: null,
    mofuListData: null,
    friendListData: null,
    reloadMofu: true,
    reloadFriend: true,
    videoUrl: null,
    videoDataList: [],
    getProperty: null,
  }
}

// Deliberately not reactive: a reactive wrapper would hand out proxies, and the feed lists must
// stay the same arrays their views hold.
export const globalData: GlobalData = initialGlobalData()
