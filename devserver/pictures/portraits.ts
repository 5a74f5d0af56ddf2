import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAvatar } from '@dicebear/core'
import * as lorelei from '@dicebear/lorelei'

// Portraits of the seeded people (CC0 "Lorelei" style, seeded by the customer's id), drawn by
// scripts/make-portraits.ts and kept as files, so a person keeps the same face from run to run.

export const PORTRAIT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'portraits')

export const portraitFile = (c_id: number) => join(PORTRAIT_DIR, `${c_id}.svg`)

/** The portrait drawn afresh, as the script draws it. */
export function drawPortrait(c_id: number): string {
  return createAvatar(lorelei, { seed: `kivaro-${c_id}` }).toString()
}

/** The kept portrait; a person the seed gained since the files were drawn gets the same drawing made now. */
export function portraitOf(c_id: number): string {
  const file = portraitFile(c_id)
  return (existsSync(file) ? readFileSync(file, 'utf8') : drawPortrait(c_id)).trim()
}
