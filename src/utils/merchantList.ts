import { queryAsync, type VqResponse } from '@/utils/vqBase'
import type { Merchant } from '@/types/merchant'

// The park's merchants as one list, for choosing a place.

export const MERCHANT_LIST_PATH = '/public/getMerchantList'

export type MerchantListOutcome = { ok: true; list: Merchant[] } | { ok: false; reason: 'failed' | 'unreadable' }

const isMerchant = (value: unknown): value is Merchant => typeof value === 'object' && value !== null && 'merchant_id' in value

/** Never rejects: a refusal or transport failure is "failed", a reply without a list "unreadable". */
export async function requestMerchantList(): Promise<MerchantListOutcome> {
  let body: VqResponse<unknown>
  try {
    body = await queryAsync<VqResponse<unknown>>('vq', MERCHANT_LIST_PATH, {}, 'GET', { quiet: true })
  } catch {
    return { ok: false, reason: 'failed' }
  }
  const data = body?.data ?? []
  if (!Array.isArray(data)) return { ok: false, reason: 'unreadable' }
  return { ok: true, list: data.filter(isMerchant) }
}

/** Merchants whose name holds the text as typed, compared in lower case; blanks only keep all. */
export function filterMerchants(all: Merchant[], text: string): Merchant[] {
  if (!text.trim()) return all
  const needle = text.toLowerCase()
  return all.filter((m) => typeof m.merchant_name === 'string' && m.merchant_name.toLowerCase().includes(needle))
}
