import { MerchantActivityDateType, type MerchantActivity } from '@/types/merchant'
import type { CustomerInfo } from '@/types/customer'
import type { PendingVideoPost, Post } from '@/types/post'
import { sameId } from '@/utils/ids'

// The rules of the my tab's three lists: the rows' texts, the pending video covers and where
// "去发布" leads.

export const MY_LIST_PAGE_SIZE = 10

export const MY_LIST_TABS = [
  { label: '我的动态', publish: true },
  { label: '我的活动', publish: true },
  { label: '商家活动', publish: false },
] as const
export type MyListTab = 0 | 1 | 2

/** A text cut to `limit` characters with "..." after it; an empty one shows nothing. */
export function shorten(text: unknown, limit: number): string {
  const chars = [...(typeof text === 'string' ? text : '')]
  return chars.length > limit ? `${chars.slice(0, limit).join('')}...` : chars.join('')
}

const STATUS_TEXTS: Record<number, string> = { 1: '未开始', 2: '进行中', 3: '已结束' }

/** The date line of a joined merchant activity: its range with the state, or its free text. */
export function merchantDateLine(activity: MerchantActivity): string {
  if (Number(activity.active_date_type) === MerchantActivityDateType.FreeText) return activity.active_limit_date ?? ''
  const range = `${activity.begin_date ?? ''}~${activity.end_date ?? ''}`
  const state = STATUS_TEXTS[Number(activity.status)]
  return state ? `${range} ${state}` : range
}

/** The server has the cover once the first thumbnail is a web address. */
function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const scheme = value.split(':')[0].trim()
  return scheme === 'https' || scheme === 'http'
}

/**
 * Shows the local cover of a freshly published video until the server's cover is a web address;
 * answers the pending entries still waiting.
 */
export function applyPendingCovers(rows: Post[], pending: readonly PendingVideoPost[]): PendingVideoPost[] {
  const done = new Set<PendingVideoPost>()
  for (const row of rows) {
    const entry = pending.find((p) => sameId(p.id, row.id))
    if (!entry) continue
    const first = Array.isArray(row.thumbnailUrl) ? row.thumbnailUrl[0] : undefined
    if (isWebAddress(first)) done.add(entry)
    else row.thumbnailUrl = [entry.thumbnailUrl[0], ...(Array.isArray(row.thumbnailUrl) ? row.thumbnailUrl.slice(1) : [])]
  }
  return pending.filter((p) => !done.has(p))
}

export const COMPOSER_PAGE = '/pages/mofu/mofuCircle/publish/publish'
export const CREATE_ACTIVITY_PAGE = '/pages/mofu/mofuCircle/publish/person/newCreat'
export const ACTIVITY_RIGHT_TEXT = '钻石级以上玩家专属功能，升级后可解锁活动发布权限哟！'
/** Players from this level on may create activities. */
const ACTIVITY_LEVEL = 3

export type PublishStep = { url: string } | { toast: string } | null

/** Where "去发布" of a tab leads; nothing without a login or in the mini program. */
export function publishStep(tab: MyListTab, user: CustomerInfo, loggedIn: boolean, miniProgram: boolean): PublishStep {
  if (!loggedIn || miniProgram || tab === 2) return null
  if (tab === 0) return { url: COMPOSER_PAGE }
  return Number(user.cus_type_id) < ACTIVITY_LEVEL ? { toast: ACTIVITY_RIGHT_TEXT } : { url: CREATE_ACTIVITY_PAGE }
}
