import type { Component } from 'vue'

// One lazily loaded chunk per page. A route whose page is not written yet opens a plain page
// that says it is coming.
const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export async function loadPageComponent(path: string): Promise<Component> {
  const load = pageModules[`./${path}.vue`]
  if (load) return (await load()).default
  return (await import('@/components/ComingSoon.vue')).default
}
