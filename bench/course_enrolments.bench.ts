// The course registration's enrolments tab with 10,000 enrolments (a
// test-only seed) in the machine's Chromium: the first draw, beside a bare
// list of the same rows' texts, by turns in one browser, each in a fresh page.
// The tab draws its cards a step at a time; its export table keeps every row
// (the list's own test holds it to that). Goal: within 2x of the bare list. A
// report, never a failure.

import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchPage, kTextBodyStyle, loadText } from './page_build.ts'

const kRuns = 7
type View = 'tab' | 'bare'

type Bench = { ready: boolean; firstDraw: number }
declare const __bench: Bench

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

async function once(page: Page, url: string, view: View): Promise<{ firstDraw: number; elements: number }> {
  await page.goto(`${url}?view=${view}`)
  await page.waitForFunction(() => typeof __bench !== 'undefined' && __bench.ready, null, { timeout: 120_000 })
  const firstDraw = await page.evaluate(() => __bench.firstDraw)
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { firstDraw, elements }
}

export default async function bench(): Promise<void> {
  console.log('\ncourse enrolments tab in Chromium: building the bench page ...')
  const dir = await buildBenchPage(
    new URL('./course_enrolments_page', import.meta.url),
    'calvio-course-enrolments-bench-',
    { title: 'Course enrolments bench', bodyStyle: kTextBodyStyle },
  )
  await inBenchPage(dir, async (page, url) => {
    const loadBefore = loadText()
    for (const view of ['tab', 'bare'] as const) await once(page, url, view)
    const first: Record<View, number[]> = { tab: [], bare: [] }
    const elements: Record<View, number> = { tab: 0, bare: 0 }
    for (let run = 0; run < kRuns; run++)
      for (const view of ['tab', 'bare'] as const) {
        const r = await once(page, url, view)
        first[view].push(r.firstDraw)
        elements[view] = r.elements
      }
    const ratio = median(first.tab) / Math.max(median(first.bare), 0.001)
    console.log(`  10,000 enrolments, ${kRuns} runs          enrolments tab   bare list   ratio`)
    console.log(
      `  first draw, median              ${median(first.tab).toFixed(1).padStart(10)} ms ${median(first.bare).toFixed(1).padStart(8)} ms   ${ratio.toFixed(2)}x`,
    )
    console.log(
      `  elements                        ${String(elements.tab).padStart(13)} ${String(elements.bare).padStart(11)}`,
    )
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    console.log(`goal: first draw within 2x of the bare list: ${ratio <= 2 ? 'PASS' : 'MISS'} (${ratio.toFixed(2)}x)\n`)
  })
}
