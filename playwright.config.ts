import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium-path'

// Neither "Android" nor "iPhone", so platform branches stay neutral unless a test sets its own agent.
const NEUTRAL_MOBILE_UA
  = 'Mozilla/5.0 (Linux; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36 Tidora-e2e'

// The app's users are in China: the browser, and the flows' own date helpers, read the calendar there, whatever
// zone the machine runs in (the stand-in counts its days there too).
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  outputDir: '.tmp/e2e-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : '50%',
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: NEUTRAL_MOBILE_UA,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
