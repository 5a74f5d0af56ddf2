/*
 * Checks a chat restored from 300 messages in localStorage, and the first requests of the fish
 * pond. The chat tests plant the messages before the app's code runs, arrange what the server's
 * history will answer, and then measure where rows sit while older ones are added above. The pond
 * tests record requests from before the page opens and compare their order, number and login
 * token. In both halves the arranging has to come before the page is loaded.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// A long chat kept on the phone (300 messages) and the start of the fish pond: what the work done
// to keep them fast must not change.

const HISTORY_PATH = '/app/im/ChatMessage/getChatMessages'
const CHAT = `/pages/message/messageDetail/messageDetail?data=${encodeURIComponent(JSON.stringify({ userId: 1002, userName: '阿杰' }))}`
const CACHED = 300

/** The phone's copy of the chat of 1001 with 1002: 300 messages a minute apart, ending 10 minutes ago. */
async function keepLongChat(page: Page) {
  // Runs in the page before its own scripts, so the app finds the messages at its first read. It
  // receives the count as an argument because it cannot see the constants of the test.
  await page.addInitScript((count) => {
    // The script runs again on each load, a reload included. The mark in sessionStorage outlives
    // the reload, so the planted list does not overwrite a message sent in between.
    if (sessionStorage.getItem('__kvr_chat_kept')) return
    sessionStorage.setItem('__kvr_chat_kept', '1')
    const two = (n: number) => String(n).padStart(2, '0')
    const local = (ms: number) => {
      const d = new Date(ms)
      // The time is written in the browser's own time zone; getMonth counts from 0, hence the 1
      // added.
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    }
    // For 300 messages the start is 310 minutes ago. Message 1 is put there and message 300 comes
    // 299 minutes later, so all of them lie in the past and in order.
    const t0 = Date.now() - (count + 10) * 60000
    const list = Array.from({ length: count }, (_, i) => ({
      type: 2,
      messageId: `kept-${i + 1}`,
      senderId: i % 2 ? 1002 : 1001,
      targetId: i % 2 ? 1001 : 1002,
      content: `第 ${i + 1} 条`,
      sendTime: local(t0 + i * 60000),
    }))
    // The key carries the other person's id, 1002, while c_id in the entry below names the
    // customer the copy belongs to, 1001.
    localStorage.setItem('chat_messages_1002', JSON.stringify(list))
    localStorage.setItem('chat_meta_1002', JSON.stringify({ lastUpdateTime: Date.now(), c_id: '1001' }))
  }, CACHED)
}

const row = (page: Page, id: string) => page.locator(`.kvr-page--active [data-scroll-id="msg-${id}"]`)
const scroller = (page: Page) => page.locator('.kvr-page--active .chat__messages')

/** Where a row sits inside the message area, px from the area's top. */
async function offsetInList(page: Page, id: string): Promise<number> {
  const [r, s] = await Promise.all([row(page, id).boundingBox(), scroller(page).boundingBox()])
  return (r?.y ?? NaN) - (s?.y ?? NaN)
}

/**
 * By default only the next history call is answered with nothing, leaving later calls to whatever
 * is arranged after it.
 */
async function emptyHistory(control: StandInControl, times = 1) {
  await control.arrange('hx', HISTORY_PATH, { body: { code: 200, success: true, message: '', result: [] }, times })
}

