// Ids arrive as numbers from one endpoint and as text from another; they are compared as text.

/** The id as trimmed text, or "" when there is none. */
export function idText(id: unknown): string {
  if (id === null || id === undefined) return ''
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : ''
  if (typeof id === 'string' || typeof id === 'bigint') return String(id).trim()
  return ''
}

/** True when both ids are present and equal as text (1001 and "1001" are the same person). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}
