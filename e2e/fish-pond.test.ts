/*
 * Exercises the card stack of the first tab for customers, visitors and the reduced mode. Most
 * tests open the page with openPond, swipe with real mouse drags, and compare the cards on screen
 * with the requests and replies that control has logged. A drag to the right is a like and one to
 * the left a pass. Where a test arranges a reply or blocks a script, it does so before the step
 * that triggers the request, and it polls the log where a request may still be under way.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl, topPage } from './fixtures'

// The first tab: recommended people as swipe cards, the filter, greeting, and the content gate.

const FISH_POND = '/pages/fishPond/fishPond'

/**
 * Returns matches in log order, which callers rely on: the first is the opening deal, at(-1) the
 * latest. It reads the log once without waiting, so a request still on its way needs expect.poll
 * around the call.
 */
async function requestsTo(control: StandInControl, path: string) {
  return (await control.log()).requests.filter((r) => r.path === path)
}

async function openPond(page: Page) {
  await page.goto(FISH_POND)
  await page.getByRole('button', { name: '跳过引导' }).click()
}

/** A mouse drag of the top card, dx px sideways. */
async function dragTopCard(page: Page, dx: number) {
  const box = await page.locator('.deck-card--top').boundingBox()
  if (!box) throw new Error('no top card')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 3
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Eight steps turn a 200 px drag into moves of 25 px, so the page sees a gesture under way and
  // not one jump. The extra 10 px down keep it from being perfectly level.
  await page.mouse.move(x + dx, y + 10, { steps: 8 })
  await page.mouse.up()
}

const topCardId = (page: Page) => page.locator('.deck-card--top').getAttribute('data-user-id')

/** Passes the top card and waits until it has left the stack. */
async function passTopCard(page: Page) {
  // The id is read before the drag because the next card takes over the top class. Waiting for
  // this id to lose it keeps a following drag from grabbing the card that is still leaving.
  const id = await topCardId(page)
  await dragTopCard(page, -200)
  await expect(page.locator(`.deck-card--top[data-user-id="${id}"]`)).toHaveCount(0)
}

/**
 * A missing key yields null through JSON.parse('null'), so the caller's assertion fails on it.
 */
function queryRecord(queryString: string, key: string): Record<string, unknown> {
  const raw = new URLSearchParams(queryString).get(key)
  return JSON.parse(raw ?? 'null')
}

test('a customer gets five people and likes or passes them by dragging', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await openPond(page)

  await expect(page.locator('.deck-card')).toHaveCount(5)
  const [asked] = await requestsTo(control, '/app/circle/user/recommend')
  // toEqual is exact, so this also proves that no sex is sent while the filter is untouched.
  expect(asked.query).toEqual({ minAge: '18', maxAge: '45', limit: '5' })
  const dealt = (asked.reply as { result: Array<{ userId: number; userName: string }> }).result
  await expect(page.locator('.deck-card--top')).toContainText(dealt[0].userName)

  await dragTopCard(page, 200)
  // Comparing the whole list, not just its last entry, also catches a like sent twice.
  await expect.poll(async () => (await requestsTo(control, '/app/circle/user/like')).map((r) => r.query.targetUserId)).toEqual([String(dealt[0].userId)])
  await expect(page.locator('.deck-card--top')).toHaveAttribute('data-user-id', String(dealt[1].userId))

  await dragTopCard(page, -200)
  await expect.poll(async () => (await requestsTo(control, '/app/circle/user/dislike')).map((r) => r.query.targetUserId)).toEqual([String(dealt[1].userId)])
  await expect(page.locator('.deck-card--top')).toHaveAttribute('data-user-id', String(dealt[2].userId))

  // the third swipe leaves two cards: a further batch is asked for and nobody is dealt twice
  await dragTopCard(page, -200)
  await expect.poll(async () => (await requestsTo(control, '/app/circle/user/recommend')).length).toBe(2)
  await expect(page.locator('.deck-card')).toHaveCount(5)
  // evaluateAll does not wait, so the count of five has to settle first.
  const shown = await page.locator('.deck-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')))
  // A Set drops repeats, so equal sizes mean that no id is shown twice.
  expect(new Set(shown).size).toBe(shown.length)
  expect(errors).toEqual([])
})

