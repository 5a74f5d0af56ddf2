/*
 * Runs the development payment hand-off against a mocked `window.open`, with fake timers and the
 * runtime's real hide and show events. The tests open a link through `openURL` or
 * `launchAppAction`, then read `events` to see whether the app went to the background and came
 * back. App visibility and the tab watcher are module state that outlives a test, so `afterEach`
 * has to reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { alipayLaunchLink } from '@/utils/payment'
import { enterBackground, enterForeground, isAppVisible, onAppHide, onAppShow } from './runtime'
import { launchAppAction, openURL, payUrlOfAlipayLink } from './payment'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted too.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('./ui', () => ui)

const CASHIER = 'http://localhost:3000/pay/cashier?no=MO1&t=a b'

function fakeTab() {
  return { closed: false } as unknown as Window & { closed: boolean }
}

describe('the development hand-off to the stand-in cashier', () => {
  const events: string[] = []
  const offs: Array<() => void> = []

  beforeEach(() => {
    vi.useFakeTimers()
    events.length = 0
    offs.push(onAppHide(() => events.push('hide')), onAppShow(() => events.push('show')))
  })
  // Order matters: the listeners go first so the reset logs nothing, then the show event makes a
  // leftover watcher clear its interval while the timers are still fake.
  afterEach(() => {
    offs.splice(0).forEach((off) => off())
    enterForeground()
    vi.useRealTimers()
  })

  it.each([
    [alipayLaunchLink(CASHIER), CASHIER],
    ['alipays://platformapi/startapp?saId=10000007', null],
    [CASHIER, null],
  ])('reads the pay URL out of %s', (link, payUrl) => {
    expect(payUrlOfAlipayLink(link)).toBe(payUrl)
  })

  it.each([
    ['the URL opener', () => openURL(CASHIER)],
    ['the URL opener with an Alipay link', () => openURL(alipayLaunchLink(CASHIER))],
    ['an app action', () => launchAppAction(alipayLaunchLink(CASHIER))],
  ])('%s opens the cashier in a tab, with the app hidden until the tab closes', async (_how, open) => {
    const tab = fakeTab()
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(tab)
    expect((await open()).ok).toBe(true)
    expect(windowOpen).toHaveBeenCalledWith(CASHIER, 'kvr-cashier')
    expect(events).toEqual(['hide'])
    expect(isAppVisible()).toBe(false)

    // Four checks, one per 500 ms, find the tab open; the fifth sees it closed.
    vi.advanceTimersByTime(2000)
    expect(events).toEqual(['hide'])
    tab.closed = true
    vi.advanceTimersByTime(500)
    expect(events).toEqual(['hide', 'show'])
  })

  it('stops watching the tab once the app came back some other way', async () => {
    const tab = fakeTab()
    vi.spyOn(window, 'open').mockReturnValue(tab)
    await openURL(CASHIER)
    // The show event ends the watch, so the closed tab adds no second 'show' while the app is
    // hidden again.
    enterForeground()
    enterBackground()
    tab.closed = true
    vi.advanceTimersByTime(1000)
    expect(events).toEqual(['hide', 'show', 'hide'])
  })

  it('asks for a tap when the browser blocks a tab opened without one', async () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValueOnce(fakeTab())
    expect((await openURL(CASHIER)).ok).toBe(true)
    expect(ui.showModal).toHaveBeenCalledOnce()
    expect(windowOpen).toHaveBeenCalledTimes(2)
    expect(events).toEqual(['hide'])
  })

  it.each(['alipays://platformapi/startapp?saId=10000007', 'weixin://wap/pay?x=1', 'javascript:alert(1)'])('opens nothing for %s', async (link) => {
    const windowOpen = vi.spyOn(window, 'open')
    expect((await openURL(link)).ok).toBe(false)
    expect(windowOpen).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })
})
