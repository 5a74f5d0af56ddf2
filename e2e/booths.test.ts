/*
 * Follows booth tickets from the merchant desk to their holder and onward, by phone transfer and
 * by a shared batch. Tickets are issued straight over HTTP with the merchant's session, and the
 * customer's side is then played in the browser. The first test carries one group through use,
 * transfer and sharing, so its expected counts depend on the steps before; the second looks at the
 * receiver's list.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// "我的卡座" of a customer holding booth tickets issued at the merchant desk: using one, handing
// some to another customer by phone number and sharing a batch to a WeChat chat.

const activePage = '.kvr-page--active'

/**
 * Takes negative offsets too: -2 on 1 May gives 29 April, a day already past, which the second
 * test relies on. Built from local getters, so it is the local day and not the UTC one.
 */
function localDay(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The merchant 1015 issues booth tickets to a phone at the desk, as its page does. */
async function issueSeats(control: StandInControl, phone: string, nums: number) {
  const { token } = await control.session(1015)
  const res = await fetch(`${control.url}/vq/api/merchant/giveSeat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ m_ids: 6101, nums, mobiles: phone, use_date: localDay() }),
  })
  // The outcome is in the body's `code`; checking it here makes a refused issue fail at the setup
  // and not later as a missing row.
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

/**
 * Returns a locator, which is looked up at each use, so the dialog is not yet checked for here;
 * the caller's first `fill` waits for it.
 */
async function transferDialog(page: Page) {
  await page.getByTestId('seat-row').first().getByRole('button', { name: '转赠' }).click()
  return page.getByTestId('seat-transfer')
}

test.describe('my booths', () => {
  test('a group from the desk is used, transferred in part by phone and shared as a batch', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await issueSeats(control, '13800001002', 4)
    await loginAs(page, control, 1002)
    await page.goto('/pages/menu/room')
    // The locator is resolved anew at each use, so this one variable reads 4 now and 3 after the
    // transfer.
    const row = page.getByTestId('seat-row').first()
    await expect(row).toContainText('可用：4')

    await row.getByRole('button', { name: '去使用' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/menu/pass')
    await expect(page.getByTestId('pass-code')).toBeVisible()
    await page.goBack()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/menu/room')

    let dialog = await transferDialog(page)
    // The number is typed with spaces and the transfer still has to go through.
    await dialog.getByPlaceholder('请输入需要发放卡座票的手机号').fill('138 0000 1003')
    // Five is more than the four available. The refusal must leave the dialog open with the phone
    // number kept, since just the count is filled in again.
    await dialog.getByPlaceholder('请输入需要发放卡座票数量').fill('5')
    await dialog.getByRole('button', { name: '确认转发' }).click()
    await expect(page.getByText('请输入正确的转发数量')).toBeVisible()
    await dialog.getByPlaceholder('请输入需要发放卡座票数量').fill('1')
    await dialog.getByRole('button', { name: '确认转发' }).click()
    await expect(page.getByText('转送成功！')).toBeVisible()
    await expect(dialog).toBeHidden()
    // One of four is gone, so 3 are left, and the share dialog below must offer the same 3.
    await expect(row).toContainText('可用：3')

    await row.getByRole('button', { name: '分享' }).click()
    dialog = page.getByTestId('seat-share-count')
    await expect(dialog).toContainText('您还有3张同类型卡座可分享给好友')
    await dialog.getByPlaceholder('请输入分享卡座数量').fill('2')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByTestId('seat-share-confirm').getByRole('button', { name: '确认分享' }).click()
    // The card arrives some time after the tap, so its number is polled first and its content read
    // once it is there.
    await expect.poll(async () => (await control.call<{ cards: unknown[] }>('wxShares')).cards.length).toBe(1)
    const { cards } = await control.call<{ cards: Array<{ card: { title: string; miniProgram: { path: string } } }> }>('wxShares')
    // The title names the 2 tickets chosen for sharing, not the 3 still held.
    expect(cards[0].card.title).toBe('潮玩研究所:2张')
    // The card must lead to the batch landing page with the batch number as its id.
    expect(cards[0].card.miniProgram.path).toMatch(/^\/pages\/menu\/roomCome\?id=SR\w+$/)
    expect(errors).toEqual([])
  })

  test('the receiver lists the transferred ticket; a group past its day has no buttons', async ({ page, control, browser }) => {
    await issueSeats(control, '13800001002', 2)
    // Giver and receiver need separate contexts, since both are logged in within one test.
    const giver = await browser.newContext()
    const giverPage = await giver.newPage()
    await loginAs(giverPage, control, 1002)
    await giverPage.goto('/pages/menu/room')
    const dialog = await transferDialog(giverPage)
    await dialog.getByPlaceholder('请输入需要发放卡座票的手机号').fill('13800001003')
    await dialog.getByPlaceholder('请输入需要发放卡座票数量').fill('1')
    await dialog.getByRole('button', { name: '确认转发' }).click()
    await expect(giverPage.getByText('转送成功！')).toBeVisible()
    await giver.close()

    // Gives the receiver a second group that ran out two days ago; with the transferred ticket
    // that makes the two rows expected below.
    await control.call('seatGroup', { c_id: 1003, limit_date: localDay(-2), use_num: 2 })
    await loginAs(page, control, 1003)
    await page.goto('/pages/menu/room')
    const rows = page.getByTestId('seat-row')
    await expect(rows).toHaveCount(2)
    // The transferred single ticket is told apart by its count of 1, the expired group of two by
    // its date.
    await expect(rows.filter({ hasText: '可用：1' }).getByRole('button', { name: '去使用' })).toBeVisible()
    await expect(rows.filter({ hasText: localDay(-2) }).getByRole('button')).toHaveCount(0)
  })
})
