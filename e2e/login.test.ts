/*
 * Takes the app through three ways of logging in, then logs it out. A test first arranges the
 * outside world through the control (the SMS reply, the carrier's number, the mini-program
 * account), acts on the page, and then compares three things: the page on top, the keys in
 * localStorage and the requests the server logged. Arrangements come before the tap that uses
 * them. The app's own window.__kvr is used to open pages and read the page stack, so it must be
 * there before those helpers run.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// Logging in by SMS code, by the carrier's one-click window and in the mini program, coming back
// to the page that asked, and logging out.

const activePage = '.kvr-page--active'
const LOGIN_ROUTE = 'pages/login/loginApp'
const FISH_POND = 'pages/fishPond/fishPond'
const PHONE_1002 = '13800001002'

/**
 * Matches the whole path, without the query. It reads the log once and does not wait, so call it
 * after something on the page shows that the request is over.
 */
async function requestsTo(control: StandInControl, path: string) {
  return (await control.log()).requests.filter((r) => r.path === path)
}

async function stored(page: Page) {
  return page.evaluate(() => {
    // A missing key gives null, which the log-out and refusal checks rely on. A key that is there
    // must hold JSON, or the parse throws.
    const read = (key: string) => {
      const raw = localStorage.getItem(key)
      return raw === null ? null : (JSON.parse(raw) as unknown)
    }
    return { token: read('kvr_token'), refresh: read('kvr_refresh_token'), info: read('kvr_user_info') as { c_id?: number } | null }
  })
}

/** The development build's session hooks (src/app/devHooks.ts). */
interface SessionHooks {
  /**
   * Gives a promise, and page.evaluate waits for it, so the checks after a log-out start when it
   * has finished.
   */
  logout(): Promise<void>
  socketState(): { open: boolean }
}
// the session hooks arrive with the app's launch code, just after the first page
type WithSession = { __kvrSession?: SessionHooks }

const stack = (page: Page) => page.evaluate(() => window.__kvr!.pages())

/** Opens the login page over the page on top, as a guarded entry of that page does. */
async function openLoginOver(page: Page) {
  // Opens the login page on top of the current one without a reload, so the page beneath is still
  // there to return to.
  await page.evaluate((route) => window.__kvr!.open(`/${route}?redirect=x`), LOGIN_ROUTE)
  await expect(page.locator(activePage)).toHaveAttribute('data-route', LOGIN_ROUTE)
}

/** Types the number, agrees and taps "获取验证码" on the login page. */
async function requestCode(page: Page, phone: string) {
  await page.getByTestId('phone-input').fill(phone)
  await page.getByTestId('agreement-box').click()
  await page.getByRole('button', { name: '获取验证码' }).click()
}

/**
 * For sends that should succeed: the full count of 120 seconds is the sign that the code was
 * accepted for sending, so smsCode can be called next.
 */
async function askForCode(page: Page, phone: string) {
  await requestCode(page, phone)
  await expect(page.getByText('120s 后可重新获取')).toBeVisible()
}

/**
 * Reads the code the server holds for the number, so a code must have been requested for it first.
 */
async function smsCode(control: StandInControl, phone: string): Promise<string> {
  return (await control.call<{ code: string }>('smsCode', { phone })).code
}

