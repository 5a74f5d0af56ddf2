import type { ActivityId, ActivitySignup, ActivityType, CircleActivity, CircleActivityDraft, CircleLocation } from '@/types/activity'
import { parseLocalDate, WEEKDAY_TEXTS } from '@/utils/date'
import { queryAsync, type HxPage, type HxResponse, type QueryAsyncOptions } from '@/utils/vqBase'

// Player activities of the social backend: the rules every page applies to them, and their
// requests. Each request resolves with the whole body on code 200 and rejects otherwise, as
// `queryAsync` does; the caller decides what a failure shows.

export const ACTIVITY_LIST_PATH = '/app/circle/circleActivity/list'
export const ACTIVITY_BY_ID_PATH = '/app/circle/circleActivity/queryById'
export const MY_ACTIVITIES_PATH = '/app/circle/circleActivity/listByUserId'
export const CREATE_ACTIVITY_PATH = '/app/circle/circleActivity/createActivity'
export const ACTIVITY_SIGNUPS_PATH = '/app/circle/circleActivitySignup/listByActivityId'
export const ACTIVITY_SIGNUP_PATH = '/app/circle/circleActivitySignup/signup'
export const ACTIVITY_TYPES_PATH = '/app/circle/circleActivityType/queryList'
export const CIRCLE_LOCATIONS_PATH = '/app/circle/circleLocation/queryList'

export const ACTIVITY_PAGE_SIZE = 10

// ---- rules ------------------------------------------------------------------------------------

const ACTIVITY_HOUR = /^(\d{4}-\d{2}-\d{2})(?: (\d{2})(?::\d{2}(?::\d{2})?)?)?$/

/** The local moment of an activity's "YYYY-MM-DD HH" (minutes and seconds may follow); null for anything else. */
export function parseActivityHour(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = ACTIVITY_HOUR.exec(text.trim())
  if (!m) return null
  const day = parseLocalDate(m[1])
  const hour = Number(m[2] ?? 0)
  if (!day || hour > 23) return null
  day.setHours(hour)
  return day
}

/** The weekday name of the date part of `startTime`; "" when it is no activity time. */
export function startTimeWeek(startTime: unknown): string {
  const start = parseActivityHour(startTime)
  return start ? WEEKDAY_TEXTS[start.getDay()] : ''
}

/** A copy of each activity with its `startTimeWeek`. */
export function withStartTimeWeek<Row extends CircleActivity>(rows: readonly Row[]): Row[] {
  return rows.map((row) => ({ ...row, startTimeWeek: startTimeWeek(row.startTime) }))
}

/** Sign-up closes once the local time reaches the first hour; an unreadable start never closes it. */
export function isSignupClosed(startTime: unknown, now: Date = new Date()): boolean {
  const start = parseActivityHour(startTime)
  return start !== null && now.getTime() >= start.getTime()
}

/** Where a limit text is shown: the activity page or the create page. */
export type LimitTextForm = 'detail' | 'create'

const GENDER_TEXTS: Record<LimitTextForm, readonly string[]> = {
  detail: ['不限', '男', '女'],
  create: ['不限', '男生', '女生'],
}

export function genderLimitText(limit: unknown, form: LimitTextForm): string {
  return GENDER_TEXTS[form][Number(limit)] ?? ''
}

export function ageLimitText(min: unknown, max: unknown, form: LimitTextForm): string {
  const [low, high] = [String(min ?? ''), String(max ?? '')]
  return form === 'detail' ? `${low}-${high}` : `${low} - ${high}岁`
}

/** The list request's title: a contains-match of the keyword, or "" for every activity. */
export function titleFilter(keyword: string): string {
  return keyword ? `%${keyword}%` : ''
}

// ---- requests ---------------------------------------------------------------------------------

type Id = ActivityId

function pageQuery(pageNo: number, pageSize: number): string {
  return `pageNo=${encodeURIComponent(pageNo)}&pageSize=${encodeURIComponent(pageSize)}`
}

/** The `records` of a page reply; an empty list when it holds none. */
export function pageRecords<Row>(body: HxResponse<unknown> | null | undefined): Row[] {
  const records = (body?.result as Partial<HxPage<Row>> | null | undefined)?.records
  return Array.isArray(records) ? records.filter((r): r is Row => typeof r === 'object' && r !== null) : []
}

/** The `total` of a page reply; 0 when absent. */
export function pageTotal(body: HxResponse<unknown> | null | undefined): number {
  return Number((body?.result as Partial<HxPage<unknown>> | null | undefined)?.total) || 0
}

/** Every player activity whose title holds the keyword, one page of `pageSize`. */
export function fetchActivityList(pageNo: number, keyword: string, options?: QueryAsyncOptions) {
  const path = `${ACTIVITY_LIST_PATH}?${pageQuery(pageNo, ACTIVITY_PAGE_SIZE)}`
  return queryAsync<HxResponse<HxPage<CircleActivity>>>('hx', path, { title: titleFilter(keyword) }, 'POST', options)
}

/** One activity with `isSignup` for the logged-in customer. */
export function fetchActivityById(activityId: Id, options?: QueryAsyncOptions) {
  return queryAsync<HxResponse<CircleActivity>>('hx', ACTIVITY_BY_ID_PATH, { activityId }, 'GET', options)
}

/** The logged-in customer's own activities. */
export function fetchMyActivities(pageNo: number, pageSize: number, options?: QueryAsyncOptions) {
  return queryAsync<HxResponse<HxPage<CircleActivity>>>('hx', MY_ACTIVITIES_PATH, { pageNo, pageSize }, 'GET', options)
}

export function createActivity(draft: CircleActivityDraft, options?: QueryAsyncOptions) {
  return queryAsync<HxResponse<unknown>>('hx', CREATE_ACTIVITY_PATH, draft, 'POST', options)
}

export function fetchActivitySignups(activityId: Id, pageNo: number, pageSize: number, options?: QueryAsyncOptions) {
  return queryAsync<HxResponse<HxPage<ActivitySignup>>>('hx', ACTIVITY_SIGNUPS_PATH, { activityId, pageNo, pageSize }, 'GET', options)
}

export function signupActivity(activityId: Id, options?: QueryAsyncOptions) {
  return queryAsync<HxResponse<unknown>>('hx', `${ACTIVITY_SIGNUP_PATH}?activityId=${encodeURIComponent(activityId)}`, {}, 'POST', options)
}

/** The activity types whose name holds `typeName`; every type for "". */
export function fetchActivityTypes(typeName = '', options?: QueryAsyncOptions) {
  return queryAsync<HxResponse<ActivityType[]>>('hx', ACTIVITY_TYPES_PATH, { typeName }, 'GET', options)
}

export function fetchCircleLocations(pageNo: number, pageSize: number, name = '', options?: QueryAsyncOptions) {
  return queryAsync<HxResponse<HxPage<CircleLocation>>>('hx', CIRCLE_LOCATIONS_PATH, { pageNo, pageSize, name }, 'GET', options)
}
