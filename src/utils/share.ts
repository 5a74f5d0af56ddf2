import { config, miniProgramId } from '@/config'
import { getStorage } from '@/platform'
import type { MiniProgramShareCard } from '@/platform/wechat'
import { USER_INFO_KEY } from '@/stores/user'
import type { CustomerInfo } from '@/types/customer'
import type { ActivityDetailQuery } from '@/types/activity'
import type { MerchantActivity } from '@/types/merchant'
import { TicketKind, type TicketShareBatch } from '@/types/wallet'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { $mpShare, shareOnLoad, shareOnUnload, type SharePayload } from '@/utils/defaultShare'
import { isRecord } from '@/utils/isRecord'

// What a share carries: the card of each kind of shared thing with the landing page it opens, and
// the mini-program card the app hands WeChat. The app-wide default card is in ./defaultShare.

export type { MiniProgramShareCard }
export * from '@/utils/defaultShare'

export const POST_SHARE_TITLE = '动态'
export const PERSONAL_SHARE_TITLE = '个人活动'
export const FORWARD_MODE = 'share'

export const IMAGE_POST_PATH = '/pages/mofu/mofuCircle/imgPlayer/imgPlayer'
export const VIDEO_POST_PATH = '/pages/mofu/mofuCircle/videoPlayer/videoPlayer'
export const TEXT_POST_PATH = '/pages/mofu/mofuCircle/textPlayer/textPlayer'
export const PERSONAL_ACTIVITY_PATH = '/pages/mofu/mofuCircle/publish/activityDetails/activityDetails'
export const OFFICIAL_ACTIVITY_PATH = '/pages/tickets/activeInfo'
export const PASS_BATCH_PATH = '/pages/menu/ticketCome'
export const BOOTH_BATCH_PATH = '/pages/menu/roomCome'

/** The mini program's registered id, a setting of the build. */
export { miniProgramId }
/** Opened where mini programs are not supported: the app's web host. */
export const shareWebUrl = config.appDownUrl

const PostMediaType = { Pictures: 1, Video: 2 } as const

/** A post as far as its share card reads it. */
export interface SharedPost {
  mediaType?: number | string
  mediaUrl?: string[] | string
  thumbnailUrl?: string[] | string
  /** Set on a forward: the id of the post it forwards. */
  sharePostId?: unknown
  userId?: unknown
  userInfo?: unknown
  [field: string]: unknown
}

/** What a share button carries (the share sheet's request, or a batch record with `ticket_type`). */
export interface ShareItem extends TicketShareBatch {
  type?: string
  data?: unknown
  [field: string]: unknown
}

