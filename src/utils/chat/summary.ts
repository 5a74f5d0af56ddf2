import { config } from '@/config'
import { badgeText } from '@/platform'
import { idText, sameId } from '@/utils/ids'
import { formatDate, parseLocalDate } from '@/utils/date'
import { encodeQueryRecord } from '@/utils/pageQuery'
import { hasRealFaceAvatar, isRestrictedAccount, type CustomerInfo } from '@/types/customer'
import { normalizeSendTime } from './time'
import { CHAT_PAGE, RESTRICTED_CHAT_TOAST } from './page'
import { ChatType, type ChatSummary, type UserId } from './types'

export type { ChatSummary } from './types'

// The messages tab's model: one entry per conversation partner as the social backend summarises
// them, kept current between reloads by the frames the socket re-emits.

/** Frame types that change the list while it is shown. */
export const SUMMARY_FRAME_TYPES: readonly number[] = [2, 3, 4, 5, 11, 12, 13, 14, 20, 23]

const TEXT_TYPE: number = ChatType.text
const PICTURE_TYPE: number = ChatType.picture
const SYSTEM_TYPE: number = ChatType.system
const INTERACTION_TYPE: number = ChatType.interaction
const SECRET_LIKE_TYPE: number = ChatType.secretLike
const TICKET_GIFT_TYPE: number = ChatType.ticketGift
const GIFT_CLAIMED_TYPE: number = ChatType.giftClaimed

const INBOX_TYPES: readonly number[] = [SYSTEM_TYPE, INTERACTION_TYPE, SECRET_LIKE_TYPE]
/** Types whose entry preview follows the frame that last arrived. */
const RETYPING_FRAME_TYPES: readonly number[] = [TEXT_TYPE, PICTURE_TYPE, TICKET_GIFT_TYPE, GIFT_CLAIMED_TYPE]
const CHAT_ENTRY_TYPES: readonly number[] = [2, 3, 20, 21, 22, 23]

/** Live increments stop here; a count loaded higher from the server is kept. */
export const LIVE_COUNT_CAP = 99

const FRAME_PICTURE_SUFFIXES = ['.jpg', '.png', '.jpeg']
const STORED_PICTURE_SUFFIXES = [...FRAME_PICTURE_SUFFIXES, '.gif']

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function containsAny(text: string, suffixes: readonly string[]): boolean {
  const lower = text.toLowerCase()
  return suffixes.some((s) => lower.includes(s))
}

const SUMMARY_TIME = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(:\d{2})?)?$/

/**
 * Local moment of a backend time text, "YYYY-MM-DD HH:mm:ss"; a full-width colon, a "T" in place
 * of the space and missing seconds read as well.
 */
export function parseSummaryTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = SUMMARY_TIME.exec(text.trim().replace('：', ':'))
  if (!m) return null
  return parseLocalDate(m[2] ? `${m[1]} ${m[2]}${m[3] ?? ':00'}` : m[1])
}

// ---------------------------------------------------------------------------------------------
// Live frames

type Frame = Record<string, unknown>

function readFrame(payload: unknown): Frame | null {
  const value = typeof payload === 'string' ? (JSON.parse(payload) as unknown) : payload
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Frame) : null
}

function frameType(frame: Frame): number | null {
  const { type } = frame
  if (typeof type === 'number') return type
  return typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : null
}

function compareNewestFirst(a: ChatSummary, b: ChatSummary): number {
  const ta = parseSummaryTime(a.lastMessageTime)?.getTime()
  const tb = parseSummaryTime(b.lastMessageTime)?.getTime()
  // entries whose time cannot be read sink below every dated one, in their old order
  if (ta === undefined || tb === undefined) return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0)
  return tb - ta
}

export function sortNewestFirst(list: readonly ChatSummary[]): ChatSummary[] {
  return [...list].sort(compareNewestFirst)
}

/**
 * The list after one socket frame, or null when the frame leaves it as it is: not JSON, not a
 * summary type, not naming the customer, or naming no partner. A frame is filed under the other
 * party; the customer's own frames (echoed by the server) move the entry but raise no count.
 */
