/*
 * Drives whole navigations through a page host built from the app's own config, with an empty
 * component standing in for each page's code, so nothing is rendered. Each case starts with a
 * relaunch to get a first page, moves on with further navigations, then checks the stack, the
 * returned result and often the order of lifecycle events. Events are gathered by listeners that
 * are attached when the host reports a change, which happens before a new page gets its load
 * event.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPageHost, type PageEventName, type PageHost } from './pageHost'
import { appConfig } from '@/pages'

const Blank = defineComponent({ render: () => null })

function hostWithLog() {
  const log: string[] = []
  // Nothing here mounts a page, so with waiting on, each opened page would hold its navigation
  // until the host's mount timeout ran out.
  const host = createPageHost({ config: appConfig, loadComponent: async () => Blank, waitForMount: false })
  const watched = new WeakSet<object>()
  // record every page event of every instance as "route:event"
  const watch = () => {
    for (const inst of host.liveInstances()) {
      // The host reports every stack change and live pages turn up again each time; without this
      // check a page would be given a second set of listeners and log its events twice.
      if (watched.has(inst.ctx)) continue
      watched.add(inst.ctx)
      const short = inst.ctx.route.split('/').pop()
      for (const ev of ['load', 'show', 'hide', 'unload'] as PageEventName[]) inst.ctx.on(ev, () => log.push(`${short}:${ev}`))
    }
  }
  host.onChange(watch)
  return { host, log }
}

const routes = (host: PageHost) => host.currentPages().map((p) => p.route.split('/').pop())

describe('page host navigation', () => {
  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)('answers a %s to a page whose code cannot load as failed and keeps the stack', async (method) => {
    let offline = true
    const host = createPageHost({
      config: appConfig,
      loadComponent: async (route) => {
        if (offline && route === 'pages/tickets/pay_status') throw new TypeError('Failed to fetch dynamically imported module')
        return Blank
      },
      waitForMount: false,
    })
    // The host logs a failed load through console.error, which is expected here and would only
    // clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await host.reLaunch('/pages/tickets/index')
    await host.navigateTo('/pages/tickets/details')
    // Page code is loaded before the stack is touched, so even a relaunch, which would otherwise
    // empty the stack, leaves both pages in place when loading throws.
    await expect(host[method]('/pages/tickets/pay_status?status=success')).resolves.toEqual({ ok: false, errMsg: expect.stringMatching(new RegExp(`^${method}:fail`)) })
    expect(routes(host)).toEqual(['index', 'details'])
    offline = false
    // The same call now succeeds: the host asks for the component again on each attempt, and the
    // earlier failure does not block its queue.
    await expect(host[method]('/pages/tickets/pay_status?status=success')).resolves.toEqual({ ok: true })
  })

  it('pushes, hides the page below and shows it again on back', async () => {
    const { host, log } = hostWithLog()
    await host.reLaunch('/pages/fishPond/fishPond')
    await host.navigateTo('/pages/menu/order?a=1')
    expect(routes(host)).toEqual(['fishPond', 'order'])
    await host.navigateBack()
    expect(routes(host)).toEqual(['fishPond'])
    // The order matters: the page below is hidden before the new one loads, and on the way back
    // the closed page gets unload without a hide before the lower one shows.
    expect(log).toEqual(['fishPond:load', 'fishPond:show', 'fishPond:hide', 'order:load', 'order:show', 'order:unload', 'fishPond:show'])
  })

  it.each([
    ['navigateTo', '/pages/my/index', /navigateTo:fail/],
    ['redirectTo', '/pages/message/message', /redirectTo:fail/],
    ['switchTab', '/pages/menu/order', /switchTab:fail/],
    ['navigateTo', '/pages/nowhere/at/all', /not found/],
  ] as const)('%s to %s is refused', async (method, url, errMsg) => {
    const { host } = hostWithLog()
    await host.reLaunch('/pages/fishPond/fishPond')
    const r = await host[method](url)
    expect(r.ok).toBe(false)
    expect(r.ok ? '' : r.errMsg).toMatch(errMsg)
    expect(routes(host)).toEqual(['fishPond'])
  })

  it('stops at the bottom page and reports it when asked to go back too far', async () => {
    const { host } = hostWithLog()
    await host.reLaunch('/pages/fishPond/fishPond')
    await host.navigateTo('/pages/menu/order')
    await host.navigateTo('/pages/menu/orderInfo')
    // Three pages are open, so only two of the five asked for can close. Both do close, yet the
    // answer is a failure.
    const r = await host.navigateBack(5)
    expect(r.ok).toBe(false)
    expect(routes(host)).toEqual(['fishPond'])
    expect((await host.navigateBack(1)).ok).toBe(false)
  })

  it('redirect replaces the top page and relaunch empties the stack', async () => {
    const { host, log } = hostWithLog()
    await host.reLaunch('/pages/fishPond/fishPond')
    await host.navigateTo('/pages/menu/order')
    await host.redirectTo('/pages/menu/coupon')
    expect(routes(host)).toEqual(['fishPond', 'coupon'])
    expect(log).toContain('order:unload')
    await host.reLaunch('/pages/menu/ticket')
    expect(routes(host)).toEqual(['ticket'])
    expect(log).toContain('fishPond:unload')
    expect(log).toContain('coupon:unload')
    // The relaunch target is not a tab page, so no tab instance may survive, not even the fish
    // pond that was kept alive at the bottom.
    expect(host.tabs.size).toBe(0)
  })

  it('keeps tab pages alive across tab switches and closes the other pages', async () => {
    const { host, log } = hostWithLog()
    await host.reLaunch('/pages/fishPond/fishPond')
    await host.navigateTo('/pages/menu/order')
    await host.switchTab('/pages/my/index')
    expect(routes(host)).toEqual(['index'])
    expect(log).toContain('order:unload')
    await host.switchTab('/pages/fishPond/fishPond')
    expect(routes(host)).toEqual(['fishPond'])
    // the fish pond was never unloaded: it shows again without a second load
    expect(log.filter((l) => l === 'fishPond:load')).toHaveLength(1)
    expect(log.filter((l) => l === 'fishPond:unload')).toHaveLength(0)
    expect(log.slice(-2)).toEqual(['index:hide', 'fishPond:show'])
    // Both tab pages are live although only one is on the stack; the list follows tab index, not
    // the order in which they were opened.
    expect(host.liveInstances().map((i) => i.ctx.route)).toEqual(['pages/fishPond/fishPond', 'pages/my/index'])
  })

  it('hands the load handler the query exactly as written', async () => {
    const { host } = hostWithLog()
    const loads: unknown[] = []
    // Each navigation here reports one change, with the new page already on top, so the handler is
    // in place before load is emitted.
    host.onChange(() => host.top()?.ctx.on('load', (q) => loads.push(q)))
    await host.reLaunch('/pages/fishPond/fishPond')
    await host.navigateTo('/pages/menu/ticketCome?id=7&data=%7B%22n%22%3A%22a%25b%26c%22%7D&flag')
    // Percent escapes stay undecoded, so a page that wants the JSON must decode it itself; a key
    // without a value arrives as an empty string.
    expect(loads.at(-1)).toEqual({ id: '7', data: '%7B%22n%22%3A%22a%25b%26c%22%7D', flag: '' })
    expect(host.currentPages()[1].queryString).toBe('id=7&data=%7B%22n%22%3A%22a%25b%26c%22%7D&flag')
  })

  it('leaves the app on the system back action of a quit page, and goes one back elsewhere', async () => {
    const { host } = hostWithLog()
    await host.reLaunch('/pages/fishPond/fishPond')
    await host.navigateTo('/pages/menu/order')
    expect(await host.systemBack()).toEqual({ ok: true })
    expect(routes(host)).toEqual(['fishPond'])
    // The fish pond is now the only page left, which is enough for the back action to quit.
    expect(await host.systemBack()).toBe('quit')
    expect(host.state.quit).toBe(true)
    expect(host.currentPages()).toEqual([])
  })
})
