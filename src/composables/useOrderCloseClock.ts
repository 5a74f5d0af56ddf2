import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { Order, OrderId } from '@/types/order'
import { secondsUntil } from '@/utils/order'

// The time left to pay the unpaid order at the top of my orders, counted against the phone's
// clock (a tick that comes late still shows the true time). At most one clock runs; at zero it
// stops and hands the order it counted to `onZero`.

export const CLOSE_CLOCK_TICK_MS = 1000

export function useOrderCloseClock(onZero: (orderId: OrderId) => void) {
  const secondsLeft = ref(0)
  /** Off until the first start: an unpaid row shows no closing text before that. */
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let closeTime = 0
  let counted: OrderId | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    secondsLeft.value = secondsUntil(closeTime, Date.now())
    if (secondsLeft.value > 0) return
    stop()
    const order = counted
    counted = null
    if (order !== null) onZero(order)
  }

  function start(order: Order) {
    stop()
    closeTime = Number(order.invalid_time)
    counted = order.order_id
    started.value = true
    secondsLeft.value = secondsUntil(closeTime, Date.now())
    timer = setInterval(tick, CLOSE_CLOCK_TICK_MS)
  }

  /** The clock's order: the one whose close time is counted, null once stopped at zero. */
  function countedOrder(): OrderId | null {
    return timer === null ? null : counted
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { secondsLeft, started, start, stop, countedOrder }
}
