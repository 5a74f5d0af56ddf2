/*
 * Drives usePagedList on fake timers against two small backends: one answers at once from a row
 * count, the other holds each reply until the test settles it, so that late, failed and
 * overlapping replies come in a chosen order. A nextPage or refresh that sends a request lasts at
 * least the delay, so the tests start it, move the clock and only then await it; awaiting it first
 * would hang. What was sent is read from the recorded page numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageReply } from './usePagedList'

const DELAY = 500

/** A backend of `total` numbered rows that answers at once. */
function rowsBackend(total: number) {
  const asked: number[] = []
  const fetchPage = vi.fn(async (pageNo: number, pageSize: number): Promise<PageReply<number>> => {
    asked.push(pageNo)
    const start = (pageNo - 1) * pageSize
    // The length is clamped at both ends: of 12 rows at 5 a page, page 3 starts at 10 and holds
    // min(5, 2) = 2 rows, 11 and 12, and a page past the end holds none instead of a negative
    // count.
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => start + i + 1)
    return { rows, total, current: pageNo }
  })
  return { asked, fetchPage }
}

/** A backend whose replies the test hands out one by one. */
function heldBackend() {
  const pending: Array<{ pageNo: number; resolve: (r: PageReply<string>) => void; reject: (e: unknown) => void }> = []
  // The promise's executor runs at once, so the entry is in pending as soon as load or nextPage
  // has been called, before anything is awaited.
  const fetchPage = vi.fn(
    (pageNo: number) => new Promise<PageReply<string>>((resolve, reject) => pending.push({ pageNo, resolve, reject })),
  )
  return { pending, fetchPage }
}

