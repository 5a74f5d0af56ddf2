/*
 * Runs the advert banner and its link handling against a fake backend and a mocked platform. The
 * first group feeds in replies and failures and checks the slides, dots and toasts that come of
 * them. The second follows links, directly and by a tap on a slide. The last puts the clock under
 * fake timers to check the turning. `open` queues the reply before mounting, because the banner
 * asks for its adverts as it comes up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory needs this object. The
 * other platform exports stay real.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(),
  openExternalUrl: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { ADVERTS_PATH, followAdvertLink } from '@/utils/circle/adverts'
import AdBanner from './adBanner.vue'

type Backend = ReturnType<typeof fakeBackend>
let backend: Backend
// Takes down each mounted banner after its test, so its turning cannot run on into the next one.
enableAutoUnmount(afterEach)

/**
 * One advert for each kind of link: a page of the app, a web address and none at all.
 */
const three = [
  { id: 1, ad_img: '/a.png', url: '/pages/tickets/active' },
  { id: 2, ad_img: '/b.png', url: 'https://ad.example/a' },
  { id: 3, ad_img: '/c.png' },
]
const ok = (body: Record<string, unknown>): Answer => ({ body: { code: 200, ...body } })

/**
 * Resolves once the reply is handled and the lazily loaded swiper is in place; before that there
 * may be no slides to look at.
 */
