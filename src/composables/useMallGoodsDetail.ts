import { computed, ref, shallowRef } from 'vue'
import { navigateTo, showToast } from '@/platform'
import type { ClockGoodsDetail, Mall, ShopGoodsDetail } from '@/types/mall'
import type { ServiceAccount } from '@/types/purchase'
import { exchangeGoods, fetchGoodsDetail, mallRichText } from '@/utils/mall'
import { amountFor, MALL_PAGES, NO_SERVICE_TEXT, raiseQuantity, serviceChatUrl, serviceFor, STOCK_EXCEEDED_TEXT, type MallQuantity } from '@/utils/mallPages'
import { decreaseQuantity, normalizeQuantity } from '@/utils/purchase'
import { reportUnreadable } from '@/utils/unreadable'
import { getUserInfo, queryAsync, showMessage, UNREADABLE_REPLY_TEXT, type VqResponse } from '@/utils/vqBase'

// A mall's goods detail: the goods with its three notes, the quantity, the exchange behind its
// confirmation box, and the chat with the customer service of the goods' category.

export type MallGoodsDetail = ShopGoodsDetail | ClockGoodsDetail

async function fetchServiceAccounts(): Promise<ServiceAccount[]> {
  const body = await queryAsync<VqResponse<unknown>>('vq', '/public/getCustomerServiceList', {}, 'GET')
  if (!Array.isArray(body?.data)) throw new Error(UNREADABLE_REPLY_TEXT)
  return body.data as ServiceAccount[]
}

export function useMallGoodsDetail(mall: Mall) {
  const goods = shallowRef<MallGoodsDetail | null>(null)
  const services = shallowRef<ServiceAccount[]>([])
  const quantity = ref<MallQuantity>(1)
  const boxOpen = ref(false)
  const exchanging = ref(false)

  const notes = computed(() => ({
    content: mallRichText(goods.value?.content),
    rule: mallRichText(goods.value?.rule),
    tips: mallRichText(goods.value?.tips),
  }))
  /** What the quantity in the field costs, per the goods' price. */
  const needed = computed(() => amountFor(goods.value?.points_price, quantity.value))

  async function loadServices() {
    try {
      services.value = await fetchServiceAccounts()
    } catch (error) {
      reportUnreadable(error)
    }
  }

  /** The detail, then the service accounts; answers the detail, null when it could not be had. */
  async function load(id: string): Promise<MallGoodsDetail | null> {
    try {
      goods.value = await fetchGoodsDetail(mall, id)
    } catch (error) {
      reportUnreadable(error)
      return null
    }
    void loadServices()
    return goods.value
  }

  function minus() {
    quantity.value = decreaseQuantity(quantity.value)
  }

  function plus() {
    const raised = raiseQuantity(quantity.value, goods.value?.stock)
    if (raised.capped) showToast(STOCK_EXCEEDED_TEXT)
    quantity.value = raised.quantity
  }

  /** Each keystroke and the blur: the field shows the cut-down text. */
  function typed(text: string): string {
    const next = normalizeQuantity(text)
    quantity.value = next
    return next
  }

  /** "立即兑换": an empty field is never sent, it becomes 1 first. Without goods there is nothing to exchange. */
  function openBox() {
    if (!goods.value) return
    if (quantity.value === '') quantity.value = 1
    boxOpen.value = true
  }

  function closeBox() {
    boxOpen.value = false
  }

  /** One exchange at a time: taps while one is on its way send nothing. */
  async function exchange(): Promise<void> {
    const current = goods.value
    if (!current || exchanging.value) return
    exchanging.value = true
    const spent = needed.value
    try {
      const msg = await exchangeGoods(mall, { c_id: getUserInfo().c_id, pid: current.id, nums: Number(quantity.value) })
      showMessage(msg)
      void navigateTo(MALL_PAGES[mall].result(spent))
      boxOpen.value = false
    } catch (error) {
      // the box and the quantity stay; a refusal was shown by the request layer
      reportUnreadable(error)
    } finally {
      exchanging.value = false
    }
  }

  function openService() {
    const account = serviceFor(services.value, goods.value?.pshop_category_id)
    if (!account) {
      showToast(NO_SERVICE_TEXT)
      return
    }
    void navigateTo(serviceChatUrl(account))
  }

  return { goods, notes, quantity, needed, boxOpen, exchanging, load, minus, plus, typed, openBox, closeBox, exchange, openService }
}
