// Small display formats shared by the lists.

/** "999m", "1.0km", "2.3km"; no distance reads "0m". */
export function distanceText(metres: unknown): string {
  const m = Number(metres)
  if (!metres || !Number.isFinite(m) || m === 0) return '0m'
  return m >= 1000 ? `${(m / 1000).toFixed(1)}km` : `${m}m`
}
