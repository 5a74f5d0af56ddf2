import type { Page } from '@playwright/test'
import { test, expect, buyDayPasses, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// The main journeys with an eye on the pictures: every picture on screen (an <img> or a
// background) has loaded with a natural size, and none of them was a path the stand-in's catalogue
// does not hold.

/** The addresses of the pictures shown that did not load, or loaded with no size. */
function brokenPictures(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module, and the list of
  // addresses is what comes back.
  return page.evaluate(async () => {
    const broken: string[] = []
    // Elements that are not rendered are left out, since a picture in a closed panel may rightly
    // not have been loaded yet.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => el.checkVisibility())
    for (const el of shown) {
      // An image still loading counts as broken for the moment, which is why the caller polls. One
      // without a src is skipped, as it has nothing to load.
      if (el instanceof HTMLImageElement && el.getAttribute('src') && (!el.complete || el.naturalWidth === 0)) broken.push(el.src)
    }
    // A set, so a background used by twenty rows is loaded once.
    const backgrounds = new Set<string>()
    // One element can have several layers: url("a.png"), linear-gradient(...) yields a.png, and
    // the gradient is passed over because it has no url.
    for (const el of shown) for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) backgrounds.add(m[1])
    // A background has no complete flag or natural size to ask for, so each address is loaded
    // again through an Image. Both handlers call done, so a failed picture is noted and does not
    // leave the others waiting. With no backgrounds this resolves at once.
    await Promise.all(
      [...backgrounds].map(
        (url) =>
          new Promise<void>((done) => {
            const picture = new Image()
            picture.onload = () => {
              if (picture.naturalWidth === 0) broken.push(url)
              done()
            }
            picture.onerror = () => {
              broken.push(url)
              done()
            }
            picture.src = url
          }),
      ),
    )
    return broken
  })
}

async function expectPicturesDrawn(page: Page, control: StandInControl) {
  // Polling gives late pictures time to finish, and by then their requests have reached the log
  // that the next line reads.
  await expect.poll(() => brokenPictures(page)).toEqual([])
  expect((await control.log()).unknownPictures.map((p) => p.path)).toEqual([])
}