test.describe('SMS login', () => {
  test('a guarded action sends a visitor to log in, and the code typed with letters logs in and returns', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await page.goto(`/${FISH_POND}`)
    await page.getByRole('button', { name: '跳过引导' }).click()
    await page.getByRole('button', { name: '打招呼' }).click()
    await page.getByRole('button', { name: '去登录' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', LOGIN_ROUTE)

    const phoneInput = page.getByTestId('phone-input')
    const getCode = page.getByRole('button', { name: '获取验证码' })
    // Ten digits, one short of a mobile number, with the agreement ticked: the number is what is
    // refused.
    await phoneInput.fill('1380000100')
    await page.getByTestId('agreement-box').click()
    await getCode.click()
    await expect(page.getByText('请填写手机号')).toBeVisible()
    // This second tap unticks the box, so now the number is complete and the agreement is what is
    // missing. Neither attempt may reach the server, which the empty log below confirms.
    await page.getByTestId('agreement-box').click()
    await phoneInput.fill(PHONE_1002)
    await getCode.click()
    await expect(page.getByText('请同意隐私协议')).toBeVisible()
    expect(await requestsTo(control, '/public/customerCode')).toHaveLength(0)

    await page.getByTestId('agreement-box').click()
    await getCode.click()
    await expect(page.getByText('120s 后可重新获取')).toBeVisible()
    await expect(page.getByText(`已发送验证码至${PHONE_1002}`)).toBeVisible()

    const code = await smsCode(control, PHONE_1002)
    // Puts a letter before each digit: a code 4821 is typed as x4y8z2w1, and the cells must show
    // 4, 8, 2, 1. There are letters for four digits only; a longer code would need more of them.
    const typed = code.split('').map((d, i) => `${'xyzw'[i]}${d}`).join('')
    // Sends the keys one by one, so the field has to drop the letters as they arrive, whereas fill
    // would set the whole text at once.
    await page.getByTestId('code-field').pressSequentially(typed)
    await expect(page.getByTestId('code-cell')).toHaveText(code.split(''))
    // The double tap is deliberate: the single entry expected in the login log below shows that
    // the second tap sends no second login.
    await page.getByRole('button', { name: '立即登录' }).dblclick()

    await expect(page.locator(activePage)).toHaveAttribute('data-route', FISH_POND)
    // The login page must be gone from the stack, not just covered, or the back button would lead
    // to it again.
    expect((await stack(page)).map((p) => p.route)).toEqual([FISH_POND])
    const keys = await stored(page)
    expect(keys.token).toMatch(/^tk_/)
    expect(keys.refresh).toMatch(/^rt_/)
    expect(keys.info?.c_id).toBe(1002)
    const logins = await requestsTo(control, '/public/customerLogin')
    expect(logins.map((r) => r.body)).toEqual([expect.objectContaining({ phone: PHONE_1002, from: 'appCode', code, device_id: expect.any(String) })])
    expect(errors).toEqual([])
  })

  test('a share-card page that asked is reopened with its query, as the new customer', async ({ page, control }) => {
    const phone = '13912340077'
    // The query is part of what must survive: after the login the stack is compared with
    // id=7&expire_time=1700000000 as well as with the route.
    await page.goto('/pages/menu/ticketCome?id=7&expire_time=1700000000')
    await openLoginOver(page)
    await askForCode(page, phone)
    await page.getByTestId('code-field').fill(await smsCode(control, phone))
    await page.getByRole('button', { name: '立即登录' }).click()

    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/menu/ticketCome', queryString: 'id=7&expire_time=1700000000' }])
    const info = (await stored(page)).info as Record<string, unknown>
    expect(info).toMatchObject({ phone, name: 'KVR潮玩公园' })
  })

  test('a refused first send offers "重新获取" at once; reopening while the count runs sends nothing', async ({ page, control }) => {
    // The refusal comes as a normal reply with code 201 in its body, and it answers the first send
    // only: the resend below succeeds and starts the count.
    await control.arrange('vq', '/public/customerCode', { body: { code: 201, msg: '短信通道繁忙', data: null } })
    await page.goto(`/${LOGIN_ROUTE}`)
    await requestCode(page, PHONE_1002)
    await expect(page.getByRole('alert')).toHaveText('短信通道繁忙')
    await expect(page.getByText(`已发送验证码至${PHONE_1002}`)).toBeHidden()
    const resend = page.getByRole('button', { name: '重新获取' })
    await expect(resend).toBeVisible()

    await resend.click()
    await expect(page.getByText('120s 后可重新获取')).toBeVisible()
    await expect(page.getByText(`已发送验证码至${PHONE_1002}`)).toBeVisible()
    // More than one back button can match, so the last one in the document is taken, which here
    // closes the code popup.
    await page.getByRole('button', { name: '返回' }).last().click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    // Some seconds may have gone by since the count began, so any number is accepted here.
    await expect(page.getByText(/\d+s 后可重新获取/)).toBeVisible()
    // The two are the refused send and the resend. Opening the popup again while the count runs
    // adds none.
    expect(await requestsTo(control, '/public/customerCode')).toHaveLength(2)
  })

  test('a code request that fails on the way shows its failure and starts no count-down', async ({ page, control }) => {
    // The body is HTML, so there is no server message to show and the page has to fall back on its
    // own words.
    await control.arrange('vq', '/public/customerCode', { status: 502, body: '<html><body>502 Bad Gateway</body></html>' })
    await page.goto(`/${LOGIN_ROUTE}`)
    await requestCode(page, PHONE_1002)
    await expect(page.getByRole('alert')).toHaveText('验证码发送失败，请重试')
    await expect(page.getByText(`已发送验证码至${PHONE_1002}`)).toBeHidden()
    await expect(page.getByRole('button', { name: '重新获取' })).toBeVisible()
  })

  test('a wrong code is refused with the server\'s words and the popup stays', async ({ page, control }) => {
    await page.goto(`/${LOGIN_ROUTE}`)
    await askForCode(page, PHONE_1002)
    const code = await smsCode(control, PHONE_1002)
    // Makes sure the code is wrong whatever was sent: 0000 normally, and 1111 when the real code
    // happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    await page.getByTestId('code-field').fill(wrong)
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByText('验证码错误', { exact: true })).toBeVisible()
    await expect(page.getByRole('dialog', { name: '输入验证码' })).toBeVisible()
    // A refused code must leave no token behind, as the rest of the app could take one for a
    // login.
    expect((await stored(page)).token).toBeNull()
  })
})

