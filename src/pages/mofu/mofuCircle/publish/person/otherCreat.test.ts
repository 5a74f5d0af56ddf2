/*
 * Drives the list of other players' activities through the two methods it exposes, getList and
 * getListNext. The parent decides when to load; the list answers with rows and with two events,
 * one saying whether more data exists and one saying that a load has finished. The fake backend
 * filters and pages a fixed set of 25 activities, so each test can compare the pages asked with
 * the rows shown. Several cases hold a reply back to check overlapping loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, flushPromises, type Answer } from '@/test/fakeBackend'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true as const })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

import { readQueryRecord } from '@/utils/pageQuery'
import type { ActivityDetailQuery } from '@/types/activity'
import OtherCreat from './otherCreat.vue'

const LIST = '/app/circle/circleActivity/list'
/**
 * Pages of ten give 10, 10 and 5 rows. Every fifth title, from index 0, contains "夜", so a search
 * for it finds 5 rows on a single page. The place ids cycle through 3001, 3002 and 3003.
 */
const ALL = Array.from({ length: 25 }, (_, i) => ({
  id: 8001 + i,
  title: i % 5 === 0 ? `夜场活动${i}` : `活动${i}`,
  startTime: '2025-03-05 09',
  activityTime: '03月05日 09:00-11:00',
  locationId: 3001 + (i % 3),
  locationName: '潮玩研究所',
}))

function listReply(pageNo: number, title: string): Answer {
  // The component wraps a keyword as "%夜%"; one sign is taken off each end to match on the bare
  // word. An empty title matches every row.
  const keyword = title.replace(/^%/, '').replace(/%$/, '')
  const found = ALL.filter((a) => a.title.includes(keyword))
  // The reply carries a total and no page count, so the end of the list has to be worked out from
  // total: 25 rows end on page 3.
  return { body: { code: 200, success: true, result: { records: found.slice((pageNo - 1) * 10, pageNo * 10), total: found.length } } }
}

/**
 * Lets a test send the request first and decide later when its reply arrives.
 */
function deferred() {
  let answer: (a: Answer) => void = () => {}
  const promise = new Promise<Answer>((r) => (answer = r))
  return { promise, answer }
}

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper<InstanceType<typeof OtherCreat>>

const asked = () => backend.to(LIST).map((r) => [Number(r.query.pageNo), (r.data as { title: string }).title])
/**
 * Returns the number of rows shown, not their ids.
 */
const ids = () => wrapper.findAll('[data-testid="player-activity"]').length
const hasMoreEvents = () => (wrapper.emitted('updateHasMoreData') ?? []).map(([flag]) => flag)
const finishes = () => (wrapper.emitted('finishHandle') ?? []).length

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend(platform.request)
  backend.on(LIST, (req) => listReply(Number(req.query.pageNo), (req.data as { title: string }).title))
  wrapper = mount(OtherCreat)
})

afterEach(() => wrapper.unmount())

