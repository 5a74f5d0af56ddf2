import { formatDate, parseLocalDate } from '@/utils/date'

// "YYYY-MM-DD" texts and the picker wheels' [year, month, day] columns.

export type DateColumns = [string, string, string]

export function columnsOf(text: string | undefined, fallback: Date): DateColumns {
  const date = parseLocalDate(text) ?? fallback
  return formatDate(date, 'yyyy-MM-dd').split('-') as DateColumns
}

export function textOf(columns: readonly string[]): string {
  const [y, m, d] = columns
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

export function dateOf(text: string | undefined, fallback: Date): Date {
  return parseLocalDate(text) ?? fallback
}

/** Keeps a picked value inside its bounds. */
export function clampDate(date: Date, min: Date, max: Date): Date {
  return date < min ? min : date > max ? max : date
}

/** A range's ends in order, whichever was picked first. */
export function orderedRange(a: string, b: string): [string, string] {
  return a <= b ? [a, b] : [b, a]
}
