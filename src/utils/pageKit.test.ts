/*
 * Tests the back action against a page host with blank pages, and the header measures inside a
 * mounted component. The back action finds its host through shared navigation state, so a host is
 * made active before use and cleared after each test. The measures are filled in two steps, some
 * at once and the heights after a render, so the height tests wait before they read the layout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageHost } from '@/platform/pageHost'
import { setActiveHost } from '@/platform/navigation'
import { appConfig } from '@/pages'
import { createHeaderLayout, goBackOrHome, measureHeaderLayout, useHeaderLayout, type HeaderLayout } from './pageKit'


const blankPage: Component = { render: () => null }

describe('goBackOrHome', () => {
  afterEach(() => setActiveHost(null))

  // The first url restarts the stack and the others are pushed on top in order, each awaited so
  // the stack has settled before the next. The host is made active because goBackOrHome takes none
  // as an argument.
  async function hostWith(...urls: string[]) {
    const host = createPageHost({ config: appConfig, loadComponent: async () => blankPage, waitForMount: false })
    setActiveHost(host)
    await host.reLaunch(urls[0])
    for (const url of urls.slice(1)) await host.navigateTo(url)
    return host
  }

  // With one page in the stack goBackOrHome skips navigateBack and switches to the tab; with two,
  // one step back leaves the lower page. Routes are compared without the leading slash the urls
  // carry.
  it.each([
    ['alone in the stack it switches to the fallback tab', ['/pages/menu/order'], ['pages/my/index']],
    ['over another page it goes back one page', ['/pages/fishPond/fishPond', '/pages/menu/order'], ['pages/fishPond/fishPond']],
  ])('%s', async (_, stack, expected) => {
    const host = await hostWith(...stack)
    const result = await goBackOrHome('pages/my/index')
    expect(result.ok).toBe(true)
    expect(host.currentPages().map((p) => p.route)).toEqual(expected)
  })
})

describe('measureHeaderLayout', () => {
  // `layout` is assigned in setup while mount runs, hence the `!`. The head ref is still null at
  // that point, so useHeaderLayout is given the ref itself and resolves it after the mount. A null
  // headHeight renders a main without the ref, so no head is found.
  function measured(options: Parameters<typeof useHeaderLayout>[0], headHeight: number | null) {
    let layout!: HeaderLayout
    const Page = defineComponent({
      setup() {
        const head = ref<HTMLElement | null>(null)
        layout = useHeaderLayout({ ...options, head })
        return () =>
          headHeight === null
            ? h('main')
            : h('header', {
                ref: head,
                // happy-dom lays nothing out: the rectangle is the head's stated height
                onVnodeMounted: (v) => {
                  ;(v.el as HTMLElement).getBoundingClientRect = () => ({ height: headHeight }) as DOMRect
                },
              })
      },
    })
    mount(Page)
    return () => layout
  }

  it('fills the head and scroll heights after the render, from the window height and the bottom inset', async () => {
    const layout = measured({}, 88)
    // measureHeaderLayout waits for a nextTick of its own after the mount; read before that, both
    // heights would still be 0.
    await nextTick()
    await nextTick()
    expect(layout().headHeight).toBe('88px')
    // The window height and inset come from the environment, so the pattern fixes their places and
    // not their values.
    expect(layout().scrollHeight).toMatch(/^calc\(\d+px - 88px - \d+px\)$/)
    expect(layout().menuHeight).toBe(40)
  })

  // headExtra is added before the scroll height is built, so 88 + 10 = 98 appears in both texts.
  // 'none' yields the number 0, which is why the check turns the scroll height into a string
  // first.
  it.each([
    ['without the bottom inset, with room added to the head', { scroll: 'noInset' as const, headExtra: 10 }, '98px', /^calc\(\d+px - 98px\)$/],
    ['head height only', { scroll: 'none' as const }, '88px', /^0$/],
  ])('%s', async (_, options, head, scroll) => {
    const layout = measured(options, 88)
    await nextTick()
    await nextTick()
    expect(layout().headHeight).toBe(head)
    expect(String(layout().scrollHeight)).toMatch(scroll)
  })

  // Without a head the measuring returns early, so the zeros are the starting values of
  // createHeaderLayout and not a measured "0px".
  it('leaves both heights at 0 when the page has no head element', async () => {
    const layout = measured({}, null)
    await nextTick()
    await nextTick()
    expect(layout().headHeight).toBe(0)
    expect(layout().scrollHeight).toBe(0)
  })

  it('fills logoTop and btnBottom at once', () => {
    const layout = createHeaderLayout()
    // The promise needs no waiting: both values are written before the function's first await, and
    // measureHead false returns ahead of it. logoTop starts at 0, so the 20 comes from this call.
    void measureHeaderLayout(layout, { btnBottom: true, measureHead: false })
    expect(layout.logoTop).toBe(20)
    expect(layout.btnBottom).toMatch(/^calc\(\d+(\.\d+)?px \+ \d+(\.\d+)?px\)$/)
  })
})
