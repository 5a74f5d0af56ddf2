import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onErrorCaptured, ref, type Component } from 'vue'

const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), ...platform }))

import { useTapPart } from './useTapPart'

const Prompt = defineComponent({ props: { visible: Boolean }, setup: (props) => () => (props.visible ? h('p', '请登录') : null) })

/** A page (which fails as a whole on any error that reaches it) drawing the part from the start. */
function page(loader: () => Promise<Component>) {
  const shown = ref(false)
  const pageErrors: unknown[] = []
  const Host = defineComponent(() => {
    const Part = useTapPart(loader, shown)
    return () => h(Part, { visible: shown.value })
  })
  const Page = defineComponent(() => {
    onErrorCaptured((error) => {
      pageErrors.push(error)
      return false
    })
    return () => h(Host)
  })
  return { w: mount(Page), shown, pageErrors }
}

async function settled() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => platform.showToast.mockClear())

describe('a part that opens on a tap', () => {
  it('opens when asked once its code is in', async () => {
    const { w, shown } = page(async () => Prompt)
    await settled()
    shown.value = true
    await flushPromises()
    expect(w.text()).toBe('请登录')
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it.each([
    { when: 'asked after its code failed', askFirst: false },
    { when: 'asked while its code was still coming', askFirst: true },
  ])('whose code cannot be loaded leaves the page up and says there is no network, $when', async ({ askFirst }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = (_: Error) => {}
    const { w, shown, pageErrors } = page(() => new Promise((_, reject) => (fail = reject)))
    if (askFirst) shown.value = true
    fail(new TypeError('Failed to fetch dynamically imported module'))
    await settled()
    if (!askFirst) shown.value = true
    await flushPromises()
    expect(pageErrors).toEqual([])
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith('当前无网络,请检查您的网络连接')
    expect(shown.value).toBe(false)
    expect(w.text()).toBe('')
  })
})
