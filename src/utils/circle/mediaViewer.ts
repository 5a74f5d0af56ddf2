import { toRaw } from 'vue'
import { readQueryRecord } from '@/utils/pageQuery'
import { goBackOrHome } from '@/utils/pageKit'
import { writePostToFeeds } from '@/utils/circle/feedLists'
import { urlList } from '@/utils/circle/posts'
import { PostMediaType, type Post } from '@/types/post'
import { isRecord } from '@/utils/isRecord'

// What the video and image viewers show, read from their query, and what leaving them puts back
// into the feed lists.

export const UNREADABLE_ENTRY_TEXT = '数据解析错误'
export const INVALID_VIDEO_TEXT = '视频地址无效'
export const UNKNOWN_TIME_TEXT = '未知时间'

export interface ViewedPost {
  shown: Post
  /** In mode "share", the forward that holds the shown post. */
  forward: Post | null
}

export type ViewerEntry = ({ ok: true } & ViewedPost) | { ok: false; error: string }

/** The record of the query; in mode "share" it is a forward and the post it forwards is shown. */
export function readViewedPost(raw: unknown, type: unknown): ViewerEntry {
  const read = readQueryRecord<unknown>(raw)
  if (!read.ok || !isRecord(read.value)) return { ok: false, error: UNREADABLE_ENTRY_TEXT }
  const record = read.value as Post
  if (type !== 'share') return { ok: true, shown: record, forward: null }
  return isRecord(record.sharePost) ? { ok: true, shown: record.sharePost, forward: record } : { ok: false, error: UNREADABLE_ENTRY_TEXT }
}

export interface VideoSource {
  url: string
  poster: string
}

/** The video and its cover; null for a video post without a usable address. */
export function videoSource(post: Post): VideoSource | null {
  const urls = urlList(post.mediaUrl)
  if (!urls.length) return null
  return { url: urls[0], poster: urlList(post.thumbnailUrl)[0] ?? '' }
}

export type VideoEntry =
  | { ok: true; viewed: ViewedPost; video: VideoSource | null; warning: string }
  | { ok: false; error: string }

export function readVideoEntry(videoData: unknown, type: unknown): VideoEntry {
  const entry = readViewedPost(videoData, type)
  if (!entry.ok) return entry
  const viewed = { shown: entry.shown, forward: entry.forward }
  if (Number(entry.shown.mediaType) !== PostMediaType.Video) return { ok: true, viewed, video: null, warning: '' }
  const video = videoSource(entry.shown)
  return { ok: true, viewed, video, warning: video ? '' : INVALID_VIDEO_TEXT }
}

/** The first picture shown: a whole number within the pictures, 0 for anything unreadable. */
export function startIndex(inx: unknown, count: number): number {
  const n = typeof inx === 'string' && inx.trim() !== '' ? Number(inx) : typeof inx === 'number' ? inx : NaN
  if (!Number.isFinite(n) || count <= 0) return 0
  return Math.min(Math.max(0, Math.trunc(n)), count - 1)
}

export type ImageEntry = { ok: true; viewed: ViewedPost; pictures: string[]; index: number } | { ok: false; error: string }

export function readImageEntry(data: unknown, type: unknown, inx: unknown): ImageEntry {
  const entry = readViewedPost(data, type)
  if (!entry.ok) return entry
  const pictures = urlList(entry.shown.mediaUrl)
  return { ok: true, viewed: { shown: entry.shown, forward: entry.forward }, pictures, index: startIndex(inx, pictures.length) }
}

/** "3/5" for the third of five pictures; nothing without pictures. */
export function pictureTitle(index: number, count: number): string {
  return count > 0 ? `${index + 1}/${count}` : ''
}

/**
 * Puts the shown post (likes, comment count) in place of its entries in both feed lists, and in
 * mode "share" the forward too, holding the shown post.
 */
export function writeBackViewed(viewed: ViewedPost): void {
  const shown = toRaw(viewed.shown)
  writePostToFeeds(shown)
  if (viewed.forward) {
    const forward = toRaw(viewed.forward)
    forward.sharePost = shown
    writePostToFeeds(forward)
  }
}

/** The viewers' back button: one page back, or the Mofu tab for a viewer opened by a link. */
export function leaveViewer(): void {
  void goBackOrHome('pages/mofu/mofu').then((r) => {
    if (!r.ok) console.error('返回失败', r.errMsg)
  })
}