test('the filter deals afresh with the chosen gender and ages', async ({ page, control }) => {
  await loginAs(page, control, 1001)
  await openPond(page)
  await expect(page.locator('.deck-card')).toHaveCount(5)

  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByRole('button', { name: '女生' }).click()
  await page.getByRole('slider', { name: '最小年龄' }).fill('20')
  await page.getByRole('slider', { name: '最大年龄' }).fill('30')
  await expect(page.getByTestId('min-age')).toHaveText('20')
  // The plus sign belongs to the label; the request below carries a plain '30'.
  await expect(page.getByTestId('max-age')).toHaveText('30+')
  await page.getByRole('button', { name: '确定' }).click()

  await expect.poll(async () => (await requestsTo(control, '/app/circle/user/recommend')).at(-1)?.query).toEqual({
    minAge: '20',
    maxAge: '30',
    limit: '5',
    sex: '2',
  })
  // The first logged request is the opening deal, so it is skipped. The top card has to come from
  // the second reply, which shows that the old stack was replaced.
  const [, again] = await requestsTo(control, '/app/circle/user/recommend')
  const women = (again.reply as { result: Array<{ userId: number }> }).result
  await expect(page.locator('.deck-card--top')).toHaveAttribute('data-user-id', String(women[0].userId))
})

test('"hi" opens the chat with the person on top', async ({ page, control }) => {
  await loginAs(page, control, 1001)
  await openPond(page)
  const id = await topCardId(page)

  await page.getByRole('button', { name: '打招呼' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/message/messageDetail/messageDetail')
  const peer = queryRecord((await topPage(page)).queryString, 'data')
  // The attribute is a string while the id in the JSON may be a number, hence the conversion.
  expect(String(peer.userId)).toBe(id)
})

test('a visitor sees people without logging in, may pass them, and is asked to log in for a like', async ({ page, control }) => {
  await openPond(page)
  await expect(page.locator('.deck-card')).toHaveCount(5)
  // No polling is needed here: five cards on screen mean the deal has already been answered.
  expect(await requestsTo(control, '/app/circle/user/recommendNoLogin')).toHaveLength(1)
  expect(await requestsTo(control, '/app/circle/user/recommend')).toHaveLength(0)

  const first = await topCardId(page)
  await dragTopCard(page, -200)
  await expect.poll(async () => (await requestsTo(control, '/app/circle/user/dislike')).map((r) => r.query.targetUserId)).toEqual([first])

  const second = await topCardId(page)
  await dragTopCard(page, 200)
  await expect(page.getByText('您还未登录，是否前往登录？')).toBeVisible()
  // The refused like leaves the same card on top, and the log check after it shows that nothing
  // was sent.
  await expect(page.locator('.deck-card--top')).toHaveAttribute('data-user-id', second!)
  expect(await requestsTo(control, '/app/circle/user/like')).toHaveLength(0)
})

test('the code of what opens on a tap cannot be loaded: the pond stays, and a tap that needs it says there is no network', async ({ page, control: _fromSeed }) => {
  // Registered before the page opens so that early loading of these chunks fails as well. The
  // pattern allows for whatever follows the hyphen in a built file name.
  await page.route(/\/(LoginPromptModal|avatarUpdateModal|people-filter|PermissionExplainer)-[^/]*\.js$/, (route) => route.abort())
  await openPond(page)
  await expect(page.locator('.deck-card')).toHaveCount(5)
  for (const button of [page.getByRole('button', { name: '喜欢', exact: true }), page.getByRole('button', { name: '筛选' })]) {
    await button.click()
    await expect(page.getByText('当前无网络,请检查您的网络连接')).toBeVisible()
    // The message has to vanish before the next button is tried, or the second round would pass on
    // the first round's toast.
    await expect(page.getByText('当前无网络,请检查您的网络连接')).toBeHidden({ timeout: 5000 })
  }
  await expect(page.getByText('页面加载失败，请返回重试')).toHaveCount(0)
  await expect(page.locator('.deck-card')).toHaveCount(5)
})

test('a visitor who logs in from the pond keeps the dealt people but never sees their own card', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  // Customer 1001, who logs in below, sits in the middle of the deal, so removing that card has to
  // leave the order of the other four intact.
  const people = [1003, 1004, 1001, 1005, 1006].map((userId) => ({ userId, userName: `p${userId}`, profileImage: `/assets/people/${userId}.jpg`, gender: 2, age: 25 }))
  await control.arrange('hx', '/app/circle/user/recommendNoLogin', { body: { code: 200, message: '', result: people } })
  await openPond(page)
  await expect(page.locator('.deck-card')).toHaveCount(5)

  await dragTopCard(page, 200)
  await page.getByRole('button', { name: '去登录' }).click()
  await page.getByTestId('phone-input').fill('13800001001')
  await page.getByTestId('agreement-box').click()
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the code was requested, so it can be read from control next.
  await expect(page.getByText('120s 后可重新获取')).toBeVisible()
  await page.getByTestId('code-field').fill((await control.call<{ code: string }>('smsCode', { phone: '13800001001' })).code)
  await page.getByRole('button', { name: '立即登录' }).click()

  await expect(page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/fishPond/fishPond')
  // the login's loading overlay holds touches until it fades
  await expect(page.locator('.van-toast--unclickable')).toHaveCount(0)
  // 1003 is still on top because the visitor's like only raised the login prompt.
  await expect(page.locator('.deck-card--top')).toHaveAttribute('data-user-id', '1003')
  const shown = () => page.locator('.deck-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')))
  expect(await shown()).toEqual(['1003', '1004', '1005', '1006'])
  // swiping on reaches the next batch, which the server may fill with anyone but the customer
  await passTopCard(page)
  // Four cards less two passes leaves two, the same level at which the first test sees a further
  // batch requested.
  await passTopCard(page)
  // One request and not two: the opening deal went to recommendNoLogin, which is a different path.
  await expect.poll(async () => (await requestsTo(control, '/app/circle/user/recommend')).length).toBe(1)
  await expect(page.locator('.deck-card').first()).toBeVisible()
  expect(await shown()).not.toContain('1001')
  // The like that led to the login is not sent afterwards either.
  expect(await requestsTo(control, '/app/circle/user/like')).toHaveLength(0)
  expect(errors).toEqual([])
})

