import type { Browser } from '@playwright/test'
import { CONTROL_SECRET_HEADER, type StandIn } from '../../devserver/server'
import { loggedIn, phone } from './phone'
import { median, pct } from './stats'

// The wallet's frames while it scrolls on through the next pages it loads.

/** Passes given to 1001 for the wallet measure: its seeded wallet ends on the first page of five. */
const WALLET_PASSES = 60
/** Next pages the wallet measure scrolls through, each rendered while the scroll goes on. */
const WALLET_NEXT_PAGES = 4
const WALLET_PAGE_ROWS = 5
/** Scrolls measured at each speed; the row is the median of their p95 frames. */
export const WALLET_RUNS = 9

/** A wallet long enough for scrolling to keep reaching its end, through the stand-in's order control. */
export async function seedLongWallet(server: StandIn) {
  await fetch(`${server.url}/__control/seedOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: server.controlSecret },
    body: JSON.stringify({ c_id: 1001, ticket_id: 101, passes: Array.from({ length: WALLET_PASSES }, () => ({})) }),
  })
}

/** The p95 frame while the wallet scrolls down through its next pages as they arrive and render. */
export async function walletFrames(browser: Browser, app: StandIn, slowdown: number): Promise<{ p95: number; long: number; frames: number; pages: number }> {
  const { ctx, page } = await phone(browser, slowdown, (c) => loggedIn(c, app, 1001).then(() => undefined))
  await page.goto(`${app.url}/pages/menu/ticket`)
  await page.waitForTimeout(2500)
  const run = await page.evaluate(
    async ({ pages, pageRows }) => {
      const rowsNow = () => document.querySelectorAll('.kvr-page--active [data-testid="wallet-row"]').length
      const scroller = document.querySelector<HTMLElement>('.kvr-page--active .kvr-page__scroll')
      const inner = Array.from(document.querySelectorAll<HTMLElement>('.kvr-page--active *')).filter((e) => e.scrollHeight > e.clientHeight + 20 && getComputedStyle(e).overflowY !== 'visible')
      const target = inner.at(-1) ?? scroller
      if (!target) return { deltas: [], pages: 0 }
      const first = rowsNow()
      const deltas: number[] = []
      let last = performance.now()
      let running = true
      const tick = (ts: number) => {
        deltas.push(ts - last)
        last = ts
        if (running) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      // a steady 40 px a frame, the scroll firing its own event; resting at the end while the list
      // holds its next page back, it moves up past the lower threshold and comes down again
      const t0 = performance.now()
      let resting = 0
      while (rowsNow() < first + pages * pageRows && performance.now() - t0 < 20000) {
        resting = target.scrollHeight - target.scrollTop - target.clientHeight <= 1 ? resting + 1 : 0
        target.scrollBy(0, resting > 6 ? -80 : 40)
        if (resting > 6) resting = 0
        await frame()
      }
      // and on over the last page's rows
      for (let i = 0; i < 20; i++) {
        target.scrollBy(0, 40)
        await frame()
      }
      running = false
      return { deltas: deltas.slice(1), pages: Math.floor((rowsNow() - first) / pageRows) }
    },
    { pages: WALLET_NEXT_PAGES, pageRows: WALLET_PAGE_ROWS },
  )
  await ctx.close()
  // a frame that took longer than one display frame
  const long = run.deltas.filter((d) => d > 17.5).length
  return { p95: pct(run.deltas, 0.95), long, frames: run.deltas.length, pages: run.pages }
}

/**
 * The wallet measure run `WALLET_RUNS` times: the median p95, each run's p95 and its frames longer
 * than one display frame out of all, and the fewest pages a run rendered.
 */
export async function walletRuns(browser: Browser, app: StandIn, slowdown: number): Promise<{ p95: number; each: string[]; pages: number }> {
  const runs: Array<Awaited<ReturnType<typeof walletFrames>>> = []
  for (let i = 0; i < WALLET_RUNS; i++) runs.push(await walletFrames(browser, app, slowdown))
  return {
    p95: median(runs.map((r) => r.p95)),
    each: runs.map((r) => `${r.p95.toFixed(1)} (${r.long}/${r.frames} long)`),
    pages: Math.min(...runs.map((r) => r.pages)),
  }
}
