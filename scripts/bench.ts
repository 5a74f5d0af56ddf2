// `npm run bench`: builds the app and an empty Vue + Pinia baseline the same way, serves each from
// a stand-in, and prints ours, the baseline and the ratio for each measure, at 1× and 4× CPU.
// Times are taken inside the page, at the frame in which the measured thing is painted. Asserts
// nothing; not part of `npm test`.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { CONTROL_SECRET_HEADER, createStandIn, type StandIn } from '../devserver/server'
import { chromiumPath } from './chromium'
import { appConfig } from '../src/pages.js'

const OUT = join(process.cwd(), 'node_modules/.bench-dist')
const BASELINE_OUT = join(process.cwd(), 'node_modules/.bench-baseline')
const START_RUNS = 15
const CHAT_RUNS = 9
const SLOW = 4
const START_PAGE = 'src/pages/fishPond/fishPond.vue'
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true }
const CHAT_PEER = { userId: 1002, userName: '阿杰' }
const CHAT_ROUTE = `/pages/message/messageDetail/messageDetail?data=${encodeURIComponent(JSON.stringify(CHAT_PEER))}`
const CACHED_MESSAGES = 300

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]
const pad = (s: string | number, n: number) => String(s).padStart(n)
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '—')

// ---- sizes ------------------------------------------------------------------------------------

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--manifest'], { stdio: 'ignore' })
await build({ root: join(process.cwd(), 'scripts/bench-baseline'), configFile: false, logLevel: 'silent', build: { outDir: BASELINE_OUT, emptyOutDir: true, assetsDir: '_app' } })

const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const gz = (file: string) => gzipSync(readFileSync(join(OUT, file))).length

/** A chunk with every chunk it imports, each counted once. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const i of manifest[key].imports ?? []) closure(i, seen)
  return seen
}

function bytes(keys: Iterable<string>) {
  let js = 0
  let css = 0
  const cssSeen = new Set<string>()
  for (const k of keys) {
    js += gz(manifest[k].file)
    for (const c of manifest[k].css ?? []) {
      if (cssSeen.has(c)) continue
      cssSeen.add(c)
      css += gz(c)
    }
  }
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry) as string
const entry = closure(entryKey)
// the launch code (socket, update check) is asked for by the entry beside the first page, so every
// page after the start has it too
const LAUNCH = 'src/app/start.ts'
const launch = new Set([...closure(LAUNCH)].filter((k) => !entry.has(k)))
const atStart = new Set([...entry, ...launch])
const rows: Array<[string, number, number]> = []
// one row per route of the page table; a route without a chunk of its own has none, and
// the components a page loads later are counted in no row of their own
const noChunk: string[] = []
for (const path of appConfig.routes.map((r) => r.path).sort()) {
  const key = `src/${path}.vue`
  if (!manifest[key]) {
    noChunk.push(path)
    continue
  }
  const b = bytes([...closure(key)].filter((k) => !atStart.has(k)))
  rows.push([path, b.js, b.css])
}
const startKeys = new Set([...entry, ...(manifest[START_PAGE] ? closure(START_PAGE) : [])])
// the scripts written into the page's head are start code too: their share of the page's gzip
const html = readFileSync(join(OUT, 'index.html'), 'utf8')
const headScripts = gzipSync(html).length - gzipSync(html.replace(/<script>[\s\S]*?<\/script>/g, '')).length
const withHead = (b: { js: number; css: number }) => ({ js: b.js + headScripts, css: b.css })
const start = withHead(bytes(startKeys))
const startWithLaunch = withHead(bytes(new Set([...startKeys, ...launch])))
const entryOnly = bytes(entry)
const launchOnly = bytes([...launch].filter((k) => !startKeys.has(k)))

console.log('\nGzipped bytes (page chunks count what they add to the entry and the launch code)')
console.log(`${'chunk'.padEnd(62)}${pad('js', 9)}${pad('css', 9)}`)
console.log(`${'script in the page\'s head'.padEnd(62)}${pad(headScripts, 9)}${pad('', 9)}`)
console.log(`${'entry'.padEnd(62)}${pad(entryOnly.js, 9)}${pad(entryOnly.css, 9)}`)
console.log(`${'launch code, beside the first page'.padEnd(62)}${pad(launchOnly.js, 9)}${pad(launchOnly.css, 9)}`)
for (const [name, js, css] of rows) console.log(`${name.padEnd(62)}${pad(js, 9)}${pad(css, 9)}`)
if (noChunk.length) console.log(`without a chunk of their own (in the entry or a chunk they share): ${noChunk.join(', ')}`)
console.log(`${'start (head script + entry + fish pond)'.padEnd(62)}${pad(start.js, 9)}${pad(start.css, 9)}`)
console.log(`${'start with the launch code'.padEnd(62)}${pad(startWithLaunch.js, 9)}${pad(startWithLaunch.css, 9)}`)
const heaviest = [...rows].sort((a, b) => b[1] + b[2] - (a[1] + a[2]))[0]
console.log(`${'heaviest page'.padEnd(62)}${pad(heaviest[1] + heaviest[2], 9)}  ${heaviest[0]}`)
// `npm run bench -- --sizes`: the byte table alone, without the browser runs
if (process.argv.includes('--sizes')) process.exit(0)

// ---- browser measures -------------------------------------------------------------------------

const app = await createStandIn({ distDir: OUT, quiet: true })
const baseline = await createStandIn({ distDir: BASELINE_OUT, quiet: true })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})

declare global {
  interface Window {
    __paintedAt?: number
    __watchPaint?: (selector: string, since?: number) => Promise<number>
    __watchDrawn?: (selector: string, text?: string) => Promise<number>
  }
}

/**
 * In every page: `__watchPaint` resolves with the timestamp of the first frame in which a selector
 * matches; with a selector given, the watch starts with the document and lands in `__paintedAt`.
 * `__watchDrawn` does the same for the chat's measures without asking for frames of its own.
 */
