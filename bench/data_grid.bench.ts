// The data grid in the machine's Chromium: a page built with Vite from
// bench/grid_page shows a KxDataGrid of 1,000,000 generated rows, then one of
// 1,000. Reported: the elements inside each grid (goal: they differ by at most
// 10); a header click, a Shift-click adding a second level and one filter-row
// keystroke, each from the input event to the next painted frame, beside a
// bare Array.prototype.sort of the row indexes by the same keys made
// beforehand in the same page (goal: within 2x); one Page Down to the painted
// frame at 1,000,000 rows beside 1,000 (goal: within 1.2x); the peak
// JavaScript heap; and the controller's cold two-level sort of 100,000 rows,
// its keys made, beside the bare sort (goal: within 1x, as in Node). A report,
// never a failure.

import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchBrowser } from './page_build.ts'

const kSizes = [1_000_000, 1_000]
const kColdRows = 100_000
const kPageDowns = 15
const kMiB = 1024 * 1024

const buildPage = () =>
  buildBenchPage(new URL('./grid_page', import.meta.url), 'calvio-grid-bench-', { title: 'Data grid bench' })

type Bench = {
  ready: boolean
  buildMs: number
  nodes(): number
  arm(type: string): void
  result(): Promise<number>
  bareSortMs(keys: string[]): number
  coldSortMs(n: number): { bare: number; cold: number }
  state(): { shown: number; sorts: string[]; focus: number }
  focusedInSight(): boolean
}
declare const __bench: Bench

/** Times `act` from the first `type` event it causes to the frame painted after it. */
async function timed(page: Page, type: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate((t) => __bench.arm(t), type)
  await act()
  return page.evaluate(() => __bench.result())
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[s.length >> 1]
}

interface Figures {
  rows: number
  buildMs: number
  nodes: number
  nodesAfter: number
  bare1: number
  bare2: number
  click: number
  clickAgain: number
  shiftClick: number
  filter: number
  shown: number
  pageDown: number
  heapUsed: number
  heapTotal: number
}

async function measure(page: Page, url: string, rows: number): Promise<Figures> {
  await page.goto(`${url}?rows=${rows}`)
  await page.waitForFunction(() => typeof __bench !== 'undefined' && __bench.ready, null, { timeout: 120_000 })
  const cdp = await page.context().newCDPSession(page)
  let heapUsed = 0
  let heapTotal = 0
  const sampleHeap = async () => {
    const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number }
    heapUsed = Math.max(heapUsed, h.usedSize)
    heapTotal = Math.max(heapTotal, h.totalSize)
  }
  await sampleHeap()
  const buildMs = await page.evaluate(() => __bench.buildMs)
  const nodes = await page.evaluate(() => __bench.nodes())
  const bare1 = await page.evaluate(() => __bench.bareSortMs(['student']))
  const bare2 = await page.evaluate(() => __bench.bareSortMs(['student', 'amount']))
  await sampleHeap()

  const header = (caption: string) => page.getByRole('columnheader', { name: caption, exact: true })
  const click = await timed(page, 'click', () => header('Student').click())
  await sampleHeap()
  const clickAgain = await timed(page, 'click', () => header('Student').click())
  await header('Student').click() // descending to none
  await header('Student').click() // ascending again
  const shiftClick = await timed(page, 'click', () => header('Amount').click({ modifiers: ['Shift'] }))
  await sampleHeap()
  const state = await page.evaluate(() => __bench.state())
  if (state.sorts.join() !== 'student asc,amount asc') throw new Error(`unexpected sort ${state.sorts.join()}`)

  const box = page.getByRole('textbox', { name: 'Filter Student' })
  await box.click()
  const filter = await timed(page, 'keydown', () => page.keyboard.type('r'))
  const shown = (await page.evaluate(() => __bench.state())).shown
  await sampleHeap()
  await box.press('Escape') // back to the rows, the filter emptied

  await page.locator('[role="row"][aria-rowindex="3"] [role="gridcell"]').first().click()
  await page.keyboard.press('Home')
  const downs: number[] = []
  for (let i = 0; i < kPageDowns; i++) downs.push(await timed(page, 'keydown', () => page.keyboard.press('PageDown')))
  const focus = (await page.evaluate(() => __bench.state())).focus
  if (focus === 0) throw new Error('Page Down did not move the focus')
  // Paged and at the very end, the focused row sits exactly in sight, a scaled spacer or not.
  if (!(await page.evaluate(() => __bench.focusedInSight()))) throw new Error('the paged-to row is not in sight')
  await page.keyboard.press('End')
  await page.waitForFunction(() => __bench.focusedInSight())
  await sampleHeap()
  const nodesAfter = await page.evaluate(() => __bench.nodes())
  await cdp.detach()
  return {
    rows,
    buildMs,
    nodes,
    nodesAfter,
    bare1,
    bare2,
    click,
    clickAgain,
    shiftClick,
    filter,
    shown,
    pageDown: median(downs),
    heapUsed,
    heapTotal,
  }
}

