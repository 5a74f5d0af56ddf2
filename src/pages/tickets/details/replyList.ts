/** The `data` list of a reply, or null when the reply carries none. */
export function readReplyList<T>(body: unknown): T[] | null {
  const data = (body as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data as T[]) : null
}
