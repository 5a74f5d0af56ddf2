import type { Page } from '@playwright/test'
import { test, expect, loginAs, watchPageErrors } from './fixtures'

// Publishing a post from the Mofu tab: pictures uploaded at once under their progress covers,
// a deletion, the create and the hand-back to the reloaded feed.

const MOFU = '/pages/mofu/mofu'
const COMPOSER = '/pages/mofu/mofuCircle/publish/publish'
const UPLOAD = '/app/circle/file/upload'
const CREATE = '/app/circle/post/createPost'

/** Real pictures drawn by the browser, so the tiles show them. */
async function pictures(page: Page, kinds: Array<{ name: string; type: 'image/png' | 'image/jpeg'; colour: string }>) {
  return Promise.all(
    kinds.map(async (k) => {
      const data = await page.evaluate(
        ([type, colour]) => {
          const c = document.createElement('canvas')
          c.width = c.height = 120
          const g = c.getContext('2d')!
          g.fillStyle = colour
          g.fillRect(0, 0, 120, 120)
          return c.toDataURL(type).split(',')[1]
        },
        [k.type, k.colour] as const,
      )
      return { name: k.name, mimeType: k.type, buffer: Buffer.from(data, 'base64') }
    }),
  )
}

async function addPictures(page: Page, files: Awaited<ReturnType<typeof pictures>>, viaSheet: boolean) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('tile-add').click()
  if (viaSheet) await page.getByText('上传图片', { exact: true }).click()
  await (await chooser).setFiles(files)
}

test('a customer publishes two pictures and lands on the reloaded feed with the post on top', async ({ page, control }) => {
  const errors = watchPageErrors(page)
  await loginAs(page, control, 1001)
  await page.goto(MOFU)
  await expect(page.getByTestId('post-card').first()).toBeVisible()
  await page.getByTestId('mofu-publish').click()
  await expect(page.getByTestId('publish-send')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe(COMPOSER)

  await page.getByTestId('publish-text').fill('两张新图')
  await control.arrange('hx', UPLOAD, { delayMs: 1500, times: 2, delayOnly: true })
  const [a, b, c] = await pictures(page, [
    { name: 'a.jpeg', type: 'image/jpeg', colour: '#f78fd0' },
    { name: 'b.png', type: 'image/png', colour: '#00e5ff' },
    { name: 'c.jpg', type: 'image/jpeg', colour: '#d4ff3a' },
  ])
  await addPictures(page, [a, b], true)
  const tiles = page.getByTestId('upload-tile')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.first()).toContainText('%')
  await expect(page.getByTestId('publish-send')).toBeDisabled()
  await expect(page.getByTestId('publish-send')).toBeEnabled({ timeout: 10_000 })
  await expect(tiles.filter({ hasText: '%' })).toHaveCount(0)

  await tiles.first().getByTestId('tile-delete').click()
  await expect(tiles).toHaveCount(1)
  await addPictures(page, [c], false)
  await expect(tiles).toHaveCount(2)
  await expect(page.getByTestId('publish-send')).toBeEnabled()
  await expect(tiles.filter({ hasText: '%' })).toHaveCount(0)

  await page.getByTestId('publish-send').click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect.poll(() => new URL(page.url()).pathname).toBe(MOFU)
  await expect(page.getByTestId('post-card').first()).toContainText('两张新图')

  const creates = (await control.log()).requests.filter((r) => r.path === CREATE)
  expect(creates).toHaveLength(1)
  const body = creates[0].body as Record<string, unknown>
  expect(body).toMatchObject({ content: '两张新图', mediaType: 1 })
  expect(body).not.toHaveProperty('status')
  const urls = String(body.mediaUrl).split(',')
  expect(urls).toHaveLength(2)
  // the stand-in names a kept file by the kind its bytes say: b is the PNG, c a JPEG
  expect(urls[0]).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
  expect(urls[1]).toMatch(/\/uploads\/[0-9a-f]+\.jpg$/)
  expect(errors).toEqual([])
})

test('in the reduced mode the composer shows only the poster', async ({ page, control }) => {
  await control.call('versionStatus', { status: 1 })
  await loginAs(page, control, 1001)
  await page.goto(COMPOSER)
  await expect(page.getByTestId('reduced-mode')).toBeVisible()
  await expect(page.getByTestId('reduced-mode')).toHaveAttribute('src', /\/mofu-bg\.jpg$/)
  await expect(page.getByTestId('publish-send')).toHaveCount(0)
  await expect(page.getByTestId('drag-image')).toHaveCount(0)
})