async function open(answer: Answer): Promise<VueWrapper> {
  backend.next(ADVERTS_PATH, answer)
  const w = mount(AdBanner)
  await flushPromises()
  // the swiper itself loads after the banner
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

/**
 * Position of the dot marked as current, or -1 when none is, as with an empty banner.
 */
const shownIndex = (w: VueWrapper) => w.findAll('[data-advert-dot]').findIndex((d) => d.classes('ad-banner__dot--current'))

// Clearing the mocks forgets their calls but not their set results, so the successful answers are
// set again here; otherwise the refused page of one test would carry over.
beforeEach(() => {
  vi.clearAllMocks()
  backend = fakeBackend(platform.request)
  platform.navigateTo.mockResolvedValue({ ok: true })
  platform.openExternalUrl.mockReturnValue({ ok: true })
})

describe('what the advert reply shows', () => {
  // The list is taken whole or not at all: one entry without a picture hides its two good
  // neighbours too. Only a reply with no data brings a toast; the other unusable ones stay silent.
  it.each([
    { reply: 'no data', answer: ok({}), slides: 0, toast: '暂无广告内容' },
    { reply: 'a record for a list', answer: ok({ data: { ad_img: '/a.png' } }), slides: 0, toast: null },
    { reply: 'one entry without a picture', answer: ok({ data: [three[0], { id: 9, url: '/pages/x' }, three[1]] }), slides: 0, toast: null },
    { reply: 'an empty list', answer: ok({ data: [] }), slides: 0, toast: null },
    { reply: 'three adverts', answer: ok({ data: three }), slides: 3, toast: null },
  ])('$reply: $slides slides', async ({ answer, slides, toast }) => {
    const w = await open(answer)
    expect(backend.to(ADVERTS_PATH).map((r) => [r.method, r.data])).toEqual([['GET', { tag: '1' }]])
    expect(w.findAll('[data-advert]')).toHaveLength(slides)
    expect(w.findAll('[data-advert-dot]')).toHaveLength(slides)
    expect(w.find('[data-testid=ad-banner]').exists()).toBe(slides > 0)
    if (toast) expect(platform.showToast).toHaveBeenCalledWith(toast)
    else expect(platform.showToast).not.toHaveBeenCalled()
  })

  it.each([
    { failure: 'a 404', answer: { status: 404, body: { code: 404, msg: 'Not Found' } }, toast: '广告服务暂时不可用' },
    { failure: 'a time-out', answer: { errMsg: 'request:fail timeout' }, toast: '请求超时，请检查网络' },
    { failure: 'a refusal', answer: { body: { code: 500, msg: 'boom' } }, toast: '获取广告失败，请稍后重试' },
    { failure: 'no network', answer: { errMsg: 'request:fail' }, toast: '获取广告失败，请稍后重试' },
  ])('$failure toasts "$toast" and shows nothing', async ({ answer, toast }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await open(answer as Answer)
    expect(platform.showToast).toHaveBeenCalledWith(toast)
    expect(w.find('[data-testid=ad-banner]').exists()).toBe(false)
  })
})

describe('following an advert', () => {
  // A path opens as a page and an https address goes to the browser, both with their query
  // unchanged. The other rows do nothing and show no toast; "httpx" is there because a mere check
  // for a leading "http" would let it through.
  it.each([
    { url: '/pages/tickets/active?x=1', page: '/pages/tickets/active?x=1', web: null },
    { url: 'https://ad.example/a?b=1&c=2', page: null, web: 'https://ad.example/a?b=1&c=2' },
    { url: 'http://ad.example/a', page: null, web: null },
    { url: 'httpx://ad.example/a', page: null, web: null },
    { url: 'javascript:alert(1)', page: null, web: null },
    { url: '', page: null, web: null },
    { url: undefined, page: null, web: null },
  ])('$url', async ({ url, page, web }) => {
    await followAdvertLink(url)
    expect(platform.navigateTo.mock.calls).toEqual(page ? [[page]] : [])
    expect(platform.openExternalUrl.mock.calls).toEqual(web ? [[web]] : [])
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('says "跳转失败" when the page host refuses the page', async () => {
    platform.navigateTo.mockResolvedValue({ ok: false, errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
    await followAdvertLink('/pages/mofu/mofu')
    expect(platform.showToast).toHaveBeenCalledWith('跳转失败')
  })

  it('a tap on a slide opens its link', async () => {
    const w = await open(ok({ data: three }))
    await w.findAll('[data-advert]')[0].trigger('click')
    await flushPromises()
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/tickets/active')
  })
})

describe('turning', () => {
  // Must come before the banner mounts, or its turning would be timed by the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('turns every 3000 ms, from the last back to the first', async () => {
    const w = await open(ok({ data: three }))
    expect(shownIndex(w)).toBe(0)
    await advance(2900)
    expect(shownIndex(w)).toBe(0)
    const seen = []
    for (let i = 0; i < 3; i++) {
      // Starting from 2900 ms, the looks fall at 5900, 8900 and 11900 ms, each 100 ms short of a
      // turn. By then one, two and three turns have passed, which gives 1, 2 and 0.
      await advance(3000)
      seen.push(shownIndex(w))
    }
    expect(seen).toEqual([1, 2, 0])
  })

  it('a touch holds the slide until it ends; then it turns again after 3000 ms', async () => {
    const w = await open(ok({ data: three }))
    const track = w.get('.van-swipe__track')
    await track.trigger('touchstart', { touches: [{ clientX: 100, clientY: 10 }] })
    await advance(9000)
    expect(shownIndex(w)).toBe(0)
    await track.trigger('touchend')
    await advance(2900)
    expect(shownIndex(w)).toBe(0)
    await advance(200)
    expect(shownIndex(w)).toBe(1)
  })

  it('a dot makes its advert the current one', async () => {
    const w = await open(ok({ data: three }))
    await w.findAll('[data-advert-dot]')[2].trigger('click')
    // Far less than the 3000 ms between turns, so the change can only come from the tap.
    await advance(100)
    expect(shownIndex(w)).toBe(2)
  })

  it('leaves no timer behind once removed', async () => {
    // Counted before the mount, as the level the timers must return to after the banner is gone.
    const idle = vi.getTimerCount()
    const w = await open(ok({ data: three }))
    await advance(3000)
    expect(vi.getTimerCount()).toBeGreaterThan(idle)
    w.unmount()
    // a slide's last animation frame may still be due; the turning itself must be gone
    await advance(100)
    expect(vi.getTimerCount()).toBe(idle)
  })
})
