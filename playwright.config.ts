import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/support/chromiumPath'

// The config is evaluated again in every worker: pick the port once and hand it down through the environment.
process.env.E2E_PORT ??= String(18000 + Math.floor(Math.random() * 2000))
// The phones live in the scheme's city, and so do the journeys' own date sums; the stand-in's
// machine runs in UTC, as a server often does, so every journey crosses the two zones.
const PHONE_ZONE = 'Asia/Shanghai'
process.env.TZ = PHONE_ZONE
const port = Number(process.env.E2E_PORT)

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  fullyParallel: false,
  // One stand-in serves every journey and its test controls (version record, failures) are global.
  workers: 1,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    locale: 'zh-CN',
    timezoneId: PHONE_ZONE,
    launchOptions: {
      executablePath: chromiumPath(),
      // Camera and microphone answer as on a phone that granted them.
      args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://localhost:${port}/`,
    env: { PORT: String(port), STANDIN_TEST_CONTROLS: '1', TZ: 'UTC' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
