// "/bank-reco" in the machine's Chromium against the demo service: the
// principal's statement made 10,000 lines long (a test-only control of the
// service), beside the demo page holding a bare KxDataGrid ("/bench/bare-grid")
// over as many rows from the service, in the same run. Reported: the time from
// the navigation to the first row drawn (goal: within 1.5x of the bare grid's)
// and the settled element count under each page. Needs the demo build (npx vite
// build --mode demo). A report, never a failure.

import { kNavigate, kPush, settledNodes, timeToFirstRow, withPrincipalRows } from './first_row.ts'
import { median } from './stats.ts'

const kRows = 10_000
const kRuns = 5

export default async function bankRecoBench(): Promise<void> {
  await withPrincipalRows(['/__test/bank-reco-lines', '/__test/source-rows'], kRows, async (page, version) => {
    const times = { page: [] as number[], bare: [] as number[] }
    const nodes = { page: 0, bare: 0 }
    const away = async () => {
      await page.evaluate(`(${kPush})('/figure-tiles')`)
      await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
    }
    for (let run = 0; run < kRuns; run++) {
      await away()
      times.page.push(await timeToFirstRow(page, kNavigate('/bank-reco')))
      if (run === 0) nodes.page = await settledNodes(page)
      await away()
      times.bare.push(await timeToFirstRow(page, kNavigate('/bench/bare-grid')))
      if (run === 0) nodes.bare = await settledNodes(page)
    }
    const p = median(times.page)
    const b = median(times.bare)
    console.log(`\n/bank-reco: Chromium ${version}, median of ${kRuns} runs, ${kRows} statement lines`)
    console.log(
      `  first row ${p.toFixed(0)} ms, bare grid ${b.toFixed(0)} ms, ratio ${(p / b).toFixed(2)}x (goal ≤ 1.5x);` +
        ` ${nodes.page} elements settled (bare grid ${nodes.bare})`,
    )
  })
}
