import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageContext, PageEventName } from '@/platform'
import { PAGE_CONTEXT } from '@/platform/navigation'

// A page's context without the page host: tests mount a page and play its events themselves.

export function fakePageContext(route = 'pages/test/page'): PageContext {
  const listeners = new Map<PageEventName, Set<(arg?: unknown) => void>>()
  return {
    id: 1,
    route,
    query: {},
    queryString: '',
    options: {} as PageContext['options'],
    title: '',
    on(name, listener) {
      const set = listeners.get(name) ?? new Set()
      listeners.set(name, set)
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(name, arg) {
      for (const l of [...(listeners.get(name) ?? [])]) l(arg)
    },
  }
}

/** Mounts a page inside a fake context; `load` and `show` are the caller's to emit. */
export function mountPage(component: Component, route?: string) {
  const ctx = fakePageContext(route)
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { ctx, wrapper }
}
