import { config } from '@/config'
import { appConfig, tabPages } from '@/pages'
import { NoticeSysType, type SystemNotice } from '@/types/inbox'
import { parseSummaryTime } from '@/utils/chat/summary'
import { messageIcon } from '@/utils/chat/pictures'

// The system notices as the notice page draws them, and where a notice's own page address may
// lead.

export const NOTICE_PAGE_SIZE = 10
export const AVATAR_REJECTED_TITLE = '头像审核不通过，请重新上传头像'

/** The icon of a notice: 1 avatar rejected, 2 system notice, 3 points change. */
export type NoticeImgType = 1 | 2 | 3

export const NOTICE_ICONS: Record<NoticeImgType, string> = {
  1: messageIcon('zy.svg'),
  2: messageIcon('xs.svg'),
  3: messageIcon('rili.svg'),
}

/** The picture above "加载中~" and "暂无信息~". */
export const NOTICE_EMPTY_PICTURE = `${config.ossUrl}/image/mofu-logo.png`

export interface ShownNotice {
  id: SystemNotice['id']
  messageId: string
  isRead: number
  /** "03月07日" */
  date: string
  title: string
  content: string
  imgType: NoticeImgType
  /** 1: the two avatar buttons. */
  btnType: 0 | 1
  chatType: unknown
  url: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Month and day of a backend time, "MM月DD日"; "" when it cannot be read. */
export function noticeDate(sendTime: unknown): string {
  const moment = parseSummaryTime(sendTime)
  return moment ? `${pad2(moment.getMonth() + 1)}月${pad2(moment.getDate())}日` : ''
}

export function toShownNotice(record: SystemNotice): ShownNotice {
  const sysType = Math.trunc(Number(record.sysType))
  const base = {
    id: record.id,
    messageId: text(record.messageId),
    isRead: Number(record.isRead) === 1 ? 1 : 0,
    date: noticeDate(record.sendTime),
    content: text(record.content),
    chatType: record.chatType,
    url: text(record.url),
  }
  if (sysType === NoticeSysType.avatarRejected) return { ...base, title: AVATAR_REJECTED_TITLE, imgType: 1, btnType: 1 }
  if (sysType === NoticeSysType.pointsChanged) return { ...base, title: text(record.title) || '积分变动提醒', imgType: 3, btnType: 0 }
  return { ...base, title: text(record.title) || '系统通知', imgType: 2, btnType: 0 }
}

export type NoticeTarget = { kind: 'tab' | 'page'; url: string }

const ROUTE_PATH = /^pages\/[A-Za-z0-9_/-]+$/
const routePaths = new Set(appConfig.routes.map((r) => r.path))

/**
 * The page a notice's `url` opens. The address is server text, so only a route of the page table
 * is taken (with a leading "/" and a query allowed); a scheme, a web address or an unknown path
 * opens nothing.
 */
export function noticeTarget(url: unknown): NoticeTarget | null {
  if (typeof url !== 'string') return null
  const trimmed = url.trim().replace(/^\//, '')
  const cut = trimmed.indexOf('?')
  const path = cut < 0 ? trimmed : trimmed.slice(0, cut)
  const query = cut < 0 ? '' : trimmed.slice(cut + 1)
  if (!ROUTE_PATH.test(path) || !routePaths.has(path)) return null
  if (tabPages.includes(path)) return { kind: 'tab', url: `/${path}` }
  return { kind: 'page', url: query ? `/${path}?${query}` : `/${path}` }
}
