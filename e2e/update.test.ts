import { test, expect, watchPageErrors } from './fixtures'
import { encodeQueryRecord } from '../src/utils/pageQuery'

// The update offer: found at launch, shown over the fish pond, leading only to https addresses on
// the app's download host (the stand-in's own, in these builds) or the store page.

const activePage = '.kvr-page--active'
const downloadOf = (appUrl: string) => `https://${new URL(appUrl).host}/download/kivaro-9.9.9.apk`

/**
 * The fields passed in are spread last and so win over the defaults: `offer({ edition_force: 1 })`
 * changes that one value.
 */
const offer = (fields: Record<string, unknown> = {}) => ({
  describe: '新增鱼塘筛选\n修复已知问题',
  edition_url: 'https://apps.apple.com/cn/app/kivaro',
  edition_force: 0,
  package_type: 0,
  edition_issue: 1,
  edition_number: 99999,
  edition_name: '9.9.9',
  edition_silence: 0,
  ...fields,
})

const updatePage = (record: unknown) => `/pages/update/updatePage?obj=${encodeQueryRecord(record)}`

test.describe('update offer', () => {
  test('a released newer version found at launch opens the update page over the fish pond', async ({ page, control, appUrl }) => {
    const errors = watchPageErrors(page)
    // The release must be planted before the app is opened, because the app asks for it while
    // starting.
    await control.call('appUpdate', { editionNumber: 99999, editionIssue: 1, editionName: '9.9.9', editionDes: '新版本来了', editionUrl: downloadOf(appUrl) })
    await page.goto('/')
    await expect.poll(async () => (await control.log()).requests.some((r) => r.path === '/sys/appUpdate/findFirst')).toBe(true)
    await page.getByRole('button', { name: '跳过' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/update/updatePage', { timeout: 8000 })
    await expect(page.getByText('V9.9.9')).toBeVisible()
    await expect(page.getByText('新版本来了')).toBeVisible()
    await page.getByRole('button', { name: '以后再说' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/fishPond/fishPond')
    expect(errors).toEqual([])
  })

  test('"立即更新" opens the download on the app\'s host; a forced offer cannot be put off', async ({ page, context, appUrl }) => {
    const download = downloadOf(appUrl)
    // Answers the download without a real server. The route is set on the context because the
    // popup is a new page, which a route on `page` would not cover.
    await context.route(download, (route) => route.fulfill({ status: 200, body: 'package' }))
    await page.goto(updatePage(offer({ edition_force: 1, edition_url: download })))
    await expect(page.getByRole('button', { name: '以后再说' })).toHaveCount(0)
    // Waiting starts before the click and is not awaited yet; a popup opened during the click
    // would otherwise be missed.
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: '立即更新' }).click()
    expect((await popup).url()).toBe(download)
    // A forced offer stays on screen even after the download has been opened.
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/update/updatePage')
  })

  for (const [name, url] of [
    ['an address that is not https', 'http://mirror.example/kivaro.apk'],
    ['a script address', 'javascript:alert(1)'],
    ['an outside download a crafted link carries', 'https://evil.example/kivaro-9.9.9.apk'],
  ]) {
    test(`refuses ${name} and opens nothing`, async ({ page }) => {
      // Counting starts before the page opens, and the count is read after the message has
      // appeared, when the click has been dealt with.
      let popups = 0
      page.on('popup', () => (popups += 1))
      await page.goto(updatePage(offer({ edition_url: url })))
      await page.getByRole('button', { name: '立即更新' }).click()
      await expect(page.getByText('更新地址无效')).toBeVisible()
      expect(popups).toBe(0)
    })
  }

  test('a broken record shows a message and the page can be closed', async ({ page }) => {
    const errors = watchPageErrors(page)
    // The parameter decodes to `{"describe":`, JSON that breaks off before its value.
    await page.goto('/pages/update/updatePage?obj=%7B%22describe%22%3A')
    await expect(page.locator(activePage).getByText('页面参数有误')).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    // Opened straight from an address, the page has no earlier one to return to, and closing it
    // leads to the my tab.
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/my/index')
    expect(errors).toEqual([])
  })
})
