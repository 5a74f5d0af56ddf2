import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { CustomerInfo } from '@/types/customer'
import { LOGIN_REQUIRED_ERR } from '@/utils/vqBase'
import {
  NO_RESULT_TEXT,
  REQUEST_FAILED_TEXT,
  recommendRequest,
  toPeopleCard,
  useRecommendedPeople,
  type PeopleFilter,
  type RecommendedPerson,
} from './useRecommendedPeople'

type Answer = { resolve: (body: unknown) => void; reject: (failure: unknown) => void }

const env = vi.hoisted(() => ({
  me: {} as CustomerInfo,
  calls: [] as Array<{ service: string; path: string; data: unknown; answer: Answer }>,
  toasts: [] as string[],
}))

vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  getUserInfo: () => env.me,
  queryAsync: (service: string, path: string, data: unknown) =>
    new Promise((resolve, reject) => env.calls.push({ service, path, data, answer: { resolve, reject } })),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (t: string) => env.toasts.push(t),
}))

const flush = () => new Promise((r) => setTimeout(r, 0))

function person(userId: number | string, extra: Partial<RecommendedPerson> = {}): RecommendedPerson {
  return { userId, userName: `p${userId}`, profileImage: `/p/${userId}.jpg`, gender: 2, age: 25, distance: 800, height: 170, constellation: '白羊座', ...extra }
}

function setup(filter: PeopleFilter = { gender: null, minAge: 18, maxAge: 45 }) {
  const scope = effectScope()
  const api = scope.run(() => useRecommendedPeople(() => filter))!
  return { ...api, scope, filter }
}

/** Answers the oldest open call of a path. */
async function answer(path: string, settle: (a: Answer) => void) {
  const i = env.calls.findIndex((c) => c.path === path)
  if (i < 0) throw new Error(`no open call of ${path}`)
  const [call] = env.calls.splice(i, 1)
  settle(call.answer)
  await flush()
}

const recommendOk = (result: unknown) => answer('/app/circle/user/recommend', (a) => a.resolve({ code: 200, result }))
const badgesOk = (data: unknown = []) => answer('/customer/getCustomerImgList', (a) => a.resolve({ code: 200, data }))
const ids = (list: Array<{ userId: unknown }>) => list.map((c) => String(c.userId))

beforeEach(() => {
  env.me = { c_id: 1001 }
  env.calls.length = 0
  env.toasts.length = 0
})

describe('the recommend request', () => {
  it.each([
    { name: 'logged out', loggedIn: false, gender: null, ages: [18, 45], path: '/app/circle/user/recommendNoLogin', data: { minAge: 18, maxAge: 45, limit: 5 } },
    { name: 'no gender chosen', loggedIn: true, gender: null, ages: [18, 45], path: '/app/circle/user/recommend', data: { minAge: 18, maxAge: 45, limit: 5 } },
    { name: '"∞ 不限"', loggedIn: true, gender: 4, ages: [18, 45], path: '/app/circle/user/recommend', data: { minAge: 18, maxAge: 45, limit: 5, sex: 4 } },
    { name: 'women of 23 exactly', loggedIn: true, gender: 2, ages: [23, 23], path: '/app/circle/user/recommend', data: { minAge: 23, maxAge: 23, limit: 5, sex: 2 } },
  ] as const)('$name', ({ loggedIn, gender, ages, path, data }) => {
    expect(recommendRequest({ gender, minAge: ages[0], maxAge: ages[1] }, loggedIn)).toEqual({ path, data })
  })

  it.each([
    { me: {}, path: '/app/circle/user/recommendNoLogin' },
    { me: { c_id: '' }, path: '/app/circle/user/recommendNoLogin' },
    { me: { c_id: '1001' }, path: '/app/circle/user/recommend' },
  ])('goes by the stored customer id ($me)', async ({ me, path }) => {
    env.me = me
    const { load } = setup()
    void load()
    expect(env.calls[0]).toMatchObject({ service: 'hx', path })
  })
})

describe('the card texts', () => {
  it.each([
    { distance: null, text: '未知距离' },
    { distance: undefined, text: '未知距离' },
    { distance: 'far', text: '未知距离' },
    { distance: 800, text: '800m' },
    { distance: 1530, text: '1.5km' },
  ])('distance $distance reads $text', ({ distance, text }) => {
    expect(toPeopleCard(person(1, { distance })).distance).toBe(text)
  })

  it.each([
    { height: 0, text: '' },
    { height: null, text: '' },
    { height: 172, text: '172cm' },
  ])('height $height reads "$text"', ({ height, text }) => {
    expect(toPeopleCard(person(1, { height })).height).toBe(text)
  })
})

