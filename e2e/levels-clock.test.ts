/*
 * Checks the clock-in balance of one customer and the level pages of two others, one below the top
 * level and one at it. Both parts reach their page by taps, from the pass or from the side menu,
 * and onPage ties each lookup to one route. For the balance, the page numbers in the request log
 * show whether the history was extended or started over.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, pullDown, toBottom, watchPageErrors, type StandInControl } from './fixtures'

// The clock-in balance from the pass page, and the member level pages from the my tab's side menu.

const PASS_HOLDER = 1002
const PASS_ID = 8001
const BELOW_TOP = 1001
const AT_TOP = 1003
const HISTORY = '/api/customer/kvrClockRecord'
const BALANCE = '/api/customer/myKvrClock'

const onPage = (page: Page, route: string) => page.locator(`.kvr-page[data-route="${route}"]`)

/**
 * Lists the page numbers asked for, in order. A request without pageNo counts as 0, so for BALANCE
 * only the length of the list means anything.
 */
async function asked(control: StandInControl, path: string) {
  return (await control.log()).requests.filter((r) => r.path === path).map((r) => Number(r.query.pageNo ?? 0))
}

/**
 * Returns the level page's locator without waiting for it; the caller's first expectation does the
 * waiting.
 */
async function openLevelFromMenu(page: Page) {
  await page.goto('/pages/my/index')
  const tab = onPage(page, 'pages/my/index')
  await tab.locator('[data-menu]').click()
  await tab.locator('[data-side-entry]', { hasText: '会员等级' }).click()
  return onPage(page, 'pages/vip/index')
}

test('the clock-in balance shows its four figures, pages its history and reloads it on a pull', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, PASS_HOLDER)
  await page.goto(`/pages/menu/pass?id=${PASS_ID}`)
  await onPage(page, 'pages/menu/pass').locator('.pass__clock').click()

  const balance = onPage(page, 'pages/point/indexClock')
  await expect(balance.getByTestId('clock-used')).toHaveText('2')
  await expect(balance.getByTestId('clock-added')).toHaveText('8次')
  await expect(balance.getByTestId('clock-run')).toHaveText('3天')
  // The figures agree with each other: 8 added less 2 used leaves 6.
  await expect(balance.getByTestId('clock-left')).toHaveText('6次')
  await expect(balance.getByTestId('clock-record')).toHaveCount(10)

  const list = balance.locator('.kvr-scroll-view')
  await toBottom(list)
  await expect(balance.getByTestId('clock-record')).toHaveCount(20)
  // Each page brings ten records, so one scroll to the end asks for page 2 and makes twenty.
  expect(await asked(control, HISTORY)).toEqual([1, 2])

  await pullDown(page, list)
  await expect.poll(() => asked(control, HISTORY)).toEqual([1, 2, 1])
  // Back to ten means the pull replaced the list; appending page 1 again would have made thirty.
  await expect(balance.getByTestId('clock-record')).toHaveCount(10)
  // The pull reloads the history alone: the balance was asked for once, when the page opened.
  expect(await asked(control, BALANCE)).toHaveLength(1)
  expect(errors).toEqual([])
})

test('the own level, all levels and the rights notes, which run nothing of the document', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, BELOW_TOP)
  const level = await openLevelFromMenu(page)
  await expect(level.getByTestId('next-level')).toHaveText('还需打卡 10 次可升级至 铂金会员')
  await expect(level.getByTestId('level-fill')).toHaveAttribute('style', /width: 25%/)

  await level.getByRole('button', { name: '查看全部会员等级权益' }).click()
  const all = onPage(page, 'pages/vip/list')
  // Indexes start at 0, so the list opens on the third level without a tap.
  await expect(all.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(all.locator('.levels__count')).toHaveText('— 共4项权益 —')
  // Returns to the level page, where the button for the notes is.
  await page.goBack()

  await level.getByRole('button', { name: '会员等级权益补充说明' }).click()
  const notes = onPage(page, 'pages/vip/rule')
  await expect(notes.locator('.page-head__title')).toHaveText('会员等级权益补充说明')
  await expect(notes.locator('.document-page__body')).toContainText('权益以页面公示为准')
  // The picture has to survive, so the document is not simply reduced to text.
  await expect(notes.locator('.document-page__body img')).toHaveCount(1)
  await notes.getByText('查看详情').click()
  // Read last, after the document has been shown and its 查看详情 tapped, so that a script run by
  // either would have set the flag by now.
  expect(await page.evaluate(() => (window as unknown as { __levelNotesHacked?: number }).__levelNotesHacked)).toBeUndefined()
  expect(errors).toEqual([])
})

test('at the top level the page says so and the bar stays empty', async ({ page, control }) => {
  await loginAs(page, control, AT_TOP)
  const level = await openLevelFromMenu(page)
  await expect(level.getByTestId('next-level')).toHaveText('已达到最高级')
  // The bar is at 0% here, not full, although no level is left to reach.
  await expect(level.getByTestId('level-fill')).toHaveAttribute('style', /width: 0%/)
})
