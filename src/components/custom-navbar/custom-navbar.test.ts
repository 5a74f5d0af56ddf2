/*
 * Mounts the navigation bar over a faked platform and checks its heights, its back button and its
 * close button. The faked phone info is set before mounting, and the heights are read back from
 * the inline styles.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const platform = vi.hoisted(() => ({
  getSystemInfo: vi.fn(),
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(async () => ({ ok: true })),
  exitApp: vi.fn(),
}))
vi.mock('@/platform', () => platform)
const CustomNavbar = (await import('./custom-navbar.vue')).default

async function mountBar(props: Record<string, unknown> = {}, info = { platform: 'android', statusBarHeight: 24 }) {
  platform.getSystemInfo.mockReturnValue(info)
  const wrapper = mount(CustomNavbar, { props: { title: '商家详情', ...props } })
  // Waits for the render that follows mounting, as the bar starts with a default height until it
  // has measured the phone.
  await nextTick()
  return wrapper
}

/**
 * Gives the digits as a string, or undefined without a pixel height, hence the String(strip) in
 * the comparison.
 */
const height = (el: { attributes(name: string): string | undefined }) => el.attributes('style')?.match(/height: (\d+)px/)?.[1]

describe('custom-navbar', () => {
  it.each([
    ['ios', 44],
    ['android', 48],
  ])('on %s the strip is %i px under a spacer as high as the status bar', async (name, strip) => {
    const wrapper = await mountBar({}, { platform: name, statusBarHeight: 47 })
    expect(height(wrapper.find('.custom-navbar__strip'))).toBe(String(strip))
    expect(height(wrapper.find('.custom-navbar__status'))).toBe('47')
  })

  // With a single page there is nothing to go back to, but the event is still emitted so that the
  // host can act.
  it.each([
    [2, 1],
    [1, 0],
  ])('back with %i page(s) on the stack emits back and goes back %i time(s)', async (pages, backs) => {
    // Calls would otherwise add up over the rows, since nothing else resets the mocks.
    platform.navigateBack.mockClear()
    platform.getCurrentPages.mockReturnValue(Array.from({ length: pages }, () => ({})))
    const wrapper = await mountBar()
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(backs)
  })

  // Without a back button the close button takes the left side and has no text, so it is also
  // looked up by its aria-label.
  it.each([
    ['with back, on the right with "关闭"', true, '.custom-navbar__side--right', '关闭'],
    ['alone, on the left as an arrow', false, '.custom-navbar__side--left', ''],
  ])('the close button stands %s, and leaves the app after close', async (_, showBack, side, label) => {
    platform.exitApp.mockClear()
    const wrapper = await mountBar({ showBack, showClose: true })
    const close = wrapper.find(side).find('[aria-label="关闭"], .custom-navbar__close')
    expect(close.text()).toBe(label)
    await close.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(platform.exitApp).toHaveBeenCalledTimes(1)
  })
})