export function applyLiveFrame(
  list: readonly ChatSummary[],
  payload: unknown,
  ownId: unknown,
  now: Date = new Date(),
): ChatSummary[] | null {
  try {
    if (!idText(ownId)) return null
    const frame = readFrame(payload)
    const type = frame && frameType(frame)
    if (!frame || type === null || !SUMMARY_FRAME_TYPES.includes(type)) return null
    const own = sameId(frame.senderId, ownId)
    if (!own && !sameId(frame.targetId, ownId)) return null
    const partnerId = own ? frame.targetId : frame.senderId
    if (!idText(partnerId) || sameId(partnerId, ownId)) return null

    const picture = type === PICTURE_TYPE || containsAny(textOf(frame.content), FRAME_PICTURE_SUFFIXES)
    const time = normalizeSendTime(frame.sendTime, now)
    const lastMessage = JSON.stringify({ ...frame, isImageMessage: picture, sendTime: frame.sendTime || time })
    // a picture sent as text is drawn as a picture
    const drawnType = type === TEXT_TYPE && picture ? PICTURE_TYPE : type

    const index = list.findIndex((entry) => sameId(entry.userId, partnerId))
    let touched: ChatSummary
    if (index >= 0) {
      const entry = list[index]
      const old = Math.max(0, Math.floor(Number(entry.unreadCount) || 0))
      const raised = old >= LIVE_COUNT_CAP ? old : old + 1
      const retype = RETYPING_FRAME_TYPES.includes(drawnType) && !INBOX_TYPES.includes(Number(entry.type))
      touched = {
        ...entry,
        unreadCount: own ? old : raised,
        lastMessage,
        lastMessageTime: time,
        type: retype ? drawnType : entry.type,
      }
    } else {
      touched = {
        userId: partnerId as UserId,
        // the server stamps the sender's own name and picture; an echo of our own frame names the peer in userNickname
        userNickname: own ? textOf(frame.userNickname) : textOf(frame.senderName),
        userAvatar: own ? '' : textOf(frame.senderAvatar),
        unreadCount: own ? 0 : 1,
        lastMessage,
        lastMessageTime: time,
        type: drawnType,
      }
    }
    // times are whole seconds: the entry that just changed goes ahead of others of the same second
    return sortNewestFirst([touched, ...list.filter((_, i) => i !== index)])
  } catch (error) {
    console.error('消息处理错误:', error)
    return null
  }
}

// ---------------------------------------------------------------------------------------------
// Drawing an entry

export interface StoredLastMessage {
  content?: unknown
  type?: unknown
  head?: unknown
  [field: string]: unknown
}

/** The parsed `lastMessage`; anything unreadable is an empty record. */
export function parseLastMessage(raw: unknown, logFailure = false): StoredLastMessage {
  if (typeof raw !== 'string' || raw === '') return {}
  try {
    const value = JSON.parse(raw) as unknown
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoredLastMessage) : {}
  } catch (error) {
    if (logFailure) console.error('解析消息失败:', error)
    return {}
  }
}

function holdsPicture(entry: ChatSummary): boolean {
  const message = parseLastMessage(entry.lastMessage, true)
  const content = textOf(message.content)
  return content !== '' && (Number(message.type) === PICTURE_TYPE || containsAny(content, STORED_PICTURE_SUFFIXES))
}

export const SYSTEM_NOTICES_NAME = '系统通知'
export const INTERACTIONS_NAME = '互动消息'
export const SECRET_LIKE_NAME = 'TA悄悄喜欢了你！'
export const SECRET_LIKE_PREVIEW = 'Hello!认识一下哦'
export const PICTURE_PREVIEW = '【图片消息】'
export const TICKET_GIFT_PREVIEW = '【门票赠送】'
export const GIFT_CLAIMED_PREVIEW = '您赠送的门票已被领取'
export const MUTUAL_LIKE_TAG = '互相喜欢'
export const MUTUAL_RELATION = 3

export interface SummaryView {
  picture: string
  /** The secret-like liker's picture is blurred inside a ring. */
  veiled: boolean
  name: string
  preview: string
  mutual: boolean
  badge: string
  time: string
}

/** Badge text over an entry's picture; empty when nothing is unread. */
export function unreadBadgeText(count: unknown): string {
  const n = Math.floor(Number(count) || 0)
  return n > 0 ? badgeText(n) : ''
}

