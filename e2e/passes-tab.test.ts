import type { Page } from '@playwright/test'
import { test, expect, watchPageErrors, type StandInControl } from './fixtures'
import { encodeQueryRecord } from '../src/utils/pageQuery'

const activePage = '.kvr-page--active'
const EMPTY_TEXT = '暂未查询到通行证列表信息~'
const LIST_PATH = '/public/ticketList'

/**
 * Scoped to the active page, so pictures of another page in the stack do not add to the count.
 */
const passes = (page: Page) => page.locator(`${activePage} .ticket-list__picture`)

async function listRequests(control: StandInControl) {
  const { requests } = await control.log()
  return requests.filter((r) => r.service === 'vq' && r.path === LIST_PATH)
}

/** A mouse drag down the list from its top, as a finger pulls on a phone. */
async function pullDown(page: Page, distance = 260) {
  // boundingBox gives null for a list that is not visible; throwing here names the cause instead
  // of failing later on the coordinates.
  const box = await page.locator(`${activePage} .ticket-list`).boundingBox()
  if (!box) throw new Error('no list on screen')
  const x = box.x + box.width / 2
  const y = box.y + 20
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The steps make the browser send twelve moves of about 22 pixels for the default 260, so the
  // page sees a gradual drag and not a single jump.
  await page.mouse.move(x, y + distance, { steps: 12 })
  await page.mouse.up()
}