function installPaintWatch(startSelector: string) {
  // the script runner names every function through a helper the page does not have
  ;(window as unknown as { __name?: unknown }).__name ??= (f: unknown) => f
  window.__watchPaint = (selector: string) =>
    new Promise<number>((resolve) => {
      // the moment the frame's callbacks run, after the work that produced it
      const look = () => (document.querySelector(selector) ? resolve(performance.now()) : requestAnimationFrame(look))
      requestAnimationFrame(look)
    })
  // Asking for every frame from the tap on would have the page draw frames the app does not ask
  // for (between the tap and the acknowledgement, in the gaps of a page's opening), each running
  // the watch's query. This watch looks only in the frame after a change of the document, which
  // that change has the page draw anyway; it resolves at the first in which the selector's last
  // match is there (holding the text, when one is given).
  window.__watchDrawn = (selector: string, text = '') =>
    new Promise<number>((resolve) => {
      let asked = false
      const look = () => {
        asked = false
        const all = document.querySelectorAll(selector)
        const last = all[all.length - 1]
        if (!last || (text && !last.textContent?.includes(text))) return
        changes.disconnect()
        resolve(performance.now())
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
    document.addEventListener('readystatechange', () => void window.__watchPaint!(startSelector).then((t) => (window.__paintedAt = t)), { once: true })
}

async function phone(slowdown: number, setup?: (ctx: BrowserContext) => Promise<void>, startSelector = ''): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext(PHONE)
  await ctx.addInitScript(installPaintWatch, startSelector)
  if (setup) await setup(ctx)
  const page = await ctx.newPage()
  if (slowdown > 1) {
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  }
  return { ctx, page }
}

/** Navigation start to the first frame painting the selector, in the page's own clock. */
async function startOnce(server: StandIn, path: string, selector: string, slowdown: number): Promise<number> {
  const { ctx, page } = await phone(slowdown, undefined, selector)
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
async function startTimes(ours: [StandIn, string, string], base: [StandIn, string, string], slowdown: number, runs: number): Promise<[number, number]> {
  const a: number[] = []
  const b: number[] = []
  for (let i = 0; i < runs; i++) {
    a.push(await startOnce(...ours, slowdown))
    b.push(await startOnce(...base, slowdown))
  }
  return [median(a), median(b)]
}

type Session = { token: string; refreshToken: string; customer: Record<string, unknown> }

/** A session for a seeded customer, through the stand-in's test control. */
async function session(server: StandIn, c_id: number): Promise<Session> {
  const res = await fetch(`${server.url}/__control/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: server.controlSecret },
    body: JSON.stringify({ c_id }),
  })
  return (await res.json()) as Session
}

async function loggedIn(ctx: BrowserContext, server: StandIn, c_id: number) {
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
async function chatOpenTime(slowdown: number): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i < CHAT_RUNS; i++) {
    const { ctx, page } = await phone(slowdown, async (c) => {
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
async function plainListTime(slowdown: number): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i < CHAT_RUNS; i++) {
    const { ctx, page } = await phone(slowdown)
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

/** Send tapped to the acknowledged bubble painted, with 300 messages on screen; and the socket's own round trip. */
async function chatSendTimes(slowdown: number): Promise<{ send: number; roundTrip: number }> {
  const { ctx, page } = await phone(slowdown, async (c) => {
    await loggedIn(c, app, 1001)
    await cachedChat(c)
  })
  await page.goto(`${app.url}${CHAT_ROUTE}`)
  await page.waitForSelector('[data-scroll-id="msg-bench-300"]')
  await page.waitForTimeout(1500)
  const sends: number[] = []
  for (let i = 0; i < CHAT_RUNS; i++) {
    const text = `测速 ${slowdown}× ${i}`
    await page.getByRole('textbox', { name: '聊天内容' }).fill(text)
    await page.waitForTimeout(100)
    sends.push(
      await page.evaluate(async (t) => {
        const button = Array.from(document.querySelectorAll<HTMLElement>('.kvr-page--active button')).find((b) => b.getAttribute('aria-label') === '发送')
        const t0 = performance.now()
        const painted = window.__watchDrawn!('.kvr-page--active .msg', t)
        button!.click()
        return (await painted) - t0
      }, text),
    )
    await page.waitForTimeout(400)
  }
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

/** Passes given to 1001 for the wallet measure: its seeded wallet ends on the first page of five. */
const WALLET_PASSES = 60
/** Next pages the wallet measure scrolls through, each rendered while the scroll goes on. */
const WALLET_NEXT_PAGES = 4
const WALLET_PAGE_ROWS = 5

/** A wallet long enough for scrolling to keep reaching its end, through the stand-in's order control. */
async function seedLongWallet(server: StandIn) {
  await fetch(`${server.url}/__control/seedOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: server.controlSecret },
    body: JSON.stringify({ c_id: 1001, ticket_id: 101, passes: Array.from({ length: WALLET_PASSES }, () => ({})) }),
  })
}

/** The p95 frame while the wallet scrolls down through its next pages as they arrive and render. */
async function walletFrames(slowdown: number): Promise<{ p95: number; pages: number }> {
  const { ctx, page } = await phone(slowdown, (c) => loggedIn(c, app, 1001).then(() => undefined))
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
  return { p95: pct(run.deltas, 0.95), pages: run.pages }
}

// ---- Lighthouse -------------------------------------------------------------------------------

async function lighthouseScores(): Promise<Array<[string, number, number]> | string> {
  let lighthouse: typeof import('lighthouse').default
  try {
    lighthouse = (await import('lighthouse')).default
  } catch (error) {
    return `Lighthouse is not installed (${String(error)})`
  }
  const port = 9400 + Math.floor(Math.random() * 400)
  const dir = mkdtempSync(join(tmpdir(), 'kvr-lh-'))
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  })
  const out: Array<[string, number, number]> = []
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage())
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
      const result = await lighthouse(`${app.url}${path}`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: true,
      })
      const c = result?.lhr.categories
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
    await ctx.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return out
}

