/*
 * Fills in the activity form from an empty start to a single accepted POST. The customer's fields
 * and the page clock are set before the app loads, because the form's access and its default hours
 * are read against them. Each row is then set through its own chooser, with the text shown in the
 * form checked before moving on. The ticket's id and picture are taken from the logged list reply
 * and compared with what the form shows and posts.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// Creating a player activity: the checks of "创建", every field of the form through its own
// chooser, and one POST for a double tap.

const CREATE = '/app/circle/circleActivity/createActivity'
/**
 * Finds the form by route rather than by the active class, so the locator still means the form
 * while the ticket picker is the active page.
 */
const PAGE = '.kvr-page[data-route="pages/mofu/mofuCircle/publish/person/newCreat"]'

// The expected hours are local ones: 10:20+08:00 would read 02:20 in a browser running on UTC.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Draws a 90 by 120 PNG on a canvas in the page. The data URL is split at its comma and the base64
 * half becomes the buffer handed to setFiles.
 */
async function coverPicture(page: Page) {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 90
    c.height = 120
    const g = c.getContext('2d')!
    g.fillStyle = '#b45cf0'
    g.fillRect(0, 0, 90, 120)
    return c.toDataURL('image/png').split(',')[1]
  })
  return { name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

async function confirmPicker(page: Page, row: 'start' | 'end') {
  await page.locator(`${PAGE} [data-row="${row}"] [role="button"]`).click()
  // Narrowed to the picker on display, so a hidden one with the same test id cannot make the
  // locator ambiguous. It is confirmed without touching the columns, which accepts the preset
  // hour.
  const picker = page.getByTestId('date-hour-picker').locator('visible=true')
  await picker.getByRole('button', { name: '确定' }).click()
}

test('a player creates an activity with every field, posted once', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await control.call('customerFields', { c_id: 1001, fields: { cus_type_id: 3, is_super_player: 1 } })
  await loginAs(page, control, 1001)
  // Installed before navigation so that the app's first scripts already see this time. From 10:20
  // the pickers preset 11 for the start and 12 for the end.
  await page.clock.install({ time: new Date('2025-07-05T10:20:00+08:00') })
  await page.goto('/pages/tickets/index')
  // Opened from inside the running app, which leaves the tickets page beneath the form for the
  // return checked at the end.
  await page.evaluate(() => (window as unknown as { __kvr: { open(url: string): Promise<unknown> } }).__kvr.open('/pages/mofu/mofuCircle/publish/person/newCreat'))
  const form = page.locator(PAGE)
  await expect(form.getByText('创建活动')).toBeVisible()

  await form.getByTestId('create-activity').click()
  await expect(page.getByText('请输入活动标题！')).toBeVisible()

  await form.getByLabel('活动标题').fill('周末夜场桌游')
  // The wait starts before the click and is awaited after it; awaiting it here would block the
  // click that raises the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('coverUrl-add').click()
  await (await chooser).setFiles(await coverPicture(page))
  await expect(form.getByTestId('coverUrl-picture')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
  await form.getByLabel('活动信息').fill('新手也欢迎')
  await form.getByTestId('type-chip').first().click()
  await expect(form.locator('[data-row="type-chosen"]')).toContainText('#桌游')

  await form.locator('[data-row="ticket"]').click()
  const picker = page.locator('.kvr-page--active')
  await picker.getByTestId('picker-ticket').first().click()
  await page.getByTestId('pick-confirm').getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('ticket-image')).toBeVisible()
  const tickets = (await control.log()).requests.filter((r) => r.path === '/ticket/getMyTicketList').at(-1)?.reply as { data: { list: Array<{ t_id: number; tiket_image: string }> } }
  const ticket = tickets.data.list[0]
  await expect(form.getByTestId('ticket-image')).toHaveAttribute('src', ticket.tiket_image)

  await confirmPicker(page, 'start')
  await expect(form.getByTestId('start-text')).toHaveText('2025年7月5日11时')
  await confirmPicker(page, 'end')
  await expect(form.getByTestId('end-text')).toHaveText('2025年7月5日12时')

  await form.getByTestId('place-chip').first().click()
  await form.locator('[data-row="size"]').click()
  const size = page.getByTestId('size-picker')
  // The anchored pattern keeps 20 from matching a longer number, and the dispatched event reaches
  // an item scrolled out of the column's view.
  await size.locator('.van-picker-column__item', { hasText: /^20$/ }).dispatchEvent('click')
  await size.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('size-text')).toHaveText('20')

  await form.locator('[data-row="filter"]').click()
  const filter = page.getByTestId('activity-filter')
  await filter.getByRole('button', { name: '♀ 女生' }).click()
  await filter.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('limits-text').locator('span')).toHaveText(['女生', '18 - 45岁'])
  await form.getByLabel('备注信息').fill('请带好通行证')

  // Marks the log's position, so the later read holds just what follows the double tap.
  const since = (await control.log()).seq
  await form.getByTestId('create-activity').dblclick()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expect(page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/tickets/index')
  const posts = (await control.log(since)).requests.filter((r) => r.path === CREATE)
  expect(posts).toHaveLength(1)
  expect(posts[0].status).toBe(200)
  expect(posts[0].body).toMatchObject({
    title: '周末夜场桌游',
    startTime: '2025-07-05 11',
    endTime: '2025-07-05 12',
    maxParticipants: 20,
    genderLimit: 2,
    minAgeLimit: 18,
    maxAgeLimit: 45,
    mediaUrls: '',
    activityTypeId: 1,
    ticketId: ticket.t_id,
    locationId: 3001,
    remark: '请带好通行证',
  })
  expect(errors).toEqual([])
})
