import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatformOverride, type PageContext } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'
import { fakePageContext } from '@/test/fakePageContext'
import { globalData } from '@/app/globalData'
import { updatePageUrl, type UpdateInfo } from '@/app/update'
import { readQueryRecord } from '@/utils/pageQuery'
import type { CustomerInfo } from '@/types/customer'
import SwipeCardDeck from '@/components/swipe-card-deck/swipe-card-deck.vue'
import FirstExpansion from '@/components/firstExpansion/firstExpansion.vue'
import LoginPromptModal from '@/components/LoginPromptModal/LoginPromptModal.vue'
import AvatarUpdateModal from '@/components/avatarUpdateModal/avatarUpdateModal.vue'
import PermissionExplainer from '@/components/PermissionExplainer/PermissionExplainer.vue'
import type { PeopleCard } from '@/components/swipe-card-deck/types'
import FishPond from './fishPond.vue'

const env = vi.hoisted(() => ({
  token: 'tk',
  me: {} as CustomerInfo,
  gate: (): Promise<number> => Promise.resolve(2),
  activities: [] as unknown[],
  calls: [] as Array<{ service: string; path: string; data: unknown; method: string }>,
  dealHeld: false,
  navigated: [] as string[],
  permission: vi.fn(async (_name: string): Promise<unknown> => 1),
}))

vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  getAuthToken: () => env.token,
  getUserInfo: () => env.me,
  getVersion: () => env.gate(),
  queryAsync: async (service: string, path: string, data: unknown, method: string) => {
    env.calls.push({ service, path, data, method })
    if (env.dealHeld && path.startsWith('/app/circle/user/recommend')) return new Promise(() => {})
    if (path.startsWith('/app/circle/user/recommend')) return { code: 200, result: [{ userId: 1003, userName: '桃子', profileImage: '/p.jpg', gender: 2, age: 30, distance: null, height: 165 }] }
    return { code: 200, data: [] }
  },
  queryWithCache: (service: string, path: string, data: unknown, method: string, callbacks: { success?: (b: unknown) => void }) => {
    env.calls.push({ service, path, data, method })
    callbacks.success?.({ code: 200, data: env.activities })
  },
}))
vi.mock('@/utils/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/permission')>()),
  requestAndroidPermission: (name: string) => env.permission(name),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: async (url: string) => {
    env.navigated.push(url)
    return { ok: true }
  },
}))

const REAL_FACE: CustomerInfo = { c_id: 1001, is_true_face: 1, head_url: '/me.png' }

let ctx: PageContext

/** Replies, and the page parts that load on first use. */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

enableAutoUnmount(afterEach)

