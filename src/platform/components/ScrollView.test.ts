/*
 * Exercises the scroll view's pull-to-refresh with synthetic mouse drags and its lower-end report
 * with faked element sizes. The refresher's look is steered by the parent's flag, while the lower
 * end is reported in a later task, so those tests must wait before counting.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ScrollView from './ScrollView.vue'

/**
 * Moves and the release go to `window` by default, where they count even when the mouse has left
 * the element.
 */
function pointer(type: string, y: number, target: EventTarget = window) {
  target.dispatchEvent(new PointerEvent(type, { clientX: 10, clientY: y, button: 0, pointerType: 'mouse', bubbles: true, cancelable: true }))
}

/** A mouse drag straight down by `dy` px on the element. */
function drag(el: Element, dy: number) {
  pointer('pointerdown', 100, el)
  for (let y = 100; y <= 100 + dy; y += 20) pointer('pointermove', y)
  // The loop steps by 20 px, so this move lands on the exact end when `dy` is no multiple of 20.
  pointer('pointermove', 100 + dy)
  pointer('pointerup', 100 + dy)
}

function mountView(props: Record<string, unknown> = {}, onTap?: () => void) {
  return mount(ScrollView, {
    props: { refresherEnabled: true, ...props },
    slots: { default: () => h('button', { class: 'row', onClick: onTap }, 'row') },
    attachTo: document.body,
  })
}

describe('ScrollView refresher', () => {
  // The 80 px are not the mouse's own travel: a drag of 120 px falls short, one of 200 px is
  // enough.
  it.each([
    ['a pull beyond 80 px asks for a refresh', 200, {}, 1],
    ['a shorter pull does not', 120, {}, 0],
    ['a pull while refreshing does not', 200, { refresherTriggered: true }, 0],
    ['a pull with the refresher off does not', 200, { refresherEnabled: false }, 0],
  ])('%s', (_, dy, props, refreshes) => {
    const view = mountView(props)
    drag(view.element, dy)
    expect(view.emitted('refresherrefresh')?.length ?? 0).toBe(refreshes)
    view.unmount()
  })

  it('shows the refresher until the parent turns its flag off', async () => {
    const view = mountView()
    drag(view.element, 200)
    await view.setProps({ refresherTriggered: true })
    expect(view.attributes('data-refresher')).toBe('refreshing')
    await view.setProps({ refresherTriggered: false })
    expect(view.attributes('data-refresher')).toBe('idle')
    view.unmount()
  })

  it('does not take the end of a drag for a tap on a row', () => {
    let taps = 0
    const view = mountView({}, () => taps++)
    const row = view.find('.row').element
    pointer('pointerdown', 100, row)
    pointer('pointermove', 300)
    pointer('pointerup', 300)
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The first click ends the drag and must be swallowed; this second one is a real tap, hence a
    // count of 1.
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toBe(1)
    view.unmount()
  })
})

describe('ScrollView lower end', () => {
  const tall = (view: ReturnType<typeof mountView>) => {
    // The test DOM does no layout, so the sizes are set by hand. The distance left is 1000 - 400 -
    // top: 500 at top 100, but 40 at top 560, which is within the threshold of 50.
    const el = view.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    return async (top: number) => {
      el.scrollTop = top
      await view.trigger('scroll')
    }
  }
  // A timer, because awaiting Vue's update runs only microtasks and the report comes in a later
  // task.
  const nextTask = () => new Promise((r) => setTimeout(r))

  it('reports the lower end once each time it is reached, in the task after the scroll', async () => {
    const view = mountView({ lowerThreshold: 50 })
    const scrollTo = tall(view)
    await scrollTo(100)
    await scrollTo(560)
    expect(view.emitted('scrolltolower')).toBeUndefined()
    await nextTask()
    expect(view.emitted('scrolltolower')?.length).toBe(1)
    // Still within the threshold, so no new report. Leaving to 200 arms it again and 600 gives the
    // second.
    await scrollTo(590)
    await scrollTo(200)
    await scrollTo(600)
    await nextTask()
    expect(view.emitted('scrolltolower')?.length).toBe(2)
    view.unmount()
  })

  it('reports a lower end reached twice before its report once, and none after it is gone', async () => {
    const onLower = vi.fn()
    const view = mountView({ lowerThreshold: 50, onScrolltolower: onLower })
    const scrollTo = tall(view)
    await scrollTo(560)
    await scrollTo(200)
    // Both arrivals fall before the pending report has run, so they share it.
    await scrollTo(600)
    await nextTask()
    expect(onLower).toHaveBeenCalledTimes(1)
    await scrollTo(200)
    await scrollTo(600)
    // Unmounted with a report still pending, which must then be dropped.
    view.unmount()
    await nextTask()
    expect(onLower).toHaveBeenCalledTimes(1)
  })
})
