import { showToast } from '@/platform'
import { queryAsync } from '@/utils/vqBase'
import { isRecord } from '@/utils/isRecord'

// One record fetched by a GET whose reply must be code 200 with the record in `data` or
// `result`. A failed request is logged and told in its own words.

function record(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null
}

/** The failure's own words (a refusal's msg or message, a transport's errMsg), else `fallback`. */
export function failureText(failure: unknown, fallback: string): string {
  const r = record(failure)
  const text = r?.msg ?? r?.message ?? r?.errMsg
  return typeof text === 'string' && text.trim() ? text : fallback
}

export interface RecordRequest {
  service: 'vq' | 'hx'
  path: string
  data: Record<string, unknown>
  field: 'data' | 'result'
  /** Toasted for a failure that carries no text of its own. */
  failure: string
  /** Logged with a failed request. */
  log?: string
}

/** The record, or null when the request failed (toasted) or the reply holds none. */
export async function fetchCodeRecord<T>(request: RecordRequest): Promise<T | null> {
  let body: unknown
  try {
    body = await queryAsync(request.service, request.path, request.data, 'GET', { quiet: true })
  } catch (error) {
    console.warn(request.log ?? `${request.path} failed`, error)
    showToast(failureText(error, request.failure))
    return null
  }
  const found = record(record(body)?.[request.field])
  return found ? (found as T) : null
}
