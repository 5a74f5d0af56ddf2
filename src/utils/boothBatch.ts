import { formatDate, parseLocalDate } from '@/utils/date'
import { sameId } from '@/utils/ids'

// The landing page of a booth batch shared to a WeChat chat: whether the viewer's gate code shows,
// the line in its place, and the bottom button.

export type BoothBatchButton =
  | { kind: 'claim'; text: '立即领取' }
  | { kind: 'none-left'; text: '已没有可使用的票领取' }
  | { kind: 'home'; text: '回到首页' }
  | { kind: 'expired'; text: '此分享卡座票已过期' }

export interface BoothBatchView {
  grid: boolean
  /** The line in place of the grid; '' while the grid shows. */
  line: string
  button: BoothBatchButton
}

export interface BoothBatchFacts {
  begin_date?: unknown
  end_date?: unknown
  limit_date?: unknown
  use_num?: unknown
  my_used?: unknown
}

export const NOTHING_TO_DO_TEXT = '无可操作的卡座票~'

export function boothBatchView(facts: BoothBatchFacts, isSharer: boolean, now: Date = new Date()): BoothBatchView {
  const t = now.getTime()
  const end = parseLocalDate(facts.end_date)
  const begin = parseLocalDate(facts.begin_date)
  // an unreadable end counts as passed; an unreadable beginning leaves the window shut
  const passed = !end || t >= end.getTime()
  const inWindow = !passed && !!begin && t > begin.getTime()
  const useNum = Number(facts.use_num) || 0
  const myUsed = Number(facts.my_used) || 0
  const grid = (useNum > 0 || myUsed > 0) && inWindow
  const line = grid ? '' : passed ? '此分享卡座票已过期，禁止通行' : inWindow ? '无可使用的卡座票，禁止通行' : `使用日期为：${String(facts.limit_date ?? '')}`
  let button: BoothBatchButton
  if (!isSharer && ((useNum > 0 && !passed) || myUsed > 0)) button = { kind: 'claim', text: '立即领取' }
  else if (!passed && !isSharer) button = { kind: 'none-left', text: '已没有可使用的票领取' }
  else if (!passed) button = { kind: 'home', text: '回到首页' }
  else button = { kind: 'expired', text: '此分享卡座票已过期' }
  return { grid, line, button }
}

/** The first run of eleven digits shown as its first three digits, "****" and its last four. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string') return ''
  return phone.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/** The older landing page shows the lead ticket's code to the viewer it is bound to, or to anyone while unbound. */
export function showsLeadCode(lead: { open_id?: unknown }, viewerOpenId: string, customerOpenId: string): boolean {
  const bound = typeof lead.open_id === 'string' ? lead.open_id.trim() : ''
  return bound === '' || bound === viewerOpenId || bound === customerOpenId
}

/** The older landing page's bottom button: the lead ticket's customer may take back what is unused. */
export function oldBatchButton(lead: { c_id?: unknown } | null, usable: number, customerId: unknown): 'recycle' | 'home' {
  return lead && usable > 0 && sameId(lead.c_id, customerId) ? 'recycle' : 'home'
}

/** A booth ticket's end of validity (Unix seconds) as its local day at 14:00; "" when there is none. */
export function boothExpiryText(expTime: unknown): string {
  if (expTime === undefined || expTime === null || expTime === '') return ''
  const seconds = Number(expTime)
  if (!Number.isFinite(seconds)) return ''
  return `${formatDate(seconds * 1000, 'yyyy-MM-dd')} 14:00:00`
}
