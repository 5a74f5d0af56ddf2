/*
 * Walks the comment panel as two customers: one writes, replies, likes and deletes on post 9004,
 * the other checks which delete buttons show on post 9001. Both log in before the page loads, open
 * the panel through openComments and reach its parts through the card, panel and item locators.
 * Those locators resolve when used, so they keep working after the panel re-renders. In the first
 * test the request log from control then confirms what the visible steps sent.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// The comment panel of a feed card: writing, replying, expanding, liking and deleting.

const MOFU = '/pages/mofu/mofu'

const card = (page: Page, id: number) => page.locator(`[data-view=mofuCircle] [data-post-id="${id}"]`)
const panel = (page: Page) => page.getByTestId('comment-panel')
/**
 * hasText matches a substring anywhere in the item, so each text has to be distinctive within the
 * panel: a strict assertion fails when two items match.
 */
const item = (page: Page, text: string) => panel(page).getByTestId('comment-item').filter({ hasText: text })

async function openComments(page: Page, postId: number) {
  await card(page, postId).scrollIntoViewIfNeeded()
  await card(page, postId).getByTestId('post-comment').click()
  await expect(panel(page)).toBeVisible()
}

async function write(page: Page, text: string) {
  await panel(page).getByTestId('comment-input').fill(text)
  await panel(page).getByTestId('comment-send').click()
}

test('a customer comments, replies, likes the reply and deletes the thread', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1002)
  await page.goto(MOFU)
  await openComments(page, 9004)
  await expect(panel(page).getByText('～ 快来评论吧 ～')).toBeVisible()
  await expect(panel(page).getByTestId('comment-count')).toHaveText('0条评论')

  await write(page, '第一条评论')
  await expect(item(page, '第一条评论')).toBeVisible()
  await expect(panel(page).getByTestId('comment-count')).toHaveText('1条评论')

  await item(page, '第一条评论').getByRole('button', { name: '回复' }).click()
  await expect(panel(page).getByTestId('comment-input')).toHaveAttribute('placeholder', '回复：阿杰')
  await write(page, '自己回复自己')
  // Replies count too: one comment plus one reply gives 2, before the thread is expanded.
  await expect(panel(page).getByTestId('comment-count')).toHaveText('2条评论')
  // The default placeholder is back, so the reply target was dropped once the reply went out.
  await expect(panel(page).getByTestId('comment-input')).toHaveAttribute('placeholder', '说点什么吧...')
  const sent = (await control.log()).requests.filter((r) => r.path === '/app/circle/postComment/addPostComment')
  // The root comment's id is assigned at run time, so any non-empty parentId is reduced to 'root'
  // here and compared with the id from the first reply below.
  expect(sent.map((r) => [r.body.isReply, r.body.parentId === '' ? '' : 'root'])).toEqual([
    [0, ''],
    [1, 'root'],
  ])
  expect(sent[1].body.parentId).toBe((sent[0].reply as { result: { id: number } }).result.id)

  await panel(page).getByTestId('reply-toggle').click()
  const reply = item(page, '自己回复自己')
  await expect(reply).toBeVisible()
  await expect(panel(page).getByTestId('reply-toggle')).toHaveText('收起评论')
  await reply.getByTestId('comment-like').click()
  await expect(reply.getByTestId('comment-like-count')).toHaveText('1')

  await item(page, '第一条评论').first().getByTestId('comment-delete').click()
  await expect(page.getByText('确定要删除这条评论吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认删除' }).click()
  // Deleting the root takes its reply along, so the count falls from 2 straight to 0.
  await expect(panel(page).getByTestId('comment-count')).toHaveText('0条评论')
  await panel(page).getByRole('button', { name: '关闭' }).click()
  await expect(card(page, 9004).getByTestId('post-comment')).toHaveText('评论')
  expect((await control.log()).unknownPictures.map((p) => p.path)).toEqual([])
  expect(errors).toEqual([])
})

test("another customer may delete only their own comments, and the stand-in refuses the others'", async ({ page, control }) => {
  const session = await loginAs(page, control, 1005)
  await page.goto(MOFU)
  await openComments(page, 9001)
  await expect(item(page, '隐藏款太好看了')).toBeVisible()
  // A count of 0 also holds for an item that has not rendered, so the visibility check before it
  // has to come first.
  await expect(item(page, '隐藏款太好看了').getByTestId('comment-delete')).toHaveCount(0)
  await panel(page).getByTestId('reply-toggle').click()
  await expect(item(page, '谢谢，明天去试试').getByTestId('comment-delete')).toHaveCount(1)
  await expect(item(page, '就在一楼的盲盒墙').getByTestId('comment-delete')).toHaveCount(0)
  // the reply by the post's author carries the badge, the one to it names the author with it
  await expect(item(page, '就在一楼的盲盒墙')).toContainText('作者')

  // The panel offers no button for this, so the DELETE is sent straight from the page with the
  // customer's own token.
  const refused = await page.evaluate(async (token) => {
    const res = await fetch('/hx/app/circle/postComment/deletePostComment/10001', { method: 'DELETE', headers: { token } })
    return (await res.json()) as { code: number }
  }, session.token)
  expect(refused.code).not.toBe(200)
})
