import type { Browser } from '@playwright/test'
import type { StandIn } from '../../devserver/server'
import { PAINTED_SIGNAL, phone } from './phone'
import { median } from './stats'

// The start: navigation to the first frame that paints what a page opens on.

/** Navigation start to the first frame painting the selector, in the page's own clock. */
async function startOnce(browser: Browser, server: StandIn, path: string, selector: string, slowdown: number): Promise<number> {
  const { ctx, page } = await phone(browser, slowdown, undefined, selector)
  // The page's console says when it has painted. A polling wait would have the test tool put its
  // own script into the page while the page starts, about 55 ms of the page's main thread at 4×,
  // counted in the start it measures.
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_SIGNAL, timeout: 30000 })
  await page.goto(`${server.url}${path}`, { waitUntil: 'commit' })
  await painted
  const paintedAt = await page.evaluate(() => window.__paintedAt!)
  await ctx.close()
  return paintedAt
}

/**
 * Medians of our start and the baseline's. Their runs take turns, so that the other work on a
 * shared machine, which comes and goes, weighs on both alike instead of on one batch.
 */
export async function startTimes(browser: Browser, ours: [StandIn, string, string], base: [StandIn, string, string], slowdown: number, runs: number): Promise<[number, number]> {
  const a: number[] = []
  const b: number[] = []
  for (let i = 0; i < runs; i++) {
    a.push(await startOnce(browser, ...ours, slowdown))
    b.push(await startOnce(browser, ...base, slowdown))
  }
  return [median(a), median(b)]
}
