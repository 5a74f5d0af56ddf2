import type { Browser, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, loginAs, type StandInControl } from './fixtures'
import { decodeDrawnCode, JSQR_SCRIPT } from './passCode'

// A customer shows the code of a child ticket or an experience card; the merchant scans it on the
// booth desk and writes it off, and the customer's own pages then tell it is used. A code of
// another merchant's item is refused at the desk.

const MERCHANT = 1015 // acts for 3001 and 3002
/**
 * Its child ticket 7503 can be written off by MERCHANT, whereas 7502 in the last test is refused.
 */
const PASS_IN_USE = 8001 // customer 1002's

/** A phone of its own for a seeded user; its uncaught errors go into `errors`. */
async function phone(browser: Browser, control: StandInControl, c_id: number, errors: Error[]): Promise<Page> {
  // A context has its own storage, so the two logins do not overwrite each other.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  // Attached before the login, so that errors of the first page load are caught too.
  page.on('pageerror', (e) => errors.push(e))
  await loginAs(page, control, c_id)
  return page
}

async function drawnCode(page: Page): Promise<string> {
  // An injected script is gone with the next page load, so the page must already be on the route
  // that draws the code.
  await page.addScriptTag({ path: JSQR_SCRIPT })
  let code: string | null = null
  // The drawing may not be ready at first; decoding is tried again until it gives a text, which
  // the callback keeps for the return.
  await expect.poll(async () => (code = await decodeDrawnCode(page, 'item-code'))).not.toBeNull()
  // TypeScript does not follow the assignment inside the callback and still takes `code` for null,
  // hence the cast by way of unknown.
  return code as unknown as string
}

async function scanAtDesk(desk: Page, code: string) {
  await desk.getByRole('button', { name: '扫码核销' }).click()
  const scanner = desk.getByTestId('qr-scanner')
  await expect(scanner).toBeVisible()
  // The wait starts before the click; started afterwards, it could miss the event and hang until
  // the time limit.
  const chooser = desk.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  // The margin is counted in modules and gives the code the quiet border that readers need to find
  // it.
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(code, { margin: 4, width: 360 }) })
  // The scanner closes for a refused code as well, so callers must check the outcome themselves.
  await expect(scanner).toBeHidden()
}

test.describe('scan-and-verify at the merchant desk', () => {
  test('a child ticket is written off at the desk and then shows its use time on the pass page', async ({ browser, control }) => {
    const errors: Error[] = []
    const customer = await phone(browser, control, 1002, errors)
    await customer.goto(`/pages/menu/pass?id=${PASS_IN_USE}`)
    await customer.getByText('桌游畅玩').click()
    await expect(customer).toHaveURL(/\/pages\/menu\/codeInfo\?id=7503$/)
    await expect(customer.getByText('子票详情')).toBeVisible()
    const code = await drawnCode(customer)

    const desk = await phone(browser, control, MERCHANT, errors)
    await desk.goto('/pages/my/mchRoom')
    await scanAtDesk(desk, code)
    const dialog = desk.getByTestId('scan-verify-dialog')
    await expect(dialog).toContainText('验券')
    await expect(dialog).toContainText('桌游畅玩')
    await desk.getByRole('button', { name: '确认核销' }).click()
    await expect(desk.locator('.van-toast')).toContainText('验券成功')
    await expect(dialog).toBeHidden()

    // Going back inside the app, without a reload, means the pass page has to pick up the new
    // state by itself.
    await customer.getByRole('button', { name: '返回' }).click()
    const child = customer.locator('.pass__child').filter({ hasText: '桌游畅玩' })
    await expect(child).toContainText('使用时间:')
    // A used child answers a tap with a toast; before the write-off the same tap opened its code
    // page.
    await child.click()
    await expect(customer.locator('.van-toast')).toContainText('票券已核销！')
    expect(errors).toEqual([])
  })

  test('an experience card is written off at the desk and the wallet then calls it used', async ({ browser, control }) => {
    const errors: Error[] = []
    const customer = await phone(browser, control, 1001, errors)
    await customer.goto('/pages/menu/ticket')
    await customer.getByRole('tab', { name: '体验卡' }).click()
    await customer.getByTestId('wallet-row').filter({ hasText: '蹦床体验卡' }).click()
    // Cards carry `type=card` beside the id in the address of their code page.
    await expect(customer).toHaveURL(/\/pages\/menu\/goodsInfo\?id=7401&type=card$/)
    await expect(customer.getByText('兑换商品详情')).toBeVisible()
    const code = await drawnCode(customer)

    const desk = await phone(browser, control, MERCHANT, errors)
    await desk.goto('/pages/my/mchRoom')
    await scanAtDesk(desk, code)
    await expect(desk.getByTestId('scan-verify-dialog')).toContainText('体验卡核销')
    await desk.getByRole('button', { name: '确认核销' }).click()
    await expect(desk.locator('.van-toast')).toContainText('体验卡核销成功')

    await customer.getByRole('button', { name: '返回' }).click()
    // The tab is chosen again after the return, so the test does not depend on which one the
    // wallet then shows.
    await customer.getByRole('tab', { name: '体验卡' }).click()
    await customer.getByTestId('wallet-row').filter({ hasText: '蹦床体验卡' }).click()
    await expect(customer.locator('.van-toast')).toContainText('已使用...')
    expect(errors).toEqual([])
  })

  test("the desk refuses another merchant's child ticket and opens no dialog", async ({ browser, control }) => {
    const errors: Error[] = []
    const customer = await phone(browser, control, 1002, errors)
    await customer.goto(`/pages/menu/codeInfo?id=7502`)
    const code = await drawnCode(customer)

    const desk = await phone(browser, control, MERCHANT, errors)
    await desk.goto('/pages/my/mchRoom')
    await scanAtDesk(desk, code)
    // The refusal is awaited first; checked right after the scan, a missing dialog might just be
    // one that had not opened yet.
    await expect(desk.locator('.van-toast')).toContainText('不是本店的核销码')
    await expect(desk.getByTestId('scan-verify-dialog')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
