import type { Post } from '@/types/post'

/** What a post card list tells its host; each is sent on a tap that goes no further. */
export type PostListEvents = {
  toggleLike: [post: Post, index: number]
  toComment: [post: Post, index: number]
  handleMessage: [post: Post]
  handleForward: [post: Post, index: number]
  openSheet: [id: Post['id'], kind: 'post']
  openToLogin: []
}
