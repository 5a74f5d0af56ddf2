/*
 * Mounts the component with faked box heights and checks when the toggle button exists, what a
 * press changes and which clicks are reported to the parent. The component compares two boxes, the
 * clamped text and an unlimited copy, so each test sets the heights with measuredAs before open
 * mounts it. open then flushes promises, so assertions see the result of the measurement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import TextExpansion from './textExpansion.vue'

enableAutoUnmount(afterEach)

/** Heights the two boxes report: the clamped text first, the unlimited copy second. */
function measuredAs(clamped: number | null, full: number | null) {
  // The stub sits on the prototype and tells the two boxes apart by class. A null height throws,
  // which plays a box that cannot be measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const reference = this.classList.contains('text-expansion__reference')
    const h = reference ? full : clamped
    if (h === null) throw new Error('not laid out')
    return { height: h, width: 300, top: 0, left: 0, bottom: h, right: 300, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

async function open(props: Record<string, unknown> = {}) {
  const w = mount(TextExpansion, { props: { contentText: '一段文字', ...props } })
  await flushPromises()
  return w
}

describe('textExpansion', () => {
  // The copy must be more than 2 px taller: 222 over 220 shows nothing, 223 does. A clamped box
  // that cannot be measured still gives a toggle, a missing copy gives none.
  it.each([
    { clamped: 220, full: 220, toggle: false },
    { clamped: 220, full: 222, toggle: false },
    { clamped: 220, full: 223, toggle: true },
    { clamped: null, full: 40, toggle: true },
    { clamped: 220, full: null, toggle: false },
  ])('a reference copy of $full px over a clamped box of $clamped px shows the toggle: $toggle', async ({ clamped, full, toggle }) => {
    measuredAs(clamped, full)
    const w = await open()
    expect(w.find('button').exists()).toBe(toggle)
  })

  it('flips between the labels and the clamp without reporting a tap on the text', async () => {
    measuredAs(88, 300)
    const w = await open({ maxLines: 2, expandText: '展开更多' })
    const text = w.get('[data-testid=text-expansion-text]')
    // Two lines of 44 rpx make the 88.
    expect(text.attributes('style')).toContain('max-height: calc(88 * var(--rpx))')
    await w.get('button').trigger('click')
    expect(w.get('button').text()).toBe('收起')
    expect(text.attributes('style') ?? '').not.toContain('max-height')
    await w.get('button').trigger('click')
    expect(w.get('button').text()).toBe('展开更多')
    expect(text.attributes('style')).toContain('max-height: calc(88 * var(--rpx))')
    expect(w.emitted('contentDeater')).toBeUndefined()
    await text.trigger('click')
    expect(w.emitted('contentDeater')).toHaveLength(1)
  })

  it('takes 44 rpx lines when the line height is 0, and decides only once', async () => {
    measuredAs(100, 100)
    const w = await open({ lineHeight: 0, maxLines: 3 })
    expect(w.get('[data-testid=text-expansion-text]').attributes('style')).toContain('max-height: calc(132 * var(--rpx))')
    // Measured again, 400 over 100 would show the toggle, so its absence proves the first decision
    // stands.
    measuredAs(100, 400)
    await w.setProps({ contentText: '很长的文字'.repeat(50) })
    await flushPromises()
    expect(w.find('button').exists()).toBe(false)
  })
})
