import { nextTick, onMounted, reactive, toValue, type MaybeRefOrGetter } from 'vue'
import { getCurrentPages, navigateBack, rpx, switchTab, type NavResult } from '@/platform'
import { getSafeBottomPadding, getSafeTopPadding, getSystemInfo } from '@/utils/vqSystem'
import { sanitizeRichText } from '@/utils/sanitizeHtml'

// The page kit every own-header page shares: the head block's measures, the back action with a
// tab to fall back to, and the conversion of server notes into rich-text markup.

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
export type HomeTab = 'pages/my/index' | 'pages/tickets/index' | 'pages/mofu/mofu' | 'pages/message/message'

/** One page back, or to the given tab when nothing lies under this page (relaunch, share card). */
export async function goBackOrHome(tabPage: HomeTab): Promise<NavResult> {
  if (getCurrentPages().length > 1) {
    const back = await navigateBack(1)
    if (back.ok) return back
  }
  return switchTab(`/${tabPage.replace(/^\/+/, '')}`)
}

export type RichTextVariant = 'plain' | 'grey'

const MIN_HEIGHT = 'min-height:1.2em'
const PLAIN_IMAGE_STYLE = 'width:100%;height:auto;display:block;object-fit:cover'
const GREY_IMAGE_STYLE = `${PLAIN_IMAGE_STYLE};margin-left:auto;margin-right:auto`
const GREY_TEXT = 'color:#9c9c9c'

const STYLE_ATTR = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i
const TAG = /<[^>]*>/g
const BREAK_TAG = /^<br\s*\/?\s*>$/i
const PARAGRAPH_OPEN = /^<p(\s[^>]*)?>$/i
const IMAGE_TAG = /^<img(\s[^>]*?)?\s*\/?>$/i
const BARE_DIV = /^<div\s*>$/i

function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Attributes text with its style taken out, and that style. */
function splitStyle(attrs: string): { rest: string; style: string } {
  const m = STYLE_ATTR.exec(attrs)
  if (!m) return { rest: attrs, style: '' }
  const style = (m[1] ?? m[2] ?? m[3] ?? '').trim().replace(/;+$/, '')
  return { rest: attrs.slice(0, m.index) + attrs.slice(m.index + m[0].length), style }
}

function withStyle(tag: string, attrs: string, own: string, keepTheirs: boolean): string {
  const { rest, style } = splitStyle(attrs)
  const css = keepTheirs && style ? `${style};${own}` : own
  return `<${tag}${rest.replace(/\s*\/\s*$/, '').replace(/\s+$/, '')} style="${css.replace(/"/g, '&quot;')}">`
}

const newBlock = `</div><div style="${MIN_HEIGHT}">`

function convertTag(tag: string, variant: RichTextVariant): string {
  if (BREAK_TAG.test(tag)) return newBlock
  const p = PARAGRAPH_OPEN.exec(tag)
  if (p) return '</div>' + withStyle('div', p[1] ?? '', `margin:0;${MIN_HEIGHT}`, true)
  const img = IMAGE_TAG.exec(tag)
  if (img) return withStyle('img', img[1] ?? '', variant === 'grey' ? GREY_IMAGE_STYLE : PLAIN_IMAGE_STYLE, false)
  if (BARE_DIV.test(tag)) return `<div style="${MIN_HEIGHT}">`
  return tag
}

/**
 * Server notes (HTML sent as a URI component) as rich-text markup: each line, line-break tag and
 * paragraph opens a block, pictures fill the width. The result is sanitized; a text that is not
 * valid URI encoding is used as it stands.
 */
export function formatRichText(text: string | null | undefined, variant: RichTextVariant = 'plain'): string {
  if (text === undefined || text === null) return ''
  const html = decodeLeniently(String(text))
  let body = ''
  let last = 0
  for (const m of html.matchAll(TAG)) {
    body += html.slice(last, m.index).replace(/\r?\n/g, newBlock)
    body += convertTag(m[0], variant)
    last = m.index + m[0].length
  }
  body += html.slice(last).replace(/\r?\n/g, newBlock)
  const outer = variant === 'grey' ? `${MIN_HEIGHT};${GREY_TEXT}` : MIN_HEIGHT
  return sanitizeRichText(`<div style="${outer}"><div style="${MIN_HEIGHT}">${body}</div></div>`)
}
