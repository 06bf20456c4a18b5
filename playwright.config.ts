import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { findChromium, findTestChromium, kChromiumArgs } from './e2e/chromium'

// Browser tests drive the machine's own Chromium (never a downloaded build)
// against the built demo app. Each worker starts a demo service of its own
// (e2e/fixtures.ts), so the workers run side by side; E2E_DIST points them
// at another build of the app than dist/.

// One worker per core (each a Chromium and a demo service): with the scans and traces lean, the work is
// the browsers' own, and more workers than cores only wait on each other; E2E_WORKERS=N sets another number.
const workers = Number(process.env.E2E_WORKERS) || availableParallelism()

// The specs that run in the whole browser: those that print from a desk browser with its PDF viewer, and
// those that compare a canvas with its stored pictures, made by the whole browser (the shell rasterises a
// canvas's antialiased edges its own way).
const kWholeBrowserSpecs = [
  '**/kx_pdf_viewer.spec.ts',
  '**/pdf_previews.spec.ts',
  '**/kx_charts.spec.ts',
  '**/kx_chart_cards.spec.ts',
  '**/kx_funnel_cards.spec.ts',
  '**/analytics_charts.spec.ts',
]

// Under faketime (the machine's clock set for a whole run) the browser keeps the real clock: every call it makes
// for the time would go through faketime, and a page would take twenty times as long; its pages read the
// suite's clock anyway (e2e/suite_clock.ts), set against the browser's own.
const kBrowserEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    (entry): entry is [string, string] =>
      entry[1] !== undefined &&
      !entry[0].startsWith('FAKETIME') &&
      !(entry[0] === 'LD_PRELOAD' && /faketime/.test(entry[1])),
  ),
)

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  // Twice what the longest flows take on a quiet machine, so that they hold when the machine is shared
  // (a second run beside, other work); every wait still ends as soon as the app gives its signal.
  timeout: 60_000,
  // Stored pictures sit beside their spec, one set per platform, made by the machine's own Chromium
  // (`npm run test:e2e -- --update-snapshots` makes them anew; see README). The tolerance takes in the
  // antialiasing of another build of the same Chromium, never a moved or missing mark.
  snapshotPathTemplate: '{testDir}/{testFilePath}-snapshots/{arg}-{platform}{ext}',
  // An expectation waits up to 20 s for the app's signal: a page that comes at all comes well within it
  // on a machine running a worker per core beside other work, and a passing test never waits longer.
  expect: {
    timeout: 20_000,
    toHaveScreenshot: { maxDiffPixelRatio: 0.01, threshold: 0.2, animations: 'disabled', caret: 'hide', scale: 'css' },
  },
  workers,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  // The profile reporter names every test that needed a retry; with E2E_PROFILE set (and on CI) it also
  // prints where the run's time went (e2e/profile_reporter.ts).
  reporter: [['list'], ['./e2e/profile_reporter.ts']],
  use: {
    // A failed test's second run keeps its trace: its actions, the page's DOM at each, its requests and
    // console. Recording one for every test, to keep it for the few that fail, took a tenth of the run's
    // time; the screencast a third (`--trace on` records them for a run).
    trace: { mode: 'on-first-retry', screenshots: false },
    // The app's service worker would answer page loads from its own cache, which `page.route` cannot see,
    // and every new context would fetch the whole build into it. The specs of reopening offline allow it.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'shell',
      testIgnore: kWholeBrowserSpecs,
      use: { launchOptions: { executablePath: findTestChromium(), args: kChromiumArgs, env: kBrowserEnv } },
    },
    // Printing hands a PDF to a frame that the browser shows before its print dialog: only the whole
    // browser shows PDFs in a page (the shell downloads them, where the app saves the file instead).
    {
      name: 'whole browser',
      testMatch: kWholeBrowserSpecs,
      use: { launchOptions: { executablePath: findChromium(), args: kChromiumArgs, env: kBrowserEnv } },
    },
  ],
})
