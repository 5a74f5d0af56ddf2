import type { Browser, BrowserContext, Page } from '@playwright/test'
import type { StandIn } from '../../devserver/server'
import { loggedIn, phone } from './phone'
import { median } from './stats'

// The chat with 1002 as 1001 sees it, 300 messages in the phone's copy: opening it, a send, and a
// plain Vue list of as many rows for comparison.

export const CHAT_RUNS = 9
const CHAT_PEER = { userId: 1002, userName: '阿杰' }
export const CHAT_ROUTE = `/pages/message/messageDetail/messageDetail?data=${encodeURIComponent(JSON.stringify(CHAT_PEER))}`
const CACHED_MESSAGES = 300

/** 300 messages of 1001 and 1002 in the phone's copy of their chat, a minute apart. */
function cachedChat(ctx: BrowserContext) {
  return ctx.addInitScript((count) => {
    const t0 = Date.now() - count * 60000
    const two = (n: number) => String(n).padStart(2, '0')
    const local = (ms: number) => {
      const d = new Date(ms)
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    }
    const list = Array.from({ length: count }, (_, i) => ({
      type: 2,
      messageId: `bench-${i + 1}`,
      senderId: i % 2 ? 1002 : 1001,
      targetId: i % 2 ? 1001 : 1002,
      content: `第 ${i + 1} 条消息，聊聊周末去潮玩公园的安排`,
      sendTime: local(t0 + i * 60000),
    }))
    localStorage.setItem('chat_messages_1002', JSON.stringify(list))
    localStorage.setItem('chat_meta_1002', JSON.stringify({ lastUpdateTime: Date.now(), c_id: '1001' }))
  }, CACHED_MESSAGES)
}

/** The chat page opened from inside the app (its chunk already loaded once) until its newest message is painted. */
export async function chatOpenTime(browser: Browser, app: StandIn, slowdown: number): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i < CHAT_RUNS; i++) {
    const { ctx, page } = await phone(browser, slowdown, async (c) => {
      await loggedIn(c, app, 1001)
      await cachedChat(c)
    })
    await page.goto(`${app.url}/pages/message/message`)
    await page.waitForSelector('.kvr-page--active[data-route="pages/message/message"]')
    // load the chat's code once, as a phone that opened a chat before
    await page.evaluate(() => window.__kvr!.open('/pages/message/messageDetail/messageDetail?data=%7B%22userId%22%3A1009%7D'))
    await page.waitForSelector('.kvr-page--active[data-route="pages/message/messageDetail/messageDetail"]')
    await page.goBack()
    await page.waitForSelector('.kvr-page--active[data-route="pages/message/message"]')
    await page.waitForTimeout(300)
    const took = await page.evaluate(async (route) => {
      const t0 = performance.now()
      const painted = window.__watchDrawn!(`.kvr-page--active [data-scroll-id="msg-bench-300"]`)
      void window.__kvr!.open(route)
      return (await painted) - t0
    }, CHAT_ROUTE)
    samples.push(took)
    await ctx.close()
  }
  return median(samples)
}

/** A plain Vue list of 300 rows, shown from a call until painted. */
export async function plainListTime(browser: Browser, baseline: StandIn, slowdown: number): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i < CHAT_RUNS; i++) {
    const { ctx, page } = await phone(browser, slowdown)
    await page.goto(`${baseline.url}/`)
    await page.waitForSelector('#ready')
    samples.push(
      await page.evaluate(async (n) => {
        const t0 = performance.now()
        const painted = window.__watchDrawn!(`[data-row="${n}"]`)
        ;(window as unknown as { showRows(n: number): void }).showRows(n)
        return (await painted) - t0
      }, CACHED_MESSAGES),
    )
    await ctx.close()
  }
  return median(samples)
}

