import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium'
const base = 'http://127.0.0.1:5204'
const [route, out, actions = ''] = process.argv.slice(2)
const call = async (name: string, params: Record<string, unknown>) =>
  (await fetch(`${base}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(params) })).json()
const c_id = Number(process.env.CID ?? 1001)
const s = await call('login', { c_id })
const b = await chromium.launch({ executablePath: chromiumPath() })
const ctx = await b.newContext({ ...devices['Pixel 7'] })
const p = await ctx.newPage()
p.on('pageerror', (e) => console.log('PAGEERROR', e.message))
p.on('console', (m) => console.log('console', m.type(), m.text()))
await p.addInitScript(([t, r, i]) => {
  localStorage.setItem('kvr_token', JSON.stringify(t))
  localStorage.setItem('kvr_refresh_token', JSON.stringify(r))
  localStorage.setItem('kvr_user_info', JSON.stringify(i))
}, [s.token, s.refreshToken, s.customer])
// Holds the date still while timers go on running.
if (process.env.FIXED) await p.clock.setFixedTime(Date.now())
await p.goto(`${base}/${route}`)
await p.waitForTimeout(1200)
// 'A|B' clicks the first match of A, then of B. Empty parts are dropped, so the default '' clicks
// nothing.
for (const a of actions.split('|').filter(Boolean)) {
  await p.getByText(a, { exact: false }).first().click()
  await p.waitForTimeout(700)
}
await p.screenshot({ path: out })
console.log('url', p.url())
await b.close()
