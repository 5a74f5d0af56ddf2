import { usePagedList, type PagedList, type PageReply } from '@/composables/usePagedList'
import { fetchPeoplePage } from '@/utils/circleUser'
import type { PersonEntry } from '@/utils/people'

// The paging of a list of people (friends, visitors): reloads replace the rows only on an
// answer, a page shorter than asked ends the list whatever its total says, and a reply without
// a list ends the paging until the next reload.

export interface PeoplePagesOptions<Record, Entry extends PersonEntry> {
  path: string
  pageSize: number
  toEntries: (records: Record[]) => Entry[] | Promise<Entry[]>
  /** Logged when a request fails. */
  failureLog: string
  /** A failed request ends the paging too; otherwise the next reach of the end asks again. */
  endOnFailure: boolean
  /** A full page always promises another, whatever the reply's total says. */
  fullPageGoesOn?: boolean
  /** Runs after a reply's entries were taken into the list. */
  onTaken?: (rows: readonly Entry[]) => void
}

export function usePeoplePages<Record, Entry extends PersonEntry>(options: PeoplePagesOptions<Record, Entry>) {
  let ended = false

  async function fetchPage(pageNo: number, pageSize: number): Promise<PageReply<Entry>> {
    let page: Awaited<ReturnType<typeof fetchPeoplePage<Record>>>
    try {
      page = await fetchPeoplePage<Record>(options.path, pageNo, pageSize)
    } catch (failure) {
      console.warn(options.failureLog, failure)
      if (options.endOnFailure) ended = true
      throw failure
    }
    if (!page) {
      ended = true
      throw new Error('reply without a list')
    }
    const rows = await options.toEntries(page.rows)
    return { rows, total: rows.length < pageSize ? (pageNo - 1) * pageSize + rows.length : page.total }
  }

  const list: PagedList<Entry> = usePagedList<Entry>({
    pageSize: options.pageSize,
    delay: 0,
    firstLoad: true,
    keepRowsOnReset: true,
    fetchPage,
    endOnShortPage: options.fullPageGoesOn,
    onTaken: options.onTaken,
  })

  function reload() {
    ended = false
    void list.refresh()
  }

  function nextPage() {
    if (!ended) void list.nextPage()
  }

  return { list, reload, nextPage }
}
