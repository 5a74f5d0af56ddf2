// Draws one portrait per seeded customer of the stand-in (CC0 "Lorelei" style, seeded by the
// customer's id, so the same person always looks the same). Run by hand when the seed gains
// people: `npx tsx scripts/make-portraits.ts`; the SVG files are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { createAvatar } from '@dicebear/core'
import * as lorelei from '@dicebear/lorelei'
import { seedCustomers } from '../devserver/seed/customers'
import { PORTRAIT_DIR, portraitSeed } from '../devserver/pictures/portraits'

mkdirSync(PORTRAIT_DIR, { recursive: true })
for (const { c_id } of seedCustomers()) {
  const svg = createAvatar(lorelei, { seed: portraitSeed(c_id) }).toString()
  writeFileSync(`${PORTRAIT_DIR}/${c_id}.svg`, `${svg}\n`)
}
