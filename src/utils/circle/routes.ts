import { navigateTo } from '@/platform'
import { encodeQueryRecord, readQueryRecord } from '@/utils/pageQuery'
import { idText } from '@/utils/ids'
import { mediaTypeOf, topicRef, urlList } from '@/utils/circle/posts'
import { PostMediaType, type Post, type TopicRef } from '@/types/post'

// The pages a post card opens, and which viewer a tap on a post opens.

export const PROFILE_PAGE = '/pages/fishPond/peopleDetail/peopleDetail'
export const TOPIC_POSTS_PAGE = '/pages/mofu/mofuCircle/talk/talkDetails'
export const PLACE_PAGE = '/pages/tickets/mch'
export const IMAGE_VIEWER = '/pages/mofu/mofuCircle/imgPlayer/imgPlayer'
export const VIDEO_VIEWER = '/pages/mofu/mofuCircle/videoPlayer/videoPlayer'
export const TEXT_VIEWER = '/pages/mofu/mofuCircle/textPlayer/textPlayer'

export function profileUrl(target: { userId?: unknown }): string {
  return `${PROFILE_PAGE}?data=${encodeQueryRecord(target)}`
}

/** The topic travels through the query helper, so a name with "&", "#" or "%" arrives whole. */
export function topicPostsUrl(topic: TopicRef): string {
  return `${TOPIC_POSTS_PAGE}?topicInfo=${encodeQueryRecord(topic)}`
}

/** The topic of a topic posts address, written by `topicPostsUrl` or as plain JSON; null when unreadable. */
export function readTopicRef(raw: unknown): TopicRef | null {
  const read = readQueryRecord<Partial<TopicRef> | null>(raw)
  if (!read.ok || typeof read.value !== 'object' || read.value === null || Array.isArray(read.value)) return null
  const { topicName, id } = read.value
  return { topicName: typeof topicName === 'string' ? topicName : null, id: typeof id === 'number' || typeof id === 'string' ? id : null }
}

export function postTopicUrl(post: Post): string {
  return topicPostsUrl(topicRef(post))
}

export function placeUrl(post: Post): string {
  return `${PLACE_PAGE}?id=${encodeURIComponent(idText(post.locationId))}`
}

/** "" for the card's own post, "share" for the forwarded post inside a forward. */
export type OpenMode = '' | 'share'

export type PostOpening =
  | { kind: 'open'; url: string; /** To hand to the text viewer's comment count first. */ commentCount?: number }
  | { kind: 'login' }
  | { kind: 'none' }

function query(parts: Array<[string, string | number]>): string {
  return parts.map(([k, v]) => `${k}=${typeof v === 'number' ? v : encodeURIComponent(v)}`).join('&')
}

/**
 * What a tap on a post opens: the viewer of the shown post's kind, with the card's own post (in
 * mode "share" the whole forward). A text post needs a login; a picture tap carries its index.
 */
export function postOpening(mode: OpenMode, post: Post, index: number, loggedIn: boolean, pictureIndex?: number): PostOpening {
  const shown = mode === 'share' ? post.sharePost : post
  if (!shown) return { kind: 'none' }
  const type = mediaTypeOf(shown)
  if (type === PostMediaType.Pictures) {
    const parts: Array<[string, string | number]> = [['index', index]]
    if (typeof pictureIndex === 'number') parts.push(['inx', pictureIndex])
    parts.push(['type', mode])
    return { kind: 'open', url: `${IMAGE_VIEWER}?data=${encodeQueryRecord(post)}&${query(parts)}` }
  }
  if (type === PostMediaType.Video) {
    return { kind: 'open', url: `${VIDEO_VIEWER}?videoData=${encodeQueryRecord(post)}&${query([['index', index], ['type', mode]])}` }
  }
  if (!urlList(shown.mediaUrl).length || !urlList(shown.thumbnailUrl).length) {
    if (!loggedIn) return { kind: 'login' }
    const count = Number(shown.commentCount)
    return {
      kind: 'open',
      url: `${TEXT_VIEWER}?textData=${encodeQueryRecord(post)}&${query([['index', index], ['type', mode]])}`,
      commentCount: Number.isFinite(count) ? count : 0,
    }
  }
  return { kind: 'none' }
}

/** Opens a page of the circle's taps; a refusal (a route not built, a tab page) is only logged. */
export function openCirclePage(url: string): void {
  void navigateTo(url).then((r) => {
    if (!r.ok) console.error('打开页面失败', url, r.errMsg)
  })
}
