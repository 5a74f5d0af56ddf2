/*
 * Checks the messages tab from three sides: live delivery between two browser contexts, the
 * logged-out view, and the order of rows under an arranged reply. In the first test the receiver's
 * tab is open and its socket connected before the sender writes, so the new row has to appear
 * without a reload. Opening the chat then clears the counts, and a reload compares the list with
 * the server's own reply. The other two tests use the ordinary single page and read or arrange
 * requests through `control`.
 */
import { devices, type Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// Two customers on two phones: 1001 ("小鱼") writes, 1002 ("阿杰") watches the messages tab.

const SENDER = 1001
const RECEIVER = 1002
const MESSAGES_TAB = '/pages/message/message'
/**
 * Written without the /hx prefix, as the request log and `arrange` take it; the direct fetch in
 * the first test has to add the prefix itself.
 */
const SUMMARY_PATH = '/app/im/ChatMessage/getChatSummaryList'

/**
 * Matches the names of all rows in page order, so toHaveText with an array checks order and number
 * of rows together.
 */
const names = (page: Page) => page.locator('[data-summary] [data-name]')
const messagesTabBadge = (page: Page) => page.locator('.kvr-tab[data-tab="3"] [data-badge]')

async function waitForSocket(control: StandInControl, customerId: number) {
  await expect
    .poll(async () => {
      const { connections } = await control.call<{ connections: Array<{ customerId: number | null }> }>('socketState')
      return connections.some((c) => c.customerId === customerId)
    })
    .toBe(true)
}

/** Writes to the receiver from the sender's own chat page. */
async function sendFromChat(page: Page, peer: { userId: number; userNickname: string }, text: string) {
  // The peer travels as JSON in the query, so it is encoded; otherwise a character such as & in a
  // nickname would cut it short.
  await page.goto(`/pages/message/messageDetail/messageDetail?data=${encodeURIComponent(JSON.stringify(peer))}`)
  await page.getByPlaceholder('请输入聊天内容...').fill(text)
  await page.getByRole('button', { name: '发送' }).click()
  // Waits for the text to show among the sender's messages, so the caller goes on after the page
  // has taken it.
  await expect(page.locator('.msg').getByText(text)).toBeVisible()
}

test('a new message reaches the other phone\'s messages tab and reading it clears the count', async ({ browser, control, appUrl }) => {
  // Two contexts keep separate storage, so both customers can be logged in at once; two pages of
  // one context would share a login.
  const senderContext = await browser.newContext({ ...devices['Pixel 7'], baseURL: appUrl })
  const receiverContext = await browser.newContext({ ...devices['Pixel 7'], baseURL: appUrl })
  // The test opened these contexts itself, so it also closes them, in `finally`, to do so even
  // when a check fails.
  try {
    const sender = await senderContext.newPage()
    const receiver = await receiverContext.newPage()
    const errors = [...watchPageErrors(sender), ...watchPageErrors(receiver)]
    await loginAs(sender, control, SENDER)
    const { token: receiverToken } = await loginAs(receiver, control, RECEIVER)

    await receiver.goto(MESSAGES_TAB)
    await expect(names(receiver)).toHaveText(['TA悄悄喜欢了你！', '互动消息', '系统通知'])
    await expect(messagesTabBadge(receiver)).toHaveCount(0)
    // Without this wait the message could be sent before the receiver listens, and no live update
    // would reach the open tab.
    await waitForSocket(control, RECEIVER)

    await sendFromChat(sender, { userId: RECEIVER, userNickname: '阿杰' }, '周末一起去玩吗')

    // `top` is looked up at each use and means whichever row is first at that moment. Before the
    // message that was a fixed entry; now it must be the sender.
    const top = receiver.locator('[data-summary]').first()
    await expect(top.locator('[data-name]')).toHaveText('小鱼')
    await expect(top.locator('[data-preview]')).toHaveText('周末一起去玩吗')
    await expect(top.locator('[data-unread]')).toHaveText('1')
    await expect(top.locator('[data-time]')).toHaveText('刚刚')
    await expect(messagesTabBadge(receiver)).toHaveText('1')

    await top.locator('[data-open]').click()
    await expect(receiver).toHaveURL(/\/pages\/message\/messageDetail\/messageDetail\?data=/)
    // Limited to the chat page's route, because the preview in the messages tab holds the same
    // text.
    await expect(receiver.locator('[data-route="pages/message/messageDetail/messageDetail"]').getByText('周末一起去玩吗')).toBeVisible()
    await receiver.goBack()
    await expect(receiver).toHaveURL(/\/pages\/message\/message$/)

    await expect(top.locator('[data-name]')).toHaveText('小鱼')
    // Going back without a reload must show both counts gone, the one on the row and the one on
    // the tab.
    await expect(top.locator('[data-unread]')).toHaveCount(0)
    await expect(messagesTabBadge(receiver)).toHaveCount(0)

    // the server's order is the truth after a reload
    const reply = await (await fetch(`${appUrl}/hx${SUMMARY_PATH}`, { headers: { token: receiverToken } })).json()
    // Rows of type 11, 12 and 13 show fixed titles on the page, so they are turned into these
    // titles; other rows keep the nickname. The result can then be compared with the names on
    // screen one by one.
    const serverOrder = (reply.result as Array<{ userNickname: string; type: number }>).map((r) =>
      r.type === 11 ? '系统通知' : r.type === 12 ? '互动消息' : r.type === 13 ? 'TA悄悄喜欢了你！' : r.userNickname,
    )
    expect(serverOrder[0]).toBe('小鱼')
    await receiver.reload()
    await expect(names(receiver)).toHaveText(serverOrder)
    await expect(receiver.locator('[data-unread]')).toHaveCount(0)
    expect(errors).toEqual([])
  } finally {
    await senderContext.close()
    await receiverContext.close()
  }
})

// `control` resets the stand-in, so a content gate left at 1 by an earlier test cannot hide the list
test('a logged-out customer is asked to log in from the messages tab', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await page.goto(MESSAGES_TAB)
  await expect(page.getByText('您还未登录，登录后查看消息')).toBeVisible()
  await expect(page.locator('[data-summary]')).toHaveCount(0)
  // Logged out, the summary must not even be asked for; an empty filtered log proves that beyond
  // the missing rows.
  expect((await control.log()).requests.filter((r) => r.path === SUMMARY_PATH)).toEqual([])
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/loginApp$/)
  expect(errors).toEqual([])
})

