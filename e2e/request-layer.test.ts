import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// The request layer as a phone sees it: a silent token renewal, the unread badge from the server,
// the standard toast without a network, the login page on 205, and the agreement documents.

const SUMMARY_PATH = '/app/im/ChatMessage/getChatSummaryList'
const MY_TAB = '/pages/my/index'
const PRIVACY = 'Kivaro潮玩公园隐私保护政策'

const messagesTabBadge = (page: Page) => page.locator('.kvr-tab[data-tab="3"] [data-badge]')
/**
 * The count travels as text in `message`, while `result` stays empty: '5' is drawn as 5 and '120'
 * as 99+.
 */
const summaryBody = (message: string) => ({ code: 200, success: true, message, result: [] })

async function requestsTo(control: StandInControl, path: string) {
  const { requests } = await control.log()
  return requests.filter((r) => r.path === path)
}


/**
 * Both values are encoded, so an address with its own ? or & stays inside the one `url` parameter.
 */
function docPage(name: string, url: string) {
  return `/pages/web/index?name=${encodeURIComponent(name)}&url=${encodeURIComponent(url)}`
}

test('an expired token is renewed silently, the request repeated, and the badge shows the server\'s count', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  // Answers for one path are used in the order arranged: the first summary request meets the 401,
  // and the repeat and later refreshes get the count.
  await control.arrange('hx', SUMMARY_PATH, { status: 401, body: { code: 401, success: false, message: 'token已过期' } })
  await control.arrange('hx', SUMMARY_PATH, { body: summaryBody('120'), times: 20 })
  const session = await loginAs(page, control, 1001)

  await page.goto(MY_TAB)
  await expect(messagesTabBadge(page)).toHaveText('99+')

  const { requests } = await control.log()
  // With other traffic filtered out, index 0 must be the refused request, and the renewal can be
  // looked up by position.
  const relevant = requests.filter((r) => r.path === SUMMARY_PATH || r.path === '/customer/autoLogin')
  const renewal = relevant.findIndex((r) => r.path === '/customer/autoLogin')
  expect(relevant[0]).toMatchObject({ path: SUMMARY_PATH, status: 401, token: session.token })
  // The renewal goes out with the refresh token in place of the expired session token.
  expect(relevant[renewal]).toMatchObject({ service: 'vq', method: 'POST', token: session.refreshToken, status: 200 })
  expect(relevant.filter((r) => r.path === '/customer/autoLogin')).toHaveLength(1)
  // The new token is known only from the renewal's reply; it is what tells the repeated request
  // from the refused one.
  const renewed = (relevant[renewal].reply as { data: { token: string } }).data.token
  // the log is in the order of the answers: a refresh sent during the renewal may be answered
  // between it and the repeat
  const repeat = relevant.findIndex((r) => r.token === renewed)
  // This also fails when no request carried the new token, since findIndex then gives -1.
  expect(repeat).toBeGreaterThan(renewal)
  expect(relevant[repeat]).toMatchObject({ path: SUMMARY_PATH, status: 200 })

  // the new login is what a restart finds
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kvr_token') ?? '""'))).toBe(renewed)
  // A reload drops everything held in memory, so the last summary request can carry the renewed
  // token only if the app read it back from storage.
  await page.reload()
  await expect(messagesTabBadge(page)).toHaveText('99+')
  expect((await requestsTo(control, SUMMARY_PATH)).at(-1)?.token).toBe(renewed)
  expect(errors).toEqual([])
})

test('without a network a request shows the no-network toast and the badge keeps its count', async ({ page, context, control }) => {
  const errors = watchPageErrors(page)
  await control.arrange('hx', SUMMARY_PATH, { body: summaryBody('5'), times: 20 })
  await loginAs(page, control, 1001)
  await page.goto(MY_TAB)
  await expect(messagesTabBadge(page)).toHaveText('5')
  // the messages tab is opened once online: offline, a page whose code has not come cannot open
  const tab = (index: number) => page.locator(`.kvr-tab[data-tab="${index}"]`)
  const activeRoute = page.locator('.kvr-page--active')
  await tab(3).click()
  await expect(activeRoute).toHaveAttribute('data-route', 'pages/message/message')
  await tab(4).click()
  await expect(activeRoute).toHaveAttribute('data-route', 'pages/my/index')

  // The count of 5 has to be on the badge before this point, otherwise there would be nothing for
  // the failed request to leave alone.
  await context.setOffline(true)
  // the messages tab re-reads the count on every show
  await tab(3).click()
  await expect(page.getByText('当前无网络,请检查您的网络连接')).toBeVisible()
  await expect(messagesTabBadge(page)).toHaveText('5')
  await context.setOffline(false)
  expect(errors).toEqual([])
})

/**
 * The JSON is encoded once here and again as part of the redirect, so its opening %7B must come
 * out as %257B there.
 */
