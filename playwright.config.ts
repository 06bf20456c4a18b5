import { defineConfig } from '@playwright/test'
import { findChromium, kChromiumArgs } from './e2e/chromium'

// Browser tests drive the machine's own Chromium (never a downloaded build)
// against the built demo app and the demo service started with its test routes.

const port = Number(process.env.E2E_PORT ?? 8181)
// Another build of the app can be tested beside the usual one (dist/) without touching it.
const dist = process.env.E2E_DIST ? ` --dist ${JSON.stringify(process.env.E2E_DIST)}` : ''
export const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // One demo service holds the state; tests reset it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: kChromiumArgs,
    },
  },
  webServer: {
    command: `node --import tsx demo-service/src/main.ts --test${dist}`,
    env: { PORT: String(port), HOST: '127.0.0.1' },
    url: `${baseURL}/api/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
