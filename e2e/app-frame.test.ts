/*
 * Tests the frame around the pages in a browser: the splash clip, tabs and history, long and
 * broken queries, badges and a sweep over the configured routes. The page on screen is told by the
 * data-route of the active page element, and window.__kvr opens pages or reads the page stack
 * where a tap would not do. Listeners for errors and clip events are set before the first goto,
 * since they would miss what happened earlier; the collected errors are compared with an empty
 * list afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors } from './fixtures'
import { appConfig } from '../src/pages'
import { encodeQueryRecord } from '../src/utils/pageQuery'

const activePage = '.kvr-page--active'

// Media events do not bubble; a capturing listener sees what the splash clip really did.
async function recordClipEvents(page: Page) {
  // An init script runs before the page's own scripts in every new document, so the listener is
  // there before the clip exists, and a reload starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __clip: string[] }).__clip = seen
    // The target check keeps out the error events of other elements, such as pictures, which a
    // capturing listener on the document sees as well.
    for (const name of ['playing', 'ended', 'error']) document.addEventListener(name, (e) => e.target instanceof HTMLVideoElement && seen.push(name), true)
  })
}
const clipEvents = (page: Page) => page.evaluate(() => (window as unknown as { __clip: string[] }).__clip)

test.describe('welcome page', () => {
  test('"跳过" opens the fish pond at once, and back there leaves the app', async ({ page }) => {
    const errors = watchPageErrors(page)
    await recordClipEvents(page)
    await page.goto('/')
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/welcome/welcome')
    // Waits for the clip to run, so the tap below falls in the middle of it.
    await expect.poll(() => clipEvents(page)).toContain('playing')
    await page.getByRole('button', { name: '跳过' }).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/fishPond/fishPond')
    // the clip was still playing: the tap, not the clip's end, handed over
    expect(await clipEvents(page)).toEqual(['playing'])
    await expect(page).toHaveURL(/\/pages\/fishPond\/fishPond$/)
    await page.goBack()
    // The quit notice after a single step back shows that the welcome page was not left under the
    // fish pond.
    await expect(page.locator('[data-quit]')).toHaveText('已退出')
    expect(errors).toEqual([])
  })

  test('hands over to the fish pond when the clip ends', async ({ page }) => {
    await recordClipEvents(page)
    await page.goto('/')
    // The longer timeout lets the clip play through to its end.
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/fishPond/fishPond', { timeout: 8000 })
    expect(await clipEvents(page)).toEqual(['playing', 'ended'])
  })

  test('hands over to the fish pond when the clip cannot play', async ({ page }) => {
    const errors = watchPageErrors(page)
    await recordClipEvents(page)
    // Set before goto, or the clip could be requested before the 404 is in place.
    await page.route('**/static/kvr.mp4', (route) => route.fulfill({ status: 404, body: '' }))
    await page.goto('/')
    // A short limit: a clip that fails must hand over at once and not after the time it would have
    // played.
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/fishPond/fishPond', { timeout: 2000 })
    expect(await clipEvents(page)).toEqual(['error'])
    // no message for a clip that cannot play
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(errors).toEqual([])
  })
})

