import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// The super-player plan from the my tab's side menu, with an application made and answered; and
// the help centre, whose hostile article runs nothing and whose privacy entry opens the document.

const DIAMOND_APPLICANT = 1003
const SUBMIT = '/api/customer/submitSuperPlayer'
const PRIVACY = 'Kivaro潮玩公园隐私保护政策'

/**
 * A locator is looked up again at each use, so `plan` below still works after the form has been
 * opened and left.
 */
const onPage = (page: Page, route: string) => page.locator(`.kvr-page[data-route="${route}"]`)

async function openFromSideMenu(page: Page, entry: string) {
  await page.goto('/pages/my/index')
  const tab = onPage(page, 'pages/my/index')
  await tab.locator('[data-menu]').click()
  await tab.locator('[data-side-entry]', { hasText: entry }).click()
}

test('a diamond member applies once, and the plan page says so without a reload', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, DIAMOND_APPLICANT)
  await openFromSideMenu(page, '超级玩家')
  const plan = onPage(page, 'pages/plan/index')
  await expect(plan.getByTestId('eligibility')).toHaveText('你已达成钻石会员，可参与超级玩家计划')
  await plan.getByTestId('plan-button').click()

  const form = onPage(page, 'pages/plan/add')
  await expect(form.locator('[data-field="realname"]')).toHaveValue('陶子涵')
  await expect(form.locator('[data-field="id_number"]')).toHaveValue('11010519950303002X')
  await expect(form.locator('[data-field="phone"]')).toHaveValue('13800001003')
  await expect(form.locator('[data-field="bank_card"]')).toHaveValue('6222020200112233445')
  const boxes = form.getByRole('checkbox')
  // Only two of the three boxes are ticked, so the submit must end in the toast. The count of one
  // request further down also proves that this attempt sent nothing.
  await boxes.nth(0).click()
  await boxes.nth(1).click()
  await form.getByRole('button', { name: '确认报名' }).click()
  await expect(page.locator('.van-toast')).toContainText('请勾选协议！')

  await boxes.nth(2).click()
  // The double click fires two submits in quick succession, of which a single one may reach the
  // backend.
  await form.getByRole('button', { name: '确认报名' }).dblclick()
  await expect(page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/plan/index')
  await expect(plan.getByTestId('plan-button')).toHaveText('已提交申请')
  const sent = (await control.log()).requests.filter((r) => r.path === SUBMIT)
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ real_name: '陶子涵', id_number: '11010519950303002X', bank_card: '6222020200112233445' })
  // The identity and bank card numbers belong in the request, but must not stay behind in the user
  // info kept in local storage.
  expect(await page.evaluate(() => localStorage.getItem('kvr_user_info'))).not.toMatch(/11010519950303002X|6222020200112233445/)
  expect(errors).toEqual([])
})

test('the help centre shows a hostile article harmlessly and opens the privacy policy from its entry', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // Once a dialog listener is registered, Playwright no longer closes dialogs by itself, and an
    // open one would block the page.
    void d.dismiss()
  })
  await loginAs(page, control, DIAMOND_APPLICANT)
  await openFromSideMenu(page, '帮助中心')
  const help = onPage(page, 'pages/help/index')
  await help.getByTestId('help-entry').filter({ hasText: '入园须知' }).click()

  const article = onPage(page, 'pages/help/info')
  await expect(article.locator('.article__title')).toHaveText('入园须知')
  await expect(article.locator('.rich-text')).toContainText('入园请出示通行证二维码。')
  // `naturalWidth` is 0 until an image has loaded, so a value above 0 shows that the article's
  // picture really arrives and is not stripped with the rest.
  await expect.poll(() => article.locator('.rich-text img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(article.locator('.rich-text script, .rich-text [onerror], .rich-text a[href^="javascript"]')).toHaveCount(0)
  await article.getByText('联系客服').click()
  // The checks that follow look for something that must not happen and so cannot be polled; the
  // pause gives a click handler time to act.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __helpHacked?: number }).__helpHacked)).toBeUndefined()
  expect(dialogs).toEqual([])

  await article.locator('.page-head__bar').click()
  await help.getByTestId('help-entry').filter({ hasText: '隐私保护政策' }).click()
  await expect(page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/web/index')
  // The policy opens in the general web page, so the route alone does not tell which document is
  // shown; the title does.
  await expect(page.locator('.kvr-page--active .kvr-system-bar__title')).toHaveText(PRIVACY)
  expect(errors).toEqual([])
})
