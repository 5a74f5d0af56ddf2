/*
 * Walks through one profile from top to bottom in a single test: pictures, the recorded visit,
 * posts, follow and chat, and then the customer's own profile for contrast. What the screen shows
 * is compared with the request log, which supplies the number of photos and proves which user the
 * visit and the follow were sent for. The steps build on one another, so their order matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// Customer 1001 ("小鱼") opens the profile of 1002 ("阿杰"), who has 21 posts.

const A = 1001
const B = 1002
const PROFILE = 'pages/fishPond/peopleDetail/peopleDetail'

const profileUrl = (userId: number) => `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ userId, userName: '阿杰' }))}`
const onProfile = (page: Page, selector: string) => page.locator(`[data-route="${PROFILE}"] ${selector}`)

test("another customer's profile shows photos, footprints and posts, and follows and chats", async ({ page, control }) => {
  const errors = watchPageErrors(page)
  // Twenty posts on top of the one 1002 already has make 21, one more than the first page of 20
  // holds, so the load-more line has something to fetch.
  await control.call('userPosts', { userId: B, count: 20 })
  await loginAs(page, control, A)
  await page.goto(profileUrl(B))

  // the avatar first, then the wall
  await expect.poll(async () => (await control.log()).requests.some((r) => r.path === '/customer/customerImage')).toBe(true)
  const wall = (await control.log()).requests.find((r) => r.path === '/customer/customerImage')!.reply as { data: unknown[] }
  await expect(onProfile(page, '[data-thumb]')).toHaveCount(wall.data.length + 1)
  await expect(onProfile(page, '[data-name]')).toHaveText('阿杰')
  await expect(onProfile(page, '[data-footprint]').first()).toBeVisible()
  await onProfile(page, '[data-photo]').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText(`1 / ${wall.data.length + 1}`)
  // The event is sent to the icon directly, which skips Playwright's checks that it is visible,
  // still and uncovered.
  await page.locator('.van-image-preview__close-icon').dispatchEvent('click')
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // Comparing the whole list proves a single visit as well as its target. Query values are logged
  // as text, hence String(B).
  await expect.poll(async () => (await control.log()).requests.filter((r) => r.path === '/app/circle/user/seeMe').map((r) => r.query.targetId)).toEqual([String(B)])

  await onProfile(page, '[data-tab="posts"]').click()
  await expect(onProfile(page, '[data-testid="post-card"]')).toHaveCount(20)
  await expect(onProfile(page, '[data-posts-status]')).toHaveText('点击加载更多')
  await onProfile(page, '[data-posts-status]').click()
  await expect(onProfile(page, '[data-testid="post-card"]')).toHaveCount(21)
  await expect(onProfile(page, '[data-posts-status]')).toHaveText('没有更多动态了')

  await expect(onProfile(page, '[data-follow]')).toHaveText('关注')
  await onProfile(page, '[data-follow]').click()
  await expect(onProfile(page, '[data-follow]')).toHaveText('取消关注')
  expect((await control.log()).requests.filter((r) => r.path === '/app/circle/user/like').map((r) => r.query.targetUserId)).toEqual([String(B)])

  await onProfile(page, '[data-chat]').click()
  await expect(page).toHaveURL(/\/pages\/message\/messageDetail\/messageDetail\?data=/)
  expect(JSON.parse(new URL(page.url()).searchParams.get('data') ?? 'null')).toMatchObject({ userId: B })

  await page.goto(profileUrl(A))
  // profileUrl puts 阿杰 in the address for any user, so seeing 小鱼 here shows that the name comes
  // from the loaded profile and not from the query.
  await expect(onProfile(page, '[data-name]')).toHaveText('小鱼')
  await expect(onProfile(page, '[data-actions]')).toHaveCount(0)
  expect(errors).toEqual([])
})
