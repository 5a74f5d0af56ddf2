import { ref } from 'vue'
import type { Order } from '@/types/order'
import { PAY_TYPES, usePaymentPolling } from '@/utils/payment'

// The pay-way sheet of an unpaid order: opened for one order, it pays it again with the chosen
// way and closes once the payment app is launched or the backend refused; after a failed request
// it stays for another try. The polling is the page's own.

export function useOrderPaySheet(successRoute: (order: Order) => string) {
  const payment = usePaymentPolling()
  const order = ref<Order | null>(null)
  const chosen = ref(0)
  const busy = ref(false)

  function open(target: Order) {
    order.value = target
    chosen.value = 0
  }

  function close() {
    order.value = null
  }

  async function pay(index: number) {
    const target = order.value
    if (!target || busy.value) return
    busy.value = true
    try {
      const start = { orderId: target.order_id, ticketId: target.ticket_id, payTypeId: PAY_TYPES[index]?.pay_type_id ?? 1 }
      const result = await payment.continueOrderPayment(start, successRoute(target))
      if (result !== 'failed') close()
    } finally {
      busy.value = false
    }
  }

  return { order, chosen, busy, open, close, pay }
}
