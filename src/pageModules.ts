import type { Component } from 'vue'

// One lazily loaded chunk per route. The components that live beside their page under pages/
// are parts of it, not routes: left out, they stay inside their page's chunk. They are named in
// PascalCase; the older ones named otherwise are listed. The pages of the entry are not asked
// for through here.
export const PAGES_IN_ENTRY = ['pages/fishPond/fishPond']

export const pageModules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/fishPond/fishPond.vue',
  '!./pages/**/[A-Z]*.vue',
  '!./pages/message/admissionFee/chatLog.vue',
  '!./pages/mofu/mofuCircle/publish/person/{activityFilter,personCreat,popupCreat}.vue',
])

// A page opened before is taken from here: asking the module loader again, even for code it has,
// answers a task later, and the page would wait for that before it is drawn.
const loaded = new Map<string, Component>()

/** A route whose page is not written yet opens a plain page that says it is coming. */
export async function loadRoutePage(path: string): Promise<Component> {
  const known = loaded.get(path)
  if (known) return known
  const load = pageModules[`./${path}.vue`]
  const page = load ? (await load()).default : (await import('@/components/ComingSoon.vue')).default
  loaded.set(path, page)
  return page
}
