/*
 * Exchanges a good by calling the server directly with the logged-in customer's token, then opens
 * the wallet and checks the rows under its tabs. The exchange has to finish first, because the
 * page reads the list when it opens.
 */
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// The clock-in mall's orders are the wallet's clock-in goods: a good exchanged there waits in
// "实物领取" until it is collected.

test('a clock-in good exchanged through the stand-in waits in the wallet under 未领取', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  const session = await loginAs(page, control, 1001)
  const res = await fetch(`${control.url}/vq/api/clockInMallGoodsExchange`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: session.token },
    body: JSON.stringify({ c_id: 1001, pid: 5204, nums: 1 }),
  })
  // Stops here if the exchange is refused, so that a missing row is not blamed on the wallet.
  expect(await res.json()).toMatchObject({ code: 200 })

  await page.goto('/pages/menu/ticket')
  await page.getByRole('tab', { name: '实物领取' }).click()
  const rows = page.getByTestId('wallet-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('新人小礼包')
  await expect(rows.nth(1)).toContainText('KVR潮玩徽章')
  await expect(rows.nth(2)).toContainText('限定帆布袋')

  await page.getByRole('tab', { name: '已领取' }).click()
  // The same locator now counts the rows of the other tab.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('公园明信片')
  await expect(rows.first()).toContainText('领取时间:')
  expect(errors).toEqual([])
})
