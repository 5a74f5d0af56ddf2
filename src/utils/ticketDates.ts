import { parseLocalDate, slashDate, startOfLocalDay, WEEKDAY_TEXTS } from '@/utils/date'

// The dates a ticket product can be bought for.

export interface TicketDateOption {
  date: string
  weekday: string
}

/** The fields of a ticket product that decide its dates. */
export interface TicketDateSource {
  ticket_date_type?: number | string
  active_start_date?: string
  active_end_date?: string
}

export const WEEK_TICKET_TEXT = '首次核销后7天内有效'
export const MONTH_TICKET_TEXT = '首次核销后30天内有效'
const DAY_TICKET_DAYS = 7
const HALF_DAY_MS = 12 * 60 * 60 * 1000
// A mistyped end date far in the future must not build a list of thousands of days.
export const MAX_ACTIVITY_DAYS = 366

function optionOf(day: Date): TicketDateOption {
  return { date: slashDate(day), weekday: WEEKDAY_TEXTS[day.getDay()] }
}

function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n)
}

/** The dates a ticket can be bought for, by its `ticket_date_type`. */
export function getTicketDate(product: TicketDateSource | null | undefined, now: Date = new Date()): TicketDateOption[] {
  switch (Number(product?.ticket_date_type)) {
    case 1: {
      // Until noon the night before still counts: the list starts with yesterday.
      const first = startOfLocalDay(new Date(now.getTime() - HALF_DAY_MS))
      return Array.from({ length: DAY_TICKET_DAYS }, (_, i) => optionOf(addDays(first, i)))
    }
    case 2:
      return [{ date: WEEK_TICKET_TEXT, weekday: '' }]
    case 3:
      return [{ date: MONTH_TICKET_TEXT, weekday: '' }]
    case 4: {
      const start = parseLocalDate(product?.active_start_date)
      const end = parseLocalDate(product?.active_end_date)
      if (!start || !end || start > end) return []
      const today = startOfLocalDay(now)
      const out: TicketDateOption[] = []
      for (let day = start < today ? today : start; day <= end && out.length < MAX_ACTIVITY_DAYS; day = addDays(day, 1)) {
        out.push(optionOf(day))
      }
      return out
    }
    default:
      return []
  }
}
