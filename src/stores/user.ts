import { defineStore } from 'pinia'
import { getStorage, removeStorage, setStorage } from '@/platform'
import { hasCustomerFields, storableCustomerInfo, type CustomerInfo } from '@/types/customer'
import { idText, sameId } from '@/utils/ids'
import { MESSAGE_TAB_INDEX, refreshUnreadBadge } from '@/utils/tabBar'

import { REFRESH_TOKEN_KEY, storedText, storedUserInfo, TOKEN_KEY, USER_INFO_KEY } from './storedLogin'

export { REFRESH_TOKEN_KEY, TOKEN_KEY, USER_INFO_KEY }
export const IS_WEIXIN_KEY = 'kvr_is_weixin'
export const REPORTED_USERS_KEY = 'reportedUsers'

/**
 * Frame types that each raise the unread count by one on arrival. A picture (3) counts like a
 * text (2): the conversation row counts it, and the badge must agree with the rows.
 */
export const UNREAD_FRAME_TYPES: readonly number[] = [2, 3, 11, 12, 13, 20, 21]

export interface ReportedUser {
  userId: string
  /** ISO 8601 in UTC, with milliseconds. */
  reportTime: string
}

interface UserState {
  unreadCount: number
  kvr_is_weixin: boolean
  kvr_user_info: CustomerInfo
  kvr_token: string
  kvr_refresh_token: string
  reportedUsers: ReportedUser[]
}

export const useUserStore = defineStore('user', {
  // The login keys are read back at once so that a page reading the store after a restart sees
  // the same login the request layer does.
  state: (): UserState => ({
    unreadCount: 0,
    kvr_is_weixin: false,
    kvr_user_info: storedUserInfo(),
    kvr_token: storedText(TOKEN_KEY),
    kvr_refresh_token: storedText(REFRESH_TOKEN_KEY),
    reportedUsers: [],
  }),

  getters: {
    getIsWX: (s) => s.kvr_is_weixin,
    getToken: (s) => s.kvr_token,
    getReFreshToken: (s) => s.kvr_refresh_token,
    getUserInfo: (s) => s.kvr_user_info,
    getUnreadCount: (s) => s.unreadCount,
    getReportedUsers: (s) => s.reportedUsers,
    /** Logged in: a token and a customer record. */
    isLoggedIn: (s) => !!s.kvr_token && Object.keys(s.kvr_user_info).length > 0,
  },

  actions: {
    setIsWX(flag: boolean) {
      this.kvr_is_weixin = !!flag
      setStorage(IS_WEIXIN_KEY, this.kvr_is_weixin)
    },

    /** Memory keeps the whole record; storage gets it without the identity and bank fields. */
    setUserInfo(info: CustomerInfo) {
      const record = hasCustomerFields(info) ? { ...info } : {}
      this.kvr_user_info = record
      setStorage(USER_INFO_KEY, storableCustomerInfo(record))
    },

    setToken(token: string) {
      this.kvr_token = typeof token === 'string' ? token : ''
      setStorage(TOKEN_KEY, this.kvr_token)
    },

    setFreshToken(token: string) {
      this.kvr_refresh_token = typeof token === 'string' ? token : ''
      setStorage(REFRESH_TOKEN_KEY, this.kvr_refresh_token)
    },

    /** Forgets the login: both tokens, the record and the unread count. */
    clearLogin() {
      this.kvr_user_info = {}
      this.kvr_token = ''
      this.kvr_refresh_token = ''
      removeStorage(USER_INFO_KEY)
      removeStorage(TOKEN_KEY)
      removeStorage(REFRESH_TOKEN_KEY)
      this.updateUnreadCount(0)
    },

    updateUnreadCount(count: number) {
      const next = Math.max(0, Math.floor(Number(count) || 0))
      if (next === this.unreadCount) return
      this.unreadCount = next
      void refreshUnreadBadge(MESSAGE_TAB_INDEX, false)
    },

    incrementUnreadCount() {
      this.updateUnreadCount(this.unreadCount + 1)
    },

    /** Only a numeric `type` counts: a frame whose type is the text "2" is not a message. */
    handleRealTimeMessage(frame: { type?: unknown } | null | undefined) {
      const type = frame?.type
      if (typeof type === 'number' && UNREAD_FRAME_TYPES.includes(type)) this.incrementUnreadCount()
    },

    addReportedUser(userId: unknown) {
      const id = idText(userId)
      if (!id || this.isUserReported(id)) return
      this.reportedUsers.push({ userId: id, reportTime: new Date().toISOString() })
      setStorage(REPORTED_USERS_KEY, this.reportedUsers)
    },

    isUserReported(userId: unknown): boolean {
      return this.reportedUsers.some((r) => sameId(r.userId, userId))
    },

    getReportTime(userId: unknown): string | null {
      return this.reportedUsers.find((r) => sameId(r.userId, userId))?.reportTime ?? null
    },

    clearReportedUser(userId: unknown) {
      this.reportedUsers = this.reportedUsers.filter((r) => !sameId(r.userId, userId))
      setStorage(REPORTED_USERS_KEY, this.reportedUsers)
    },

    /** Loads the list; older builds stored bare ids, which read as reported now. */
    initReportedUsers() {
      try {
        const stored = getStorage(REPORTED_USERS_KEY)
        const now = new Date().toISOString()
        const list: ReportedUser[] = []
        for (const entry of Array.isArray(stored) ? stored : []) {
          if (typeof entry === 'string' || typeof entry === 'number') {
            const id = idText(entry)
            if (id) list.push({ userId: id, reportTime: now })
          } else if (entry && typeof entry === 'object') {
            const rec = entry as { userId?: unknown; reportTime?: unknown }
            const id = idText(rec.userId)
            if (!id) continue
            list.push({ userId: id, reportTime: typeof rec.reportTime === 'string' && rec.reportTime ? rec.reportTime : now })
          }
        }
        this.reportedUsers = list
      } catch (error) {
        console.error('初始化举报用户列表失败:', error)
        this.reportedUsers = []
      }
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
