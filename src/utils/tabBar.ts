import { getStorage, setStorage, setTabBarBadge, removeTabBarBadge, badgeText } from '@/platform'
import { useUserStore } from '@/stores/user'
import { queryWithCache, type HxResponse } from '@/utils/vqRequest'
import { getAuthToken, getUserInfo } from '@/utils/vqSession'

/** The messages tab. */
export const MESSAGE_TAB_INDEX = 3
export const UNREAD_STAMP_KEY = 'last_unread_update'
/** Unforced refreshes reach the server at most this often. */
export const UNREAD_REFRESH_INTERVAL_MS = 30000
export const UNREAD_SUMMARY_PATH = '/app/im/ChatMessage/getChatSummaryList'

/** Draws a count on a tab ("99+" above 99); 0, a negative count or no number removes the badge. */
export function setTabBadge(count: number, index: number = MESSAGE_TAB_INDEX): void {
  try {
    const n = Math.floor(Number(count))
    if (Number.isFinite(n) && n > 0) setTabBarBadge(index, badgeText(n))
    else removeTabBarBadge(index)
  } catch {
    // a page without a tab bar: nothing to draw on
  }
}

/** The unread total the summary endpoint carries in `message`: its leading whole number, else 0. */
export function unreadTotalOf(message: unknown): number {
  const m = /^\d+/.exec(typeof message === 'string' ? message.trim() : String(message ?? ''))
  return m ? Number(m[0]) : 0
}

function stampIsFresh(now: number): boolean {
  const last = Number(getStorage(UNREAD_STAMP_KEY)) || 0
  return now - last < UNREAD_REFRESH_INTERVAL_MS
}

let takingServerTotal = false

/** Whose count the badge shows: the logged-in customer's id, or null when logged out. */
function countOwner(): unknown {
  return getAuthToken() ? getUserInfo().c_id : null
}

/**
 * Takes the server's unread total into the store and onto the tab. The store's own unforced
 * refresh that a changed count sets off has nothing newer to ask for.
 */
export function showUnreadTotal(total: number, index: number = MESSAGE_TAB_INDEX): void {
  takingServerTotal = true
  try {
    useUserStore().updateUnreadCount(total)
  } finally {
    takingServerTotal = false
  }
  setTabBadge(total, index)
}

/**
 * Shows the store's count at once, then, while logged in, reads the true total from the server
 * unless an unforced refresh did so less than 30 s ago. A forced refresh always asks and leaves
 * the stamp alone.
 */
export async function refreshUnreadBadge(index: number = MESSAGE_TAB_INDEX, force = false): Promise<void> {
  const store = useUserStore()
  const shown = store.unreadCount
  setTabBadge(shown, index)
  // Logged out (a log-out sets the count to 0) there is nothing to count, and a request without
  // a token would be answered by opening the login page.
  if (!getAuthToken() || (takingServerTotal && !force)) return
  // an answer that comes after a log-out (or another login) is not this customer's to show
  const owner = countOwner()
  if (!force) {
    const now = Date.now()
    if (stampIsFresh(now)) return
    setStorage(UNREAD_STAMP_KEY, now)
  }
  try {
    const total = await new Promise<number>((resolve, reject) => {
      queryWithCache('hx', UNREAD_SUMMARY_PATH, {}, 'GET', {
        success: (body) => {
          const reply = body as HxResponse
          if (reply.success === true) resolve(unreadTotalOf(reply.message))
          else reject(new Error('接口返回失败'))
        },
        fail: (reason) => reject(reason),
        settled: (outcome) => {
          if (outcome.kind !== 'success') reject(outcome)
        },
      })
    })
    if (countOwner() === owner) showUnreadTotal(total, index)
  } catch (reason) {
    console.warn('更新未读角标失败', reason instanceof Error ? reason.message : reason)
    if (countOwner() === owner) setTabBadge(shown, index)
  }
}
