import type { Component } from 'vue'
import { showToast } from './platform/ui'
import { NO_NETWORK_TEXT } from './utils/vqRequest'
import FishPond from './pages/fishPond/fishPond.vue'

// The fish pond is the page nearly every start shows (the splash hands over to it), so it is
// part of the entry, with the code it shares with the other pages. The splash comes on its own.
// Every other route goes through the table of page chunks, which loads beside the first page: a
// deep link waits for it, the start page does not.
const startPages: Record<string, () => Promise<Component>> = {
  'pages/welcome/welcome': async () => (await import('./pages/welcome/welcome.vue')).default,
  'pages/fishPond/fishPond': async () => FishPond,
}

let pageTable: Promise<typeof import('./pageModules')> | null = null

export function loadPageTable(): Promise<typeof import('./pageModules')> {
  pageTable ??= import('./pageModules').catch((error: unknown) => {
    // a failed fetch is asked again by the next page that needs it
    pageTable = null
    throw error
  })
  return pageTable
}

export async function loadPageComponent(path: string): Promise<Component> {
  try {
    const start = startPages[path]
    if (start) return await start()
    return await (await loadPageTable()).loadRoutePage(path)
  } catch (error) {
    // the page stays closed (the host answers the navigation as failed): the tap says why
    showToast(NO_NETWORK_TEXT)
    throw error
  }
}
