/*
 * Runs one like from end to end with two accounts open side by side, each in its own browser
 * context so that their logins stay apart. B drags A's card in the pond, A finds the notice in the
 * inbox, likes back and sends a greeting, and B then sees it. Each step is checked on the page,
 * and the main ones also in the request log or chat history read through the control. The steps
 * depend on each other: the inbox has nothing to count until B's like has reached the server.
 */
import { devices, type Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// B ("阿杰", 1002) likes A ("小鱼", 1001) in the fish pond; A likes back and greets.

const A = 1001
const B = 1002
const LIKES = 'pages/message/likeNotice/likeNotice'

/**
 * Polls the control's list of sockets until one belongs to the customer. A connection whose
 * customerId is still null matches nobody, so a socket that is merely open does not count.
 */
async function waitForSocket(control: StandInControl, customerId: number) {
  await expect
    .poll(async () => {
      const { connections } = await control.call<{ connections: Array<{ customerId: number | null }> }>('socketState')
      return connections.some((c) => c.customerId === customerId)
    })
    .toBe(true)
}

/**
 * Expects the given user to be the first card dealt; with anyone else on top it fails before the
 * drag, so no like goes to the wrong person.
 */
async function likeInFishPond(page: Page, userId: number) {
  await page.goto('/pages/fishPond/fishPond')
  await page.getByRole('button', { name: '跳过引导' }).click()
  const top = page.locator('.deck-card--top')
  await expect(top).toHaveAttribute('data-user-id', String(userId))
  const box = await top.boundingBox()
  if (!box) throw new Error('no top card')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 3]
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The drag goes 200 px right and only 10 px down, in 8 moves of about 25 px, so the page sees a
  // sideways movement and not a single jump.
  await page.mouse.move(x + 200, y + 10, { steps: 8 })
  await page.mouse.up()
}

test('a like in the fish pond reaches the likes inbox, is liked back and greeted', async ({ browser, control, appUrl }) => {
  const contextA = await browser.newContext({ ...devices['Pixel 7'], baseURL: appUrl })
  const contextB = await browser.newContext({ ...devices['Pixel 7'], baseURL: appUrl })
  try {
    const a = await contextA.newPage()
    const b = await contextB.newPage()
    const errors = [...watchPageErrors(a), ...watchPageErrors(b)]
    await loginAs(a, control, A)
    await loginAs(b, control, B)

    await likeInFishPond(b, A)
    // Query values in the log are strings, hence String(A). A's inbox is opened only after this,
    // so the like is already there when it loads.
    await expect.poll(async () => (await control.log()).requests.some((r) => r.path === '/app/circle/user/like' && r.query.targetUserId === String(A))).toBe(true)

    await a.goto('/pages/message/message')
    const inbox = a.locator('[data-summary][data-user-id="SYS10002"]')
    await expect(inbox.locator('[data-name]')).toHaveText('TA悄悄喜欢了你！')
    await expect(inbox.locator('[data-unread]')).toHaveText('1')
    await waitForSocket(control, A)
    await inbox.locator('[data-open]').click()
    await expect(a).toHaveURL(/\/pages\/message\/likeNotice\/likeNotice\?unreadCount=1$/)

    // The locator is looked up afresh at each use, so the same row serves again after the two
    // steps back at the end.
    const row = a.locator(`[data-route="${LIKES}"] [data-liker]`).filter({ hasText: '阿杰' })
    await expect(row.locator('[data-like-back]')).toHaveText('喜欢TA')
    await expect.poll(async () => (await control.log()).requests.some((r) => r.path === '/app/im/ChatMessage/markAllAsReadBySender' && r.query.senderId === 'SYS10002')).toBe(true)

    await row.locator('[data-like-back]').click()
    await expect(a.getByText('喜欢成功')).toBeVisible()
    await expect(a).toHaveURL(/\/pages\/message\/likeGreet\/likeGreet\?user=/)
    await expect(a.getByText('你跟TA互相喜欢啦！快去打个招呼吧！')).toBeVisible()
    await a.getByPlaceholder('打个招呼').fill(' hi ')
    await a.getByRole('button', { name: '发送' }).click()
    await expect(a).toHaveURL(/\/pages\/message\/messageDetail\/messageDetail\?data=/)

    const { messages } = await control.call<{ messages: Array<{ content: string; senderId: number; targetId: number }> }>('chatHistory', { customerId: B, peerId: A })
    // The spaces around "hi" must reach the server as typed, and the greeting must be the only
    // message between the two.
    expect(messages.map((m) => [m.senderId, m.targetId, m.content])).toEqual([[A, B, ' hi ']])
    await b.goto(`/pages/message/messageDetail/messageDetail?data=${encodeURIComponent(JSON.stringify({ userId: A, userNickname: '小鱼' }))}`)
    await expect(b.locator('.msg').getByText('hi')).toBeVisible()

    // one page at a time: a second back before the app has taken the first can leave the app
    await a.goBack()
    await expect(a).toHaveURL(/\/pages\/message\/likeGreet\/likeGreet/)
    await a.goBack()
    await expect(a).toHaveURL(/\/pages\/message\/likeNotice\/likeNotice/)
    await expect(row.locator('[data-like-back]')).toHaveText('互相关注')
    expect(errors).toEqual([])
  } finally {
    await contextA.close()
    await contextB.close()
  }
})
