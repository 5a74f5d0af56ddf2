/*
 * Holds a customer's coupons and at most one selected coupon for an order amount that the caller
 * owns. Loading fills the list, opening shows the panel only when that list has entries, and a tap
 * selects at once, before the panel is confirmed. The fit against the amount is tested on the tap
 * and again whenever the amount changes.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { showToast } from '@/platform'
import type { PurchaseCoupon } from '@/types/purchase'
import { COUPON_TOO_LARGE, couponFits } from '@/utils/purchase'
import { queryWithCache, UNREADABLE_REPLY_TEXT } from '@/utils/vqBase'
import { readReplyList } from './replyList'

export interface ChosenCoupon {
  id: number
  name: string
  money: number
}

function toChosen(coupon: PurchaseCoupon): ChosenCoupon {
  // Money that does not parse as a number counts as 0, while "20" becomes 20.
  return { id: coupon.customer_coupon_id, name: coupon.name, money: Number(coupon.money) || 0 }
}

/** The customer's coupons for one order amount: the list, the panel, and the one chosen. */
export function useCouponChoice(total: Ref<number>) {
  const coupons = ref<PurchaseCoupon[]>([])
  const candidate = ref<PurchaseCoupon | null>(null)
  const chosen = ref<ChosenCoupon | null>(null)
  const panelOpen = ref(false)

  const text = computed(() => {
    if (chosen.value) return `${chosen.value.name} ${chosen.value.money}`
    return coupons.value.length ? '请选择优惠券' : '暂无可用'
  })

  function load(customerId: unknown) {
    queryWithCache('vq', '/order/getCustomerCouponMoney', { c_id: customerId }, 'GET', {
      success: (body: unknown) => {
        const list = readReplyList<PurchaseCoupon>(body)
        // A reply without a list leaves the coupons loaded earlier in place.
        if (list) coupons.value = list
        else showToast(UNREADABLE_REPLY_TEXT)
      },
    })
  }

  // a discount must stay below the order amount whatever the quantity becomes, an emptied field
  // (amount 0) included: the amount due never goes to 0 or below
  watch(total, (amount) => {
    const coupon = chosen.value
    if (!coupon || couponFits(coupon, amount)) return
    chosen.value = null
    candidate.value = null
    showToast(COUPON_TOO_LARGE)
  })

  function open() {
    if (!coupons.value.length) {
      showToast('暂无优惠券')
      return
    }
    panelOpen.value = true
  }

  function tap(coupon: PurchaseCoupon) {
    if (!couponFits(coupon, total.value)) {
      showToast(COUPON_TOO_LARGE)
      return
    }
    candidate.value = coupon
    chosen.value = toChosen(coupon)
  }

  function cancel() {
    panelOpen.value = false
    // Cancelling drops the selection altogether, including a coupon confirmed in an earlier
    // opening of the panel.
    candidate.value = null
    chosen.value = null
  }

  function confirm() {
    panelOpen.value = false
    const c = candidate.value
    chosen.value = c ? toChosen(c) : null
  }

  return { coupons, chosen, panelOpen, text, load, open, tap, cancel, confirm }
}
