// The finance screen's Vouchers tab in the machine's Chromium against the demo
// service: the principal's books made 10,000 vouchers long (a test-only
// control of the service), the tab chosen on "/finance", beside the demo page
// holding a bare KxDataGrid ("/bench/bare-grid") over as many rows from the
// service, in the same run. Reported: the time from the tap to the first row
// drawn (goal: the Vouchers tab within 1.5x of the bare grid's time from its
// navigation) and the settled element count under the page. Needs the demo
// build (npm run build:demo). A report, never a failure.

import { kNavigate, kPush, settledNodes, timeToFirstRow, withPrincipalRows } from './first_row.ts'

const kRows = 10_000
const kRuns = 5

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

const kTapVouchers = `() => [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes('Vouchers')).click()`

export default async function bench(): Promise<void> {
  await withPrincipalRows(['/__test/finance-vouchers', '/__test/source-rows'], kRows, async (page, version) => {
    const times = { vouchers: [] as number[], bare: [] as number[] }
    let nodes = 0
    for (let run = 0; run < kRuns; run++) {
      await page.evaluate(`(${kPush})('/finance')`)
      await page.getByText('The chart of accounts with running balances.').waitFor()
      await page.getByRole('grid').first().waitFor()
      times.vouchers.push(await timeToFirstRow(page, kTapVouchers))
      if (run === 0) nodes = await settledNodes(page)
      await page.evaluate(`(${kPush})('/figure-tiles')`)
      await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
      times.bare.push(await timeToFirstRow(page, kNavigate('/bench/bare-grid')))
    }
    const v = median(times.vouchers)
    const b = median(times.bare)
    console.log(`\nvouchers tab: Chromium ${version}, median of ${kRuns} runs, ${kRows} vouchers`)
    console.log(
      `  first row ${v.toFixed(0)} ms, bare grid ${b.toFixed(0)} ms, ratio ${(v / b).toFixed(2)}x (goal ≤ 1.5x);` +
        ` ${nodes} elements settled`,
    )
  })
}
