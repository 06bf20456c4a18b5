// The register in the machine's Chromium, beside the data grid alone with the
// same 10,000 rows: mount to the first rows drawn, a search (from its 250 ms
// debounce firing to the rows drawn) beside a filter-row entry, and a header
// sort, each to the painted frame; then the elements under the register at
// 1,000 and 10,000 rows. Goals: each within 1.5x of the grid alone; the
// element counts equal. A report, never a failure.

import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import react from '@vitejs/plugin-react'
import { iconFontPlugin } from '../scripts/icon_font.ts'
import { preloadFontsPlugin } from '../scripts/preload_fonts.ts'
import { AppIcons, kFirstScreenIcons } from '../src/shared/widgets/app_icons.ts'
import { buildBenchPage, inBenchBrowser } from './page_build.ts'

const kRows = 10_000
const kRuns = 15
/** What the bench page logs once its first rows are painted. */
const kReadyText = 'bench: ready'

// The app's own font plugins: its cut icon font and the first fonts' preloads,
// so the page draws its icons and text as the app does.
const buildPage = () =>
  buildBenchPage(new URL('./register_page', import.meta.url), 'calvio-register-bench-', { title: 'Register bench' }, [
    react(),
    iconFontPlugin({
      root: fileURLToPath(new URL('..', import.meta.url)),
      table: AppIcons,
      tableFile: fileURLToPath(new URL('../src/shared/widgets/app_icons.ts', import.meta.url)),
      first: kFirstScreenIcons,
      styleFile: 'src/shared/widgets/app_icon_font.css',
    }),
    preloadFontsPlugin(),
  ])

type Bench = {
  ready: boolean
  openMs: number
  query: string
  nodes(): number
  arm(type: string): void
  armFilter(debounced: boolean): void
  result(): Promise<number>
}
declare const __bench: Bench

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

// The page says when it is ready on its console: a wait that polls it would have the harness's own
// script compiled and run in the page while the timing runs, on one view's clock and not the other's.
async function open(page: Page, url: string, view: string, rows: number) {
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === kReadyText, timeout: 120_000 })
  await page.goto(`${url}?view=${view}&rows=${rows}`)
  await ready
}

interface Figures {
  open: number
  filter: number
  sort: number
}
type Series = Record<keyof Figures, number[]>

/** One run of each figure in one view, from a freshly opened page. */
async function measureOnce(page: Page, url: string, view: 'register' | 'grid'): Promise<Figures> {
  await open(page, url, view, kRows)
  const openMs = await page.evaluate(() => __bench.openMs)
  const query = await page.evaluate(() => __bench.query)
  const header = page.getByRole('columnheader', { name: 'Student', exact: true })
  await page.evaluate(() => __bench.arm('click'))
  await header.click()
  const sort = await page.evaluate(() => __bench.result())
  await page.evaluate((debounced) => __bench.armFilter(debounced), view === 'register')
  if (view === 'register') await page.getByRole('searchbox').fill(query)
  else await page.getByRole('textbox', { name: 'Filter Student' }).fill(query)
  const filter = await page.evaluate(() => __bench.result())
  return { open: openMs, filter, sort }
}

/**
 * The register and the grid run by turns, so that both meet the same load
 * on a shared machine; each figure is the median of its runs, with its range.
 */
async function measure(page: Page, url: string): Promise<Record<'register' | 'grid', Series>> {
  const runs: Record<'register' | 'grid', Figures[]> = { register: [], grid: [] }
  for (let run = 0; run < kRuns; run++) {
    for (const view of ['register', 'grid'] as const) runs[view].push(await measureOnce(page, url, view))
  }
  const series = (figures: Figures[]): Series => {
    const of = (k: keyof Figures) => figures.map((f) => f[k])
    return { open: of('open'), filter: of('filter'), sort: of('sort') }
  }
  return { register: series(runs.register), grid: series(runs.grid) }
}

export default async function bench(): Promise<void> {
  console.log('\nregister in Chromium: building the bench page ...')
  const dir = await buildPage()
  await inBenchBrowser(dir, async (browser, url) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
    const page = await context.newPage()
    const { register, grid } = await measure(page, url)
    const nodes: number[] = []
    for (const rows of [1_000, kRows]) {
      await open(page, url, 'register', rows)
      nodes.push(await page.evaluate(() => __bench.nodes()))
    }
    await context.close()

    const ms = (v: number) => `${v.toFixed(1)} ms`
    const ratio = (a: number, b: number) => a / Math.max(b, 0.001)
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`
    const figures: [string, number[], number[]][] = [
      ['mount to first rows drawn', register.open, grid.open],
      ['search (after the debounce) / filter row, to paint', register.filter, grid.filter],
      ['header sort to paint', register.sort, grid.sort],
    ]
    const rows: [string, number, number][] = figures.map(([label, a, b]) => [label, median(a), median(b)])
    console.log(
      `  ${kRows.toLocaleString('en-US')} rows, medians of ${kRuns} runs by turns            register       grid    ratio   (ranges, ms)`,
    )
    for (const [label, a, b] of figures)
      console.log(
        `  ${label.padEnd(52)}${ms(median(a)).padStart(10)} ${ms(median(b)).padStart(10)}   ${ratio(median(a), median(b)).toFixed(2)}x   (${range(a)} / ${range(b)})`,
      )
    console.log(`  elements under the register at 1,000 / 10,000 rows: ${nodes[0]} / ${nodes[1]}`)
    const worst = Math.max(...rows.map(([, a, b]) => ratio(a, b)))
    console.log(
      `goal: each within 1.5x of the grid alone: ${worst <= 1.5 ? 'PASS' : 'MISS'} (worst ${worst.toFixed(2)}x)`,
    )
    console.log(`goal: equal element counts: ${nodes[0] === nodes[1] ? 'PASS' : 'MISS'} (${nodes[0]} vs ${nodes[1]})\n`)
  })
}
