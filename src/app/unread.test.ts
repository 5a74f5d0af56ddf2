/*
 * Checks that an app show asks the server for the unread count only with both a token and a
 * customer record, and no longer once the listener is stopped. Only the platform's request is
 * replaced; the show event travels through the real runtime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend } from '@/test/fakeBackend'

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object by then.
 */
const platform = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { emitAppEvent } from '@/platform/runtime'
import { useUserStore } from '@/stores/user'
import { UNREAD_SUMMARY_PATH } from '@/utils/tabBar'
import { startUnreadRefresh } from './unread'

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('unread refresh at app show', () => {
  it.each`
    case              | token   | record            | asks
    ${'logged in'}    | ${'tk'} | ${{ c_id: 1001 }} | ${1}
    ${'no token'}     | ${''}   | ${{ c_id: 1001 }} | ${0}
    ${'no record'}    | ${'tk'} | ${{}}             | ${0}
  `('$case: asks the server $asks time(s), and stops when told to', ({ token, record, asks }) => {
    const backend = fakeBackend(platform.request)
    backend.on(UNREAD_SUMMARY_PATH, () => ({ body: { code: 200, success: true, message: '2' } }))
    const store = useUserStore()
    store.setToken(token)
    store.setUserInfo(record)
    const stop = startUnreadRefresh()
    emitAppEvent('show')
    stop()
    // Clears the refresh's time stamp; otherwise its 30 s limit could keep the second show quiet
    // even with the listener still on.
    localStorage.removeItem('last_unread_update')
    emitAppEvent('show')
    expect(backend.to(UNREAD_SUMMARY_PATH)).toHaveLength(asks)
  })
})
