/*
 * Checks that the comment count agrees between the text viewer and the feed card it was opened
 * from, and that a post's text survives being carried in an address. The helpers find a card by
 * post id inside the feed view and a comment by its text inside the open list, while `topRoute`
 * asks the app which page is on top. The first test writes and deletes, leaves, and opens the same
 * post again. The second follows replies through the request log and then opens the viewer by the
 * path of a shared card.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, topPage } from './fixtures'
import { encodeQueryRecord } from '../src/utils/pageQuery'
import { FORWARD_TEXT } from '../devserver/seed/posts'

// The text viewer: a text post with its comments under it, written, answered and deleted in
// place, and the count the feed card shows after leaving it.

const MOFU = '/pages/mofu/mofu'
const VIEWER = 'pages/mofu/mofuCircle/textPlayer/textPlayer'
const ADD = '/app/circle/postComment/addPostComment'

const card = (page: Page, id: number) => page.locator(`[data-view=mofuCircle] [data-post-id="${id}"]`)
const list = (page: Page) => page.getByTestId('comment-list')
/**
 * Matches any comment containing the text, so the wording must be distinct: '第2条' does not match a
 * comment with '第12条'.
 */
const item = (page: Page, text: string) => list(page).getByTestId('comment-item').filter({ hasText: text })
const topRoute = async (page: Page) => (await topPage(page)).route

async function write(page: Page, text: string) {
  await list(page).getByTestId('comment-input').fill(text)
  await list(page).getByTestId('comment-send').click()
}

async function openViewer(page: Page, id: number) {
  await card(page, id).scrollIntoViewIfNeeded()
  await card(page, id).locator('.post-card__text').first().click()
  await expect.poll(() => topRoute(page)).toBe(VIEWER)
}

test('comments written and deleted in the viewer show on the card after the browser back and the page back', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1002)
  await page.goto(MOFU)
  await openViewer(page, 9004)
  await expect(list(page).getByTestId('comment-count')).toHaveText('全部评论（0）')
  await write(page, '第一条')
  // The first comment has to be listed before the input is filled again, or the second text could
  // replace one still being sent.
  await expect(item(page, '第一条')).toBeVisible()
  await write(page, '第二条')
  await expect(list(page).getByTestId('comment-count')).toHaveText('全部评论（2）')
  await item(page, '第二条').getByTestId('comment-delete').click()
  await page.getByRole('button', { name: '确认删除' }).click()
  // Two written minus one deleted leaves 1, the number the card must show next.
  await expect(list(page).getByTestId('comment-count')).toHaveText('全部评论（1）')

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/mofu/mofu')
  await expect(card(page, 9004).getByTestId('post-comment')).toHaveText('1')

  await openViewer(page, 9004)
  await expect(list(page).getByTestId('comment-count')).toHaveText('全部评论（1）')
  await write(page, '第三条')
  await expect(list(page).getByTestId('comment-count')).toHaveText('全部评论（2）')
  // The first return used the browser's back; this one starts from script inside the page. The
  // card must be up to date after both: 1 kept plus 1 new gives 2.
  await page.evaluate(() => window.history.back())
  await expect.poll(() => topRoute(page)).toBe('pages/mofu/mofu')
  await expect(card(page, 9004).getByTestId('post-comment')).toHaveText('2')
  await openViewer(page, 9004)
  await expect(page.getByTestId('text-content')).toHaveText('这段文字里有 <img src=x onerror=alert(1)> 也只是文字。100% & 更多')
  expect(errors).toEqual([])
})

test('a reply is answered again by the next send, and a text with "100%" and "&" shows whole, also from a share card', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1002)
  // as a chat's shared post opens it
  const record = { id: 9008, userId: 1008, userInfo: { userId: 1008, userName: '米粒' }, content: FORWARD_TEXT, commentCount: 25 }
  // The record travels in a single query parameter. Unencoded, the '&' in the text would end that
  // parameter early and the '%' could not be decoded properly.
  await page.goto(`/${VIEWER}?textData=${encodeQueryRecord(record)}`)
  await expect(page.getByTestId('text-content')).toHaveText(FORWARD_TEXT)
  // The record says 25 comments, of which the viewer lists the first 10 to begin with.
  await expect(list(page).getByTestId('comment-item')).toHaveCount(10)

  await item(page, '文字动态的第2条评论').getByRole('button', { name: '回复' }).click()
  await write(page, '回复一')
  // After a send the input stays addressed to the same comment, which is why the second reply
  // below needs no new click on '回复'.
  await expect(list(page).getByTestId('comment-input')).toHaveAttribute('placeholder', /^回复：/)
  await write(page, '回复二')
  await expect(list(page).getByTestId('comment-input')).toHaveValue('')
  await expect.poll(async () => (await control.log()).requests.filter((r) => r.path === ADD).length).toBe(2)
  const sent = (await control.log()).requests.filter((r) => r.path === ADD)
  // Both carry the id of the comment that was picked, 40002, so the second text does not become an
  // answer to the first reply.
  expect(sent.map((r) => [r.body.isReply, r.body.parentId])).toEqual([
    [1, 40002],
    [1, 40002],
  ])

  await page.goto(MOFU)
  await card(page, 9004).scrollIntoViewIfNeeded()
  await card(page, 9004).getByTestId('post-forward').click()
  await page.getByTestId('share-sheet').getByText('微信好友').click()
  await page.getByRole('button', { name: '关闭' }).click()
  const { cards } = await control.call<{ cards: Array<{ card: { miniProgram: { path: string } } }> }>('wxShares')
  // Opens the path recorded for the card, as the person receiving it in the chat would.
  await page.goto(cards[0].card.miniProgram.path)
  await expect.poll(() => topRoute(page)).toBe(VIEWER)
  await expect(page.getByTestId('text-content')).toHaveText('这段文字里有 <img src=x onerror=alert(1)> 也只是文字。100% & 更多')
  expect(errors).toEqual([])
})
