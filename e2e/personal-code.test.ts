/*
 * Exercises codes in both directions: one the app draws is decoded from its canvas, and ones
 * issued by the backend are turned into pictures and held before the scanner. getAs fetches those
 * codes as customer 1002, outside the browser, while the page is logged in as somebody else. The
 * merchant test runs as one sequence in which the same picture is scanned twice, and the request
 * log and the recorded sounds tell the two outcomes apart.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'
import { JSQR_SCRIPT } from './passCode'
import { listenForSounds, scanPicture } from './scanner'

// The my tab's codes: a customer shows the personal code, another customer's code scanned from a
// picture opens that customer's profile, and a merchant's check-in scans pass codes one after
// another until the customer walks away from the tab.

const MERCHANT_USER = 1015
const PASS_IN_USE = 8001 // customer 1002's

type Body = { code: number; msg: string; data: Record<string, unknown> }

/** A vq GET as the seeded customer's phone would send it. */
async function getAs(control: StandInControl, c_id: number, path: string, query: Record<string, string | number>): Promise<Body> {
  // The token belongs to c_id and not to whoever is logged in on the page. The check of code 200
  // below stops a test at its preparation, before a missing code could be drawn into a picture.
  const { token } = await control.session(c_id)
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${control.url}/vq${path}?${search}`, { headers: { token } })
  const body = (await res.json()) as Body
  expect(body.code).toBe(200)
  return body
}

function myTab(page: Page) {
  return page.locator('.kvr-page[data-route="pages/my/index"]')
}

test.describe('personal code and scans', () => {
  test('the QR icon shows the customer’s own code over a hidden tab bar', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1001)
    await page.goto('/pages/my/index')
    await myTab(page).locator('[data-qr]').click()
    const box = myTab(page).locator('[data-personal-code]')
    await expect(box.getByText('我的个人码')).toBeVisible()
    await expect(page.locator('.kvr-tab-bar')).toBeHidden()

    // The decoder is added after the navigation, because a new document would drop it, and before
    // read, which takes it from window.
    await page.addScriptTag({ path: JSQR_SCRIPT })
    const read = () =>
      box.locator('canvas').evaluate((el) => {
        const canvas = el as HTMLCanvasElement
        // getImageData throws on a canvas of zero width, so null is returned until there is
        // something to read and the poll below can try again.
        if (!canvas.width) return null
        const { data, width, height } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height)
        const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
        return decode(data, width, height)?.data ?? null
      })
    await expect.poll(read).not.toBeNull()
    const { codes } = await control.call<{ codes: Array<{ code: string; c_id: number }> }>('personalCodes')
    // Opening the box must have issued exactly one code, for 1001; the drawn code is then compared
    // with it.
    expect(codes.map((c) => c.c_id)).toEqual([1001])
    expect(await read()).toBe(codes[0].code)

    await box.locator('[data-close]').click()
    await expect(box).toHaveCount(0)
    await expect(page.locator('.kvr-tab-bar')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the header scan reads another customer’s code and opens that profile', async ({ page, control, context }) => {
    const errors = watchPageErrors(page)
    const { data } = await getAs(control, 1002, '/customer/getCustomerCode', { c_id: 1002 })
    // The margin is counted in modules, and four is the quiet zone a QR code needs around it to be
    // found reliably.
    const picture = await QRCode.toBuffer(String(data.code), { margin: 4, width: 360 })

    // Granting the camera to the browser context beforehand keeps the browser's own question away;
    // the 允许 button pressed later belongs to the app's prompt.
    await context.grantPermissions(['camera'])
    await loginAs(page, control, 1001)
    await page.goto('/pages/my/index')
    await myTab(page).locator('[data-scan]').click()
    // the phone asks for the camera, with the app's reason beside the question
    await expect(page.getByText('相机和存储权限使用说明')).toBeVisible()
    await page.getByRole('button', { name: '允许' }).click()
    await expect(page.getByText('相机和存储权限使用说明')).toBeHidden()
    await scanPicture(page, picture)

    await expect(page).toHaveURL(/pages\/fishPond\/peopleDetail\/peopleDetail\?data=/)
    expect(JSON.parse(new URL(page.url()).searchParams.get('data') ?? 'null')).toMatchObject({ userId: 1002 })
    expect(errors).toEqual([])
  })

  test('a merchant checks in a pass once, is refused it again, and leaving the tab ends the scanning', async ({ page, control, context }) => {
    const errors = watchPageErrors(page)
    // The customer is given a single merchant, 3001, and that id is expected in the body of the
    // check-in request below.
    await control.call('myTab', { c_id: MERCHANT_USER, merchantIds: [3001] })
    const { data } = await getAs(control, 1002, '/ticket/getTicketCode', { t_id: PASS_IN_USE })
    const picture = await QRCode.toBuffer(String(data.code), { margin: 4, width: 360 })

    await context.grantPermissions(['camera'])
    await listenForSounds(page)
    await loginAs(page, control, MERCHANT_USER)
    await page.goto('/pages/my/index')
    await myTab(page).locator('[data-menu]').click()
    await myTab(page).locator('[data-side-entry]', { hasText: '商家打卡' }).click()

    const scanner = page.getByTestId('qr-scanner')
    await scanPicture(page, picture)
    await expect(page.getByText('打卡成功：潮玩研究所')).toBeVisible()
    await expect.poll(() => page.evaluate(() => window.__sounds)).toEqual([expect.stringMatching(/\/files\/sound\/scan-success\.mp3$/)])
    // A function and not a value, because the log is read afresh: one request after the first
    // scan, two at the end.
    const checks = async () => (await control.log()).requests.filter((r) => r.path === '/api/merchant/merchantScanTicket')
    expect((await checks()).map((r) => r.body)).toEqual([{ code: data.code, merchant_id: 3001 }])

    // three seconds later the next visitor; the same code again is refused
    await expect(scanner).toBeVisible({ timeout: 4500 })
    await scanPicture(page, picture)
    await expect(page.getByText('该二维码已使用，请勿重复扫码')).toBeVisible()
    // The length is awaited first, since the second entry is undefined until the refusal has
    // sounded.
    await expect.poll(() => page.evaluate(() => window.__sounds.length)).toBe(2)
    expect(await page.evaluate(() => window.__sounds[1])).toMatch(/\/files\/sound\/scan-error\.mp3$/)

    // "设置" during the wait: the scanner never comes back and nothing more is checked
    await expect(scanner).toBeHidden()
    await myTab(page).locator('[data-side-entry]', { hasText: '设置' }).click()
    await expect(page).toHaveURL(/pages\/set\/index/)
    // Longer than the three-second wait, so a reopening still pending from the tab would have
    // happened by now. The two checks after it would then find the scanner, or a third request.
    await page.waitForTimeout(3500)
    await expect(scanner).toHaveCount(0)
    expect(await checks()).toHaveLength(2)
    expect(errors).toEqual([])
  })
})
