import { expect, type Page } from '@playwright/test'

// The phone's scanner as a journey drives it: a picture picked from the album, and the result
// sounds that start playing.

declare global {
  interface Window {
    __sounds: string[]
  }
}

/** Records the source of every sound that starts playing; read it from `window.__sounds`. */
export async function listenForSounds(page: Page) {
  await page.addInitScript(() => {
    window.__sounds = []
    document.addEventListener('play', (e) => window.__sounds.push((e.target as HTMLMediaElement).currentSrc), true)
  })
}

/** Hands the open scanner a picture through its album button. */
export async function scanPicture(page: Page, picture: Buffer) {
  const scanner = page.getByTestId('qr-scanner')
  await expect(scanner).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
}
