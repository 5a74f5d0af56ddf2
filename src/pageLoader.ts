import type { Component } from 'vue'

// The pages a start opens without a named route (the splash) or hands over to (the fish pond) are
// asked for directly. Every other route goes through the table of page chunks, which loads beside
// the first page: a deep link waits for it, the start page does not.
const startPages: Record<string, () => Promise<{ default: Component }>> = {
  'pages/welcome/welcome': () => import('./pages/welcome/welcome.vue'),
  'pages/fishPond/fishPond': () => import('./pages/fishPond/fishPond.vue'),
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
  const start = startPages[path]
  if (start) return (await start()).default
  return (await loadPageTable()).loadRoutePage(path)
}
