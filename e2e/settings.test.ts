import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// The settings: logging out and teen mode end the login on the phone alone; account and security
// shows the phone, lifts blocks and deletes the account.

const active = '.kvr-page--active'
/**
 * Written without a leading slash, as `data-route` has it; navigation adds the slash.
 */
const MY_TAB = 'pages/my/index'
const SUMMARY = '/app/im/ChatMessage/getChatSummaryList'
/**
 * These must survive a log-out. Their order counts too, since the keys found are compared with
 * this list as a whole.
 */
const CACHE_KEYS = ['reportedUsers', 'chat_messages_1002', 'chat_meta_1002']
/**
 * The handle is optional because a poll may look at the page before the app has set it.
 */
type WithSession = { __kvrSession?: { socketState(): { open: boolean; authenticated: boolean } } }

/** Keys of the phone's storage that are still there. */
const storedKeys = (page: Page, keys: string[]) => page.evaluate((ks) => ks.filter((k) => localStorage.getItem(k) !== null), keys)

// by the tab bar: a reload would close the socket on its own
async function openSettings(page: Page) {
  await page.locator('.kvr-tab[data-tab="4"]').click()
  await expect(page.locator(active)).toHaveAttribute('data-route', MY_TAB)
  await page.locator(`${active} [data-menu]`).click()
  await page.locator('[data-side-entry]', { hasText: '设置' }).click()
  await expect(page.locator(active)).toHaveAttribute('data-route', 'pages/set/index')
}

