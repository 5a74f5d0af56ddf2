import { test, expect, loginAs, watchPageErrors } from './fixtures'
import { JSQR_SCRIPT } from './passCode'

// The clock-in mall from the my tab's side menu: goods asking a run of clock-ins exchanged two at
// a time, the result page's way back into the mall (in place of the result, so the mall's back
// arrow leads to the my tab), and the new order's claim code.

const CUSTOMER = 1002 // 6 clock-ins, a run of 3

test('a customer exchanges clock-ins, shops again from the result and shows the claim code', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, CUSTOMER)
  await page.goto('/pages/my/index')
  await page.locator('[data-menu]').click()
  await page.locator('[data-side-entry]', { hasText: '打卡商城' }).click()

  const mall = page.locator('.kvr-page[data-route="pages/shop/indexClock"]')
  await expect(mall.locator('[data-balance]')).toHaveText('6')
  await mall.locator('[data-goods]', { hasText: '潮玩贴纸' }).click()
  const goods = page.locator('.kvr-page[data-route="pages/shop/buyClock"]')
  await goods.locator('[data-quantity]').fill('2')
  await expect(goods.locator('[data-needed]')).toHaveText('所需6次打卡2连续')
  await goods.locator('[data-exchange]').click()
  await goods.locator('[data-exchange-box] [data-confirm]').click()

  const result = page.locator('.kvr-page[data-route="pages/shop/buyStatus"]')
  await expect(result.getByText('兑换成功', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/isClock=1&point=6$/)
  await result.locator('[data-again]').click()
  await expect(mall.last().locator('[data-balance]')).toHaveText('0')
  const stack = await page.evaluate(() => window.__kvr!.pages().map((p) => p.route))
  expect(stack).toEqual(['pages/my/index', 'pages/shop/indexClock', 'pages/shop/buyClock', 'pages/shop/indexClock'])

  await mall.last().locator('[data-orders]').click()
  const orders = page.locator('.kvr-page[data-route="pages/shop/orderClock"]')
  await expect(orders.locator('[data-order]').first()).toContainText('潮玩贴纸')
  await orders.locator('[data-order]').first().click()
  const claim = page.locator('.kvr-page[data-route="pages/shop/buyClock"]').last().locator('[data-claim-code]')
  await expect(claim.locator('[data-merchant-name]')).toHaveText('潮玩研究所')
  await page.addScriptTag({ path: JSQR_SCRIPT })
  const read = () =>
    claim.locator('canvas').evaluate((el) => {
      const canvas = el as HTMLCanvasElement
      if (!canvas.width) return null
      const { data, width, height } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height)
      const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
      return decode(data, width, height)?.data ?? null
    })
  await expect.poll(read).not.toBeNull()
  const issued = (await control.log()).requests.filter((r) => r.path === '/customer/getClockOrderCode').at(-1)
  expect(await read()).toBe((issued?.reply as { data: { code: string } }).data.code)

  // back to the mall, whose back arrow switches to the my tab, not to the goods under it
  await page.goBack()
  await page.goBack()
  await mall.last().locator('[aria-label="返回"]').click()
  await expect(page).toHaveURL(/\/pages\/my\/index$/)
  expect(errors).toEqual([])
})
