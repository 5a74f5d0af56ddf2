import { ref } from 'vue'
import { showToast } from '@/platform'
import type { CircleActivity } from '@/types/activity'
import type { HxPage, HxResponse } from '@/utils/vqBase'
import { UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'
import { startTimeWeek } from '@/utils/circleActivity'

// A picker's list of player activities: page 1 replaces the rows, a later page appends, and the
// next page is asked only while the last reply's page count is above the page held.

export function usePickerList(fetchPage: (page: number) => Promise<HxResponse<HxPage<CircleActivity>>>) {
  const rows = ref<CircleActivity[]>([])
  const page = ref(1)
  const pages = ref(0)
  let asked = 0

  async function load(which: number) {
    const mine = ++asked
    let body: HxResponse<HxPage<CircleActivity>>
    try {
      body = await fetchPage(which)
    } catch {
      // refusals and failures are only logged by the request layer
      return
    }
    if (mine !== asked) return
    try {
      const records = body.result?.records
      if (!Array.isArray(records)) throw new Error(UNREADABLE_REPLY_TEXT)
      const dated = records.map((r) => ({ ...r, startTimeWeek: startTimeWeek(r.startTime) }))
      rows.value = which === 1 ? dated : [...rows.value, ...dated]
      pages.value = Number(body.result.pages) || 0
      page.value = which
    } catch (error) {
      showToast((error instanceof Error && error.message) || UNREADABLE_REPLY_TEXT)
    }
  }

  function reload() {
    pages.value = 0
    page.value = 1
    return load(1)
  }

  function next() {
    if (pages.value > page.value) return load(page.value + 1)
  }

  return { rows, page, pages, reload, next }
}
