import type { Page } from '@playwright/test'
import { test, expect, watchPageErrors, type StandInControl } from './fixtures'
import { readQueryRecord } from '../src/utils/pageQuery'
import type { ActivityDetailQuery } from '../src/types/activity'

// The activities entrance: the merchants' official activities by floor and merchant, following
// the search text as it is typed, the map at a merchant and an activity's page with its record.

const ACTIVITIES = '/public/getMerchantActiveList'
const MERCHANTS = '/public/getActiveMerchantList'
const PLAYERS = '/app/circle/circleActivity/list'

/**
 * Gives the page number and title of the players' list requests logged after `since`. The number
 * comes from the query and is therefore text, '1' and not 1, while the title comes from the body.
 */
async function playerAsks(control: StandInControl, since = 0) {
  return (await control.log(since)).requests.filter((r) => r.path === PLAYERS).map((r) => ({ pageNo: r.query.pageNo, title: r.body.title }))
}

const entranceScroll = (page: Page) => page.locator('.kvr-page--active .active__scroll')

/** Scrolls on to the lower end, from a little above it as a finger would come. */
async function scrollToEnd(page: Page) {
  // Stopping 300 px short first makes the second scroll a real movement; a list already at its end
  // would not move and would send no scroll event.
  await entranceScroll(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
  await page.waitForTimeout(50)
  // scrollHeight is more than can be scrolled, and the browser stops at the end.
  await entranceScroll(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A mouse drag down from the top of the entrance, as a finger pulls on a phone. */
async function pullDown(page: Page) {
  await entranceScroll(page).evaluate((el) => el.scrollTo({ top: 0 }))
  const box = await entranceScroll(page).boundingBox()
  if (!box) throw new Error('no entrance on screen')
  const [x, y] = [box.x + box.width / 2, box.y + 60]
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The 260 px are sent as 12 moves, so the page sees a gradual drag and not a single jump.
  await page.mouse.move(x, y + 260, { steps: 12 })
  await page.mouse.up()
}

test.describe('activities entrance', () => {
  test('floors, search and the ways out of the merchants’ activities on the passes tab', async ({ page, control, context }) => {
    const errors = watchPageErrors(page)
    // The map's address is answered here, so the popup needs no outside network.
    await context.route('https://uri.amap.com/**', (r) => r.fulfill({ body: 'map' }))
    // the merchants answer late: the activities must wait for them
    await control.arrange('vq', MERCHANTS, {
      delayMs: 600,
      body: { code: 200, msg: '', data: [{ merchant_id: 3001, merchant_name: '潮玩研究所', floor: 1 }, { merchant_id: 3002, merchant_name: '星野桌游&剧本', floor: '2' }] },
    })
    await page.goto('/pages/tickets/index')
    await page.getByRole('tab', { name: '活动入口' }).click()
    const rows = page.getByTestId('official-activity')
    await expect(rows.first()).toBeVisible()
    const log = (await control.log()).requests
    const merchantsAt = log.findIndex((r) => r.path === MERCHANTS)
    const activitiesAt = log.findIndex((r) => r.path === ACTIVITIES)
    // findIndex gives -1 for a request that was never made; without this check a missing merchants
    // request would pass the order check below.
    expect(merchantsAt).toBeGreaterThanOrEqual(0)
    expect(activitiesAt).toBeGreaterThan(merchantsAt)
    await expect(page.locator('.official__chip')).toHaveText(['全部', '潮玩研究所', '星野桌游&剧本'])

    const since = (await control.log()).seq
    await page.getByRole('button', { name: '1 F' }).click()
    // Only requests after `since` count, so the unfiltered list loaded at the start is left out.
    // The floor is asked for as its merchant ids joined by commas.
    await expect.poll(async () => (await control.log(since)).requests.filter((r) => r.path === ACTIVITIES).map((r) => r.query.merchant_id)).toEqual(['3001,3003'])

    // "盲盒" is answered late with a list of its own; "盲盒交换" typed meanwhile keeps its list
    await page.getByRole('button', { name: '全部' }).click()
    await control.arrange('vq', ACTIVITIES, { delayMs: 1500, body: { code: 200, msg: '', data: [{ id: 9999, active_name: '迟到的列表', merchant_id: 3001 }] } })
    const search = page.getByLabel('搜索活动')
    await search.fill('盲盒')
    await search.fill('盲盒交换')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('周末盲盒交换#1')
    // Waits past the 1500 ms of the late answer, so the checks repeated below run after it has
    // come in and would catch it replacing the list.
    await page.waitForTimeout(1800)
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('周末盲盒交换#1')
    await expect(rows.first()).toContainText('2026/01/03-2026/01/04')
    await expect(rows.first()).toContainText('潮玩研究所(KVR1F)')

    // the place line opens the map at the merchant
    const map = page.waitForEvent('popup')
    // The wait for the popup begins before this tap, as a popup opened earlier than the wait would
    // be missed.
    await rows.first().getByTestId('activity-place').click()
    const opened = new URL((await map).url())
    expect(opened.searchParams.get('position')).toBe('120.1551,30.2741')
    expect(opened.searchParams.get('name')).toBe('潮玩研究所')
    await expect(page).toHaveURL(/\/pages\/tickets\/index/)

    // the activity whose name holds "&", "#" and "%" arrives whole on its page
    await page.getByLabel('清除').click()
    const party = rows.filter({ hasText: '夜光派对' })
    await expect(party).toHaveCount(1)
    // The last logged reply is the list asked for after the search was cleared, the one now on
    // screen.
    const listed = (await control.log()).requests.filter((r) => r.path === ACTIVITIES).at(-1)?.reply as { data: Array<Record<string, unknown>> }
    const record = listed.data.find((a) => a.id === 5005)
    await party.click()
    await expect(page).toHaveURL(/\/pages\/tickets\/activeInfo\?item=/)
    // Cut from the raw search text because searchParams would hand it over already decoded, and
    // readQueryRecord should get it as the address holds it.
    const item = new URL(page.url()).search.replace(/^\?item=/, '')
    // The page passes on the whole listed record and adds only the weekday of the start.
    expect(readQueryRecord(item)).toEqual({ ok: true, value: { ...record, startTimeWeek: '周六' } })
    expect(errors).toEqual([])
  })

  test('the entrance as a page of its own', async ({ page }) => {
    await page.goto('/pages/tickets/active')
    await expect(page.getByText('活动入口').first()).toBeVisible()
    await expect(page.getByTestId('official-activity').first()).toBeVisible()
    await page.getByRole('button', { name: '天台露营' }).click()
    await expect(page.getByTestId('official-activity')).toHaveCount(1)
    await expect(page.getByTestId('floor-placeholder')).toBeVisible()
  })

  test('the other players’ activities: paging to the end, search, refresh and the ways out', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await page.goto('/pages/tickets/index')
    await page.getByRole('tab', { name: '活动入口' }).click()
    await page.getByRole('tab', { name: '其他玩家活动' }).click()
    const rows = page.getByTestId('player-activity')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('跨年夜倒数派对')
    await expect(rows.first()).toContainText('周四')
    // The first page holds 10 rows, the second makes 20 and the third brings the last 5, which
    // makes 25.
    for (const count of [20, 25]) {
      await scrollToEnd(page)
      await expect(rows).toHaveCount(count)
    }
    await scrollToEnd(page)
    // Leaves time for a request for a fourth page to show up in the log; the exact list below then
    // proves there was none.
    await page.waitForTimeout(1000)
    expect(await playerAsks(control)).toEqual(['1', '2', '3'].map((pageNo) => ({ pageNo, title: '' })))

    const since = (await control.log()).seq
    await page.getByLabel('搜索活动').fill('夜')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    // The typed word is sent between percent signs, and the search starts over at page 1.
    await expect.poll(() => playerAsks(control, since)).toEqual([{ pageNo: '1', title: '%夜%' }])
    await expect(rows).toHaveCount(6)
    // allTextContents reads once without retrying, so the count above has to settle first.
    for (const title of await rows.locator('.other__title').allTextContents()) expect(title).toContain('夜')

    // a pull-down asks page 1 again and its refresher ends
    await pullDown(page)
    // Two requests since the mark: the search and the pull.
    await expect.poll(async () => (await playerAsks(control, since)).length).toBe(2)
    await expect(entranceScroll(page)).toHaveAttribute('data-refresher', 'idle', { timeout: 3000 })

    const listed = (await control.log(since)).requests.filter((r) => r.path === PLAYERS).at(-1)?.reply as { result: { records: Array<Record<string, unknown>> } }
    // Index 1 is the second record, matching rows.nth(1) as rows follow the order of the reply.
    const second = listed.result.records[1]
    await rows.nth(1).getByTestId('player-activity-place').click()
    await expect(page).toHaveURL(new RegExp(`/pages/tickets/mch\\?id=${second.locationId}$`))
    await page.goBack()
    await rows.nth(1).click()
    await expect(page).toHaveURL(/\/pages\/mofu\/mofuCircle\/publish\/activityDetails\/activityDetails\?data=/)
    const data = new URL(page.url()).search.replace(/^\?data=/, '')
    const query = readQueryRecord<ActivityDetailQuery>(data)
    // An unreadable query makes the left side false, which fails the comparison instead of
    // throwing.
    expect(query.ok && query.value.activity).toEqual({ ...second, startTimeWeek: expect.any(String) })
    expect(errors).toEqual([])
  })
})
