import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

// Browser journeys against the built app. Each worker starts its own stand-in (see e2e/fixtures.ts),
// so tests in different workers never share backend state.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // A journey that fails once on a loaded machine is run again; the report still lists it as flaky.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
    trace: 'off',
  },
})
