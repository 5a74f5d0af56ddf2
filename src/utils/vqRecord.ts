import { queryWithCache, showMessage, UNREADABLE_REPLY_TEXT, type VqResponse } from '@/utils/vqBase'
import { isRecord } from '@/utils/isRecord'

// One record of the ticketing backend for a page that shows what it has: a refusal is the request
// layer's default toast, a reply that cannot be read says so; both resolve null.

export { isRecord }

export function fetchVqRecord<T>(path: string, data: Record<string, unknown> = {}, method = 'GET', readable: (data: unknown) => boolean = isRecord): Promise<T | null> {
  return new Promise((resolve) => {
    let record: T | null = null
    queryWithCache<VqResponse<unknown>>('vq', path, data, method, {
      success: (body) => {
        if (readable(body.data)) record = body.data as T
        else showMessage(UNREADABLE_REPLY_TEXT)
      },
      settled: () => resolve(record),
    })
  })
}

/** The records of a list; anything but a list reads as no entries. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((r): r is T => typeof r === 'object' && r !== null) : []
}
