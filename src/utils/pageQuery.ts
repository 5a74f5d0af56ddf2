// Records handed from page to page as JSON text in a query parameter. Page queries arrive
// undecoded; older pages wrote the whole-URI encoding, newer ones the URI-component encoding,
// and the reader takes both.

export type QueryRecordResult<T> = { ok: true; value: T } | { ok: false; error: string }

export const QUERY_RECORD_MISSING = '缺少页面参数'
export const QUERY_RECORD_MALFORMED = '页面参数有误'

/** JSON text of the value, URI-component encoded, ready to follow "key=" in a page address. */
export function encodeQueryRecord(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value ?? null))
}

function tryJson(text: string): { ok: true; value: unknown } | null {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return null
  }
}

function tryDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

// A value may have been encoded twice on its way here; three rounds is more than any page does.
const MAX_DECODE_ROUNDS = 3

/** Reads a record written by `encodeQueryRecord` (or the older whole-URI form); never throws. */
export function readQueryRecord<T = unknown>(raw: unknown): QueryRecordResult<T> {
  if (typeof raw !== 'string' || raw.trim() === '') return { ok: false, error: QUERY_RECORD_MISSING }
  let text = raw
  for (let round = 0; round < MAX_DECODE_ROUNDS; round++) {
    const decoded = tryDecode(text)
    if (decoded === null) break
    const parsed = tryJson(decoded)
    if (parsed) return { ok: true, value: parsed.value as T }
    if (decoded === text) break
    text = decoded
  }
  // An unencoded record whose texts hold a stray "%".
  const plain = tryJson(raw)
  if (plain) return { ok: true, value: plain.value as T }
  return { ok: false, error: QUERY_RECORD_MALFORMED }
}

/** A plain text query value, decoded; a malformed encoding is returned as written. */
export function readQueryText(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  return tryDecode(raw) ?? raw
}
