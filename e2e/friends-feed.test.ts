import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors } from './fixtures'
import { readQueryRecord } from '../src/utils/pageQuery'

// The friends' feed of the Mofu tab, post likes in both feeds, and greeting an author.

const MOFU = '/pages/mofu/mofu'
/**
 * The path ends in the post's id, so an arranged answer is tied to likes of this post.
 */
const LIKE_9001 = '/app/circle/post/toggleLike/9001'

const friendView = (page: Page) => page.locator('[data-view=friend]')
const mofuView = (page: Page) => page.locator('[data-view=mofuCircle]')
/**
 * Post 9001 is in both feeds, so its count has to be looked up within one view; a locator over the
 * whole page could match two cards.
 */
const likeCount = (view: ReturnType<typeof friendView>, id: number) => view.locator(`[data-post-id="${id}"]`).getByTestId('post-like-count')

test('logged out the friends tab asks for a login, and after it the friends feed loads', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await page.goto(MOFU)
  await page.getByRole('tab', { name: '好友' }).click()
  await expect(friendView(page).getByText('您还未登录，是否前往登录？')).toBeVisible()
  await expect(friendView(page).getByText('加载中~')).toBeVisible()

  await friendView(page).getByRole('button', { name: '去登录' }).click()
  await page.getByTestId('phone-input').fill('13800001001')
  await page.getByTestId('agreement-box').click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  // Asked for after the button has been clicked, since that click is what requests a code for this
  // number.
  const { code } = await control.call<{ code: string }>('smsCode', { phone: '13800001001' })
  await page.getByTestId('code-field').fill(code)
  await page.getByRole('button', { name: '立即登录' }).click()

  await expect(friendView(page).getByTestId('post-card')).toHaveCount(5)
  const asked = (await control.log()).requests.filter((r) => r.path === '/app/circle/post/queryFriendList')
  // Query values are logged as strings. The five cards above are one full page of size 5.
  expect(asked.at(-1)?.query).toEqual({ pageNo: '1', pageSize: '5' })
  expect(errors).toEqual([])
})

test('a like shows once the backend answered, in both feeds; a failed one says so', async ({ page, control }) => {
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await page.getByRole('tab', { name: '好友' }).click()
  await expect(likeCount(friendView(page), 9001)).toHaveText('12')

  // The answer is held for 1000 ms and carries no count. At about 500 ms the card must still say
  // 12, which rules out counting before the answer; the next check then waits for 13.
  await control.arrange('hx', LIKE_9001, { body: { code: 200, success: true, result: null }, delayMs: 1000 })
  await friendView(page).locator('[data-post-id="9001"]').getByTestId('post-like').click()
  await page.waitForTimeout(500)
  await expect(likeCount(friendView(page), 9001)).toHaveText('12')
  await expect(likeCount(friendView(page), 9001)).toHaveText('13')
  await page.getByRole('tab', { name: 'Mofu圈' }).click()
  await expect(likeCount(mofuView(page), 9001)).toHaveText('13')

  // The failure is in the body only: HTTP status 200 with code 500. The page has to read the code
  // to show 点赞失败 and leave the count at 13.
  await control.arrange('hx', LIKE_9001, { status: 200, body: { code: 500, success: false, message: '服务繁忙' } })
  await mofuView(page).locator('[data-post-id="9001"]').getByTestId('post-like').click()
  await expect(page.getByText('点赞失败')).toBeVisible()
  await expect(likeCount(mofuView(page), 9001)).toHaveText('13')
})

test('a greeting asks a customer without a real-face avatar for one first', async ({ page, control }) => {
  // Changed before loginAs, which copies the customer record of the new session into the page's
  // storage.
  await control.call('customerFields', { c_id: 1001, fields: { is_true_face: 0 } })
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await mofuView(page).locator('[data-post-id="9001"]').getByTestId('post-greet').click()
  await expect(mofuView(page).getByText('真实头像更酷哦')).toBeVisible()
  expect(await page.evaluate(() => window.__kvr!.pages().at(-1)!.route)).toBe('pages/mofu/mofu')
})

test('with a real-face avatar the greeting opens the chat with the author', async ({ page, control }) => {
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await mofuView(page).locator('[data-post-id="9001"]').getByTestId('post-greet').click()
  await expect.poll(() => page.evaluate(() => window.__kvr!.pages().at(-1)!.route)).toBe('pages/message/messageDetail/messageDetail')
  const top = await page.evaluate(() => window.__kvr!.pages().at(-1)!)
  // Cuts the value out still encoded, up to the next "&", and gives it to the app's own reader, so
  // the test reads the query as the app's code does. In the record, id is the post and userId its
  // author.
  const raw = /(?:^|&)data=([^&]*)/.exec(top.queryString)?.[1]
  expect(readQueryRecord(raw)).toMatchObject({ ok: true, value: { id: 9001, userId: 1003 } })
})
