import { computed, ref } from 'vue'
import { showToast } from '@/platform'
import { UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'
import { readTopicPage, requestTopicPage } from '@/utils/circle/topics'
import { usePagedList } from '@/composables/usePagedList'
import type { Topic } from '@/types/post'

// The topic list: 15 topics a page for the search text, more while the backend reports further
// pages. A search starts a new list (the topics on screen stay until its first page comes); an
// answer of the list it replaced is dropped.

export const TOPIC_PAGE_SIZE = 15
export const NO_TOPICS_TEXT = '暂无数据！'

export function useTopicList() {
  const searchText = ref('')
  // the text of the list being loaded; a later edit of the box does not change its pages
  let asked = ''

  const list = usePagedList<Topic>({
    pageSize: TOPIC_PAGE_SIZE,
    delay: 0,
    keepRowsOnReset: true,
    fetchPage: async (pageNo, pageSize) => {
      const body = await requestTopicPage(pageNo, pageSize, asked)
      let page
      try {
        page = readTopicPage(body)
      } catch (error) {
        showToast((error as Error).message || UNREADABLE_REPLY_TEXT)
        throw error
      }
      if (!page.records.length) {
        // only an empty first page empties the list; an empty later one just ends it
        if (pageNo === 1) showToast(NO_TOPICS_TEXT)
        return { rows: [], total: (pageNo - 1) * pageSize, current: pageNo - 1 }
      }
      return { rows: page.records, total: page.pages * pageSize, current: page.current }
    },
  })

  const empty = computed(() => list.showEmpty.value)

  function search(): Promise<void> {
    asked = searchText.value
    return list.reset()
  }

  return { searchText, topics: list.rows, loadState: list.loadState, empty, search, nextPage: list.nextPage, load: list.load }
}
