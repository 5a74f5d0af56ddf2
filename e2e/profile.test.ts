import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, type StandInControl } from './fixtures'

// The own profile's photo wall against the stand-in: adding pictures, the drag sort, the avatar
// and the card preview.

const CUSTOMER = 1015
// a 1×1 PNG: the page compresses it on a canvas before the upload
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const PAGE = '.kvr-page[data-route="pages/my/myInfo"]'

/**
 * Logs in and waits for all seven photos, since the tests below address them by index. An init
 * script runs only in documents loaded after it is added, so it has to come before the page is
 * opened. The session is returned for its token.
 */
async function openWall(page: Page, control: StandInControl) {
  // the development phone answers the camera question as already allowed
  await page.addInitScript(() => localStorage.setItem('kvr_dev_permissions', JSON.stringify({ 'android.permission.CAMERA': 'granted' })))
  const session = await loginAs(page, control, CUSTOMER)
  await page.goto('/pages/my/myInfo')
  await expect(page.locator(`${PAGE} [data-photo]`)).toHaveCount(7)
  return session
}

/**
 * Asks the server for the wall in its stored order, apart from what the page shows. The fetch runs
 * in the test process, not in the page, so it needs the full base address and the token header.
 */
async function storedWall(baseURL: string, token: string): Promise<Array<{ id: number; head_image: string; head_is_default: number }>> {
  const res = await fetch(`${baseURL}/vq/customer/customerImage`, { headers: { token } })
  return ((await res.json()) as { data: Array<{ id: number; head_image: string; head_is_default: number }> }).data
}

