import { control } from '../registry'
import { hxOk, route } from '../router'
import { defineCollection } from '../store'

// The update offer. The seed offers nothing (not released), so no test meets an update page it
// did not ask for; the control sets the record a test needs.

export interface AppEditionRecord {
  editionNumber: number
  editionUrl: string
  editionIssue: number
  packageType: number
  editionDes: string
  editionForce: number
  editionName: string
  editionSilence: number
}

const appEdition = defineCollection<{ record: AppEditionRecord }>('appEdition', () => ({
  record: {
    editionNumber: 10000,
    editionUrl: 'https://download.kivaro.example/app/kivaro-1.0.0.apk',
    editionIssue: 0,
    packageType: 0,
    editionDes: '',
    editionForce: 0,
    editionName: '1.0.0',
    editionSilence: 0,
  },
}))

route('hx', '/sys/appUpdate/findFirst', (ctx) => hxOk({ ...appEdition(ctx.store).record }))

// Merges the given fields into the offer.
control('appUpdate', (store, params) => {
  const box = appEdition(store)
  const next = { ...box.record }
  for (const key of Object.keys(next) as Array<keyof AppEditionRecord>) {
    if (params[key] === undefined) continue
    ;(next as Record<string, unknown>)[key] = key === 'editionUrl' || key === 'editionDes' || key === 'editionName' ? String(params[key]) : Number(params[key])
  }
  box.record = next
  return { ok: true, record: next }
})