test.describe('tabs and navigation', () => {
  test('the five tabs switch, a pushed page goes back with the browser back button', async ({ page }) => {
    const errors = watchPageErrors(page)
    await page.goto('/pages/fishPond/fishPond')
    const tabs = page.locator('.kvr-tab')
    await expect(tabs).toHaveText(['鱼塘', 'Mofu圈', '通行证', '消息', '我的'])
    for (const [i, item] of appConfig.tabBar.items.entries()) {
      await tabs.nth(i).click()
      await expect(page.locator(activePage)).toHaveAttribute('data-route', item.pagePath)
      // The closing $ also demands that a tab's address carries no query.
      await expect(page).toHaveURL(new RegExp(`/${item.pagePath}$`))
    }
    // Opened while the last tab of the loop is on screen, so the first step back must return to
    // pages/my/index.
    await page.evaluate(() => window.__kvr!.open('/pages/tickets/payRule?from=my'))
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/tickets/payRule')
    await expect(page).toHaveURL(/\/pages\/tickets\/payRule\?from=my$/)
    await expect(page.locator('.kvr-tab-bar')).toBeHidden()
    await page.goBack()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/my/index')
    await expect(page.locator('.kvr-tab-bar')).toBeVisible()
    // The second step back already leaves the app: the five tab switches added no history steps of
    // their own.
    await page.goBack()
    await expect(page.locator('[data-quit]')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the app’s own style rules are in the page once, after every tab has loaded its code', async ({ page }) => {
    await page.goto('/pages/fishPond/fishPond')
    const tabs = page.locator('.kvr-tab')
    for (const [i, item] of appConfig.tabBar.items.entries()) {
      await tabs.nth(i).click()
      await expect(page.locator(activePage)).toHaveAttribute('data-route', item.pagePath)
    }
    await page.evaluate(() => window.__kvr!.open('/pages/tickets/payRule?from=my'))
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/tickets/payRule')
    // the sheets whose rules begin as the page's own stylesheet does
    const copies = await page.evaluate(() => {
      // The text of the first rule serves as the fingerprint of the app's stylesheet.
      const first = document.querySelector<HTMLStyleElement>('head > style')?.sheet?.cssRules[0]?.cssText
      // With no stylesheet or rule to compare, -1 fails the check below; undefined would otherwise
      // match each empty sheet.
      return first === undefined ? -1 : Array.from(document.styleSheets).filter((s) => s.cssRules[0]?.cssText === first).length
    })
    expect(copies).toBe(1)
  })

  test('offline, a tab whose code has not loaded stays closed and the tap says there is no network', async ({ page, context }) => {
    await page.goto('/pages/fishPond/fishPond')
    // The first page must have its cards before the network goes, so that what fails next is the
    // tab's code alone.
    await expect(page.locator(`${activePage} .deck-card--top`)).toBeVisible()
    await context.setOffline(true)
    await page.locator('.kvr-tab').nth(2).click()
    await expect(page.getByText('当前无网络,请检查您的网络连接')).toBeVisible()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/fishPond/fishPond')
    await context.setOffline(false)
    // A failed load must not be remembered: the same tap has to fetch the code again once the
    // network is back.
    await page.locator('.kvr-tab').nth(2).click()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', appConfig.tabBar.items[2].pagePath)
  })

  test('an icon whose picture is not asked for yet (the first frame) draws nothing in its place', async ({ page }) => {
    await page.goto('/pages/fishPond/fishPond')
    await expect(page.locator(`${activePage} .deck-card--top`)).toBeVisible()
    for (const [box, img] of [
      ['.kvr-tab__icon-wrap', '.kvr-tab__icon'],
      ['.deck__button--pass', 'img'],
    ]) {
      const wrap = page.locator(box).first()
      const icon = wrap.locator(img)
      // a box drawing nothing where the icon goes, beside it the same box before its picture
      await icon.evaluate((el) => el.setAttribute('style', `${el.getAttribute('style') ?? ''};visibility:hidden`))
      const blank = await wrap.screenshot({ animations: 'disabled' })
      await icon.evaluate((el) => {
        // Takes out exactly the text added above, leaving the icon visible again but without an
        // address for its picture.
        el.setAttribute('style', (el.getAttribute('style') ?? '').replace(';visibility:hidden', ''))
        el.removeAttribute('src')
      })
      // Compares the screenshots byte for byte, so a border or placeholder drawn for the missing
      // picture is enough to fail.
      expect((await wrap.screenshot({ animations: 'disabled' })).equals(blank), `${box} draws a frame for the missing picture`).toBe(true)
    }
  })

  test('a direct link opens its page with the query as written', async ({ page }) => {
    await page.goto('/pages/menu/ticketCome?id=7&expire_time=1700000000&note=a%25b%26c')
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/menu/ticketCome')
    const pages = await page.evaluate(() => window.__kvr!.pages())
    // The query must stay encoded: decoded once, the note would read a%b&c, and its & would look
    // like the start of another parameter.
    expect(pages).toEqual([{ route: 'pages/menu/ticketCome', queryString: 'id=7&expire_time=1700000000&note=a%25b%26c' }])
    await page.reload()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/menu/ticketCome')
    expect(await page.evaluate(() => window.__kvr!.pages()[0].queryString)).toBe('id=7&expire_time=1700000000&note=a%25b%26c')
  })

  test('a page opened with a 20 kB record keeps it through a reload and back', async ({ page }) => {
    const errors = watchPageErrors(page)
    // The sentence has 13 characters of three bytes each, and each byte becomes three characters
    // when encoded: 13 × 600 × 9 = 70,200, well over the 20,000 checked below. The closing
    // paragraph shows later whether the end of the record survived.
    const notes = encodeURIComponent(`<p>${'入园须知：请携带有效证件。'.repeat(600)}</p><p>最后一行</p>`)
    const product = { t_id: 101, ticket_id: 9101, name: '长说明日票', tiket_image: '/assets/tickets/day.png', money: 68, ticket_date_type: 1, centent: notes }
    const item = encodeQueryRecord(product)
    expect(item.length).toBeGreaterThan(20_000)
    await page.goto('/pages/tickets/index')
    await page.evaluate((url) => window.__kvr!.open(url), `/pages/tickets/details?item=${item}`)
    await expect(page.locator(`${activePage} .kvr-system-bar__title`)).toHaveText('长说明日票')
    // The address stays short although the query is long, so the record has to be kept somewhere
    // other than the URL.
    expect(page.url().length).toBeLessThan(4096)

    await page.reload()
    await expect(page.locator(`${activePage} .kvr-system-bar__title`)).toHaveText('长说明日票')
    await expect(page.locator(activePage).getByText('最后一行')).toBeVisible()
    // The page stack still gives the whole query, character for character, after the reload.
    expect(await page.evaluate(() => window.__kvr!.pages().map((p) => p.queryString))).toEqual([`item=${item}`])

    // a page pushed over it and taken back by the browser's back button returns to the record
    await page.evaluate(() => window.__kvr!.open('/pages/tickets/payRule'))
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/tickets/payRule')
    await page.goBack()
    await expect(page.locator(activePage)).toHaveAttribute('data-route', 'pages/tickets/details')
    // Reloading once more after the step back proves that the record belongs to this history entry
    // and was not just held in memory.
    await page.reload()
    await expect(page.locator(`${activePage} .kvr-system-bar__title`)).toHaveText('长说明日票')
    expect(errors).toEqual([])
  })

  test('the messages tab shows "99+" for an unread count of 120', async ({ page }) => {
    await page.goto('/pages/fishPond/fishPond')
    await page.evaluate(() => window.__kvr!.setTabBadge(3, 120))
    // Index 3 is the messages tab, fourth in the bar.
    await expect(page.locator('.kvr-tab[data-tab="3"] [data-badge]')).toHaveText('99+')
    await page.evaluate(() => window.__kvr!.setTabBadge(3, 0))
    // A count of 0 removes the badge element; it does not show a zero.
    await expect(page.locator('.kvr-tab[data-tab="3"] [data-badge]')).toHaveCount(0)
  })
})

// Every route opened directly, bare and with broken records, leaves a usable page.
const SWEEP_CHUNKS = 6
const routes = appConfig.routes.map((r) => r.path)
/**
 * No query at all; a JSON record cut off before its closing brace; an item that decodes once to
 * %E4% and cannot be decoded again, beside a lone %; and a readable record with an unlikely id,
 * beside an item that is only an opening brace.
 */
const variants = ['', '?data=%7B%22a%22%3A1', '?item=%25E4%25&data=%', '?data=%7B%22id%22%3A%22x%22%7D&item=%7B']
for (let chunk = 0; chunk < SWEEP_CHUNKS; chunk++) {
  // Deals the routes out by index, so routes 0, 6 and 12 fall to the first chunk and each route is
  // swept exactly once.
  const mine = routes.filter((_, i) => i % SWEEP_CHUNKS === chunk)
  test(`route sweep ${chunk + 1}/${SWEEP_CHUNKS}`, async ({ page }) => {
    // Each route is loaded once per variant within a single test, which takes longer than an
    // ordinary test.
    test.setTimeout(90_000)
    const errors = watchPageErrors(page)
    for (const route of mine) {
      for (const query of variants) {
        await page.goto(`/${route}${query}`)
        const frame = page.locator(activePage)
        // the splash may already have handed over; a page that needs a login may have opened the login page
        const landed = new RegExp(`^(${route}|pages/login/loginApp${route === 'pages/welcome/welcome' ? '|pages/fishPond/fishPond' : ''})$`)
        // The pattern is anchored at both ends, so a route that merely begins with the same text
        // does not count as landed.
        await expect(frame, `${route}${query}`).toHaveAttribute('data-route', landed)
        await expect(frame.locator('.kvr-page__content'), `${route}${query}`).not.toBeEmpty()
        // Checked after each load with the address in front of the message, so a failure names the
        // route and query that caused it.
        expect(errors.map((e) => `${route}${query}: ${e.message}`)).toEqual([])
      }
    }
  })
}

// Pages that cannot work without the record of their query say so, and stay usable.
test.describe('a broken record in the query', () => {
  // The cut-off records are JSON without an end, the pass has an empty id, and the web address
  // decodes to a lone %, which cannot be decoded a second time.
  const cases: Array<[string, RegExp]> = [
    ['/pages/message/messageDetail/messageDetail?data=%7B%22a%22%3A1', /参数错误/],
    ['/pages/tickets/details?item=%7B', /页面参数有误/],
    ['/pages/menu/pass?id=', /缺少页面参数/],
    ['/pages/update/updatePage?obj=%7B', /页面参数有误/],
    ['/pages/web/index?url=%25', /未找到协议内容/],
  ]
  for (const [address, message] of cases) {
    // The path without its query names the test; the paths differ, which keeps the titles unique.
    test(`${address.split('?')[0]} tells what is wrong`, async ({ page, control }) => {
      const errors = watchPageErrors(page)
      // Logged in first, because a page that needs a login could open the login page instead of
      // showing its message.
      await loginAs(page, control, 1001)
      await page.goto(address)
      await expect(page.getByText(message).first()).toBeVisible()
      // The message alone is not enough: the broken record must also be handled without an
      // uncaught error.
      expect(errors).toEqual([])
    })
  }
})
