import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

const platform = vi.hoisted(() => ({ request: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { tabBadges } from '@/platform/tabBar'
import { useUserStore } from '@/stores/user'
import { refreshUnreadBadge, setTabBadge, UNREAD_SUMMARY_PATH } from './tabBar'

let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  tabBadges.splice(0)
})

afterEach(() => {
  vi.useRealTimers()
})

const shown = (index = 3) => (tabBadges[index]?.kind === 'text' ? tabBadges[index].text : null)
const summary = (message: string, success = true): Answer => ({ body: { code: 200, success, message, result: [] } })

describe('setTabBadge', () => {
  it.each`
    count  | text
    ${1}   | ${'1'}
    ${99}  | ${'99'}
    ${100} | ${'99+'}
    ${120} | ${'99+'}
    ${0}   | ${null}
    ${-3}  | ${null}
    ${NaN} | ${null}
  `('a count of $count shows $text', ({ count, text }) => {
    setTabBadge(5, 2)
    setTabBadge(count, 2)
    expect(shown(2)).toBe(text)
  })
})

describe('refreshUnreadBadge', () => {
  beforeEach(() => {
    const store = useUserStore()
    store.setToken('tk')
    store.setFreshToken('rt')
    store.setUserInfo({ c_id: 1001 })
  })

  it('a log-out zeroes the badge without asking the server, so no login page opens over the my tab', async () => {
    backend.on(UNREAD_SUMMARY_PATH, (req) => (req.token ? summary('4') : { body: { code: 401, success: false, message: 'token已过期' } }))
    const store = useUserStore()
    store.unreadCount = 4
    store.clearLogin()
    await flushPromises()
    expect(backend.to(UNREAD_SUMMARY_PATH)).toEqual([])
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(shown()).toBeNull()
  })

  it.each`
    case                   | answer
    ${'the count'}         | ${summary('4')}
    ${'a failure'}         | ${{ errMsg: 'request:fail timeout' }}
  `('$case answered after a log-out draws no badge and keeps the count at 0', async ({ answer }) => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    backend.on(UNREAD_SUMMARY_PATH, async () => {
      await held
      return answer as Answer
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useUserStore()
    store.unreadCount = 2
    const refresh = refreshUnreadBadge(3, true)
    await vi.waitFor(() => expect(backend.to(UNREAD_SUMMARY_PATH)).toHaveLength(1))
    store.clearLogin()
    setTabBadge(0)
    release()
    await refresh
    expect([store.unreadCount, shown()]).toEqual([0, null])
  })

  it.each`
    message     | count
    ${'7'}      | ${7}
    ${'12条未读'} | ${12}
    ${''}       | ${0}
    ${'无'}     | ${0}
  `('takes the leading number of message $message as the count', async ({ message, count }) => {
    backend.next(UNREAD_SUMMARY_PATH, summary(message))
    await refreshUnreadBadge(3, true)
    expect(useUserStore().unreadCount).toBe(count)
    expect(shown()).toBe(count ? String(count) : null)
  })

  it.each`
    case                  | answer
    ${'a refused reply'}  | ${summary('9', false)}
    ${'a server error'}   | ${{ body: { code: 500, success: false, message: '服务器错误' } }}
    ${'no reply'}         | ${{ errMsg: 'request:fail timeout' }}
    ${'a body without code'} | ${{ body: 'Bad Gateway' }}
  `('keeps the shown count after $case', async ({ answer }) => {
    const store = useUserStore()
    store.unreadCount = 4
    backend.next(UNREAD_SUMMARY_PATH, answer)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await refreshUnreadBadge(3, true)
    expect(store.unreadCount).toBe(4)
    expect(shown()).toBe('4')
    expect(warn).toHaveBeenCalledWith('更新未读角标失败', expect.anything())
  })

  it('asks once for a forced refresh whose total changes the count, even with a stale stamp', async () => {
    localStorage.removeItem('last_unread_update')
    backend.on(UNREAD_SUMMARY_PATH, () => summary('5'))
    await refreshUnreadBadge(3, true)
    await flushPromises()
    expect(backend.to(UNREAD_SUMMARY_PATH)).toHaveLength(1)
    expect([useUserStore().unreadCount, shown()]).toEqual([5, '5'])
  })

  it('asks the server at most once per 30 s unless forced, and a forced refresh leaves the stamp alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-03T08:00:00Z'))
    const start = Date.now()
    backend.on(UNREAD_SUMMARY_PATH, () => summary('3'))
    const asked = () => backend.to(UNREAD_SUMMARY_PATH).length

    await refreshUnreadBadge()
    expect([asked(), shown()]).toEqual([1, '3'])

    vi.setSystemTime(start + 10_000)
    useUserStore().incrementUnreadCount()
    await refreshUnreadBadge()
    expect([asked(), shown()]).toEqual([1, '4'])

    await refreshUnreadBadge(3, true)
    expect(asked()).toBe(2)
    expect(localStorage.getItem('last_unread_update')).toBe(String(start))

    vi.setSystemTime(start + 30_000)
    await refreshUnreadBadge()
    expect(asked()).toBe(3)
  })
})