describe('the other players’ activity list', () => {
  it('loads nothing by itself', async () => {
    await flushPromises()
    expect(backend.to(LIST)).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('pages 25 activities by ten and stops after page 3', async () => {
    // The component does not load on mount, so each case starts with an explicit page 1.
    await wrapper.vm.getList(1)
    await wrapper.vm.getListNext()
    await wrapper.vm.getListNext()
    expect(ids()).toBe(25)
    // One event in all: has-more is reported when it turns false at page 3, not after every page.
    expect(hasMoreEvents()).toEqual([false])
    await wrapper.vm.getListNext()
    await flushPromises()
    expect(asked()).toEqual([[1, ''], [2, ''], [3, '']])
    expect(backend.to(LIST)[0].query).toEqual({ pageNo: '1', pageSize: '10' })
    // The fourth call sends no request and so adds no finish event.
    expect(finishes()).toBe(3)
    expect(wrapper.find('.other__week').text()).toBe('周三')
  })

  it('a new keyword starts over from page 1 with the title wrapped in "%"', async () => {
    await wrapper.vm.getList(1, '')
    await wrapper.vm.getListNext('')
    // The keyword differs from the one loaded, so this "next" must not ask page 3 of the old
    // search; it becomes page 1 of the new one and replaces the 20 rows with 5.
    await wrapper.vm.getListNext('夜')
    expect(asked()).toEqual([[1, ''], [2, ''], [1, '%夜%']])
    expect(ids()).toBe(5)
    expect(hasMoreEvents()).toEqual([false])
  })

  it('a failure keeps list, page and has-more, and still finishes', async () => {
    await wrapper.vm.getList(1)
    // Applies to one request only; the one after it gets the normal reply again.
    backend.next(LIST, { body: { code: 500, success: false, message: '系统繁忙' } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await wrapper.vm.getListNext()
    expect(ids()).toBe(10)
    expect(finishes()).toBe(2)
    await wrapper.vm.getListNext()
    // Page 2 is asked twice because a failed load does not advance the page; skipping to 3 would
    // lose ten rows.
    expect(asked().map(([page]) => page)).toEqual([1, 2, 2])
    expect(ids()).toBe(20)
    expect(hasMoreEvents()).toEqual([])
  })

  it('two next pages during one load ask once; a late page 2 after a reset is dropped', async () => {
    await wrapper.vm.getList(1)
    const slow = deferred()
    // Holds back page 2 alone, so the search that overtakes it is answered at once.
    backend.on(LIST, (req) => (Number(req.query.pageNo) === 2 ? slow.promise : listReply(Number(req.query.pageNo), (req.data as { title: string }).title)))
    // Empties the log of sent requests, so that asked() covers what follows and not the first
    // load.
    backend.sent.length = 0
    void wrapper.vm.getListNext()
    void wrapper.vm.getListNext()
    await flushPromises()
    expect(asked()).toEqual([[2, '']])
    backend.sent.length = 0
    await wrapper.vm.getList(1, '夜')
    // The late reply holds ten unfiltered rows; if it were accepted, the list would no longer be
    // the 5 matches.
    slow.answer(listReply(2, ''))
    await flushPromises()
    expect(asked()).toEqual([[1, '%夜%']])
    expect(ids()).toBe(5)
    expect(wrapper.findAll('.other__title').every((t) => t.text().includes('夜'))).toBe(true)
  })

  it('a lower end during a search for the new keyword asks page 1 once', async () => {
    await wrapper.vm.getList(1)
    const slow = deferred()
    backend.on(LIST, () => slow.promise)
    backend.sent.length = 0
    void wrapper.vm.getList(1, '夜')
    // The search is still under way for this very keyword, so reaching the lower end must neither
    // repeat page 1 nor ask page 2.
    void wrapper.vm.getListNext('夜')
    await flushPromises()
    expect(asked()).toEqual([[1, '%夜%']])
    slow.answer(listReply(1, '%夜%'))
    await flushPromises()
    expect(ids()).toBe(5)
    // One finish belongs to the first load and one to the search; the call that was ignored has
    // none.
    expect(finishes()).toBe(2)
  })

  it('opens an activity with its record, and the merchant page from its place line', async () => {
    await wrapper.vm.getList(1)
    await wrapper.findAll('[data-testid="player-activity-place"]')[1].trigger('click')
    // A single navigation shows that a tap on the place line does not open the activity as well.
    // Index 1 is activity 8002 at place 3002.
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
    expect(platform.navigateTo).toHaveBeenLastCalledWith('/pages/tickets/mch?id=3002')
    await wrapper.findAll('[data-testid="player-activity"]')[1].trigger('click')
    const url = (platform.navigateTo.mock.calls.at(-1) as unknown as [string])[0]
    expect(url.startsWith('/pages/mofu/mofuCircle/publish/activityDetails/activityDetails?data=')).toBe(true)
    const record = readQueryRecord<ActivityDetailQuery>(url.split('data=')[1])
    expect(record.ok && record.value).toEqual({ activity: expect.objectContaining({ id: 8002, startTimeWeek: '周三' }) })
  })
})
