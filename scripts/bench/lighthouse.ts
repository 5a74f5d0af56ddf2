/*
 * Runs Lighthouse on three pages in a Chromium with a temporary profile, reached through its
 * debugging port. Before each run a page of the same browser rewrites localStorage, which is how
 * the login reaches the audited page. A package that fails to load or a failed run comes back as a
 * string for the caller to print instead of scores.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import type { StandIn } from '../../devserver/server'
import { chromiumPath } from '../chromium'
import { CHAT_ROUTE } from './chat'
import { session } from './phone'

// Lighthouse's performance and accessibility scores of three pages, the chat logged in.

export async function lighthouseScores(app: StandIn): Promise<Array<[string, number, number]> | string> {
  let lighthouse: typeof import('lighthouse').default
  try {
    lighthouse = (await import('lighthouse')).default
  } catch (error) {
    return `Lighthouse is not installed (${String(error)})`
  }
  const port = 9400 + Math.floor(Math.random() * 400)
  const dir = mkdtempSync(join(tmpdir(), 'kvr-lh-'))
  // A persistent context is the browser's default one, so the tab Lighthouse opens through the
  // port sees the same localStorage.
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  })
  const out: Array<[string, number, number]> = []
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage())
    // localStorage belongs to an origin, so a page of the app's origin must be open before the
    // writes below.
    await page.goto(`${app.url}/bench-nothing`)
    const s = await session(app, 1001)
    for (const [name, path, login] of [
      ['fish pond', '/pages/fishPond/fishPond', false],
      ['passes tab', '/pages/tickets/index', false],
      ['chat', CHAT_ROUTE, true],
    ] as const) {
      await page.evaluate(
        ([on, token, refresh, info]) => {
          localStorage.clear()
          localStorage.setItem('hasShownGuide', 'true')
          if (!on) return
          localStorage.setItem('kvr_token', JSON.stringify(token))
          localStorage.setItem('kvr_refresh_token', JSON.stringify(refresh))
          localStorage.setItem('kvr_user_info', JSON.stringify(info))
        },
        [login, s.token, s.refreshToken, s.customer] as const,
      )
      // Without disableStorageReset Lighthouse would clear the storage just written, and the chat
      // would load logged out.
      const result = await lighthouse(`${app.url}${path}`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: true,
      })
      const c = result?.lhr.categories
      // Scores run from 0 to 1, so 0.93 becomes 93; a missing score also shows as 0.
      out.push([name, Math.round((c?.performance?.score ?? 0) * 100), Math.round((c?.accessibility?.score ?? 0) * 100)])
      const failed = (c?.accessibility?.auditRefs ?? [])
        .map((r) => result!.lhr.audits[r.id])
        .filter((a) => a && a.score !== null && a.score < 1)
        .map((a) => a.id)
      if (failed.length) console.log(`  ${name}: accessibility audits not passed: ${failed.join(', ')}`)
    }
  } catch (error) {
    return `Lighthouse could not run here: ${String(error)}`
  } finally {
    // The browser closes before its profile directory is removed, also when the catch has
    // returned.
    await ctx.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return out
}
