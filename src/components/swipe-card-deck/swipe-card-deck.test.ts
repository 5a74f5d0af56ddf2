import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { CustomerInfo } from '@/types/customer'
import { readQueryRecord } from '@/utils/pageQuery'
import LoginPromptModal from '@/components/LoginPromptModal/LoginPromptModal.vue'
import SwipeCardDeck from './swipe-card-deck.vue'
import type { PeopleCard, SwipeChange, VisibleCard } from './types'

const env = vi.hoisted(() => ({ token: 'tk_test', navigateTo: (() => {}) as unknown as (url: string) => Promise<{ ok: boolean }> }))

vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  getAuthToken: () => env.token,
}))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    getSystemInfo: () => ({ ...actual.getSystemInfo(), windowWidth: 375 }),
    navigateTo: (url: string) => env.navigateTo(url),
  }
})

const REAL_FACE: CustomerInfo = { c_id: 1001, is_true_face: 1, head_url: '/a.png' }

function cards(n: number, from = 1): PeopleCard[] {
  return Array.from({ length: n }, (_, i) => ({
    image: `/assets/people/${from + i}.jpg`,
    userId: from + i,
    userName: `p${from + i}`,
    gender: 2,
    age: 25,
    shop_staff_logo: null,
    is_all_play_img: null,
    is_super_player_img: null,
    distance: '800m',
    constellation: '白羊座',
    height: '170cm',
  }))
}

/** A login prompt asked for before the deck's first frame shows once its code is in. */
async function promptIn() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function mountDeck(props: { list?: PeopleCard[]; myUserInfo?: CustomerInfo | null; visible?: number } = {}) {
  const w = mount(SwipeCardDeck, { props: { list: cards(5), myUserInfo: REAL_FACE, visible: 5, ...props } })
  await promptIn()
  return w
}

function pointer(type: string, x: number, y = 300) {
  return new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: x, clientY: y, bubbles: true })
}

/** A mouse drag of dx px (finger travel) over ms milliseconds. */
async function drag(w: VueWrapper, dx: number, ms = 300) {
  const stack = w.get('[data-testid="deck-stack"]').element
  stack.dispatchEvent(pointer('pointerdown', 100))
  vi.advanceTimersByTime(ms)
  stack.dispatchEvent(pointer('pointermove', 100 + dx))
  stack.dispatchEvent(pointer('pointerup', 100 + dx))
  await promptIn()
}

async function press(w: VueWrapper, label: '不喜欢' | '打招呼' | '喜欢') {
  await w.get(`button[aria-label="${label}"]`).trigger('click')
  await promptIn()
}

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

const changes = (w: VueWrapper) => (w.emitted('onChange') ?? []).map(([c]) => c as SwipeChange)
const topUserId = (w: VueWrapper) => w.find('.deck-card--top').attributes('data-user-id')
const loginShown = (w: VueWrapper) => {
  const prompt = w.findComponent(LoginPromptModal)
  return prompt.exists() && prompt.props('visible')
}

