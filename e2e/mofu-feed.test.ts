/*
 * Compares the cards on screen with the page numbers asked of the server, as the log shows which
 * pages were really fetched. The further tests change one condition before the app loads: blocked
 * script files, no login, or the gate at 1. This order matters, because the page takes these
 * conditions up while it starts. Where a tap leads elsewhere, the route is read from the app's own
 * page stack through topPage.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl, topPage } from './fixtures'
import { readQueryRecord } from '../src/utils/pageQuery'

// The Mofu tab: the all-posts feed with its paging, reload and taps, and the content gate.

const MOFU = '/pages/mofu/mofu'
const ALL_POSTS = '/app/circle/post/queryAllList'

/**
 * Reads the log afresh at each call and keeps its order, so the result can be polled and compared
 * as a sequence of pages.
 */
async function feedRequests(control: StandInControl) {
  return (await control.log()).requests.filter((r) => r.path === ALL_POSTS)
}

/**
 * Keeps lookups inside the all-posts view, apart from cards or texts of other views of the tab.
 */
const feed = (page: Page) => page.locator('[data-view=mofuCircle]')

test('a customer pages through the feed and reloads it with a double tap', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await page.goto(MOFU)

  await expect(feed(page).getByTestId('post-card')).toHaveCount(5)
  await expect(feed(page).getByTestId('post-card').first()).toContainText('今天的隐藏款终于到手！')

  // from the top each time: the end is reached anew only after leaving it
  const toEnd = () =>
    feed(page)
      .getByTestId('feed-scroll')
      .evaluate(async (el) => {
        el.scrollTo({ top: 0 })
        // The pause lets the position at the top take effect on its own. Two jumps in a row could
        // melt into one, and the scroller would never seem to have left the end.
        await new Promise((r) => setTimeout(r, 100))
        el.scrollTo({ top: el.scrollHeight })
      })
  await toEnd()
  await expect(feed(page).getByTestId('post-card')).toHaveCount(10)
  await toEnd()
  await expect(feed(page).getByText('没有更多数据了')).toBeVisible()
  await expect(feed(page).getByTestId('post-card')).toHaveCount(10)
  // the second page is full, so the third is asked and holds nothing
  expect((await feedRequests(control)).map((r) => r.query)).toEqual([
    { pageNo: '1', pageSize: '5', userId: '1001' },
    { pageNo: '2', pageSize: '5', userId: '1001' },
    { pageNo: '3', pageSize: '5', userId: '1001' },
  ])

  const tab = page.getByRole('tab', { name: 'Mofu圈' })
  await tab.click()
  await tab.click()
  // Two taps in quick succession on the tab already selected start again at page 1. The request
  // follows the taps with a delay, so the log is polled until the fourth entry appears.
  await expect.poll(async () => (await feedRequests(control)).map((r) => r.query.pageNo)).toEqual(['1', '2', '3', '1'])
  // A reload replaces the rows: back from 10 to the 5 of the first page, not 15.
  await expect(feed(page).getByTestId('post-card')).toHaveCount(5)
  expect(errors).toEqual([])
})

test('the code of the other tabs and the panels cannot be loaded: the feed stays, and a tap that needs it says there is no network', async ({ page, control }) => {
  // Set before the goto, so the named script files are refused from the first load on, including
  // any fetched ahead of a tap.
  await page.route(/\/(friend|leaderbBoard|comment-popup|sharePopup)-[^/]*\.js$/, (route) => route.abort())
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await expect(feed(page).getByTestId('post-card')).toHaveCount(5)
  const noNetwork = page.getByText('当前无网络,请检查您的网络连接')
  for (const tap of [page.getByRole('tab', { name: '好友' }), page.getByRole('tab', { name: '排行榜' }), feed(page).getByTestId('post-comment').first()]) {
    await tap.click()
    await expect(noNetwork).toBeVisible()
    // The notice must be gone before the next tap; otherwise the one left from this round would
    // satisfy the next round's check.
    await expect(noNetwork).toBeHidden({ timeout: 5000 })
    // The failed tap must not leave a tab selected that has nothing to show.
    await expect(page.getByRole('tab', { name: 'Mofu圈' })).toHaveAttribute('aria-selected', 'true')
  }
  await expect(page.getByText('页面加载失败，请返回重试')).toHaveCount(0)
  await expect(feed(page).getByTestId('post-card')).toHaveCount(5)
})

test('a topic named "A&B #1" reaches its page whole', async ({ page, control }) => {
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await feed(page).getByTestId('post-topic').filter({ hasText: 'A&B #1' }).click()
  // The route is polled because the page opens some time after the tap, and the query below is
  // read from that same top page.
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/mofu/mofuCircle/talk/talkDetails')
  const raw = new URLSearchParams((await topPage(page)).queryString).get('topicInfo')
  // URLSearchParams has decoded once already; the reader takes what the page would get
  expect(readQueryRecord(encodeURIComponent(raw ?? ''))).toEqual({ ok: true, value: { topicName: 'A&B #1', id: 801 } })
})

test('logged out the feed loads for a visitor and an avatar asks for a login', async ({ page, control }) => {
  await page.goto(MOFU)
  await expect(feed(page).getByTestId('post-card')).toHaveCount(5)
  expect((await feedRequests(control))[0].query.userId).toBe('')
  await feed(page).getByTestId('post-avatar').first().click()
  await expect(feed(page).getByText('您还未登录，是否前往登录？')).toBeVisible()
  // The question alone must not navigate: the top page is still the feed.
  expect((await topPage(page)).route).toBe('pages/mofu/mofu')
})

test('with the gate at 1 the poster leads into the first merchant activity', async ({ page, control }) => {
  await control.call('versionStatus', { status: 1 })
  await page.goto(MOFU)
  await expect(page.getByRole('tab')).toHaveCount(0)
  // With the tabs gone, this button is the way on, and it ends on the same activity page that the
  // ticket list opens.
  await page.getByRole('button', { name: '进入活动' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/tickets/activeInfo')
})
