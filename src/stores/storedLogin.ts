import { getStorage } from '@/platform/storage'
import { hasCustomerFields, type CustomerInfo } from '@/types/customer'

// The login as it is kept in storage, readable before the user store exists (the start's first
// requests go out before the app's code has loaded).

export const TOKEN_KEY = 'kvr_token'
export const REFRESH_TOKEN_KEY = 'kvr_refresh_token'
export const USER_INFO_KEY = 'kvr_user_info'

/** A text kept in storage, or "". */
export function storedText(key: string): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : ''
}

/** The stored customer record, or an empty one. */
export function storedUserInfo(): CustomerInfo {
  const v = getStorage(USER_INFO_KEY)
  return hasCustomerFields(v) ? { ...v } : {}
}
