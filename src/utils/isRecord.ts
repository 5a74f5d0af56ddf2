// Imports nothing, so that any chunk, and the script in the page's head, can use it without
// pulling in the request layer.

/** A plain object of fields: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
