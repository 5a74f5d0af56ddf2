/*
 * Takes a phone-sized browser, logged in as one customer, through the ticket, payment and face
 * pages of an app already listening on the local port, and saves a screenshot at each stop. Page
 * errors and console warnings are printed along the way. The steps share one page: the details
 * shots depend on the clicks before them, while the later ones are reached by address alone.
 */
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium'
const base = 'http://127.0.0.1:5247'
const res = await fetch(`${base}/__control/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ c_id: 1001 }) })
const s = await res.json() as { token: string; refreshToken: string; customer: unknown }
const b = await chromium.launch({ executablePath: chromiumPath() })
const ctx = await b.newContext({ ...devices['Pixel 7'] })
// Runs in every new document before its own scripts, so each goto below starts logged in. A token
// abc is stored as "abc", quotes included, so that JSON.parse can read it back.
await ctx.addInitScript(([t, r, i]) => {
  localStorage.setItem('kvr_token', JSON.stringify(t)); localStorage.setItem('kvr_refresh_token', JSON.stringify(r)); localStorage.setItem('kvr_user_info', JSON.stringify(i))
}, [s.token, s.refreshToken, s.customer] as const)
const p = await ctx.newPage()
p.on('pageerror', e => console.log('PAGEERROR', e.message))
p.on('console', m => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()) })
const out = '/tmp/r4-shots'
await p.goto(`${base}/pages/tickets/index`); await p.waitForTimeout(1200)
await p.getByRole('button', { name: '潮玩日票', exact: true }).click(); await p.waitForTimeout(1200)
await p.screenshot({ path: `${out}/details.png` })
// The wheel acts where the pointer is, so the pointer first moves over the content.
await p.mouse.move(200,400); await p.mouse.wheel(0,3000); await p.waitForTimeout(600); await p.screenshot({ path: `${out}/details-full.png` })
await p.getByTestId('coupon-row').click(); await p.waitForTimeout(500)
await p.screenshot({ path: `${out}/details-coupons.png` })
await p.getByRole('button', { name: '取消', exact: true }).click()
await p.goto(`${base}/pages/tickets/pay_status?status=success&orderId=1&ticketId=2`); await p.waitForTimeout(1000)
await p.screenshot({ path: `${out}/pay-success.png` })
await p.goto(`${base}/pages/tickets/pay_status?status=fail&orderId=1&ticketId=2`); await p.waitForTimeout(1000)
await p.screenshot({ path: `${out}/pay-fail.png` })
await p.goto(`${base}/pages/tickets/payRule`); await p.waitForTimeout(1000)
await p.screenshot({ path: `${out}/payrule.png` })
await p.goto(`${base}/pages/my/txFace`); await p.waitForTimeout(1000)
await p.screenshot({ path: `${out}/txface.png` })
console.log('done', p.url())
await b.close()
