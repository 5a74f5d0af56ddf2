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

/** The page the address asks for, or the entry page. */
export function initialPage(config: AppConfig, pathname: string, search: string): string {
  const { path } = splitPageUrl(pathname)
  if (config.routes.some((r) => r.path === path)) return `/${path}${search}`
  return `/${config.entryPage}`
}

export function installPageHost(
  config: AppConfig,
  loadComponent: (route: string) => Promise<Component>,
  options: { waitForMount?: boolean } = {},
): PageHost {
  const host = createPageHost({ config, loadComponent, ...options })
  setActiveHost(host)

  const address = () => {
    const top = host.top()
    return top ? pageAddress(top.ctx.route, top.ctx.queryString) : location.pathname + location.search
  }

  host.onChange(() => {
    const top = host.top()
    setWindowChrome(top?.ctx.options.tabIndex !== null && top !== undefined && !host.state.tabBarHidden, !!top && !top.ctx.options.customBar)
    if (top) {
      history.replaceState(history.state, '', address())
      document.title = top.ctx.title || config.appName
    }
  })

  const start = initialPage(config, location.pathname, location.search)
  history.replaceState({ kvr: 'base' }, '', start)
  history.pushState({ kvr: 'guard' }, '', start)
  window.addEventListener('popstate', () => {
    if (host.state.quit) return
    void host.systemBack().then((r) => {
      if (r !== 'quit') history.pushState({ kvr: 'guard' }, '', address())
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
