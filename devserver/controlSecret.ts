import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

// The test control's secret of a running `npm start`, for the development tools of this checkout
// (the screenshot tool): kept in a file only the user can read, under the ignored node_modules,
// and removed when the stand-in stops. It is printed nowhere.

export function controlSecretFile(port: number): string {
  return resolve('node_modules/.cache/kvr-stand-in', `${port}.secret`)
}

/** Writes the secret for the tools; answers the way to take it back. */
export function shareControlSecret(port: number, secret: string): () => void {
  const file = controlSecretFile(port)
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  writeFileSync(file, secret, { mode: 0o600 })
  return () => rmSync(file, { force: true })
}

/** The secret of the stand-in running on `port` from this checkout, or null. */
export function readControlSecret(port: number): string | null {
  try {
    return readFileSync(controlSecretFile(port), 'utf8').trim() || null
  } catch {
    return null
  }
}
