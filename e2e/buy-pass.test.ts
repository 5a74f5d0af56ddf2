/*
 * Plays purchases from the product page to the cashier tab and on to the result page, including an
 * unpaid order, a missing face photo, a lost network and malformed answers. What the customer sees
 * is checked in the browser; what was sent and stored is checked through `control`, by its request
 * log and purchase records. The tests share `openProduct`, which must run after the login and puts
 * the page on a clock they can move, as repeated taps on the buy button are throttled.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// Buying passes on the purchase page and paying them on the stand-in's cashier, which the
// development build opens in a tab of its own.

const DAY_PASS = '潮玩日票'
/**
 * Contains `&` and `%`, which break a link when left unencoded; the title check in `openProduct`
 * and the one on the cashier show that the name arrives intact.
 */
const WEEK_PASS = 'A&B%双人周票'
// 1×1 PNG: enough for the camera pick, the canvas re-encode and the upload
// "立即购买" takes one tap per 1500 ms; the tests move the page's clock past that instead of waiting
const BUY_THROTTLE_MS = 1500
const FACE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The part of the `purchases` answer used here; the entries stay loosely typed because the tests
 * look at a few fields only.
 */
interface Purchases {
  orders: Array<Record<string, unknown>>
  walletTickets: Array<Record<string, unknown>>
}

/**
 * The clock goes in before `goto` so the page's timers and its idea of now can be moved later.
 * Waiting for the title means the caller starts on the product page and not on the list.
 */
async function openProduct(page: Page, name: string) {
  await page.clock.install()
  await page.goto('/pages/tickets/index')
  await page.getByRole('button', { name, exact: true }).click()
  await expect(page.locator('.kvr-system-bar__title')).toHaveText(name)
}

/**
 * The wait for the popup starts before the tap; started afterwards, it could miss a tab that opens
 * at once.
 */
async function buyAndOpenCashier(page: Page) {
  const cashier = page.waitForEvent('popup')
  await page.getByRole('button', { name: '立即购买' }).click()
  return cashier
}

/**
 * Matches the exact path over the whole log of the test, so `[create]` in the callers takes the
 * first such request.
 */
async function requestsTo(control: StandInControl, path: string) {
  return (await control.log()).requests.filter((r) => r.path === path)
}

