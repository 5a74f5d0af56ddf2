import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { NavResult, PageContext, PageEventName, PageHost, PageStackEntry } from './pageHost'

// The app-wide page host and the calls pages make on it. The host is installed once at start
// (see installPageHost in ./host); until then every call fails plainly.

let host: PageHost | null = null

export function setActiveHost(h: PageHost | null): void {
  host = h
}

export function activeHost(): PageHost | null {
  return host
}

const noHost: NavResult = { ok: false, errMsg: 'navigation:fail the page host is not started' }

export function navigateTo(url: string): Promise<NavResult> {
  return host ? host.navigateTo(url) : Promise.resolve(noHost)
}
export function redirectTo(url: string): Promise<NavResult> {
  return host ? host.redirectTo(url) : Promise.resolve(noHost)
}
export function reLaunch(url: string): Promise<NavResult> {
  return host ? host.reLaunch(url) : Promise.resolve(noHost)
}
export function switchTab(url: string): Promise<NavResult> {
  return host ? host.switchTab(url) : Promise.resolve(noHost)
}
export function navigateBack(delta = 1): Promise<NavResult> {
  return host ? host.navigateBack(delta) : Promise.resolve(noHost)
}

/** Leaves the app, as a phone's quit does: every page is closed. */
export function exitApp(): void {
  host?.quit()
}

/** The live page stack, bottom first: route and raw query of each page. */
export function getCurrentPages(): PageStackEntry[] {
  return host ? host.currentPages() : []
}

/**
 * Runs `then` once a page is on the stack: at once when one is, else when the first one opens
 * (a request answered before the start page exists must not act on an empty stack).
 */
export function whenPageOpen(then: () => void): void {
  if (!host || host.stack.length) {
    then()
    return
  }
  const h = host
  const off = h.onChange(() => {
    if (!h.stack.length) return
    off()
    then()
  })
}

export function isTabPage(path: string): boolean {
  return !!host && host.tabPaths.includes(path.replace(/^\/+/, '').split('?')[0])
}

export function stopPullDownRefresh(): void {
  host?.top()?.frame?.stopPullDownRefresh()
}

export function startPullDownRefresh(): void {
  host?.top()?.frame?.startPullDownRefresh()
}

export function pageScrollTo(scrollTop: number, duration = 300): void {
  host?.top()?.frame?.pageScrollTo(scrollTop, duration)
}

/** Changes the system bar's title of the page on top. */
export function setNavigationBarTitle(title: string): void {
  const t = host?.top()
  if (t) t.ctx.title = title
}

export function hideTabBar(): void {
  if (host) host.state.tabBarHidden = true
}

export function showTabBar(): void {
  if (host) host.state.tabBarHidden = false
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** The page this component belongs to, or null outside a page. */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function pageHook<A = void>(name: PageEventName) {
  return (listener: (arg: A) => void): void => {
    const ctx = usePageContext()
    if (!ctx) return
    const off = ctx.on(name, listener as (arg?: unknown) => void)
    onBeforeUnmount(off)
  }
}

type Query = Record<string, string>

/** The query as written in the address: values are not decoded. */
export const onLoad = pageHook<Query>('load')
export const onShow = pageHook('show')
export const onHide = pageHook('hide')
export const onUnload = pageHook('unload')
export const onReady = pageHook('ready')
export const onPullDownRefresh = pageHook('pullDownRefresh')
export const onReachBottom = pageHook('reachBottom')
export const onPageScroll = pageHook<{ scrollTop: number }>('pageScroll')