const CHAT_QUERY = `data=${encodeURIComponent(JSON.stringify({ userId: 1002, userName: '阿杰' }))}`

test.describe('205 answers at a cold start open one login page, with the page that asked as the redirect', () => {
  for (const [name, asking] of [
    ['the messages tab', '/pages/message/message'],
    ['a chat with its query', `/pages/message/messageDetail/messageDetail?${CHAT_QUERY}`],
  ]) {
    test(name, async ({ page, control }) => {
      const errors = watchPageErrors(page)
      // The refusal is a `code` in the body; no HTTP status is arranged for it.
      const refused = { body: { code: 205, success: false, message: '请先登录' } }
      // the update check is the first request of every start, before any page exists
      await control.arrange('hx', '/sys/appUpdate/findFirst', refused)
      // The delay sets the two refusals apart, so the second can arrive when the login page is
      // already open and must not open another.
      await control.arrange('hx', SUMMARY_PATH, { ...refused, delayMs: 300, times: 20 })
      await loginAs(page, control, 1001)
      await page.goto(asking)

      await expect.poll(() => page.evaluate(() => window.__kvr!.pages().map((p) => p.route))).toEqual([asking.slice(1).split('?')[0], 'pages/login/loginApp'])
      // The log is written as answers go out, so one entry here means a delayed refusal has been
      // sent.
      await expect.poll(async () => (await requestsTo(control, SUMMARY_PATH)).length).toBeGreaterThanOrEqual(1)
      // The poll above passes at its first match; this pause gives a surplus login page time to
      // appear before the stack is read again.
      await page.waitForTimeout(800)
      const pages = await page.evaluate(() => window.__kvr!.pages())
      expect(pages.map((p) => p.route)).toEqual([asking.slice(1).split('?')[0], 'pages/login/loginApp'])
      expect(pages[1].queryString).toBe(`redirect=${encodeURIComponent(asking)}`)
      expect(errors).toEqual([])
    })
  }
})

test('logging out with unread messages clears the badge and stays on the my tab without asking the server', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await control.arrange('hx', SUMMARY_PATH, { body: summaryBody('5'), times: 20 })
  await loginAs(page, control, 1001)
  await page.goto(MY_TAB)
  await expect(messagesTabBadge(page)).toHaveText('5')

  // The number asked so far is the baseline, as the start itself has already fetched the count.
  const asked = (await requestsTo(control, SUMMARY_PATH)).length
  await page.evaluate(async () => {
    // the last server refresh is long past, as after half a minute on the page
    localStorage.removeItem('last_unread_update')
    await window.__kvrSession!.logout()
  })
  // That nothing happens cannot be polled for, so a stray request or page change gets half a
  // second to show itself.
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => window.__kvr!.pages().map((p) => p.route))).toEqual(['pages/my/index'])
  expect(await requestsTo(control, SUMMARY_PATH)).toHaveLength(asked)
  await expect(messagesTabBadge(page)).toHaveCount(0)
  expect(errors).toEqual([])
})

test.describe('agreement documents', () => {
  test('a document of the table opens with its title', async ({ page, appUrl }) => {
    const errors = watchPageErrors(page)
    // The address lies under the app's own origin, in contrast to the refused ones below.
    await page.goto(docPage(PRIVACY, `${appUrl}/files/wubo/agreements/privacy-policy.html`))
    await expect(page.locator('.kvr-page--active .kvr-system-bar__title')).toHaveText(PRIVACY)
    const frame = page.frameLocator('.doc-page__view')
    await expect(frame.locator('h1')).toHaveText(PRIVACY)
    expect(errors).toEqual([])
  })

  // Both cases go with the title of a real document, so a known name alone must not get an address
  // shown.
  for (const [what, url] of [
    ['an outside page', 'https://example.com/phish.html'],
    ['a script address', 'javascript:alert(1)'],
  ]) {
    test(`${what} is not shown inside the app`, async ({ page }) => {
      const errors = watchPageErrors(page)
      await page.goto(docPage(PRIVACY, url))
      await expect(page.locator('.doc-page__message')).toHaveText('无法打开该文档')
      // Checked after the message is visible: before the page has drawn there would be no iframe
      // either, and the check would prove nothing.
      await expect(page.locator('iframe')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }

  test('a malformed or missing query gets a message, not a crash', async ({ page }) => {
    const errors = watchPageErrors(page)
    // Both values are broken escapes, on which decodeURIComponent throws; the page still has to
    // open and answer with its message.
    await page.goto('/pages/web/index?name=%E0%A4%A&url=%')
    await expect(page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/web/index')
    await expect(page.locator('.doc-page__message')).toHaveText('无法打开该文档')
    // A missing address has a message of its own, different from that for an address that cannot
    // be opened.
    await page.goto('/pages/web/index?name=only-a-name')
    await expect(page.locator('.doc-page__message')).toHaveText('未找到协议内容')
    expect(errors).toEqual([])
  })
})
