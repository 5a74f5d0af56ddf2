import type { Browser } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'
import { decodePassCode, JSQR_SCRIPT } from './passCode'
import { listenForSounds, scanPicture } from './scanner'

// Park staff at the gate: a customer's gate code is scanned from a picture, checked once with the
// success sound, refused the second time with the error sound, and the scanner comes back after
// each result until it is closed. Passes bought on outside platforms are issued to phone numbers
// that get them at their first login.

const STAFF = 1004
const PASS_IN_USE = 8001 // customer 1002's
const ISSUED_PHONES = ['13800000001', '13800000002']

/** The gate code customer 1002's pass page shows, read off the screen in a second context. */
async function gateCodeOnScreen(browser: Browser, control: StandInControl): Promise<string> {
  // A context of its own keeps customer 1002's session apart from the login the caller makes in
  // its own page, as two logins in one context would share local storage.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  await loginAs(page, control, 1002)
  await page.goto(`/pages/menu/pass?id=${PASS_IN_USE}`)
  // Added after `goto`, because a navigation throws away scripts injected into the earlier
  // document.
  await page.addScriptTag({ path: JSQR_SCRIPT })
  let code: string | null = null
  await expect.poll(async () => (code = await decodePassCode(page))).not.toBeNull()
  await context.close()
  // TypeScript does not follow the assignment made inside the poll callback and still takes `code`
  // for null, so the cast has to go through unknown. The poll has already ruled null out.
  return code as unknown as string
}

