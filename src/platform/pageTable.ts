// Types of the page table that the page host is started with.

export type KeyboardMode = 'adjustPan' | 'adjustResize'

export interface RouteOptions {
  /** Relative path without a leading "/", also the route name a page reports. */
  path: string
  quit: boolean
  entry: boolean
  tabIndex: number | null
  pullDownRefresh: boolean
  keyboardMode: KeyboardMode | null
  /** The page draws its own header; no system navigation bar. */
  customBar: boolean
  title: string
  pageBackground: string
  barBackground: string
  /** The update page's look: no scrolling, fade in, transparent background. */
  noScroll?: boolean
  fadeInMs?: number
  transparent?: boolean
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  fontSize: number
  iconSize: number
  spacing: number
  height: number
}

export interface AppConfig {
  appName: string
  entryPage: string
  pageBackground: string
  systemBar: { background: string; titleColor: string; defaultTitle: string }
  tabBar: { style: TabBarStyle; items: TabItem[] }
  routes: RouteOptions[]
}

export type RouteInput = Partial<Omit<RouteOptions, 'path'>> & { path: string }

export function routeOptions(input: RouteInput, defaults: { pageBackground: string; barBackground: string }): RouteOptions {
  return {
    quit: false,
    entry: false,
    tabIndex: null,
    pullDownRefresh: false,
    keyboardMode: null,
    customBar: true,
    title: '',
    pageBackground: defaults.pageBackground,
    barBackground: defaults.barBackground,
    ...input,
  }
}

/** The system bar's text: the page's own title, or the app's default one while it has none. */
export function systemBarTitle(title: string | undefined, config: Pick<AppConfig, 'systemBar'>): string {
  return title || config.systemBar.defaultTitle
}
