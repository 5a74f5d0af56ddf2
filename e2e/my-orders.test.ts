import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// My orders: the time left to pay an unpaid order, paying it again on the stand-in's cashier,
// the close of an order whose time ran out, and opening the passes of a paid order.

interface Seeded {
  order: { order_id: number }
  passes: Array<{ id: number }>
}

/**
 * `params` is spread last, so a test can add fields or replace the default customer.
 */
const seedOrder = (control: StandInControl, params: Record<string, unknown>) => control.call<Seeded>('seedOrder', { c_id: 1001, ...params })

async function requestsTo(control: StandInControl, path: string) {
  return (await control.log()).requests.filter((r) => r.path === path)
}

test.describe('my orders', () => {
  test('an unpaid order counts down, is paid again on the cashier and its pass opens from "待核销"', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    const now = Date.now()
    // invalid_time is in seconds, while Date.now() gives milliseconds. 754 seconds are 12 × 60 +
    // 34, the 12分34秒 expected below.
    const { order } = await seedOrder(control, { invalid_time: Math.floor(now / 1000) + 754 })
    // Frozen at the same `now` the order was seeded with; on a running clock the text could
    // already have moved on by the time it is read.
    await page.clock.setFixedTime(now)

    await page.goto('/pages/menu/order')
    await page.getByRole('tab', { name: '待支付' }).click()
    const row = page.getByTestId('order-row')
    await expect(row).toHaveCount(1)
    await expect(row.getByTestId('order-close-text')).toHaveText(' 订单将在12分34秒后关闭 ', { useInnerText: false })
    // the app's event handlers ignore an event stamped the same moment they were attached, so the
    // clock runs on again before the taps
    await page.clock.setSystemTime(now + 1000)
    await page.clock.resume()

    await row.getByRole('button', { name: '继续支付' }).click()
    await page.getByText('微信', { exact: true }).click()
    // Waiting starts before the click and is awaited after it, because a cashier window that
    // opened at once would otherwise be missed.
    const cashier = page.waitForEvent('popup')
    await page.getByRole('button', { name: '立即支付' }).click()
    const pay = await cashier
    await pay.getByRole('button', { name: '支付', exact: true }).click()

    // The & after the order id ends the match, so order 12 cannot pass for order 123. The longer
    // timeout leaves time for the payment result to come back from the other window.
    await expect(page).toHaveURL(new RegExp(`/pages/tickets/pay_status\\?status=success&orderId=${order.order_id}&`), { timeout: 15_000 })
    await expect(page.getByText('支付成功')).toBeVisible()
    await page.getByRole('button', { name: '查看订单' }).click()
    await page.getByRole('tab', { name: '待核销' }).click()
    await expect(page.getByTestId('order-row')).toHaveCount(1)
    await page.getByRole('button', { name: '去使用' }).click()
    // The wallet may hold passes of other orders, so it is filtered by order id; the first match
    // must be the one the page opened.
    const [pass] = (await control.call<{ walletTickets: Array<{ id: number; order_id: number }> }>('purchases', { c_id: 1001 })).walletTickets.filter(
      (t) => t.order_id === order.order_id,
    )
    await expect(page).toHaveURL(new RegExp(`/pages/menu/pass\\?id=${pass.id}$`))
    expect(errors).toEqual([])
  })

  test('an order whose time runs out is cancelled and leaves the list', async ({ page, control }) => {
    await loginAs(page, control, 1001)
    // Two seconds are enough for the list to show the order once before its time is up.
    await seedOrder(control, { invalid_time: Math.floor(Date.now() / 1000) + 2 })
    await page.goto('/pages/menu/order')
    await expect(page.getByTestId('order-row')).toHaveCount(1)
    await expect(page.getByText('订单已取消！')).toBeVisible({ timeout: 10_000 })
    await expect(page.getByTestId('order-row')).toHaveCount(0)
    // The row must go through a cancel request, and through exactly one, however often the
    // countdown ticks at zero.
    expect(await requestsTo(control, '/api/customer/cancel_order')).toHaveLength(1)
  })

  test('a paid order of three passes offers them in "请选择通行证"', async ({ page, control }) => {
    await loginAs(page, control, 1001)
    // One pass with defaults, one for customer 1002 and one with status 2. The sheet must still
    // list all three, and since getByText tolerates a single match, one pass alone may read 已赠送.
    await seedOrder(control, { passes: [{}, { c_id: 1002 }, { status: 2 }] })
    await page.goto('/pages/menu/order')
    await page.getByRole('button', { name: '去使用' }).click()
    const sheet = page.getByTestId('order-pass-sheet')
    await expect(sheet.getByText('请选择通行证')).toBeVisible()
    await expect(sheet.getByTestId('order-pass')).toHaveCount(3)
    await expect(sheet.getByText('已赠送')).toBeVisible()
  })
})
