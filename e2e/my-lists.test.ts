/*
 * Checks that the my tab and the feed hold one common state for a post, by changing it in one and
 * looking at it in the other. The moves between them are taps on the tab bar, not page loads, so
 * the feed has to take over the change while it stays loaded. The second test walks through the
 * lists of activities, where row counts show paging and deletion.
 */
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// The my tab's lists: a like that the feed follows, a deleted post gone from both, the own
// activities paged and one deleted, and a joined merchant activity opened with its record.

const TAB = '.kvr-page[data-route="pages/my/index"]'

test.describe('my tab lists', () => {
  test('a like reaches the feed with its author; a deleted post leaves both', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto('/pages/mofu/mofu')
    // The same post id appears in the feed and in the my tab, so each card is searched for within
    // its own page.
    const feedCard = page.locator('.kvr-page[data-route="pages/mofu/mofu"] [data-post-id="9004"]')
    await expect(feedCard).toBeVisible()
    // The count is read before the like, which frees the test from a fixed number: with 12 before,
    // both cards must show 13.
    const before = Number(await feedCard.getByTestId('post-like-count').textContent())

    await page.locator('.kvr-tab[data-tab="4"]').click()
    const card = page.locator(`${TAB} [data-post-id="9004"]`)
    await card.getByTestId('post-like').click()
    await expect(card.getByTestId('post-like-count')).toHaveText(String(before + 1))
    await page.locator('.kvr-tab[data-tab="1"]').click()
    await expect(feedCard.getByTestId('post-like-count')).toHaveText(String(before + 1))
    // Updating the count must not cost the feed card its author line.
    await expect(feedCard.locator('.post-author, [data-testid="post-author"]').first()).toBeVisible()

    await page.locator('.kvr-tab[data-tab="4"]').click()
    await card.getByRole('button', { name: '更多' }).click()
    await page.getByRole('button', { name: '删除' }).click()
    await expect(card).toHaveCount(0)
    await page.locator('.kvr-tab[data-tab="1"]').click()
    // The post was deleted in the my tab; the feed has to drop it without being reloaded.
    await expect(feedCard).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('fifteen own activities page in and one is deleted; a merchant activity opens with its record', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto('/pages/my/index')
    await page.locator(`${TAB} [data-list-tab="1"]`).click()
    const rows = page.locator(`${TAB} [data-activity]`)
    await expect(rows).toHaveCount(10)
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    // The second page is short: 10 + 5 = 15 rows.
    await expect(rows).toHaveCount(15)
    // Index 4 is the fifth row, which belongs to the first page; after the deletion the 14 others
    // must stay, including those paged in later.
    await rows.nth(4).locator('[data-activity-more]').click()
    await page.getByRole('button', { name: '删除' }).click()
    await expect(rows).toHaveCount(14)

    await page.locator(`${TAB} [data-list-tab="2"]`).click()
    const merchant = page.locator(`${TAB} [data-merchant-activity]`)
    await expect(merchant).toHaveCount(3)
    await expect(merchant.first().locator('[data-date-line]')).toContainText('已结束')
    await merchant.first().click()
    await expect(page).toHaveURL(/pages\/tickets\/activeInfo\?item=/)
    // The record travels as encoded JSON, so the query is decoded before the id is looked for as
    // plain text.
    expect(decodeURIComponent(new URL(page.url()).search)).toContain('"active_id":5001')
    expect(errors).toEqual([])
  })
})
