// The exam forms tab with 5,000 forms (a test-only seed) in the machine's
// Chromium: the first draw, and a filter change ("Submitted", then "All")
// from the press to the frame painted after it, beside a bare list of the
// same 5,000 texts under plain buttons, by turns in one browser, each in a
// fresh page. Goal: both within 2x of the bare list. A report, never a failure.

import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchPage, kTextBodyStyle, loadText } from './page_build.ts'

const kRuns = 7
type View = 'tab' | 'bare'

type Bench = { ready: boolean; firstDraw: number; change: number }
declare const __bench: Bench

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

/** One press of a chip: the time to the frame after the list was drawn again. */
async function press(page: Page, name: string): Promise<number> {
  await page.evaluate(() => (__bench.change = 0))
  await page.getByRole('group', { name: 'Exam form status' }).getByRole('button', { name, exact: true }).click()
  await page.waitForFunction(() => __bench.change > 0)
  return page.evaluate(() => __bench.change)
}

async function once(page: Page, url: string, view: View): Promise<{ firstDraw: number; changes: number[] }> {
  await page.goto(`${url}?view=${view}`)
  await page.waitForFunction(() => typeof __bench !== 'undefined' && __bench.ready, null, { timeout: 120_000 })
  const firstDraw = await page.evaluate(() => __bench.firstDraw)
  const changes = [await press(page, 'Submitted'), await press(page, 'All')]
  return { firstDraw, changes }
}

export default async function bench(): Promise<void> {
  console.log('\nexam forms tab in Chromium: building the bench page ...')
  const dir = await buildBenchPage(new URL('./exam_forms_page', import.meta.url), 'calvio-exam-forms-bench-', {
    title: 'Exam forms bench',
    bodyStyle: kTextBodyStyle,
  })
  await inBenchPage(dir, async (page, url) => {
    const loadBefore = loadText()
    for (const view of ['tab', 'bare'] as const) await once(page, url, view)
    const first: Record<View, number[]> = { tab: [], bare: [] }
    const change: Record<View, number[]> = { tab: [], bare: [] }
    for (let run = 0; run < kRuns; run++)
      for (const view of ['tab', 'bare'] as const) {
        const r = await once(page, url, view)
        first[view].push(r.firstDraw)
        change[view].push(...r.changes)
      }
    const row = (label: string, a: number, b: number) =>
      console.log(
        `  ${label.padEnd(44)} ${a.toFixed(1).padStart(8)} ms ${b.toFixed(1).padStart(8)} ms   ${(a / Math.max(b, 0.001)).toFixed(2)}x`,
      )
    const drawRatio = median(first.tab) / Math.max(median(first.bare), 0.001)
    const changeRatio = median(change.tab) / Math.max(median(change.bare), 0.001)
    console.log(`  5,000 forms, ${kRuns} runs                          exam forms   bare list   ratio`)
    row('first draw, median', median(first.tab), median(first.bare))
    row('filter change (Submitted, All), median', median(change.tab), median(change.bare))
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    console.log(
      `goal: first draw within 2x of the bare list: ${drawRatio <= 2 ? 'PASS' : 'MISS'} (${drawRatio.toFixed(2)}x)`,
    )
    console.log(
      `goal: filter change within 2x of the bare list: ${changeRatio <= 2 ? 'PASS' : 'MISS'} (${changeRatio.toFixed(2)}x)\n`,
    )
  })
}