/** Send tapped to the acknowledged bubble painted, in a page whose input bar is in `scope`. */
async function sendTimes(page: Page, slowdown: number, scope: string): Promise<number[]> {
  const sends: number[] = []
  for (let i = 0; i < CHAT_RUNS; i++) {
    const text = `测速 ${slowdown}× ${i}`
    await page.getByRole('textbox', { name: '聊天内容' }).fill(text)
    // past the follow-up of the typing (the chat looks at the input's height 100 ms after a change),
    // so that it does not fall into the send
    await page.waitForTimeout(300)
    sends.push(
      await page.evaluate(
        async ({ t, scope }) => {
          const button = Array.from(document.querySelectorAll<HTMLElement>(`${scope} button`)).find((b) => b.getAttribute('aria-label') === '发送')
          const t0 = performance.now()
          const painted = window.__watchDrawn!(`${scope} .msg`, t)
          button!.click()
          return (await painted) - t0
        },
        { t: text, scope },
      ),
    )
    await page.waitForTimeout(400)
  }
  return sends
}

/** Send tapped to the acknowledged bubble painted, with 300 messages on screen; and the socket's own round trip. */
export async function chatSendTimes(browser: Browser, app: StandIn, slowdown: number): Promise<{ send: number; roundTrip: number }> {
  const { ctx, page } = await phone(browser, slowdown, async (c) => {
    await loggedIn(c, app, 1001)
    await cachedChat(c)
  })
  await page.goto(`${app.url}${CHAT_ROUTE}`)
  await page.waitForSelector('[data-scroll-id="msg-bench-300"]')
  await page.waitForTimeout(1500)
  const sends = await sendTimes(page, slowdown, '.kvr-page--active')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kvr_token') ?? '""') as string)
  const info = await page.evaluate(() => JSON.parse(localStorage.getItem('kvr_user_info') ?? '{}') as { name?: string })
  // the same frame through a bare socket of the page, from send to acknowledgement
  const trips = await page.evaluate(
    async ({ url, token, name, runs }) => {
      const ws = new WebSocket(url)
      const frames: Array<(f: { type?: number; messageId?: string }) => void> = []
      ws.onmessage = (e) => {
        const f = JSON.parse(String(e.data))
        for (const l of [...frames]) l(f)
      }
      await new Promise((r) => (ws.onopen = r))
      const waitFor = (test: (f: { type?: number; messageId?: string }) => boolean) =>
        new Promise<void>((resolve) => {
          const l = (f: { type?: number; messageId?: string }) => {
            if (!test(f)) return
            frames.splice(frames.indexOf(l), 1)
            resolve()
          }
          frames.push(l)
        })
      const authed = waitFor((f) => f.type === 1)
      ws.send(JSON.stringify({ type: 1, targetId: '', content: `${name}:0:0:${token}` }))
      await authed
      const out: number[] = []
      for (let i = 0; i < runs; i++) {
        const id = `rtt-${Date.now()}-${i}`
        const acked = waitFor((f) => f.type === 6 && f.messageId === id)
        const t0 = performance.now()
        ws.send(JSON.stringify({ type: 2, targetId: 1002, content: 'rtt', messageId: id }))
        await acked
        out.push(performance.now() - t0)
      }
      ws.close()
      return out
    },
    { url: app.url.replace(/^http/, 'ws') + '/hx/ws', token, name: info.name ?? '', runs: CHAT_RUNS },
  )
  await ctx.close()
  return { send: median(sends), roundTrip: median(trips) }
}

/**
 * The same send in a plain Vue page (the baseline's send.html): the focus taken from the input at the tap, the
 * text sent on the socket, and on its acknowledgement one row added, the input emptied and the list
 * scrolled to its end.
 */
export async function plainSendTime(browser: Browser, baseline: StandIn, slowdown: number): Promise<number> {
  const { ctx, page } = await phone(browser, slowdown, (c) => loggedIn(c, baseline, 1001).then(() => undefined))
  await page.goto(`${baseline.url}/send.html`)
  await page.waitForSelector('main[data-ready]')
  await page.waitForTimeout(1500)
  const sends = await sendTimes(page, slowdown, 'main')
  await ctx.close()
  return median(sends)
}
