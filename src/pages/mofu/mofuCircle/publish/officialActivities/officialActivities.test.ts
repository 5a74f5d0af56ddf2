/*
 * Mounts the official activity picker against a fake backend and follows one choice through it:
 * filter by merchant, show the rows, hand one back. The chosen row leaves as an app event, and the
 * page closes itself 100 ms afterwards, so the suite runs on fake timers. Requests, toasts and
 * navigation are replaced, while the event bus stays real so that a test can listen as the opening
 * page would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'
import { mountPage } from '@/test/fakePageContext'

/**
 * The mock factory runs before the ordinary imports are evaluated, so the object it uses has to be
 * hoisted with it.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => ({ ok: true as const })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { appEvents } from '@/platform'
import OfficialActivities from './officialActivities.vue'

const ACTIVITIES = '/public/getMerchantActiveList'
const ok = (data: unknown): Answer => ({ body: { code: 200, data } })
/**
 * The default row has date type 3, which shows no date line, and percent-encoded content, which
 * the page must decode before handing it over.
 */
const activity = (over: Record<string, unknown>) => ({ id: 1, active_name: '活动', merchant_name: '潮玩研究所', active_date_type: 3, active_content: encodeURIComponent('<p>A&B</p>'), ...over })

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper
/**
 * showToast takes either a plain string or an options object; both are reduced to the title.
 */
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
const asks = () => backend.to(ACTIVITIES).map((r) => r.data)
const rows = () => wrapper.findAll('[data-testid="official-pick-row"]')

async function open(list: unknown[]) {
  backend.on(ACTIVITIES, () => ok(list))
  wrapper = mountPage(OfficialActivities).wrapper
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on('/public/getMerchantList', () => ok([{ merchant_id: 3001, merchant_name: '潮玩研究所' }, { merchant_id: 3002, merchant_name: '星野桌游&剧本' }]))
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('the official activity picker', () => {
  it('asks all, a merchant, then all again', async () => {
    await open([activity({})])
    const tags = () => wrapper.findAll('[data-testid="merchant-tag"]')
    expect(tags().map((t) => t.text())).toEqual(['全部', '潮玩研究所', '星野桌游&剧本'])
    await tags()[2].trigger('click')
    await tags()[0].trigger('click')
    await flushPromises()
    // Tag 0 is "全部", so tag 2 is merchant 3002. The last {} shows that choosing all again sends a
    // new request with no merchant_id key.
    expect(asks()).toEqual([{}, { merchant_id: 3002 }, {}])
    expect(tags()[0].attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['a range', { active_date_type: 1, begin_date: '2026-01-04', end_date: '2026-01-05' }, '2026-01-04~2026-01-05', '周日'],
    ['free text', { active_date_type: 2, active_limit_date: '每周五 19:30' }, '每周五 19:30', ''],
    ['no date line', { active_date_type: 3 }, '', ''],
  ])('shows %s with its weekday only for a begin_date', async (_name, over, line, week) => {
    await open([activity(over)])
    expect(rows()[0].find('.official-pick__date').text()).toBe(line)
    // A missing weekday element and an empty one count the same. For the range row, 2026-01-04 is
    // a Sunday, hence "周日".
    expect(rows()[0].find('.official-pick__week').exists() ? rows()[0].find('.official-pick__week').text() : '').toBe(week)
  })

  it('hands the row back decoded and goes back 100 ms later', async () => {
    await open([activity({ id: 7 })])
    const heard = vi.fn()
    appEvents.on('offcialCreatData', heard)
    await rows()[0].trigger('click')
    // The event is out before the clock moves, so the listener has its data while the picker is
    // still open.
    expect(heard).toHaveBeenCalledWith({ data3: expect.objectContaining({ id: 7, active_content: '<p>A&B</p>' }) })
    // 99 ms and then 1 ms more fix the delay at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledWith(1)
    // The bus outlives the test, so a listener left on it would hear the events of later cases.
    appEvents.off('offcialCreatData', heard)
  })

  // Once the page is gone, a going back still due would take the page beneath it off the stack, so
  // unmounting must cancel it: 0 calls. A second tap neither sends the event again nor goes back
  // twice.
  it.each([
    ['a second tap', async () => rows()[0].trigger('click'), 1],
    ['its back arrow closing the page meanwhile', async () => wrapper.unmount(), 0],
  ])('answers once: %s takes no further page off the stack', async (_name, then, backs) => {
    await open([activity({ id: 7 })])
    const heard = vi.fn()
    appEvents.on('offcialCreatData', heard)
    await rows()[0].trigger('click')
    await then()
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(backs)
    appEvents.off('offcialCreatData', heard)
  })

  it('says what went wrong with content that does not decode', async () => {
    // The bare "%" at the end makes decodeURIComponent throw; the toast is the engine's own error
    // text, and the list shows its empty state.
    await open([activity({ active_content: '%E4%' })])
    expect(toasts()).toEqual(['URI malformed'])
    expect(wrapper.text()).toContain('暂无活动~')
  })
})
