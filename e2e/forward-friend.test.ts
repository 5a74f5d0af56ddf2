import type { Page } from '@playwright/test'
import { test, expect, authenticated, customerPage, topPage } from './fixtures'

// Forwarding a post to a friend: 1001 (小鱼) sends post 9001 of 桃子 to 1002 (阿杰) from the
// share sheet's "KVR好友", and 阿杰's open chat shows the card.

const MOFU = '/pages/mofu/mofu'
/**
 * Routes read from the page stack have no leading slash, unlike MOFU, which is an address to open.
 */
const FRIEND_LIST = 'pages/mofu/friendList/friendList'
const CHAT = 'pages/message/messageDetail/messageDetail'
const CONTENT = '@阿杰 桃子在Kivaro潮玩公园上发布了内容，快来看看吧!'



const topRoute = async (page: Page) => (await topPage(page)).route

async function pickAjie(page: Page) {
  await page.goto(MOFU)
  await page.locator('[data-view=mofuCircle] [data-post-id="9001"]').getByTestId('post-forward').click()
  await page.getByTestId('share-sheet').getByText('KVR好友').click()
  await expect.poll(() => topRoute(page)).toBe(FRIEND_LIST)
  const list = page.locator(`.kvr-page[data-route="${FRIEND_LIST}"]`)
  await expect(list.getByTestId('friend-card')).toHaveCount(10)
  await list.getByTestId('friend-card').filter({ hasText: '阿杰' }).click()
  await expect(list.getByTestId('forward-confirm')).toContainText('是否将内容转发给好友「阿杰」？')
  return list
}

test('a post forwarded to a friend reaches their open chat as a card, stamped with the sender', async ({ browser, control }) => {
  test.setTimeout(45_000)
  const a = await customerPage(browser, control, 1001)
  const b = await customerPage(browser, control, 1002)
  await b.page.goto(`/${CHAT}?data=${encodeURIComponent(JSON.stringify({ userId: 1001, userName: '小鱼' }))}`)
  // The recipient's socket has to be up before the send, because the push is later looked for
  // among the frames sent out to 1002.
  await authenticated(control, 1002)

  const list = await pickAjie(a.page)
  await authenticated(control, 1001)
  await list.getByRole('button', { name: '确认' }).click()
  await expect(a.page.getByText('转发成功！')).toBeVisible()
  await expect.poll(() => topRoute(a.page)).toBe(CHAT)
  const chatData = new URLSearchParams((await topPage(a.page)).queryString).get('data')
  expect(JSON.parse(chatData ?? '{}')).toMatchObject({ userId: 1002, userName: '阿杰' })

  const sent = (await control.log()).frames.filter((f) => f.direction === 'in' && f.customerId === 1001).map((f) => JSON.parse(f.text) as Record<string, unknown>)
  expect(sent.filter((f) => f.type === 21)).toEqual([expect.objectContaining({ type: 21, pId: 9001, targetId: 1002, content: CONTENT })])
  const pushed = (await control.log()).frames.filter((f) => f.direction === 'out' && f.customerId === 1002).map((f) => JSON.parse(f.text) as Record<string, unknown>)
  expect(pushed).toContainEqual(expect.objectContaining({ type: 21, senderId: 1001, content: CONTENT }))
  await expect(b.page.locator('.msg__card-text')).toHaveText([CONTENT])
  expect([...a.errors, ...b.errors]).toEqual([])
  await a.context.close()
  await b.context.close()
})

test('a forward the server does not acknowledge says so and stays on the list', async ({ browser, control }) => {
  const a = await customerPage(browser, control, 1001)
  const list = await pickAjie(a.page)
  await authenticated(control, 1001)
  await control.call('socketWithholdAck', { customerId: 1001 })
  await list.getByRole('button', { name: '确认' }).click()
  await expect(a.page.getByText('消息发送失败，请重试')).toBeVisible({ timeout: 8000 })
  // Gives a mistaken jump to the chat time to happen; checked at once, the route could still be
  // the friend list.
  await a.page.waitForTimeout(1200)
  expect(await topRoute(a.page)).toBe(FRIEND_LIST)
  await expect(list.getByTestId('forward-confirm')).toBeVisible()
  expect(a.errors).toEqual([])
  await a.context.close()
})