beforeEach(() => {
  vi.useFakeTimers()
  env.token = 'tk_test'
  env.navigateTo = vi.fn(async () => ({ ok: true }))
  localStorage.setItem('hasShownGuide', 'true')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('deciding by drag', () => {
  it('likes with a right drag: the card flies out and is reported 300 ms later', async () => {
    const w = await mountDeck()
    await drag(w, 120)
    await wait(299)
    expect(changes(w)).toEqual([])
    await wait(1)
    expect(changes(w)).toEqual([{ currentIndex: 0, currentItem: cards(5)[0], type: 'like' }])
    expect(topUserId(w)).toBe('2')
  })

  it('passes with a left drag, even for a logged-out visitor', async () => {
    env.token = ''
    const w = await mountDeck({ myUserInfo: {} })
    await drag(w, -120)
    await wait(300)
    expect(changes(w).map((c) => c.type)).toEqual(['dislike'])
    expect(loginShown(w)).toBe(false)
  })

  it('decides a short quick flick', async () => {
    const w = await mountDeck()
    await drag(w, 30, 40)
    await wait(300)
    expect(changes(w).map((c) => c.type)).toEqual(['like'])
  })

  it('snaps a short slow drag back without a decision', async () => {
    const w = await mountDeck()
    await drag(w, 50, 500)
    await wait(1000)
    expect(changes(w)).toEqual([])
    expect(topUserId(w)).toBe('1')
  })

  it.each([
    { who: 'a visitor without a customer id', me: {} as CustomerInfo, login: true, avatar: 0 },
    { who: 'a customer without a real-face avatar', me: { c_id: 1001, is_true_face: 0 } as CustomerInfo, login: false, avatar: 1 },
  ])('refuses a right drag by $who and keeps the card on top', async ({ me, login, avatar }) => {
    const w = await mountDeck({ myUserInfo: me })
    await drag(w, 150)
    await wait(149)
    expect(w.emitted('showAvatarModal')).toBeUndefined()
    await wait(1000)
    expect(w.emitted('showAvatarModal')?.length ?? 0).toBe(avatar)
    expect(loginShown(w)).toBe(login)
    expect(changes(w)).toEqual([])
    expect(topUserId(w)).toBe('1')
  })

  it('ignores a second drag while the first card flies out', async () => {
    const w = await mountDeck()
    await drag(w, 150, 100)
    await drag(w, 150, 100)
    await wait(1000)
    expect(changes(w).map((c) => c.currentIndex)).toEqual([0])
  })
})

describe('the buttons', () => {
  it.each(['不喜欢', '打招呼', '喜欢'] as const)('%s asks a logged-out visitor to log in and does nothing else', async (label) => {
    env.token = ''
    const w = await mountDeck()
    await press(w, label)
    await wait(1000)
    expect(loginShown(w)).toBe(true)
    expect(w.emitted()).not.toHaveProperty('onChange')
    expect(w.emitted()).not.toHaveProperty('onSayHi')
    expect(w.emitted()).not.toHaveProperty('showAvatarModal')
  })

  it.each([
    { label: '不喜欢' as const, type: 'dislike' },
    { label: '喜欢' as const, type: 'like' },
  ])('$label decides the top card', async ({ label, type }) => {
    const w = await mountDeck()
    await press(w, label)
    await wait(300)
    expect(changes(w)).toEqual([{ currentIndex: 0, currentItem: cards(5)[0], type }])
  })

  it('ignores a second tap while the card flies out', async () => {
    const w = await mountDeck()
    await press(w, '不喜欢')
    await wait(100)
    await press(w, '不喜欢')
    await press(w, '喜欢')
    await wait(1000)
    expect(changes(w).map((c) => c.currentIndex)).toEqual([0])
    expect(topUserId(w)).toBe('2')
  })

  it('greets with the top visible card', async () => {
    const w = await mountDeck()
    await press(w, '打招呼')
    const [card] = w.emitted('onSayHi')![0] as [VisibleCard]
    expect(card).toEqual({ ...cards(5)[0], id: 1, index: 0 })
  })

  it('greets nobody when no card is left, but still refuses a like without a real face', async () => {
    const w = await mountDeck({ list: [], myUserInfo: { c_id: 1001, is_true_face: 2 } })
    await press(w, '打招呼')
    await press(w, '喜欢')
    expect(w.emitted('onSayHi')).toBeUndefined()
    expect(w.emitted('showAvatarModal')).toHaveLength(1)
  })
})

describe('asking for more cards', () => {
  it('asks from the third of five swipes on, then shows the end of the stack', async () => {
    const w = await mountDeck()
    const asked: number[] = []
    for (let i = 0; i < 5; i++) {
      await press(w, '不喜欢')
      await wait(300)
      asked.push(w.emitted('onExhaust')?.length ?? 0)
    }
    expect(asked).toEqual([0, 0, 1, 2, 3])
    expect(w.text()).toContain('没有更多卡片了')
  })

  it('deals appended cards from where it stands', async () => {
    const w = await mountDeck({ list: cards(2) })
    await press(w, '不喜欢')
    await wait(300)
    await w.setProps({ list: [...cards(2), ...cards(3, 3)] })
    expect(topUserId(w)).toBe('2')
    expect(w.findAll('.deck-card')).toHaveLength(4)
  })

  it('keys a card without a user id by its position', async () => {
    const w = await mountDeck({ list: [{ ...cards(1)[0], userId: '' }] })
    await press(w, '打招呼')
    expect((w.emitted('onSayHi')![0][0] as VisibleCard).id).toBe('card-0')
  })
})

describe('when the deck is removed', () => {
  it('still reports a fly-out already decided and leaves no timer behind', async () => {
    const list = cards(5)
    const onChange = vi.fn()
    const w = mount(SwipeCardDeck, { props: { list, myUserInfo: REAL_FACE, onOnChange: onChange } })
    await press(w, '喜欢')
    // the host empties its list in place before the deck goes away
    list.splice(0)
    w.unmount()
    expect(onChange).toHaveBeenCalledExactlyOnceWith({ currentIndex: 0, currentItem: cards(5)[0], type: 'like' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops a pending avatar prompt', async () => {
    const w = await mountDeck({ myUserInfo: { c_id: 1001, is_true_face: 0 } })
    await drag(w, 150)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(w.emitted('showAvatarModal')).toBeUndefined()
  })
})

describe('the first-use guide', () => {
  beforeEach(() => localStorage.clear())
  const guide = (w: VueWrapper) => w.find('[data-testid="deck-guide"]')

  it('steps from left to right on taps and remembers it was shown', async () => {
    const w = await mountDeck()
    expect(guide(w).text()).toContain('左滑表示不喜欢')
    await guide(w).trigger('click')
    expect(guide(w).text()).toContain('右滑表示喜欢')
    expect(guide(w).text()).toContain('若对方也喜欢你，即可配对聊天')
    await guide(w).trigger('click')
    expect(guide(w).exists()).toBe(false)
    expect(localStorage.getItem('hasShownGuide')).toBe('true')
  })

  it('is skipped for good with "跳过引导"', async () => {
    const w = await mountDeck()
    await w.get('.deck-guide__skip').trigger('click')
    expect(guide(w).exists()).toBe(false)
    expect((await mountDeck()).find('[data-testid="deck-guide"]').exists()).toBe(false)
  })

  it('hides for this deck only when a profile is opened, which gets the card', async () => {
    const w = await mountDeck()
    await w.get('.deck-card--top .deck-card__profile').trigger('click')
    expect(guide(w).exists()).toBe(false)
    expect(localStorage.getItem('hasShownGuide')).toBeNull()
    expect((await mountDeck()).find('[data-testid="deck-guide"]').exists()).toBe(true)

    const url = vi.mocked(env.navigateTo).mock.calls[0][0]
    const [path, query] = url.split('?data=')
    expect(path).toBe('/pages/fishPond/peopleDetail/peopleDetail')
    expect(readQueryRecord(query)).toEqual({ ok: true, value: { ...cards(5)[0], id: 1, index: 0 } })
  })

  it('asks a logged-out visitor to log in before a profile', async () => {
    env.token = ''
    const w = await mountDeck()
    await w.get('.deck-card--top .deck-card__profile').trigger('click')
    await promptIn()
    expect(loginShown(w)).toBe(true)
    expect(env.navigateTo).not.toHaveBeenCalled()
  })
})
