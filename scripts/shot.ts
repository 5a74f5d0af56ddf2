// A phone-size screenshot of one address: npx tsx scripts/shot.ts <url> <png> [waitMs] [--as <c_id>]
// With --as, the page opens logged in as that seeded customer of the stand-in at the address's origin.
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium'
import { readControlSecret } from '../devserver/controlSecret'
import { CONTROL_SECRET_HEADER } from '../devserver/server'

const args = process.argv.slice(2)
const asAt = args.indexOf('--as')
/**
 * The splice takes out both the flag and its value, so `--as` may stand anywhere: `<url> <png>
 * --as 1001 800` leaves the address, the file and 800 as the wait.
 */
const customer = asAt >= 0 ? Number(args.splice(asAt, 2)[1]) : null
const [url, out, waitArg] = args
const wait = Number(waitArg ?? 1500)

const b = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] })
const ctx = await b.newContext({ ...devices['Pixel 7'] })
const p = await ctx.newPage()
// Both listeners are attached before the page is opened, so errors and messages from its start are
// printed too.
p.on('pageerror', (e) => console.log('PAGEERROR', e.message))
p.on('console', (m) => console.log('console', m.type(), m.text()))
if (customer !== null) {
  const origin = new URL(url)
  const secret = readControlSecret(Number(origin.port))
  if (!secret) throw new Error(`no stand-in of this checkout runs on port ${origin.port} (npm start writes its control secret)`)
  const res = await fetch(`${origin.origin}/__control/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: secret },
    body: JSON.stringify({ c_id: customer }),
  })
  const s = (await res.json()) as { token: string; refreshToken: string; customer: unknown }
  // An init script runs before the page's own scripts, so the app finds the login in storage when
  // it starts. It must be added before `goto`.
  await p.addInitScript(([token, refreshToken, info]) => {
    localStorage.setItem('kvr_token', JSON.stringify(token))
    localStorage.setItem('kvr_refresh_token', JSON.stringify(refreshToken))
    localStorage.setItem('kvr_user_info', JSON.stringify(info))
  }, [s.token, s.refreshToken, s.customer] as const)
}
await p.goto(url)
await p.waitForTimeout(wait)
await p.screenshot({ path: out })
console.log('url now', p.url())
await b.close()