test('the list keeps the order the server gives, whatever the times say', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, RECEIVER)
  // Builds one chat row in the shape of the server's reply. lastMessage is itself a JSON text
  // inside the JSON body, so it is stringified separately.
  const row = (userId: number, userNickname: string, lastMessageTime: string, unreadCount = 0) => ({
    userId,
    userNickname,
    userAvatar: '',
    unreadCount,
    lastMessage: JSON.stringify({ type: 2, content: `${userNickname}的消息` }),
    lastMessageTime,
    type: 2,
  })
  // the badge refreshes of start-up, the socket and the show ask the same path: all get this answer
  await control.arrange('hx', SUMMARY_PATH, {
    times: 20,
    body: { code: 200, success: true, message: '150', result: [row(1004, 'Leo', '2024-01-01 08:00:00', 150), row(1003, '桃子', '2024-05-01 08:00:00')] },
  })
  await page.goto(MESSAGES_TAB)
  // Leo's message is from January and the other from May, so a list sorted by newest time would
  // show them the other way round.
  await expect(names(page)).toHaveText(['Leo', '桃子'])
  await expect(page.locator('[data-summary]').first().locator('[data-unread]')).toHaveText('99+')
  // A message this old shows its full date and time, unlike the fresh one in the first test, which
  // reads 刚刚.
  await expect(page.locator('[data-summary]').first().locator('[data-time]')).toHaveText('2024年01月01日 08:00')
  // The tab's badge has the same cap: the reply's message field says 150 and the rows add up to
  // 150 + 0, both above 99.
  await expect(messagesTabBadge(page)).toHaveText('99+')
  expect(errors).toEqual([])
})
