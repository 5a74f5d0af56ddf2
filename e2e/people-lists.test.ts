/*
 * Covers two paged lists of people, friends and visitors, that share the same row and scroll view
 * markup. The control calls seed the links or visits before the page opens, and scrolling to the
 * bottom then brings in one page after another until the seeded total is reached. From there each
 * test uses a row's action button: one reaches the chat, the other is held back by the avatar
 * prompt.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, pullDown, toBottom, watchPageErrors, type StandInControl } from './fixtures'

// Customer 1001 ("小鱼") looks at the friends the social backend keeps and at who visited them.

const A = 1001
const B = 1002
const FRIENDS = 'pages/message/likeList/likeList'
const VISITORS = 'pages/message/seeMeList/seeMeList'

const rowsOf = (page: Page, route: string) => page.locator(`[data-route="${route}"] [data-person]`)
const listOf = (page: Page, route: string) => page.locator(`[data-route="${route}"] .kvr-scroll-view`)

async function requests(control: StandInControl, path: string) {
  return (await control.log()).requests.filter((r) => r.path === path)
}

test('the mutual likes list pages 24 friends and opens the chat with a mutual one', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await control.call('friendLinks', { customerId: A, count: 24, mutual: [1003, 1005] })
  await loginAs(page, control, A)
  await page.goto(`/${FRIENDS}`)
  await expect(rowsOf(page, FRIENDS)).toHaveCount(12)
  await toBottom(listOf(page, FRIENDS))
  await expect(rowsOf(page, FRIENDS)).toHaveCount(24)
  await toBottom(listOf(page, FRIENDS))
  // Twelve rows a page make 24 in two requests. That no third one follows cannot be polled for, so
  // the pause gives an unwanted request time to reach the log.
  await page.waitForTimeout(300)
  expect(await requests(control, '/app/circle/user-friend/getFriendsByPage')).toHaveLength(2)

  const mutual = rowsOf(page, FRIENDS).filter({ has: page.locator('[data-heart]') })
  await expect(mutual).toHaveCount(2)
  // Read before the click, because the click leaves the list and the name is compared with the one
  // handed to the chat.
  const name = await mutual.first().locator('[data-name]').textContent()
  await expect(mutual.first().locator('[data-action]')).toHaveText('去聊天')
  await mutual.first().locator('[data-action]').click()
  await expect(page).toHaveURL(/\/pages\/message\/messageDetail\/messageDetail\?data=/)
  const peer = JSON.parse(new URL(page.url()).searchParams.get('data') ?? 'null')
  expect([1003, 1005]).toContain(peer.userId)
  expect(peer.userName).toBe(name)
  expect(errors).toEqual([])
})

test('the visitors list pages 45 visits, asks for a real-face avatar before a greeting, and shows a new visitor first after a pull', async ({ page, control, appUrl }) => {
  const errors = watchPageErrors(page)
  await control.call('visits', { customerId: A, count: 45 })
  // With is_true_face at 0 the action on a visitor opens the prompt and the address stays on the
  // list.
  await control.call('customerFields', { c_id: A, fields: { is_true_face: 0 } })
  await loginAs(page, control, A)
  await page.goto(`/${VISITORS}`)
  const rows = rowsOf(page, VISITORS)
  await expect(rows).toHaveCount(20)
  await toBottom(listOf(page, VISITORS))
  await expect(rows).toHaveCount(40)
  await toBottom(listOf(page, VISITORS))
  // 45 visits arrive as 20, 20 and 5.
  await expect(rows).toHaveCount(45)

  await rows.first().locator('[data-action]').click()
  await expect(page.getByTestId('avatar-prompt-mask')).toBeVisible()
  await expect(page).toHaveURL(/seeMeList$/)
  // A click without a position aims at the centre of the mask; the corner keeps it clear of
  // whatever the prompt shows there.
  await page.getByTestId('avatar-prompt-mask').click({ position: { x: 5, y: 5 } })

  const visitor = await control.session(B)
  // The visit is sent straight to the backend with the token of 1002, so no second browser is
  // needed. The open list shows it after the pull.
  await fetch(`${appUrl}/hx/app/circle/user/seeMe?targetId=${A}`, { headers: { token: visitor.token } })
  await pullDown(page, listOf(page, VISITORS))
  await expect(rows.first().locator('[data-name]')).toHaveText('阿杰')
  expect(errors).toEqual([])
})