/** Three rows, one a page, of which the first has arrived. */
async function afterFirstPage() {
  const backend = heldBackend()
  const list = usePagedList({ pageSize: 1, delay: DELAY, fetchPage: backend.fetchPage })
  // load keeps no least time, so settling the reply is enough and the clock need not move.
  const first = list.load()
  backend.pending[0].resolve({ rows: ['a'], total: 3, current: 1 })
  await first
  return { backend, list }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('next page', () => {
  it('loads pages 2 and 3 of 12 rows, then asks nothing more and is done', async () => {
    const backend = rowsBackend(12)
    const list = usePagedList({ pageSize: 5, delay: DELAY, fetchPage: backend.fetchPage })
    await list.load()

    const states: string[] = []
    // 12 rows at 5 a page make ceil(12 / 5) = 3 pages. Reaches 1 and 2 load pages 2 and 3 and
    // return to idle, reach 3 finds current 3 at the last page and turns done, and reach 4 is
    // stopped by that state.
    for (let n = 0; n < 4; n++) {
      const reach = list.nextPage()
      await vi.advanceTimersByTimeAsync(DELAY)
      await reach
      states.push(list.loadState.value)
    }

    expect(backend.asked).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    expect(states).toEqual(['idle', 'idle', 'done', 'done'])
  })

  // By the total, 10 of 10 rows is ceil(10 / 10) = 1 page and ends, while 9 of 30 still promises 3
  // pages and asks for page 2. By the short page, 9 rows under a page size of 10 end the list
  // despite the 30, and 10 rows go on despite a total of 0.
  it.each([
    { rule: 'the total (the default)', endOnShortPage: undefined, rows: 10, total: 10, asks: [1] },
    { rule: 'the total, a short page before it', endOnShortPage: undefined, rows: 9, total: 30, asks: [1, 2] },
    { rule: 'a short page', endOnShortPage: true, rows: 9, total: 30, asks: [1] },
    { rule: 'a short page, a full one', endOnShortPage: true, rows: 10, total: 0, asks: [1, 2] },
  ])('ends by $rule: a first page of $rows rows of $total', async ({ endOnShortPage, rows, total, asks }) => {
    const asked: number[] = []
    const fetchPage = async (pageNo: number) => {
      asked.push(pageNo)
      return { rows: Array.from({ length: rows }, (_, i) => i), total, current: pageNo }
    }
    const list = usePagedList({ pageSize: 10, delay: DELAY, fetchPage, endOnShortPage })
    await list.load()
    const reach = list.nextPage()
    await vi.advanceTimersByTimeAsync(DELAY)
    await reach
    expect(asked).toEqual(asks)
  })

  it('is done on the first reach when the total is 0, and the empty text shows', async () => {
    const backend = rowsBackend(0)
    const list = usePagedList({ pageSize: 10, delay: DELAY, fetchPage: backend.fetchPage, firstLoad: true })
    expect(list.showEmpty.value).toBe(false)
    await list.load()
    // ceil(0 / 10) is 0 and current is 1, so this reach ends the list before any request or wait,
    // and it can be awaited without moving the clock.
    await list.nextPage()

    expect(list.loadState.value).toBe('done')
    expect(list.showEmpty.value).toBe(true)
    expect(backend.asked).toEqual([1])
  })

  it('sends nothing on a second reach within the delay', async () => {
    const backend = rowsBackend(30)
    const list = usePagedList({ pageSize: 5, delay: DELAY, fetchPage: backend.fetchPage })
    await list.load()

    void list.nextPage()
    // Page 2 has already arrived here, but the least time has 1 ms left and the state is still
    // loading, so the next reach returns at once.
    await vi.advanceTimersByTimeAsync(DELAY - 1)
    await list.nextPage()
    expect(backend.asked).toEqual([1, 2])

    await vi.advanceTimersByTimeAsync(1)
    // Idle again, this reach sends page 3 before its first await, so the request can be checked
    // without waiting for it.
    void list.nextPage()
    expect(backend.asked).toEqual([1, 2, 3])
  })

  it('stays loading until a reply slower than the delay arrives', async () => {
    const { backend, list } = await afterFirstPage()

    const next = list.nextPage()
    // The least time is long over; only the open reply holds the state at loading.
    await vi.advanceTimersByTimeAsync(DELAY * 4)
    expect(list.loadState.value).toBe('loading')
    await list.nextPage()
    expect(backend.fetchPage).toHaveBeenCalledTimes(2)

    backend.pending[1].resolve({ rows: ['b'], total: 3, current: 2 })
    await next
    expect(list.loadState.value).toBe('idle')
  })

  it('asks a failed page again on the next reach and keeps the rows', async () => {
    const { backend, list } = await afterFirstPage()

    const failed = list.nextPage()
    // request turns the rejection into false, and nextPage then takes pageNo back from 2 to 1, so
    // the next reach asks for page 2 instead of skipping to 3.
    backend.pending[1].reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(DELAY)
    await failed
    expect(list.rows.value).toEqual(['a'])
    expect(list.pageNo.value).toBe(1)

    void list.nextPage()
    expect(backend.pending[2].pageNo).toBe(2)
  })

  // the old total and current belong to the rows page 1 is about to replace
  it.each([
    { name: 'before the first reply', total: 3, loaded: 0 },
    { name: 'during a pull on a list loaded half way', total: 3, loaded: 2 },
    { name: 'during a pull on a list loaded to its end', total: 2, loaded: 2 },
  ])('waits for page 1 $name, then pages on from it', async ({ total, loaded }) => {
    const backend = heldBackend()
    const list = usePagedList({ pageSize: 1, delay: DELAY, fetchPage: backend.fetchPage })
    // Settles the newest request and lets the least time pass before awaiting the run. load would
    // finish without the clock; refresh and nextPage would not.
    async function answer(run: Promise<void>) {
      const { pageNo, resolve } = backend.pending.at(-1)!
      resolve({ rows: [`r${pageNo}`], total, current: pageNo })
      await vi.advanceTimersByTimeAsync(DELAY)
      await run
    }
    if (loaded) {
      await answer(list.load())
      for (let page = 2; page <= loaded; page++) await answer(list.nextPage())
      // One reach past the last page turns the state to done, so the third case also shows that
      // refresh sets it back to idle; otherwise the later reach would send nothing.
      if (loaded === total) {
        await list.nextPage()
        expect(list.loadState.value).toBe('done')
      }
    }
    // Requests up to here belong to the setup; slicing from this count leaves the ones sent from
    // page 1 on.
    const asked = backend.pending.length

    const pageOne = loaded ? list.refresh() : list.load()
    // Page 1 is still open, so this reach must neither send a request nor end the list by the old
    // total.
    void list.nextPage()
    expect(backend.pending.map((p) => p.pageNo).slice(asked)).toEqual([1])
    await answer(pageOne)

    void list.nextPage()
    expect(backend.pending.map((p) => p.pageNo).slice(asked)).toEqual([1, 2])
    expect(list.loadState.value).toBe('loading')
  })
})

describe('reset', () => {
  it('sends no second request on a pull during a running refresh', async () => {
    const backend = rowsBackend(3)
    const list = usePagedList({ pageSize: 5, delay: 200, fetchPage: backend.fetchPage })
    await list.load()

    const pull = list.refresh()
    expect(list.refreshing.value).toBe(true)
    // The second pull returns at once because refreshing is set, so awaiting it needs no clock.
    // The two requests counted below are the first load and the single pull.
    await list.refresh()
    await vi.advanceTimersByTimeAsync(200)
    await pull

    expect(backend.asked).toEqual([1, 1])
    expect(list.refreshing.value).toBe(false)
    expect(list.rows.value).toEqual([1, 2, 3])
  })

  it('drops the late reply of the tab that was left', async () => {
    const backend = heldBackend()
    const list = usePagedList({ pageSize: 5, delay: DELAY, fetchPage: backend.fetchPage })
    const scrolled = list.load()
    list.scrollTop.value = 420

    // reset raises the generation while the first load is open, so that load's reply no longer
    // matches, and neither its rows nor its total of 40 may overwrite the new tab's.
    const switched = list.reset()
    expect(list.scrollTop.value).toBe(0)
    backend.pending[1].resolve({ rows: ['new tab'], total: 1, current: 1 })
    await switched
    backend.pending[0].resolve({ rows: ['old tab'], total: 40, current: 1 })
    await scrolled

    expect(list.rows.value).toEqual(['new tab'])
    expect(list.total.value).toBe(1)
  })

  it('clears the first-load flag after a failed first request', async () => {
    const list = usePagedList<string>({
      pageSize: 5,
      delay: DELAY,
      firstLoad: true,
      fetchPage: () => Promise.reject(new Error('500')),
    })
    // load resolves even though the request was rejected, because request catches the error and
    // clears firstLoad in its finally block.
    await list.load()
    expect(list.firstLoad.value).toBe(false)
    expect(list.showEmpty.value).toBe(true)
  })

  it('keeps the rows on screen until page 1 replaces them when asked to', async () => {
    const backend = heldBackend()
    const list = usePagedList({ pageSize: 5, delay: 200, fetchPage: backend.fetchPage, keepRowsOnReset: true })
    const first = list.load()
    backend.pending[0].resolve({ rows: ['a', 'b'], total: 2, current: 1 })
    await first

    const again = list.reset()
    expect(list.rows.value).toEqual(['a', 'b'])
    // The first reply after the reset replaces the kept rows instead of being appended, so the
    // result is c alone and not a, b, c.
    backend.pending[1].resolve({ rows: ['c'], total: 1, current: 1 })
    await again
    expect(list.rows.value).toEqual(['c'])
  })
})
