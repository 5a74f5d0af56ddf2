import type { Post } from '@/types/post'
import { mediaTypeOf, urlList } from '@/utils/circle/posts'
import { IMAGE_VIEWER, TEXT_VIEWER, VIDEO_VIEWER } from '@/utils/circle/routes'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { queryHxRecord } from '@/utils/vqBase'

// One post looked up by id, and the viewer a post opens in when it is reached from outside the
// feeds (a message about it, a card in a chat).

export const POST_DETAIL_PATH = '/app/circle/post/getPostDetail'
export const POST_GONE_TEXT = '动态信息不存在或已被删除'

/** The post, or null when it cannot be had (the failure is logged). */
export function fetchPostDetail(postId: string): Promise<Post | null> {
  return queryHxRecord<Post>(POST_DETAIL_PATH, { postId }, '获取动态信息失败')
}

/** Pictures open the image viewer, a video with a cover the video viewer, anything else the text viewer. */
export function postViewerUrl(post: Post): string {
  const type = mediaTypeOf(post)
  if (type === 1 && urlList(post.mediaUrl).length) return `${IMAGE_VIEWER}?data=${encodeQueryRecord(post)}&index=0`
  if (type === 2 && urlList(post.thumbnailUrl).length) return `${VIDEO_VIEWER}?videoData=${encodeQueryRecord(post)}`
  return `${TEXT_VIEWER}?textData=${encodeQueryRecord(post)}`
}
