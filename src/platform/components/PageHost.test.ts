/*
 * Mounts the page host with a fake visual viewport and reads the CSS variable it writes on the
 * root element. The variable must follow the viewport's height while mounted and stay untouched
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import PageHost from './PageHost.vue'
import { createPageHost } from '../pageHost'
import { appConfig } from '@/pages'

const Blank = defineComponent({ render: () => null })
const visualHeight = () => document.documentElement.style.getPropertyValue('--kvr-visual-height')

afterEach(() => {
  // Both the viewport property and the variable sit on globals that outlive the wrapper, so they
  // are taken away by hand.
  Reflect.deleteProperty(window, 'visualViewport')
  document.documentElement.style.removeProperty('--kvr-visual-height')
})

describe('the visual height the keyboard pages follow', () => {
  it('starts at the window height and follows the visual viewport while mounted', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
    window.dispatchEvent(new Event('resize'))
    // A bare EventTarget with a writable `height` is enough to play the viewport.
    const viewport = Object.assign(new EventTarget(), { height: 844 })
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })

    const host = createPageHost({ config: appConfig, loadComponent: async () => Blank, waitForMount: false })
    const wrapper = mount(PageHost, { props: { host, config: appConfig } })
    expect(visualHeight()).toBe('844px')

    viewport.height = 500 // keyboard open
    viewport.dispatchEvent(new Event('resize'))
    expect(visualHeight()).toBe('500px')

    wrapper.unmount()
    viewport.height = 844
    viewport.dispatchEvent(new Event('resize'))
    // Still 500 although the viewport is back at 844: unmounting must have removed the listener.
    expect(visualHeight()).toBe('500px')
  })
})
