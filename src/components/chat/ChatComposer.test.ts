import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), ...platform }))
// offline: the panels' code cannot be fetched
vi.mock('./ChatComposerPanels.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

import { testComposer } from '@/test/chatComposer'
import ChatComposer from './ChatComposer.vue'

describe('the input bar whose panels cannot be loaded', () => {
  it.each(['表情', '更多'])('says so on a tap on %s and opens no empty panel', async (label) => {
    const composer = testComposer()
    const bar = mount(ChatComposer, { props: { composer } })
    await vi.dynamicImportSettled()
    await flushPromises()
    await bar.get(`[aria-label="${label}"]`).trigger('click')
    await flushPromises()
    expect(platform.showToast).toHaveBeenLastCalledWith('当前无网络,请检查您的网络连接')
    expect(composer.panel.value).toBe('none')
    bar.unmount()
  })
})