test.describe('buying a pass', () => {
  test('a day ticket with a coupon is paid on the cashier, ends on the result page and fills the wallet', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await openProduct(page, DAY_PASS)

    await page.getByTestId('quantity-plus').click()
    // One day ticket costs 68, so two make 136; the coupon of 10 later brings the cashier to 126.
    await expect(page.getByTestId('order-amount')).toHaveText('￥136')
    await page.getByTestId('coupon-row').click()
    await page.getByTestId('coupon').filter({ hasText: '新人立减券' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByTestId('coupon-row')).toContainText('新人立减券 10')
    await page.getByTestId('agreement-check').click()

    const cashier = await buyAndOpenCashier(page)
    await expect(cashier.getByText('￥126')).toBeVisible()
    await cashier.getByRole('button', { name: '支付', exact: true }).click()

    await expect(page.getByText('支付成功')).toBeVisible({ timeout: 15_000 })
    // The result page is the only one left on the stack, so going back cannot lead to the purchase
    // form of a paid order.
    expect(await page.evaluate(() => window.__kvr?.pages().map((p) => p.route))).toEqual(['pages/tickets/pay_status'])

    const [create] = await requestsTo(control, '/order/createOrder')
    expect(create.body).toMatchObject({
      c_id: 1001,
      ticket_id: 101,
      ticket_name: DAY_PASS,
      number: 2,
      total_money: 136,
      discountAmount: 10,
      pay_money: 126,
      coupon_id: 5001,
      pay_type: 1,
      share_customer_id: '',
    })
    // `toMatchObject` lets extra keys pass, so the absence of this one needs its own check.
    expect(create.body).not.toHaveProperty('activityId')
    const [payOrder] = await requestsTo(control, '/order/payOrder')
    // An exact comparison this time: the payment carries the id from the creation's reply and
    // nothing beyond these three fields.
    expect(payOrder.body).toEqual({ order_id: (create.reply as { data: { order_id: number } }).data.order_id, from: 'APP', pay_type: 'WX' })

    const mine = await control.call<Purchases>('purchases', { c_id: 1001 })
    expect(mine.orders).toMatchObject([{ pay_status: 2, pay_money: 126 }])
    // beside the two passes the customer held before
    const bought = mine.walletTickets.filter((t) => t.order_id === payOrder.body.order_id)
    // Two tickets for one order, as `number` was 2.
    expect(bought).toHaveLength(2)
    expect(bought.every((t) => t.t_name === DAY_PASS && t.status === 1)).toBe(true)
    expect(errors).toEqual([])
  })

  test('with an unpaid order open, a second buy offers my orders instead of a new order', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await openProduct(page, DAY_PASS)
    // Picks the other way to pay, which must come out as `ZFB` in the payment request, where the
    // first test had `WX`.
    await page.getByTestId('pay-way-2').click()
    await page.getByTestId('agreement-check').click()

    const cashier = await buyAndOpenCashier(page)
    await cashier.getByRole('button', { name: '取消', exact: true }).click()
    await cashier.waitForEvent('close')

    // The first tap started the throttle; without moving the clock the second could be swallowed
    // and no second request would go out.
    await page.clock.fastForward(BUY_THROTTLE_MS)
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByText('您还有未支付订单，请支付后再下单')).toBeVisible()
    await page.getByRole('button', { name: '立即查看' }).click()
    await expect(page).toHaveURL(/\/pages\/menu\/order$/)

    const creates = await requestsTo(control, '/order/createOrder')
    // The second tap does reach the server, and its 202 is what brings up the dialog in place of a
    // cashier.
    expect(creates.map((r) => (r.reply as { code: number }).code)).toEqual([200, 202])
    const [payOrder] = await requestsTo(control, '/order/payOrder')
    expect(payOrder.body).toMatchObject({ pay_type: 'ZFB' })
    // For arrays `toMatchObject` also compares the length, so this proves a single order, still
    // unpaid.
    expect((await control.call<Purchases>('purchases', { c_id: 1001 })).orders).toMatchObject([{ pay_status: 1 }])
    expect(errors).toEqual([])
  })

  test('a week ticket without a face photo asks for one, uploads it, and the next buy goes on', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await openProduct(page, WEEK_PASS)
    await page.getByTestId('agreement-check').click()

    await page.getByRole('button', { name: '立即购买' }).click()
    const prompt = page.getByTestId('face-prompt')
    await expect(prompt).toContainText('您购买的通行证需要拍照采集人脸过闸机。')
    // The photo is asked for before an order exists, so a customer who stops here leaves no unpaid
    // order behind.
    expect(await requestsTo(control, '/order/createOrder')).toEqual([])

    const chooser = page.waitForEvent('filechooser')
    await prompt.getByRole('button', { name: '立即拍照' }).click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: FACE_PNG })
    await expect(prompt).toBeHidden()

    const [upload] = await requestsTo(control, '/customer/customerOrderUpload')
    // Both levels are checked, since a refusal can come with HTTP status 200 and show in the
    // body's `code` alone.
    expect(upload.status).toBe(200)
    expect((upload.reply as { code: number }).code).toBe(200)

    // The upload does not resume the purchase: the customer taps again, and that tap falls under
    // the throttle of the first.
    await page.clock.fastForward(BUY_THROTTLE_MS)
    const cashier = await buyAndOpenCashier(page)
    await expect(cashier.getByText(WEEK_PASS)).toBeVisible()
    const [create] = await requestsTo(control, '/order/createOrder')
    // This ticket starts with its first use, so `choose_date` carries a sentence and no calendar
    // day.
    expect(create.body).toMatchObject({ ticket_id: 102, ticket_date_type: 2, choose_date: '首次核销后7天内有效' })
    expect(errors).toEqual([])
  })

  test('a payment whose status queries fail offline lands on the success page once the network is back', async ({ page, context, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await openProduct(page, DAY_PASS)
    await page.getByTestId('agreement-check').click()
    const cashier = await buyAndOpenCashier(page)
    await expect(cashier.getByText('￥68')).toBeVisible()

    // the network goes while the customer is away; the order gets paid meanwhile
    let failedQueries = 0
    // Attached before the network goes, so the first failure is counted too. `&&` limits the count
    // to status queries, and `void` drops the expression's value.
    page.on('requestfailed', (r) => void (r.url().includes('/public/queryOrder') && (failedQueries += 1)))
    // Cuts off the browser context only; the `control` calls below come from the test process and
    // still get through.
    await context.setOffline(true)
    await cashier.close()
    const [order] = (await control.call<Purchases>('purchases', { c_id: 1001 })).orders
    // Each round waits for a query to have failed before the clock moves 5 seconds on to the next,
    // so the count goes 1, 2, 3. Moving the clock without that wait could run ahead of a request
    // still under way.
    for (let i = 0; i < 3; i++) {
      await expect.poll(() => failedQueries).toBe(i + 1)
      await page.clock.runFor(5000)
    }
    // the polling has given up, and the result page's code does not load offline
    await page.clock.runFor(4000)
    // With the queries used up the customer must still be on the product page, neither sent to a
    // result nor told of success.
    expect(await page.evaluate(() => window.__kvr?.pages().map((p) => p.route).at(-1))).toBe('pages/tickets/details')
    await control.call('payOrder', { order_id: order.order_id })

    await context.setOffline(false)
    // the browser's emulated network does not tell the page it is back, as a phone's would
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect(page.getByText('支付成功')).toBeVisible({ timeout: 10_000 })
    expect(await page.evaluate(() => window.__kvr?.pages().map((p) => p.route))).toEqual(['pages/tickets/pay_status'])
    expect(errors).toEqual([])
  })

  // Three ways an answer can be unusable: JSON lacking the `code` the page goes by, a body that is
  // no JSON, and no body at all. Each is given to order creation and then to payment.
  for (const [what, answer] of [
    ['a body without code', { body: { msg: 'ok', data: { order_id: 1 } } }],
    ['an HTML 502', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['an empty 200', { status: 200 }],
  ] as const) {
    test(`order creation and payment answered with ${what} end the loading and say "响应错误！"`, async ({ page, control }) => {
      const errors = watchPageErrors(page)
      await loginAs(page, control, 1001)
      await openProduct(page, DAY_PASS)
      await page.getByTestId('agreement-check').click()

      // The arranged answer is used up by one request; that is why the second tap gets past
      // creation and reaches the payment.
      await control.arrange('vq', '/order/createOrder', answer)
      await page.getByRole('button', { name: '立即购买' }).click()
      await expect(page.getByText('响应错误！')).toBeVisible()
      await expect(page.getByText('订单生成中...')).toBeHidden()

      await control.arrange('vq', '/order/payOrder', answer)
      await page.clock.fastForward(BUY_THROTTLE_MS)
      await page.getByRole('button', { name: '立即购买' }).click()
      // The failed creation showed the same message, so the text alone would not tell the two
      // apart; the logged request proves that the payment was tried.
      await expect.poll(async () => (await requestsTo(control, '/order/payOrder')).length).toBe(1)
      await expect(page.getByText('响应错误！')).toBeVisible()
      await expect(page.getByText('订单生成中...')).toBeHidden()
      expect(errors).toEqual([])
    })
  }

  test('the photo booking opens the chat with the service account', async ({ page, control }) => {
    await loginAs(page, control, 1001)
    await openProduct(page, DAY_PASS)
    await page.getByText('拍照预约', { exact: true }).click()
    await expect(page).toHaveURL(/\/pages\/message\/messageDetail\/messageDetail\?data=/)
    // `searchParams` has already undone the percent-encoding, so the value can be parsed as JSON
    // directly.
    const data = new URL(page.url()).searchParams.get('data') ?? ''
    expect(JSON.parse(data)).toMatchObject({ userId: 1014, userName: '拍照预约客服' })
  })
})
