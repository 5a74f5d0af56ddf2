import { config } from '@/config'
import { idText, sameId } from '@/utils/ids'
import { BADGE_FIELDS, PostMediaType, type Post, type PostAuthor, type TopicRef } from '@/types/post'

// What a post card draws, decided from the post alone.

export const AVATAR_WIDTH = 80
export const SINGLE_PICTURE_WIDTH = 500
export const GRID_PICTURE_WIDTH = 300

/** The object store's resize suffix; an address that already asks for processing is kept. */
export function resized(url: string, width: number): string {
  if (!url || url.includes('x-oss-process=')) return url
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_${width}`
}

/** An icon of the circle on the file server. */
export function circleIcon(file: string): string {
  return `${config.filesUrl}/static/mcicon/${file}`
}

export const GREETING_ICON = `${config.filesUrl}/static/swipe-card-deck/yt_hi.svg`

export function mediaTypeOf(post: Pick<Post, 'mediaType'> | null | undefined): number {
  const n = Number(post?.mediaType)
  return n === PostMediaType.Pictures || n === PostMediaType.Video ? n : 0
}

export function urlList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

export type MediaLayout =
  | { kind: 'none' }
  | { kind: 'single'; pictures: string[] }
  /** Two by two squares. */
  | { kind: 'grid2'; pictures: string[] }
  /** Three columns of squares. */
  | { kind: 'grid3'; pictures: string[] }
  | { kind: 'video'; cover: string }

/** How the media of a post are laid out, with the addresses to load. */
export function mediaLayout(post: Post): MediaLayout {
  const type = mediaTypeOf(post)
  if (type === PostMediaType.Video) {
    const cover = urlList(post.thumbnailUrl)[0]
    return cover ? { kind: 'video', cover } : { kind: 'none' }
  }
  if (type !== PostMediaType.Pictures) return { kind: 'none' }
  const raw = urlList(post.mediaUrl)
  if (!raw.length) return { kind: 'none' }
  if (raw.length === 1) return { kind: 'single', pictures: [resized(raw[0], SINGLE_PICTURE_WIDTH)] }
  const pictures = raw.map((u) => resized(u, GRID_PICTURE_WIDTH))
  return raw.length === 4 ? { kind: 'grid2', pictures } : { kind: 'grid3', pictures }
}

/** The author's badge pictures, in the order they are drawn. */
export function badgePictures(record: Readonly<Record<string, unknown>>): string[] {
  return BADGE_FIELDS.map((f) => record[f]).filter((u): u is string => typeof u === 'string' && u.trim() !== '')
}

export function hasGender(author: PostAuthor | null | undefined): boolean {
  const g: unknown = author?.gender
  return g !== undefined && g !== null && g !== '' && Number(g) !== 0
}

/** The tag line's icon: male for 1, female for 2, none otherwise. */
export function genderIcon(author: PostAuthor | null | undefined): string {
  const g = Number(author?.gender)
  return g === 1 ? circleIcon('sex_man.svg') : g === 2 ? circleIcon('sex_woman.svg') : ''
}

export function isForwardPost(post: Post): post is Post & { sharePost: Post } {
  return typeof post.sharePost === 'object' && post.sharePost !== null
}

/** The greeting shows on every post but the logged-in customer's own. */
export function showsGreeting(post: Post, myId: unknown): boolean {
  return !sameId(post.userId, myId)
}

export function commentLabel(count: unknown): string {
  const n = Number(count)
  return !Number.isFinite(n) || n === 0 ? '评论' : String(n)
}

export function likeIcon(post: Post): string {
  return circleIcon(Number(post.isLiked) === 1 ? 'ax.svg' : 'axborder.svg')
}

export function firstTopicName(post: Post): string {
  const name = Array.isArray(post.topicNames) ? post.topicNames[0] : undefined
  return typeof name === 'string' ? name : ''
}

export function topicRef(post: Post): TopicRef {
  const name = Array.isArray(post.topicNames) ? post.topicNames[0] : undefined
  const id = Array.isArray(post.topicIds) ? post.topicIds[0] : undefined
  return { topicName: typeof name === 'string' ? name : null, id: idText(id) === '' ? null : (id as TopicRef['id']) }
}
