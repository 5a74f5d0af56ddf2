import { readPageReply, type PageReply } from '@/composables/usePagedList'
import { queryAsync, showMessage, UNREADABLE_REPLY_TEXT, type VqResponse } from '@/utils/vqBase'

// One page of a ticketing-backend list for a paged list: a reply without a list is told to the
// customer and counts as a failed page.

export async function fetchVqPage<Row>(path: string, data: Record<string, unknown>, totalKey: 'total' | 'count' = 'total'): Promise<PageReply<Row>> {
  const page = readPageReply<Row>(await queryAsync<VqResponse<unknown>>('vq', path, data, 'GET'), totalKey)
  if (!page) {
    showMessage(UNREADABLE_REPLY_TEXT)
    throw new Error(UNREADABLE_REPLY_TEXT)
  }
  return page
}
