// Builds the app and prints, per page chunk and for the start (entry plus the fish-pond tab), the
// JavaScript and CSS bytes after gzip, and the time from navigation to the first rendered tab page
// in headless Chromium beside the same time for an empty page served the same way. It asserts nothing.
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { createStandIn } from '../devserver/server'
import { chromiumPath } from './chromium'

const OUT = join(process.cwd(), 'node_modules/.bench-dist')
const RUNS = 7
const START_PAGE = 'src/pages/fishPond/fishPond.vue'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--manifest'], { stdio: 'ignore' })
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
const rows: Array<[string, number, number]> = []
for (const key of Object.keys(manifest).filter((k) => k.startsWith('src/pages/')).sort()) {
  const own = [...closure(key)].filter((k) => !entry.has(k))
  const b = bytes(own)
  rows.push([key.replace(/^src\//, '').replace(/\.vue$/, ''), b.js, b.css])
}
const startKeys = new Set([...entry, ...(manifest[START_PAGE] ? closure(START_PAGE) : [])])
const start = bytes(startKeys)
const entryOnly = bytes(entry)

const pad = (s: string | number, n: number) => String(s).padStart(n)
console.log('\nGzipped bytes (page chunks count what they add to the entry)')
console.log(`${'chunk'.padEnd(62)}${pad('js', 9)}${pad('css', 9)}`)
console.log(`${'entry'.padEnd(62)}${pad(entryOnly.js, 9)}${pad(entryOnly.css, 9)}`)
for (const [name, js, css] of rows) console.log(`${name.padEnd(62)}${pad(js, 9)}${pad(css, 9)}`)
console.log(`${'start (entry + fish pond)'.padEnd(62)}${pad(start.js, 9)}${pad(start.css, 9)}`)

writeFileSync(join(OUT, 'bench-empty.html'), '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="x">.</div></body></html>')

const standIn = await createStandIn({ distDir: OUT, quiet: true })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})

async function time(path: string, ready: string): Promise<number> {
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true })
    const page = await ctx.newPage()
    await page.goto(`${standIn.url}${path}`, { waitUntil: 'commit' })
    await page.waitForSelector(ready)
    samples.push(await page.evaluate(() => performance.now()))
    await ctx.close()
  }
  samples.sort((a, b) => a - b)
  return samples[Math.floor(samples.length / 2)]
}

const empty = await time('/bench-empty.html', '#x')
const app = await time('/pages/fishPond/fishPond', '.kvr-page--active[data-route="pages/fishPond/fishPond"] .kvr-page__content > *')
await browser.close()
await standIn.close()

console.log(`\nNavigation to first rendered tab page, median of ${RUNS} (ms)`)
console.log(`${'empty page'.padEnd(30)}${pad(empty.toFixed(1), 9)}`)
console.log(`${'fish-pond tab'.padEnd(30)}${pad(app.toFixed(1), 9)}`)
console.log(`${'ratio'.padEnd(30)}${pad((app / empty).toFixed(2), 9)}\n`)