test.describe('profile photo wall', () => {
  test('three files picked on a wall of seven: two uploads and a full wall', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await openWall(page, control)
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${PAGE} [data-add-photo]`).click()
    // Seven photos leave room for two of the three files: 9 - 7 = 2. The third must not even be
    // sent, which the upload count below checks.
    await (await chooser).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PIXEL })))
    await expect(page.locator(`${PAGE} [data-photo]`)).toHaveCount(9)
    await expect(page.locator(`${PAGE} [data-add-photo]`)).toHaveCount(0)
    await expect(page.locator(`${PAGE} [data-photo-count]`)).toHaveText('个人照片(9/9)')
    const uploads = (await control.log()).requests.filter((r) => r.path === '/customer/customerHeadUpload')
    expect(uploads).toHaveLength(2)
    expect(uploads.every((u) => u.status === 200 && u.method === 'POST')).toBe(true)
    expect(errors).toEqual([])
  })

  test('a long press and drag of the fifth photo onto the second reorders the stored wall', async ({ page, control, baseURL }) => {
    const errors = watchPageErrors(page)
    const session = await openWall(page, control)
    const before = await storedWall(baseURL!, session.token)
    // The icon ids count from zero, so icon-4 is the fifth photo and icon-1 the second. Both boxes
    // are measured before the press, while nothing has moved yet.
    const from = (await page.locator(`${PAGE} #icon-4`).boundingBox())!
    const to = (await page.locator(`${PAGE} #icon-1`).boundingBox())!
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    // The pointer rests before moving so that the press counts as a long one and starts the drag.
    await page.waitForTimeout(500)
    // The steps produce intermediate move events along the way, as a real drag does, instead of
    // one jump.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 })
    await page.mouse.up()
    // The dragged photo is inserted, not swapped: taking index 4 out and putting it at 1 pushes 1,
    // 2 and 3 one place back, while 5 and 6 stay.
    const order = [0, 4, 1, 2, 3, 5, 6].map((i) => before[i].id)
    // Polls because the new order reaches the server some time after the release.
    await expect.poll(async () => (await storedWall(baseURL!, session.token)).map((p) => p.id)).toEqual(order)
    await expect(page.locator(`${PAGE} [data-photo]`).nth(1)).toHaveAttribute('data-photo-id', String(before[4].id))
    // A plain click on a photo opens this menu, so its absence shows that the release was not
    // taken for a click.
    await expect(page.locator(`${PAGE} [data-photo-menu]`)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('"设为头像" moves the tag and the my tab follows; "预览" shows an address with a query whole', async ({ page, control, baseURL }) => {
    const errors = watchPageErrors(page)
    const session = await openWall(page, control)
    const wall = await storedWall(baseURL!, session.token)
    await page.locator(`${PAGE} [data-photo]`).nth(2).click()
    await page.locator(`${PAGE} [data-menu-avatar]`).click()
    await expect(page.locator(`${PAGE} [data-photo]`).nth(2).locator('[data-avatar-tag]')).toHaveCount(1)
    // One tag on the whole wall means the former avatar lost its tag when the third photo got one.
    await expect(page.locator(`${PAGE} [data-avatar-tag]`)).toHaveCount(1)

    await page.locator(`${PAGE} [data-preview]`).click()
    const resized = wall[6].head_image
    // Makes sure the seventh address really has a query; without one, the comparison below could
    // not reveal an address cut at the question mark.
    expect(resized).toContain('?w=750&v=2')
    await expect(page.locator('.kvr-page[data-route="pages/my/imgPreview"] [data-picture]').nth(6)).toHaveAttribute('src', resized)

    await page.goBack()
    await page.locator(`${PAGE} .page-head__bar`).click()
    await expect(page.locator('.kvr-page[data-route="pages/my/index"] [data-avatar]')).toHaveAttribute('src', wall[2].head_image.replace(/^https?:\/\/[^/]+/, ''))
    expect(errors).toEqual([])
  })
})

test.describe('profile basic data', () => {
  test('a nickname shows in the preview before saving; the birth date brings age and sign; "保存" sends them', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    // Fixes today's date before the page loads, because the age depends on it: by 1 June 2026
    // someone born on 1 March 2000 has had that year's birthday and is 26.
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') })
    await loginAs(page, control, 1016)
    await page.goto('/pages/my/myInfo')
    await page.locator(`${PAGE} [data-row="name"]`).click()
    await page.locator(`${PAGE} [data-nickname]`).fill('小新')
    await page.locator(`${PAGE} [data-confirm]`).click()
    await page.locator(`${PAGE} [data-preview]`).click()
    await expect(page.locator('.kvr-page[data-route="pages/my/imgPreview"] [data-name]')).toHaveText('小新')
    await page.goBack()

    await page.locator(`${PAGE} [data-row="birth"]`).click()
    const columns = page.locator('.kvr-picker[data-kind="date"] .van-picker-column')
    // The columns are year, month and day in that order. The anchored pattern matches the whole
    // text of an item, and the dispatched click also reaches items scrolled out of the column's
    // visible part.
    for (const [i, text] of ['2000', '03', '01'].entries()) {
      await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    }
    await page.locator('.kvr-picker[data-kind="date"]').getByRole('button', { name: '确认' }).click()
    await expect(page.locator(`${PAGE} [data-row="birth"]`)).toContainText('2000-03-01')
    await expect(page.locator(`${PAGE} [data-constellation]`)).toHaveText('双鱼座')
    await expect(page.locator(`${PAGE} [data-age]`)).toHaveText('26')

    await page.locator(`${PAGE} [data-save]`).click()
    await expect(page).toHaveURL(/pages\/my\/index/)
    const saved = (await control.log()).requests.filter((r) => r.path === '/customer/saveInfo')
    // The whole list is compared, so a second save or an additional field in the body would fail.
    expect(saved.map((r) => r.body)).toEqual([
      { sex: 0, footprint_is_display: 2, head_url: '/assets/vqkj/mofu.jpg', sign: '', birth: '2000-03-01', constellation: '双鱼座', age: 26, name: '小新' },
    ])
    await expect(page.locator('.kvr-page[data-route="pages/my/index"] [data-name]')).toHaveText('小新')
    expect(errors).toEqual([])
  })

  test('a complete profile claims its reward once', async ({ page, control }) => {
    const errors = watchPageErrors(page)
    await loginAs(page, control, 1017)
    await page.goto('/pages/my/myInfo')
    await expect(page.locator(`${PAGE} [data-percent]`)).toHaveText('100%')
    // Claiming takes two steps: this button opens the popup naming the reward, and the label
    // changes after the confirmation there.
    await page.locator(`${PAGE} [data-claim]`).click()
    await expect(page.locator(`${PAGE} [data-reward-text]`)).toHaveText('你已100%完成资料，获得资料达人券x1,满100减20x2 可领取使用。')
    await page.locator(`${PAGE} [data-confirm-claim]`).click()
    await expect(page.locator(`${PAGE} [data-received]`)).toHaveText('奖励已领')
    await expect(page.locator(`${PAGE} [data-reward-popup]`)).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
