import { globalData } from '@/app/globalData'
import { QUERY_RECORD_MALFORMED, readQueryRecord } from '@/utils/pageQuery'
import { FEED_SLOTS } from '@/utils/circle/feedLists'
import { sameId } from '@/utils/ids'
import type { Post } from '@/types/post'
import { isRecord } from '@/utils/isRecord'

// What the text viewer shows, from its query, and the comment count it leaves in the feed lists.

export type TextViewerEntry = { ok: true; shown: Post; forward: Post | null } | { ok: false; error: string }

/** In mode "share" the record is a forward and the post it forwards is shown. */
export function readTextEntry(textData: unknown, type: unknown): TextViewerEntry {
  const read = readQueryRecord<unknown>(textData)
  if (!read.ok) return read
  if (!isRecord(read.value)) return { ok: false, error: QUERY_RECORD_MALFORMED }
  const record = read.value as Post
  if (type !== 'share') return { ok: true, shown: record, forward: null }
  return isRecord(record.sharePost) ? { ok: true, shown: record.sharePost, forward: record } : { ok: false, error: QUERY_RECORD_MALFORMED }
}

/** Leaves the shown post's count in both feed lists, and in a forward's copy of it. */
export function writeBackCount(entry: { shown: Post; forward: Post | null }): void {
  const count = entry.shown.commentCount
  for (const slot of FEED_SLOTS) {
    const list = globalData[slot]
    if (!Array.isArray(list)) continue
    for (const item of list as Post[]) {
      if (!isRecord(item)) continue
      if (sameId(item.id, entry.shown.id)) item.commentCount = count
      if (entry.forward && sameId(item.id, entry.forward.id) && isRecord(item.sharePost)) item.sharePost.commentCount = count
    }
  }
}
