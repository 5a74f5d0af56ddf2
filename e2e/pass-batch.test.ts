/*
 * Drives the landing page of a shared batch from both sides: the customer who shares and the
 * people who open the card. Each test starts with shareTwoPasses, which buys and shares through
 * the wallet and hands back the path recorded for the card. That path is then opened in separate
 * browser contexts, so several customers can look at the same batch with their own logins. Its
 * expire_time value also sets the clock for the expiry check.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, buyDayPasses, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// A batch of passes shared to a WeChat chat is opened from its card by others: the time left, the
// passes, and one claim per customer, behind the login.

const DAY_PASS = '潮玩日票'
const activePage = '.kvr-page--active'

interface SentCards {
  cards: Array<{ card: { miniProgram: { path: string } } }>
}

/** Customer 1001 shares two day passes from the wallet; answers the card's path. */
async function shareTwoPasses(page: Page, control: StandInControl): Promise<string> {
  const session = await loginAs(page, control, 1001)
  await buyDayPasses(control, session.token, 2)
  await page.goto('/pages/menu/ticket')
  await page.getByTestId('wallet-row').filter({ hasText: DAY_PASS }).first().getByRole('button', { name: '分享' }).click()
  await page.getByTestId('share-count-dialog').getByPlaceholder('请输入分享票券数量').fill('2')
  await page.getByTestId('share-count-dialog').getByRole('button', { name: '确定' }).click()
  await page.getByTestId('share-confirm-dialog').getByRole('button', { name: '确认分享' }).click()
  // The click on the confirm button does not wait for the share to be recorded, so the count is
  // polled until it is 1. Reading cards[0] at once could meet an empty list.
  await expect.poll(async () => (await control.call<SentCards>('wxShares')).cards.length).toBe(1)
  return (await control.call<SentCards>('wxShares')).cards[0].card.miniProgram.path
}

/**
 * A new context has its own storage, so this login does not disturb the one held by the test's
 * page. Without c_id the visitor stays logged out. The caller closes the context.
 */
async function contextOf(browser: Browser, control: StandInControl, c_id?: number) {
  const context = await browser.newContext()
  const page = await context.newPage()
  if (c_id !== undefined) await loginAs(page, control, c_id)
  return { context, page }
}

test.describe('the landing page of a shared pass batch', () => {
  test('another customer claims one pass; the sharer sees no button', async ({ page, control, browser }) => {
    const errors = watchPageErrors(page)
    const path = await shareTwoPasses(page, control)
    expect(path).toMatch(/^\/pages\/menu\/ticketCome\?id=.+&expire_time=\d+$/)

    const b = await contextOf(browser, control, 1002)
    await b.page.goto(path)
    // Accepts 23:50:00 up to 23:59:59 left, so a slow run has up to ten minutes before this fails.
    // A batch with 24 hours to run, opened 40 seconds after sharing, reads 23时59分20秒.
    await expect(b.page.getByTestId('batch-countdown')).toContainText(/0天23时5\d分\d\d秒后失效/)
    await expect(b.page.getByTestId('batch-pass')).toHaveCount(2)
    await expect(b.page.locator('.ticket-come__total')).toHaveText('共2张')
    await b.page.getByRole('button', { name: '立即领取' }).click()
    await expect(b.page.getByText('领取成功！')).toBeVisible()
    await expect(b.page.locator(activePage)).toHaveAttribute('data-route', 'pages/my/index')
    await b.page.goto('/pages/menu/ticket')
    // the pass 1002 already had in use, and the one claimed
    await expect(b.page.getByTestId('wallet-row').filter({ hasText: DAY_PASS })).toHaveCount(2)
    await b.context.close()

    // Two passes were shared and 1002 took one, so the sharer should find one left.
    await page.goto(path)
    await expect(page.getByTestId('batch-pass')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '立即领取' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '回到首页' })).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a visitor is sent to log in and comes back to the batch; past its expiry the batch is over', async ({ page, control, browser }) => {
    const path = await shareTwoPasses(page, control)
    const visitor = await contextOf(browser, control)
    await visitor.page.goto(path)
    await visitor.page.getByRole('button', { name: '立即领取' }).click()
    await expect(visitor.page.locator(activePage)).toHaveAttribute('data-route', 'pages/login/loginApp')
    const phone = '13800001003'
    await visitor.page.getByTestId('phone-input').fill(phone)
    await visitor.page.getByTestId('agreement-box').click()
    await visitor.page.getByRole('button', { name: '获取验证码' }).click()
    await expect(visitor.page.getByText('120s 后可重新获取')).toBeVisible()
    const { code } = await control.call<{ code: string }>('smsCode', { phone })
    await visitor.page.getByTestId('code-field').fill(code)
    await visitor.page.getByRole('button', { name: '立即登录' }).click()
    const query = path.slice(path.indexOf('?') + 1)
    // The whole stack is compared, so this also proves that the login page is not left beneath the
    // batch and that the query came back unchanged.
    await expect.poll(() => visitor.page.evaluate(() => window.__kvr?.pages())).toEqual([{ route: 'pages/menu/ticketCome', queryString: query }])
    await expect(visitor.page.getByTestId('batch-pass')).toHaveCount(2)
    await visitor.context.close()

    const late = await contextOf(browser, control, 1002)
    const expiry = Number(new URLSearchParams(query).get('expire_time'))
    // expire_time is in seconds and the clock takes milliseconds: 1700000000 becomes
    // 1700000005000, five seconds past the end. The clock goes in before the page opens, so the
    // countdown starts from the shifted time.
    await late.page.clock.install({ time: (expiry + 5) * 1000 })
    await late.page.goto(path)
    await expect(late.page.getByText('分享已失效')).toBeVisible()
    await expect(late.page.getByRole('button', { name: '回到首页' })).toBeVisible()
    await expect(late.page.getByTestId('batch-countdown')).toHaveCount(0)
    await late.context.close()
  })
})