describe('loading people', () => {
  it('appends a batch with the badges of each person, matched by id as text', async () => {
    const { people, load, state } = setup()
    void load()
    await recommendOk([person(1003), person(1004)])
    expect(env.calls[0]).toMatchObject({ service: 'vq', data: { c_ids: '1003,1004' } })
    await badgesOk([{ c_id: '1003', shop_staff_logo: '/b/staff.png', is_all_play_img: '', is_super_player_img: null }])
    expect(people.value.map((c) => [c.userId, c.shop_staff_logo, c.is_all_play_img, c.is_super_player_img])).toEqual([
      [1003, '/b/staff.png', null, null],
      [1004, null, null, null],
    ])
    expect(state.value).toBe('idle')
  })

  it('deals cards without badges when the badge call fails', async () => {
    const { people, load } = setup()
    void load()
    await recommendOk([person(1)])
    await answer('/customer/getCustomerImgList', (a) => a.reject({ errMsg: 'request:fail timeout' }))
    expect(ids(people.value)).toEqual(['1'])
    expect(env.toasts).toEqual([])
  })

  it('makes one request for two triggers during one load', async () => {
    const { load } = setup()
    void load()
    void load()
    expect(env.calls).toHaveLength(1)
    await recommendOk([person(1)])
    await badgesOk()
    void load()
    expect(env.calls).toHaveLength(1)
  })

  it('never deals a person twice', async () => {
    const { people, load } = setup()
    void load()
    await recommendOk([person(1), person(2)])
    await badgesOk()
    void load()
    await recommendOk([person('2'), person(3), person(3)])
    await badgesOk()
    expect(ids(people.value)).toEqual(['1', '2', '3'])
  })

  it('keeps the cards when a batch comes back empty', async () => {
    const { people, load } = setup()
    void load()
    await recommendOk([person(1)])
    await badgesOk()
    void load()
    await recommendOk([])
    expect(ids(people.value)).toEqual(['1'])
    expect(env.calls).toHaveLength(0)
  })

  it.each([
    { name: 'a reply without result', settle: (a: Answer) => a.resolve({ code: 200, message: '' }), toast: NO_RESULT_TEXT },
    { name: 'a reply without result, with a message', settle: (a: Answer) => a.resolve({ code: 200, message: '服务繁忙' }), toast: '服务繁忙' },
    { name: 'a refused call', settle: (a: Answer) => a.reject({ code: 500, message: '推荐服务异常' }), toast: '推荐服务异常' },
    { name: 'a transport failure', settle: (a: Answer) => a.reject({ errMsg: 'request:fail timeout' }), toast: REQUEST_FAILED_TEXT },
  ])('empties the list and tells the user on $name', async ({ settle, toast }) => {
    const { people, load, state } = setup()
    void load()
    await recommendOk([person(1)])
    await badgesOk()
    void load()
    await answer('/app/circle/user/recommend', settle)
    expect(people.value).toEqual([])
    expect(env.toasts).toEqual([toast])
    expect(state.value).toBe('idle')
  })
})

describe('the customer in the pond', () => {
  it('keeps the deck and says nothing when the call opens the login page', async () => {
    const { people, load, state } = setup()
    void load()
    await recommendOk([person(1)])
    await badgesOk()
    void load()
    await answer('/app/circle/user/recommend', (a) => a.reject({ errMsg: LOGIN_REQUIRED_ERR, code: 205 }))
    expect(ids(people.value)).toEqual(['1'])
    expect(env.toasts).toEqual([])
    expect(state.value).toBe('idle')
  })

  it('never deals the own card, and drops it from the cards not yet swiped after a login', async () => {
    env.me = {}
    const { people, load, dropSelf } = setup()
    void load()
    await answer('/app/circle/user/recommendNoLogin', (a) => a.resolve({ code: 200, result: [person(1001), person(2), person('1001'), person(3)] }))
    await badgesOk()
    expect(ids(people.value)).toEqual(['1001', '2', '3'])
    env.me = { c_id: '1001' }
    dropSelf(1)
    expect(ids(people.value)).toEqual(['1001', '2', '3'])
    dropSelf(0)
    expect(ids(people.value)).toEqual(['2', '3'])
    void load()
    await recommendOk([person(1001), person(4)])
    await badgesOk()
    expect(ids(people.value)).toEqual(['2', '3', '4'])
  })
})

describe('dealing afresh', () => {
  it('empties the list at once and asks with the new filter after the delay', async () => {
    vi.useFakeTimers()
    try {
      const { people, load, reload, state, round, filter } = setup()
      void load()
      filter.gender = 2
      reload(50)
      expect(people.value).toEqual([])
      expect(state.value).toBe('loading')
      expect(round.value).toBe(1)
      vi.advanceTimersByTime(49)
      expect(env.calls).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(env.calls.map((c) => (c.data as { sex?: number }).sex)).toEqual([undefined, 2])
    } finally {
      vi.useRealTimers()
    }
  })

  it('drops the answer of a load the reload overtook', async () => {
    const { people, load, reload } = setup()
    void load()
    reload()
    const [stale] = env.calls.splice(0, 1)
    stale.answer.resolve({ code: 200, result: [person(9)] })
    await flush()
    await recommendOk([person(1)])
    await badgesOk()
    expect(ids(people.value)).toEqual(['1'])
  })

  it('forgets a pending reload when the page goes away', () => {
    vi.useFakeTimers()
    try {
      const { reload, scope } = setup()
      reload(50)
      scope.stop()
      vi.advanceTimersByTime(1000)
      expect(env.calls).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
