import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// The server's own inboxes of customer 1001 ("小鱼"): system notices and interaction messages.

const A = 1001
const NOTICES = '/pages/message/notice/notice'
const MARK_READ_PATH = '/app/im/ChatMessage/markAllAsReadBySender'

const noticeCards = (page: Page) => page.locator('[data-route="pages/message/notice/notice"] [data-card]')

test('the notices page pages through twelve notices, marks them read and opens only pages of the app', async ({ page, control }) => {
  const errors = watchPageErrors(page)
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
  await expect(noticeCards(page).first()).toContainText('头像审核不通过，请重新上传头像')
  await expect(noticeCards(page).first()).toContainText('更换头像')
  await expect
    .poll(async () => (await control.log()).requests.filter((r) => r.path === MARK_READ_PATH && r.query.senderId === 'SYS10000').length)
    .toBe(1)
  await expect(page.locator('[data-card][data-unread]')).toHaveCount(0)

  await page.locator('[data-route="pages/message/notice/notice"] .kvr-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(noticeCards(page)).toHaveCount(12)
  await expect(page.getByText('已加载全部')).toBeVisible()

  await noticeCards(page).nth(2).click()
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/pages\/message\/notice\/notice$/)
  await noticeCards(page).nth(1).click()
  await expect(page).toHaveURL(/\/pages\/my\/index$/)
  expect(errors).toEqual([])
})
