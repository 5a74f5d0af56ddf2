/*
 * Keeps the live pages of the app in a stack, plus a map of tab pages by tab index that outlive
 * their place on the stack. A navigation checks its url, loads the page's component, changes the
 * stack, tells the change listeners and only then emits load and show, so listeners attached on a
 * change miss nothing. Navigations pass through one promise queue, so two of them never interleave
 * their stack changes. Refusals and failed loads come back as results with an error message. Page
 * events go through each page's own context, which also reaches listeners registered for every
 * page.
 */
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppConfig, RouteOptions } from './pageTable'
import { parseQuery, splitPageUrl, type PageQuery } from './query'

// The page stack. Opening a page pushes a live instance (the one below stays mounted and hidden),
// going back pops and unloads, redirect replaces the top, relaunch empties the stack, and a tab
// switch closes every page that is not a tab page. Tab pages stay alive while another tab shows.

export type PageEventName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'

type PageListener = (arg?: unknown) => void

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly queryString: string
  readonly options: RouteOptions
  /** Title of the system bar; a page may change it at run time. */
  title: string
  on(name: PageEventName, listener: PageListener): () => void
  emit(name: PageEventName, arg?: unknown): void
}

/**
 * One opened page: its context for events and data, its component, and the link to the frame that
 * renders it. Opening the same route twice gives two separate instances.
 */
export interface PageInstance {
  readonly ctx: PageContext
  readonly component: Component
  /** Resolved by the frame once the page component has mounted. */
  markMounted(): void
  readonly mounted: Promise<void>
  /** Set by the frame: scroll position, pull-down refresh. */
  readonly frame: PageFrameControls | null
  attachFrame(controls: PageFrameControls): void
}

export interface PageFrameControls {
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(scrollTop: number, duration?: number): void
}

/**
 * Callers must look at `ok`, since a refused navigation resolves normally. `errMsg` starts with
 * the method name and ":fail", as in "navigateTo:fail can not navigateTo a tab page".
 */
export type NavResult = { ok: true } | { ok: false; errMsg: string }

export interface PageStackEntry {
  route: string
  query: PageQuery
  queryString: string
  options: RouteOptions
}

export interface PageHostOptions {
  config: AppConfig
  loadComponent(route: string): Promise<Component>
  /** The app's frames report mounting; tests without rendering go on at once. */
  waitForMount?: boolean
}

let nextId = 1
const MOUNT_WAIT_MS = 5000

export type EveryPageListener = (name: PageEventName, page: PageContext, arg?: unknown) => void

/**
 * Held by the module rather than by a host, so a listener added here hears the pages of every host
 * created from it.
 */
const everyPageListeners = new Set<EveryPageListener>()

/**
 * Hears the events of every page, before the page's own listeners (what a mixin of every page
 * does on the phone). Answers the function that stops listening.
 */
export function onEveryPageEvent(listener: EveryPageListener): () => void {
  everyPageListeners.add(listener)
  return () => everyPageListeners.delete(listener)
}

