import { getStorage, removeStorage, setStorage, storageKeys } from '@/platform'
import { onLoginStateCleared } from '@/utils/session'
import type { UserId } from './types'

// "hasAddedReportMsg_<peer>" holds true once the local report notice was put into that chat.

const MARKER_PREFIX = 'hasAddedReportMsg_'

export function reportMarkerKey(peerId: UserId): string {
  return `${MARKER_PREFIX}${peerId}`
}

export function hasReportMarker(peerId: UserId): boolean {
  return getStorage(reportMarkerKey(peerId)) === true
}

export function setReportMarker(peerId: UserId): void {
  setStorage(reportMarkerKey(peerId), true)
}

export function removeReportMarker(peerId: UserId): void {
  removeStorage(reportMarkerKey(peerId))
}

/** The markers belong to the customer who reported; the next one on this phone starts without. */
export function forgetReportMarkers(): void {
  for (const key of storageKeys()) if (key.startsWith(MARKER_PREFIX)) removeStorage(key)
}

onLoginStateCleared(forgetReportMarkers)
