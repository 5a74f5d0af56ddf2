import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// A player activity from the other players' list: signing up with the ticket, buying the ticket
// for it and being signed up by the payment, and everybody who signed up with a greeting.

const SIGNUP = '/app/circle/circleActivitySignup/signup'
const SIGNUPS = '/app/circle/circleActivitySignup/listByActivityId'
/**
 * A locator is resolved anew at each use, so this follows navigation to whichever page is marked
 * active at that moment.
 */
const active = (page: Page) => page.locator('.kvr-page--active')
// 7102 "盲盒交换会#2" wants a day pass and starts six days after the stand-in's start day
const TITLE = '盲盒交换会#2'

async function openFromPlayersList(page: Page) {
  await page.goto('/pages/tickets/index')
  await page.getByRole('tab', { name: '活动入口' }).click()
  await page.getByRole('tab', { name: '其他玩家活动' }).click()
  await page.getByLabel('搜索活动').fill(TITLE)
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  const rows = page.getByTestId('player-activity')
  // Waiting for exactly one row shows that the search has taken effect; without it, first() could
  // click a row of the unfiltered list.
  await expect(rows).toHaveCount(1)
  await rows.first().click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/mofu/mofuCircle/publish/activityDetails/activityDetails')
  await expect(active(page).getByTestId('activity-title')).toHaveText(TITLE)
}

async function signupsLogged(control: StandInControl) {
  return (await control.log()).requests.filter((r) => r.path === SIGNUP)
}

test.describe('a player activity', () => {
  test('a ticket holder signs up from the other players\' list', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    // 1002 holds a day pass in use
    await loginAs(page, control, 1002)
    await openFromPlayersList(page)
    const button = active(page).getByTestId('signup-button')
    await expect(active(page).getByTestId('activity-ticket')).toBeVisible()
    await button.click()
    await expect(page.getByTestId('signup-popup')).toContainText('报名成功')
    await page.getByTestId('signup-popup').getByRole('button', { name: '查看活动' }).click()
    await expect(page.getByTestId('signup-popup')).toHaveCount(0)
    await expect(button).toHaveText('已报名参与活动')
    // Comparing the whole array also proves that one click sent one request. The id is text
    // because it travels in the query.
    expect((await signupsLogged(control)).map((r) => r.query)).toEqual([{ activityId: '7102' }])
    expect(errors).toEqual([])
  })

  test('a customer without the ticket buys it from the popup; paying signs them up', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    // 1003 holds no pass
    await loginAs(page, control, 1003)
    await openFromPlayersList(page)
    await active(page).getByTestId('signup-button').click()
    const popup = page.getByTestId('signup-popup')
    await expect(popup).toContainText('你已成功报名，请前往通行证专区购买后，即可参加活动。')
    await popup.getByRole('button', { name: '前往购票' }).click()
    await expect(page).toHaveURL(/\/pages\/tickets\/details\?item=.+&activityId=7102$/)
    await page.getByTestId('agreement-check').click()
    // The wait starts before the click, since a window that opens before anyone listens would be
    // missed.
    const cashierOpened = page.waitForEvent('popup')
    await page.getByRole('button', { name: '立即购买' }).click()
    const cashier = await cashierOpened
    await cashier.getByRole('button', { name: '支付', exact: true }).click()
    await expect(page.getByText('支付成功')).toBeVisible({ timeout: 15_000 })
    // With no sign-up request logged, the signed-up state found on reopening must come from the
    // payment, not from a call by the page.
    expect(await signupsLogged(control)).toEqual([])

    await openFromPlayersList(page)
    await expect(active(page).getByTestId('signup-button')).toHaveText('已报名参与活动')
    expect(errors).toEqual([])
  })

  test('"查看更多" lists all 45 sign-ups by twenty, the own entry first as "自己"; a greeting opens the chat', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto(`/pages/mofu/mofuCircle/publish/activityDetails/activityDetails?data=${encodeURIComponent(JSON.stringify({ activity: { id: 7209 } }))}`)
    await expect(active(page).getByTestId('activity-count')).toContainText('45')
    // Marks the log before the list opens, so requests for the same path made earlier by the
    // detail page stay out of the page numbers.
    const since = (await control.log()).seq
    await active(page).getByRole('button', { name: '查看更多' }).click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/mofu/mofuCircle/publish/activityDetails/peopleList')
    const rows = active(page).getByTestId('participant')
    await expect(rows).toHaveCount(20)
    const scroller = active(page).locator('.kvr-scroll-view').first()
    // from a little above the end, as a finger comes to it
    const scrollToEnd = async () => {
      // Stopping 300 px short makes the next scroll a real movement; scrolling to the end while
      // already there fires no scroll event.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
      await page.waitForTimeout(50)
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    }
    // With 45 entries in twenties the list grows 20, 40, 45. Each count is awaited before the next
    // scroll, so one scroll matches one request.
    for (const shown of [40, 45]) {
      await scrollToEnd()
      await expect(rows).toHaveCount(shown)
    }
    // This scroll past the last page must bring the closing text without a request for page 4.
    await scrollToEnd()
    await expect(active(page).getByText('数据已全部加载~')).toBeVisible()
    const asked = (await control.log(since)).requests.filter((r) => r.path === SIGNUPS).map((r) => r.query.pageNo)
    expect(asked).toEqual(['1', '2', '3'])
    await expect(rows.first().getByRole('button')).toHaveText('自己')
    await expect(rows.first().getByRole('button')).toBeDisabled()

    await rows.filter({ hasText: '桃子' }).getByRole('button', { name: '打招呼' }).click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/message/messageDetail/messageDetail')
    await expect(active(page).locator('.chat__name')).toHaveText('桃子')
    expect(errors).toEqual([])
  })
})