function createContext(route: RouteOptions, queryString: string): PageContext {
  const listeners = new Map<PageEventName, Set<PageListener>>()
  // Reactive so that a title changed at run time reaches whatever displays it. The route is marked
  // raw because it is the shared config object and needs no proxy. Listeners stay outside, in the
  // closure.
  const ctx = reactive({
    id: nextId++,
    route: route.path,
    query: parseQuery(queryString),
    queryString,
    options: markRaw(route),
    title: route.title,
    on(name: PageEventName, listener: PageListener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      // A set, so the same function added twice for one event runs once, and a single call of the
      // returned function removes it.
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(name: PageEventName, arg?: unknown) {
      // Goes over a copy, so a listener that adds or removes listeners while running does not
      // alter this round. Each call has its own try, so one that throws is logged and the rest
      // still run.
      for (const l of [...everyPageListeners]) {
        try {
          l(name, ctx as PageContext, arg)
        } catch (error) {
          console.error(`[page ${route.path}] ${name} handler of every page failed`, error)
        }
      }
      for (const l of [...(listeners.get(name) ?? [])]) {
        try {
          l(arg)
        } catch (error) {
          console.error(`[page ${route.path}] ${name} handler failed`, error)
        }
      }
    },
  })
  return ctx as PageContext
}

export function createPageHost(options: PageHostOptions) {
  const routes = new Map(options.config.routes.map((r) => [r.path, r]))
  const tabPaths = options.config.tabBar.items.map((t) => t.pagePath)
  const stack = shallowReactive<PageInstance[]>([])
  // Keyed by tab index. A tab page stays in here after it leaves the stack, which is how a later
  // switch finds it again with its state intact.
  const tabs = shallowReactive(new Map<number, PageInstance>())
  const state = reactive({ quit: false, tabBarHidden: false, busy: false })
  const changeListeners = new Set<() => void>()
  let queue: Promise<unknown> = Promise.resolve()

  function serial<T>(op: () => Promise<T>): Promise<T> {
    // Starts `op` once everything queued before it has settled. The caller gets the real outcome,
    // while the queue keeps a version that cannot reject, so one failure does not spoil later
    // entries. An `op` must not await another queued navigation: that one would be waiting for
    // `op` itself to finish.
    const run = queue.then(op, op)
    queue = run.catch(() => undefined)
    return run
  }

  /**
   * One navigation at a time; one that throws (a page whose code cannot load, offline) answers
   * its failure like any refusal, so no caller is left with a rejected promise.
   */
  function navigation(method: string, op: () => Promise<NavResult>): Promise<NavResult> {
    // A load that throws TypeError("Failed to fetch") during navigateTo becomes { ok: false,
    // errMsg: "navigateTo:fail Failed to fetch" }.
    return serial(op).catch((error: unknown) => {
      console.error(`[page host] ${method} failed`, error)
      return { ok: false, errMsg: `${method}:fail ${error instanceof Error ? error.message : String(error)}` }
    })
  }

  function notify() {
    for (const l of changeListeners) l()
  }

  function top(): PageInstance | undefined {
    return stack[stack.length - 1]
  }

  function isTab(route: RouteOptions): boolean {
    // Compared with null and undefined explicitly, because index 0 is a valid tab.
    return route.tabIndex !== null && route.tabIndex !== undefined
  }

  // Answers either the route or a finished failure; callers tell them apart with `'ok' in r`, as
  // only a NavResult has that key.
  function resolve(url: string, method: string): { route: RouteOptions; queryString: string } | NavResult {
    const { path, queryString } = splitPageUrl(url)
    const route = routes.get(path)
    if (!route) return { ok: false, errMsg: `${method}:fail page "${path}" is not found` }
    return { route, queryString }
  }

  async function create(route: RouteOptions, queryString: string): Promise<PageInstance> {
    const component = markRaw(await options.loadComponent(route.path))
    let markMounted = () => {}
    // The promise constructor runs its callback at once, so `markMounted` already holds the
    // resolver when the instance is built below.
    const mounted = new Promise<void>((r) => (markMounted = r))
    const instance: PageInstance = {
      ctx: createContext(route, queryString),
      component,
      markMounted,
      mounted,
      frame: null,
      // Writes through `this`, so it must be called on the instance and not as a detached
      // function.
      attachFrame(controls) {
        ;(this as { frame: PageFrameControls | null }).frame = controls
      },
    }
    return instance
  }

  async function start(instance: PageInstance) {
    // a page that fails to render must not hold up every later navigation
    if (options.waitForMount !== false) await Promise.race([instance.mounted, new Promise((r) => setTimeout(r, MOUNT_WAIT_MS))])
    // Load gets a copy of the query, so a handler that changes its argument leaves the page's own
    // query as it was.
    instance.ctx.emit('load', { ...instance.ctx.query })
    instance.ctx.emit('show')
    // Ready comes in a later task; the navigation does not wait for it and may have resolved
    // before it is emitted.
    setTimeout(() => instance.ctx.emit('ready'), 0)
  }

  function unload(instance: PageInstance) {
    instance.ctx.emit('unload')
  }

  function hideTop() {
    top()?.ctx.emit('hide')
  }

  function closeNonTabPages() {
    while (stack.length) {
      const inst = stack[stack.length - 1]
      // The stack always ends up empty. Tab pages are only taken off it, without an unload,
      // because the tabs map keeps them alive; the others are unloaded from the top down.
      if (isTab(inst.ctx.options)) {
        stack.pop()
        continue
      }
      stack.pop()
      unload(inst)
    }
  }

  function navigateTo(url: string): Promise<NavResult> {
    return navigation('navigateTo', async () => {
      const r = resolve(url, 'navigateTo')
      if ('ok' in r) return r
      if (isTab(r.route)) return { ok: false, errMsg: 'navigateTo:fail can not navigateTo a tab page' }
      // The one step that can fail on loading comes before any change, so a failure leaves the
      // stack and the current page untouched. The hide must also come before the push, as it goes
      // to whatever page is on top.
      const instance = await create(r.route, r.queryString)
      hideTop()
      stack.push(instance)
      notify()
      await start(instance)
      return { ok: true }
    })
  }

  function redirectTo(url: string): Promise<NavResult> {
    return navigation('redirectTo', async () => {
      const r = resolve(url, 'redirectTo')
      if ('ok' in r) return r
      if (isTab(r.route)) return { ok: false, errMsg: 'redirectTo:fail can not redirectTo a tab page' }
      const instance = await create(r.route, r.queryString)
      const old = top()
      if (old) {
        stack.pop()
        // A replaced tab page is hidden, not unloaded, since it stays in the tabs map.
        if (isTab(old.ctx.options)) old.ctx.emit('hide')
        else unload(old)
      }
      stack.push(instance)
      notify()
      await start(instance)
      return { ok: true }
    })
  }

  function reLaunch(url: string): Promise<NavResult> {
    return navigation('reLaunch', async () => {
      const r = resolve(url, 'reLaunch')
      if ('ok' in r) return r
      const instance = await create(r.route, r.queryString)
      // Gathered before the stack and tabs are cleared: stack pages from the top down, then tab
      // pages kept alive off the stack. The `includes` check keeps a tab page that is in both from
      // being unloaded twice.
      const all = [...stack].reverse()
      for (const t of tabs.values()) if (!all.includes(t)) all.push(t)
      stack.splice(0)
      tabs.clear()
      for (const inst of all) unload(inst)
      // Registered as a tab too, so that switching away and back finds this instance and does not
      // load a second one.
      if (isTab(r.route)) tabs.set(r.route.tabIndex as number, instance)
      stack.push(instance)
      state.quit = false
      notify()
      await start(instance)
      return { ok: true }
    })
  }

  function switchTab(url: string): Promise<NavResult> {
    return navigation('switchTab', async () => {
      const r = resolve(url, 'switchTab')
      if ('ok' in r) return r
      if (!isTab(r.route)) return { ok: false, errMsg: 'switchTab:fail can not switch to a page that is not a tab page' }
      const index = r.route.tabIndex as number
      const current = top()
      let target = tabs.get(index)
      // Already there, so no events are sent. The length check also matters on an empty stack,
      // where `current` and `target` can both be undefined and would otherwise count as equal.
      if (current === target && stack.length === 1) return { ok: true }
      const fresh = !target
      if (!target) target = await create(r.route, '')
      current?.ctx.emit('hide')
      closeNonTabPages()
      tabs.set(index, target)
      stack.push(target)
      notify()
      // A new tab page goes through load and show; a kept one gets show alone.
      if (fresh) await start(target)
      else target.ctx.emit('show')
      return { ok: true }
    })
  }

  function navigateBack(delta = 1): Promise<NavResult> {
    return serial(async () => {
      // Fractions are rounded down, and zero, NaN or negative values count as one: 2.7 gives 2, 0
      // gives 1, -3 gives 1.
      const wanted = Math.max(1, Math.floor(delta) || 1)
      if (stack.length <= 1) return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page' }
      // The bottom page is never closed here. With three pages and a wanted 5, `n` is 2: two pages
      // close, the bottom one shows, and the result is still a failure saying that only 2 could be
      // closed.
      const n = Math.min(wanted, stack.length - 1)
      for (let i = 0; i < n; i++) {
        const inst = stack.pop() as PageInstance
        if (isTab(inst.ctx.options)) inst.ctx.emit('hide')
        else unload(inst)
      }
      notify()
      top()?.ctx.emit('show')
      if (n < wanted) return { ok: false, errMsg: `navigateBack:fail only ${n} page(s) could be closed` }
      return { ok: true }
    })
  }

  /** The system back action: one page back, or out of the app on a quit page or a lone page. */
  function systemBack(): Promise<NavResult | 'quit'> {
    const t = top()
    if (!t) return Promise.resolve('quit')
    if (t.ctx.options.quit || stack.length <= 1) {
      quit()
      return Promise.resolve('quit')
    }
    return navigateBack(1)
  }

  function quit() {
    const all = [...stack].reverse()
    for (const t of tabs.values()) if (!all.includes(t)) all.push(t)
    // Only the visible page gets a hide; then all live pages, kept tabs included, are unloaded.
    // The flag is set before listeners are told, so they already read it as true.
    top()?.ctx.emit('hide')
    stack.splice(0)
    tabs.clear()
    for (const inst of all) unload(inst)
    state.quit = true
    notify()
  }

  function currentPages(): PageStackEntry[] {
    // A snapshot with copied queries, so changing an entry's query does not reach the live page.
    // The route options are shared.
    return stack.map((p) => ({ route: p.ctx.route, query: { ...p.ctx.query }, queryString: p.ctx.queryString, options: p.ctx.options }))
  }

  function liveInstances(): PageInstance[] {
    const out: PageInstance[] = []
    // Tab pages come first by tab index, whatever order they were opened in, then the stack pages
    // that are not tabs already listed.
    for (const [, t] of [...tabs.entries()].sort((a, b) => a[0] - b[0])) out.push(t)
    for (const p of stack) if (!out.includes(p)) out.push(p)
    return out
  }

  return {
    state,
    stack,
    tabs,
    tabPaths,
    routes,
    top,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    systemBack,
    quit,
    currentPages,
    liveInstances,
    /** Waits until every navigation asked for so far has finished. */
    settled: () => serial(async () => undefined),
    onChange(listener: () => void) {
      changeListeners.add(listener)
      return () => changeListeners.delete(listener)
    },
  }
}

export type PageHost = ReturnType<typeof createPageHost>
