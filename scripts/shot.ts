// A phone-size screenshot of one address: npx tsx scripts/shot.ts <url> <png> [waitMs]
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium'
const url = process.argv[2]; const out = process.argv[3]; const wait = Number(process.argv[4] ?? 1500)
const b = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] })
const ctx = await b.newContext({ ...devices['Pixel 7'] })
const p = await ctx.newPage()
p.on('pageerror', e => console.log('PAGEERROR', e.message))
p.on('console', m => console.log('console', m.type(), m.text()))
await p.goto(url)
await p.waitForTimeout(wait)
await p.screenshot({ path: out })
console.log('url now', p.url())
await b.close()
