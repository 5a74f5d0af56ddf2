import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// The details of an order, paid from there, and the mini-program payment page played against the
// stand-in's WeChat.

interface Seeded {
  order: { order_id: number; order_no: string }
}

const seedOrder = (control: StandInControl) => control.call<Seeded>('seedOrder', { c_id: 1001 })

/**
 * Fetches the customer's orders anew at each call and gives the pay status of one of them, or
 * undefined when the order is not among them.
 */
async function paidStates(control: StandInControl, orderId: number) {
  const { orders } = await control.call<{ orders: Array<{ order_id: number; pay_status: number }> }>('purchases', { c_id: 1001 })
  return orders.find((o) => o.order_id === orderId)?.pay_status
}

test.describe('order details', () => {
  test('an unpaid order is copied, paid from its details and ends on my orders alone', async ({ page, context, control }) => {
    const errors = watchPageErrors(page)
    // Reading the clipboard from the page needs this permission, which has to be granted before
    // the copy is checked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await loginAs(page, control, 1001)
    const { order } = await seedOrder(control)

    await page.goto('/pages/menu/order')
    await page.getByTestId('order-row').click()
    await expect(page).toHaveURL(new RegExp(`/pages/menu/orderInfo\\?orderId=${order.order_id}$`))
    await expect(page.getByTestId('order-state')).toHaveText('待支付')
    await page.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('已复制~')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.order_no)

    await page.locator('.order-info__btn').click()
    await page.getByTestId('pay-way-1').click()
    // The promise is created before the click that opens the window, so the popup event cannot
    // slip past.
    const cashier = page.waitForEvent('popup')
    await page.getByRole('button', { name: '立即支付' }).last().click()
    await (await cashier).getByRole('button', { name: '支付', exact: true }).click()

    await expect(page).toHaveURL(/\/pages\/menu\/order$/, { timeout: 15_000 })
    // The address shows just the top page, so the app's own stack is read too: the list must be
    // its one entry, with no details or payment page left beneath it to go back to.
    expect((await page.evaluate(() => window.__kvr!.pages())).map((p) => p.route)).toEqual(['pages/menu/order'])
    await page.getByRole('tab', { name: '待核销' }).click()
    await expect(page.getByTestId('order-row')).toHaveCount(1)
    expect(errors).toEqual([])
  })

  test('the mini-program page pays through the WeChat sheet after a cancel', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    const { order } = await seedOrder(control)

    await page.goto(`/pages/pay/index?id=${order.order_id}`)
    await expect(page.getByTestId('mini-pay-amount')).toHaveText('￥68')
    await expect(page.getByTestId('mini-pay-goods')).toHaveText('潮玩日票')
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    // The pay button is awaited after the cancel, so the status is read once the page is ready for
    // another try.
    await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
    // The cancel leaves the order at status 1; the paid run below ends at 2.
    expect(await paidStates(control, order.order_id)).toBe(1)

    await page.getByRole('button', { name: '立即支付' }).click()
    // `exact` matters here, because 支付 is also part of the page's own button 立即支付.
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/tickets\/index$/)
    expect(await paidStates(control, order.order_id)).toBe(2)
    await page.goto('/pages/menu/order')
    await page.getByRole('tab', { name: '待核销' }).click()
    await expect(page.getByTestId('order-row')).toHaveCount(1)
    expect(errors).toEqual([])
  })
})
