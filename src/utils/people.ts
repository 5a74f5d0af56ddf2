/*
 * Turns backend records about people into one entry shape and then into display texts. A friend
 * comes from a link plus a profile that may be null, a visitor from a single record; both pass
 * through the same normalising step, which replaces missing or mistyped values with fallbacks. The
 * tag step reads such an entry and adds units, the gender icon and the unknown-constellation text.
 */
import { config } from '@/config'
import type { CircleUser, FriendLink, VisitorRecord } from '@/types/circleUser'
import { defaultAvatarUrl } from '@/utils/chat/pictures'
import type { UserId } from '@/utils/chat/types'
import { resized } from '@/utils/circle/posts'
import { idText } from '@/utils/ids'

// People as the mutual-likes and visitors lists draw them.

export const UNKNOWN_USER = '未知用户'
export const UNKNOWN_CONSTELLATION = '未知星座'
export const LIST_AVATAR_WIDTH = 70
/** The picture over "暂无好友", "暂无访客" and the likes page's blank states. */
export const PEOPLE_EMPTY_PICTURE = `${config.ossUrl}/static/mofu/default_no.png`

/**
 * Keyed by the numeric gender of an entry; a number without a key here is drawn with no icon.
 */
export const GENDER_ICONS: Record<number, string> = {
  1: `${config.ossUrl}/image/board/boy.svg`,
  2: `${config.ossUrl}/image/board/girl.svg`,
  3: `${config.ossUrl}/20250724/none_1753338593379.svg`,
}

/** The public fields of a person a list shows; "" where a value is not known. */
export interface PersonEntry {
  userId: UserId
  userName: string
  userAvatar: string
  gender: number
  constellation: string
  age: number | string
  height: number | string
  label: string
  /**
   * Lets an entry carry the extra fields of the link or record it was spread from; they read as
   * unknown.
   */
  [field: string]: unknown
}

type Profile = Pick<CircleUser, 'userName' | 'headUrl' | 'gender' | 'constellation' | 'age' | 'height' | 'label'>

/**
 * Zero counts as present, so an age of 0 would be written "0岁", while NaN, Infinity, null,
 * undefined and "" do not. Being a type guard, it also lets callers use the value without a cast.
 */
const present = (value: unknown): value is string | number => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/**
 * Shared by friends and visitors, so it distrusts the declared types and checks at run time.
 * Gender goes through Number, so "2" becomes 2, and a missing or non-numeric one becomes 0.
 */
function personFields(profile: Profile | null): Omit<PersonEntry, 'userId'> {
  const head = typeof profile?.headUrl === 'string' ? profile.headUrl : ''
  return {
    userName: (typeof profile?.userName === 'string' && profile.userName) || UNKNOWN_USER,
    userAvatar: head ? resized(head, LIST_AVATAR_WIDTH) : defaultAvatarUrl,
    gender: Number(profile?.gender) || 0,
    constellation: present(profile?.constellation) ? String(profile.constellation) : '',
    age: present(profile?.age) ? profile.age : '',
    height: present(profile?.height) ? profile.height : '',
    label: present(profile?.label) ? String(profile.label) : '',
  }
}

export type FriendEntry = FriendLink & PersonEntry

export function friendEntry(link: FriendLink, user: CircleUser | null): FriendEntry {
  // Spread order matters: the profile fields come last and replace fields of the same name on the
  // link, while others such as id and isMutual survive.
  return { ...link, userId: link.friendUserId ?? '', ...personFields(user) } as FriendEntry
}

export type VisitorEntry = VisitorRecord & PersonEntry

/** A visitor from the record alone; some records name the visitor `userId`. */
export function visitorEntry(record: VisitorRecord): VisitorEntry {
  // idText only decides which id is usable; the entry stores the id as it was received. With
  // visitorUserId 1004 and userId 9, the entry's userId becomes 1004, overwriting the 9 from the
  // record.
  const id = idText(record.visitorUserId) ? record.visitorUserId : record.userId
  return { ...record, userId: id ?? '', ...personFields(record) } as VisitorEntry
}

export interface PersonTags {
  /** "25岁", or "" */
  age: string
  genderIcon: string
  constellation: string
  /** "172cm", or "" */
  height: string
}

export function personTags(entry: PersonEntry): PersonTags {
  return {
    age: present(entry.age) ? `${entry.age}岁` : '',
    genderIcon: GENDER_ICONS[entry.gender] ?? '',
    constellation: entry.constellation || UNKNOWN_CONSTELLATION,
    height: present(entry.height) ? `${entry.height}cm` : '',
  }
}
