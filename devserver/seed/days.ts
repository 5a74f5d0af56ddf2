// Seeded dates are counted in days from the day the stand-in starts, so that what the seed has
// as upcoming stays upcoming (and open for sign-ups) whenever it runs.

const START = new Date()

/** The local day `days` after `start`: "YYYY-MM-DD", or "YYYY-MM-DD HH" with an hour. */
export function dayFrom(start: Date, days: number, hour?: number): string {
  const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days)
  const two = (n: number) => String(n).padStart(2, '0')
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return hour === undefined ? day : `${day} ${two(hour)}`
}

/** A day of the seed, counted from the stand-in's start day. */
export function seedDay(days: number, hour?: number): string {
  return dayFrom(START, days, hour)
}
