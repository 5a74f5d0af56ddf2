import type { Post } from '@/types/post'
import type { ShareRequest } from '@/types/share'

// The requests the hosts hand to the share sheet, apart from the sheet's own rules so that a feed
// carries only these until the sheet is opened.

/** What a host passes when it passes nothing. */
export function emptyShareRequest(): ShareRequest {
  return { open: false, postId: '', activityId: '', userId: '', sharePostId: '', name: '' }
}

/** The request a feed card's forward button makes; the all-posts view adds the media type. */
export function postShareRequest(post: Post, withMediaType: boolean): ShareRequest {
  const author = post.userInfo
  const request: ShareRequest = {
    open: true,
    type: 'post',
    data: post,
    postId: post.id,
    userId: author ? (author.userId ?? null) : null,
    name: author ? (author.userName ?? null) : null,
    officialActivity: post.officialActivity,
    officialActivityId: post.officialActivityId,
    personalActivity: post.personalActivity,
    personalActivityId: post.personalActivityId,
    sharePostId: post.sharePost ? post.sharePost.id : post.sharePostId,
  }
  if (withMediaType && post.mediaType !== undefined && post.mediaType !== null) request.mediaType = post.mediaType
  return request
}
