import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

// The Chromium the browser tests drive: CHROMIUM_PATH, else the first chromium on PATH.
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}