export function summaryView(entry: ChatSummary, now: Date = new Date()): SummaryView {
  const common = {
    mutual: Number(entry.relationType) === MUTUAL_RELATION,
    badge: unreadBadgeText(entry.unreadCount),
    time: summaryTimeText(entry.lastMessageTime, now),
    veiled: false,
  }
  const avatar = textOf(entry.userAvatar)
  const name = textOf(entry.userNickname)
  const type = Number(entry.type)
  switch (type) {
    case SYSTEM_TYPE:
      return { ...common, picture: `${config.filesUrl}/static/message/xttz.svg`, name: SYSTEM_NOTICES_NAME, preview: textOf(parseLastMessage(entry.lastMessage).content) }
    case INTERACTION_TYPE:
      return { ...common, picture: `${config.filesUrl}/static/message/hdxx.svg`, name: INTERACTIONS_NAME, preview: textOf(parseLastMessage(entry.lastMessage).content) }
    case SECRET_LIKE_TYPE:
      return { ...common, picture: textOf(parseLastMessage(entry.lastMessage).head), veiled: true, name: SECRET_LIKE_NAME, preview: SECRET_LIKE_PREVIEW }
    case TICKET_GIFT_TYPE:
      return { ...common, picture: avatar, name, preview: TICKET_GIFT_PREVIEW }
    case GIFT_CLAIMED_TYPE:
      return { ...common, picture: avatar, name, preview: GIFT_CLAIMED_PREVIEW }
    default:
      if (type === PICTURE_TYPE || (type === TEXT_TYPE && holdsPicture(entry))) return { ...common, picture: avatar, name, preview: PICTURE_PREVIEW }
      return { ...common, picture: avatar, name, preview: textOf(parseLastMessage(entry.lastMessage).content) }
  }
}

const MINUTE = 60
const HOUR = 3600
const DAY = 86400

/** How long ago a backend time text was, as the list shows it; an unreadable text as it stands. */
export function summaryTimeText(text: unknown, now: Date = new Date()): string {
  const then = parseSummaryTime(text)
  if (!then) return typeof text === 'string' ? text : ''
  const s = (now.getTime() - then.getTime()) / 1000
  if (s < MINUTE) return '刚刚'
  if (s < HOUR) return `${Math.floor(s / MINUTE)}分钟前`
  if (s < DAY) return `${Math.floor(s / HOUR)}小时前`
  if (s < 3 * DAY) return `${Math.floor(s / DAY)}天前`
  if (s < 7 * DAY) return '一周前'
  if (s < 30 * DAY) return '一月前'
  return formatDate(then, 'yyyy年MM月dd日 hh:mm')
}

// ---------------------------------------------------------------------------------------------
// Opening an entry

export { CHAT_PAGE, RESTRICTED_CHAT_TOAST }
export const NOTICES_PAGE = '/pages/message/notice/notice'
export const LIKES_PAGE = '/pages/message/likeNotice/likeNotice'
export const INTERACTIONS_PAGE = '/pages/message/interactiveMessage/interactiveMessage'

export type SummaryTapAction =
  | { kind: 'none' }
  | { kind: 'avatarPrompt' }
  | { kind: 'restricted'; toast: string }
  | { kind: 'open'; url: string }

/** What a tap on an entry's text leads to. */
export function summaryTapAction(entry: ChatSummary, customer: CustomerInfo, miniProgram: boolean): SummaryTapAction {
  if (miniProgram) return { kind: 'none' }
  const type = Number(entry.type)
  if (!INBOX_TYPES.includes(type) && !hasRealFaceAvatar(customer)) return { kind: 'avatarPrompt' }
  if (CHAT_ENTRY_TYPES.includes(type)) {
    if (isRestrictedAccount(customer)) return { kind: 'restricted', toast: RESTRICTED_CHAT_TOAST }
    return { kind: 'open', url: `${CHAT_PAGE}?data=${encodeQueryRecord(entry)}` }
  }
  switch (type) {
    case SYSTEM_TYPE:
      return { kind: 'open', url: NOTICES_PAGE }
    case SECRET_LIKE_TYPE:
      return { kind: 'open', url: `${LIKES_PAGE}?unreadCount=${encodeURIComponent(String(Math.floor(Number(entry.unreadCount) || 0)))}` }
    case INTERACTION_TYPE:
      return { kind: 'open', url: INTERACTIONS_PAGE }
    default:
      return { kind: 'none' }
  }
}
