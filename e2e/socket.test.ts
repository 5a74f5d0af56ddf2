import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// The messaging socket as the app keeps it: two real connections through the stand-in.

declare global {
  interface Window {
    // the development build's session handle (src/app/devHooks.ts)
    __kvrSession?: {
      login(result: unknown): void
      logout(): Promise<void>
      socketState(): { open: boolean; authenticated: boolean; connecting: boolean }
    }
  }
}

const SUMMARY_PATH = '/app/im/ChatMessage/getChatSummaryList'

/**
 * Fields are unknown because they come from logged JSON that nothing has checked.
 */
interface Frame {
  type?: unknown
  content?: unknown
  message?: unknown
}

async function frames(control: StandInControl, direction: 'in' | 'out', type: number) {
  const log = await control.log()
  return log.frames
    .filter((f) => f.socket === '/hx/ws' && f.direction === direction)
    .map((f) => ({ ...f, frame: JSON.parse(f.text) as Frame }))
    .filter((f) => Number(f.frame.type) === type)
}

async function connections(control: StandInControl) {
  const state = await control.call<{ connections: Array<{ customerId: number | null; authenticated: boolean }> }>('socketState')
  return state.connections
}

async function authenticatedAs(control: StandInControl, customerId: number) {
  // Exactly one is required, so a second connection left over for the same customer keeps this
  // waiting until it fails.
  await expect.poll(async () => (await connections(control)).filter((c) => c.customerId === customerId).length).toBe(1)
}

const badge = (page: Page) => page.locator('.kvr-tab[data-tab="3"] [data-badge]')

test.describe('messaging socket', () => {
  test('after login the socket authenticates with the stored name and token', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    const s = await loginAs(page, control, 1001)
    // the start asks for a connection again 500 ms later, which re-sends the auth frame when the
    // server has not answered the first by then (a busy machine); the frozen clock keeps it away
    await page.clock.install()
    // The pause lies a second ahead because this clock moves only forward, and the page needs it
    // in place before its scripts start.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto('/pages/fishPond/fishPond')
    await authenticatedAs(control, 1001)
    const auth = await frames(control, 'in', 1)
    // The raw text is compared, so the order of the keys counts as well, and the single element
    // rules out a repeated login frame.
    expect(auth.map((f) => f.text)).toEqual([JSON.stringify({ type: 1, targetId: '', content: `${String(s.customer.name)}:0:0:${s.token}` })])
    expect(errors).toEqual([])
  })

  for (const [kind, type, content] of [
    ['text', 2, '你好'],
    ['picture', 3, '/uploads/p.png'],
  ] as const) {
    test(`a pushed ${kind} frame raises the messages badge by one`, async ({ page, control }) => {
      await loginAs(page, control, 1001)
      // The server's count stays at 3 throughout, so a later 4 can only have been counted on the
      // phone.
      await control.arrange('hx', SUMMARY_PATH, { body: { code: 200, success: true, message: '3', result: [] }, times: 20 })
      // frozen timers: no later refresh from the server can overwrite the count the frame raised
      await page.clock.install()
      await page.clock.pauseAt(Date.now() + 1000)
      await page.goto('/pages/fishPond/fishPond')
      await authenticatedAs(control, 1001)
      // The starting value must be drawn before the push, or the step from 3 to 4 would not be
      // shown.
      await expect(badge(page)).toHaveText('3')
      const pushed = await control.call('socketPush', {
        customerId: 1001,
        keep: false,
        frame: { type, messageId: `e2e-push-${type}`, senderId: 1002, targetId: 1001, content },
      })
      // One delivery means the frame reached one open connection.
      expect(pushed).toMatchObject({ delivered: 1 })
      await expect(badge(page)).toHaveText('4')
    })
  }

  test('a dropped connection comes back authenticated', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto('/pages/fishPond/fishPond')
    await authenticatedAs(control, 1001)
    // a busy start may have authenticated more than once already; what counts is one more after the drop
    const before = (await frames(control, 'in', 1)).length
    // The reply confirms that there was a connection to cut; otherwise the login awaited next
    // would prove nothing.
    expect(await control.call('socketDrop', { customerId: 1001 })).toMatchObject({ dropped: 1 })
    await expect.poll(async () => (await frames(control, 'in', 1)).length).toBeGreaterThan(before)
    await authenticatedAs(control, 1001)
    await expect.poll(() => page.evaluate(() => window.__kvrSession?.socketState().authenticated ?? false)).toBe(true)
    expect(errors).toEqual([])
  })

  test('a heartbeat goes out and its pong keeps the connection', async ({ page, control }) => {
    await loginAs(page, control, 1001)
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto('/pages/fishPond/fishPond')
    await authenticatedAs(control, 1001)
    // Runs the timers due within 30 seconds without waiting that long, which brings the first
    // ping.
    await page.clock.runFor(30000)
    // The pong needs real time to arrive and must be there before the clock moves on.
    await expect.poll(async () => (await frames(control, 'out', 9)).map((f) => f.frame.message)).toEqual(['pong'])
    const pings = await frames(control, 'in', 9)
    expect(pings.map((f) => f.frame.content)).toEqual(['ping'])
    // without the pong the watchdog would close the socket at 31 s, before the second ping
    await page.clock.runFor(30000)
    await expect.poll(async () => (await frames(control, 'in', 9)).length).toBe(2)
    // Still a single login frame after a minute of page time: the connection was held, not
    // replaced.
    expect(await frames(control, 'in', 1)).toHaveLength(1)
    expect(await page.evaluate(() => window.__kvrSession!.socketState())).toMatchObject({ open: true, authenticated: true })
  })

  test('log-out closes the socket and the next customer authenticates a fresh one', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto('/pages/fishPond/fishPond')
    await authenticatedAs(control, 1001)

    await page.evaluate(() => window.__kvrSession!.logout())
    // The old connection has to be gone first, so that the next login cannot be served by it.
    await expect.poll(() => connections(control)).toEqual([])

    const second = await control.session(1002)
    // The next customer logs in on the same loaded page, so state left over from the first one
    // would show.
    await page.evaluate(
      (login) => window.__kvrSession!.login(login),
      { token: second.token, refresh_token: second.refreshToken, customer_info: second.customer },
    )
    await authenticatedAs(control, 1002)
    const auth = await frames(control, 'in', 1)
    // The log still holds the first customer's login, so the newest frame is the one to compare.
    expect(auth.at(-1)?.frame.content).toBe(`${String(second.customer.name)}:0:0:${second.token}`)
    expect((await connections(control)).map((c) => c.customerId)).toEqual([1002])
    expect(errors).toEqual([])
  })
})
