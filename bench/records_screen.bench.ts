// The records screen in the machine's Chromium against the demo service: the
// fee invoice contributors made 1,000 and then 10,000 rows long (a test-only
// control of the service), opened at "/records/group-fee-invoices" from
// another page of the app, beside a demo page holding a bare KxDataGrid that
// loads the same rows from the same endpoint with the same columns, in the
// same run. Reported: the time from the navigation to the first row drawn
// (goal: the records screen within 1.5x of the bare grid) and the settled
// element count under the page (goal: 10,000 rows within 10 % of 1,000).
// Needs the demo build (npm run build:demo). A report, never a failure.

import { fromFigureTiles, kNavigate, seedRows, settledNodes, timeToFirstRow, withPrincipalPage } from './first_row.ts'
import { median } from './stats.ts'

const kSizes = [1_000, 10_000]
const kRuns = 5

export default async function bench(): Promise<void> {
  await withPrincipalPage(async (page, version) => {
    console.log(`\nrecords screen: Chromium ${version}, median of ${kRuns} runs, rows from the demo service`)
    const nodes: Record<number, number> = {}
    for (const n of kSizes) {
      await seedRows(page, '/__test/source-rows', n)
      const times = { records: [] as number[], bare: [] as number[] }
      for (let run = 0; run < kRuns; run++) {
        for (const [what, path] of [
          ['records', '/records/group-fee-invoices?institution_id=inst-sps'],
          ['bare', '/bench/bare-grid'],
        ] as const) {
          await fromFigureTiles(page)
          times[what].push(await timeToFirstRow(page, kNavigate(path)))
          if (what === 'records' && run === 0) nodes[n] = await settledNodes(page)
        }
      }
      const r = median(times.records)
      const b = median(times.bare)
      console.log(
        `  ${String(n).padStart(6)} rows: first row ${r.toFixed(0).padStart(5)} ms, bare grid ${b.toFixed(0).padStart(5)} ms,` +
          ` ratio ${(r / b).toFixed(2)}x (goal ≤ 1.5x); ${nodes[n]} elements`,
      )
    }
    const [small, large] = kSizes.map((n) => nodes[n])
    console.log(
      `  elements at ${kSizes[1]} rows against ${kSizes[0]}: ${(((large - small) / small) * 100).toFixed(1)} % (goal within 10 %)`,
    )
  })
}
