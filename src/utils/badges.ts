import { queryAsync } from '@/utils/vqBase'
import { BADGES_PATH, badgeQuery } from '@/utils/badgeQuery'
import { sameId } from '@/utils/ids'
import { BADGE_FIELDS, type CustomerBadges } from '@/types/post'
import { isRecord } from '@/utils/isRecord'

// Badge pictures of many customers in one call, as the fish pond and the circle draw them.

export { BADGES_PATH }

/** The badges of the given ids (joined as sent); rejects when the call fails. */
export async function requestCustomerBadges(ids: readonly string[]): Promise<CustomerBadges[]> {
  if (!ids.length) return []
  const body = await queryAsync<{ data?: unknown }>('vq', BADGES_PATH, badgeQuery(ids), 'GET', { quiet: true })
  return Array.isArray(body?.data) ? body.data.filter(isRecord).map((b) => b as unknown as CustomerBadges) : []
}

/** Copies each customer's badges onto the records that name that customer; others stay as they are. */
export function copyBadges<R extends Record<string, unknown>>(records: R[], idOf: (record: R) => unknown, badges: readonly CustomerBadges[]): void {
  for (const record of records) {
    const entry = badges.find((b) => sameId(b.c_id, idOf(record)))
    if (!entry) continue
    for (const field of BADGE_FIELDS) (record as Record<string, unknown>)[field] = entry[field] ?? ''
  }
}
