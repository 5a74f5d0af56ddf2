import { switchTab } from '@/platform'
import { useUserStore } from '@/stores/user'
import type { LoginResult } from '@/types/customer'
import { idText } from '@/utils/ids'
import { MESSAGE_TAB_INDEX, setTabBadge } from '@/utils/tabBar'
import { getUserInfo, hideLoading, queryWithCache, showLoading, showMessage, storeLoginResult, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'

// The login state's two moments that other modules react to: a customer logged in, and the login
// was forgotten. The socket connects and closes on them, per-customer caches forget their owner.

export type LoginMethod = 'sms' | 'carrier' | 'miniProgram'

export interface LoggedIn {
  method: LoginMethod
  /** The logged-in customer's id as text; "" when the login reply carried no customer record. */
  customerId: string
}

type Off = () => void

const clearedListeners = new Set<() => void>()
const loggedInListeners = new Set<(login: LoggedIn) => void>()

export const MY_TAB_PAGE = '/pages/my/index'

/** Runs after every log-out, once the login state is gone and before the app moves to the my tab. */
export function onLoginStateCleared(listener: () => void): Off {
  clearedListeners.add(listener)
  return () => clearedListeners.delete(listener)
}

/** Runs after every login, once its result is stored. */
export function onLoggedIn(listener: (login: LoggedIn) => void): Off {
  loggedInListeners.add(listener)
  return () => loggedInListeners.delete(listener)
}

function notify<A extends unknown[]>(listeners: Set<(...args: A) => void>, what: string, ...args: A): void {
  // one failing listener must not keep the others from hearing it
  for (const listener of [...listeners]) {
    try {
      listener(...args)
    } catch (error) {
      console.error(`[session] ${what} listener failed`, error)
    }
  }
}

/** A login's `data` is usable when it carries a token; the customer record may be missing. */
export function isLoginResult(data: unknown): data is LoginResult {
  return typeof data === 'object' && data !== null && typeof (data as LoginResult).token === 'string' && (data as LoginResult).token !== ''
}

/**
 * Stores a successful login's `LoginResult` and tells the listeners. A reply without a token is
 * no login: nothing is stored and the caller reports an unreadable reply.
 */
export function completeLogin(data: unknown, method: LoginMethod): boolean {
  if (!isLoginResult(data)) return false
  storeLoginResult(data)
  notify(loggedInListeners, 'logged-in', { method, customerId: idText(getUserInfo().c_id) })
  return true
}

/**
 * Sends a login (POST vq "/public/customerLogin") under the "登录中" overlay, with the request
 * layer's default handling of a refusal. Answers true once its `LoginResult` is stored; a reply
 * without a login is reported as unreadable and answers false, as does every failure.
 */
export function postCustomerLogin(body: Record<string, unknown>, method: LoginMethod): Promise<boolean> {
  return new Promise((resolve) => {
    let stored = false
    queryWithCache('vq', '/public/customerLogin', body, 'POST', {
      before: () => showLoading('登录中', true),
      success: (reply) => {
        stored = completeLogin(reply.data, method)
        if (!stored) showMessage(UNREADABLE_REPLY_TEXT)
      },
      complete: () => hideLoading(),
      settled: () => resolve(stored),
    })
  })
}

/**
 * The one local log-out (settings, teen mode, account deletion): forgets the tokens and the
 * customer record in the store and in storage, zeroes the unread count and its badge, lets the
 * listeners close the socket and forget their caches, then shows the my tab. The backend is not told.
 */
export async function clearLoginState(): Promise<void> {
  useUserStore().clearLogin()
  // the badge may be showing a count the store never held (a server refresh in flight)
  setTabBadge(0, MESSAGE_TAB_INDEX)
  notify(clearedListeners, 'login-cleared')
  await switchTab(MY_TAB_PAGE)
}
