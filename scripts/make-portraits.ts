// Draws one portrait per seeded customer of the stand-in and keeps it as a file. Run by hand when
// the seed gains people: `npx tsx scripts/make-portraits.ts`; the SVG files are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { seedCustomers } from '../devserver/seed/customers'
import { drawPortrait, PORTRAIT_DIR, portraitFile } from '../devserver/pictures/portraits'

mkdirSync(PORTRAIT_DIR, { recursive: true })
for (const { c_id } of seedCustomers()) writeFileSync(portraitFile(c_id), `${drawPortrait(c_id)}\n`)
