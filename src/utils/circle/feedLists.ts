import { globalData } from '@/app/globalData'
import { sameId } from '@/utils/ids'
import { BADGE_FIELDS, type Post } from '@/types/post'

// The two feed lists in the app's global data are the views' own lists: a post changed anywhere
// (a like, a comment count) is written into both by its id, and the views show it at once.

export const FEED_SLOTS = ['mofuListData', 'friendListData'] as const

/**
 * The post as it goes into a feed entry. A post from a list that looks up no badges (a topic's
 * posts) keeps the badges the feed looked up for the entry, else the card would lose them.
 */
function withEntryBadges(post: Post, entry: Post): Post {
  const kept = BADGE_FIELDS.filter((f) => post[f] === undefined && entry[f] !== undefined)
  if (!kept.length) return post
  return { ...post, ...Object.fromEntries(kept.map((f) => [f, entry[f]])) }
}

/** Replaces every entry with the post's id in both shared feed lists; a list not loaded yet is left alone. */
export function writePostToFeeds(post: Post): void {
  for (const slot of FEED_SLOTS) {
    const list = globalData[slot]
    if (!Array.isArray(list)) continue
    for (let i = 0; i < list.length; i++) {
      const entry = list[i] as Post
      if (entry !== post && sameId(entry?.id, post.id)) list[i] = withEntryBadges(post, entry)
    }
  }
}

export type PostCounts = Partial<Pick<Post, 'isLiked' | 'likeCount' | 'commentCount'>>

/**
 * Writes a post's counts into the entries of its id in both shared feed lists, leaving the rest
 * of each entry (its author above all) as the feed has it.
 */
export function patchPostInFeeds(id: Post['id'], counts: PostCounts): void {
  for (const slot of FEED_SLOTS) {
    const list = globalData[slot]
    if (!Array.isArray(list)) continue
    for (const entry of list as Post[]) if (sameId(entry?.id, id)) Object.assign(entry, counts)
  }
}

/** Takes a deleted post out of both shared feed lists. */
export function removePostFromFeeds(id: Post['id']): void {
  for (const slot of FEED_SLOTS) {
    const list = globalData[slot]
    if (!Array.isArray(list)) continue
    const kept = (list as Post[]).filter((entry) => !sameId(entry?.id, id))
    list.splice(0, list.length, ...kept)
  }
}
