import { globalData } from '@/app/globalData'
import { sameId } from '@/utils/ids'
import type { Post } from '@/types/post'

// The two feed lists in the app's global data are the views' own lists: a post changed anywhere
// (a like, a comment count) is written into both by its id, and the views show it at once.

const FEED_SLOTS = ['mofuListData', 'friendListData'] as const

/** Replaces every entry with the post's id in both shared feed lists; a list not loaded yet is left alone. */
export function writePostToFeeds(post: Post): void {
  for (const slot of FEED_SLOTS) {
    const list = globalData[slot]
    if (!Array.isArray(list)) continue
    for (let i = 0; i < list.length; i++) {
      if (list[i] !== post && sameId((list[i] as Partial<Post>)?.id, post.id)) list[i] = post
    }
  }
}
