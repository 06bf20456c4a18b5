// A wallet ledger as the canteen register loads it: 60,000 transactions on
// 120 cursor pages of 500 through the REST client and the canteen pager, each
// row read through the record readers (its creation time parsed as an
// instant) and the whole list sorted newest first; beside a bare pass that
// parses the same pages, copies the same keys and sorts on the same values.
// Goal: within 3× of the bare pass. A report, never a failure.

import type { FakeAnswer } from '../src/core/api/fake_http.ts'
import { median } from './stats.ts'
import './app_constants.ts'

const { ApiClient } = await import('../src/core/api/api_client.ts')
const { canteenWalletTxns } = await import('../src/core/api/canteen_api.ts')
const { fakeHttp } = await import('../src/core/api/fake_http.ts')

const kRows = 60_000
const kPage = 500
const kRounds = 7

export default async function run(): Promise<void> {
  const pad = (n: number) => String(n).padStart(2, '0')
  const rows = Array.from({ length: kRows }, (_, i) => {
    const day = new Date(Date.UTC(2020, 0, 1) + Math.floor(i / 6) * 86_400_000).toISOString().slice(0, 10)
    return {
      id: `txn-${String(i).padStart(6, '0')}`,
      type: i % 6 === 5 ? 'topup' : 'spend',
      amount: i % 6 === 5 ? 200 : 15 + (i % 60) + 0.5,
      note: i % 6 === 5 ? 'UPI top-up' : 'Lunch',
      txn_date: day,
      created_at: `${day}T${pad(20 - (i % 6) * 2)}:${pad(i % 60)}:00+05:30`,
    }
  })
  const pages: string[] = []
  for (let at = 0; at < kRows; at += kPage) pages.push(JSON.stringify({ data: rows.slice(at, at + kPage) }))
  pages.push(JSON.stringify({ data: [] }))

  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
  const bare: number[] = []
  const read: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    const plain = pages
      .flatMap((p) => (JSON.parse(p) as { data: Record<string, unknown>[] }).data)
      .map((m) => ({
        id: m.id as string,
        type: m.type as string,
        amount: m.amount as number,
        note: m.note as string,
        txnDate: m.txn_date as string,
        createdAt: Date.parse(m.created_at as string),
      }))
    plain.sort((a, b) => byText(b.txnDate, a.txnDate) || b.createdAt - a.createdAt || byText(b.id, a.id))
    sink += plain[0].amount
    bare.push(performance.now() - t0)

    const answers: FakeAnswer[] = pages.map((body) => ({ status: 200, body }))
    const { adapter } = fakeHttp(answers)
    const api = new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 })
    t0 = performance.now()
    const ledger = await canteenWalletTxns(api, 'stu-1')
    sink += ledger[0].amount
    read.push(performance.now() - t0)
  }
  const b = median(bare)
  const r = median(read)
  const ratio = r / b
  const pageCount = pages.length
  console.log(
    `Canteen ledger, ${kRows.toLocaleString('en-IN')} transactions on ${pageCount} requests, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| JSON.parse, a bare copy of the keys and the same sort | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| Through the client, the pager and the readers, sorted | ${r.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
  )
}
