import '@/test/domPurifyShim'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

describe('rich-text', () => {
  it('sanitizes what a page hands in unformatted', async () => {
    const view = mount(RichText, {
      props: { nodes: '<p onclick="steal()">须知</p><img src="/a.png" onerror="steal()"><a href="javascript:steal()">x</a><a href="https://kivaro.example/rule">规则</a>' },
    })
    // the sanitizer loads with the first rich text shown
    await vi.dynamicImportSettled()
    await flushPromises()
    const html = view.html()
    expect(html).toContain('须知')
    expect(html).not.toMatch(/onclick|onerror|javascript:/)
    // a link opens outside the app instead of replacing it
    expect(view.find('a[href^="https"]').attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
  })

  it.each([undefined, null, ''])('shows nothing for %s', (nodes) => {
    expect(mount(RichText, { props: { nodes } }).text()).toBe('')
  })
})
