// The records screen in the machine's Chromium against the demo service: the
// fee invoice contributors made 1,000 and then 10,000 rows long (a test-only
// control of the service), opened at "/records/group-fee-invoices" from
// another page of the app, beside a demo page holding a bare KxDataGrid that
// loads the same rows from the same endpoint with the same columns, in the
// same run. Reported: the time from the navigation to the first row drawn
// (goal: the records screen within 1.5x of the bare grid) and the settled
// element count under the page (goal: 10,000 rows within 10 % of 1,000).
// Needs the demo build (npm run build:demo). A report, never a failure.

import { chromium, type Page } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { startDemoService } from '../e2e/fixtures.ts'
import { kDemoPassword } from '../e2e/support.ts'
import { demoBuild } from './demo_build.ts'

const kSizes = [1_000, 10_000]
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

/** Navigates inside the app and resolves with the milliseconds until the first data row of a grid is painted. */
async function timeToFirstRow(page: Page, path: string): Promise<number> {
  return (await page.evaluate(`(${kTimeToFirstRow})(${JSON.stringify(path)})`)) as number
}

async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(`(${kPush})(${JSON.stringify(path)})`)
}

async function settledNodes(page: Page): Promise<number> {
  await page.waitForTimeout(800)
  return (await page.evaluate(`document.querySelector('main').querySelectorAll('*').length`)) as number
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/login')
  await page.getByLabel('Email').fill('principal@demo')
  await page.getByLabel('Password').fill(kDemoPassword)
  await page.getByRole('button', { name: 'Sign in' }).click()
  await page.waitForURL(/\/monitor$/)
}

export default async function bench(): Promise<void> {
  demoBuild(process.env.E2E_DIST)
  const { service, stop } = await startDemoService()
  const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
  try {
    const context = await browser.newContext({ baseURL: service.baseURL, viewport: { width: 1440, height: 900 } })
    const page = await context.newPage()
    await signIn(page)
    console.log(`\nrecords screen: Chromium ${browser.version()}, median of ${kRuns} runs, rows from the demo service`)
    const nodes: Record<number, number> = {}
    for (const n of kSizes) {
      const res = await context.request.post('/__test/source-rows', { data: { institution_id: 'inst-sps', count: n } })
      if (!res.ok()) throw new Error(`The demo service refused ${n} rows: ${await res.text()}`)
      const times = { records: [] as number[], bare: [] as number[] }
      for (let run = 0; run < kRuns; run++) {
        for (const [what, path] of [
          ['records', '/records/group-fee-invoices?institution_id=inst-sps'],
          ['bare', '/bench/bare-grid'],
        ] as const) {
          await goInApp(page, '/figure-tiles')
          await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
          times[what].push(await timeToFirstRow(page, path))
          if (what === 'records' && run === 0) nodes[n] = await settledNodes(page)
        }
      }
      const r = median(times.records)
      const b = median(times.bare)
      console.log(
        `  ${String(n).padStart(6)} rows: first row ${r.toFixed(0).padStart(5)} ms, bare grid ${b.toFixed(0).padStart(5)} ms,` +
          ` ratio ${(r / b).toFixed(2)}x (goal ≤ 1.5x); ${nodes[n]} elements`,
      )
    }
    const [small, large] = kSizes.map((n) => nodes[n])
    console.log(
      `  elements at ${kSizes[1]} rows against ${kSizes[0]}: ${(((large - small) / small) * 100).toFixed(1)} % (goal within 10 %)`,
    )
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}
