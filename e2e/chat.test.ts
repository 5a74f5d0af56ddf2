/*
 * Runs private chats between two logged-in customers, or one customer and the stored peer,
 * covering delivery, lost acknowledgements, pictures, gifted passes, reporting and blocking. Each
 * customer gets a browser context, and a test waits for `authenticated` before relying on live
 * messages. `control` plays the server's side: it withholds acknowledgements, delays answers,
 * makes gifts and returns the log, whose `seq` marks a point so that later reads cover just what
 * came after it.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, authenticated, customerPage, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// Two customers chatting: 1001 (小鱼) opens the chat from the fish pond, 1002 (阿杰) has it open.

const CHAT_PAGE = '/pages/message/messageDetail/messageDetail'
const HISTORY_PATH = '/app/im/ChatMessage/getChatMessages'
const RECOMMEND_PATH = '/app/circle/user/recommend'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')



/**
 * The peer travels as JSON in the `data` parameter; its quotes, braces and Chinese characters have
 * to be encoded to survive in a link.
 */
const chatWith = (userId: number, userName: string) => `${CHAT_PAGE}?data=${encodeURIComponent(JSON.stringify({ userId, userName }))}`
const input = (page: Page) => page.getByRole('textbox', { name: '聊天内容' })
/**
 * Covers both sides of the chat in page order, so comparing it with an array of texts checks
 * wording, order and number at once.
 */
const bubbles = (page: Page) => page.locator('.msg__bubble')

/** 小鱼 and 阿杰 each with their chat open and connected. */
async function chatPair(browser: Browser, control: StandInControl) {
  const a = await customerPage(browser, control, 1001)
  const b = await customerPage(browser, control, 1002)
  await b.page.goto(chatWith(1001, '小鱼'))
  await a.page.goto(chatWith(1002, '阿杰'))
  // Both sockets must be logged in before a test goes on, otherwise a first message could miss the
  // peer's live connection and turn up only through the history.
  await authenticated(control, 1001)
  await authenticated(control, 1002)
  return { a, b }
}

/**
 * Returns after the tap, not after the acknowledgement; the caller has to check for the bubble or
 * the failure toast.
 */
async function send(page: Page, text: string) {
  await input(page).fill(text)
  await page.getByRole('button', { name: '发送' }).click()
}

