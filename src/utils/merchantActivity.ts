import { navigateTo, switchTab, type NavResult } from '@/platform'
import { appConfig, tabPages } from '@/pages'
import { CHAT_PAGE } from '@/utils/chat/page'
import { convertDateFormat, queryWithCache, showMessage, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'
import { weekdayText } from '@/utils/date'
import { encodeQueryRecord } from '@/utils/pageQuery'
import {
  MerchantActivityDateType,
  merchantActivityUrl,
  readMerchantActivityList,
  type MerchantActivity,
  type MerchantActivityList,
  type WireId,
} from '@/types/merchant'

// The list of all merchant activities and the way into one of them, as the reduced-mode posters
// use them.

export const MERCHANT_ACTIVITY_LIST_PATH = '/public/getMerchantActiveList'
// the page's address lives with the record, for the post cards and the my tab that need no more
export { MERCHANT_ACTIVITY_PAGE, merchantActivityUrl } from '@/types/merchant'

/** Narrows the activity list; a filter left out is not sent. */
export interface MerchantActivityFilters {
  merchant_id?: WireId
  active_name?: string
}

/**
 * Asks for the merchants' activities, every one without filters. Only a readable list reaches
 * `onList`; failures take the request layer's default handling, so a caller keeps the list it had.
 */
export function fetchMerchantActivities(onList: (list: MerchantActivityList) => void, filters?: MerchantActivityFilters): void {
  const data = filters ?? { merchant_id: '', active_name: '' }
  queryWithCache<{ data?: unknown }>('vq', MERCHANT_ACTIVITY_LIST_PATH, data, 'GET', {
    success: (body) => {
      const list = readMerchantActivityList(body?.data)
      if (list) onList(list)
      else console.warn('商家活动列表格式有误', body?.data)
    },
  })
}

export function openMerchantActivity(activity: MerchantActivity): Promise<NavResult> {
  return navigateTo(merchantActivityUrl(activity))
}

/** The weekday beside an activity's `begin_date`, read as a local date; none when it cannot be read. */
export function startTimeWeek(beginDate: unknown): string | undefined {
  return weekdayText(beginDate) || undefined
}

/** A copy of each activity with its `startTimeWeek`, for the lists that show the weekday. */
export function withStartTimeWeek(list: MerchantActivityList): MerchantActivityList {
  return list.map((a) => {
    const week = startTimeWeek(a.begin_date)
    return week ? { ...a, startTimeWeek: week } : { ...a }
  })
}

/** How a page writes the two days of a ranged activity: "2025/09/20-2025/09/28" or "2025-09-20~2025-09-28". */
export type DateLineForm = 'slash' | 'tilde'

const EXACT_DATE = /^\d{4}-\d{2}-\d{2}$/

function slashed(text: string): string {
  return EXACT_DATE.test(text) ? convertDateFormat(text) : text
}

/** The date line of an activity by its `active_date_type`: a range, free text, or none. */
export function activityDateLine(activity: MerchantActivity, form: DateLineForm): string {
  const type = Number(activity.active_date_type)
  if (type === MerchantActivityDateType.FreeText) return activity.active_limit_date ?? ''
  if (type !== MerchantActivityDateType.Range) return ''
  const begin = activity.begin_date ?? ''
  const end = activity.end_date ?? ''
  return form === 'slash' ? `${slashed(begin)}-${slashed(end)}` : `${begin}~${end}`
}

/** The merchant selection that stands for every merchant. */
/** `merchant_id` of the activity list: the chosen merchants joined by ","; none for all of them. */
export function merchantIdParam(selection: readonly WireId[]): string | undefined {
  if (selection.length === 1 && String(selection[0]) === String(ALL_MERCHANTS)) return undefined
  return selection.map(String).join(',')
}

export const ALL_MERCHANTS = 0

/** Floors are labelled by number or text; 2 and "2" are the same floor. */
export function sameFloor(a: unknown, b: unknown): boolean {
  const x = a === null || a === undefined ? '' : String(a).trim()
  return x !== '' && x === (b === null || b === undefined ? '' : String(b).trim())
}

/** The merchant page of a merchant id, or null for none (0 or empty). */
export function merchantPageUrl(merchantId: unknown): string | null {
  const id = merchantId === null || merchantId === undefined ? '' : String(merchantId).trim()
  return id === '' || id === '0' ? null : `/pages/tickets/mch?id=${encodeURIComponent(id)}`
}

export const CONTACT_UNAVAILABLE = '联系人暂时无法私信！'
export const RESTRICTED_SIGNUP_TEXT = '黑名单用户无法报名！'
const CONTACT_LOOKUP_PATH = '/customer/customerListByPhone'

interface ServiceAccount {
  c_id?: WireId
  name?: string
  head_url?: string
}

/** Opens the chat with the first customer behind a published phone; says so when there is none. */
export function openServiceChat(phones: unknown): void {
  queryWithCache<{ data?: { list?: unknown } }>('vq', CONTACT_LOOKUP_PATH, { page: 1, limit: 10, phones: phones ?? '' }, 'GET', {
    success: (body) => {
      const list = body?.data?.list
      if (!Array.isArray(list)) return showMessage(UNREADABLE_REPLY_TEXT)
      const first = list.find((c): c is ServiceAccount => typeof c === 'object' && c !== null)
      if (!first) return showMessage(CONTACT_UNAVAILABLE)
      void navigateTo(`${CHAT_PAGE}?data=${encodeQueryRecord({ image: first.head_url ?? '', userId: first.c_id, userName: first.name ?? '' })}`)
    },
  })
}

/** The participant number beside the avatars: "99+" above 99. */
export function participantCountText(count: unknown): string {
  const n = Number(count) || 0
  return n > 99 ? '99+' : String(n)
}

export type AdvertTarget = { kind: 'tab' | 'page'; url: string }

/** Where an advert's `url` leads: only to a page of the app's own table. */
export function advertTarget(url: unknown): AdvertTarget | null {
  if (typeof url !== 'string') return null
  const path = url.trim().replace(/^\/+/, '')
  const route = path.split('?')[0]
  if (!route || !appConfig.routes.some((r) => r.path === route)) return null
  return { kind: tabPages.includes(route) ? 'tab' : 'page', url: `/${path}` }
}

export function openAdvert(url: unknown): void {
  const target = advertTarget(url)
  if (!target) return
  // a tab page takes no query
  if (target.kind === 'tab') void switchTab(target.url.split('?')[0])
  else void navigateTo(target.url)
}
