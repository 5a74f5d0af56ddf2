import type { PlatformInfo, ScanCheck } from '@/types/pass'
import { queryWithCache, showMessage, UNREADABLE_REPLY_TEXT, type ReplyBody } from '@/utils/vqBase'
import { isRecord } from '@/utils/isRecord'

// The backend's side of a scan loop: one check of a scanned text, and the two result sounds.

function msgOf(reason: unknown): string | undefined {
  const msg = (reason as ReplyBody | null)?.msg
  return typeof msg === 'string' && msg ? msg : undefined
}

/**
 * POSTs a scanned text to a check path with the caller's own failure handling: a refusal's `msg`
 * goes to the loop, a network failure carries only the request layer's own message.
 */
export function requestScanCheck(path: string, data: Record<string, unknown>): Promise<ScanCheck> {
  return new Promise((resolve) => {
    queryWithCache('vq', path, data, 'POST', {
      success: (body) => resolve({ kind: 'accepted', msg: msgOf(body) }),
      fail: (reason) => resolve({ kind: 'refused', msg: msgOf(reason) }),
      settled: (outcome) => {
        if (outcome.kind === 'login') resolve({ kind: 'ended' })
        if (outcome.kind === 'unreadable') resolve({ kind: 'refused', msg: UNREADABLE_REPLY_TEXT })
      },
    })
  })
}

function isPlatformInfo(data: unknown): data is PlatformInfo {
  return isRecord(data)
}

/** vq "/public/platformInfo"; null when it failed (the request layer told why) or was unreadable. */
export function loadPlatformInfo(): Promise<PlatformInfo | null> {
  return new Promise((resolve) => {
    let info: PlatformInfo | null = null
    queryWithCache('vq', '/public/platformInfo', {}, 'GET', {
      success: (body) => {
        if (isPlatformInfo(body.data)) info = body.data
        else showMessage(UNREADABLE_REPLY_TEXT)
      },
      settled: () => resolve(info),
    })
  })
}
