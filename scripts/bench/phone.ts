import type { Browser, BrowserContext, Page } from '@playwright/test'
import { CONTROL_SECRET_HEADER, type StandIn } from '../../devserver/server'

// The bench's phone: a browser context of phone size whose pages carry the paint watch, logged in
// through the stand-in's test control where a measure needs it.

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true }

declare global {
  interface Window {
    __paintedAt?: number
    __watchDrawn?: (selector: string, text?: string) => Promise<number>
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
  // A frame's callbacks run before its style, layout and paint; the time is read in the first task
  // after the frame, so that the frame's own work is counted and what the page has put off until
  // after its frame is not (its own tasks wait behind one of the highest priority).
  const afterFrame = (resolve: (t: number) => void) =>
    void (window as unknown as { scheduler: { postTask: (f: () => void, o: { priority: string }) => Promise<void> } }).scheduler.postTask(
      () => resolve(performance.now()),
      { priority: 'user-blocking' },
    )
  // Asking for every frame would have the page draw frames the app does not ask for (while it
  // starts, between a tap and its acknowledgement, in the gaps of a page's opening), each running
  // the watch's query. This watch looks only in the frame after a change of the document, which
  // that change has the page draw anyway.
  window.__watchDrawn = (selector: string, text = '') =>
    new Promise<number>((resolve) => {
      let asked = false
      const look = () => {
        asked = false
        const all = document.querySelectorAll(selector)
        const last = all[all.length - 1]
        if (!last || (text && !last.textContent?.includes(text))) return
        changes.disconnect()
        afterFrame(resolve)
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
