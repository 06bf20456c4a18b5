// The asset register in the machine's Chromium against the demo service: the
// principal's register made 10,000 assets long (a test-only control of the
// service), "/assets" opened from another page of the app, beside the demo page
// holding a bare KxDataGrid ("/bench/bare-grid") over as many rows from the
// service, in the same run. Reported: the time from the navigation to the first
// row drawn (goal: the register, with its status tiles, category filter and
// search, within 1.5x of the bare grid), then the register's own search and a
// category chosen, each until the grid has redrawn. Needs the demo build
// (npm run build:demo). A report, never a failure.

import { chromium, type Page } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { startDemoService } from '../e2e/fixtures.ts'
import { kDemoPassword } from '../e2e/support.ts'
import { demoBuild } from './demo_build.ts'

const kRows = 10_000
const kRuns = 5

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

// In-page code as text: the bench runs through tsx, whose helpers do not exist in the page.
const kPush = `(to) => {
  const idx = ((window.history.state && window.history.state.idx) || 0) + 1
  window.history.pushState({ usr: null, key: 'bench-' + idx + '-' + Date.now(), idx }, '', to)
  window.dispatchEvent(new PopStateEvent('popstate'))
}`
const kTimeToFirstRow = `(to) => new Promise((done) => {
  const firstRow = () => {
    const groups = document.querySelectorAll('[role="grid"] [role="rowgroup"]')
    return groups[1] && groups[1].querySelector('[role="row"]')
  }
  const t0 = performance.now()
  const observer = new MutationObserver(() => {
    if (!firstRow()) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done(performance.now() - t0)
      channel.port2.postMessage(0)
    })
  })
  observer.observe(document.body, { childList: true, subtree: true })
  ;(${kPush})(to)
})`

async function timeToFirstRow(page: Page, path: string): Promise<number> {
  return (await page.evaluate(`(${kTimeToFirstRow})(${JSON.stringify(path)})`)) as number
}

async function settledNodes(page: Page): Promise<number> {
  await page.waitForTimeout(800)
  return (await page.evaluate(`document.querySelector('main').querySelectorAll('*').length`)) as number
}

/** Milliseconds from `act` until the register's status line reads `done`. */
async function timed(page: Page, act: () => Promise<void>, done: RegExp): Promise<number> {
  const t0 = await page.evaluate(() => performance.now())
  await act()
  await page.getByText(done).first().waitFor()
  return (await page.evaluate(() => performance.now())) - t0
}

export default async function bench(): Promise<void> {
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
    for (const control of ['/__test/assets', '/__test/source-rows']) {
      const res = await context.request.post(control, { data: { institution_id: 'inst-sps', count: kRows } })
      if (!res.ok()) throw new Error(`The demo service refused ${kRows} rows at ${control}: ${await res.text()}`)
    }
    const times = { assets: [] as number[], bare: [] as number[], search: [] as number[], category: [] as number[] }
    let nodes = 0
    for (let run = 0; run < kRuns; run++) {
      for (const [what, path] of [
        ['assets', '/assets'],
        ['bare', '/bench/bare-grid'],
      ] as const) {
        await page.evaluate(`(${kPush})('/figure-tiles')`)
        await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
        times[what].push(await timeToFirstRow(page, path))
        if (what !== 'assets') continue
        if (run === 0) nodes = await settledNodes(page)
        const search = page.getByRole('searchbox').first()
        // "Asset 7" is in the names of assets 7, 70-79, 700-799 and 7000-7999.
        times.search.push(await timed(page, () => search.fill('Asset 7'), /^1111 of 1111 rows$/))
        await search.fill('')
        const chips = page.getByRole('group', { name: 'Category' })
        times.category.push(
          await timed(
            page,
            () => chips.getByRole('button', { name: 'IT', exact: true }).click(),
            /^2000 of 2000 rows$/,
          ),
        )
      }
    }
    const a = median(times.assets)
    const b = median(times.bare)
    console.log(`\nasset register: Chromium ${browser.version()}, median of ${kRuns} runs, ${kRows} assets`)
    console.log(
      `  first row ${a.toFixed(0)} ms, bare grid ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}x (goal ≤ 1.5x);` +
        ` ${nodes} elements settled`,
    )
    console.log(`  search ${median(times.search).toFixed(0)} ms, a category ${median(times.category).toFixed(0)} ms`)
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}
