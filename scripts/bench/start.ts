import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import type { StandIn } from '../../devserver/server'
import { PAINTED_SIGNAL, phone } from './phone'
import { median } from './stats'

// The start: navigation to the first frame that paints what a page opens on.

/** A page to start: its server, its address and the selector of what it opens on. */
export type StartTarget = [StandIn, string, string]

/** Navigation start to the first frame painting the selector, in the page's own clock. */
async function startOnce(browser: Browser, [server, path, selector]: StartTarget, slowdown: number): Promise<number> {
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
 * Medians of each target's start. Their runs take turns, so that the other work on a shared
 * machine, which comes and goes, weighs on all alike instead of on one batch.
 */
export async function startTimes(browser: Browser, targets: StartTarget[], slowdown: number, runs: number): Promise<number[]> {
  const times = targets.map(() => [] as number[])
  for (let i = 0; i < runs; i++) for (const [k, target] of targets.entries()) times[k].push(await startOnce(browser, target, slowdown))
  return times.map(median)
}

/**
 * The floor of a start: the screen a page opens on, copied as the browser has drawn it (its markup
 * and every style rule in force) into a page of its own, in `outDir` beside a copy of the built
 * app's files. That page runs no code but one script that puts the copied markup in, so it pays
 * for the document, the styles, the fonts and the first frame of that screen, and for nothing the
 * app does to reach it.
 */
export async function writeStaticCopy(browser: Browser, [server, path, selector]: StartTarget, distDir: string, outDir: string): Promise<void> {
  const { ctx, page } = await phone(browser, 1)
  await page.goto(`${server.url}${path}`)
  await page.locator(selector).last().waitFor()
  const shown = await page.evaluate(() => {
    const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
    const attributes = (el: Element) => Array.from(el.attributes, (a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('')
    const body = document.body.cloneNode(true) as HTMLElement
    body.querySelectorAll('script').forEach((script) => script.remove())
    return { css: rules.join('\n'), body: body.innerHTML, html: attributes(document.documentElement), bodyAttributes: attributes(document.body) }
  })
  await ctx.close()
  // the copy is served from another address: what the app drew with its own origin becomes a path
  const local = (text: string) => text.split(server.url).join('')
  const viewport = readFileSync(join(distDir, 'index.html'), 'utf8').match(/<meta name="viewport"[^>]*>/)?.[0] ?? ''
  rmSync(outDir, { recursive: true, force: true })
  cpSync(distDir, outDir, { recursive: true })
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><html${local(shown.html)}><head><meta charset="UTF-8">${viewport}<style>${local(shown.css).replace(/<\/style/gi, '<\\/style')}</style></head>` +
      `<body${local(shown.bodyAttributes)}><template id="shown">${local(shown.body)}</template>` +
      `<script type="module">document.body.append(document.getElementById('shown').content)</script></body></html>`,
  )
}