test('a chat of 300 kept messages opens at the newest, and an older page pulled in keeps the reading place', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await keepLongChat(page)
  // The order of the two arrangements matters: the empty answer is for the opening of the chat,
  // the twenty older messages for the pull at the top. The count of exactly 300 before the pull
  // depends on it.
  await emptyHistory(control)
  const older = Array.from({ length: 20 }, (_, i) => ({
    id: `old-${i + 1}`,
    messageId: `old-${i + 1}`,
    type: 2,
    senderId: 1002,
    targetId: 1001,
    content: `更早的第 ${i + 1} 条`,
    sendTime: `2020-01-01 10:${String(i).padStart(2, '0')}:00`,
  }))
  await control.arrange('hx', HISTORY_PATH, { body: { code: 200, success: true, message: '', result: older } })

  await page.goto(CHAT)
  // the newest row is in sight at the foot of the area
  await expect.poll(async () => {
    const [r, s] = await Promise.all([row(page, 'kept-300').boundingBox(), scroller(page).boundingBox()])
    // In sight means the row's foot is no lower than the area's foot, with 1 px allowed for
    // rounding, and its top no higher than the area's top.
    return !!r && !!s && r.y + r.height <= s.y + s.height + 1 && r.y >= s.y
  }).toBe(true)

  // the reader goes up to the oldest kept message, once the page has settled at the newest: each
  // time they reach the top of the rows drawn, the older ones are drawn above without moving the
  // row they were reading
  await page.waitForTimeout(1000)
  const firstDrawn = async () => (await page.locator('.kvr-page--active .msg').first().getAttribute('data-scroll-id'))?.replace('msg-', '') ?? ''
  // One round should draw at least one older row, so 300 rounds are more than enough; the limit
  // keeps the loop from running on if it never reaches the first message.
  for (let round = 0; round < CACHED; round++) {
    const reading = await firstDrawn()
    await scroller(page).evaluate((el) => (el.scrollTop = 0))
    // Measured after the jump to the top, so that it is compared with the place after drawing and
    // not with the place before the scroll.
    const at = await offsetInList(page, reading)
    if (reading === 'kept-1') break
    // A new first row is the sign that older ones have been drawn above; only then does the
    // comparison on the next line mean something.
    await expect.poll(firstDrawn).not.toBe(reading)
    expect(Math.abs((await offsetInList(page, reading)) - at)).toBeLessThanOrEqual(1)
  }
  // Going up must have drawn the whole kept list, each row once, before the pull asks the server
  // for more.
  await expect(page.locator('.kvr-page--active .msg')).toHaveCount(CACHED)
  await scroller(page).evaluate((el) => (el.scrollTop = 0))
  const before = await offsetInList(page, 'kept-1')
  const box = (await scroller(page).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 40)
  await page.mouse.down()
  // A pull of 160 px downwards, from 40 to 200 px below the area's top, made while the list is
  // already at its top.
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 6 })
  await page.mouse.up()

  await expect(page.locator('.kvr-page--active .msg')).toHaveCount(CACHED + 20)
  // the row stays where it was while the page loaded: at most the "加载中..." line lower
  await page.waitForTimeout(300)
  expect(Math.abs((await offsetInList(page, 'kept-1')) - before)).toBeLessThanOrEqual(40)
  // The offset alone does not show that the reader still sees the row, so this is checked as well.
  await expect(row(page, 'kept-1')).toBeInViewport()
  expect(errors).toEqual([])
})

test('a message sent in a long chat is shown again from the phone after a reload', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await keepLongChat(page)
  await page.goto(CHAT)
  await expect(row(page, 'kept-300')).toBeVisible()

  await page.getByRole('textbox', { name: '聊天内容' }).fill('明天见')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.kvr-page--active .msg').last()).toContainText('明天见')

  // the server's history says nothing this time: what shows is the phone's copy
  await emptyHistory(control)
  // The planting script skips itself on this load, so the message can only come from what the app
  // stored after sending.
  await page.reload()
  await expect(page.locator('.kvr-page--active .msg').last()).toContainText('明天见')
  // the phone keeps the newest 300
  const kept = await page.evaluate(() => (JSON.parse(localStorage.getItem('chat_messages_1002') ?? '[]') as Array<{ messageId: string }>).map((e) => e.messageId))
  expect(kept).toHaveLength(CACHED)
  // With the sent message there are 301, one over the limit. The oldest, kept-1, is dropped, the
  // list starts at kept-2, and kept-300 is now last but one, before the new message.
  expect([kept[0], kept.at(-2)]).toEqual(['kept-2', 'kept-300'])
  expect(errors).toEqual([])
})