test.describe('one-click login', () => {
  test('the carrier\'s window logs in with the SIM\'s number and closes', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    // Set before the page loads, so the carrier's number is already on offer when the login page
    // opens.
    await control.call('carrier', { available: true, phone: '13800001001' })
    await page.goto(`/${FISH_POND}`)
    await openLoginOver(page)
    // In this test the name window means this locator, not the browser's object. The callbacks
    // that need the real one sit in helpers outside.
    const window = page.getByTestId('carrier-window')
    // The number is shown with its middle hidden: 13800001001 keeps its first three and last four
    // digits.
    await expect(window).toContainText('138****1001')
    await window.getByRole('button', { name: '一键登录 / 注册' }).click()
    // The first tap comes before the box is ticked, so it must only ask for the agreement.
    await expect(page.getByText('请先阅读并同意协议')).toBeVisible()
    await window.getByRole('checkbox').click()
    await window.getByRole('button', { name: '一键登录 / 注册' }).click()

    await expect(window).toHaveCount(0)
    await expect(page.locator(activePage)).toHaveAttribute('data-route', FISH_POND)
    expect((await stored(page)).info?.c_id).toBe(1001)
    const [login] = await requestsTo(control, '/public/customerLogin')
    // An exact match: the carrier login sends the phone, its origin and app_device_id, and neither
    // a code nor the device_id of the SMS login.
    expect(login.body).toEqual({ phone: '13800001001', from: 'appPhone', app_device_id: expect.any(String) })
    expect(errors).toEqual([])
  })

  test('a one-click login the server refuses leaves the window open for another try', async ({ page, control }) => {
    await control.call('carrier', { available: true, phone: '13800001001' })
    // Refuses once, so the second tap of the same button gets the server's usual answer.
    await control.arrange('vq', '/public/customerLogin', { body: { code: 201, msg: '一键登录校验失败，请使用验证码登录', data: null }, times: 1 })
    await page.goto(`/${FISH_POND}`)
    await openLoginOver(page)
    const window = page.getByTestId('carrier-window')
    await window.getByRole('checkbox').click()
    await window.getByRole('button', { name: '一键登录 / 注册' }).click()
    await expect(page.getByText('一键登录校验失败，请使用验证码登录')).toBeVisible()
    await expect(window).toBeVisible()

    // The box is not touched again, because its tick outlasts the refusal and another tap would
    // remove it.
    await window.getByRole('button', { name: '一键登录 / 注册' }).click()
    await expect(window).toHaveCount(0)
    await expect(page.locator(activePage)).toHaveAttribute('data-route', FISH_POND)
    expect((await stored(page)).info?.c_id).toBe(1001)
  })

  test('"使用其他手机号登录" leaves the phone form; closing the window leaves the login page', async ({ page, control }) => {
    await control.call('carrier', { available: true })
    await page.goto(`/${FISH_POND}`)
    await openLoginOver(page)
    await page.getByRole('button', { name: '使用其他手机号登录' }).click()
    await expect(page.getByTestId('carrier-window')).toHaveCount(0)
    await expect(page.getByTestId('phone-input')).toBeVisible()

    // A fresh load for the second half: the first ended on the login page, and closing the window
    // has to be tried from a new one.
    await page.goto(`/${FISH_POND}`)
    await openLoginOver(page)
    // Closing gives up the login as a whole, so the page beneath comes back and no token is
    // stored.
    await page.getByTestId('carrier-window').getByRole('button', { name: '关闭' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', FISH_POND)
    expect((await stored(page)).token).toBeNull()
  })
})

test.describe('mini-program login', () => {
  test('accepting the privacy guide, then the development phone grant logs in', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await control.call('wxAccount', { phone: PHONE_1002 })
    await page.goto('/pages/login/loginWx')
    await expect(page.getByText('用户隐私协议保护指引')).toBeVisible()
    // Without exact, a button name is matched by any part of it, and longer names containing 同意
    // would match too.
    await page.getByRole('button', { name: '同意', exact: true }).click()

    await page.getByRole('button', { name: '立即登录' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('您已拒绝获取电话')).toBeVisible()
    // Refusing the grant must stop the login before the phone number is asked of the server. The
    // next tap starts over from the same button.
    expect(await requestsTo(control, '/public/getPhoneNumber')).toHaveLength(0)

    await page.getByRole('button', { name: '立即登录' }).click()
    await page.getByRole('button', { name: '允许' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', FISH_POND)
    expect((await stored(page)).info?.c_id).toBe(1002)
    const [login] = await requestsTo(control, '/public/customerLogin')
    // Here from is xcxPhone, and the two open ids go along with the phone; other fields of the
    // body are not checked.
    expect(login.body).toMatchObject({ from: 'xcxPhone', phone: PHONE_1002, wx_open_id: expect.stringMatching(/^o_dev_/), other_open_id: expect.any(String) })
    expect(errors).toEqual([])
  })
})

test('log-out removes the login keys and the badge, closes the socket and shows the my tab', async ({ page, control }) => {
  await loginAs(page, control, 1001)
  // the server agrees with the count set below, so the refresh after the socket opens cannot undo it
  await control.arrange('hx', '/app/im/ChatMessage/getChatSummaryList', { body: { code: 200, success: true, message: '5', result: [] }, times: 20 })
  await page.goto(`/${FISH_POND}`)
  // Until the hooks are there the answer is false, so the poll below waits for both the hooks and
  // the socket.
  const socketOpen = () => page.evaluate(() => (window as unknown as WithSession).__kvrSession?.socketState().open ?? false)
  await expect.poll(socketOpen).toBe(true)
  // the socket's own refreshes of the count (at authentication and a second later) are over
  await expect.poll(async () => (await requestsTo(control, '/app/im/ChatMessage/getChatSummaryList')).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
  // The badge is set by hand to have something to remove. Tab 3 must show 5 first, or its absence
  // after the log-out would prove nothing.
  await page.evaluate(() => window.__kvr!.setTabBadge(3, 5))
  await expect(page.locator('.kvr-tab[data-tab="3"] [data-badge]')).toHaveText('5')

  await page.evaluate(() => (window as unknown as WithSession).__kvrSession!.logout())
  await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/my/index')
  await expect(page.locator('.kvr-tab[data-tab="3"] [data-badge]')).toHaveCount(0)
  expect(await stored(page)).toEqual({ token: null, refresh: null, info: null })
  expect(await socketOpen()).toBe(false)
})
