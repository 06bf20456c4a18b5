// The gate pass register in the machine's Chromium against the demo service:
// the institution's gate passes made 5,000 long (a test-only control of the
// service), "/gatepass" opened from another page of the app, beside the demo
// page holding a bare KxDataGrid ("/bench/bare-grid") over as many rows from
// the service, by turns in the same run. Reported: the time from the
// navigation to the first pass card drawn against the bare grid's first row
// (goal: within 2x), and the elements under the page once each has settled.
// The register draws its cards a step at a time as the reader nears the end
// of the drawn ones; its export keeps every pass. Needs the demo build
// (npm run build:demo). A report, never a failure.

import { loadavg } from 'node:os'
import {
  fromFigureTiles,
  kNavigate,
  settledNodes,
  timeToFirstCard,
  timeToFirstRow,
  withPrincipalRows,
} from './first_row.ts'
import { median } from './stats.ts'

const kRows = 5000
const kRuns = 5

export default async function bench(): Promise<void> {
  await withPrincipalRows(['/__test/gatepass', '/__test/source-rows'], kRows, async (page, version) => {
    const times = { passes: [] as number[], bare: [] as number[] }
    const nodes = { passes: 0, bare: 0 }
    const loads: number[] = []
    for (let run = 0; run < kRuns; run++) {
      for (const what of ['passes', 'bare'] as const) {
        await fromFigureTiles(page)
        loads.push(loadavg()[0])
        times[what].push(
          what === 'passes'
            ? await timeToFirstCard(page, kNavigate('/gatepass'))
            : await timeToFirstRow(page, kNavigate('/bench/bare-grid')),
        )
        if (run === 0) {
          if (what === 'passes') await page.getByRole('button', { name: `Passes ${kRows}, recent` }).waitFor()
          nodes[what] = await settledNodes(page)
        }
      }
    }
    const a = median(times.passes)
    const b = median(times.bare)
    console.log(`\ngate pass register: Chromium ${version}, median of ${kRuns} runs, ${kRows} passes`)
    console.log(
      `  first card ${a.toFixed(0)} ms, bare grid ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}x (goal ≤ 2x);` +
        ` ${nodes.passes} elements settled (bare grid ${nodes.bare}, ratio ${(nodes.passes / nodes.bare).toFixed(2)}x)`,
    )
    console.log(`  one-minute load ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`)
  })
}
