import { computed, ref, type ComputedRef, type Ref } from 'vue'

// A paged list with pull-down refresh: load, reset (tab change or pull) and next page. Replies of a
// load that a reset has replaced are dropped, so a late page never lands in the new rows.

export type LoadState = 'idle' | 'loading' | 'done'

export interface PageReply<Row> {
  rows: Row[]
  total: number
  /** The page the reply says it holds; the asked page when the reply does not say. */
  current?: number
}

export interface PagedListOptions<Row> {
  pageSize: number
  /** Least time the spinner and the refresher stay on, counted from the request, ms. */
  delay: number
  /** Asks for one page; rejects when the request failed. */
  fetchPage: (pageNo: number, pageSize: number) => Promise<PageReply<Row>>
  /** On pages that show nothing until their first reply. */
  firstLoad?: boolean
  /** A reset keeps the rows on screen until page 1 replaces them. */
  keepRowsOnReset?: boolean
  /** Runs after a reply's rows were taken into the list (never for a dropped or failed one). */
  onTaken?: (rows: readonly Row[]) => void
  /** The list ends when a page holds fewer rows than the page size, whatever the total says. */
  endOnShortPage?: boolean
}

export const DONE_TEXT = '数据已全部加载~'
export const DEFAULT_EMPTY_TEXT = ' 暂未查询到列表信息~ '

export interface PagedList<Row> {
  pageNo: Ref<number>
  readonly pageSize: number
  total: Ref<number>
  current: Ref<number>
  loadState: Ref<LoadState>
  /** Page 1 is on its way (a load, a reset or a pull). */
  pageOneLoading: Ref<boolean>
  refreshing: Ref<boolean>
  firstLoad: Ref<boolean>
  /** Deeply reactive: a page may edit a row in place. */
  rows: Ref<Row[]>
  /** The scroll view's top offset; 0 after a tab change. */
  scrollTop: Ref<number>
  /** Rows empty, first load over and no refresh running. */
  showEmpty: ComputedRef<boolean>
  load(): Promise<void>
  /** Starts over after a tab change. */
  reset(): Promise<void>
  /** Empties the list without asking for anything; replies still on their way are dropped. */
  clear(): void
  /** Starts over after a pull-down; ignored while one runs. */
  refresh(): Promise<void>
  /** The scroll view reached its lower end. */
  nextPage(): Promise<void>
}

/** One page of a `data` {`list`, total} reply, or null when the reply holds no list of rows. */
export function readPageReply<Row>(body: unknown, totalKey: 'total' | 'count' = 'total'): PageReply<Row> | null {
  const data = (body as { data?: unknown } | null)?.data as Record<string, unknown> | null | undefined
  const list = data?.list
  if (!Array.isArray(list) || !list.every((row) => typeof row === 'object' && row !== null)) return null
  return { rows: list as Row[], total: Number(data?.[totalKey]) || 0, current: Number(data?.current) || undefined }
}

/**
 * The total to report for a reply that gives none: a full page promises at least one more row, a
 * shorter one ends the list.
 */
export function openEndedTotal(pageNo: number, pageSize: number, received: number): number {
  return (pageNo - 1) * pageSize + received + (received >= pageSize ? 1 : 0)
}

/** Whether another page may follow the ones taken so far. */
export function hasMorePages(list: Pick<PagedList<unknown>, 'current' | 'total' | 'pageSize'>): boolean {
  return list.current.value < Math.ceil(list.total.value / list.pageSize)
}

// no timer at all for lists that keep no spinner on
const wait = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve())

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const pageNo = ref(1)
  const total = ref(0)
  const current = ref(0)
  const loadState = ref<LoadState>('idle')
  const refreshing = ref(false)
  const firstLoad = ref(options.firstLoad ?? false)
  const rows = ref([]) as Ref<Row[]>
  const scrollTop = ref(0)
  let generation = 0
  let replaceOnReply = false
  // while page 1 is on its way, total and current still describe the rows it replaces
  const pageOneLoading = ref(false)
  let lastPageShort = false

  const showEmpty = computed(() => rows.value.length === 0 && !firstLoad.value && !refreshing.value)

  /** Resolves true when the reply was taken, false when it failed or was dropped. */
  async function request(): Promise<boolean> {
    const mine = generation
    const asked = pageNo.value
    try {
      const reply = await options.fetchPage(asked, options.pageSize)
      if (mine !== generation) return false
      const list = Array.isArray(reply?.rows) ? reply.rows : []
      rows.value = replaceOnReply ? [...list] : [...rows.value, ...list]
      replaceOnReply = false
      total.value = Number(reply?.total) || 0
      current.value = Number(reply?.current) || asked
      lastPageShort = list.length < options.pageSize
      options.onTaken?.(rows.value)
      return true
    } catch {
      return false
    } finally {
      if (mine === generation) firstLoad.value = false
    }
  }

  async function firstPage(): Promise<boolean> {
    const mine = generation
    pageOneLoading.value = true
    try {
      return await request()
    } finally {
      if (mine === generation) pageOneLoading.value = false
    }
  }

  async function load(): Promise<void> {
    await firstPage()
  }

  function startOver() {
    generation += 1
    loadState.value = 'idle'
    pageNo.value = 1
    lastPageShort = false
    pageOneLoading.value = false
    if (options.keepRowsOnReset) replaceOnReply = true
    else rows.value = []
  }

  function clear(): void {
    scrollTop.value = 0
    refreshing.value = false
    replaceOnReply = false
    startOver()
    rows.value = []
  }

  function reset(): Promise<void> {
    scrollTop.value = 0
    refreshing.value = false
    startOver()
    return load()
  }

  async function refresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    startOver()
    const mine = generation
    await Promise.all([firstPage(), wait(options.delay)])
    if (mine === generation) refreshing.value = false
  }

  async function nextPage(): Promise<void> {
    if (loadState.value !== 'idle' || pageOneLoading.value) return
    const ended = options.endOnShortPage ? lastPageShort : current.value >= Math.ceil(total.value / options.pageSize)
    if (ended) {
      loadState.value = 'done'
      return
    }
    const mine = generation
    loadState.value = 'loading'
    pageNo.value += 1
    const [taken] = await Promise.all([request(), wait(options.delay)])
    if (mine !== generation) return
    // a failed page is asked again on the next reach of the end
    if (!taken) pageNo.value -= 1
    loadState.value = 'idle'
  }

  return {
    pageNo,
    pageSize: options.pageSize,
    total,
    current,
    loadState,
    pageOneLoading,
    refreshing,
    firstLoad,
    rows,
    scrollTop,
    showEmpty,
    load,
    reset,
    clear,
    refresh,
    nextPage,
  }
}
