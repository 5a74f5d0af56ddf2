import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { appConfig } from '../../src/pages.js'
import { pad } from './stats'

// The byte table of `npm run bench`: gzipped bytes of a build's chunks, from its manifest.

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

// the launch code (socket, update check) is asked for by the entry beside the first page, so every
// page after the start has it too
const LAUNCH = 'src/app/start.ts'

/** Prints the table for the build in `outDir` (built with `--manifest`), `startPage` being the page a start opens. */
export function printSizes(outDir: string, startPage: string) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length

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
  const startKeys = new Set([...entry, ...(manifest[startPage] ? closure(startPage) : [])])
  // the scripts written into the page's head are start code too: their share of the page's gzip
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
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
}
