import { nextTick, onMounted, reactive, toValue, type MaybeRefOrGetter } from 'vue'
import { getCurrentPages, getSystemInfo, navigateBack, rpx, switchTab, type NavResult } from '@/platform'
import { getSafeBottomPadding, getSafeTopPadding } from '@/utils/safeArea'

// The page kit every own-header page shares: the head block's measures and the back action with
// a tab to fall back to.

/** A CSS size text ("88px", "calc(...)"), or 0 while it is not measured. */
export type SizeText = string | 0

export interface HeaderLayout {
  /** Top of the head block's content, px: the safe-area top. */
  logoTop: number
  /** Height and line height of the title bar, px. */
  menuHeight: number
  headHeight: SizeText
  scrollHeight: SizeText
  /** Only on pages with a fixed bottom button bar. */
  btnBottom?: SizeText
}

export const MENU_HEIGHT = 40
export const TICKETS_MENU_HEIGHT = 32
export const BOTTOM_BAR_SPACE_RPX = 140

export function createHeaderLayout(menuHeight = MENU_HEIGHT, logoTop = 0): HeaderLayout {
  return reactive({ logoTop, menuHeight, headHeight: 0, scrollHeight: 0 })
}

export interface ScrollMeasure {
  headHeight: number
  windowHeight: number
  bottomInset: number
}

export interface MeasureOptions {
  /** The page's head element, or a component whose root is it. */
  head?: MaybeRefOrGetter<Element | { $el?: unknown } | null | undefined>
  /** Fill `btnBottom` for a fixed bottom button bar. */
  btnBottom?: boolean
  /** false: only `logoTop` is filled. */
  measureHead?: boolean
  /** Added to the measured head height, px. */
  headExtra?: number
  /**
   * How the scroll height is made: 'standard' (window − head − bottom inset), 'noInset'
   * (window − head), 'none' (left at 0), or a page's own expression.
   */
  scroll?: 'standard' | 'noInset' | 'none' | ((m: ScrollMeasure) => string)
}

function headElement(value: unknown): Element | null {
  if (!value) return null
  if (typeof Element !== 'undefined' && value instanceof Element) return value
  const el = (value as { $el?: unknown }).$el
  return typeof Element !== 'undefined' && el instanceof Element ? el : null
}

function scrollExpression(kind: MeasureOptions['scroll'], m: ScrollMeasure): SizeText {
  if (typeof kind === 'function') return kind(m)
  if (kind === 'none') return 0
  if (kind === 'noInset') return `calc(${m.windowHeight}px - ${m.headHeight}px)`
  return `calc(${m.windowHeight}px - ${m.headHeight}px - ${m.bottomInset}px)`
}

/**
 * Fills the layout: `logoTop` (and `btnBottom`) at once, the head and scroll heights after the
 * next render. A head element that is not there leaves both at what they were.
 */
export async function measureHeaderLayout(layout: HeaderLayout, options: MeasureOptions = {}): Promise<void> {
  layout.logoTop = getSafeTopPadding().safeTop || 0
  if (options.btnBottom) layout.btnBottom = `calc(${getSafeBottomPadding()}px + ${rpx(BOTTOM_BAR_SPACE_RPX)}px)`
  if (options.measureHead === false) return
  await nextTick()
  const info = getSystemInfo()
  const el = headElement(toValue(options.head))
  if (!el) return
  const headHeight = el.getBoundingClientRect().height + (options.headExtra ?? 0)
  layout.headHeight = `${headHeight}px`
  layout.scrollHeight = scrollExpression(options.scroll, {
    headHeight,
    windowHeight: info.windowHeight,
    bottomInset: info.safeAreaInsets?.bottom ?? 0,
  })
}

/** A reactive layout measured once when the calling component has mounted. */
export function useHeaderLayout(options: MeasureOptions & { menuHeight?: number; logoTop?: number } = {}): HeaderLayout {
  const layout = createHeaderLayout(options.menuHeight, options.logoTop)
  onMounted(() => void measureHeaderLayout(layout, options))
  return layout
}

/** The tab pages a lone page falls back to. */
export type HomeTab = 'pages/my/index' | 'pages/tickets/index' | 'pages/mofu/mofu' | 'pages/message/message' | 'pages/fishPond/fishPond'

/** One page back, or to the given tab when nothing lies under this page (relaunch, share card). */
export async function goBackOrHome(tabPage: HomeTab): Promise<NavResult> {
  if (getCurrentPages().length > 1) {
    const back = await navigateBack(1)
    if (back.ok) return back
  }
  return switchTab(`/${tabPage.replace(/^\/+/, '')}`)
}
