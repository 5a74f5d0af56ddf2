import type { Browser } from '@playwright/test'
import type { StandIn } from '../../devserver/server'
import { phone } from './phone'
import { median } from './stats'

// The start: navigation to the first frame that paints what a page opens on.

/** Navigation start to the first frame painting the selector, in the page's own clock. */
async function startOnce(browser: Browser, server: StandIn, path: string, selector: string, slowdown: number): Promise<number> {
  const { ctx, page } = await phone(browser, slowdown, undefined, selector)
  await page.goto(`${server.url}${path}`, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__paintedAt !== undefined, undefined, { timeout: 30000 })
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
