/*
 * Runs login and log-out against the real user store and storage, while the tab switch, the tab
 * bar and the request and message calls are mocks. The cases follow one path: a login reply is
 * checked, stored and then announced to listeners, and a log-out empties the store before its
 * listeners run and the tab changes. Listeners live in module-level sets, so a test that registers
 * one has to remove it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const switchTab = vi.hoisted(() => vi.fn(async () => ({ ok: true })))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), switchTab }))
const tabBar = vi.hoisted(() => ({ MESSAGE_TAB_INDEX: 3, setTabBadge: vi.fn(), refreshUnreadBadge: vi.fn() }))
vi.mock('@/utils/tabBar', () => tabBar)
/**
 * These four replace the real calls. The other exports, such as `storeLoginResult` and the
 * unreadable-reply text, stay real, so a login truly reaches the store.
 */
const requests = vi.hoisted(() => ({ queryWithCache: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showMessage: vi.fn() }))
vi.mock('@/utils/vqBase', async (importOriginal) => ({ ...(await importOriginal<object>()), ...requests }))

import { getStorage, setStorage } from '@/platform'
import { useUserStore } from '@/stores/user'
import type { RequestCallbacks } from '@/utils/vqBase'
import { clearLoginState, completeLogin, onLoggedIn, onLoginStateCleared, postCustomerLogin } from './session'

beforeEach(() => {
  // A new Pinia gives each test its own store instance, which the session module then also gets
  // from `useUserStore`.
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('clearLoginState', () => {
  it('forgets the login everywhere, tells every listener, then shows the my tab', async () => {
    const store = useUserStore()
    store.setToken('tk_1')
    store.setFreshToken('rt_1')
    store.setUserInfo({ c_id: 1001, name: '小鱼' })
    store.updateUnreadCount(4)
    setStorage('reportedUsers', [{ userId: '1003', reportTime: 'x' }])
    setStorage('chat_messages_1002', [{ messageId: 'm1' }])

    const heard: string[] = []
    // Each listener notes what it sees at the moment it runs: the first proves the token is
    // already gone, the last that the tab has not been switched yet. The throwing one sits between
    // them to show that the last is still reached.
    const offs = [
      onLoginStateCleared(() => heard.push(`first saw token "${useUserStore().kvr_token}"`)),
      onLoginStateCleared(() => {
        throw new Error('broken listener')
      }),
      onLoginStateCleared(() => heard.push(`last, tab switched: ${switchTab.mock.calls.length}`)),
    ]
    // Keeps the expected failure out of the test output and lets the test count it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await clearLoginState()
    offs.forEach((off) => off())

    expect([store.kvr_token, store.kvr_refresh_token, store.kvr_user_info, store.unreadCount]).toEqual(['', '', {}, 0])
    // `getItem` answers null for an absent key, so the three entries must be removed, not saved as
    // empty text.
    expect(['kvr_token', 'kvr_refresh_token', 'kvr_user_info'].map((k) => localStorage.getItem(k))).toEqual([null, null, null])
    expect(tabBar.setTabBadge).toHaveBeenCalledWith(0, 3)
    expect(heard).toEqual(['first saw token ""', 'last, tab switched: 0'])
    expect(errors).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/my/index')
    // Reports and chat messages are not part of the login state and have to survive a log-out.
    expect(getStorage('reportedUsers')).toHaveLength(1)
    expect(getStorage('chat_messages_1002')).toHaveLength(1)
  })
})

describe('completeLogin', () => {
  it('stores the result and tells the listeners who logged in', () => {
    const heard = vi.fn()
    const off = onLoggedIn(heard)
    expect(completeLogin({ token: 'tk_2', refresh_token: 'rt_2', customer_info: { c_id: 1002 } }, 'carrier')).toBe(true)
    off()
    const store = useUserStore()
    expect([store.kvr_token, store.kvr_refresh_token, store.kvr_user_info.c_id]).toEqual(['tk_2', 'rt_2', 1002])
    // The numeric `c_id` 1002 reaches listeners as the text "1002", read back from the stored
    // record.
    expect(heard).toHaveBeenCalledWith({ method: 'carrier', customerId: '1002' })
  })

  it('keeps the earlier record when the reply brings an empty one', () => {
    useUserStore().setUserInfo({ c_id: 1001 })
    expect(completeLogin({ token: 'tk_3', customer_info: {} }, 'sms')).toBe(true)
    expect(useUserStore().kvr_user_info).toEqual({ c_id: 1001 })
  })

  it.each([[null], [{}], [{ token: '' }], [{ customer_info: { c_id: 1 } }], ['tk_plain']])('takes %j as no login', (data) => {
    const heard = vi.fn()
    const off = onLoggedIn(heard)
    expect(completeLogin(data, 'sms')).toBe(false)
    off()
    expect(heard).not.toHaveBeenCalled()
    expect(useUserStore().kvr_token).toBe('')
  })
})

describe('postCustomerLogin', () => {
  /** The request layer's calls for one answer: success (code 200) or a refusal its default handling shows. */
  function answerWith(outcome: 'ok' | 'refused', data: unknown) {
    // Replays the callbacks in order: `before`, `success` for an accepted answer, `complete`, then
    // `settled`. The login promise resolves in `settled`, so without that call the awaiting test
    // would hang.
    requests.queryWithCache.mockImplementationOnce((_s: string, _p: string, _d: unknown, _m: string, cb: RequestCallbacks) => {
      cb.before?.()
      const body = { code: outcome === 'ok' ? 200 : 201, msg: outcome, data }
      if (outcome === 'ok') cb.success?.(body as never)
      cb.complete?.()
      cb.settled?.({ kind: outcome === 'ok' ? 'success' : 'fail', body, reason: body } as never)
    })
  }

  it.each([
    ['a login', 'ok', { token: 'tk_9', customer_info: { c_id: 1009 } }, true, 'tk_9', null],
    ['a reply without a token', 'ok', { customer_info: { c_id: 1009 } }, false, '', '响应错误！'],
    ['a refusal', 'refused', null, false, '', null],
  ] as const)('%s answers %s under the login overlay', async (_, outcome, data, loggedIn, token, toast) => {
    answerWith(outcome, data)
    const heard = vi.fn()
    const off = onLoggedIn(heard)
    expect(await postCustomerLogin({ phone: '13800001009', from: 'appCode' }, 'sms')).toBe(loggedIn)
    off()
    expect(requests.queryWithCache).toHaveBeenCalledWith('vq', '/public/customerLogin', { phone: '13800001009', from: 'appCode' }, 'POST', expect.anything())
    expect(requests.showLoading).toHaveBeenCalledWith('登录中', true)
    // The overlay closes in `complete`, which runs for a refusal too, so one call is expected in
    // all three cases.
    expect(requests.hideLoading).toHaveBeenCalledTimes(1)
    expect(useUserStore().kvr_token).toBe(token)
    expect(heard).toHaveBeenCalledTimes(loggedIn ? 1 : 0)
    // A reply without a token is reported by the session code itself. A refusal is left to the
    // request layer, which is mocked here, so no message appears.
    expect(requests.showMessage.mock.calls).toEqual(toast ? [[toast]] : [])
  })
})
