import { test, expect, loginAs, watchPageErrors } from './fixtures'

// A merchant at the booth desk issues booth tickets to a customer by phone number, sees them in
// the totals, and finds them in the details with the status filter.

const MERCHANT_USER = 1015
const STOCK = '潮玩研究所·四人卡座'

test.describe('merchant booth desk', () => {
  test('booth tickets issued to a phone typed with blanks show in the stock, the totals and the filtered details', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, MERCHANT_USER)
    await page.goto('/pages/my/mchRoom')
    await expect(page.getByText('商家卡座')).toBeVisible()

    const entry = page.getByTestId('seat-stock').filter({ hasText: STOCK })
    // The starting stock is pinned because the later check depends on it: 20 - 2 issued = 18.
    await expect(entry.getByTestId('seat-left')).toHaveText('剩余：20')
    await entry.getByRole('button', { name: '发放' }).click()
    const dialog = page.getByTestId('seat-issue-dialog')
    // The blanks at both ends and inside the number are deliberate; the request below must carry
    // 13800001002.
    await dialog.getByPlaceholder('请输入需要发放卡座票的手机号').fill(' 138 0000 1002 ')
    await dialog.getByPlaceholder('请输入需要发放卡座票数量').fill('2')
    await dialog.getByRole('button', { name: '请选择使用时间' }).click()
    const picker = page.locator('.kvr-picker[data-kind="date"]')
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(dialog.locator('.seat-issue__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    // The picker is confirmed without choosing a day, so the date is read back from the dialog and
    // reused for the request and the details instead of being written into the test.
    const useDate = (await dialog.locator('.seat-issue__date').textContent())!.trim()
    await page.getByRole('button', { name: '确认发放' }).click()

    await expect(page.getByText('发放成功2张')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(entry.getByTestId('seat-left')).toHaveText('剩余：18')
    const given = (await control.log()).requests.filter((r) => r.path === '/api/merchant/giveSeat')
    // One entry in the list means one request for both tickets. The number is sent as the text
    // '2', while m_ids is a number.
    expect(given.map((r) => r.body)).toEqual([{ m_ids: 6101, mobiles: '13800001002', nums: '2', use_date: useDate }])

    await page.getByRole('tab', { name: '卡座票汇总' }).click()
    const total = page.getByTestId('seat-total').filter({ hasText: STOCK })
    await expect(total).toContainText('已发放数量：2')
    // A tap on a total switches to the details tab, so no tap on that tab is needed.
    await total.click()
    await expect(page.getByRole('tab', { name: '卡座票明细' })).toHaveAttribute('aria-selected', 'true')
    const records = page.getByTestId('seat-record')
    await expect(records).toHaveCount(2)
    await expect(records.first()).toContainText('13800001002')
    await expect(records.first()).toContainText(`可用时间${useDate}`)

    // The status with no rows comes last, because the check for the empty-list text after the loop
    // needs that filter still in place.
    for (const [status, count] of [
      ['待使用', 2],
      ['已完成', 0],
    ] as const) {
      await page.getByRole('button', { name: '状态', exact: true }).click()
      const list = page.locator('.kvr-picker[data-kind="list"]')
      await list.getByText(status, { exact: true }).click()
      await list.getByRole('button', { name: '确认' }).click()
      // The button is still found by the name 状态 while its text turns into the chosen status. This
      // is awaited before counting, as two rows were already there before the first filter.
      await expect(page.getByRole('button', { name: '状态', exact: true })).toHaveText(status)
      await expect(records).toHaveCount(count)
    }
    await expect(page.getByText('暂未查询到列表信息~')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a customer who acts for no merchant sees the refusal and no rows', async ({ page, control }) => {
    await loginAs(page, control, 1001)
    await page.goto('/pages/my/mchRoom')
    await expect(page.getByText('您还不是商家，无权操作卡座票')).toBeVisible()
    // Checked after the refusal is visible, so the page has had its answer when the missing stock
    // is counted.
    await expect(page.getByTestId('seat-stock')).toHaveCount(0)
    await expect(page.getByText('暂未查询到列表信息~')).toBeVisible()
  })
})