test.describe('staff tools', () => {
  test('a gate code is checked once with the success sound, then refused with the error sound; closing ends the loop', async ({ page, browser, control, context }) => {
    const errors = watchPageErrors(page)
    const code = await gateCodeOnScreen(browser, control)
    // A margin of 4 modules is the quiet zone a QR reader expects. Both scans below use this one
    // picture, so the second is a true repeat.
    const picture = await QRCode.toBuffer(code, { margin: 4, width: 360 })

    await context.grantPermissions(['camera'])
    await listenForSounds(page)
    await loginAs(page, control, STAFF)
    await page.goto('/pages/my/checkCode')
    await expect(page.getByText('验票通行 & 兑换发票')).toBeVisible()
    await page.getByRole('button', { name: '扫描通行证' }).click()

    const scanner = page.getByTestId('qr-scanner')
    await scanPicture(page, picture)
    await expect(page.getByText('验票成功：潮玩日票')).toBeVisible()
    await expect(scanner).toBeHidden()
    // Comparing the whole array proves that one sound played; a success followed by an error sound
    // would fail here.
    await expect.poll(() => page.evaluate(() => window.__sounds)).toEqual([expect.stringMatching(/\/files\/sound\/scan-success\.mp3$/)])
    const log = (await control.log()).requests.filter((r) => r.path === '/ticket/checkCustomerTicket')
    // One entry means the scan was submitted once, with the code exactly as it was read off the
    // other screen.
    expect(log.map((r) => r.body)).toEqual([{ code, app_check: 1 }])

    // three seconds later the scanner is back for the next customer
    await expect(scanner).toBeVisible({ timeout: 4500 })
    await scanPicture(page, picture)
    await expect(page.getByText('该二维码已验票，请勿重复扫码')).toBeVisible()
    // The length is awaited first so that entry 1 exists when its address is read: one success
    // plus one error makes 2.
    await expect.poll(() => page.evaluate(() => window.__sounds.length)).toBe(2)
    expect(await page.evaluate(() => window.__sounds[1])).toMatch(/\/files\/sound\/scan-error\.mp3$/)

    await expect(scanner).toBeVisible({ timeout: 4500 })
    await scanner.getByRole('button', { name: '关闭' }).click()
    await expect(scanner).toBeHidden()
    // The scanner returns about three seconds after a result, so 3.5 seconds outlasts that delay.
    // Without the wait, a reopening still pending would go unnoticed.
    await page.waitForTimeout(3500)
    await expect(scanner).toBeHidden()
    expect(errors).toEqual([])
  })

  test('a customer without the staff right is refused', async ({ page, browser, control, context }) => {
    const code = await gateCodeOnScreen(browser, control)
    await context.grantPermissions(['camera'])
    await listenForSounds(page)
    // The code comes from customer 1002 just as in the first test; what differs is the account
    // that scans it.
    await loginAs(page, control, 1001)
    await page.goto('/pages/my/checkCode')
    await page.getByRole('button', { name: '扫描通行证' }).click()
    await scanPicture(page, await QRCode.toBuffer(code, { margin: 4, width: 360 }))
    await expect(page.getByText('您没有工作人员权限')).toBeVisible()
    await expect.poll(() => page.evaluate(() => window.__sounds)).toEqual([expect.stringMatching(/scan-error\.mp3$/)])
  })

  test('passes bought elsewhere are issued to two new numbers; the first one finds them after logging in', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, STAFF)
    await page.goto('/pages/my/checkCode')
    await page.getByRole('button', { name: '美团抖音兑换' }).click()
    await expect(page).toHaveURL(/\/pages\/my\/giveCode$/)

    const firstKind = page.locator('button.give-code__kind').first()
    // The test relies on this preselection: it clicks no kind, yet expects ticket 9201 in the
    // request.
    await expect(firstKind).toHaveAttribute('aria-pressed', 'true')
    const kindName = (await firstKind.textContent())?.trim()
    expect(kindName).toBe('抖音-潮玩日票')
    await page.getByRole('radio', { name: '不发送' }).click()
    // Typed with the full-width comma '，', while the request and afterwards the field must hold
    // the plain ',': '13800000001，13800000002' becomes '13800000001,13800000002'.
    await page.getByLabel('发送号码').fill(ISSUED_PHONES.join('，'))
    await page.getByLabel('发放数量').fill('2')
    await page.getByRole('button', { name: '确认发放' }).click()

    await expect(page.getByText('当前通讯证兑换成功，发放用户进入小程序登录后即可使用！')).toBeVisible()
    const issued = (await control.log()).requests.filter((r) => r.path === '/customer/sendCustomerTicketFromDouYin')
    expect(issued).toHaveLength(1)
    expect(issued[0].body).toMatchObject({
      resource: 3,
      is_text_message: 2,
      customer_phones: ISSUED_PHONES.join(','),
      ticket_list: [{ ticket_id: 9201, ticket_num: 2, buy_money: 0, note: '' }],
      send_staff_id: STAFF,
    })
    await expect(page.getByLabel('发送号码')).toHaveValue(ISSUED_PHONES.join(','))

    await page.getByRole('button', { name: '继续发放' }).click()
    await expect(page.getByLabel('发送号码')).toHaveValue('')
    await expect(page.getByLabel('发放数量')).toHaveValue('')
    // '不发送' was chosen above, so this shows that the reset covers the notice choice as well as the
    // two text fields.
    await expect(page.getByRole('radio', { name: '发送通知' })).toHaveAttribute('aria-checked', 'true')
    expect(errors).toEqual([])

    // the buyer logs in with the number for the first time
    const send = await fetch(`${control.url}/vq/public/customerCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: ISSUED_PHONES[0] }),
    })
    expect(((await send.json()) as { code: number }).code).toBe(200)
    const { code } = await control.call<{ code: string }>('smsCode', { phone: ISSUED_PHONES[0] })
    const login = await fetch(`${control.url}/vq/public/customerLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: ISSUED_PHONES[0], code, from: 'appCode' }),
    })
    const { data } = (await login.json()) as { data: { token: string; refresh_token: string; customer_info: Record<string, unknown> } }
    const buyer = await page.context().browser()!.newContext({ viewport: { width: 412, height: 915 } })
    const buyerPage = await buyer.newPage()
    // An init script runs before the page's own scripts, so the app finds the session when it
    // starts. The values are stored as JSON, which puts even the plain token in quotes.
    await buyerPage.addInitScript(([token, refresh, info]) => {
      localStorage.setItem('kvr_token', JSON.stringify(token))
      localStorage.setItem('kvr_refresh_token', JSON.stringify(refresh))
      localStorage.setItem('kvr_user_info', JSON.stringify(info))
    }, [data.token, data.refresh_token, data.customer_info] as const)
    await buyerPage.goto('/pages/menu/ticket')
    await expect(buyerPage.getByRole('tab', { name: '入场券' })).toHaveAttribute('aria-selected', 'true')
    // The amount counts per number: 2 passes for 2 numbers leave 2 rows in this wallet, not 4 or
    // 1.
    await expect(buyerPage.getByTestId('wallet-row').filter({ hasText: '潮玩日票' })).toHaveCount(2)
    await buyer.close()
  })
})
