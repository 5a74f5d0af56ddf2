/*
 * Checks where the tab strip puts its underline, when it shows it, and what a tap or a parent's
 * change does. Element boxes come from a fake layout that depends on each tab's current font size,
 * so the expected numbers show which style was in force when a tab was measured. Measuring runs on
 * timers, which are faked: a test mounts the tabs, advances the clock past the measuring, and only
 * then taps or reads the line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Tabs from './tabs.vue'

enableAutoUnmount(afterEach)

const TABS = [
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
]
/** Widths of the tabs in the plain style; the chosen style is 20 px wider. */
const WIDTHS = [80, 120, 100]
const STRIP_LEFT = 10
/** Where the centred strip of type "2" starts its first tab, past the strip's own left. */
const CENTRING = 30

// Lays the tabs out side by side as they are styled at the moment of asking.
function layOut(type: string) {
  // The test DOM computes no layout, so boxes are made up here. It takes a `function`, not an
  // arrow, because `this` must be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('tabs__strip')) return { left: STRIP_LEFT, width: 300 } as DOMRect
    const all = [...(this.parentElement?.querySelectorAll<HTMLElement>('.tabs__tab') ?? [])]
    // A font size containing 36 marks the chosen style. The tabs before an element are summed with
    // their widths of that moment, so a wider chosen tab also pushes the later ones right.
    const width = (el: HTMLElement) => WIDTHS[all.indexOf(el)] + (el.style.fontSize.includes('36') ? 20 : 0)
    const index = all.indexOf(this)
    const before = all.slice(0, index).reduce((sum, el) => sum + width(el), 0)
    return { left: STRIP_LEFT + (type === '2' ? CENTRING : 0) + before, width: width(this) } as DOMRect
  })
}

/**
 * The layout is installed before mounting so that no measurement can see the DOM's own boxes.
 */
async function openTabs(props: Record<string, unknown>): Promise<VueWrapper> {
  layOut(String(props.type ?? '1'))
  const w = mount(Tabs, { props: { tabList: TABS, activeTab: 1, ...props } })
  // the first wait, then one per tab
  await vi.advanceTimersByTimeAsync(150 * 4)
  return w
}

function line(w: VueWrapper) {
  const style = w.get('[data-testid=tabs-line]').attributes('style') ?? ''
  // A missing width or offset turns into NaN and fails the comparison. The offset pattern accepts
  // no minus sign, so a negative offset reads as NaN too.
  return { width: Number(/width: ([\d.]+)px/.exec(style)?.[1]), offset: Number(/translateX\(([\d.]+)px\)/.exec(style)?.[1]) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the underline', () => {
  // For type "2" and tab 1 the box starts at 10 + 30 + 80 = 120, which is 110 past the strip. The
  // default line is half of 140, so centring adds 35 and the offset is 145. Type "1" leaves out
  // the 30 and gives 115.
  it.each([
    // each tab is measured in the chosen style: its width is 20 px more than the plain one
    { type: '2', lineWidth: undefined, tab: 0, width: 50, offset: 30 + 0 + (100 - 50) / 2 },
    { type: '2', lineWidth: undefined, tab: 1, width: 70, offset: 30 + 80 + (140 - 70) / 2 },
    { type: '2', lineWidth: undefined, tab: 2, width: 60, offset: 30 + 200 + (120 - 60) / 2 },
    { type: '1', lineWidth: undefined, tab: 0, width: 50, offset: 0 + (100 - 50) / 2 },
    { type: '1', lineWidth: undefined, tab: 1, width: 70, offset: 80 + (140 - 70) / 2 },
    { type: '1', lineWidth: undefined, tab: 2, width: 60, offset: 200 + (120 - 60) / 2 },
    { type: '2', lineWidth: '40rpx', tab: 1, width: 20, offset: 30 + 80 + (140 - 20) / 2 },
    { type: '1', lineWidth: '30px', tab: 2, width: 30, offset: 200 + (120 - 30) / 2 },
  ])('type $type, line width $lineWidth, under tab $tab', async ({ type, lineWidth, tab, width, offset }) => {
    // The strip starts on a different tab from the one tapped, since a tap on the chosen tab moves
    // nothing.
    const w = await openTabs({ type, tabsLineStyle: lineWidth ? { width: lineWidth } : {}, activeTab: tab === 0 ? 2 : 1 })
    await w.findAll('[role=tab]')[tab].trigger('click')
    expect(line(w)).toEqual({ width, offset })
  })

  it('starts hidden, then shows under the chosen tab once every tab is measured', async () => {
    // Mounted by hand because `openTabs` would already have run the clock past the hidden phase.
    layOut('2')
    const w = mount(Tabs, { props: { type: '2', tabList: TABS, activeTab: 2 } })
    expect(w.get('[role=tablist]').attributes('style')).toContain('visibility: hidden')
    await vi.advanceTimersByTimeAsync(600)
    expect(w.get('[role=tablist]').attributes('style')).toContain('visibility: visible')
    expect(line(w)).toEqual({ width: 70, offset: 30 + 80 + 35 })
  })

  it('a tap on another tab tells the parent; the chosen one and a change by the parent move nothing', async () => {
    const w = await openTabs({ type: '2' })
    const before = line(w)
    await w.findAll('[role=tab]')[0].trigger('click')
    expect(w.emitted('changeTab')).toBeUndefined()
    // The parent's change moves the selection to the third tab but leaves the line under the
    // first. Only the tap that follows emits, and it passes the whole tab object.
    await w.setProps({ activeTab: 3 })
    expect(w.findAll('[role=tab]')[2].attributes('aria-selected')).toBe('true')
    expect(line(w)).toEqual(before)
    await w.findAll('[role=tab]')[1].trigger('click')
    expect(w.emitted('changeTab')).toEqual([[TABS[1]]])
  })
})

describe('the strip', () => {
  it('is as high as a tab and its line, in rpx; a px size counts double', async () => {
    const w = await openTabs({ tabStyle: { height: '40px' }, tabsLineStyle: { height: '6rpx' } })
    // 40px counts as 80 rpx, and the line's 6 rpx make 86.
    expect(w.get('.tabs').attributes('style')).toContain('height: calc(86 * var(--rpx))')
  })

  it('reads the fields the parent names, and shows badges when asked', async () => {
    const w = await openTabs({ tabList: [{ key: 'x', label: '甲', count: 3 }, { key: 'y', label: '乙' }], activeTab: 'x', proxyField: { id: 'key', name: 'label', badge: 'count' }, badgeShow: true })
    // Whitespace is collapsed because the name and the badge are separate pieces of the template.
    // The second tab has no `count`, so only its name appears.
    expect(w.findAll('[role=tab]').map((t) => t.text().replace(/\s+/g, ' '))).toEqual(['甲 3', '乙'])
    expect(w.findAll('[role=tab]')[0].attributes('aria-selected')).toBe('true')
  })
})
