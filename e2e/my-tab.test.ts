import { test, expect, loginAs, watchPageErrors } from './fixtures'

// The my tab: the logged-out card, a merchant-and-staff customer's badges, side menu and pass, the
// log-out, and the once-a-day completion popup of a new customer.

const MERCHANT_STAFF = 1015
const NEW_CUSTOMER = 1016

test.describe('my tab', () => {
  test('logged out, then a merchant who is staff, then logged out again', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await page.goto('/pages/my/index')
    const tab = page.locator('.kvr-page[data-route="pages/my/index"]')
    await expect(tab.locator('[data-name]')).toHaveText('KVR新乐园')
    await expect(tab.locator('[data-login]')).toHaveText('立即登录')
    await tab.locator('[data-entry="orderTotal"]').click()
    await expect(page).toHaveURL(/pages\/login\/loginApp/)

    // The two counts sit on either side of the cap: 99 is still shown as it is, 100 becomes 99+.
    await control.call('myTab', { c_id: MERCHANT_STAFF, orderCounts: { orderTotal: 99, coupon_count: 100 } })
    await loginAs(page, control, MERCHANT_STAFF)
    await page.goto('/pages/my/index')
    await expect(tab.locator('[data-name]')).toHaveText('阿凯')
    await expect(tab.locator('[data-entry="orderTotal"] [data-badge]')).toHaveText('99')
    await expect(tab.locator('[data-entry="coupon_count"] [data-badge]')).toHaveText('99+')
    await tab.locator('[data-menu]').click()
    // Nine entries for this customer against six after the log-out below: the menu depends on who
    // is logged in.
    await expect(tab.locator('[data-side-entry]')).toHaveCount(9)
    // A click normally goes to the middle of the element; this one is placed near the left edge,
    // and the menu must close on it.
    await tab.locator('[data-side-menu]').click({ position: { x: 20, y: 300 } })
    await expect(tab.locator('[data-side-menu]')).toHaveCount(0)

    await tab.locator('[data-entry="pass_count"]').click()
    await expect(page).toHaveURL(/pages\/menu\/pass\?id=8003/)

    // Logs out through the session object the app puts on window, from the pass page and without
    // the menu. evaluate waits for the returned promise, so the log-out is complete before the
    // next check.
    await page.evaluate(() => (window as unknown as { __kvrSession: { logout(): Promise<void> } }).__kvrSession.logout())
    await expect(page).toHaveURL(/pages\/my\/index/)
    await expect(tab.locator('[data-name]')).toHaveText('KVR新乐园')
    await expect(tab.locator('[data-badge]')).toHaveCount(0)
    await tab.locator('[data-menu]').click()
    await expect(tab.locator('[data-side-entry]')).toHaveCount(6)
    expect(errors).toEqual([])
  })

  test('a new customer is asked to complete the profile once a day', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    // Installed before the app loads, so the page sees this date from its first line on.
    await page.clock.install({ time: new Date('2026-03-10T10:00:00') })
    await loginAs(page, control, NEW_CUSTOMER)
    await page.goto('/pages/my/index')
    const popup = page.locator('.kvr-page[data-route="pages/my/index"] [data-completion-popup]')
    await expect(popup).toBeVisible()
    await popup.locator('[data-dismiss]').click()

    await page.locator('.kvr-tab[data-tab="0"]').click()
    await page.locator('.kvr-tab[data-tab="4"]').click()
    // The user card is awaited first, so the absent popup is judged on a tab that has been drawn
    // for the customer.
    await expect(page.locator('.kvr-page[data-route="pages/my/index"] [data-user-card]')).toBeVisible()
    await expect(popup).toHaveCount(0)

    // Just 23 hours after the start, but on the next date: the popup goes by the calendar day, not
    // by 24 hours passed.
    await page.clock.setSystemTime(new Date('2026-03-11T09:00:00'))
    await page.locator('.kvr-tab[data-tab="0"]').click()
    await page.locator('.kvr-tab[data-tab="4"]').click()
    await expect(popup).toBeVisible()
    await popup.locator('[data-complete]').click()
    await expect(page).toHaveURL(/pages\/my\/myInfo/)
    expect(errors).toEqual([])
  })
  test('without the code of the list block and the side menu the tab stays; the menu icon says there is no network', async ({ page, control }) => {
    // Blocks both script files before the load; the tab has to draw its user card without them.
    await page.route(/\/(my-lists|side-menu)-[^/]*\.js$/, (route) => route.abort())
    await loginAs(page, control, 1001)
    await page.goto('/pages/my/index')
    const tab = page.locator('.kvr-page[data-route="pages/my/index"]')
    await expect(tab.locator('[data-name]')).toBeVisible()
    await tab.locator('[data-menu]').click()
    await expect(page.getByText('当前无网络,请检查您的网络连接')).toBeVisible()
    await expect(page.getByText('页面加载失败，请返回重试')).toHaveCount(0)
    // The list block is simply absent, while the name beside it stays: a part that cannot be
    // loaded must not take the page with it.
    await expect(tab.locator('[data-list-block]')).toHaveCount(0)
    await expect(tab.locator('[data-name]')).toBeVisible()
  })
})
