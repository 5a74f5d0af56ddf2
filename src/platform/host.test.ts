/*
 * Covers how pages map to browser addresses and history entries, first through the pure helpers,
 * then through hosts installed on the test browser's real `history` and `location`. Those globals
 * carry over between tests, so each test that installs a host first replaces the current entry
 * with its own start address. Pages are blank components, since only routes, queries and events
 * matter here.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { appConfig } from '@/pages'
import { heldLongQuery, historyEntry, installPageHost, initialPage, LONG_QUERY_PARAM, MAX_ADDRESS_LENGTH, pageAddress } from './host'
import { enterBackground, enterForeground, startAppLifecycle } from './runtime'

const Blank = defineComponent({ render: () => null })

describe('page host in the browser', () => {
  // A route missing from the config falls back to the entry page, and its query is dropped with
  // it.
  it.each([
    ['/pages/menu/ticketCome', '?id=7&expire_time=1', '/pages/menu/ticketCome?id=7&expire_time=1'],
    ['/', '', '/pages/welcome/welcome'],
    ['/pages/nowhere', '?a=1', '/pages/welcome/welcome'],
  ])('starts %s%s on %s', (pathname, search, expected) => {
    expect(initialPage(appConfig, pathname, search)).toBe(expected)
  })

  describe('a query too long for the address', () => {
    const route = 'pages/tickets/details'
    // The 7 are "/", "?" and "item=", so the address is exactly MAX_ADDRESS_LENGTH long and must
    // still be kept whole.
    const fits = `item=${'a'.repeat(MAX_ADDRESS_LENGTH - route.length - 7)}`
    const long = `item=${'a'.repeat(20_000)}`

    it.each`
      case                         | query    | kept
      ${'one that fits'}           | ${fits}  | ${false}
      ${'one of 20 kB'}            | ${long}  | ${true}
    `('$case is kept aside: $kept', ({ query, kept }) => {
      // A fixed key function replaces the random one, so the short address can be compared.
      const entry = historyEntry(route, query, null, () => 'k1')
      expect(entry.url.length).toBeLessThanOrEqual(MAX_ADDRESS_LENGTH)
      if (kept) expect(entry).toEqual({ url: `/${route}?${LONG_QUERY_PARAM}=k1`, longQuery: { key: 'k1', queryString: query } })
      else expect(entry).toEqual({ url: `/${route}?${query}` })
    })

    it('keeps the key it was given for the same query, and a new one for another', () => {
      const held = { key: 'k1', queryString: long }
      // `toBe` asks for the very same object: an unchanged query must not change the page's
      // address.
      expect(historyEntry(route, long, held, () => 'k2').longQuery).toBe(held)
      expect(historyEntry(route, `${long}b`, held, () => 'k2').longQuery?.key).toBe('k2')
    })

    // The query comes back only if the key in the address matches a well-formed state. In the
    // other rows the short address is used as it stands, with the key as an ordinary query; in the
    // last one the key is a number and `heldLongQuery` answers null.
    it.each`
      case                                  | search                          | state                                                   | start
      ${'its key with the state'}           | ${`?${LONG_QUERY_PARAM}=k1`}    | ${{ kvr: 'guard', longQuery: { key: 'k1', queryString: 'item=x' } }} | ${`/${route}?item=x`}
      ${'another key than the state holds'} | ${`?${LONG_QUERY_PARAM}=k9`}    | ${{ kvr: 'guard', longQuery: { key: 'k1', queryString: 'item=x' } }} | ${`/${route}?${LONG_QUERY_PARAM}=k9`}
      ${'a key without a state'}            | ${`?${LONG_QUERY_PARAM}=k1`}    | ${null}                                                 | ${`/${route}?${LONG_QUERY_PARAM}=k1`}
      ${'a broken state'}                   | ${`?${LONG_QUERY_PARAM}=k1`}    | ${{ longQuery: { key: 1 } }}                            | ${`/${route}?${LONG_QUERY_PARAM}=k1`}
    `('starts from $case', ({ search, state, start }) => {
      expect(initialPage(appConfig, `/${route}`, search, state)).toBe(start)
    })

    it('is restored by a new start of the app in the same history entry, as a reload does', async () => {
      history.replaceState(null, '', `/${route}`)
      const first = installPageHost(appConfig, async () => Blank, { waitForMount: false })
      await first.settled()
      await first.navigateTo(`/pages/message/messageDetail/messageDetail?${long}`)
      expect(location.search).toMatch(new RegExp(`^\\?${LONG_QUERY_PARAM}=\\w+$`))
      expect(heldLongQuery(history.state)?.queryString).toBe(long)

      // History state survives a reload, so a second host on the same entry plays one. It starts
      // with the page of that entry alone, not the page below it.
      const again = installPageHost(appConfig, async () => Blank, { waitForMount: false })
      await again.settled()
      expect(again.currentPages().map((p) => [p.route, p.queryString])).toEqual([['pages/message/messageDetail/messageDetail', long]])
    })
  })

  it('keeps a "#" of a raw query out of the fragment', () => {
    expect(pageAddress('pages/a/b', 'name=A#B')).toBe('/pages/a/b?name=A%23B')
  })

  it('tells the page on top when the app goes to the background and comes back', async () => {
    history.replaceState(null, '', '/pages/fishPond/fishPond')
    const host = installPageHost(appConfig, async () => Blank, { waitForMount: false })
    await host.settled()
    await host.navigateTo('/pages/menu/order')
    const heard: string[] = []
    // Both pages listen, so the test can tell that the covered one hears nothing.
    for (const inst of host.liveInstances()) {
      const name = inst.ctx.route.split('/').pop()
      inst.ctx.on('show', () => heard.push(`${name}:show`))
      inst.ctx.on('hide', () => heard.push(`${name}:hide`))
    }
    startAppLifecycle()
    // A `show` that no `hide` came before is not passed on to the page.
    expect(heard).toEqual([])
    enterBackground()
    enterForeground()
    expect(heard).toEqual(['order:hide', 'order:show'])
  })

  it('puts the entry that catches the system back on once the first frame is drawn, holding the page on top then', async () => {
    // Frames are collected instead of run, which lets the test stop at the moment before the first
    // one. `push` returns the new length, which serves as the frame handle.
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    history.replaceState(null, '', '/pages/fishPond/fishPond')
    const before = history.length
    const host = installPageHost(appConfig, async () => Blank, { waitForMount: false })
    await host.settled()
    await host.navigateTo('/pages/menu/order')
    // Opening a second page only rewrote the current entry: the history has not grown and the
    // entry is still the base.
    expect([history.length - before, history.state]).toEqual([0, { kvr: 'base' }])
    const pushes = vi.spyOn(history, 'pushState')
    for (const run of frames.splice(0)) run(0)
    // Gives work put off to a task after the frame the chance to run.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The address is read when the entry is pushed, so it names the page opened meanwhile and not
    // the start page.
    expect(pushes).toHaveBeenCalledWith({ kvr: 'guard' }, '', '/pages/menu/order')
    expect(history.state).toEqual({ kvr: 'guard' })
  })
})
