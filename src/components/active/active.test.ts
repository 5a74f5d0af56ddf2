/*
 * Mounts the activities entrance against a fake backend and checks when its players' tab asks for
 * a page of the list. The merchants' tab shows first, so nothing is asked until a test taps tab 1.
 * The tests read the requests sent through `asked` and the refresh state from the scroll view's
 * props, and move the 500 ms waits on by hand with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import Active from './active.vue'

const LIST = '/app/circle/circleActivity/list'
const ok = (data: unknown): Answer => ({ body: { code: 200, data } })
/**
 * Ten records out of a total of 25, so more pages remain after the first. Ids follow the page:
 * page 2 holds 200 to 209.
 */
const page = (pageNo: number): Answer => ({
  body: { code: 200, success: true, result: { records: Array.from({ length: 10 }, (_, i) => ({ id: pageNo * 100 + i, title: `活动${i}`, startTime: '2025-03-05 09' })), total: 25 } },
})

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

/**
 * Each request as its page number, taken from the query, and its title filter, taken from the
 * body; an empty title means no search.
 */
const asked = () => backend.to(LIST).map((r) => [Number(r.query.pageNo), (r.data as { title: string }).title])
const scroll = () => wrapper.findComponent({ name: 'ScrollView' })
const tab = (i: number) => wrapper.findAll('[role="tab"]')[i].trigger('click')

beforeEach(async () => {
  // Faked before the mount, so timers the component starts run on the test's clock.
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on('/public/getMerchantFloor', () => ok([]))
  backend.on('/public/getActiveMerchantList', () => ok([]))
  backend.on('/public/getMerchantActiveList', () => ok([]))
  backend.on(LIST, (req) => page(Number(req.query.pageNo)))
  wrapper = mount(Active)
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the players’ tab of the activities entrance', () => {
  it('loads on its first show only', async () => {
    expect(asked()).toEqual([])
    await tab(1)
    await tab(0)
    await tab(1)
    await flushPromises()
    expect(asked()).toEqual([[1, '']])
    expect(wrapper.findAll('[data-testid="player-activity"]')).toHaveLength(10)
  })

  it('asks one next page for two lower ends within 500 ms, and none on the merchants’ tab', async () => {
    scroll().vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(500)
    expect(asked()).toEqual([])
    await tab(1)
    await flushPromises()
    scroll().vm.$emit('scrolltolower')
    await vi.advanceTimersByTimeAsync(300)
    scroll().vm.$emit('scrolltolower')
    // The lower ends come at 0 and 300 ms. At 499 ms nothing new is asked, and at 500 ms page 2
    // is: the wait runs from the first event, and the second neither restarts it nor adds a
    // request.
    await vi.advanceTimersByTimeAsync(499 - 300)
    expect(asked()).toEqual([[1, '']])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toEqual([[1, ''], [2, '']])
  })

  it('ends a refresh 500 ms after the list answered, ignoring a pull meanwhile', async () => {
    await tab(1)
    // The text is typed but the search button is not tapped; the refresh still sends it, wrapped
    // as '%活动%'.
    await wrapper.get('input[aria-label="搜索活动"]').setValue('活动')
    await flushPromises()
    scroll().vm.$emit('refresherrefresh')
    await flushPromises()
    expect(asked().at(-1)).toEqual([1, '%活动%'])
    expect(scroll().props('refresherTriggered')).toBe(true)
    scroll().vm.$emit('refresherrefresh')
    await vi.advanceTimersByTimeAsync(499)
    expect(scroll().props('refresherTriggered')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(scroll().props('refresherTriggered')).toBe(false)
    expect(asked()).toEqual([[1, ''], [1, '%活动%']])
  })

  it('ends a players’ refresh also when the merchants’ tab is shown before the list answers', async () => {
    await tab(1)
    await flushPromises()
    // Keeps the list's answer back until the test calls `answer`, so the tab changes while the
    // refresh is still waiting.
    let answer: (a: Answer) => void = () => {}
    backend.on(LIST, () => new Promise<Answer>((r) => (answer = r)))
    scroll().vm.$emit('refresherrefresh')
    await flushPromises()
    await tab(0)
    answer(page(1))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(scroll().props('refresherTriggered')).toBe(false)
  })

  it('searches with the text, and reloads without it once the text is emptied', async () => {
    await tab(1)
    await flushPromises()
    await wrapper.get('input[aria-label="搜索活动"]').setValue('夜')
    await flushPromises()
    // Typing alone asks nothing; the search button does. Clearing the field asks again by itself.
    expect(asked()).toEqual([[1, '']])
    await wrapper.findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    await flushPromises()
    await wrapper.get('button[aria-label="清除"]').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([[1, ''], [1, '%夜%'], [1, '']])
  })
})
