// The assignments marks grid of a section of 300 students in the machine's
// Chromium: the time from a key going down to the frame painted after it,
// typing one mark into each of ten fields, beside a bare page of 300 plain
// inputs with a counter, by turns in one browser, each in a fresh page.
// Goal: within 2x of the bare page. A report, never a failure.

import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchPage, kTextBodyStyle, loadText } from './page_build.ts'
import { percentile } from './stats.ts'

const kRuns = 9
const kMarks = ['7', '12', '5', '18', '9', '3', '14', '20', '11', '6']
type View = 'grid' | 'bare'

const buildPage = () =>
  buildBenchPage(new URL('./assignment_grid_page', import.meta.url), 'calvio-assignment-grid-bench-', {
    title: 'Assignment grid bench',
    bodyStyle: kTextBodyStyle,
  })

type Bench = { ready: boolean; samples(): number[] }
declare const __bench: Bench

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

/** Ten marks typed into ten fields spread over the section; every keystroke's time. */
async function typeOnce(page: Page, url: string, view: View): Promise<number[]> {
  await page.goto(`${url}?view=${view}`)
  await page.waitForFunction(() => typeof __bench !== 'undefined' && __bench.ready, null, { timeout: 120_000 })
  const fields = page.getByRole('textbox', { name: /^Marks for / })
  let keys = 0
  for (let i = 0; i < kMarks.length; i++) {
    await fields.nth(i * 29).focus()
    for (const key of kMarks[i]) {
      await page.keyboard.press(key)
      keys++
      await page.waitForFunction((n) => __bench.samples().length >= n, keys)
    }
  }
  return page.evaluate(() => __bench.samples())
}

export default async function bench(): Promise<void> {
  console.log('\nassignment_grid in Chromium: building the bench page ...')
  const dir = await buildPage()
  await inBenchPage(dir, async (page, url) => {
    const loadBefore = loadText()
    for (const view of ['grid', 'bare'] as const) await typeOnce(page, url, view)
    const ms: Record<View, number[]> = { grid: [], bare: [] }
    for (let run = 0; run < kRuns; run++)
      for (const view of ['grid', 'bare'] as const) ms[view].push(...(await typeOnce(page, url, view)))
    const ratio = median(ms.grid) / Math.max(median(ms.bare), 0.001)
    console.log(`  300 students, ten marks typed, ${ms.grid.length} keystrokes each      grid      bare page   ratio`)
    console.log(
      `  key down to the painted frame, median            ${median(ms.grid).toFixed(1).padStart(8)} ms ${median(ms.bare).toFixed(1).padStart(8)} ms   ${ratio.toFixed(2)}x`,
    )
    console.log(
      `  90th percentile                                  ${percentile(ms.grid, 0.9).toFixed(1).padStart(8)} ms ${percentile(ms.bare, 0.9).toFixed(1).padStart(8)} ms   ${(percentile(ms.grid, 0.9) / Math.max(percentile(ms.bare, 0.9), 0.001)).toFixed(2)}x`,
    )
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    console.log(`goal: within 2x of the bare page: ${ratio <= 2 ? 'PASS' : 'MISS'} (${ratio.toFixed(2)}x)\n`)
  })
}
