import { getCurrentPages, getStorage, navigateTo, whenPageOpen } from '@/platform'
import { REFRESH_TOKEN_KEY, TOKEN_KEY, USER_INFO_KEY, useUserStore, type UserStore } from '@/stores/user'
import { storedText } from '@/stores/storedLogin'
import { hasCustomerFields, isCustomerRecord, type CustomerInfo, type LoginResult } from '@/types/customer'
import { readQueryText } from '@/utils/pageQuery'

// The login state the request layer reads and writes: the tokens and the customer record, held by
// the user store and kept in storage, and the way to the login page.

export const LOGIN_ROUTE = 'pages/login/loginApp'

export { storedText }

/** The store's value, else the stored one (copied into the store), else "". */
function storeOrStorage(read: (store: UserStore) => string, key: string, write: (store: UserStore, v: string) => void): string {
  try {
    const store = useUserStore()
    const held = read(store)
    if (held) return held
    const stored = storedText(key)
    if (stored) write(store, stored)
    return stored
  } catch {
    return ''
  }
}

export function getAuthToken(): string {
  return storeOrStorage((s) => s.kvr_token, TOKEN_KEY, (s, v) => s.setToken(v))
}

export function getRrefreshToken(): string {
  return storeOrStorage((s) => s.kvr_refresh_token, REFRESH_TOKEN_KEY, (s, v) => s.setFreshToken(v))
}

/** The logged-in record (the store's own, reactive), else the stored one, else an empty record. */
export function getUserInfo(): CustomerInfo {
  try {
    const store = useUserStore()
    if (hasCustomerFields(store.kvr_user_info)) return store.kvr_user_info
    const stored = getStorage(USER_INFO_KEY)
    if (hasCustomerFields(stored)) {
      store.setUserInfo(stored)
      return store.kvr_user_info
    }
  } catch {
    // storage or store unavailable: read as logged out
  }
  return {}
}

export function setUserInfo(info: CustomerInfo): void {
  useUserStore().setUserInfo(info)
}

export function setToken(token: string): void {
  useUserStore().setToken(token)
}

export function setFreshToken(token: string): void {
  useUserStore().setFreshToken(token)
}

/** Stores what a login or renewal returned; an absent part leaves the stored value as it was. */
export function storeLoginResult(data: unknown): void {
  if (!isCustomerRecord(data)) return
  const result = data as LoginResult
  if (typeof result.token === 'string' && result.token) setToken(result.token)
  if (typeof result.refresh_token === 'string' && result.refresh_token) setFreshToken(result.refresh_token)
  if (hasCustomerFields(result.customer_info)) setUserInfo(result.customer_info)
}

let loginOpening = false

/** The top page's route and query, as "/route?k=v", values URI-component encoded. */
export function currentPageRedirect(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return '/'
  const query = Object.entries(top.query ?? {})
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(readQueryText(v))}`)
    .join('&')
  return `/${top.route}${query ? `?${query}` : ''}`
}

/** Opens the login page over the current one; nothing when it is already open or opening. */
export function hrefLogin(): void {
  if (loginOpening) return
  loginOpening = true
  whenPageOpen(() => {
    const pages = getCurrentPages()
    if (pages[pages.length - 1]?.route === LOGIN_ROUTE) {
      loginOpening = false
      return
    }
    const url = `/${LOGIN_ROUTE}?redirect=${encodeURIComponent(currentPageRedirect())}`
    void navigateTo(url).finally(() => {
      loginOpening = false
    })
  })
}
