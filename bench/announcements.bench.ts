// The announcements register in the machine's Chromium against the demo
// service: the principal's institution given 10,000 announcements (a test-only
// control of the service), "/communication" opened from another page of the
// app, beside the demo page holding a bare KxDataGrid ("/bench/bare-grid") over
// as many rows from the service, in the same run. Reported: the time from the
// navigation to the first row drawn (goal: the register, with its figure, search
// and delete column, within 1.5x of the bare grid). Needs the demo build
// (npm run build:demo). A report, never a failure.

import { loadavg } from 'node:os'
import { kNavigate, kPush, settledNodes, timeToFirstRow, withPrincipalRows } from './first_row.ts'
import { median } from './stats.ts'

const kRows = 10_000
const kRuns = 5

export default async function bench(): Promise<void> {
  const loadBefore = loadavg()[0]
  await withPrincipalRows(['/__test/announcements', '/__test/source-rows'], kRows, async (page, version) => {
    const times = { register: [] as number[], bare: [] as number[] }
    let nodes = 0
    for (let run = 0; run < kRuns; run++) {
      for (const [what, path] of [
        ['register', '/communication'],
        ['bare', '/bench/bare-grid'],
      ] as const) {
        await page.evaluate(`(${kPush})('/figure-tiles')`)
        await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
        times[what].push(await timeToFirstRow(page, kNavigate(path)))
        if (what === 'register' && run === 0) nodes = await settledNodes(page)
      }
    }
    const r = median(times.register)
    const b = median(times.bare)
    console.log(`\nannouncements register: Chromium ${version}, median of ${kRuns} runs, ${kRows} announcements`)
    console.log(
      `  first row ${r.toFixed(0)} ms, bare grid ${b.toFixed(0)} ms, ratio ${(r / b).toFixed(2)}x (goal ≤ 1.5x);` +
        ` ${nodes} elements settled; load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)}`,
    )
  })
}
