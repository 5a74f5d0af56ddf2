import { expect, test } from '@playwright/test'
import { createStandIn } from '../devserver/server'

// `npm start` serves the app's modules one at a time, unbundled, where the build joins them into
// chunks. A fault in the order they load in (a module reading another's export while an import
// cycle is still loading) shows only there, as a blank page.
test('the development server starts the app on the fish pond without a page error', async ({ page }) => {
  test.setTimeout(120_000)
  const app = await createStandIn({ port: 0, vite: true, quiet: true })
  try {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.url}/pages/fishPond/fishPond`)
    await expect(page.locator('.kvr-page--active')).toHaveAttribute('data-route', 'pages/fishPond/fishPond', { timeout: 90_000 })
    expect(errors).toEqual([])
  } finally {
    await app.close()
  }
})
