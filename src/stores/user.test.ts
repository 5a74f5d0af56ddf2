import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const badge = vi.hoisted(() => ({ refreshUnreadBadge: vi.fn() }))
vi.mock('@/utils/tabBar', async (importOriginal) => ({ ...(await importOriginal<object>()), ...badge }))

import { getStorage, setStorage } from '@/platform'
import { useUserStore } from './user'

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('login state', () => {
  it('reads the login keys stored as JSON text before the app started', () => {
    localStorage.setItem('kvr_token', JSON.stringify('tk_1'))
    localStorage.setItem('kvr_refresh_token', JSON.stringify('rt_1'))
    localStorage.setItem('kvr_user_info', JSON.stringify({ c_id: 1001, name: '小鱼' }))
    const store = useUserStore()
    expect([store.getToken, store.getReFreshToken, store.getUserInfo.c_id, store.isLoggedIn]).toEqual(['tk_1', 'rt_1', 1001, true])
  })

  it.each`
    case                  | token        | info
    ${'damaged token'}    | ${'{broken'} | ${JSON.stringify({ c_id: 1 })}
    ${'record as a list'} | ${'"tk"'}    | ${'[1,2]'}
  `('a $case reads as not logged in', ({ token, info }) => {
    localStorage.setItem('kvr_token', token)
    localStorage.setItem('kvr_user_info', info)
    expect(useUserStore().isLoggedIn).toBe(false)
  })

  it('keeps the identity and bank fields in memory but never writes them to storage', () => {
    const store = useUserStore()
    store.setUserInfo({ c_id: 1001, name: '小鱼', realname: '张三', id_number: '110101199001011234', bank_card: '6222020000000000' })
    expect(store.kvr_user_info.id_number).toBe('110101199001011234')
    expect(getStorage('kvr_user_info')).toEqual({ c_id: 1001, name: '小鱼' })
    expect(localStorage.getItem('kvr_user_info')).not.toMatch(/张三|1101011990|62220200/)
  })

  it('keeps a copy: changing the record handed in does not change the store', () => {
    const store = useUserStore()
    const record = { c_id: 1001, name: '小鱼' }
    store.setUserInfo(record)
    record.name = '别人'
    expect(store.kvr_user_info.name).toBe('小鱼')
  })

  it('clearLogin forgets both tokens, the record and the unread count', () => {
    const store = useUserStore()
    store.setToken('tk')
    store.setFreshToken('rt')
    store.setUserInfo({ c_id: 1 })
    store.unreadCount = 4
    store.clearLogin()
    expect([store.kvr_token, store.kvr_refresh_token, store.kvr_user_info, store.unreadCount]).toEqual(['', '', {}, 0])
    expect(['kvr_token', 'kvr_refresh_token', 'kvr_user_info'].map((k) => localStorage.getItem(k))).toEqual([null, null, null])
  })
})

describe('unread count', () => {
  it.each`
    frames                                 | count
    ${[{ type: 2 }, { type: 2 }, { type: 2 }]} | ${3}
    ${[{ type: 2 }, { type: 3 }]}          | ${2}
    ${[{ type: 11 }, { type: 12 }, { type: 13 }, { type: 20 }, { type: 21 }]} | ${5}
    ${[{ type: '2' }, { type: '11' }]}     | ${0}
    ${[{ type: 9 }, { type: 23 }, { type: 6 }, {}, null]} | ${0}
  `('frames $frames raise the count to $count', ({ frames, count }) => {
    const store = useUserStore()
    for (const f of frames) store.handleRealTimeMessage(f)
    expect(store.getUnreadCount).toBe(count)
  })

  it('redraws the badge only when the count changes', () => {
    const store = useUserStore()
    store.updateUnreadCount(5)
    store.updateUnreadCount(5)
    store.updateUnreadCount(0)
    expect(badge.refreshUnreadBadge.mock.calls).toEqual([
      [3, false],
      [3, false],
    ])
  })
})

describe('reported users', () => {
  it('reports a user once, keeping the first report time, and compares ids as text', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-03T08:00:00.000Z'))
    const store = useUserStore()
    store.addReportedUser(1002)
    vi.setSystemTime(new Date('2024-05-04T08:00:00.000Z'))
    store.addReportedUser('1002')
    expect(store.getReportedUsers).toEqual([{ userId: '1002', reportTime: '2024-05-03T08:00:00.000Z' }])
    expect([store.isUserReported('1002'), store.isUserReported(1002), store.isUserReported(1003)]).toEqual([true, true, false])
    expect(store.getReportTime(1002)).toBe('2024-05-03T08:00:00.000Z')
    expect(store.getReportTime(1003)).toBeNull()
    expect(getStorage('reportedUsers')).toEqual(store.getReportedUsers)
  })

  it('clearReportedUser removes the user and writes the list', () => {
    const store = useUserStore()
    store.addReportedUser('1002')
    store.addReportedUser('1003')
    store.clearReportedUser(1002)
    expect(getStorage('reportedUsers')).toEqual([expect.objectContaining({ userId: '1003' })])
  })

  it.each`
    case                            | stored                                                               | expected
    ${'bare ids of older builds'}  | ${['1002', 1003]}                                                    | ${[{ userId: '1002', reportTime: 'NOW' }, { userId: '1003', reportTime: 'NOW' }]}
    ${'records, one without time'} | ${[{ userId: '1002', reportTime: '2024-01-01T00:00:00.000Z' }, { userId: '7' }]} | ${[{ userId: '1002', reportTime: '2024-01-01T00:00:00.000Z' }, { userId: '7', reportTime: 'NOW' }]}
    ${'a damaged value'}           | ${'{not a list'}                                                     | ${[]}
    ${'nothing'}                   | ${undefined}                                                         | ${[]}
  `('initReportedUsers reads $case', ({ stored, expected }) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-03T08:00:00.000Z'))
    if (stored !== undefined) setStorage('reportedUsers', stored)
    const before = localStorage.getItem('reportedUsers')
    const store = useUserStore()
    store.initReportedUsers()
    const now = new Date().toISOString()
    expect(store.reportedUsers).toEqual(expected.map((r: { userId: string; reportTime: string }) => ({ ...r, reportTime: r.reportTime === 'NOW' ? now : r.reportTime })))
    expect(localStorage.getItem('reportedUsers')).toBe(before)
  })
})
