// The gate and front office registers over large answers: 100,000 gate passes
// narrowed to the active ones and 100,000 calls narrowed to one day, each
// through its register's own read (the JSON answer of a scripted transport,
// the records built by kind, the filter), beside a bare pass that decodes the
// same answers and filters the plain objects. Goal: within 3× of the bare
// pass. A report, never a failure.

import { median } from './stats.ts'
import './app_constants.ts'

const { ApiClient } = await import('../src/core/api/api_client.ts')
const { fakeHttp } = await import('../src/core/api/fake_http.ts')
const { SourceQuery } = await import('../src/shared/drilldown/source_registry/index.ts')
const { kSourceCatalogue } = await import('../src/shared/drilldown/source_registry/source_catalogue.ts')

const kRows = 100_000
const kRounds = 7
const kDay = '2026-12-14'

const day = (i: number) => `2026-12-${String((i % 28) + 1).padStart(2, '0')}`

function passes(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `gp-${i}`,
    kind: ['visitor', 'student', 'staff'][i % 3],
    person_name: `Person ${i % 900}`,
    phone: `98450 ${String(i % 100000).padStart(5, '0')}`,
    purpose: 'Meeting',
    meeting: 'Office',
    ...(i % 11 === 0 ? {} : { status: i % 3 === 0 ? 'active' : 'closed' }),
    opened_at: `${day(i)}T09:05:00+05:30`,
    closed_at: i % 3 === 0 ? '' : `${day(i)}T11:40:00+05:30`,
    issued_by: 'Front desk',
  }))
}

function calls(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `call-${i}`,
    direction: i % 2 === 0 ? 'incoming' : 'outgoing',
    caller_name: `Caller ${i % 700}`,
    phone: '080-22250000',
    purpose: 'Enquiry',
    notes: '',
    call_date: i % 5 === 0 ? day(i) : `${day(i)}T10:15:00Z`,
  }))
}

export default async function gateFrontOfficeBench(): Promise<void> {
  const passText = JSON.stringify({ data: passes(kRows), institution_id: 'inst-sps' })
  const callText = JSON.stringify({ data: calls(kRows) })
  const { adapter } = fakeHttp([(config) => ({ status: 200, body: config.url === '/gatepass' ? passText : callText })])
  const api = new ApiClient({ adapter, baseURL: 'http://bench/api', retryDelayMs: 0 })
  const gate = kSourceCatalogue.get('gatepass')!
  const log = kSourceCatalogue.get('call-logs')!
  const bare: number[] = []
  const read: number[] = []
  let kept = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    const rawPasses = (JSON.parse(passText) as { data: Record<string, unknown>[] }).data
    const rawCalls = (JSON.parse(callText) as { data: Record<string, unknown>[] }).data
    kept = rawPasses.filter((p) => (p.status ?? 'active') === 'active').length
    kept += rawCalls.filter((c) => String(c.call_date).slice(0, 10) === kDay).length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    const active = await gate.fetch(new SourceQuery({ active: 'true', institution_id: 'inst-sps' }, 'inst-sps'), api)
    const ofDay = await log.fetch(new SourceQuery({ date: kDay }), api)
    read.push(performance.now() - t0)
    if (active.length + ofDay.length !== kept) throw new Error('The registers kept other rows than the bare pass.')
  }
  const b = median(bare)
  const r = median(read)
  const ratio = r / b
  console.log(
    `Gate and front office, ${kRows.toLocaleString('en-IN')} gate passes and ${kRows.toLocaleString('en-IN')} calls, ${kept.toLocaleString('en-IN')} kept, median of ${kRounds}:`,
  )
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare pass: decode and filter the plain objects | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| The registers' reads: records by kind, then the filter | ${r.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
  )
}
