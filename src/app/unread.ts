import { onAppShow } from '@/platform'
import { hasCustomerFields } from '@/types/customer'
import { MESSAGE_TAB_INDEX, refreshUnreadBadge } from '@/utils/tabBar'
import { getAuthToken, getUserInfo } from '@/utils/vqBase'

// Each time the app comes to the front the messages tab's badge catches up with the server
// (at most once per 30 s, by the refresh's own stamp). Logged out there is nothing to count.

export function refreshUnreadOnShow(): void {
  if (!getAuthToken() || !hasCustomerFields(getUserInfo())) return
  void refreshUnreadBadge(MESSAGE_TAB_INDEX, false)
}

let off: (() => void) | null = null

/** Starts listening; call before the app's first show. Returns the way to stop. */
export function startUnreadRefresh(): () => void {
  off ??= onAppShow(refreshUnreadOnShow)
  return () => {
    off?.()
    off = null
  }
}