/** Logged in on the fish pond with its socket authenticated, a badge, a chat cache and a report. */
async function settleLoggedIn(page: Page, control: StandInControl) {
  await page.goto('/pages/fishPond/fishPond')
  // While the handle is missing this gives false, so the poll keeps trying instead of throwing.
  const socket = () => page.evaluate(() => (window as unknown as WithSession).__kvrSession?.socketState().authenticated ?? false)
  await expect.poll(socket).toBe(true)
  // the socket's own refreshes of the count are over before the badge is drawn
  await expect.poll(async () => (await control.log()).requests.filter((r) => r.path === SUMMARY).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
  // Stored by hand once the socket has settled: the first three entries must outlive the log-out,
  // while the `hasAddedReportMsg_` mark must go with the login.
  await page.evaluate(() => {
    localStorage.setItem('reportedUsers', JSON.stringify([{ userId: '1003', reportTime: '2026-01-01T00:00:00.000Z' }]))
    localStorage.setItem('chat_messages_1002', JSON.stringify([{ messageId: 'm1', content: '你好' }]))
    localStorage.setItem('chat_meta_1002', JSON.stringify({ lastUpdateTime: 1, c_id: '1001' }))
    localStorage.setItem('hasAddedReportMsg_1003', 'true')
    window.__kvr!.setTabBadge(3, 5)
  })
  await expect(page.locator('.kvr-tab[data-tab="3"] [data-badge]')).toHaveText('5')
}

/**
 * `closesBefore` is the number of closes already logged: 0 for the first log-out, 1 for the
 * second, so that the slice leaves just the newest.
 */
async function expectLoggedOut(page: Page, control: StandInControl, closesBefore: number) {
  await expect(page.locator(active)).toHaveAttribute('data-route', MY_TAB)
  await expect(page.locator(`${active} [data-name]`)).toHaveText('KVR新乐园')
  await expect(page.locator('.kvr-tab[data-tab="3"] [data-badge]')).toHaveCount(0)
  expect(await storedKeys(page, ['kvr_user_info', 'kvr_token', 'kvr_refresh_token', 'hasAddedReportMsg_1003'])).toEqual([])
  expect(await storedKeys(page, CACHE_KEYS)).toEqual(CACHE_KEYS)
  const closes = async () => (await control.log()).frames.filter((f) => f.socket === '/hx/ws' && f.direction === 'close').map((f) => JSON.parse(f.text) as unknown)
  // Code 1000 is the normal closure, and with this reason it shows that the app closed the socket
  // itself. One entry also means it did so once.
  await expect.poll(async () => (await closes()).slice(closesBefore)).toEqual([{ code: 1000, reason: '主动关闭连接' }])
  await expect.poll(async () => (await control.call<{ connections: unknown[] }>('socketState')).connections).toEqual([])
}

test('"退出登录" and "开启青少年模式" end the login alike and keep the phone\'s caches', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  // Forty answers are arranged because this one test goes through two logins with their refreshes.
  await control.arrange('hx', SUMMARY, { body: { code: 200, success: true, message: '5', result: [] }, times: 40 })
  await loginAs(page, control, 1001)
  await settleLoggedIn(page, control)
  await openSettings(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expectLoggedOut(page, control, 0)

  const again = await control.session(1001)
  // The new login is written straight into storage, each value as JSON, and the navigation in
  // settleLoggedIn then starts the app with it.
  await page.evaluate(([token, refresh, info]) => {
    localStorage.setItem('kvr_token', JSON.stringify(token))
    localStorage.setItem('kvr_refresh_token', JSON.stringify(refresh))
    localStorage.setItem('kvr_user_info', JSON.stringify(info))
  }, [again.token, again.refreshToken, again.customer] as const)
  await settleLoggedIn(page, control)
  await openSettings(page)
  await page.getByText('青少年模式').click()
  await expect(page.locator(active)).toHaveAttribute('data-route', 'pages/set/teenMode')
  await expect(page.getByText('本平台严格禁止未成年人使用')).toBeVisible()
  await page.getByRole('button', { name: '开启青少年模式' }).click()
  await expectLoggedOut(page, control, 1)
  expect(errors).toEqual([])
})

test('account and security: the masked phone, lifting a block, and deleting the account', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  // The token is kept because the phone's copy is gone by the time it is tried again at the end.
  const { token } = await loginAs(page, control, 1017)
  await page.goto(`/${MY_TAB}`)
  await openSettings(page)
  await page.getByText('账户与安全').click()
  await expect(page.locator(`${active} [data-row="phone"]`)).toContainText('138****5678')

  await page.getByText('黑名单').click()
  const rows = page.locator(`${active} [data-blocked]`)
  // Ten rows are drawn though more people are blocked: 木木 is not among them yet.
  await expect(rows).toHaveCount(10)
  await expect(rows.filter({ hasText: '木木' })).toHaveCount(0)
  await rows.first().getByRole('button', { name: '取消拉黑' }).click()
  // Role names match by substring unless `exact` is set, and a single character could turn up in
  // other buttons.
  await page.getByRole('button', { name: '是', exact: true }).click()
  await expect(page.getByText('已取消拉黑')).toBeVisible()
  await expect(rows.filter({ hasText: '木木' })).toHaveCount(1)
  // The count stays at ten because one row left and the next person moved up, so the names have to
  // prove the change: 桃子 gone, 木木 in.
  await expect(rows).toHaveCount(10)
  await expect(rows.filter({ hasText: '桃子' })).toHaveCount(0)

  await page.goBack()
  await expect(page.locator(active)).toHaveAttribute('data-route', 'pages/set/safe')
  await page.locator(`${active} [data-row="close"]`).click()
  await page.locator('.modal-box').getByRole('button', { name: '注销账号' }).click()
  await expect(page.locator(active)).toHaveAttribute('data-route', 'pages/set/close')
  await page.getByRole('button', { name: '下一步' }).click()
  const box = page.locator(`${active} [role="checkbox"]`)
  // The box starts out ticked, so this first click clears it and the confirmation below must be
  // turned down.
  await box.click()
  await page.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('请勾选协议！')).toBeVisible()
  // The refusal has to happen on the phone, before any deletion request is sent.
  expect((await control.log()).requests.filter((r) => r.path === '/customer/deleteCustomer')).toEqual([])
  await box.click()
  await page.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('账号已注销！')).toBeVisible()
  await expect(page.locator(active)).toHaveAttribute('data-route', MY_TAB)
  await expect(page.locator(`${active} [data-name]`)).toHaveText('KVR新乐园')

  const deletion = (await control.log()).requests.filter((r) => r.path === '/customer/deleteCustomer')
  // Comparing the whole list proves a single deletion. The reason is the one already chosen on the
  // page, as the test picks none, and the id goes out as text.
  expect(deletion.map((r) => r.body)).toEqual([{ delete_notes: '重新注册/更换绑定手机号', c_id: '1017' }])
  // Sent from the test itself, past the app: the token from the login must be dead on the server
  // too, which answers with 401 in the body.
  const refused = await fetch(`${control.url}/vq/customer/info`, { headers: { token } })
  expect(((await refused.json()) as { code: number }).code).toBe(401)
  expect(errors).toEqual([])
})