export default async function bench(): Promise<void> {
  console.log('\ndata grid in Chromium: building the bench page ...')
  const dir = await buildPage()
  const results: Figures[] = []
  let cold = { bare: 0, cold: 0 }
  await inBenchBrowser(dir, async (browser, url) => {
    for (const rows of kSizes) {
      // A page of its own for each size, so the heap of one is not the other's.
      const context = await browser.newContext({ viewport: { width: 1280, height: 760 } })
      const page = await context.newPage()
      process.stdout.write(`  ${rows.toLocaleString('en-US')} rows ...`)
      results.push(await measure(page, url, rows))
      // On the small page, so the big one's heap does not weigh on it.
      if (rows === 1_000) cold = await page.evaluate((n) => __bench.coldSortMs(n), kColdRows)
      process.stdout.write(' done\n')
      await context.close()
    }
  })

  const ms = (v: number) => `${v.toFixed(1)} ms`
  // The ratios are the goals' at a million rows; at 1,000 rows a frame outlasts any sort.
  const x = (a: number, b: number) => (b >= 20 ? `  ${(a / b).toFixed(2)}x` : '')
  const lines: string[][] = [['', ...results.map((r) => `${r.rows.toLocaleString('en-US')} rows`)]]
  const add = (label: string, f: (r: Figures) => string) => lines.push([label, ...results.map(f)])
  add('rows generated in the page', (r) => ms(r.buildMs))
  add('elements in the grid (start / after)', (r) => `${r.nodes} / ${r.nodesAfter}`)
  add('bare sort, Student', (r) => ms(r.bare1))
  add('bare sort, Student + Amount', (r) => ms(r.bare2))
  add('header click to paint (first sort)', (r) => `${ms(r.click)}${x(r.click, r.bare1)}`)
  add('header click to paint (keys kept)', (r) => `${ms(r.clickAgain)}${x(r.clickAgain, r.bare1)}`)
  add('Shift-click, 2nd level, to paint', (r) => `${ms(r.shiftClick)}${x(r.shiftClick, r.bare2)}`)
  add('filter-row keystroke to paint', (r) => `${ms(r.filter)}${x(r.filter, r.bare2)}`)
  add('  rows shown after it', (r) => r.shown.toLocaleString('en-US'))
  add('Page Down to paint (median)', (r) => ms(r.pageDown))
  add(
    'peak JS heap used / committed',
    (r) => `${(r.heapUsed / kMiB).toFixed(0)} / ${(r.heapTotal / kMiB).toFixed(0)} MiB`,
  )
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)))
  for (const l of lines)
    console.log('  ' + l.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '))

  const [big, small] = results
  const nodeGap = Math.abs(big.nodes - small.nodes)
  const sortWorst = Math.max(big.click / big.bare1, big.shiftClick / big.bare2, big.filter / big.bare2)
  const pageRatio = big.pageDown / small.pageDown
  console.log(`goal: elements differ by at most 10: ${nodeGap <= 10 ? 'PASS' : 'MISS'} (${nodeGap})`)
  console.log(
    `goal: click, Shift-click and filter within 2x the bare sort at 1,000,000 rows: ` +
      `${sortWorst <= 2 ? 'PASS' : 'MISS'} (worst ${sortWorst.toFixed(2)}x)`,
  )
  console.log(
    `goal: Page Down at 1,000,000 rows within 1.2x of 1,000: ${pageRatio <= 1.2 ? 'PASS' : 'MISS'} (${pageRatio.toFixed(2)}x)`,
  )
  const coldRatio = cold.cold / cold.bare
  console.log(
    `goal: the controller's cold two-level sort of ${kColdRows.toLocaleString('en-US')} rows within 1x the bare sort: ` +
      `${coldRatio <= 1 ? 'PASS' : 'MISS'} (${ms(cold.cold)} against ${ms(cold.bare)}, ${coldRatio.toFixed(2)}x)\n`,
  )
}