test.describe('private chat', () => {
  test('two customers chat in real time, and the chat survives a reload', async ({ browser, control }) => {
    test.setTimeout(60_000)
    const a = await customerPage(browser, control, 1001)
    const b = await customerPage(browser, control, 1002)

    await b.page.goto(chatWith(1001, '小鱼'))
    // 阿杰 is connected before anything is written, so the first text has to reach him live, without
    // a reload.
    await authenticated(control, 1002)
    await expect(b.page.locator('.chat__name')).toHaveText('小鱼')

    // the fish pond deals 阿杰 on top; "hi" opens the chat with him
    await control.arrange('hx', RECOMMEND_PATH, {
      body: { code: 200, success: true, message: '', result: [{ userId: 1002, userName: '阿杰', profileImage: `${control.url}/assets/people/1002.jpg`, gender: 1, age: 29 }] },
      times: 5,
    })
    // Stored before the page's own code runs, so the first-visit guide does not come up over the
    // buttons.
    await a.page.addInitScript(() => localStorage.setItem('hasShownGuide', 'true'))
    await a.page.goto('/pages/fishPond/fishPond')
    await a.page.getByRole('button', { name: '打招呼' }).click()
    await expect(a.page.locator('.chat__name')).toHaveText('阿杰')
    await authenticated(control, 1001)

    await send(a.page, '你好呀')
    await expect(bubbles(a.page)).toHaveText(['你好呀'])
    // The input is emptied on success; the tests with a missing acknowledgement check that the
    // text stays there instead.
    await expect(input(a.page)).toHaveValue('')
    await expect(bubbles(b.page)).toHaveText(['你好呀'])

    await send(b.page, '你好！')
    await expect(bubbles(a.page)).toHaveText(['你好呀', '你好！'])
    // Of the two bubbles only the one written here may carry the own-side mark.
    await expect(a.page.locator('.msg__row--own .msg__bubble')).toHaveText(['你好呀'])

    // the history answers late: the cache shows both at once
    await control.arrange('hx', HISTORY_PATH, { body: { code: 200, success: true, message: '', result: [] }, delayMs: 4000 })
    // Remembers the place in the log, so that the history requests from before the reload are left
    // out of the check below.
    const { seq } = await control.log()
    await a.page.reload()
    await expect(bubbles(a.page)).toHaveText(['你好呀', '你好！'])
    const answered = (await control.log(seq)).requests.filter((r) => r.path === HISTORY_PATH)
    // No history answer had been logged by the time both texts were visible, so they can only have
    // come from the copy kept in the browser.
    expect(answered).toEqual([])

    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  test('a text the server does not acknowledge stays in the input with the failure toast', async ({ browser, control }) => {
    const a = await customerPage(browser, control, 1001)
    await a.page.goto(chatWith(1002, '阿杰'))
    await authenticated(control, 1001)
    // the profile is asked for once the history has answered: a later history would list the kept frame
    await expect(a.page.locator('.card__name')).toContainText('阿杰')

    // One call holds back one acknowledgement: in the next test the second sending is answered
    // without anything being switched back.
    await control.call('socketWithholdAck', { customerId: 1001 })
    await send(a.page, '这条没有回执')
    // The toast appears after the page has given up waiting for the acknowledgement, hence the
    // longer limit.
    await expect(a.page.getByText('消息发送失败，请重试')).toBeVisible({ timeout: 8000 })
    await expect(input(a.page)).toHaveValue('这条没有回执')
    // No bubble may remain for an unacknowledged text, or the customer would see it both as sent
    // and as still to be sent.
    await expect(bubbles(a.page)).toHaveCount(0)
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  test('a text whose acknowledgement was lost, sent again, reaches the peer once and shows once after a reload', async ({ browser, control }) => {
    test.setTimeout(45_000)
    const { a, b } = await chatPair(browser, control)
    // Waits out the first history request, as in the test before, so that the kept message cannot
    // slip in through it.
    await expect(a.page.locator('.card__name')).toContainText('阿杰')

    await control.call('socketWithholdAck', { customerId: 1001 })
    await send(a.page, '回执丢了')
    // the server kept it and the peer has it; only the answer to 小鱼 got lost
    await expect(bubbles(b.page)).toHaveText(['回执丢了'])
    await expect(a.page.getByText('消息发送失败，请重试')).toBeVisible({ timeout: 8000 })
    // Nothing is typed again: the text is still in the input, and this second sending has to be
    // recognised as the message the server already keeps.
    await a.page.getByRole('button', { name: '发送' }).click()
    await expect(bubbles(a.page)).toHaveText(['回执丢了'])
    await expect(input(a.page)).toHaveValue('')

    const { messages } = await control.call<{ messages: Array<{ content: string }> }>('chatHistory', { customerId: 1001, peerId: 1002 })
    // One entry on the server after two sendings; a second one would come back as a double bubble
    // on the next load.
    expect(messages.map((m) => m.content)).toEqual(['回执丢了'])
    await a.page.reload()
    await expect(a.page.locator('.card__name')).toContainText('阿杰')
    // After the reload the browser's copy and the server's copy of the text must merge into one
    // bubble.
    await expect(bubbles(a.page)).toHaveText(['回执丢了'])
    await expect(bubbles(b.page)).toHaveText(['回执丢了'])
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  test('a picture sent from the album shows in the peer\'s chat', async ({ browser, control }) => {
    const { a, b } = await chatPair(browser, control)

    await a.page.getByRole('button', { name: '更多' }).click()
    // Listening starts before the tap, because the chooser can open immediately.
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.getByRole('button', { name: '相册' }).click()
    // The extension is in capitals here, while the received address must end in lower-case `.png`.
    await (await chooser).setFiles({ name: 'photo.PNG', mimeType: 'image/png', buffer: PNG })

    const sent = a.page.locator('.msg__picture')
    await expect(sent).toHaveCount(1)
    const received = b.page.locator('.msg__picture')
    await expect(received).toHaveCount(1)
    await expect(received).toHaveAttribute('src', /\/uploads\/\w+\.png$/)
    // `complete` is also true for a picture that failed to load; a width above 0 shows that it was
    // really decoded.
    expect(await received.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})

test.describe('chat cards and actions on the peer', () => {
  test('the peer reported from the sheet reaches the stand-in, and the chat opened again thanks the reporter', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto(chatWith(1002, '阿杰'))
    await expect(page.locator('.card__name')).toContainText('阿杰')
    await page.getByRole('button', { name: '菜单' }).click()
    await page.getByRole('button', { name: '举报', exact: true }).click()
    const popup = page.getByTestId('report-popup')
    await expect(popup).toContainText('请选择举报理由')
    await popup.getByText('广告、营销').click()
    await expect(page.getByText('举报成功')).toBeVisible()
    await expect(popup).toBeHidden()
    const { reports } = await control.call<{ reports: unknown[] }>('circleReports')
    // An exact comparison: the reporter's id is a number, the target's id a string, and the report
    // without pictures sends an empty `imageUrls`.
    expect(reports).toEqual([{ complainantId: 1001, complaintType: 1, targetId: '1002', reason: '广告、营销', imageUrls: '' }])

    // The thanks must appear on a freshly loaded page, so the report has to be remembered beyond
    // the page that sent it.
    await page.reload()
    await expect(page.getByText('感谢您的反馈，我们已收到您对该用户的举报，平台将尽快核实处理。')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the dialogs\' code cannot be loaded: a pick from the sheet says there is no network, each time', async ({ page, control }) => {
    // The pattern leaves the part after the dash open, as bundlers put a changing hash there. It
    // is registered before `goto`, so an early load of the file fails as well.
    await page.route(/\/ChatDialogs-[^/]*\.js$/, (route) => route.abort())
    await loginAs(page, control, 1001)
    await page.goto(chatWith(1002, '阿杰'))
    await expect(page.locator('.card__name')).toContainText('阿杰')
    // Each pick needs the missing code again, so one failed load must neither block the menu nor
    // silence the next message.
    for (const pick of ['拉黑', '清空聊天记录', '举报']) {
      await page.getByRole('button', { name: '菜单' }).click()
      await page.getByRole('button', { name: pick, exact: true }).click()
      await expect(page.getByText('当前无网络,请检查您的网络连接')).toBeVisible()
      // Waits for the toast to go, otherwise the next round could be satisfied by the one still
      // showing.
      await expect(page.getByText('当前无网络,请检查您的网络连接')).toBeHidden({ timeout: 5000 })
    }
    // The failed picks must not be kept back and open their dialogs later.
    await expect(page.getByText('是否拉黑该用户？')).toHaveCount(0)
    await expect(page.getByTestId('report-popup')).toHaveCount(0)
    await expect(page.locator('.card__name')).toContainText('阿杰')
  })

  test('a customer gives a pass from the chat; both chats show the card and the friend claims it', async ({ browser, control }) => {
    test.setTimeout(60_000)
    const { a, b } = await chatPair(browser, control)
    await expect(a.page.locator('.card__name')).toContainText('阿杰')
    await a.page.getByRole('button', { name: '更多' }).click()
    await a.page.getByRole('button', { name: '赠送门票' }).click()
    // Follows whichever page is in front, so the same locator serves for the picker, the chat and
    // the picker again.
    const active = a.page.locator('.kvr-page--active')
    await expect(active).toHaveAttribute('data-route', 'pages/message/admissionFee/admissionFee')
    // Two passes can be given; after the gift the same list must show one.
    await expect(active.getByTestId('picker-ticket')).toHaveCount(2)
    const { seq } = await control.log()
    await active.getByTestId('picker-ticket').first().click()
    await expect(a.page.getByTestId('pick-confirm')).toContainText('是否将该张门票赠送给好友？')
    await a.page.getByTestId('pick-confirm').getByRole('button', { name: '确认' }).click()
    await expect(a.page.getByText('赠送成功')).toBeVisible()

    // the month pass, the first current one, whose picture lies on the object store
    const log = await control.log(seq)
    // Exactly one gift request, with both ids as text because they travel in the query.
    expect(log.requests.filter((r) => r.path === '/api/customer/giveTicket').map((r) => r.query)).toEqual([{ id: '8005', send_c_id: '1002' }])
    // Keeps the frames that came in from 小鱼's socket, which hold what the page itself sent.
    const sent = log.frames.filter((f) => f.direction === 'in' && f.customerId === 1001).map((f) => JSON.parse(f.text) as Record<string, unknown>)
    // The card is found by its type. Here the pass id is a number, unlike in the query above, and
    // the picture's address must carry the resize parameters.
    expect(sent.find((f) => f.type === 20)).toMatchObject({ t_id: 8005, targetId: 1002, tiket_image: expect.stringMatching(/\/oss\/wubo\/tickets\/month-pass\.png\?x-oss-process=image\/resize,m_lfit,w_300\/quality,q_80$/) })

    await expect(active).toHaveAttribute('data-route', 'pages/message/messageDetail/messageDetail')
    await expect(active.locator('.msg__gift')).toHaveCount(1)
    await b.page.locator('.msg__gift').click()
    await b.page.getByRole('button', { name: '立即领取' }).click()
    await expect(b.page.getByText('门票领取成功！')).toBeVisible()
    await expect(b.page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/menu/ticket')
    // The claimed pass must be in the friend's wallet once, not doubled by the card and the claim.
    await expect(b.page.locator('.kvr-page--active').getByTestId('wallet-row').filter({ hasText: '月票 100%畅玩 + 饮品' })).toHaveCount(1)

    await a.page.goBack()
    await expect(active).toHaveAttribute('data-route', 'pages/message/admissionFee/admissionFee')
    // The picker has to load its list again on return, otherwise the pass just given away could be
    // picked a second time.
    await expect(active.getByTestId('picker-ticket')).toHaveCount(1)
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  test('a gifted pass is claimed into the wallet and the giver hears it; blocking the peer clears the chat', async ({ browser, control }) => {
    test.setTimeout(60_000)
    const { a, b } = await chatPair(browser, control)
    await expect(a.page.locator('.card__name')).toContainText('阿杰')

    // The gift is made on the server and not in 阿杰's page, so that page is reloaded below to get
    // the card from the history.
    await control.call('giftTicket', { fromCId: 1002, toCId: 1001, origin: control.url })
    const gift = a.page.locator('.msg__gift')
    await expect(gift).toHaveCount(1)
    // the giver's own card, from the history, opens nothing
    await b.page.reload()
    // The reload closed his socket. It has to be back before the claim, because the notice to the
    // giver is expected live on this page.
    await authenticated(control, 1002)
    await b.page.locator('.msg__gift').click()
    await expect(b.page.getByText('对方赠送你一张票')).toHaveCount(0)

    await gift.click()
    await expect(a.page.getByText('对方赠送你一张票')).toBeVisible()
    await a.page.getByRole('button', { name: '立即领取' }).click()
    await expect(a.page.getByText('门票领取成功！')).toBeVisible()
    await expect(a.page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/menu/ticket')
    await expect(a.page.locator('.kvr-page--active').getByText('潮玩日票').first()).toBeVisible()
    // Reaches the giver without any action on his page.
    await expect(b.page.getByText('好友已成功领取您赠送的门票！')).toBeVisible()

    await a.page.goBack()
    await expect(a.page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/message/messageDetail/messageDetail')
    // The card itself has to change after the claim, so that the customer returning to the chat
    // sees the pass as taken.
    await expect(a.page.getByText('门票已领取')).toBeVisible()

    // From here on the log is read for the blocking alone.
    const { seq } = await control.log()
    await a.page.getByRole('button', { name: '菜单' }).click()
    await a.page.getByRole('button', { name: '拉黑', exact: true }).click()
    await expect(a.page.getByText('是否拉黑该用户？')).toBeVisible()
    // The menu entry and the dialog's button share one label, so the lookup is confined to the
    // dialog.
    await a.page.locator('.chat-confirm').getByRole('button', { name: '拉黑', exact: true }).click()
    await expect(a.page.getByText('该用户已拉黑')).toBeVisible()
    await expect(a.page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/message/message')
    const paths = (await control.log(seq)).requests.map((r) => r.path)
    // Blocking has to send both requests; `arrayContaining` leaves their order open and lets other
    // requests pass.
    expect(paths).toEqual(expect.arrayContaining(['/app/circle/user/block', '/app/im/ChatMessage/deleteChatMessages']))

    await a.page.goto(chatWith(1002, '阿杰'))
    await expect(a.page.locator('.card__name')).toContainText('阿杰')
    // Were the chat cleared on one side only, the card would come back here, from the server's
    // history or from the browser's copy.
    await expect(a.page.locator('.msg__gift')).toHaveCount(0)
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