/** The pond's first calls the page makes, with the login token each carried. */
function watchPondCalls(page: Page) {
  const calls: Array<{ path: string; token: string }> = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The pattern is tested on the path without its query, while the stored path includes the
    // query. A call without a token header is recorded with an empty token.
    if (/\/(checkVersion|recommend(NoLogin)?|getCustomerImgList)$/.test(url.pathname)) calls.push({ path: url.pathname + url.search, token: r.headers().token ?? '' })
  })
  return calls
}

test.describe('the fish pond deals its first card with the person\'s badge', () => {
  // The order counts: the first, 1004, must be the card on top, and the badge call lists the ids
  // in the same order.
  const people = [1004, 1003, 1006].map((userId) => ({ userId, userName: `p${userId}`, profileImage: `/assets/people/${userId}.jpg`, gender: 2, age: 25 }))

  test('logged out, each of its calls made once', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    const calls = watchPondCalls(page)
    await control.arrange('hx', '/app/circle/user/recommendNoLogin', { body: { code: 200, message: '', result: people } })
    await page.goto('/pages/fishPond/fishPond')
    await expect(page.locator('.deck-card--top')).toHaveAttribute('data-user-id', '1004')
    await expect(page.locator('.deck-card--top .deck-card__badge')).toHaveAttribute('src', /shop-staff\.png$/)
    // An exact list, so a repeated call or a changed order fails. In the last path %2C is an
    // encoded comma: 1004,1003,1006.
    expect(calls).toEqual([
      { path: '/vq/public/checkVersion', token: '' },
      { path: '/hx/app/circle/user/recommendNoLogin?minAge=18&maxAge=45&limit=5', token: '' },
      { path: '/vq/customer/getCustomerImgList?c_ids=1004%2C1003%2C1006', token: '' },
    ])
    expect(errors).toEqual([])
  })

  test('logged in, its calls carrying the login', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    const calls = watchPondCalls(page)
    const session = await loginAs(page, control, 1001)
    await control.arrange('hx', '/app/circle/user/recommend', { body: { code: 200, message: '', result: people } })
    await page.goto('/pages/fishPond/fishPond')
    await expect(page.locator('.deck-card--top .deck-card__badge')).toHaveAttribute('src', /shop-staff\.png$/)
    expect(calls.map((c) => c.path.split('?')[0])).toEqual(['/vq/public/checkVersion', '/hx/app/circle/user/recommend', '/vq/customer/getCustomerImgList'])
    // An empty list would pass this too, but the line above has already required the three calls.
    expect(calls.every((c) => c.token === session.token)).toBe(true)
    expect(errors).toEqual([])
  })

  test('a filter chosen before the first deal answers: that deal\'s badges are not asked for', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    const calls = watchPondCalls(page)
    await loginAs(page, control, 1001)
    // The delay leaves 1.5 seconds to choose the filter while the first deal is still on its way;
    // the three taps below must fit into it.
    await control.arrange('hx', '/app/circle/user/recommend', { body: { code: 200, message: '', result: people }, delayMs: 1500 })
    // The wait is set up before the page opens so the reply cannot be missed. Leaving out sex=
    // tells the first deal from the filtered one.
    const firstDeal = page.waitForResponse((r) => r.url().includes('/recommend?') && !r.url().includes('sex='))
    await page.goto('/pages/fishPond/fishPond')
    await page.getByRole('button', { name: '筛选' }).click()
    await page.getByRole('button', { name: '女生' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await (await firstDeal).finished()
    // what the page does on that reply happens within a frame
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(page.locator('.deck-card--top')).toHaveCount(1)
    await expect(page.locator('.deck-card--top')).not.toHaveAttribute('data-user-id', '1004')
    const badgeCalls = calls.filter((c) => c.path.includes('/getCustomerImgList'))
    // The one badge call belongs to the filtered deal. A second, or one naming 1004, would mean
    // the late first reply was still used.
    expect(badgeCalls).toHaveLength(1)
    expect(badgeCalls[0].path).not.toContain('1004')
    expect(errors).toEqual([])
  })
})
