import { afterNextPaint } from './paint'
import { createPageHost, type PageHost } from './pageHost'
import type { AppConfig } from './pageTable'
import { setActiveHost } from './navigation'
import { splitPageUrl } from './query'
import { setWindowChrome } from './system'
import { onAppHide, onAppShow } from './runtime'
import type { Component } from 'vue'

// Starts the page host and ties it to the browser: the address mirrors the page on top with its
// query, and the browser's back button is the system back action.

export function pageAddress(route: string, queryString: string): string {
  // a "#" in a raw query would start a fragment in the address
  const qs = queryString.replace(/#/g, '%23')
  return `/${route}${qs ? `?${qs}` : ''}`
}

/**
 * Addresses longer than this cannot be reloaded everywhere: servers refuse long request lines
 * (431) or cut them. A longer query is kept in the history entry and the address shows a key.
 */
export const MAX_ADDRESS_LENGTH = 4096
export const LONG_QUERY_PARAM = 'kvr_state'

/** A query too long for the address, kept in the history entry's state under its key. */
export interface LongQuery {
  key: string
  queryString: string
}

export interface HistoryEntry {
  url: string
  longQuery?: LongQuery
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10)
}

/**
 * What the history entry of a page holds: its address, or a short address with the query kept
 * aside. A query kept before (`held`) keeps its key, so one page keeps one address.
 */
export function historyEntry(route: string, queryString: string, held?: LongQuery | null, key: () => string = newKey): HistoryEntry {
  const url = pageAddress(route, queryString)
  if (url.length <= MAX_ADDRESS_LENGTH) return { url }
  const longQuery = held?.queryString === queryString ? held : { key: key(), queryString }
  return { url: `/${route}?${LONG_QUERY_PARAM}=${longQuery.key}`, longQuery }
}

/** The query kept in a history entry's state, if it is one. */
export function heldLongQuery(state: unknown): LongQuery | null {
  const held = (state as { longQuery?: Partial<LongQuery> } | null)?.longQuery
  return held && typeof held.key === 'string' && typeof held.queryString === 'string' ? { key: held.key, queryString: held.queryString } : null
}

/** The page the address asks for, or the entry page; a short key is read back from the entry's state. */
export function initialPage(config: AppConfig, pathname: string, search: string, state: unknown = null): string {
  const { path } = splitPageUrl(pathname)
  if (!config.routes.some((r) => r.path === path)) return `/${config.entryPage}`
  const held = heldLongQuery(state)
  if (held && search === `?${LONG_QUERY_PARAM}=${held.key}`) return `/${path}?${held.queryString}`
  return `/${path}${search}`
}

export function installPageHost(
  config: AppConfig,
  loadComponent: (route: string) => Promise<Component>,
  options: { waitForMount?: boolean } = {},
): PageHost {
  const host = createPageHost({ config, loadComponent, ...options })
  setActiveHost(host)

  const entry = (): HistoryEntry => {
    const top = host.top()
    const held = heldLongQuery(history.state)
    if (top) return historyEntry(top.ctx.route, top.ctx.queryString, held)
    return { url: location.pathname + location.search, longQuery: held ?? undefined }
  }
  const write = (kind: 'base' | 'guard', how: 'replace' | 'push', e: HistoryEntry) => {
    const state = { kvr: kind, ...(e.longQuery ? { longQuery: e.longQuery } : {}) }
    if (how === 'push') return history.pushState(state, '', e.url)
    // each write is a call into the browser: an entry already as it should be is left alone
    if (location.pathname + location.search === e.url && JSON.stringify(history.state) === JSON.stringify(state)) return
    history.replaceState(state, '', e.url)
  }

  host.onChange(() => {
    const top = host.top()
    setWindowChrome(top?.ctx.options.tabIndex !== null && top !== undefined && !host.state.tabBarHidden, !!top && !top.ctx.options.customBar)
    if (top) {
      write((history.state as { kvr?: string } | null)?.kvr === 'base' ? 'base' : 'guard', 'replace', entry())
      document.title = top.ctx.title || config.appName
    }
  })

  const start = initialPage(config, location.pathname, location.search, history.state)
  const { path: startPath, queryString: startQuery } = splitPageUrl(start)
  const startEntry = historyEntry(startPath, startQuery, heldLongQuery(history.state))
  write('base', 'replace', startEntry)
  // the entry that catches the system back goes on once the first frame is drawn: pushed while the
  // page still loads, it costs the browser 10 ms and more, all of it before that frame
  afterNextPaint(() => write('guard', 'push', entry()))
  window.addEventListener('popstate', () => {
    if (host.state.quit) return
    void host.systemBack().then((r) => {
      if (r !== 'quit') write('guard', 'push', entry())
    })
  })

  // the page on top hears the app going to the background and coming back, as on a phone
  let inBackground = false
  onAppHide(() => {
    inBackground = true
    host.top()?.ctx.emit('hide')
  })
  onAppShow(() => {
    if (!inBackground) return
    inBackground = false
    host.top()?.ctx.emit('show')
  })

  void host.reLaunch(start)
  return host
}