test('a 205 to a further batch opens the login page and leaves the cards as they were, without a toast', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await openPond(page)
  await expect(page.locator('.deck-card')).toHaveCount(5)
  // Arranged after the first five cards are dealt, so the 205 meets the further batch and not the
  // opening one.
  await control.arrange('hx', '/app/circle/user/recommend', { body: { code: 205, success: false, message: '请先登录' } })
  const before = await page.locator('.deck-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')))

  for (let i = 0; i < 3; i++) await passTopCard(page)
  await expect(page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/login/loginApp')
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/fishPond/fishPond')
  // Of the five cards three were passed, so the last two must remain, in their old order.
  expect(await page.locator('.deck-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-user-id')))).toEqual(before.slice(3))
  await expect(page.getByText('请求失败，请稍后重试')).toHaveCount(0)
  await expect(page.getByText('请先登录')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('with the gate at 1 the poster leads to the first merchant activity', async ({ page, control }) => {
  // Set before the page loads, so the app starts with the gate already at 1. This test skips
  // openPond and goes to the address directly.
  await control.call('versionStatus', { status: 1 })
  await loginAs(page, control, 1001)
  await page.goto(FISH_POND)

  await expect(page.getByTestId('reduced-mode').locator('img')).toBeVisible()
  // The poster is awaited first, since a count of 0 would also hold on a page that is still blank.
  await expect(page.locator('.deck-card')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '筛选' })).toHaveCount(0)
  await expect.poll(async () => (await requestsTo(control, '/public/getMerchantActiveList')).length).toBeGreaterThan(0)

  await page.getByRole('button', { name: '进入活动' }).click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/tickets/activeInfo')
  const activity = queryRecord((await topPage(page)).queryString, 'item')
  expect(activity).toMatchObject({ id: 5001, active_name: '周末盲盒交换#1' })
})

test('the first deal is read as UTF-8 like every other reply, whatever charset its header names', async ({ page, control: _fromSeed }) => {
  // the start's first calls go another way than the app's later ones: a reply labelled with a
  // server's default charset must read the same through both (the control resets the stand-in)
  const people = [1003, 1004, 1005].map((userId, i) => ({ userId, userName: ['阿杰', '小雨', '墨墨'][i], profileImage: `/assets/people/${userId}.jpg`, gender: 2, age: 25 }))
  // Counted here because fulfilled requests do not reach the server and so are missing from its
  // log.
  let deals = 0
  await page.route(/\/app\/circle\/user\/recommendNoLogin/, (route) => {
    deals += 1
    // The body is UTF-8 while the header names ISO-8859-1. Decoded by the header, the two
    // characters of 阿杰, three bytes each, would turn into six Latin ones.
    const body = Buffer.from(JSON.stringify({ code: 200, message: '', result: people }), 'utf8')
    return route.fulfill({ status: 200, headers: { 'content-type': 'application/json;charset=ISO-8859-1' }, body })
  })
  await openPond(page)
  await expect(page.locator('.deck-card--top')).toContainText('阿杰')
  // a later deal of the same reply, through the app's own requests, reads the same
  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // The same name is already on top from the first deal, so the counter reaching 2 is what proves
  // that a second one was requested.
  await expect.poll(() => deals).toBe(2)
  await expect(page.locator('.deck-card--top')).toContainText('阿杰')
})
