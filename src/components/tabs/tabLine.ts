// Sizes and underline positions of the sliding tab strip. Sizes come as "NNrpx", "NNpx" or plain
// numbers (px); the window is taken as 750 rpx over 375 px, so an rpx is half a px.

const RPX_PER_PX = 2

function parse(size: unknown): { value: number; unit: 'rpx' | 'px' } | null {
  if (typeof size === 'number' && Number.isFinite(size)) return { value: size, unit: 'px' }
  if (typeof size !== 'string') return null
  const m = /^\s*(-?\d*\.?\d+)\s*(rpx|px)?\s*$/.exec(size)
  return m ? { value: Number(m[1]), unit: m[2] === 'rpx' ? 'rpx' : 'px' } : null
}

/** A size in px, or null when it cannot be read. */
export function sizeInPx(size: unknown): number | null {
  const s = parse(size)
  if (!s) return null
  return s.unit === 'rpx' ? s.value / RPX_PER_PX : s.value
}

/** A size in rpx; a size given in px counts double. */
export function sizeInRpx(size: unknown): number {
  const s = parse(size)
  if (!s) return 0
  return s.unit === 'rpx' ? s.value : s.value * RPX_PER_PX
}

/** A style record with its rpx sizes written for the browser. */
export function cssOf(style: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue
    out[key] = String(value).replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  }
  return out
}

export interface Span {
  left: number
  width: number
}

export interface LinePlace {
  width: number
  offset: number
}

/**
 * Where the underline of tab `index` goes. "1" counts from the widths of the tabs before it (the
 * strip scrolls), "2" from the tab's own position in the strip.
 */
export function linePlace(type: string, index: number, tabs: readonly Span[], strip: Span, lineWidth: unknown): LinePlace {
  const tab = tabs[index] ?? { left: 0, width: 0 }
  const width = sizeInPx(lineWidth) ?? tab.width / 2
  const centring = (tab.width - width) / 2
  if (type === '2') return { width, offset: tab.left - strip.left + centring }
  const before = tabs.slice(0, index).reduce((sum, t) => sum + t.width, 0)
  return { width, offset: before + centring }
}
