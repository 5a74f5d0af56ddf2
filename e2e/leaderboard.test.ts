/*
 * Covers the advert banner and the two boards of the Mofu tab. The banner is tested once on a fake
 * clock for its turning and once in real time for taps, with the adverts swapped through myTab.
 * For the boards, the request log tells which board and period were asked for, in order, while the
 * page shows whose name is on which place.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// Above the all-posts feed the park's adverts turn and lead into the app or out to the web;
// under "排行榜" the two boards for the year or the month.

const MOFU = '/pages/mofu/mofu'
const ADVERT_PICTURE = '/assets/adverts/summer-night.png'

const banner = (page: Page) => page.getByTestId('ad-banner')
/**
 * Gives the index of the current dot, or -1 when none is marked or no dot exists yet. It does not
 * wait, so callers first wait for the adverts or poll.
 */
const currentDot = (page: Page) => banner(page).locator('[data-advert-dot]').evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-current') === 'true'))

async function topRoute(page: Page) {
  return page.evaluate(() => window.__kvr!.pages().at(-1)!.route)
}

/**
 * Keeps the log's order across both endpoints, so index 2 is the third request whichever board it
 * was for.
 */
async function boardAsks(control: StandInControl) {
  return (await control.log()).requests
    .filter((r) => r.path === '/public/getConsumeRank' || r.path === '/public/getConsumeRankClock')
    .map((r) => [r.path, r.query])
}

test('the adverts turn every 3 s, from the last back to the first', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  // Installed before the page opens, so that the banner's timer is set on the fake clock and
  // runFor can fire it.
  await page.clock.install()
  await loginAs(page, control, 1001)
  await page.goto(MOFU)

  await expect(banner(page).locator('[data-advert]')).toHaveCount(3)
  expect(await currentDot(page)).toBe(0)
  const seen = []
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(3000)
    // The extra 600 ms lets a turn finish before the dot is read. The readings fall at 3.6, 7.2
    // and 10.8 s, after one, two and three turns, which gives dots 1, 2 and 0; a fourth turn would
    // come only at 12 s.
    await page.clock.runFor(600)
    seen.push(await currentDot(page))
  }
  expect(seen).toEqual([1, 2, 0])
  expect(errors).toEqual([])
})

test('a dot picks its advert; an advert leads into the app, out to the web, or nowhere', async ({ page, control, context }) => {
  // Answers the outside address within the test, so no network is needed.
  await context.route('https://kivaro.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>summer</p>' }))
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await banner(page).locator('[data-advert-dot]').nth(2).click()
  await expect.poll(() => currentDot(page)).toBe(2)

  // one advert at a time from here, so none turns away under the tap
  const only = async (url: string) => {
    // The new list is read on reload, and the wait for a single advert makes sure the old three
    // are gone before the tap.
    await control.call('myTab', { adverts: [{ id: 1, ad_img: ADVERT_PICTURE, url }] })
    await page.reload()
    await expect(banner(page).locator('[data-advert]')).toHaveCount(1)
  }
  let dialogs = 0
  // With a listener registered, Playwright leaves dialogs to it, and one left open would block the
  // page; so it is counted and dismissed.
  page.on('dialog', (d) => {
    dialogs += 1
    void d.dismiss()
  })
  await only('javascript:alert(1)')
  await banner(page).locator('[data-advert]').click()
  await page.waitForTimeout(300)
  expect(context.pages()).toHaveLength(1)
  expect(dialogs).toBe(0)
  expect(await topRoute(page)).toBe('pages/mofu/mofu')

  await only('https://kivaro.example/summer')
  // The wait starts before the click, since a tab that opened earlier would be missed.
  const outside = context.waitForEvent('page')
  await banner(page).locator('[data-advert]').click()
  expect((await outside).url()).toBe('https://kivaro.example/summer')
  expect(await topRoute(page)).toBe('pages/mofu/mofu')

  await only('/pages/tickets/active')
  await banner(page).locator('[data-advert]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/tickets/active')
})

test('the leaderboard opens on the yearly spending board and switches board and period', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await page.getByRole('tab', { name: '排行榜' }).click()

  const board = page.locator('[data-view=leaderbBoard]')
  await expect(board.locator('[data-place]')).toHaveCount(3)
  // The places stand in the document as 2, 1, 3, so the names checked next are second, first and
  // third: 桃子 leads. The list below them starts at 4.
  expect(await board.locator('[data-place]').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-place')))).toEqual(['2', '1', '3'])
  await expect(board.locator('[data-place] [data-rank-name]')).toHaveText(['小鱼', '桃子', '可乐'])
  await expect(board.locator('[data-rank-number]').first()).toHaveText('4')
  expect(await boardAsks(control)).toEqual([['/public/getConsumeRank', { pay_status: '2', query_type: '1' }]])

  await board.getByTestId('board-period').click()
  await page.locator('.van-picker-column__item', { hasText: '月度榜单' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(board.getByTestId('board-period')).toHaveText('月度榜单')
  await expect.poll(() => boardAsks(control)).toHaveLength(2)
  // Only query_type changes, from 1 for the year to 2 for the month; the spending board keeps its
  // pay_status.
  expect((await boardAsks(control))[1]).toEqual(['/public/getConsumeRank', { pay_status: '2', query_type: '2' }])
  await expect(board.locator('[data-place="1"] [data-rank-name]')).toHaveText('可乐')

  await page.getByRole('tab', { name: 'KVR打卡榜' }).click()
  // The chosen month carries over to the other board, whose request has no pay_status.
  await expect.poll(async () => (await boardAsks(control))[2]).toEqual(['/public/getConsumeRankClock', { query_type: '2' }])
  await expect(board.locator('[data-place="1"] [data-rank-name]')).toHaveText('米粒')

  await page.getByRole('tab', { name: 'Mofu圈' }).click()
  await page.getByRole('tab', { name: '排行榜' }).click()
  // Leaving the tab drops both choices: the fourth request is again for spending over the year.
  await expect.poll(async () => (await boardAsks(control))[3]).toEqual(['/public/getConsumeRank', { pay_status: '2', query_type: '1' }])
  await expect(board.getByTestId('board-period')).toHaveText('年度榜单')
  await expect(board.locator('[data-place="1"] [data-rank-name]')).toHaveText('桃子')
  expect(errors).toEqual([])
})