/** A share request of the mini-program build: from a button on the page, or the menu's share. */
export interface ShareAppMessageRequest {
  from: 'button' | 'menu'
  item?: ShareItem | null
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function firstOf(list: unknown): string {
  if (Array.isArray(list)) return text(list[0])
  return text(list)
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

function isForward(post: SharedPost): boolean {
  const id = post.sharePostId
  return id !== null && id !== undefined && id !== ''
}

/** A post's card: the viewer of its kind, with the post minus its author. */
export function postSharePayload(post: SharedPost, customer: Pick<CustomerInfo, 'head_url'> | null | undefined): SharePayload {
  const { userId: _userId, userInfo: _userInfo, ...shown } = post
  const data = encodeQueryRecord(shown)
  const mode = isForward(post) ? FORWARD_MODE : ''
  const kind = Number(post.mediaType)
  let path: string
  let imageUrl: string
  if (kind === PostMediaType.Pictures) {
    path = `${IMAGE_POST_PATH}?data=${data}&index=0&inx=0&type=${mode}`
    imageUrl = firstOf(post.mediaUrl)
  } else if (kind === PostMediaType.Video) {
    path = `${VIDEO_POST_PATH}?videoData=${data}&index=0&type=${mode}`
    imageUrl = firstOf(post.thumbnailUrl)
  } else {
    path = `${TEXT_POST_PATH}?textData=${data}&index=0&type=${mode}`
    imageUrl = text(customer?.head_url)
  }
  return { title: POST_SHARE_TITLE, desc: POST_SHARE_TITLE, path, imageUrl }
}

export function personalActivitySharePayload(query: ActivityDetailQuery): SharePayload {
  return {
    title: PERSONAL_SHARE_TITLE,
    desc: PERSONAL_SHARE_TITLE,
    path: `${PERSONAL_ACTIVITY_PATH}?data=${encodeQueryRecord(query)}`,
    imageUrl: text(record(record(query).activity).coverUrl),
  }
}

export function officialActivitySharePayload(activity: MerchantActivity): SharePayload {
  const name = text(activity?.active_name)
  // names and picture addresses may hold "&" or "#": the record is encoded as a URI component
  return { title: name, desc: name, path: `${OFFICIAL_ACTIVITY_PATH}?item=${encodeQueryRecord(activity)}`, imageUrl: text(activity?.active_bg) }
}

export function passBatchPath(batchNo: unknown, expireTime: unknown): string {
  return `${PASS_BATCH_PATH}?id=${encodeURIComponent(text(batchNo))}&expire_time=${encodeURIComponent(text(expireTime))}`
}

export function boothBatchPath(batchNo: unknown): string {
  return `${BOOTH_BATCH_PATH}?id=${encodeURIComponent(text(batchNo))}`
}

export function passBatchSharePayload(batch: TicketShareBatch): SharePayload {
  return {
    title: text(batch.merchant_name),
    desc: text(batch.t_name),
    path: passBatchPath(batch.batch_no, batch.expire_time),
    imageUrl: text(batch.ticket_order_image),
  }
}

export function boothBatchSharePayload(batch: TicketShareBatch): SharePayload {
  return {
    title: `${text(batch.merchant_name)}:${text(batch.send_num)}张`,
    desc: text(batch.t_name),
    path: boothBatchPath(batch.batch_no),
    imageUrl: text(batch.ticket_order_image),
  }
}

/** The card of a share button's item; undefined leaves the platform's own default. */
export function sharePayloadOf(item: ShareItem, customer: Pick<CustomerInfo, 'head_url'> | null | undefined): SharePayload | undefined {
  if (item.type === 'post') return postSharePayload(record(item.data) as SharedPost, customer)
  if (item.type === 'personal') return personalActivitySharePayload(record(item.data) as unknown as ActivityDetailQuery)
  if (item.type === 'official') return officialActivitySharePayload(record(item.data) as MerchantActivity)
  const kind = Number(item.ticket_type)
  if (kind === TicketKind.Pass) return passBatchSharePayload(item)
  if (kind === TicketKind.Booth) return boothBatchSharePayload(item)
  return undefined
}

/** The card the app hands WeChat for a chat, from the same title, picture and path. */
export function miniProgramCard(payload: Pick<SharePayload, 'title' | 'imageUrl' | 'path'>): MiniProgramShareCard {
  return {
    title: payload.title,
    imageUrl: payload.imageUrl,
    miniProgram: { id: miniProgramId, path: payload.path, type: 0, webUrl: shareWebUrl },
  }
}

/** The share handlers every page has. */
export const shareMixin = {
  onLoad: shareOnLoad,
  onUnload: shareOnUnload,
  onShareAppMessage(request: ShareAppMessageRequest): SharePayload | undefined {
    console.info('[share]', request)
    if (request.from !== 'button') return { ...$mpShare }
    // a button that carries nothing known leaves the platform's own default
    if (!request.item) return undefined
    const customer = record(getStorage(USER_INFO_KEY)) as CustomerInfo
    return sharePayloadOf(request.item, customer)
  },
  onShareTimeline(): SharePayload {
    return { ...$mpShare }
  },
}