// ---- run --------------------------------------------------------------------------------------

const table: Array<[string, string, string, string, string]> = []
const row = (what: string, ours1: number, base1: number, ours4: number, base4: number) =>
  table.push([what, `${ms(ours1)} / ${ms(base1)}`, (ours1 / base1).toFixed(2), `${ms(ours4)} / ${ms(base4)}`, (ours4 / base4).toFixed(2)])

const FIRST_CARD = '.kvr-page--active[data-route="pages/fishPond/fishPond"] .deck-card--top img'
const pond: [StandIn, string, string] = [app, '/pages/fishPond/fishPond', FIRST_CARD]
const empty: [StandIn, string, string] = [baseline, '/', '#ready']
const start1 = await startTimes(pond, empty, 1, START_RUNS)
const start4 = await startTimes(pond, empty, SLOW, START_RUNS)
row('navigation → first fish-pond card (ms)', start1[0], start1[1], start4[0], start4[1])

const send1 = await chatSendTimes(1)
const send4 = await chatSendTimes(SLOW)
row('chat send → acknowledged bubble, 300 shown (ms), vs socket round trip', send1.send, send1.roundTrip, send4.send, send4.roundTrip)

const open1 = await chatOpenTime(1)
const open4 = await chatOpenTime(SLOW)
const list1 = await plainListTime(1)
const list4 = await plainListTime(SLOW)
row('chat opened with 300 cached → painted (ms), vs plain list', open1, list1, open4, list4)

await seedLongWallet(app)
const wallet1 = await walletFrames(1)
const wallet4 = await walletFrames(SLOW)
table.push([
  `wallet scrolling through next pages (${wallet1.pages} / ${wallet4.pages} rendered), p95 frame (ms), vs 16.7`,
  ms(wallet1.p95),
  (wallet1.p95 / 16.7).toFixed(2),
  ms(wallet4.p95),
  (wallet4.p95 / 16.7).toFixed(2),
])

await browser.close()

console.log(`\nIn the page, medians (start ${START_RUNS} runs, chat ${CHAT_RUNS}); "ours / baseline" and the ratio, at 1× and ${SLOW}× CPU`)
console.log(`${'measure'.padEnd(72)}${pad('1×', 20)}${pad('ratio', 8)}${pad(`${SLOW}×`, 20)}${pad('ratio', 8)}`)
for (const [what, a, ra, b, rb] of table) console.log(`${what.padEnd(72)}${pad(a, 20)}${pad(ra, 8)}${pad(b, 20)}${pad(rb, 8)}`)
console.log(`(goal for the send: at most 2× the round trip plus one frame, ${ms(2 * send1.roundTrip + 16.7)} ms at 1×, ${ms(2 * send4.roundTrip + 16.7)} ms at ${SLOW}×)`)

const lh = await lighthouseScores()
console.log('\nLighthouse (mobile), performance / accessibility')
if (typeof lh === 'string') console.log(lh)
else for (const [name, perf, a11y] of lh) console.log(`${name.padEnd(30)}${pad(perf, 5)} /${pad(a11y, 4)}`)
console.log('')

await app.close()
await baseline.close()
