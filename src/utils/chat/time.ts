import { parseLocalDate } from '@/utils/date'

// The time rule of chat messages: every `sendTime` is written as local "YYYY-MM-DD HH:mm:ss",
// whatever form it arrived in, and messages are ordered by that local moment.

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

// epoch milliseconds sent as text; ten digits or more so that a bare year is not taken for one
const EPOCH_TEXT = /^\d{10,}$/

/** A `sendTime` in the local text form; a missing one is the present moment. */
export function normalizeSendTime(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null || value === '') return localTimeText(now)
  if (typeof value === 'number') return Number.isFinite(value) ? localTimeText(new Date(value)) : localTimeText(now)
  if (typeof value === 'string') {
    const text = value.trim()
    if (EPOCH_TEXT.test(text)) return localTimeText(new Date(Number(text)))
    if (text.includes('T') || text.includes('Z')) {
      const moment = new Date(text)
      return Number.isNaN(moment.getTime()) ? text : localTimeText(moment)
    }
    return text
  }
  console.warn('[chat] unreadable sendTime, taken as now', value)
  return localTimeText(now)
}

// A chat sorts and labels the same few hundred time texts again and again: each is read once.
const readTexts = new Map<string, number>()
const READ_TEXTS_KEPT = 5000

/** The moment a `sendTime` stands for; an unreadable one counts as now. */
export function sendTimeMillis(value: unknown, now: Date = new Date()): number {
  if (typeof value === 'string') {
    const known = readTexts.get(value)
    if (known !== undefined) return known
  }
  const parsed = parseLocalDate(normalizeSendTime(value, now))
  if (!parsed) return now.getTime()
  if (typeof value === 'string' && value) {
    if (readTexts.size >= READ_TEXTS_KEPT) readTexts.clear()
    readTexts.set(value, parsed.getTime())
  }
  return parsed.getTime()
}

/**
 * Message ids made by the app grow with the millisecond they were made in, so within one second
 * of `sendTime` they still tell which came first. Ids of other forms give no order.
 */
function idOrder(a: unknown, b: unknown): number {
  const x = typeof a === 'number' ? String(a) : a
  const y = typeof b === 'number' ? String(b) : b
  if (typeof x !== 'string' || typeof y !== 'string' || !/^\d+$/.test(x) || !/^\d+$/.test(y)) return 0
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0)
}

const LOCAL_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Whether a list is oldest first already by local time texts, no two of the same second (as the
 * phone's copy is written): ordering it again would change nothing.
 */
export function inTimeOrder(list: readonly { sendTime?: unknown }[]): boolean {
  let before = ''
  for (const { sendTime } of list) {
    if (typeof sendTime !== 'string' || sendTime <= before || !LOCAL_TEXT.test(sendTime)) return false
    before = sendTime
  }
  return true
}

/** Oldest first; entries of equal time go by their ids where those tell, else keep their order. Returns a new list. */
export function sortByTime<T extends { sendTime?: unknown; messageId?: unknown }>(list: readonly T[], now: Date = new Date()): T[] {
  return list
    .map((entry, index) => ({ entry, index, at: sendTimeMillis(entry.sendTime, now) }))
    .sort((a, b) => a.at - b.at || idOrder(a.entry.messageId, b.entry.messageId) || a.index - b.index)
    .map((k) => k.entry)
}

/**
 * The label above a message: "HH:mm" today, "M月D日 HH:mm" earlier this month,
 * "YYYY年M月D日 HH:mm" otherwise.
 */
export function chatTimeLabel(sendTime: unknown, now: Date = new Date()): string {
  const moment = new Date(sendTimeMillis(sendTime, now))
  const clock = `${pad(moment.getHours())}:${pad(moment.getMinutes())}`
  const sameMonth = moment.getFullYear() === now.getFullYear() && moment.getMonth() === now.getMonth()
  if (sameMonth && moment.getDate() === now.getDate()) return clock
  const day = `${moment.getMonth() + 1}月${moment.getDate()}日 ${clock}`
  return sameMonth ? day : `${moment.getFullYear()}年${day}`
}
