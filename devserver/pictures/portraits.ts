import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Portraits of the seeded people, drawn once by scripts/make-portraits.ts and kept as files, so the
// stand-in needs no network and a person keeps the same face from run to run.

export const PORTRAIT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'portraits')

export function portraitSeed(c_id: number): string {
  return `kivaro-${c_id}`
}

export function portraitOf(c_id: number): string {
  return readFileSync(`${PORTRAIT_DIR}/${c_id}.svg`, 'utf8').trim()
}
