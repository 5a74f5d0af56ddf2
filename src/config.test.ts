/*
 * Checks how build settings become addresses, loading a fresh copy of the config for each case.
 * Stubs must be in place before that import, because the config reads them once, while loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function settingsWith(env: Record<string, string>) {
  // Without this reset the second case would get the first case's cached constants.
  vi.resetModules()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  return import('./config')
}

afterEach(() => vi.unstubAllEnvs())

describe('picture settings', () => {
  it('puts the app folders on the configured file server and object store', async () => {
    // The files address ends in a slash on purpose: setting() strips it, giving '/wubo' and not
    // '//wubo'.
    const s = await settingsWith({ VITE_FILES_URL: 'https://files.kivaro.test/', VITE_OSS_URL: 'https://oss.kivaro.test' })
    expect([s.config.filesUrl, s.config.ossUrl, s.fishPondPosterUrl, s.messagesPosterUrl]).toEqual([
      'https://files.kivaro.test/wubo',
      'https://oss.kivaro.test/wubo',
      'https://oss.kivaro.test/yt-b.jpg',
      'https://oss.kivaro.test/msg-b.jpg',
    ])
  })

  it('keeps the stand-in folders when nothing is set', async () => {
    const s = await settingsWith({ VITE_FILES_URL: '', VITE_OSS_URL: '', VITE_ASSETS_URL: '' })
    expect([s.config.filesUrl, s.config.ossUrl, s.assetsUrl, s.messagesPosterUrl]).toEqual([
      `${location.origin}/files/wubo`,
      `${location.origin}/oss/wubo`,
      `${location.origin}/assets/vqkj`,
      `${location.origin}/oss/msg-b.jpg`,
    ])
  })
})
