/*
 * Mounts the scroll area around a list from usePagedList and checks how the two drive each other:
 * a scroll is stored in the list, a restart moves the view back, and reaching the lower end
 * fetches the next page. The rows come from a local fetch function, and the element's sizes are
 * set by hand, so a test can place the view exactly at the end or short of it. Each test loads the
 * first page before it mounts.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { usePagedList } from '@/composables/usePagedList'
import PagedScroll from './paged-scroll.vue'

// five rows a page, ten in all; a page after the first waits for `held` when one is given
function pagedList(rows = 10, held?: Promise<void>) {
  return usePagedList<number>({
    pageSize: 5,
    delay: 0,
    fetchPage: async (pageNo) => {
      if (pageNo > 1) await held
      // The length is held between 0 and 5: with ten rows, page 2 gives 5 to 9 and page 3 would be
      // empty.
      return { rows: Array.from({ length: Math.max(0, Math.min(5, rows - (pageNo - 1) * 5)) }, (_, i) => (pageNo - 1) * 5 + i), total: rows }
    },
  })
}

function mountList(list: ReturnType<typeof pagedList>) {
  const wrapper = mount({
    render: () => h(PagedScroll, { list, emptyText: '暂无记录' }, { default: () => list.rows.value.map((n) => h('p', { class: 'row' }, String(n))) }),
  })
  const el = wrapper.find('.kvr-scroll-view').element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  // A getter, because the height has to follow the rows: five give 1000, ten give 2000.
  Object.defineProperty(el, 'scrollHeight', { get: () => list.rows.value.length * 200, configurable: true })
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    // the lower end is reported in the task after the scroll
    await new Promise((r) => setTimeout(r))
    await flushPromises()
  }
  return { wrapper, el, scrollTo }
}

describe('the scroll area of a paged list', () => {
  it('keeps where the view was scrolled to, and takes the view back to the top when the list starts over', async () => {
    const list = pagedList()
    await list.load()
    const { el, scrollTo } = mountList(list)
    await scrollTo(300)
    expect(list.scrollTop.value).toBe(300)
    await list.reset()
    await nextTick()
    expect(el.scrollTop).toBe(0)
  })

  it('asks for the next page at the lower end, with the spinner until it comes and the end text after the last', async () => {
    let answer = () => {}
    const list = pagedList(10, new Promise<void>((r) => (answer = r)))
    await list.load()
    const { wrapper, scrollTo } = mountList(list)
    // 600 plus the visible 400 is exactly the 1000 of five rows.
    await scrollTo(600)
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    answer()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    // With ten rows, 1000 + 400 is short of 2000; 1600 + 400 reaches it.
    await scrollTo(1000)
    await scrollTo(1600)
    expect(wrapper.text()).toContain('数据已全部加载~')
  })

  it('says the empty text for a list with no rows', async () => {
    const list = pagedList(0)
    await list.load()
    const { wrapper } = mountList(list)
    await nextTick()
    expect(wrapper.text()).toContain('暂无记录')
  })
})
