import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test'
import { CONTROL_SECRET_HEADER, createStandIn, type StandIn } from '../devserver/server'
import type { FrameLogEntry, RequestLogEntry, UnknownPictureEntry } from '../devserver/store'

// Each worker runs its own stand-in over the built app; each test starts from the seed.

export type { RequestLogEntry as LogEntry, FrameLogEntry as FrameEntry } from '../devserver/store'

export class StandInControl {
  constructor(
    readonly url: string,
    private readonly secret: string,
  ) {}

  async call<T = Record<string, unknown>>(name: string, params: Record<string, unknown> = {}): Promise<T> {
    const res = await fetch(`${this.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: this.secret },
      body: JSON.stringify(params),
    })
    return (await res.json()) as T
  }

  reset() {
    return this.call('reset')
  }

  log(since = 0) {
    return this.call<{ requests: RequestLogEntry[]; frames: FrameLogEntry[]; unknownPictures: UnknownPictureEntry[]; seq: number }>('log', { since })
  }

  /** Answers the next request(s) of a path with the given status and body, or only delays them. */
  arrange(service: 'vq' | 'hx', path: string, answer: { status?: number; body?: unknown; delayMs?: number; times?: number; delayOnly?: boolean }) {
    return this.call('arrange', { service, path, ...answer })
  }

  /** A session for a seeded customer, as a login would make it. */
  session(c_id: number) {
    return this.call<{ token: string; refreshToken: string; customer: Record<string, unknown> }>('login', { c_id })
  }
}

type WorkerFixtures = { standIn: StandIn }
type TestFixtures = { control: StandInControl; appUrl: string; ownContexts: void }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await createStandIn({ distDir: process.env.KVR_DIST ?? 'dist', quiet: true })
      await use(standIn)
      await standIn.close()
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ standIn }, use) => use(standIn.url),
  baseURL: async ({ standIn }, use) => use(standIn.url),
  control: async ({ standIn }, use) => {
    const control = new StandInControl(standIn.url, standIn.controlSecret)
    await control.reset()
    await use(control)
  },
  // A second phone a test opens goes with the test: left open, its page would go on reconnecting
  // to the worker's stand-in and show up in the sockets and logs of the tests after it.
  ownContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts())
      await use()
      await Promise.all(browser.contexts().filter((c) => !before.has(c)).map((c) => c.close()))
    },
    { auto: true },
  ],
})

/** Scrolls to the end of a list, from a little above it as a finger would. */
export async function toBottom(list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
  await list.page().waitForTimeout(50)
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A finger's pull down a scroll view from its top, far enough to arm its refresher. */
export async function pullDown(page: Page, list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  const box = await list.boundingBox()
  if (!box) throw new Error('no list')
  const [x, y] = [box.x + box.width / 2, box.y + 40]
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y + 260, { steps: 12 })
  await page.mouse.up()
}

/** Fails the test on any uncaught error of the page. */
export function watchPageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  return errors
}

/** The page on top of the app's stack, once there is one: a deep link's page opens after its address has loaded. */
export async function topPage(page: Page): Promise<{ route: string; queryString: string }> {
  await page.waitForFunction(() => (window.__kvr?.pages().length ?? 0) > 0)
  return page.evaluate(() => window.__kvr!.pages().at(-1)!)
}

/** Opens the app logged in as a seeded customer: the login keys are stored before the app starts. */
export async function loginAs(page: Page, control: StandInControl, c_id: number) {
  const s = await control.session(c_id)
  await page.addInitScript(
    ([token, refreshToken, info]) => {
      if (sessionStorage.getItem('__kvr_seeded')) return
      sessionStorage.setItem('__kvr_seeded', '1')
      localStorage.setItem('kvr_token', JSON.stringify(token))
      localStorage.setItem('kvr_refresh_token', JSON.stringify(refreshToken))
      localStorage.setItem('kvr_user_info', JSON.stringify(info))
    },
    [s.token, s.refreshToken, s.customer] as const,
  )
  return s
}

/** A customer in a browser context of their own, logged in, with the page's uncaught errors. */
export async function customerPage(browser: Browser, control: StandInControl, c_id: number) {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use
  const context = await browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL: control.url })
  const page = await context.newPage()
  const errors = watchPageErrors(page)
  await loginAs(page, control, c_id)
  return { page, errors, context }
}

/** Waits until the customer's messaging socket has authenticated. */
export async function authenticated(control: StandInControl, customerId: number) {
  await expect
    .poll(async () => {
      const state = await control.call<{ connections: Array<{ customerId: number | null }> }>('socketState')
      return state.connections.some((c) => c.customerId === customerId)
    })
    .toBe(true)
}

/** Buys and pays day passes for today as a logged-in customer would; answers the new passes' ids. */
export async function buyDayPasses(control: StandInControl, token: string, number: number): Promise<number[]> {
  const d = new Date()
  const day = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
  const res = await fetch(`${control.url}/vq/order/createOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ ticket_id: 101, number, choose_date: day, pay_type: 1 }),
  })
  const body = (await res.json()) as { code: number; data: { order_id: number } }
  expect(body.code).toBe(200)
  const paid = await control.call<{ issued: Array<{ id: number }> }>('payOrder', { order_id: body.data.order_id })
  return paid.issued.map((t) => t.id)
}

export { expect }
