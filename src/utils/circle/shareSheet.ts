/*
 * Turns a tapped share item into a plain outcome value, so choosing opens no page and calls no
 * share API. shareItemOutcome checks the platform and the account first, then asks a builder for a
 * page URL, a WeChat card or a report; a URL or card builder that has nothing to build returns
 * null, which becomes "close". Recording a WeChat share is a separate step that shareItemOutcome
 * does not start: recordForward builds the body through forwardRecordOf and posts it.
 */
import { config } from '@/config'
import { showToast } from '@/platform'
import type { MiniProgramShareCard } from '@/platform/wechat'
import { miniProgramCard, officialActivitySharePayload, personalActivitySharePayload, postSharePayload, type SharedPost, type SharePayload } from '@/utils/share'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { idText } from '@/utils/ids'
import { hideLoading, queryWithCache, showLoading } from '@/utils/vqBase'
import { isRestrictedAccount, type CustomerInfo } from '@/types/customer'
import type { ActivityDetailQuery } from '@/types/activity'
import type { MerchantActivity } from '@/types/merchant'
import type { ForwardRecord, ReportKind, ReportRequest, ShareRequest } from '@/types/share'
import { isRecord } from '@/utils/isRecord'

export { emptyShareRequest, postShareRequest } from '@/utils/circle/shareRequest'

// What each item of the share sheet does with the request it was given: a page to open, a card
// for WeChat, a report to ask for, or a toast with the sheet kept open.

export const FRIEND_LIST_PAGE = '/pages/mofu/friendList/friendList'
export const COMPOSER_PAGE = '/pages/mofu/mofuCircle/publish/publish'
export const FORWARD_RECORD_PATH = '/app/circle/post/addForwardRecord'

export const POST_CARD_TITLE_SUFFIX = '在KVR上发布了内容，快来看看吧！Mofu圈动态分享'
/** A 100 px wide, quality 40 copy from the object store. */
export const CARD_PICTURE_SUFFIX = '?x-oss-process=image/resize,m_lfit,w_100/quality,q_40'
export const RESTRICTED_FRIEND_FORWARD = '账号因违规暂限转发至好友，可联系客服申诉'
export const RESTRICTED_FEED_FORWARD = '账号因违规暂限转发至Mofu圈，可联系客服申诉'
export const SHARED_TEXT = '已分享'
const MERCHANT_ACTIVITY = 2

export type ShareItemKey = 'friend' | 'feed' | 'wechat' | 'report'

export const SHARE_ITEMS: ReadonlyArray<{ key: ShareItemKey; text: string; icon: string }> = [
  { key: 'friend', text: 'KVR好友', icon: `${config.filesUrl}/static/mofu/mc_fx_kvr.svg` },
  { key: 'feed', text: 'Mofu圈', icon: `${config.filesUrl}/static/mofu/mc_fx_mc.svg` },
  { key: 'wechat', text: '微信好友', icon: `${config.filesUrl}/static/mofu/mc_fx_wx.svg` },
  { key: 'report', text: '举报', icon: `${config.filesUrl}/static/mofu/mc_fx_jb.svg` },
]

/**
 * "stay" comes back for an item that does not apply here, "close" when the request lacks what a
 * URL or card needs.
 */
export type ShareOutcome =
  | { kind: 'stay' }
  | { kind: 'toast'; text: string }
  | { kind: 'open'; url: string }
  | { kind: 'wechat'; card: MiniProgramShareCard }
  | { kind: 'report'; report: ReportRequest }
  | { kind: 'close' }

export interface ShareContext {
  customer: CustomerInfo
  miniProgram: boolean
}

/** A forward is passed on as the post it forwards. */
export function sharedPostId(request: ShareRequest): string {
  // The forwarded id must be tried first, because a forward can carry both: sharePostId 9004 with
  // postId 9008 gives "9004". An empty result means the request names no post.
  return idText(request.sharePostId) || idText(request.postId)
}

export function showsReportItem(request: ShareRequest): boolean {
  // Number() accepts both 2 and "2"; a missing type becomes NaN, so the report item still shows.
  return Number(request.activityType) !== MERCHANT_ACTIVITY
}

/**
 * A post wins over an activity when the request names both; null means it names neither.
 */
function friendListUrl(request: ShareRequest): string | null {
  const postId = sharedPostId(request)
  if (postId) return `${FRIEND_LIST_PAGE}?postId=${encodeURIComponent(postId)}`
  const activityId = idText(request.activityId)
  if (!activityId) return null
  const kind = idText(request.activityType) || '1'
  return `${FRIEND_LIST_PAGE}?activityId=${encodeURIComponent(activityId)}&activityType=${encodeURIComponent(kind)}`
}

/** The composer in forward mode: a post goes whole, an activity by its id. */
export function composerUrl(request: ShareRequest): string | null {
  const activityId = encodeURIComponent(idText(request.activityId))
  // The whole request travels in the query, not only its data.
  if (request.type === 'post') return `${COMPOSER_PAGE}?type=post&data=${encodeQueryRecord(request)}`
  // The id parameter is activeId here but activityId for a personal activity, so the two branches
  // cannot be merged as they are.
  if (request.type === 'official') return `${COMPOSER_PAGE}?type=official&activeId=${activityId}`
  if (request.type === 'personal') return `${COMPOSER_PAGE}?type=personal&activityId=${activityId}`
  return null
}

