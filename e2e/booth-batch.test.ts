/*
 * Checks both landing pages of a shared booth batch as seen by a logged-out viewer and the sharer,
 * and the newer one also by another customer. Each test first creates a batch over HTTP as
 * customer 1002 and then opens the returned path in the browser. The gate code is checked by
 * rendering the drawn grid to a canvas and decoding it, which needs the decoder script registered
 * before the page loads. The renewal test also needs the page's clock installed before navigation.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'
import { JSQR_SCRIPT } from './passCode'

// A booth batch's card opened in the development build: the viewer's gate code, drawn as a grid
// of squares, renews itself; a logged-in viewer other than the sharer claims one booth ticket.
// The older landing page lists the batch under its first ticket's code.

const activePage = '.kvr-page--active'

/**
 * Formats a local calendar day as YYYY-MM-DD. Months count from 0, hence the +1, and an offset of
 * 1 on 31 January gives 1 February because Date carries over. The local getters matter:
 * `toISOString` would give the UTC day, which can differ around midnight.
 */
function localDay(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Customer 1002 sets two booth tickets aside as a batch; answers the card's path. */
async function shareBoothBatch(control: StandInControl): Promise<string> {
  // Three tickets valid until tomorrow, of which two go into the batch; the counts of 2 expected
  // below come from `share_num`, not from the size of the group.
  const { group_id } = await control.call<{ group_id: number }>('seatGroup', { c_id: 1002, limit_date: localDay(1), use_num: 3 })
  const { token } = await control.session(1002)
  // Sent from the test process with the sharer's token, so the browser page stays logged out until
  // a test logs it in.
  const res = await fetch(`${control.url}/vq/ticket/shareTicketBatch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ ticket_id: group_id, share_num: 2 }),
  })
  const body = (await res.json()) as { data: { batch_no: string } }
  return `/pages/menu/roomCome?id=${encodeURIComponent(body.data.batch_no)}`
}

/** Reads the drawn grid back with a QR decoder. */
async function decodeGrid(page: Page): Promise<string | null> {
  // Needs `jsQR` on the window: a caller has to add JSQR_SCRIPT as an init script before `goto`.
  // Gives null when the picture holds no readable code.
  const grid = page.getByTestId('booth-code')
  await expect(grid).toBeVisible()
  return grid.evaluate(async (el) => {
    const svg = new XMLSerializer().serializeToString(el)
    const img = new Image()
    // The first `<svg` gets a fixed size equal to the canvas, so the squares are drawn large
    // enough to decode. Encoding the markup is needed because a bare `#`, as in a colour, would
    // end the data URL.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.replace('<svg', '<svg width="400" height="400"'))}`
    // Drawing before the image is decoded would leave the canvas empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 400
    canvas.height = 400
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    ctx.drawImage(img, 0, 0, 400, 400)
    const { data, width, height } = ctx.getImageData(0, 0, 400, 400)
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return decode(data, width, height)?.data ?? null
  })
}

test.describe('the landing page of a shared booth batch', () => {
  test('a logged-out viewer gets a gate code that renews; the claim asks for a login', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    const path = await shareBoothBatch(control)
    // Has to come before `goto`, so that the first code already runs for three seconds and the
    // countdown starts at 3.
    await control.call('passCodes', { code_time: 3 })
    await page.addInitScript({ path: JSQR_SCRIPT })
    // Installed before navigation so the page's timers are created on the controllable clock.
    await page.clock.install()
    await page.goto(path)
    const first = await decodeGrid(page)
    expect(first).toMatch(/^KVR-SEAT-/)
    await expect(page.getByText('可用：2')).toBeVisible()
    await expect(page.getByText('138****1002')).toBeVisible()
    await expect(page.getByTestId('booth-countdown')).toHaveText('3秒后自动刷新')
    // Three seconds take the countdown from 3 to 0 and the old code is still up; the renewal comes
    // with the following second, 4 in total.
    await page.clock.runFor(3000)
    await expect(page.getByTestId('booth-countdown')).toHaveText('0秒后自动刷新')
    await page.clock.runFor(1000)
    // Polled, because the new code has to be fetched and drawn after the clock has moved; a single
    // read could still see the old grid.
    await expect.poll(() => decodeGrid(page)).not.toBe(first)
    await page.getByRole('button', { name: '立即领取' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/login/loginApp')
    expect(errors).toEqual([])
  })

  test('another customer claims one; the sharer is offered the way home; an unknown batch is told', async ({ page, control, browser }) => {
    const path = await shareBoothBatch(control)
    await loginAs(page, control, 1004)
    await page.goto(path)
    await page.getByRole('button', { name: '立即领取' }).click()
    await expect(page.getByText('当前卡座票您已领取成功', { exact: false })).toBeVisible()
    await page.getByRole('button', { name: '通行证' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/my/index')
    await page.goto('/pages/menu/room')
    // The claim has to show up in the customer's own booth list, as one row.
    await expect(page.getByTestId('seat-row')).toHaveCount(1)

    // A context of its own keeps the sharer's login apart from that of customer 1004 in the first
    // page.
    const sharer = await browser.newContext()
    const sharerPage = await sharer.newPage()
    await loginAs(sharerPage, control, 1002)
    await sharerPage.goto(path)
    await expect(sharerPage.getByRole('button', { name: '回到首页' })).toBeVisible()
    await sharerPage.goto('/pages/menu/roomCome?id=SR-unknown')
    await expect(sharerPage.getByText('未查询到当前分享的批次列表信息，或者此分享卡座票已全部过期！')).toBeVisible()
    await sharer.close()
  })
})

test.describe('the older landing page of a booth batch', () => {
  test('lists the batch with the lead ticket\'s code, and offers its sharer the recall that is not open yet', async ({ page, control, browser }) => {
    const errors = watchPageErrors(page)
    // Only the route is swapped; the batch id in the query stays as shared.
    const path = (await shareBoothBatch(control)).replace('/roomCome?', '/roomComeOld?')
    await page.addInitScript({ path: JSQR_SCRIPT })
    await page.goto(path)
    expect(await decodeGrid(page)).toMatch(/^KVR-SEAT-/)
    // This page gives each of the two tickets a row of its own, while the gate code above them is
    // a single one.
    await expect(page.getByTestId('booth-row')).toHaveCount(2)
    await expect(page.getByText('总计2张，可用2张')).toBeVisible()
    // A viewer who is not the sharer gets the way home here; the recall button is looked for in
    // the sharer's page below.
    await expect(page.getByRole('button', { name: '返回首页' })).toBeVisible()

    const sharer = await browser.newContext()
    const sharerPage = await sharer.newPage()
    await loginAs(sharerPage, control, 1002)
    await sharerPage.goto(path)
    await sharerPage.getByRole('button', { name: '回收未用卡座票' }).click()
    await expect(sharerPage.getByText('此功能暂未开放！')).toBeVisible()
    await sharer.close()
    expect(errors).toEqual([])
  })
})
