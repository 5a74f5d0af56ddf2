// `npm run bench`: builds the app and an empty Vue + Pinia baseline the same way, serves each from
// a stand-in, and prints ours, the baseline and the ratio for each measure, at 1× and 4× CPU.
// Times are taken inside the page, once the first frame in which the measured thing shows has been
// laid out and painted. Asserts nothing; not part of `npm test`. The measures are in scripts/bench/.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { createStandIn } from '../devserver/server'
import { chromiumPath } from './chromium'
import { CHAT_RUNS, chatOpenTime, chatSendTimes, plainListTime, plainSendTime } from './bench/chat'
import { lighthouseScores } from './bench/lighthouse'
import { printSizes } from './bench/sizes'
import { startTimes, type StartTarget, type StartTime, writeStaticCopy } from './bench/start'
import { ms, pad } from './bench/stats'
import { seedLongWallet, WALLET_RUNS, walletRuns } from './bench/wallet'

const OUT = join(process.cwd(), 'node_modules/.bench-dist')
const BASELINE_OUT = join(process.cwd(), 'node_modules/.bench-baseline')
const COPY_OUT = join(process.cwd(), 'node_modules/.bench-first-screen')
const START_RUNS = 15
const SLOW = 4
const START_PAGE = 'src/pages/fishPond/fishPond.vue'

execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--manifest'], { stdio: 'ignore' })
const baselineRoot = join(process.cwd(), 'scripts/bench-baseline')
await build({ root: baselineRoot, configFile: false, logLevel: 'silent', build: { outDir: BASELINE_OUT, emptyOutDir: true, assetsDir: '_app' } })
// the plain send page, built apart so that the empty app's code stays as it is
await build({
  root: baselineRoot,
  configFile: false,
  logLevel: 'silent',
  build: { outDir: BASELINE_OUT, emptyOutDir: false, assetsDir: '_send', rollupOptions: { input: join(baselineRoot, 'send.html') } },
})

printSizes(OUT, START_PAGE)
// `npm run bench -- --sizes`: the byte table alone, without the browser runs
if (process.argv.includes('--sizes')) process.exit(0)

// ---- browser measures -------------------------------------------------------------------------

const app = await createStandIn({ distDir: OUT, quiet: true })
const baseline = await createStandIn({ distDir: BASELINE_OUT, quiet: true })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})

// ---- run --------------------------------------------------------------------------------------

const table: Array<[string, string, string, string, string]> = []
const row = (what: string, ours1: number, base1: number, ours4: number, base4: number) =>
  table.push([what, `${ms(ours1)} / ${ms(base1)}`, (ours1 / base1).toFixed(2), `${ms(ours4)} / ${ms(base4)}`, (ours4 / base4).toFixed(2)])

const FIRST_CARD = '.kvr-page--active[data-route="pages/fishPond/fishPond"] .deck-card--top img'
const pond: StartTarget = [app, '/pages/fishPond/fishPond', FIRST_CARD]
const empty: StartTarget = [baseline, '/', '#ready']
// the pond's first screen as a page that only puts it in: what drawing that screen costs at least
await writeStaticCopy(browser, pond, OUT, COPY_OUT)
const copyServer = await createStandIn({ distDir: COPY_OUT, quiet: true })
const copy: StartTarget = [copyServer, pond[1], FIRST_CARD]
const starts1 = await startTimes(browser, [pond, empty, copy], 1, START_RUNS)
const starts4 = await startTimes(browser, [pond, empty, copy], SLOW, START_RUNS)
await copyServer.close()
const [pond1, empty1, copy1] = starts1.map((s) => s.median)
const [pond4, empty4, copy4] = starts4.map((s) => s.median)
row('navigation → first fish-pond card (ms)', pond1, empty1, pond4, empty4)
row('its first screen as a static page, no app code (ms), vs empty app', copy1, empty1, copy4, empty4)
row('navigation → first fish-pond card, vs that static page (ms)', pond1, copy1, pond4, copy4)

const send1 = await chatSendTimes(browser, app, 1)
const send4 = await chatSendTimes(browser, app, SLOW)
row('chat send → acknowledged bubble, 300 shown (ms), vs socket round trip', send1.send, send1.roundTrip, send4.send, send4.roundTrip)
const plainSend1 = await plainSendTime(browser, baseline, 1)
const plainSend4 = await plainSendTime(browser, baseline, SLOW)
row('chat send, vs the same send in a plain Vue page (ms)', send1.send, plainSend1, send4.send, plainSend4)

const open1 = await chatOpenTime(browser, app, 1)
const open4 = await chatOpenTime(browser, app, SLOW)
const list1 = await plainListTime(browser, baseline, 1)
const list4 = await plainListTime(browser, baseline, SLOW)
row('chat opened with 300 cached → painted (ms), vs plain list', open1, list1, open4, list4)

await seedLongWallet(app)
const wallet1 = await walletRuns(browser, app, 1)
const wallet4 = await walletRuns(browser, app, SLOW)
table.push([
  `wallet scrolling through next pages (${wallet1.pages} / ${wallet4.pages} rendered), p95 frame (ms), vs 16.7`,
  ms(wallet1.p95),
  (wallet1.p95 / 16.7).toFixed(2),
  ms(wallet4.p95),
  (wallet4.p95 / 16.7).toFixed(2),
])

await browser.close()

console.log(`\nIn the page, medians (start ${START_RUNS} runs, chat ${CHAT_RUNS}, wallet ${WALLET_RUNS}); "ours / baseline" and the ratio, at 1× and ${SLOW}× CPU`)
console.log(`${'measure'.padEnd(72)}${pad('1×', 20)}${pad('ratio', 8)}${pad(`${SLOW}×`, 20)}${pad('ratio', 8)}`)
for (const [what, a, ra, b, rb] of table) console.log(`${what.padEnd(72)}${pad(a, 20)}${pad(ra, 8)}${pad(b, 20)}${pad(rb, 8)}`)
console.log(`(wallet, each run's p95 and its frames longer than one display frame: ${wallet1.each.join(', ')} at 1×; ${wallet4.each.join(', ')} at ${SLOW}×)`)
// a frame that is reported long is timed at its paint end, any other at the first task after it:
// a target whose frames cross that line between runs or builds changes its reading
const byPaint = (s: StartTime[]) => s.map((t) => `${t.byPaint}/${START_RUNS}`).join(', ')
console.log(`(start runs timed at a long frame's reported paint end, fish pond, empty app, static page: ${byPaint(starts1)} at 1×; ${byPaint(starts4)} at ${SLOW}×)`)
console.log(`(goal for the send: at most 2× the round trip plus one frame, ${ms(2 * send1.roundTrip + 16.7)} ms at 1×, ${ms(2 * send4.roundTrip + 16.7)} ms at ${SLOW}×)`)

const lh = await lighthouseScores(app)
console.log('\nLighthouse (mobile), performance / accessibility')
if (typeof lh === 'string') console.log(lh)
else for (const [name, perf, a11y] of lh) console.log(`${name.padEnd(30)}${pad(perf, 5)} /${pad(a11y, 4)}`)
console.log('')

await app.close()
await baseline.close()
