/*
 * Opens pictures and a video from the feed and checks that the viewer and the card beneath it
 * agree. The like tests delay the server's answer, which leaves time to see what the page shows
 * before it arrives: the heart turns at once, then stays or goes back. The helpers find elements
 * inside a page by its route, as the feed stays in the document under the viewer.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors, topPage } from './fixtures'

// The picture and video viewers opened from the feed cards: turning the pictures, a like that
// shows at once and comes back to the card, a failed like, and the framed video.

const MOFU = '/pages/mofu/mofu'
const IMAGE_VIEWER = 'pages/mofu/mofuCircle/imgPlayer/imgPlayer'
const VIDEO_VIEWER = 'pages/mofu/mofuCircle/videoPlayer/videoPlayer'

const card = (page: Page, id: number) => page.locator(`[data-view=mofuCircle] [data-post-id="${id}"]`)
const viewer = (page: Page, route: string) => page.locator(`.kvr-page[data-route="${route}"]`)
/**
 * Asks the app for the page on top of its stack, since the viewer and the feed can both be in the
 * document.
 */
const topRoute = async (page: Page) => (await topPage(page)).route

/** A finger moving right to left across the middle of the screen. */
async function swipeLeft(page: Page) {
  const { width, height } = page.viewportSize()!
  // The touches are sent through the browser's DevTools protocol, so this helper works only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = height * 0.4
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width * 0.8, y }] })
  // Eight moves of 8% of the width each, from 80% down to 16%: on a screen 400 px wide, from 320
  // to 64. The height stays the same, so it is a purely sideways swipe.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: width * (0.8 - 0.08 * i), y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openFivePictures(page: Page) {
  await page.goto(MOFU)
  await expect(page.locator('[data-view=mofuCircle] [data-testid=post-card]')).toHaveCount(5)
  // Going to the foot of the feed comes before looking for post 9007, which the next line waits
  // for.
  await page.locator('[data-view=mofuCircle] [data-testid=feed-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await card(page, 9007).scrollIntoViewIfNeeded()
  // The index counts from 0, so this is the third picture and the viewer has to open at 3/5.
  await card(page, 9007).getByTestId('post-picture').nth(2).click()
  await expect.poll(() => topRoute(page)).toBe(IMAGE_VIEWER)
}

test('the third of five pictures opens at "3/5", turns no further than the last, and a like comes back to the card', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1002)
  await openFivePictures(page)
  const shown = viewer(page, IMAGE_VIEWER)
  await expect(shown.getByTestId('viewer-title')).toHaveText('3/5')
  // The third swipe is made on the last picture and must leave the title at 5/5, neither wrapping
  // round nor going past the end.
  for (const title of ['4/5', '5/5', '5/5']) {
    await swipeLeft(page)
    await expect(shown.getByTestId('viewer-title')).toHaveText(title)
  }

  await control.arrange('hx', '/app/circle/post/toggleLike/9007', { body: { code: 200, success: true, result: null }, delayMs: 1000 })
  await shown.getByTestId('viewer-like').click()
  // at once, before the answer
  await expect(shown.getByTestId('viewer-like-label')).toHaveText('1', { timeout: 500 })
  await expect.poll(async () => (await control.log()).requests.filter((r) => r.path === '/app/circle/post/toggleLike/9007').length).toBe(1)

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/mofu/mofu')
  // The feed was not loaded again, so the count on the card must have come from the viewer.
  await expect(card(page, 9007).getByTestId('post-like-count')).toHaveText('1')
  await expect(card(page, 9007).getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true')
  expect(errors).toEqual([])
})

test('a like the backend refuses puts heart and count back and says "点赞失败"', async ({ page, control }) => {
  await loginAs(page, control, 1002)
  await openFivePictures(page)
  const shown = viewer(page, IMAGE_VIEWER)
  // The HTTP status is 200 and the refusal is in the body, so the page has to look at code or
  // success. The 600 ms leave time to see the heart pressed before it is put back.
  await control.arrange('hx', '/app/circle/post/toggleLike/9007', { status: 200, body: { code: 500, success: false, message: '服务繁忙' }, delayMs: 600 })
  await shown.getByTestId('viewer-like').click()
  await expect(shown.getByTestId('viewer-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByText('点赞失败')).toBeVisible()
  await expect(shown.getByTestId('viewer-like')).toHaveAttribute('aria-pressed', 'false')
  // With no likes left the label shows the word and not a 0.
  await expect(shown.getByTestId('viewer-like-label')).toHaveText('点赞')
})

test('a video card plays its video in the frame with its poster; opened by a link the back button goes to the Mofu tab', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await card(page, 9003).scrollIntoViewIfNeeded()
  await card(page, 9003).getByTestId('post-video').click()
  await expect.poll(() => topRoute(page)).toBe(VIDEO_VIEWER)
  const played = viewer(page, VIDEO_VIEWER).frameLocator('[data-testid=n-video]').locator('video')
  await expect(played).toHaveCount(1)
  await expect(played).toHaveAttribute('src', /\/static\/kvr\.mp4$/)
  await expect(played).toHaveAttribute('poster', /\/assets\/posts\/9003-cover\.jpg$/)
  await expect(viewer(page, VIDEO_VIEWER).getByTestId('viewer-content')).toHaveText('灯光秀现场，声音开大！')

  // The viewer's own address is loaded again as a link would be, which leaves it as the only page
  // on the stack.
  const link = await page.evaluate(() => location.pathname + location.search)
  await page.goto(link)
  await expect(viewer(page, VIDEO_VIEWER).frameLocator('[data-testid=n-video]').locator('video')).toHaveCount(1)
  expect(await page.evaluate(() => window.__kvr!.pages().length)).toBe(1)
  // With no page beneath to return to, the back button has to open the Mofu tab itself.
  await viewer(page, VIDEO_VIEWER).getByTestId('viewer-back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/mofu/mofu')
  expect(errors).toEqual([])
})
