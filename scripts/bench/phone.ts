import type { Browser, BrowserContext, Page } from '@playwright/test'
import { CONTROL_SECRET_HEADER, type StandIn } from '../../devserver/server'

// The bench's phone: a browser context of phone size whose pages carry the paint watch, logged in
// through the stand-in's test control where a measure needs it.

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true }

declare global {
  interface Window {
    __paintedAt?: number
    /** How each watch of the page read its time, in order: a long frame's own paint end, or the first task after the frame. */
    __readings?: Array<'paint' | 'task'>
    __watchDrawn?: (selector: string, text?: string, inFrame?: () => void) => Promise<number>
  }
}

/** What the page writes to its console once the start's watch has landed in `__paintedAt`. */
export const PAINTED_SIGNAL = '__kvr_bench_painted'

/**
 * In every page: `__watchDrawn` resolves with the time at which the first frame showing a selector's
 * last match (holding the text, when one is given) has been laid out and painted. With a start
 * selector given, a watch starts with the parsed document, lands in `__paintedAt` and says so on
 * the console.
 */
function installPaintWatch({ startSelector, signal }: { startSelector: string; signal: string }) {
  if (window !== window.top) return
  // the script runner names every function through a helper the page does not have
  ;(window as unknown as { __name?: unknown }).__name ??= (f: unknown) => f
  // A frame's callbacks run before its style, layout and paint. The time is read in the first task
  // after the frame, so that the frame's own work is counted and what the page has put off until
  // after its frame is not (its own tasks wait behind one of the highest priority).
  const afterFrame = (then: (t: number) => void) =>
    void (window as unknown as { scheduler: { postTask: (f: () => void, o: { priority: string }) => Promise<void> } }).scheduler.postTask(
      () => then(performance.now()),
      { priority: 'user-blocking' },
    )
  // The browser's own tasks can still come first: a task queued before the frame, such as making
  // the document of an SVG picture whose file came in while the page was busy, is counted too. A
  // frame over 50 ms is reported with the time its paint ended, and for such a frame that time
  // stands; a shorter one is not reported, and the first task after it is what there is.
  type LongFrame = { startTime: number; duration: number; renderStart: number; paintTime?: number }
  const longFrames: LongFrame[] = []
  const onReport = new Set<() => void>()
  try {
    new PerformanceObserver((list) => {
      longFrames.push(...(list.getEntries() as unknown as LongFrame[]))
      for (const f of [...onReport]) f()
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {
    // without the reports, the first task after the frame is all there is
  }
  // While the page loads, a long frame's report comes late, near the load event (up to a second
  // after the frame at 4×): the wait for one starts there. It has an end, for a page that never loads.
  const REPORT_WAIT_MS = 1000
  const LOAD_WAIT_MS = 10000
  const loaded = () =>
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          window.addEventListener('load', () => resolve(), { once: true })
          setTimeout(resolve, LOAD_WAIT_MS)
        })
  const readings = (window.__readings = [] as Array<'paint' | 'task'>)
  const frameEnd = (frameAt: number, after: number) =>
    new Promise<number>((resolve) => {
      const settle = (how: 'paint' | 'task', at: number) => {
        readings.push(how)
        resolve(at)
      }
      const settled = () => {
        // a long task that drew nothing is reported too, with no start of rendering
        const own = longFrames.find((f) => f.renderStart > 0 && f.renderStart <= frameAt && frameAt <= f.startTime + f.duration)
        if (own) settle('paint', Math.min(after, own.paintTime || own.startTime + own.duration))
        // frames are reported in order: a later one reported means this one was short
        else if (longFrames.some((f) => f.renderStart > frameAt)) settle('task', after)
        else return false
        return true
      }
      if (settled()) return
      let wait: ReturnType<typeof setTimeout> | undefined
      const check = () => {
        if (!settled()) return
        clearTimeout(wait)
        onReport.delete(check)
      }
      onReport.add(check)
      void loaded().then(() => {
        if (!onReport.has(check)) return
        wait = setTimeout(() => {
          onReport.delete(check)
          settle('task', after)
        }, REPORT_WAIT_MS)
      })
    })
  // Asking for every frame would have the page draw frames the app does not ask for (while it
  // starts, between a tap and its acknowledgement, in the gaps of a page's opening), each running
  // the watch's query. This watch looks only in the frame after a change of the document, which
  // that change has the page draw anyway. `inFrame` runs in the task of the first reading, right
  // after that frame (at 4× the browser's own queued tasks can put it after the next one).
  window.__watchDrawn = (selector: string, text = '', inFrame?: () => void) =>
    new Promise<number>((resolve) => {
      let asked = false
      const look = () => {
        asked = false
        const all = document.querySelectorAll(selector)
        const last = all[all.length - 1]
        if (!last || (text && !last.textContent?.includes(text))) return
        changes.disconnect()
        const frameAt = performance.now()
        afterFrame((after) => {
          try {
            inFrame?.()
          } finally {
            void frameEnd(frameAt, after).then(resolve)
          }
        })
      }
      const changes = new MutationObserver(() => {
        if (asked) return
        asked = true
        requestAnimationFrame(look)
      })
      changes.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] })
    })
  // frames asked for before the document is parsed never come: watch from the parsed document on,
  // which is before the deferred module scripts run
  if (startSelector)
    document.addEventListener(
      'readystatechange',
      () =>
        void window.__watchDrawn!(startSelector).then((t) => {
          window.__paintedAt = t
          console.debug(signal)
        }),
      { once: true },
    )
}

export async function phone(browser: Browser, slowdown: number, setup?: (ctx: BrowserContext) => Promise<void>, startSelector = ''): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext(PHONE)
  await ctx.addInitScript(installPaintWatch, { startSelector, signal: PAINTED_SIGNAL })
  if (setup) await setup(ctx)
  const page = await ctx.newPage()
  if (slowdown > 1) {
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  }
  return { ctx, page }
}

type Session = { token: string; refreshToken: string; customer: Record<string, unknown> }

/** A session for a seeded customer, through the stand-in's test control. */
export async function session(server: StandIn, c_id: number): Promise<Session> {
  const res = await fetch(`${server.url}/__control/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: server.controlSecret },
    body: JSON.stringify({ c_id }),
  })
  return (await res.json()) as Session
}

export async function loggedIn(ctx: BrowserContext, server: StandIn, c_id: number) {
  const s = await session(server, c_id)
  await ctx.addInitScript(
    ([token, refresh, info]) => {
      localStorage.setItem('kvr_token', JSON.stringify(token))
      localStorage.setItem('kvr_refresh_token', JSON.stringify(refresh))
      localStorage.setItem('kvr_user_info', JSON.stringify(info))
      localStorage.setItem('hasShownGuide', 'true')
    },
    [s.token, s.refreshToken, s.customer] as const,
  )
  return s
}
