// The phone kit as the app sees it. Pages import from here, never from the component library or
// the browser's APIs directly.
export * from './navigation'
export * from './ui'
export * from './storage'
export * from './events'
export * from './system'
export * from './network'
export * from './runtime'
export * from './tabBar'
export * from './query'
export type { PageContext, PageEventName, NavResult, PageStackEntry } from './pageHost'
export type { RouteOptions, TabItem, AppConfig } from './pageTable'
export * from './media'
