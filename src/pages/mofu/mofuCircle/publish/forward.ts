import { encodeQueryRecord } from '@/utils/pageQuery'
import { IMAGE_VIEWER, TEXT_VIEWER, VIDEO_VIEWER } from '@/utils/circle/routes'
import { mediaTypeOf, urlList } from '@/utils/circle/posts'
import { PostMediaType, type ForwardDraft, type Post, type PostId, type ShareRequest } from '@/types/post'

// A forward of a post: its text quotes the forwarded one under its author's name, and it points
// at the first post of a chain of forwards.

export const UNKNOWN_AUTHOR = '未知用户'

const isSet = (id: PostId | null | undefined): id is PostId => id !== null && id !== undefined && id !== ''

/** The post a forward of the request points at: the head of the chain when it is a forward. */
export function forwardTarget(request: ShareRequest): PostId | null {
  if (isSet(request.sharePostId)) return request.sharePostId
  return isSet(request.postId) ? request.postId : null
}

function authorName(post: Post | null | undefined): string {
  const name = post?.userInfo?.userName
  return typeof name === 'string' && name ? name : UNKNOWN_AUTHOR
}

function quote(post: Post | null | undefined): string {
  return typeof post?.content === 'string' ? post.content : ''
}

function field<K extends 'officialActivityId' | 'officialActivity' | 'personalActivityId' | 'personalActivity'>(request: ShareRequest, key: K) {
  const own = request[key]
  if (own !== null && own !== undefined) return own
  return (request.data?.[key] ?? null) as ShareRequest[K] | null
}

/** The body of the forward of `request`, whose source post `source` was fetched (null when it could not be). */
export function composeForward(request: ShareRequest, source: Post | null, typed: string): ForwardDraft {
  const chained = isSet(request.sharePostId)
  const own = typed.trim()
  const name = chained ? authorName(request.data) : authorName(source)
  const quoted = chained ? quote(request.data) : quote(source)
  return {
    content: own ? `${own} // 转发 ${name}：${quoted}` : `转发自 ${name}：${quoted}`,
    officialActivityId: (field(request, 'officialActivityId') as PostId | null) ?? null,
    officialActivity: field(request, 'officialActivity') as ForwardDraft['officialActivity'],
    personalActivityId: (field(request, 'personalActivityId') as PostId | null) ?? null,
    personalActivity: field(request, 'personalActivity') as ForwardDraft['personalActivity'],
    sharePostId: forwardTarget(request),
    sharePost: chained ? { ...request, content: quoted } : source,
  }
}

/** The viewer a tap on the forward card opens, or null when the post has none. */
export function forwardCardUrl(post: Post): string | null {
  const type = mediaTypeOf(post)
  if (type === PostMediaType.Pictures) return `${IMAGE_VIEWER}?data=${encodeQueryRecord(post)}&index=0`
  if (type === PostMediaType.Video) return `${VIDEO_VIEWER}?videoData=${encodeQueryRecord(post)}`
  if (!urlList(post.mediaUrl).length || !urlList(post.thumbnailUrl).length) return `${TEXT_VIEWER}?textData=${encodeQueryRecord(post)}`
  return null
}

/** The sign beside the author's name: "♂" for 1, "♀" for 2, none otherwise. */
export function genderSign(gender: unknown): string {
  const g = Number(gender)
  return g === 1 ? '♂' : g === 2 ? '♀' : ''
}
