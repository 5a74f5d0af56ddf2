import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import type { StandIn } from '../../devserver/server'
import { PAINTED_SIGNAL, phone } from './phone'
import { median } from './stats'

// The start: navigation to the first frame that paints what a page opens on.

/** A page to start: its server, its address and the selector of what it opens on. */
export type StartTarget = [StandIn, string, string]

/** Navigation start to the first frame painting the selector, in the page's own clock, and how it was read. */
async function startOnce(browser: Browser, [server, path, selector]: StartTarget, slowdown: number): Promise<{ at: number; byPaint: boolean }> {
  const { ctx, page } = await phone(browser, slowdown, undefined, selector)
  // The page's console says when it has painted. A polling wait would have the test tool put its
  // own script into the page while the page starts, about 55 ms of the page's main thread at 4×,
  // counted in the start it measures.
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_SIGNAL, timeout: 30000 })
  await page.goto(`${server.url}${path}`, { waitUntil: 'commit' })
  await painted
  const read = await page.evaluate(() => ({ at: window.__paintedAt!, byPaint: window.__readings?.[0] === 'paint' }))
  await ctx.close()
  return read
}

/** A target's median start, and in how many of its runs the frame was timed at its reported paint end. */
export interface StartTime {
  median: number
  byPaint: number
}

/**
 * Medians of each target's start. Their runs take turns, each round beginning one target further
 * on, so that the other work on a shared machine, which comes and goes, weighs on all alike
 * instead of on one batch or one place in the round.
 */
export async function startTimes(browser: Browser, targets: StartTarget[], slowdown: number, runs: number): Promise<StartTime[]> {
  const times = targets.map(() => [] as number[])
  const byPaint = targets.map(() => 0)
  for (let i = 0; i < runs; i++)
    for (let j = 0; j < targets.length; j++) {
      const k = (i + j) % targets.length
      const read = await startOnce(browser, targets[k], slowdown)
      times[k].push(read.at)
      if (read.byPaint) byPaint[k] += 1
    }
  return times.map((t, k) => ({ median: median(t), byPaint: byPaint[k] }))
}

interface Drawn {
  css: string
  body: string
  html: string
  bodyAttributes: string
}

declare global {
  interface Window {
    __drawn?: Drawn
  }
}

/**
 * Keeps, in `__drawn`, the document as it stands once the start's watch has seen the selector drawn
 * (in the watch's first task after that frame): every style rule in force and the body's
 * markup, without its scripts.
 */
function keepFirstDrawn(selector: string) {
  if (window !== window.top) return
  const attributes = (el: Element) => Array.from(el.attributes, (a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('')
  const keep = () => {
    const body = document.body.cloneNode(true) as HTMLElement
    body.querySelectorAll('script').forEach((script) => script.remove())
    window.__drawn = {
      css: Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText)).join('\n'),
      body: body.innerHTML,
      html: attributes(document.documentElement),
      bodyAttributes: attributes(document.body),
    }
  }
  // the paint watch is installed first; this starts where its start watch does
  document.addEventListener('readystatechange', () => void window.__watchDrawn!(selector, '', keep), { once: true })
}

/**
 * The floor of a start: the screen a page opens on, copied as it stands in the frame the start is
 * timed on (its markup and every style rule in force) into a page of its own, in `outDir` beside
 * a copy of the built app's files. That page runs no code but one script that puts the copied
 * markup in, so it pays for the document, the styles, the fonts and the first frame of that
 * screen, and for nothing the app does to reach it.
 */
export async function writeStaticCopy(browser: Browser, [server, path, selector]: StartTarget, distDir: string, outDir: string): Promise<void> {
  const { ctx, page } = await phone(browser, 1, async (c) => {
    await c.addInitScript(keepFirstDrawn, selector)
  })
  await page.goto(`${server.url}${path}`)
  // this run is not timed: polling it is harmless
  const shown = (await (await page.waitForFunction(() => window.__drawn)).jsonValue()) as Drawn
  await ctx.close()
  // the copy is served from another address: what the app drew with its own origin becomes a path
  const local = (text: string) => text.split(server.url).join('')
  const head = readFileSync(join(distDir, 'index.html'), 'utf8')
  const kept = ['<meta name="viewport"[^>]*>', '<link rel="icon"[^>]*>'].map((tag) => head.match(new RegExp(tag))?.[0] ?? '').join('')
  rmSync(outDir, { recursive: true, force: true })
  cpSync(distDir, outDir, { recursive: true })
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><html${local(shown.html)}><head><meta charset="UTF-8">${kept}<style>${local(shown.css).replace(/<\/style/gi, '<\\/style')}</style></head>` +
      `<body${local(shown.bodyAttributes)}><template id="shown">${local(shown.body)}</template>` +
      `<script type="module">document.body.append(document.getElementById('shown').content)</script></body></html>`,
  )
}
