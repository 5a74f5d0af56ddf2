import { test, expect, loginAs, watchPageErrors } from './fixtures'

// The points mall: a goods item of a category exchanged twice over with one double-tapped
// confirmation, the lower balance back on the mall, the new order in the points orders, and a
// seeded order of two rows cancelled at once.

const EXCHANGE = '/api/pshop/integralMallGoodsExchange'

test('a customer exchanges points for goods, sees the order and cancels another', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await page.goto('/pages/shop/index')
  const mall = page.locator('.kvr-page[data-route="pages/shop/index"]')
  await expect(mall.locator('[data-balance]')).toHaveText('500')

  await mall.getByRole('tab', { name: '品牌周边' }).click()
  await expect(mall.locator('[data-goods]').first()).toHaveText(/拖鞋双/)
  await mall.locator('[data-goods]', { hasText: '夜光手环' }).click()

  const goods = page.locator('.kvr-page[data-route="pages/shop/buy"]')
  await expect(goods.locator('[data-price]')).toHaveText('50 积分')
  // Three presses run into the stock limit: the message appears and the quantity stays at 3.
  for (let i = 0; i < 3; i++) await goods.locator('[data-plus]').click()
  await expect(page.getByText('兑换数量不能大于商品库存')).toBeVisible()
  await expect(goods.locator('[data-quantity]')).toHaveValue('3')
  await goods.locator('[data-quantity]').fill('2')
  await expect(goods.locator('[data-needed]')).toHaveText('所需积分100积分')
  await goods.locator('[data-exchange]').click()
  await expect(goods.locator('[data-box-text]')).toHaveText('消耗100积分兑换此商品')
  // The second tap must not exchange again; the log below has to hold one request for 2 pieces.
  await goods.locator('[data-exchange-box] [data-confirm]').dblclick()

  await expect(page).toHaveURL(/\/pages\/shop\/buyStatus\?status=success&point=100$/)
  const exchanges = (await control.log()).requests.filter((r) => r.path === EXCHANGE)
  expect(exchanges.map((r) => r.body)).toEqual([{ c_id: 1001, pid: 5105, nums: 2 }])

  // Two steps lead from the status page over the goods page to the mall, where 500 - 100 = 400
  // must show.
  await page.goBack()
  await page.goBack()
  await expect(mall.locator('[data-balance]')).toHaveText('400')

  await mall.locator('[data-orders]').click()
  const orders = page.locator('.kvr-page[data-route="pages/shop/order"]')
  await expect(orders.locator('[data-order]').first()).toContainText('夜光手环')
  await expect(orders.locator('[data-order]').first()).toContainText('去使用')
  // Both buttons belong to the same order, so one click has to remove the two of them.
  await expect(orders.locator('[data-cancel]')).toHaveCount(2)
  await orders.locator('[data-cancel]').first().click()
  await expect(page.getByText('订单已取消！')).toBeVisible()
  await expect(orders.locator('[data-cancel]')).toHaveCount(0)
  expect(errors).toEqual([])
})
