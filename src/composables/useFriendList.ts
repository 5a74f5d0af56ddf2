import { ref } from 'vue'
import type { CustomerInfo } from '@/types/customer'
import { usePagedList, type PageReply } from '@/composables/usePagedList'
import { fetchCustomersByIds } from '@/utils/circleUser'
import { queryAsync, showMessage, UNREADABLE_REPLY_TEXT, type HxResponse, type VqResponse } from '@/utils/vqBase'

// The customer's friends to give a pass to: a page of friend links of the social backend, then
// the customer records of those friends, as one load of a paged list. A search narrows the list
// to the customers it finds, for every later load while the page is open.

export const FRIENDS_PAGE_SIZE = 10
export const FRIENDS_DELAY_MS = 200
export const SEARCH_EMPTY_TEXT = '请输入好友信息！'


function unreadable(): never {
  showMessage(UNREADABLE_REPLY_TEXT)
  throw new Error(UNREADABLE_REPLY_TEXT)
}

function joinIds(ids: readonly unknown[]): string {
  return ids.map((id) => String(id)).join(',')
}

async function searchIds(text: string): Promise<string[]> {
  const body = await queryAsync<VqResponse<unknown>>('vq', '/customer/customerListBySearch', { customer_search: text }, 'GET')
  if (!Array.isArray(body?.data)) unreadable()
  return (body.data as unknown[]).map((id) => String(id)).filter(Boolean)
}

async function friendPage(filter: readonly string[], pageNo: number, pageSize: number) {
  const data = { userIds: joinIds(filter), pageNo, pageSize }
  const body = await queryAsync<HxResponse<unknown>>('hx', '/app/circle/user-friend/getFriendsByPage', data, 'GET')
  const result = body?.result as { records?: unknown; total?: unknown; current?: unknown } | null | undefined
  if (!result || !Array.isArray(result.records)) unreadable()
  const ids = (result.records as Array<{ friendUserId?: unknown } | null>).map((r) => r?.friendUserId).filter((id) => id !== undefined && id !== null && id !== '')
  return { ids, total: Number(result.total) || 0, current: Number(result.current) || pageNo }
}

export function useFriendList() {
  /** The ids of the last search's customers; empty for all friends. */
  let filter: string[] = []
  /** A search waiting to run as the first step of the next load. */
  let pendingSearch: string | null = null
  /** The last search found nobody: no friends request, the empty text instead. */
  const matchedNobody = ref(false)

  const list = usePagedList<CustomerInfo>({
    pageSize: FRIENDS_PAGE_SIZE,
    delay: FRIENDS_DELAY_MS,
    fetchPage: async (pageNo, pageSize): Promise<PageReply<CustomerInfo>> => {
      if (pendingSearch !== null) {
        const text = pendingSearch
        pendingSearch = null
        filter = await searchIds(text)
        matchedNobody.value = filter.length === 0
      }
      // an empty id list would ask for every friend
      if (matchedNobody.value) return { rows: [], total: 0, current: 1 }
      const page = await friendPage(filter, pageNo, pageSize)
      const rows = page.ids.length ? await fetchCustomersByIds(page.ids) : []
      return { rows, total: page.total, current: page.current }
    },
  })

  /** False when the text is empty: nothing changes then. */
  function search(text: string): boolean {
    const typed = text.trim()
    if (!typed) {
      showMessage(SEARCH_EMPTY_TEXT)
      return false
    }
    pendingSearch = typed
    void list.reset()
    return true
  }

  return { list, search, matchedNobody }
}

