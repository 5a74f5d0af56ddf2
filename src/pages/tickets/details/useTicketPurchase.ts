/*
 * Turns the current form state into an order and then hands that order to the payment polling. A
 * purchase checks the inputs, builds a draft, posts it and, once the reply carries an order id,
 * starts the payment. The state runs from idle through creating to paying and back, and a purchase
 * begins only from idle. The inputs stay owned by the caller and are read when they are needed,
 * not when the composable is set up.
 */
import { ref, type Ref } from 'vue'
import { getStorage, navigateTo, showLoading, showModal, showToast } from '@/platform'
import type { TicketProduct } from '@/types/ticket'
import { QUERY_RECORD_MALFORMED } from '@/utils/pageQuery'
import { PAY_TYPES, usePaymentPolling } from '@/utils/payment'
import { buildOrderDraft, checkPurchase, type Quantity } from '@/utils/purchase'
import { type getUserInfo, hideLoading, queryWithCache, ResponseCode, throttle, UNREADABLE_REPLY_TEXT, type TicketDateOption } from '@/utils/vqBase'
import type { ChosenCoupon } from './useCouponChoice'

const BUY_THROTTLE_MS = 1500
const SHARE_CUSTOMER_KEY = 'share_customer_id'
const ORDER_PAGE = '/pages/menu/order'

type BuyState = 'idle' | 'creating' | 'paying'

type Input<T> = Readonly<Ref<T>>

export interface PurchaseInputs {
  product: Input<TicketProduct | null>
  productError: Input<string>
  customer: Input<ReturnType<typeof getUserInfo>>
  dates: Input<TicketDateOption[]>
  dateIndex: Input<number>
  quantity: Input<Quantity>
  coupon: Input<ChosenCoupon | null>
  payIndex: Input<number>
  agreed: Input<boolean>
  activityId: Input<string>
}

async function askAboutUnpaidOrder() {
  const r = await showModal({
    title: '温馨提示',
    content: '您还有未支付订单，请支付后再下单',
    showCancel: true,
    cancelText: '取消',
    confirmText: '立即查看',
  })
  if (r.confirm) void navigateTo(ORDER_PAGE)
}

function failureCode(failure: unknown): number | null {
  const code = (failure as { code?: unknown } | null)?.code
  // A failure with no code gives null, which keeps it apart from a numeric code; a code sent as
  // the text "12" gives 12.
  return code === undefined ? null : Number(code)
}

function failureMessage(failure: unknown): string {
  const msg = (failure as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg ? msg : UNREADABLE_REPLY_TEXT
}

/** The checks, the order and the hand-off to the payment app; the page stays while the payment is polled. */
export function useTicketPurchase(inputs: PurchaseInputs) {
  const buyState = ref<BuyState>('idle')
  const facePromptOpen = ref(false)
  const payment = usePaymentPolling()

  async function pay(orderId: number | string, current: TicketProduct) {
    // Set before the first await, so the state is already 'paying' when the success callback that
    // calls this returns.
    buyState.value = 'paying'
    try {
      await payment.startPurchasePayment({ orderId, ticketId: current.ticket_id, payTypeId: PAY_TYPES[inputs.payIndex.value].pay_type_id })
    } finally {
      // Runs on a rejected payment start as well, otherwise the buy button would stay blocked.
      buyState.value = 'idle'
    }
  }

  function purchase() {
    // The throttle spans only 1500 ms, while creating and paying can last longer; this guard
    // covers the rest.
    if (buyState.value !== 'idle') return
    // Held for the whole purchase, so the payment uses the ticket that was ordered even if the
    // product ref changes meanwhile.
    const current = inputs.product.value
    if (!current) {
      showToast(inputs.productError.value || QUERY_RECORD_MALFORMED)
      return
    }
    const customer = inputs.customer.value
    const check = checkPurchase({
      agreed: inputs.agreed.value,
      customer,
      ticketDateType: current.ticket_date_type,
      quantity: inputs.quantity.value,
      dateCount: inputs.dates.value.length,
    })
    if (!check.ok) {
      // A missing face opens its own prompt instead of a toast.
      if (check.reason === 'face') facePromptOpen.value = true
      else showToast(check.message)
      return
    }
    const draft = buildOrderDraft({
      product: current,
      customer,
      sharedBy: getStorage(SHARE_CUSTOMER_KEY),
      chosenDate: inputs.dates.value[inputs.dateIndex.value]?.date ?? '',
      quantity: inputs.quantity.value,
      coupon: inputs.coupon.value,
      payTypeId: PAY_TYPES[inputs.payIndex.value].pay_type_id,
      activityId: inputs.activityId.value || undefined,
    })
    buyState.value = 'creating'
    showLoading({ title: '订单生成中...', mask: true })
    queryWithCache('vq', '/order/createOrder', draft, 'POST', {
      success: (body: unknown) => {
        const order = (body as { data?: { order_id?: number | string } } | null)?.data
        // An order id of 0 passes; only a missing, null or empty one is refused.
        if (!order || order.order_id === undefined || order.order_id === null || order.order_id === '') {
          showToast(UNREADABLE_REPLY_TEXT)
          return
        }
        void pay(order.order_id, current)
      },
      fail: (failure: unknown) => {
        const code = failureCode(failure)
        if (code === ResponseCode.UnpaidOrder) void askAboutUnpaidOrder()
        else if (code !== null) showToast(failureMessage(failure))
      },
      settled: (outcome) => {
        hideLoading()
        // a reply without a code (an empty body, a gateway's error page) reached no callback
        if (outcome.kind === 'unreadable') showToast(UNREADABLE_REPLY_TEXT)
        // Only 'creating' is reset here: after a good reply the state is 'paying', and pay returns
        // it to idle itself.
        if (buyState.value === 'creating') buyState.value = 'idle'
      },
    })
  }

  return { buyState, facePromptOpen, buy: throttle(purchase, BUY_THROTTLE_MS) }
}
