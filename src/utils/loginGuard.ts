import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/platform'
import { tabPages as tabRoutes } from '@/pages'
import { getAuthToken, getUserInfo, hrefLogin } from '@/utils/vqBase'

/** The five tab pages in tab order, as absolute page paths. */
export const tabPages: readonly string[] = tabRoutes.map((route) => `/${route}`)

/** Where a login page opened on its own (nothing under it) goes afterwards. */
export const HOME_PAGE = tabPages[0]

export const LOGIN_ROUTES: readonly string[] = ['pages/login/loginApp', 'pages/login/loginWx']

type Action = () => void

export interface LoginGuard {
  /** Runs the action when logged in and answers true; otherwise remembers it, opens the login page and answers false. */
  checkLogin(action?: Action): boolean
  /** Runs the remembered action once, if any. */
  onLoginSuccess(): void
}

export function isLoggedIn(): boolean {
  // the record is read for its side effect of loading the store; a token alone decides
  getUserInfo()
  return getAuthToken() !== ''
}

export function useLoginGuard(): LoginGuard {
  let pending: Action | null = null
  return {
    checkLogin(action) {
      if (isLoggedIn()) {
        action?.()
        return true
      }
      pending = action ?? null
      hrefLogin()
      return false
    },
    onLoginSuccess() {
      const run = pending
      pending = null
      run?.()
    },
  }
}

/** A one-off guard for a page that needs no remembered action. */
export function checkLogin(action?: Action): boolean {
  return useLoginGuard().checkLogin(action)
}

/**
 * Leaves the login page for the page that sent the customer there: a tab page is switched to, any
 * other page is opened afresh with its query in place of the login page and the instance that was
 * waiting under it, so that it loads as the logged-in customer. The `redirect` query of the login
 * page is not trusted for this: the page stack already says where the customer came from.
 */
export async function handleLoginSuccess(): Promise<void> {
  const pages = getCurrentPages()
  let top = pages.length - 1
  while (top >= 0 && !LOGIN_ROUTES.includes(pages[top].route)) top--
  if (top < 0) return
  let asking = top
  while (asking >= 0 && LOGIN_ROUTES.includes(pages[asking].route)) asking--
  if (asking < 0) {
    await switchTab(HOME_PAGE)
    return
  }
  const { route, queryString } = pages[asking]
  const path = `/${route}`
  if (tabPages.includes(path)) {
    await switchTab(path)
    return
  }
  const back = await navigateBack(pages.length - 1 - asking)
  if (!back.ok) console.warn('[login] could not go back to the page that asked', back.errMsg)
  await redirectTo(queryString ? `${path}?${queryString}` : path)
}

export function useLoginSuccess(): { handleLoginSuccess: () => Promise<void> } {
  return { handleLoginSuccess }
}
