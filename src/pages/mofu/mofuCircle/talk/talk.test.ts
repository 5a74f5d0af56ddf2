/*
 * Mounts the topic list page on a fake backend and checks its paging, its search and the link to a
 * topic's posts. User actions go through small helpers that emit or trigger an event and then
 * flush promises, and the requests recorded by the backend are compared with the names on screen.
 * The backend is rebuilt before each test with forty topics, and a test that needs another answer
 * queues or registers it on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

/**
 * Vitest moves vi.mock above the imports, so the spies its factory uses must be hoisted too.
 */
const platform = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn(async (_url: string) => ({ ok: true })) }))
// The real module is spread first, so just the three spies replace their exports and the rest of
// the platform stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { PAGE_CONTEXT } from '@/platform/navigation'
import { fakePageContext } from '@/test/fakePageContext'
import { parseQuery, splitPageUrl } from '@/platform/query'
import { TOPIC_LIST_PATH } from '@/utils/circle/topics'
import { readTopicRef } from '@/utils/circle/routes'
import ScrollView from '@/platform/components/ScrollView.vue'
import Talk from './talk.vue'

type Query = { pageNo: number; pageSize: number; topicName: string }
let backend: ReturnType<typeof fakeBackend>
enableAutoUnmount(afterEach)

/** A backend of `n` topics named "话题1".. that pages by the asked size and filters by name. */
function topicsBackend(n: number) {
  // Ids follow the numbers in the names: 话题1 is 801 and 话题3 is 803.
  const all = Array.from({ length: n }, (_, i) => ({ id: 801 + i, topicName: `话题${i + 1}`, postCount: i }))
  return (q: Query): Answer => {
    const rows = all.filter((t) => t.topicName.includes(q.topicName))
    const records = rows.slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize)
    // The page count comes from the filtered rows: 40 topics at 15 a page give 3 pages, the last
    // with 10.
    return { body: { code: 200, success: true, result: { records, current: q.pageNo, pages: Math.ceil(rows.length / q.pageSize), total: rows.length } } }
  }
}
const page = (records: Array<{ id: number; topicName: string }>, current: number, pages: number): Answer => ({
  body: { code: 200, success: true, result: { records, current, pages } },
})

async function openList(): Promise<VueWrapper> {
  const w = mount(Talk, { global: { provide: { [PAGE_CONTEXT as symbol]: fakePageContext('pages/mofu/mofuCircle/talk/talk') } } })
  await flushPromises(20)
  return w
}

const asked = () => backend.to(TOPIC_LIST_PATH).map((r) => r.data as Query)
const names = (w: VueWrapper) => w.findAll('[data-topic-name]').map((n) => n.text())
async function bottom(w: VueWrapper) {
  // Emitting the event on the component replaces real scrolling, which would need a layout.
  w.findComponent(ScrollView).vm.$emit('scrolltolower')
  await flushPromises(20)
}
async function searchFor(w: VueWrapper, text: string) {
  await w.get('[data-testid=topic-search]').setValue(text)
  await w.get('form').trigger('submit')
  await flushPromises(20)
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(TOPIC_LIST_PATH, (r) => topicsBackend(40)(r.data as Query))
})

describe('paging the topics', () => {
  it('asks pages 2 and 3 of 3 at the bottom, then nothing', async () => {
    const w = await openList()
    expect(names(w)).toHaveLength(15)
    await bottom(w)
    await bottom(w)
    // The third call comes when page 3 of 3 is already shown, so it must add no request to the two
    // before it.
    await bottom(w)
    expect(asked().map((q) => [q.pageNo, q.pageSize, q.topicName])).toEqual([
      [1, 15, ''],
      [2, 15, ''],
      [3, 15, ''],
    ])
    expect(names(w)).toHaveLength(40)
  })

  it('an empty later page ends the paging and keeps the topics', async () => {
    // The queued answers serve the opening and the first bottom. The second still claims 3 pages,
    // so it is the empty records that must stop the paging, and the second bottom sends nothing.
    backend.next(TOPIC_LIST_PATH, page([{ id: 1, topicName: '甲' }], 1, 3), page([], 2, 3))
    const w = await openList()
    await bottom(w)
    await bottom(w)
    expect(names(w)).toEqual(['甲'])
    expect(asked()).toHaveLength(2)
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('a reply it cannot read says "响应错误！" and keeps the list', async () => {
    const w = await openList()
    // Queued after the opening, so it is page 2 that gets the null result and page 1 must stay on
    // screen.
    backend.next(TOPIC_LIST_PATH, { body: { code: 200, success: true, result: null } })
    await bottom(w)
    expect(platform.showToast).toHaveBeenCalledWith('响应错误！')
    expect(names(w)).toHaveLength(15)
  })
})

describe('searching', () => {
  it('a search without match empties the list with "暂无数据！"; an empty one lists all from page 1', async () => {
    const w = await openList()
    await bottom(w)
    await searchFor(w, '没有的')
    expect(names(w)).toEqual([])
    expect(platform.showToast).toHaveBeenCalledWith('暂无数据！')
    expect(w.text()).toContain('暂无数据！')
    await searchFor(w, '')
    expect(names(w)).toHaveLength(15)
    // The first two requests, page 1 on opening and page 2 from the bottom, are skipped here.
    expect(asked().slice(2).map((q) => [q.pageNo, q.topicName])).toEqual([
      [1, '没有的'],
      [1, ''],
    ])
  })

  it('drops a page that answers after a new search', async () => {
    const w = await openList()
    let release!: (a: Answer) => void
    backend.on(TOPIC_LIST_PATH, (r) => {
      const q = r.data as Query
      // Page 2 stays pending until the test calls release, while other pages answer at once.
      if (q.pageNo === 2) return new Promise<Answer>((resolve) => (release = resolve))
      return topicsBackend(40)(q)
    })
    void bottom(w)
    // This flush sends page 2 off before the search begins; without it there might be no late
    // answer to drop.
    await flushPromises()
    await searchFor(w, '话题1')
    release(topicsBackend(40)({ pageNo: 2, pageSize: 15, topicName: '' }))
    await flushPromises(20)
    expect(names(w).every((n) => n.includes('话题1'))).toBe(true)
    // 话题1 and 话题10 to 话题19 contain the text, 1 + 10 = 11, which fits on one page. Late page 2 rows
    // would raise the count.
    expect(names(w)).toHaveLength(11)
  })

  it('a topic opens its posts with its name and id', async () => {
    const w = await openList()
    // Index 2 is the third topic, whose id is 801 + 2 = 803.
    await w.findAll('[data-topic]')[2].trigger('click')
    const { path, queryString } = splitPageUrl(platform.navigateTo.mock.calls[0][0])
    expect(path).toBe('pages/mofu/mofuCircle/talk/talkDetails')
    expect(readTopicRef(parseQuery(queryString).topicInfo)).toEqual({ topicName: '话题3', id: 803 })
  })
})
