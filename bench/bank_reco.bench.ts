// "/bank-reco" in the machine's Chromium against the demo service: the
// principal's statement made 10,000 lines long (a test-only control of the
// service), beside the demo page holding a bare KxDataGrid ("/bench/bare-grid")
// over as many rows from the service, in the same run. Reported: the time from
// the navigation to the first row drawn (goal: within 1.5x of the bare grid's)
// and the settled element count under each page. Needs the demo build (npx vite
// build --mode demo). A report, never a failure.

import { chromium } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { startDemoService } from '../e2e/fixtures.ts'
import { kDemoPassword } from '../e2e/support.ts'
import { demoBuild } from './demo_build.ts'
import { kNavigate, kPush, settledNodes, timeToFirstRow } from './first_row.ts'
import { median } from './stats.ts'

const kRows = 10_000
const kRuns = 5

export default async function bankRecoBench(): Promise<void> {
  demoBuild(process.env.E2E_DIST)
  const { service, stop } = await startDemoService()
  const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
  try {
    const context = await browser.newContext({ baseURL: service.baseURL, viewport: { width: 1440, height: 900 } })
    const page = await context.newPage()
    await page.goto('/login')
    await page.getByLabel('Email').fill('principal@demo')
    await page.getByLabel('Password').fill(kDemoPassword)
    await page.getByRole('button', { name: 'Sign in' }).click()
    await page.waitForURL(/\/monitor$/)
    for (const control of ['/__test/bank-reco-lines', '/__test/source-rows']) {
      const res = await context.request.post(control, { data: { institution_id: 'inst-sps', count: kRows } })
      if (!res.ok()) throw new Error(`The demo service refused ${kRows} rows at ${control}: ${await res.text()}`)
    }
    const times = { page: [] as number[], bare: [] as number[] }
    const nodes = { page: 0, bare: 0 }
    const away = async () => {
      await page.evaluate(`(${kPush})('/figure-tiles')`)
      await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
    }
    for (let run = 0; run < kRuns; run++) {
      await away()
      times.page.push(await timeToFirstRow(page, kNavigate('/bank-reco')))
      if (run === 0) nodes.page = await settledNodes(page)
      await away()
      times.bare.push(await timeToFirstRow(page, kNavigate('/bench/bare-grid')))
      if (run === 0) nodes.bare = await settledNodes(page)
    }
    const p = median(times.page)
    const b = median(times.bare)
    console.log(`\n/bank-reco: Chromium ${browser.version()}, median of ${kRuns} runs, ${kRows} statement lines`)
    console.log(
      `  first row ${p.toFixed(0)} ms, bare grid ${b.toFixed(0)} ms, ratio ${(p / b).toFixed(2)}x (goal ≤ 1.5x);` +
        ` ${nodes.page} elements settled (bare grid ${nodes.bare})`,
    )
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}
