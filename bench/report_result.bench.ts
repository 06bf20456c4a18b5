// The report builder's result page in the machine's Chromium against the demo
// service: a quick run made to answer 1,000 and then 10,000 rows of eight
// columns (a test-only control of the service), beside a demo page holding a
// bare KxDataGrid over the same run's answer, in the same run. Reported: the
// time from the answer's arrival to the first row drawn (goal: the result
// page within 1.5x of the bare grid) and the element count under the page
// (goal: equal at 1,000 and 10,000 rows). Needs the demo build
// (npm run build:demo). A report, never a failure.

import { chromium, type Page } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { startDemoService } from '../e2e/fixtures.ts'
import { kDemoPassword } from '../e2e/support.ts'
import { demoBuild } from './demo_build.ts'

const kSizes = [1_000, 10_000]
const kRuns = 9

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

const kPush = `(to) => {
  const idx = ((window.history.state && window.history.state.idx) || 0) + 1
  window.history.pushState({ usr: null, key: 'bench-' + idx + '-' + Date.now(), idx }, '', to)
  window.dispatchEvent(new PopStateEvent('popstate'))
}`

// Starts watching for the first data row, runs the action, and resolves with the milliseconds from the run's
// answer (its response end, as the browser timed it) to the frame that painted the row.
const kFromAnswerToFirstRow = `(start) => new Promise((done) => {
  performance.clearResourceTimings()
  // Only a grid the action brought counts: the report builder's own lists stand under the result page.
  const before = new Set(document.querySelectorAll('[role="grid"]'))
  const firstRow = () => {
    for (const grid of document.querySelectorAll('[role="grid"]')) {
      if (before.has(grid)) continue
      const groups = grid.querySelectorAll('[role="rowgroup"]')
      if (groups[1] && groups[1].querySelector('[role="row"]')) return true
    }
    return false
  }
  const observer = new MutationObserver(() => {
    if (!firstRow()) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const painted = performance.now()
        const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/reports/run')).pop()
        done(answer ? painted - answer.responseEnd : NaN)
      }
      channel.port2.postMessage(0)
    })
  })
  observer.observe(document.body, { childList: true, subtree: true })
  start()
})`

async function measure(page: Page, start: string): Promise<number> {
  return (await page.evaluate(`(${kFromAnswerToFirstRow})(${start})`)) as number
}

async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate(`(${kPush})(${JSON.stringify(path)})`)
}

async function settledNodes(page: Page): Promise<number> {
  await page.waitForTimeout(800)
  return (await page.evaluate(`document.querySelector('main').querySelectorAll('*').length`)) as number
}

async function openQuickRun(page: Page): Promise<void> {
  await goInApp(page, '/reports')
  await page.getByRole('button', { name: 'Quick run' }).click()
  await page.getByRole('combobox', { name: 'Template' }).click()
  await page.getByRole('option', { name: 'Enrollment by class' }).click()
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
    console.log(
      `\nreport result: Chromium ${browser.version()}, median of ${kRuns} runs, 8 columns from the demo service`,
    )
    const nodes: Record<number, { result: number; bare: number }> = {}
    for (const n of kSizes) {
      const res = await context.request.post('/__test/report-rows', { data: { count: n } })
      if (!res.ok()) throw new Error(`The demo service refused ${n} rows: ${await res.text()}`)
      const times = { result: [] as number[], bare: [] as number[] }
      for (let run = 0; run < kRuns; run++) {
        await openQuickRun(page)
        const run_ = `() => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Run').click()`
        times.result.push(await measure(page, run_))
        if (run === 0) nodes[n] = { ...nodes[n], result: await settledNodes(page) }
        await goInApp(page, '/figure-tiles')
        await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
        times.bare.push(await measure(page, `() => (${kPush})('/bench/bare-report')`))
        if (run === 0) nodes[n] = { ...nodes[n], bare: await settledNodes(page) }
      }
      const r = median(times.result)
      const b = median(times.bare)
      console.log(
        `  ${String(n).padStart(6)} rows: answer to first row ${r.toFixed(0).padStart(5)} ms, bare grid ${b.toFixed(0).padStart(5)} ms,` +
          ` ratio ${(r / b).toFixed(2)}x (goal ≤ 1.5x); ${nodes[n].result} elements (bare ${nodes[n].bare})`,
      )
    }
    const [small, large] = kSizes.map((n) => nodes[n].result)
    console.log(`  elements at ${kSizes[1]} rows against ${kSizes[0]}: ${large - small} more (goal 0)`)
    await context.request.post('/__test/report-rows', { data: { count: 0 } })
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}