test.describe('pictures of the main journeys', () => {
  test('welcome and login, logged out', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await page.goto('/pages/welcome/welcome')
    await expectPicturesDrawn(page, control)
    await page.goto('/pages/login/loginApp')
    await expect(page.getByText('手机号登录')).toBeVisible()
    await expectPicturesDrawn(page, control)
    expect(errors).toEqual([])
  })

  test('fish pond, chat with its panels, the circle and the messages tab', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto('/pages/fishPond/fishPond')
    await expect(page.getByRole('button', { name: '跳过引导' })).toBeVisible()
    // Checked with the guide on screen and again after skipping it, because the two states show
    // different pictures.
    await expectPicturesDrawn(page, control)
    await page.getByRole('button', { name: '跳过引导' }).click()
    await expect(page.locator('.deck-card--top')).toBeVisible()
    await expectPicturesDrawn(page, control)

    await page.goto(`/pages/message/messageDetail/messageDetail?data=${encodeURIComponent(JSON.stringify({ userId: 1002, userName: '阿杰' }))}`)
    await expect(page.locator('.chat__name')).toHaveText('阿杰')
    await expectPicturesDrawn(page, control)
    await page.getByRole('button', { name: '表情' }).click()
    await expect(page.getByRole('button', { name: '删除' })).toBeVisible()
    await expectPicturesDrawn(page, control)
    // Goes back from the emoji panel to the keyboard before opening the panel with the gift entry,
    // so the two panels are checked one at a time.
    await page.getByRole('button', { name: '键盘' }).click()
    await page.getByRole('button', { name: '更多' }).click()
    await expect(page.getByText('赠送门票')).toBeVisible()
    await expectPicturesDrawn(page, control)

    await page.goto('/pages/mofu/mofu')
    await expect(page.locator('.post-card').first()).toBeVisible()
    await expectPicturesDrawn(page, control)

    await page.goto('/pages/message/message')
    await expect(page.getByText('系统通知')).toBeVisible()
    await expectPicturesDrawn(page, control)
    expect(errors).toEqual([])
  })

  test('passes tab, purchase with its coupons, and both results', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto('/pages/tickets/index')
    // Without exact, a role name matches any part of the text, so a product with a longer name
    // containing this one would match too and make the click ambiguous.
    await expect(page.getByRole('button', { name: '潮玩日票', exact: true })).toBeVisible()
    await expectPicturesDrawn(page, control)
    await page.getByRole('button', { name: '潮玩日票', exact: true }).click()
    await expect(page.getByTestId('quantity-plus')).toBeVisible()
    await expectPicturesDrawn(page, control)
    await page.getByTestId('coupon-row').click()
    await expect(page.getByTestId('coupon-panel')).toBeVisible()
    await expectPicturesDrawn(page, control)

    // The result page takes its outcome from the address, so both are shown without making a
    // payment.
    for (const status of ['success', 'fail']) {
      await page.goto(`/pages/tickets/pay_status?status=${status}&orderId=1`)
      await expect(page.getByText(status === 'success' ? '支付成功' : '支付失败')).toBeVisible()
      await expectPicturesDrawn(page, control)
    }
    expect(errors).toEqual([])
  })

  test('my tab, wallet, pass page and face page', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    const session = await loginAs(page, control, 1001)
    // The purchase returns the pass ids; the first one opens the pass page further down.
    const [passId] = await buyDayPasses(control, session.token, 1)
    await page.goto('/pages/my/index')
    await expect(page.getByText('小鱼').first()).toBeVisible()
    await expectPicturesDrawn(page, control)
    await page.goto('/pages/menu/ticket')
    // the bought pass beside the two seeded ones
    await expect(page.getByTestId('wallet-row')).toHaveCount(3)
    await expectPicturesDrawn(page, control)
    await page.goto(`/pages/menu/pass?id=${passId}`)
    await expect(page.getByText('扫码通行')).toBeVisible()
    await expectPicturesDrawn(page, control)
    await page.goto('/pages/my/txFace')
    await expect(page.getByText('请点击 采集人脸')).toBeVisible()
    await expectPicturesDrawn(page, control)
    expect(errors).toEqual([])
  })

  test('orders, their details, coupons, the mini-program payment and the gift pages', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    // The order seeded with two passes serves the order, pass and sending pages. The second,
    // seeded without a passes list, is the one the payment page opens.
    const { order } = await control.call<{ order: { order_id: number } }>('seedOrder', { c_id: 1001, passes: [{}, {}] })
    const unpaid = (await control.call<{ order: { order_id: number } }>('seedOrder', { c_id: 1001 })).order
    // The sending page is recognised by the name 阿杰, so 1001 and 1002 have to be friends before it
    // opens.
    await control.call('makeFriends', { pairs: [[1001, 1002]] })
    const gift = encodeURIComponent(JSON.stringify({ id: 9601, from_customer_name: '阿杰', merchant_name: 'Kivaro潮玩公园', t_name: '潮玩日票', ticket_date_type: 1 }))
    // An address paired with a text to wait for. The text may occur more than once on its page, so
    // the loop takes the first match.
    const stops: Array<[string, string]> = [
      ['/pages/menu/order', '我的订单'],
      [`/pages/menu/orderInfo?orderId=${order.order_id}`, '订单详情'],
      [`/pages/menu/passInfo?orderId=${order.order_id}`, '通行证详情'],
      [`/pages/menu/ticketSend?id=${order.order_id}&send_num=1`, '阿杰'],
      [`/pages/menu/ticketGet?item=${gift}`, '赠送了你一张通行证哦~'],
      ['/pages/menu/coupon', '新人立减券'],
      [`/pages/pay/index?id=${unpaid.order_id}`, '确认支付'],
    ]
    for (const [address, text] of stops) {
      await page.goto(address)
      await expect(page.getByText(text).first()).toBeVisible()
      await expectPicturesDrawn(page, control)
    }
    await page.goto('/pages/menu/order')
    // The click needs a single match, as Playwright refuses an ambiguous one, so the seeded orders
    // may offer this button once between them.
    await page.getByRole('button', { name: '去使用' }).click()
    await expect(page.getByTestId('order-pass-sheet')).toBeVisible()
    await expectPicturesDrawn(page, control)
    expect(errors).toEqual([])
  })

  test('a pass in use shows its admissions on their grounds', async ({ page, control }) => {
    await loginAs(page, control, 1002)
    // Pass 8001 belongs to customer 1002, hence the different login here. The wait for 卡丁车 lets an
    // admission appear before its background is looked at.
    await page.goto('/pages/menu/pass?id=8001')
    await expect(page.getByText('卡丁车')).toBeVisible()
    await expectPicturesDrawn(page, control)
  })
})
