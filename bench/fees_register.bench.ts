// The fee register in the machine's Chromium against the demo service: the
// principal's invoice list made 10,000 invoices long (a test-only control of
// the service), "/fees" opened from another page of the app, beside the demo
// page holding a bare KxDataGrid ("/bench/bare-grid") over as many rows from
// the service, in the same run. Reported: the time from the navigation to the
// first row drawn (goal: the fee register within 1.5x of the bare grid) and
// the settled element count under the page. Needs the demo build
// (npm run build:demo). A report, never a failure.

import { fromFigureTiles, kNavigate, settledNodes, timeToFirstRow, withPrincipalRows } from './first_row.ts'
import { median } from './stats.ts'

const kRows = 10_000
const kRuns = 5

export default async function bench(): Promise<void> {
  await withPrincipalRows(['/__test/fee-invoices', '/__test/source-rows'], kRows, async (page, version) => {
    const times = { fees: [] as number[], bare: [] as number[] }
    let nodes = 0
    for (let run = 0; run < kRuns; run++) {
      for (const [what, path] of [
        ['fees', '/fees'],
        ['bare', '/bench/bare-grid'],
      ] as const) {
        await fromFigureTiles(page)
        times[what].push(await timeToFirstRow(page, kNavigate(path)))
        if (what === 'fees' && run === 0) nodes = await settledNodes(page)
      }
    }
    const f = median(times.fees)
    const b = median(times.bare)
    console.log(`\nfee register: Chromium ${version}, median of ${kRuns} runs, ${kRows} invoices`)
    console.log(
      `  first row ${f.toFixed(0)} ms, bare grid ${b.toFixed(0)} ms, ratio ${(f / b).toFixed(2)}x (goal ≤ 1.5x);` +
        ` ${nodes} elements settled`,
    )
  })
}