function smallPicture(url: string): string {
  // An empty url stays empty, since the suffix alone would look like a picture address. The suffix
  // opens a query string, so the url must not have one yet.
  return url ? `${url}${CARD_PICTURE_SUFFIX}` : ''
}

/**
 * Gives the payload builders an object to read even when the request's data is missing or not an
 * object.
 */
function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The WeChat card of the request; a text post shows the sharer's own avatar. */
export function shareCard(request: ShareRequest, customer: CustomerInfo): MiniProgramShareCard | null {
  let payload: Pick<SharePayload, 'title' | 'path' | 'imageUrl'>
  if (request.type === 'post') {
    const post = record(request.data) as SharedPost
    const built = postSharePayload(post, customer)
    // Keys after the spread win, so the title and picture are replaced while the built path is
    // kept. A missing name leaves a bare "@" before the suffix.
    payload = { ...built, title: `@${request.name ?? ''}${POST_CARD_TITLE_SUFFIX}`, imageUrl: smallPicture(built.imageUrl) }
  } else if (request.type === 'personal') {
    const built = personalActivitySharePayload(record(request.data) as unknown as ActivityDetailQuery)
    payload = { ...built, imageUrl: smallPicture(built.imageUrl) }
  } else if (request.type === 'official') {
    // The official card keeps its picture address as built, without the resize suffix.
    payload = officialActivitySharePayload(record(request.data) as MerchantActivity)
  } else {
    return null
  }
  return miniProgramCard(payload)
}

function reportKind(request: ShareRequest): ReportKind {
  // The three known types pass through unchanged; every other value, a missing one included, is
  // reported as "user".
  if (request.type === 'post' || request.type === 'personal' || request.type === 'official') return request.type
  return 'user'
}

export function reportRequestOf(request: ShareRequest): ReportRequest {
  return {
    showReport: true,
    senderId: idText(request.userId),
    postId: sharedPostId(request),
    activityId: idText(request.activityId),
    type: reportKind(request),
  }
}

export function shareItemOutcome(item: ShareItemKey, request: ShareRequest, ctx: ShareContext): ShareOutcome {
  // Only the friend and feed items look at this; WeChat sharing and reporting stay open to a
  // restricted account.
  const barred = isRestrictedAccount(ctx.customer)
  switch (item) {
    case 'friend': {
      // The platform check precedes the restriction check, so a restricted customer in the mini
      // program gets no toast.
      if (ctx.miniProgram) return { kind: 'stay' }
      if (barred) return { kind: 'toast', text: RESTRICTED_FRIEND_FORWARD }
      const url = friendListUrl(request)
      return url ? { kind: 'open', url } : { kind: 'close' }
    }
    case 'feed': {
      if (ctx.miniProgram) return { kind: 'stay' }
      if (barred) return { kind: 'toast', text: RESTRICTED_FEED_FORWARD }
      const url = composerUrl(request)
      return url ? { kind: 'open', url } : { kind: 'close' }
    }
    case 'wechat': {
      // the mini program shares through its own share button and handler
      if (ctx.miniProgram) return { kind: 'stay' }
      const card = shareCard(request, ctx.customer)
      return card ? { kind: 'wechat', card } : { kind: 'close' }
    }
    case 'report':
      // The merchant activity rule is applied again here, so the item does nothing even if a
      // caller still offers it.
      return showsReportItem(request) ? { kind: 'report', report: reportRequestOf(request) } : { kind: 'stay' }
  }
}

/** The record of a WeChat share, or null when the request names no post or no author. */
export function forwardRecordOf(request: ShareRequest, customer: CustomerInfo, now: Date): ForwardRecord | null {
  const postId = sharedPostId(request)
  const author = idText(request.userId)
  if (!postId || !author) return null
  const activityId = idText(request.activityId)
  // userId is the customer who shares and originalUserId the author. An empty activity id leaves
  // the key out altogether. createTime is in UTC: 09:00 in Shanghai on 2025-03-05 is written as
  // 2025-03-05T01:00:00.000Z.
  return {
    postId,
    ...(activityId ? { activityId } : {}),
    userId: idText(customer.app_device_id),
    originalUserId: author,
    type: 0,
    createTime: now.toISOString(),
    updateTime: null,
  }
}

export const RECORD_FAILED_TEXT = '转发记录添加失败'

/** Records a WeChat share; true once the call has started. */
export function recordForward(request: ShareRequest, customer: CustomerInfo, now: Date = new Date()): boolean {
  // Catches only what is thrown while the call is being set up, such as toISOString on an invalid
  // date. A request that fails later reaches the fail callback, which logs it without a toast.
  try {
    const body = forwardRecordOf(request, customer, now)
    // Checked before the loading indicator appears, so this early return has none to take down.
    if (!body) {
      console.warn('缺少必要的参数: postId 或 originalUserId')
      return false
    }
    showLoading('记录分享中...')
    queryWithCache('hx', FORWARD_RECORD_PATH, body, 'POST', {
      success: () => console.info('转发记录添加成功'),
      fail: (reason) => console.error('请求失败：', reason),
      complete: () => hideLoading(),
    })
    // Returned without waiting for the reply, so true does not mean the record was stored.
    return true
  } catch (error) {
    console.error(RECORD_FAILED_TEXT, error)
    // The complete callback may never run after a throw, so the indicator is also taken down here.
    hideLoading()
    showToast(RECORD_FAILED_TEXT)
    return false
  }
}
