import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { RequestCallbacks } from '@/utils/vqBase'

const calls: Array<RequestCallbacks<{ code: number; data: unknown }>> = []
const toasts: string[] = []

vi.mock('@/utils/vqBase', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/vqBase')>()),
  queryWithCache: (_s: string, _p: string, _d: unknown, _m: string, callbacks: RequestCallbacks<{ code: number; data: unknown }>) => {
    calls.push(callbacks)
  },
  showMessage: (title: string) => toasts.push(title),
}))

const navigateTo = vi.fn(async (_url: string) => ({ ok: true as const }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

const { default: TicketList } = await import('./ticket-list.vue')
const { parseQuery, splitPageUrl } = await import('@/platform/query')
const { readQueryRecord } = await import('@/utils/pageQuery')

const product = (t_id: number, name = `pass ${t_id}`) => ({ t_id, name, tiket_image: `/assets/${t_id}.png` })

function answer(index: number, data: unknown) {
  calls[index].success?.({ code: 200, data })
  calls[index].settled?.({ kind: 'success', body: { code: 200, data } })
}

function mountList() {
  return mount(TicketList, { props: { topHeight: 20, headTop: 32 } })
}

const pull = (view: ReturnType<typeof mountList>) => view.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')

beforeEach(() => {
  navigateTo.mockClear()
  calls.length = 0
  toasts.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('ticket-list', () => {
  it('turns the refresher off 100 ms after the reply, and ignores a pull meanwhile', async () => {
    const view = mountList()
    answer(0, [product(1)])
    pull(view)
    pull(view)
    expect(calls).toHaveLength(2)

    answer(1, [product(1), product(2)])
    await vi.advanceTimersByTimeAsync(99)
    expect(view.findComponent({ name: 'ScrollView' }).props('refresherTriggered')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.findComponent({ name: 'ScrollView' }).props('refresherTriggered')).toBe(false)
    expect(view.findAll('img')).toHaveLength(2)
  })

  it("does not let a slow first reply undo the pull's newer list", async () => {
    const view = mountList()
    pull(view)
    answer(1, [product(7, 'new')])
    answer(0, [product(1, 'old'), product(2, 'old')])
    await flushPromises()
    expect(view.findAll('img').map((img) => img.attributes('alt'))).toEqual(['new'])
  })

  it.each([
    ['a list', [product(1)], 1, false],
    ['an empty list', [], 0, true],
  ])('after %s it shows the rows or the empty text', async (_, data, rows, empty) => {
    const view = mountList()
    expect(view.text()).not.toContain('暂未查询到通行证列表信息~')
    answer(0, data)
    await flushPromises()
    expect(view.findAll('img')).toHaveLength(rows)
    expect(view.text().includes('暂未查询到通行证列表信息~')).toBe(empty)
  })

  it('keeps the list and says "响应错误！" when the data is not a list', async () => {
    const view = mountList()
    answer(0, [product(1)])
    pull(view)
    answer(1, { list: [] })
    await flushPromises()
    expect(toasts).toEqual(['响应错误！'])
    expect(view.findAll('img')).toHaveLength(1)
  })

  it.each(['A&B%双人周票', '周票#2 + 1', '100%a=b&item=x', '%E4%B8%AD 未解码'])(
    'a tap opens the purchase page with the product named %j intact',
    async (name) => {
      const view = mountList()
      const listed = { ...product(102, name), ticket_date_type: 2, money: 0.1 }
      answer(0, [listed])
      await flushPromises()
      await view.get('img').trigger('click')

      expect(navigateTo).toHaveBeenCalledTimes(1)
      const { path, queryString } = splitPageUrl(navigateTo.mock.calls[0][0])
      expect(path).toBe('pages/tickets/details')
      const query = parseQuery(queryString)
      expect(Object.keys(query)).toEqual(['item'])
      expect(readQueryRecord(query.item)).toEqual({ ok: true, value: listed })
    },
  )
})
