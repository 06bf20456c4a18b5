// The examinations gradebook of 1,000 students (a test-only seed) in the
// machine's Chromium: the time from a key going down to the frame painted
// after it (the row's error, its grade preview, the unsaved count and the Save
// label drawn), typing one mark into each of ten fields, and the first draw,
// beside a bare page of 1,000 controlled inputs in one state, by turns in one
// browser, each in a fresh page. Goals: keystrokes within 2x of the bare page,
// the first draw within 1.5x. A report, never a failure.

import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchPage, kTextBodyStyle, loadText } from './page_build.ts'
import { percentile } from './stats.ts'

const kRuns = 9
const kMarks = ['7', '12', '5', '18', '9', '3', '14', '20', '11', '60']
type View = 'grid' | 'bare'

const buildPage = () =>
  buildBenchPage(new URL('./gradebook_page', import.meta.url), 'calvio-gradebook-bench-', {
    title: 'Gradebook bench',
    bodyStyle: kTextBodyStyle,
  })

type Bench = { ready: boolean; firstDraw: number; samples(): number[] }
declare const __bench: Bench

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

/**
 * Focuses student i's field, the way a user reaches it: on the bare page it is
 * there at once; a gradebook that draws only the rows in view is scrolled to
 * the row first (toward it by the drawn rows' mean height until it is drawn).
 * Both then wait two frames, so no keystroke is timed with the scroll's or the
 * focus's own drawing.
 */
async function focusField(page: Page, i: number): Promise<void> {
  const field = page.getByRole('textbox', { name: `Marks for Student ${i + 1}, roll ${i + 1}`, exact: true })
  for (let tries = 0; tries < 60 && (await field.count()) === 0; tries++)
    await page.evaluate(
      (i) =>
        new Promise<void>((done) => {
          const items = Array.from(document.querySelectorAll<HTMLElement>('[aria-posinset]'))
          const seen = items.filter((e) => {
            const r = e.getBoundingClientRect()
            return r.bottom > 0 && r.top < innerHeight
          })
          const mid = seen[seen.length >> 1] ?? items[0]
          const at = Number(mid.getAttribute('aria-posinset')) - 1
          const h = seen.reduce((sum, e) => sum + e.offsetHeight, 0) / Math.max(1, seen.length) || 60
          scrollBy(0, (i - at) * h)
          requestAnimationFrame(() => requestAnimationFrame(() => done()))
        }),
      i,
    )
  await field.focus()
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}

/** Ten marks typed into ten fields spread over the section; every keystroke's time. */
async function typeOnce(page: Page, url: string, view: View): Promise<{ keys: number[]; firstDraw: number }> {
  await page.goto(`${url}?view=${view}`)
  await page.waitForFunction(() => typeof __bench !== 'undefined' && __bench.ready, null, { timeout: 120_000 })
  let keys = 0
  for (let i = 0; i < kMarks.length; i++) {
    await focusField(page, i * 97)
    for (const key of kMarks[i]) {
      await page.keyboard.press(key)
      keys++
      await page.waitForFunction((n) => __bench.samples().length >= n, keys)
    }
  }
  return page.evaluate(() => ({ keys: __bench.samples(), firstDraw: __bench.firstDraw }))
}

export default async function bench(): Promise<void> {
  console.log('\ngradebook in Chromium: building the bench page ...')
  const dir = await buildPage()
  await inBenchPage(dir, async (page, url) => {
    const loadBefore = loadText()
    for (const view of ['grid', 'bare'] as const) await typeOnce(page, url, view)
    const ms: Record<View, number[]> = { grid: [], bare: [] }
    const first: Record<View, number[]> = { grid: [], bare: [] }
    for (let run = 0; run < kRuns; run++)
      for (const view of ['grid', 'bare'] as const) {
        const once = await typeOnce(page, url, view)
        ms[view].push(...once.keys)
        first[view].push(once.firstDraw)
      }
    const ratio = median(ms.grid) / Math.max(median(ms.bare), 0.001)
    const drawRatio = median(first.grid) / Math.max(median(first.bare), 0.001)
    const row = (label: string, a: number, b: number) =>
      console.log(
        `  ${label.padEnd(48)} ${a.toFixed(1).padStart(8)} ms ${b.toFixed(1).padStart(8)} ms   ${(a / Math.max(b, 0.001)).toFixed(2)}x`,
      )
    console.log(`  1,000 students, ten marks typed, ${ms.grid.length} keystrokes each  gradebook  bare page   ratio`)
    row('key down to the painted frame, median', median(ms.grid), median(ms.bare))
    row('90th percentile', percentile(ms.grid, 0.9), percentile(ms.bare, 0.9))
    row('first draw, median', median(first.grid), median(first.bare))
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    console.log(`goal: keystrokes within 2x of the bare page: ${ratio <= 2 ? 'PASS' : 'MISS'} (${ratio.toFixed(2)}x)`)
    console.log(
      `goal: first draw within 1.5x of the bare page: ${drawRatio <= 1.5 ? 'PASS' : 'MISS'} (${drawRatio.toFixed(2)}x)\n`,
    )
  })
}