/** Mounts the page and plays load and the first show, as the page host does. */
async function openPage(): Promise<VueWrapper> {
  ctx = fakePageContext('pages/fishPond/fishPond')
  const w = mount(FishPond, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', {})
  ctx.emit('show')
  await settle()
  return w
}

const card = (extra: Partial<PeopleCard> = {}): PeopleCard & { id: number; index: number } => ({
  image: '/p.jpg',
  userId: 1003,
  userName: '桃子',
  gender: 2,
  age: 30,
  shop_staff_logo: null,
  is_all_play_img: null,
  is_super_player_img: null,
  distance: '未知距离',
  constellation: '',
  height: '165cm',
  id: 1003,
  index: 0,
  ...extra,
})

const promptShown = (w: VueWrapper) => w.findAllComponents(LoginPromptModal).some((c) => c.props('visible'))

beforeEach(() => {
  setActivePinia(createPinia())
  setPlatformOverride('android')
  env.token = 'tk'
  env.me = { ...REAL_FACE }
  env.gate = () => Promise.resolve(2)
  env.activities = []
  env.calls.length = 0
  env.dealHeld = false
  env.navigated.length = 0
  env.permission = vi.fn(async () => 1)
  globalData.getProperty = null
})
afterEach(() => {
  setPlatformOverride(null)
  vi.useRealTimers()
})

describe('greeting the person on top', () => {
  it.each([
    { who: 'a visitor', token: '', me: {}, login: true, avatar: false },
    { who: 'a customer without a real-face avatar', token: 'tk', me: { c_id: 1001, is_true_face: 0 }, login: false, avatar: true },
  ])('is refused for $who', async ({ token, me, login, avatar }) => {
    env.token = token
    env.me = me
    const w = await openPage()
    w.findComponent(SwipeCardDeck).vm.$emit('onSayHi', card())
    await settle()
    expect(promptShown(w)).toBe(login)
    expect(w.findComponent(AvatarUpdateModal).props('show')).toBe(avatar)
    expect(env.navigated).toEqual([])
  })

  it('opens the chat with the card', async () => {
    const w = await openPage()
    w.findComponent(SwipeCardDeck).vm.$emit('onSayHi', card())
    await settle()
    const [path, query] = env.navigated[0].split('?data=')
    expect(path).toBe('/pages/message/messageDetail/messageDetail')
    expect(readQueryRecord(query)).toEqual({ ok: true, value: card() })
  })
})

describe('telling the backend what was decided', () => {
  it.each([
    { type: 'like', userId: 1003, path: '/app/circle/user/like?targetUserId=1003' },
    { type: 'dislike', userId: 'a&b', path: '/app/circle/user/dislike?targetUserId=a%26b' },
  ])('posts a $type with the encoded id', async ({ type, userId, path }) => {
    const w = await openPage()
    w.findComponent(SwipeCardDeck).vm.$emit('onChange', { currentIndex: 0, currentItem: card({ userId }), type })
    await settle()
    expect(env.calls.at(-1)).toEqual({ service: 'hx', path, data: {}, method: 'POST' })
  })

  it('posts nothing for a card without a user id', async () => {
    const w = await openPage()
    const before = env.calls.length
    w.findComponent(SwipeCardDeck).vm.$emit('onChange', { currentIndex: 0, currentItem: card({ userId: '' }), type: 'like' })
    await settle()
    expect(env.calls.length).toBe(before)
  })
})

describe('the content gate', () => {
  it.each([
    { name: 'answers 1', gate: () => Promise.resolve(1) },
    { name: 'fails', gate: () => Promise.reject({ errMsg: 'request:fail timeout' }) },
  ])('shows the poster when it $name, and draws no filter', async ({ gate }) => {
    env.gate = gate
    const w = await openPage()
    expect(w.find('[data-testid="reduced-mode"]').exists()).toBe(true)
    expect(w.findComponent(SwipeCardDeck).exists()).toBe(false)
    expect(w.find('button[aria-label="筛选"]').exists()).toBe(false)
  })

  it('"进入活动" does nothing until an activity was fetched, then opens the first one', async () => {
    env.gate = () => Promise.resolve(1)
    const w = await openPage()
    await w.get('.gate-poster__enter').trigger('click')
    await settle()
    expect(env.navigated).toEqual([])

    env.activities = [{ id: 0, active_id: 7, active_name: 'A&B #1' }, { id: 8 }]
    ctx.emit('show')
    await settle()
    await w.get('.gate-poster__enter').trigger('click')
    await settle()
    const [path, query] = env.navigated[0].split('?item=')
    expect(path).toBe('/pages/tickets/activeInfo')
    expect(readQueryRecord(query)).toEqual({ ok: true, value: env.activities[0] })
  })

  it('keeps only the newest answer when two asks overlap', async () => {
    let answerFirst: (n: number) => void = () => {}
    env.gate = () => new Promise((r) => (answerFirst = r))
    const w = await openPage()
    env.gate = () => Promise.resolve(2)
    ctx.emit('show')
    await settle()
    answerFirst(1)
    await settle()
    expect(w.find('[data-testid="reduced-mode"]').exists()).toBe(false)
  })
})

describe('what opens on a tap', () => {
  it('is drawn once the first deal is painted', async () => {
    const w = await openPage()
    await new Promise((r) => requestAnimationFrame(r))
    await settle()
    expect(w.findComponent(AvatarUpdateModal).exists()).toBe(true)
    expect(w.findComponent(PermissionExplainer).exists()).toBe(true)
  })

  it('is drawn at once when tapped while the first deal is still on its way', async () => {
    env.dealHeld = true
    const w = await openPage()
    await w.get('button[aria-label="筛选"]').trigger('click')
    await settle()
    expect(w.find('[data-testid="filter-popup"]').exists()).toBe(true)
  })
})

describe('timed hand-offs after load', () => {
  // the page loads the permission code when it asks; loaded here first, it comes in the same turn
  // under fake timers however busy the machine is
  beforeAll(async () => {
    await import('@/utils/permission')
  })
  beforeEach(() => vi.useFakeTimers())

  it('asks Android for the location after 60 s with the explainer up, and stops for good on -1', async () => {
    let answer: (v: unknown) => void = () => {}
    env.permission = vi.fn(() => new Promise((r) => (answer = r)))
    const w = await openPage()
    vi.advanceTimersByTime(59999)
    expect(env.permission).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settle()
    expect(env.permission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(w.findComponent(PermissionExplainer).props()).toMatchObject({ show: true, title: '位置权限使用说明' })
    answer(-1)
    await settle()
    expect(w.findComponent(PermissionExplainer).props('show')).toBe(false)
    expect(localStorage.getItem('locationPermissionPermanentlyDenied')).toBe('true')
  })

  it.each([
    { name: 'a customer who denied it once', platform: 'android' as const, denied: true },
    { name: 'an iPhone', platform: 'ios' as const, denied: false },
  ])('never asks for the location on $name', async ({ platform, denied }) => {
    setPlatformOverride(platform)
    localStorage.setItem('loginFirst', '"true"')
    if (denied) localStorage.setItem('locationPermissionPermanentlyDenied', 'true')
    const w = await openPage()
    vi.advanceTimersByTime(120000)
    await settle()
    expect(env.permission).not.toHaveBeenCalled()
    expect(w.findComponent(PermissionExplainer).props('show')).toBe(false)
  })

  it('opens the update page 2 s after load, once', async () => {
    const info = { describe: '修复&优化', edition_url: 'https://x.example/a.apk', edition_number: 2 } as UpdateInfo
    globalData.getProperty = info
    await openPage()
    vi.advanceTimersByTime(1999)
    expect(env.navigated).toEqual([])
    vi.advanceTimersByTime(1)
    ctx.emit('show')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(env.navigated).toEqual([updatePageUrl(info)])
    expect(globalData.getProperty).toBeNull()
  })

  it('leaves no timer running once unloaded', async () => {
    globalData.getProperty = { edition_number: 2 } as UpdateInfo
    const w = await openPage()
    ctx.emit('unload')
    w.unmount()
    vi.advanceTimersByTime(120000)
    await settle()
    expect(env.permission).not.toHaveBeenCalled()
    expect(env.navigated).toEqual([])
  })
})

describe('the first launch on an iPhone', () => {
  it('stands in for the page until it is done, then asks the gate again', async () => {
    setPlatformOverride('ios')
    const w = await openPage()
    expect(w.findComponent(FirstExpansion).exists()).toBe(true)
    expect(w.find('.fish-pond__header').exists()).toBe(false)
    const asked = env.calls.length
    const gateAsks = vi.fn(() => Promise.resolve(2))
    env.gate = gateAsks
    w.findComponent(FirstExpansion).vm.$emit('loginFirstClick')
    await settle()
    expect(w.find('.fish-pond__header').exists()).toBe(true)
    expect(gateAsks).toHaveBeenCalledOnce()
    expect(env.calls.length).toBeGreaterThan(asked)
  })
})

describe('the network coming back', () => {
  it('deals afresh', async () => {
    const w = await openPage()
    const recommends = () => env.calls.filter((c) => c.path === '/app/circle/user/recommend').length
    expect(recommends()).toBe(1)
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(recommends()).toBe(2)
    expect(w.findComponent(SwipeCardDeck).exists()).toBe(true)
  })
})
