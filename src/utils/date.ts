// Local-time dates. The backends write "YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss" meaning the park's
// local time; `new Date("YYYY-MM-DD")` would read the first as UTC midnight, so every date text
// of the app goes through `parseLocalDate`.

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/
// Texts with an explicit zone (for example a report time "2024-05-03T01:02:03.000Z") are unambiguous.
const ZONED_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})$/

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" as local time; null for anything else or an impossible date. */
export function parseLocalDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = LOCAL_DATE.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hour, minute, second] = m[4] === undefined ? [0, 0, 0] : [Number(m[4]), Number(m[5]), Number(m[6])]
  if (hour > 23 || minute > 59 || second > 59) return null
  const date = new Date(year, month - 1, day, hour, minute, second)
  // Rejects 2024-02-30 and the like instead of rolling over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

/** A Date, a time in ms, a local date text or a zoned ISO text as a Date; null otherwise. */
export function parseDateValue(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const local = parseLocalDate(value)
  if (local) return local
  if (ZONED_ISO.test(value.trim())) {
    const d = new Date(value.trim())
    return Number.isNaN(d.getTime()) ? null : d
  }
  return null
}

/** Local midnight of the day the moment falls on. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY/MM/DD" of a local date. */
export function slashDate(date: Date): string {
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`
}

export const WEEKDAY_TEXTS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd hh:mm:ss'

/**
 * Writes a date by a pattern: "yyyy" year (a shorter run takes the last digits), "M" month, "d" day,
 * "h" hour of the 24-hour clock, "m" minute, "s" second, "q" quarter, "S" milliseconds; one letter
 * gives the number as it is, two or more a leading zero to two digits. A value that is not a date gives "".
 */
export function formatDate(value: unknown, pattern: unknown = DEFAULT_DATE_PATTERN): string {
  const date = parseDateValue(value)
  if (!date) return ''
  let out = typeof pattern === 'string' ? pattern : DEFAULT_DATE_PATTERN
  out = out.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length))
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ]
  for (const [re, n] of parts) {
    out = out.replace(re, (run) => (run.length === 1 ? String(n) : pad2(n)))
  }
  return out
}

/** "YYYY-MM-DD hh:mm:ss" → "YYYY/MM/DD hh:mm:ss". */
export function slashDateText(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  const [y, m, d, time] = text.trim().split(/[-\s]+/)
  const date = [y, m, d].filter((p) => p !== undefined).join('/')
  return time ? `${date} ${time}` : date
}

/** Whole years since a "YYYY-MM-DD" birthday; 0 for no birthday, an unreadable one or one in the future. */
export function ageFromBirthday(birthday: unknown, today: Date = new Date()): number {
  if (typeof birthday !== 'string' || !birthday) return 0
  const birth = parseLocalDate(birthday.trim().slice(0, 10))
  if (!birth) return 0
  let age = today.getFullYear() - birth.getFullYear()
  const monthDiff = today.getMonth() - birth.getMonth()
  if (monthDiff < 0 || (monthDiff === 0 && today.getDate() < birth.getDate())) age -= 1
  return Math.max(0, age)
}

/** The weekday name of the local date a "YYYY-MM-DD…" text starts with; "" when there is none. */
export function weekdayOf(text: unknown): string {
  return weekdayText(typeof text === 'string' ? text.trim().slice(0, 10) : null)
}

/** The weekday name of a local date text, Sunday first; "" when the text is no date. */
export function weekdayText(text: unknown): string {
  const date = parseLocalDate(text)
  return date ? WEEKDAY_TEXTS[date.getDay()] : ''
}
