// The four wheels of the date-hour picker: whole hours from the next whole hour after a base time
// up to the end of the day 15 days later. Every turn keeps each position inside its column, and
// across a year end the year and month wheels turn together, so a confirmed choice always lies in
// the range.

/** How far the range reaches past its first hour, ms (15 days). */
export const RANGE_MS = 1_296_000_000
/** The days offered when the range stays inside one month. */
const DAYS_IN_ONE_MONTH = 15

export const YEAR = 0
export const MONTH = 1
export const DAY = 2
export const HOUR = 3
export type Positions = [number, number, number, number]

export interface WheelColumns {
  years: number[]
  months: number[]
  days: number[]
  hours: number[]
}

interface Day {
  y: number
  /** 1 to 12 */
  m: number
  d: number
}

export interface DateHourWheel {
  /** The first hour offered. */
  start: Date
  endDay: Day
  selected: Day
  positions: Positions
  columns: WheelColumns
}

/** What the picker reports on "确定". */
export interface TimeChange {
  timeDate: string
  YY: number
  MM: number
  DD: number
  HH: number
}

/** The base time handed in by a host; used only while `timeDate` is not empty. */
export interface FixedTime {
  fixedYear: number | string
  fixedMonth: number | string
  fixedDay: number | string
  fixedHour: number | string
  timeDate?: string
}

const span = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
const lastDayOf = (y: number, m: number) => new Date(y, m, 0).getDate()
const dayOf = (date: Date): Day => ({ y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() })
const clamp = (position: number, column: readonly unknown[]) => Math.max(0, Math.min(column.length - 1, Math.trunc(position) || 0))

/** The next whole hour after the base time; 23:xx gives 0:00 of the next day. */
export function firstHourAfter(base: Date): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), base.getHours() + 1)
}

function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
}

/** The local base time of a host's `fixedTime`, or null when it is not to be used. */
export function fixedBase(fixed: FixedTime | null | undefined): Date | null {
  if (!fixed?.timeDate) return null
  const [y, m, d, h] = [fixed.fixedYear, fixed.fixedMonth, fixed.fixedDay, fixed.fixedHour].map(wholeNumber)
  if (![y, m, d, h].every(Number.isInteger)) return null
  return new Date(y, m - 1, d, h)
}

function buildColumns(start: Date, endDay: Day, selected: Day): WheelColumns {
  const first = dayOf(start)
  const years = endDay.y === first.y ? [first.y] : [first.y, endDay.y]
  const months = endDay.m === first.m ? [first.m] : [first.m, endDay.m]
  const inFirstMonth = selected.y === first.y && selected.m === first.m
  let days: number[]
  if (!inFirstMonth) days = span(1, endDay.d)
  else if (endDay.y === first.y && endDay.m === first.m) days = span(first.d, first.d + DAYS_IN_ONE_MONTH - 1)
  else days = span(first.d, lastDayOf(first.y, first.m))
  const onFirstDay = inFirstMonth && selected.d === first.d
  const hours = span(onFirstDay ? start.getHours() : 0, 23)
  return { years, months, days, hours }
}

/** The columns for the selection with every position kept inside its column. */
function settle(start: Date, endDay: Day, selected: Day, positions: Positions): DateHourWheel {
  let columns = buildColumns(start, endDay, selected)
  const kept: Positions = [clamp(positions[YEAR], columns.years), clamp(positions[MONTH], columns.months), clamp(positions[DAY], columns.days), 0]
  // the day shown decides the hours offered, so it is the day selected
  const shown: Day = { y: columns.years[kept[YEAR]], m: columns.months[kept[MONTH]], d: columns.days[kept[DAY]] }
  columns = buildColumns(start, endDay, shown)
  kept[HOUR] = clamp(positions[HOUR], columns.hours)
  return { start, endDay, selected: shown, positions: kept, columns }
}

export function createWheel(base: Date): DateHourWheel {
  const start = firstHourAfter(base)
  const endDay = dayOf(new Date(start.getTime() + RANGE_MS))
  return settle(start, endDay, dayOf(start), [0, 0, 0, 0])
}

/** The wheel after a turn of one column to the given positions. */
export function turnWheel(wheel: DateHourWheel, next: readonly number[], column: number): DateHourWheel {
  const positions: Positions = [next[YEAR] ?? 0, next[MONTH] ?? 0, next[DAY] ?? 0, next[HOUR] ?? 0]
  const { years, months, days } = wheel.columns
  // across a year end the first year has only the first month and the next only the last
  if (years.length > 1) {
    if (column === YEAR) positions[MONTH] = clamp(positions[YEAR], months)
    else if (column === MONTH) positions[YEAR] = clamp(positions[MONTH], years)
  }
  const selected: Day = {
    y: years[clamp(positions[YEAR], years)],
    m: months[clamp(positions[MONTH], months)],
    d: days[clamp(positions[DAY], days)],
  }
  return settle(wheel.start, wheel.endDay, selected, positions)
}

export function wheelChoice(wheel: DateHourWheel): TimeChange {
  const { years, months, days, hours } = wheel.columns
  const [YY, MM, DD, HH] = [years[wheel.positions[YEAR]], months[wheel.positions[MONTH]], days[wheel.positions[DAY]], hours[wheel.positions[HOUR]]]
  return { timeDate: `${YY}年${MM}月${DD}日${HH}时`, YY, MM, DD, HH }
}
