/*
 * Fills the two server inboxes through systemInbox before logging in, then works through them as
 * customer 1001. Notices are checked for paging, the read mark and where a tap leads; interaction
 * messages for a like that outlasts leaving the page and for the post handed to the viewer. The
 * request log confirms what reached the server where the screen alone would not show it.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// The server's own inboxes of customer 1001 ("小鱼"): system notices and interaction messages.

const A = 1001
const NOTICES = '/pages/message/notice/notice'
const MARK_READ_PATH = '/app/im/ChatMessage/markAllAsReadBySender'

const noticeCards = (page: Page) => page.locator('[data-route="pages/message/notice/notice"] [data-card]')

test('the notices page pages through twelve notices, marks them read and opens only pages of the app', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  // Three special notices and nine plain ones make twelve, so the first page holds ten and the
  // second the last two. Their order matters: the cards are later picked by position.
  const notices = [
    { sysType: 1, title: '头像', content: '请上传本人正脸照片' },
    { sysType: 3, content: '签到获得10积分', url: 'pages/my/index' },
    { sysType: 2, title: '外部链接', content: '点我', url: 'https://a.example/' },
    ...Array.from({ length: 9 }, (_, i) => ({ sysType: 2, title: `公告${i + 1}`, content: `第${i + 1}条公告` })),
  ]
  await control.call('systemInbox', { customerId: A, notices })
  await loginAs(page, control, A)

  await page.goto(NOTICES)
  await expect(noticeCards(page)).toHaveCount(10)
  // The seeded title and content of this sysType 1 notice are not what is expected here; the card
  // shows the app's own wording and a button to change the avatar.
  await expect(noticeCards(page).first()).toContainText('头像审核不通过，请重新上传头像')
  await expect(noticeCards(page).first()).toContainText('更换头像')
  // Polled, because the cards can be on screen before the request is logged. SYS10000 is the
  // sender of the notices; the interaction messages come under SYS10001.
  await expect
    .poll(async () => (await control.log()).requests.filter((r) => r.path === MARK_READ_PATH && r.query.senderId === 'SYS10000').length)
    .toBe(1)
  await expect(page.locator('[data-card][data-unread]')).toHaveCount(0)

  await page.locator('[data-route="pages/message/notice/notice"] .kvr-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(noticeCards(page)).toHaveCount(12)
  await expect(page.getByText('已加载全部')).toBeVisible()

  // Index 2 is the notice with the web address. Nothing should happen on this tap, so there is
  // nothing to wait for, and the fixed pause gives a wrong navigation time to show.
  await noticeCards(page).nth(2).click()
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/pages\/message\/notice\/notice$/)
  // Index 1 holds an app route, stored without a leading slash, and does open.
  await noticeCards(page).nth(1).click()
  await expect(page).toHaveURL(/\/pages\/my\/index$/)
  expect(errors).toEqual([])
})

test('an interaction message likes the post of a comment for good and opens the post in its viewer', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  const PICTURE_POST = 9005
  await control.call('systemInbox', {
    customerId: A,
    interactions: [
      { sysType: 2, fansId: 1002, pid: PICTURE_POST, content: '这几张照片拍得真好！' },
      { sysType: 1, fansId: 1003, content: '赞了你' },
    ],
  })
  await loginAs(page, control, A)
  await page.goto('/pages/message/message')
  await page.locator('[data-summary][data-user-id="SYS10001"] [data-open]').click()
  await expect(page).toHaveURL(/\/pages\/message\/interactiveMessage\/interactiveMessage$/)

  const entries = page.locator('[data-route="pages/message/interactiveMessage/interactiveMessage"] [data-entry]')
  await expect(entries).toHaveCount(2)
  const comment = entries.first()
  await expect(comment.locator('[data-name]')).toHaveText('阿杰')
  await expect(comment.locator('[data-preview]')).toBeVisible()
  // The second message was seeded without a pid, so it has no post to act on.
  await expect(entries.nth(1).locator('[data-actions]')).toHaveCount(0)

  await comment.locator('[data-like]').click()
  await expect(comment.locator('[data-like]')).toHaveText('已赞')
  // Waits for the answered like before going back, so the reopened inbox is not compared with a
  // like still under way. The exact list also fails a second request.
  await expect.poll(async () => (await control.log()).requests.filter((r) => r.path === '/app/im/ChatMessage/toggleLike').map((r) => r.status)).toEqual([200])
  await expect(page).toHaveURL(/interactiveMessage$/)

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/message\/message$/)
  await page.locator('[data-summary][data-user-id="SYS10001"] [data-open]').click()
  // Locators are looked up anew on each use, so comment now means the entry on the reopened page.
  await expect(comment.locator('[data-like]')).toHaveText('已赞')

  await comment.locator('[data-content]').click()
  await expect(page).toHaveURL(/\/pages\/mofu\/mofuCircle\/imgPlayer\/imgPlayer\?data=/)
  const query = new URL(page.url()).searchParams
  // isLiked 1 shows that the like made in the inbox travels with the post into the viewer.
  expect(JSON.parse(query.get('data') ?? 'null')).toMatchObject({ id: PICTURE_POST, mediaType: 1, isLiked: 1 })
  expect(query.get('index')).toBe('0')
  expect(errors).toEqual([])
})