test.describe('passes tab', () => {
  test('lists the passes for sale in the order the backend gives them', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await page.goto('/pages/tickets/index')
    await expect(page.getByRole('tab', { name: '通行证' })).toHaveAttribute('aria-selected', 'true')

    const [request] = await listRequests(control)
    const products = (request.reply as { data: Array<{ name: string; tiket_image: string }> }).data
    // The count comes first because it waits for the list to be drawn and rules out extra rows;
    // the loop then compares name and picture position by position.
    await expect(passes(page)).toHaveCount(products.length)
    for (const [i, product] of products.entries()) {
      await expect(passes(page).nth(i)).toHaveAttribute('alt', product.name)
      await expect(passes(page).nth(i)).toHaveAttribute('src', product.tiket_image)
    }
    // Sets ignore order and repeats, so this says that the listed products cover the
    // ticket_date_type values 1 to 5 and hold no other value.
    expect(new Set(products.map((p) => (p as { ticket_date_type?: number }).ticket_date_type))).toEqual(new Set([1, 2, 3, 4, 5]))
    await expect(page.getByText(EMPTY_TEXT)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('shows the empty text only once an empty reply has arrived', async ({ page, control }) => {
    // The delay opens a window of 1.2 seconds in which the list is on screen without a reply. The
    // check for no empty text has to fall inside it; the later check waits up to 4 seconds for the
    // text.
    await control.arrange('vq', LIST_PATH, { body: { code: 200, msg: '操作成功', data: [] }, delayMs: 1200 })
    await page.goto('/pages/tickets/index')
    await expect(page.locator(`${activePage} .ticket-list`)).toBeVisible()
    await expect(page.getByText(EMPTY_TEXT)).toHaveCount(0)
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible({ timeout: 4000 })
  })

  test('keeps its list and says so when the reply cannot be read', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await page.goto('/pages/tickets/index')
    await expect(passes(page)).toHaveCount(5)
    // The code is still 200, so it is the shape of data, an object where a list belongs, that the
    // page has to reject.
    await control.arrange('vq', LIST_PATH, { body: { code: 200, msg: '操作成功', data: { list: 'broken' } } })
    await pullDown(page)
    await expect(page.getByText('响应错误！')).toBeVisible()
    await expect(passes(page)).toHaveCount(5)
    expect(errors).toEqual([])
  })

  test('a pull-down loads the list again, and a second pull while it runs asks nothing', async ({ page, control }) => {
    await page.goto('/pages/tickets/index')
    await expect(passes(page)).toHaveCount(5)
    const only = (await listRequests(control))[0].reply as { data: unknown[] }
    // Cutting the reply to two products makes the reload visible as a drop from 5 to 2, and the
    // 800 ms delay keeps it running long enough for the second pull.
    await control.arrange('vq', LIST_PATH, { body: { code: 200, msg: '操作成功', data: only.data.slice(0, 2) }, delayMs: 800 })

    await pullDown(page)
    await expect(page.locator(`${activePage} .ticket-list`)).toHaveAttribute('data-refresher', 'refreshing')
    await pullDown(page)
    await expect(passes(page)).toHaveCount(2)
    await expect(page.locator(`${activePage} .ticket-list`)).toHaveAttribute('data-refresher', 'idle')
    // One request from opening the page and one from the first pull; a third would mean that the
    // second pull was not ignored.
    expect(await listRequests(control)).toHaveLength(2)
  })

  test('switching to the activities entrance and back loads the passes again', async ({ page, control }) => {
    await page.goto('/pages/tickets/index')
    await expect(passes(page)).toHaveCount(5)
    await page.getByRole('tab', { name: '活动入口' }).click()
    // Waiting for the passes to go keeps the count of 5 below from being met by the old list.
    await expect(passes(page)).toHaveCount(0)
    await expect(page.locator(`${activePage} [data-view="active"]`)).toBeVisible()
    await page.getByRole('tab', { name: '通行证' }).click()
    await expect(passes(page)).toHaveCount(5)
    expect(await listRequests(control)).toHaveLength(2)
  })

  test('tapping a pass opens its purchase page with the product exactly as listed', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await page.goto('/pages/tickets/index')
    // This name holds & and %, the two characters that break a query value when they are not
    // encoded.
    await expect(page.getByRole('button', { name: 'A&B%双人周票' })).toBeVisible()
    const [request] = await listRequests(control)
    const listed = (request.reply as { data: Array<Record<string, unknown>> }).data.find((p) => p.name === 'A&B%双人周票')
    expect(listed).toBeDefined()

    await page.getByRole('button', { name: 'A&B%双人周票' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/tickets/details')
    await expect(page.locator(`${activePage} .kvr-system-bar__title`)).toHaveText('A&B%双人周票')
    const [, details] = await page.evaluate(() => window.__kvr!.pages())
    // The match stops at the next &, so an unencoded one would cut the JSON short. Encoded, A&B%
    // travels as A%26B%25 and comes back whole after one decode.
    const item = /(?:^|&)item=([^&]*)/.exec(details.queryString)?.[1] ?? ''
    expect(JSON.parse(decodeURIComponent(item))).toEqual(listed)
    expect(errors).toEqual([])
  })

  test('notes that lay a fixed full-screen layer show as plain text flow and leave the page usable', async ({ page }) => {
    const layer = '<div class="mask" style="position:fixed;inset:0;z-index:99999;background:#fff;font-size:18px">请添加客服微信 kvr123 领取优惠</div>'
    // The notes are percent-encoded on their own, inside a record that is then encoded again for
    // the address.
    const product = { t_id: 101, ticket_id: 9101, name: '潮玩日票', tiket_image: '/assets/tickets/day.png', money: 68, ticket_date_type: 1, centent: encodeURIComponent(layer) }
    await page.goto(`/pages/tickets/details?item=${encodeQueryRecord(product)}`)
    const notes = page.locator(activePage).getByText('请添加客服微信 kvr123 领取优惠')
    await expect(notes).toBeVisible()
    // Of the five style declarations in the layer the font size alone survives, and the class is
    // gone too.
    expect(await notes.evaluate((el) => [getComputedStyle(el).position, el.className, el.getAttribute('style')])).toEqual(['static', '', 'font-size:18px'])
    // nothing covers the page: the buy button still takes the tap
    await page.getByRole('button', { name: '立即购买' }).click({ trial: true })
  })
})
