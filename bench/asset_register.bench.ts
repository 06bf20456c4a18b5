// The asset register in the machine's Chromium against the demo service: the
// principal's register made 10,000 assets long (a test-only control of the
// service), "/assets" opened from another page of the app, beside the demo page
// holding a bare KxDataGrid ("/bench/bare-grid") over as many rows from the
// service, in the same run. Reported: the time from the navigation to the first
// row drawn (goal: the register, with its status tiles, category filter and
// search, within 1.5x of the bare grid), then the register's own search and a
// category chosen, each until the grid has redrawn. Needs the demo build
// (npm run build:demo). A report, never a failure.

import type { Page } from '@playwright/test'
import { kNavigate, kPush, settledNodes, timeToFirstRow, withPrincipalRows } from './first_row.ts'
import { median } from './stats.ts'

const kRows = 10_000
const kRuns = 5

/** Milliseconds from `act` until the register's status line reads `done`. */
async function timed(page: Page, act: () => Promise<void>, done: RegExp): Promise<number> {
  const t0 = await page.evaluate(() => performance.now())
  await act()
  await page.getByText(done).first().waitFor()
  return (await page.evaluate(() => performance.now())) - t0
}

export default async function bench(): Promise<void> {
  await withPrincipalRows(['/__test/assets', '/__test/source-rows'], kRows, async (page, version) => {
    const times = { assets: [] as number[], bare: [] as number[], search: [] as number[], category: [] as number[] }
    let nodes = 0
    for (let run = 0; run < kRuns; run++) {
      for (const [what, path] of [
        ['assets', '/assets'],
        ['bare', '/bench/bare-grid'],
      ] as const) {
        await page.evaluate(`(${kPush})('/figure-tiles')`)
        await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
        times[what].push(await timeToFirstRow(page, kNavigate(path)))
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
    console.log(`\nasset register: Chromium ${version}, median of ${kRuns} runs, ${kRows} assets`)
    console.log(
      `  first row ${a.toFixed(0)} ms, bare grid ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}x (goal ≤ 1.5x);` +
        ` ${nodes} elements settled`,
    )
    console.log(`  search ${median(times.search).toFixed(0)} ms, a category ${median(times.category).toFixed(0)} ms`)
  })
}
