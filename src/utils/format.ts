// Small display formats shared by the lists.

/** "999m", "1.0km", "2.3km"; no distance reads "0m". */
export function distanceText(metres: unknown): string {
  const m = Number(metres)
  if (!metres || !Number.isFinite(m) || m === 0) return '0m'
  return m >= 1000 ? `${(m / 1000).toFixed(1)}km` : `${m}m`
}

/** A count as typed into a field: a whole number of 1 or more, else null ("", "0", "1.5", "abc"). */
export function readWholeCount(input: unknown): number | null {
  const written = typeof input === 'number' ? String(input) : typeof input === 'string' ? input.trim() : ''
  const value = written === '' ? NaN : Number(written)
  return Number.isInteger(value) && value >= 1 ? value : null
}
