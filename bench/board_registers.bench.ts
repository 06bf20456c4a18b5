// The resolution detail over a long board: 20,000 resolutions and 2,000
// meetings read whole through the board register pager (limit/offset pages
// of 500, answered by a scripted transport that hands over JSON text), the
// resolution found by id and labelled with its meeting, beside a bare pass
// that only decodes the same pages. Goal: within 3× of the bare pass.
// A report, never a failure.

import type { InternalAxiosRequestConfig } from 'axios'
import { median } from './stats.ts'
import './app_constants.ts'

const { ApiClient } = await import('../src/core/api/api_client.ts')
const { fakeHttp } = await import('../src/core/api/fake_http.ts')
const { SourceQuery } = await import('../src/shared/drilldown/source_registry/index.ts')
const { kSourceCatalogue } = await import('../src/shared/drilldown/source_registry/source_catalogue.ts')

const kResolutions = 20_000
const kMeetings = 2_000
const kPage = 500
const kRounds = 7

function registers(): Map<string, string[]> {
  const meetings = Array.from({ length: kMeetings }, (_, i) => ({
    id: `meet-${i}`,
    committee_id: 'com-board',
    meeting_no: i % 10 === 0 ? '' : `BM-${i}`,
    title: `Meeting ${i}`,
    scheduled_at: new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString(),
    venue: 'Board room',
    status: 'held',
    quorum_count: 5,
  }))
  const resolutions = Array.from({ length: kResolutions }, (_, i) => ({
    id: `res-${i}`,
    meeting_id: `meet-${i % kMeetings}`,
    number: `R-${i}`,
    title: `Resolution ${i}`,
    text: 'The board resolves as tabled.',
    status: 'passed',
    votes_for: 5,
    votes_against: 1,
    votes_abstain: 0,
    passed_at: '2026-11-20T11:30:00+05:30',
  }))
  const pages = (rows: unknown[]) => {
    const out: string[] = []
    for (let at = 0; at <= rows.length; at += kPage) out.push(JSON.stringify({ data: rows.slice(at, at + kPage) }))
    return out
  }
  return new Map([
    ['/board/resolutions', pages(resolutions)],
    ['/board/meetings', pages(meetings)],
  ])
}

export default async function boardRegistersBench(): Promise<void> {
  const byPath = registers()
  const answer = (config: InternalAxiosRequestConfig) => {
    const offset = Number((config.params as { offset?: number } | undefined)?.offset ?? 0)
    return { status: 200, body: byPath.get(config.url ?? '')![offset / kPage] }
  }
  const { adapter } = fakeHttp([answer])
  const api = new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 })
  const spec = kSourceCatalogue.get('board-resolution-detail')!
  const query = new SourceQuery({ id: `res-${kResolutions - 1}` })
  const bare: number[] = []
  const detail: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    for (const pages of byPath.values())
      for (const p of pages) sink += (JSON.parse(p) as { data: unknown[] }).data.length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    const rows = await spec.fetch(query, api)
    sink += rows.length
    detail.push(performance.now() - t0)
  }
  const b = median(bare)
  const d = median(detail)
  const ratio = d / b
  const pages = [...byPath.values()].reduce((n, p) => n + p.length, 0)
  console.log(
    `Resolution detail over ${kResolutions.toLocaleString('en-IN')} resolutions and ${kMeetings.toLocaleString('en-IN')} meetings (${pages} pages of ${kPage}), median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare pass decoding every page | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| Both registers paged in, the resolution found and labelled | ${d.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
  )
}
