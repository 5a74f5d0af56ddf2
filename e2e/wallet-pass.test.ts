import type { Page } from '@playwright/test'
import { test, expect, buyDayPasses, loginAs, watchPageErrors, type StandInControl } from './fixtures'
import { decodePassCode, JSQR_SCRIPT } from './passCode'

// The ticket wallet after a purchase: using a pass opens its gate code, which renews when its
// count-down ends and on a push; a batch of passes goes to a WeChat chat as a card that opens the
// landing page of the batch.

const DAY_PASS = '潮玩日票'
const CODE_TIME_S = 20

/**
 * `issued` is read as oldest first: the test takes index 0, then 1, then 2 as the current code.
 */
interface PassCodes {
  codeTime: number
  issued: Array<{ ticket_id: number; code: string }>
}

interface SentCards {
  cards: Array<{ card: { title: string; imageUrl: string; miniProgram: { path: string; type: number } } }>
}

/** Buys day passes as the purchase page would, and pays them on the cashier. */
async function issuedCodes(control: StandInControl) {
  return (await control.call<PassCodes>('passCodes')).issued.map((c) => c.code)
}

/**
 * Polls because a new code is issued before it is drawn; until then the screen may still decode to
 * the previous one.
 */
async function expectDrawnCode(page: Page, code: string) {
  await expect.poll(() => decodePassCode(page)).toBe(code)
}

test.describe('ticket wallet and pass page', () => {
  test('a bought pass is used from the wallet; its code decodes, renews after the count-down and on a push', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    const session = await loginAs(page, control, 1001)
    await buyDayPasses(control, session.token, 1)
    // Set before the pass page is opened, so that its first code already runs for 20 seconds.
    await control.call('passCodes', { code_time: CODE_TIME_S })
    // The fake clock must be in place before the page loads, so that the count-down is created on
    // it and can be moved on without real waiting.
    await page.clock.install()

    await page.goto('/pages/menu/ticket')
    const row = page.getByTestId('wallet-row').filter({ hasText: DAY_PASS })
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('待使用')
    await row.getByRole('button', { name: '去使用' }).click()

    await expect(page).toHaveURL(/\/pages\/menu\/pass\?id=\d+$/)
    await page.addScriptTag({ path: JSQR_SCRIPT })
    await expect(page.getByText('扫码通行')).toBeVisible()
    await expect(page.getByText('类型：日票-')).toBeVisible()
    let codes = await issuedCodes(control)
    expect(codes).toHaveLength(1)
    await expectDrawnCode(page, codes[0])

    // the count-down runs out: a fresh code is fetched and drawn
    await page.clock.runFor((CODE_TIME_S + 1) * 1000)
    await expect.poll(async () => (await issuedCodes(control)).length).toBe(2)
    codes = await issuedCodes(control)
    await expectDrawnCode(page, codes[1])

    // the push socket logs in with the token; a division push renews the code at once
    await expect
      .poll(async () => (await control.call<{ delivered: number }>('passPush', { c_id: 1001, channel: 'other' })).delivered)
      .toBe(1)
    // The push on channel 'other' reached one socket, yet the count stays at 2: only a push meant
    // for the pass may renew it. That delivery also shows the socket is logged in, so the next
    // push has a receiver.
    expect(await issuedCodes(control)).toHaveLength(2)
    await control.call('passPush', { c_id: 1001 })
    await expect.poll(async () => (await issuedCodes(control)).length).toBe(3)
    await expectDrawnCode(page, (await issuedCodes(control))[2])

    const login = (await control.log()).frames.find((f) => f.socket === '/pass-ws' && f.direction === 'in')
    // With no login frame found, '{}' is parsed instead, so the test fails on a readable
    // comparison and not on a parse error.
    expect(JSON.parse(login?.text ?? '{}')).toEqual({ type: 'login', uid: 1001, token: session.token })
    expect(errors).toEqual([])
  })

  test('a batch of passes is shared to a WeChat chat; the card opens the batch landing page with its query', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    const session = await loginAs(page, control, 1001)
    await buyDayPasses(control, session.token, 3)

    await page.goto('/pages/menu/ticket')
    const rows = page.getByTestId('wallet-row').filter({ hasText: DAY_PASS })
    await expect(rows).toHaveCount(3)
    await rows.first().getByRole('button', { name: '分享' }).click()

    const countDialog = page.getByTestId('share-count-dialog')
    await expect(countDialog).toContainText('您还有3张同类型票券可分享给好友')
    // Sharing 2 of the 3 makes the chosen number differ from the largest one offered, so a batch
    // that ignored the input would be noticed.
    await countDialog.getByPlaceholder('请输入分享票券数量').fill('2')
    await countDialog.getByRole('button', { name: '确定' }).click()

    const confirmDialog = page.getByTestId('share-confirm-dialog')
    await expect(confirmDialog).toContainText('您将分享2张票券给微信好友')
    await confirmDialog.getByRole('button', { name: '确认分享' }).click()
    await expect(confirmDialog).toBeHidden()
    await expect(page.getByText('已发送到微信聊天（模拟）')).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()

    const { batches } = await control.call<{ batches: Array<{ batch_no: string; expire_time: number; ticket_ids: number[] }> }>('walletState', {
      c_id: 1001,
    })
    expect(batches).toHaveLength(1)
    expect(batches[0].ticket_ids).toHaveLength(2)
    const { cards } = await control.call<SentCards>('wxShares')
    expect(cards).toHaveLength(1)
    const { card } = cards[0]
    expect(card).toMatchObject({ title: 'Kivaro潮玩公园', miniProgram: { type: 0 } })
    expect(card.imageUrl).toMatch(/\/assets\/tickets\/day-pass\.png$/)
    // Built from the batch the backend holds and compared as a string, so the order of the two
    // parameters counts as well as their values.
    const query = `id=${batches[0].batch_no}&expire_time=${batches[0].expire_time}`
    expect(card.miniProgram.path).toBe(`/pages/menu/ticketCome?${query}`)

    await page.goto(card.miniProgram.path)
    // The landing page must be the only page open, and its query must arrive unchanged.
    await expect.poll(() => page.evaluate(() => window.__kvr?.pages())).toEqual([{ route: 'pages/menu/ticketCome', queryString: query }])
    expect(errors).toEqual([])
  })
})
