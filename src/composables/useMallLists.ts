import { showToast } from '@/platform'
import { usePagedList } from '@/composables/usePagedList'
import { useTimeouts } from '@/composables/useTimeouts'
import type { ClockGoods, Mall, MallOrder, ShopGoods } from '@/types/mall'
import { idText, sameId } from '@/utils/ids'
import { cancelMallOrder, fetchGoodsPage, fetchOrdersPage } from '@/utils/mall'
import { MALL_LIST_DELAY_MS, MALL_PAGE_SIZE } from '@/utils/mallPages'
import { ORDER_CANCELLED_TEXT } from '@/utils/order'
import { reportUnreadable } from '@/utils/unreadable'

// The two lists of a mall: its goods, whose rows stay on screen until page 1 of a new category or
// a pull-down replaces them, and the customer's orders, emptied at once by a tab change, with the
// cancelling of an order.

/** A pull-down's refresher stays this long after a cancel that ended during it, ms. */
const CANCEL_REFRESH_CLOSE_MS = 500

export function useMallGoodsList(mall: Mall, category: () => number) {
  return usePagedList<ShopGoods | ClockGoods>({
    pageSize: MALL_PAGE_SIZE,
    delay: MALL_LIST_DELAY_MS,
    keepRowsOnReset: true,
    fetchPage: (pageNo, pageSize) => fetchGoodsPage(mall, category(), pageNo, pageSize),
  })
}

export function useMallOrders(mall: Mall, category: () => number) {
  const list = usePagedList<MallOrder>({
    pageSize: MALL_PAGE_SIZE,
    delay: MALL_LIST_DELAY_MS,
    firstLoad: true,
    fetchPage: (page, limit) => fetchOrdersPage(mall, { page, limit, pshop_category_id: category() }),
  })
  const { later } = useTimeouts()
  const cancelling = new Set<string>()

  /** Cancels without asking; every row of the order number goes. A refused cancel keeps the row. */
  async function cancel(order: MallOrder) {
    const key = idText(order.order_id)
    if (order.order_id === undefined || cancelling.has(key)) return
    cancelling.add(key)
    try {
      await cancelMallOrder(order.order_id)
      list.rows.value = list.rows.value.filter((row) => !sameId(row.order_id, order.order_id))
      showToast(ORDER_CANCELLED_TEXT)
    } catch (error) {
      // a refusal was told by the request layer; a reply without a code is told here
      reportUnreadable(error)
    } finally {
      cancelling.delete(key)
      if (list.refreshing.value) later(CANCEL_REFRESH_CLOSE_MS, () => (list.refreshing.value = false))
    }
  }

  return { list, cancel }
}
