// The governance trail over a long register: 100,000 audit events read from
// the service's JSON and laid out through their family (every cell's text and
// sort key, the time stamps through the date-time text), then sorted by
// "At", beside a bare pass that turns the same keys into texts. Goal: within
// 4× of the bare pass. A report, never a failure.

import { BoardAuditEvent } from '../src/core/models/board_governance.ts'
import { boardAuditColumns } from '../src/shared/drilldown/source_registry/platform_board_columns.ts'
import { median } from './stats.ts'

const kRows = 100_000
const kRounds = 7
const kKinds = ['policy', 'resolution', 'risk_item', 'board_action_item', 'committee', 'board_meeting']

function eventsJson(n: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (let i = 0; i < n; i++) {
    out.push({
      id: `aud-${i}`,
      entity_id: `ent-${i % 500}`,
      entity_type: kKinds[i % kKinds.length],
      action: `${kKinds[i % kKinds.length]}.update`,
      actor_name: i % 9 === 0 ? '' : `Trustee ${i % 40}`,
      actor_role: 'trustee',
      detail: `Change ${i}`,
      // Every 50th event has no time and sorts last.
      ...(i % 50 === 0 ? {} : { at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString() }),
    })
  }
  return out
}

export default async function governanceTrailBench(): Promise<void> {
  const events = eventsJson(kRows)
  const columns = boardAuditColumns()
  const at = columns.find((c) => c.label === 'At')!
  const bare: number[] = []
  const laidOut: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    for (const e of events) for (const v of Object.values(e)) sink += String(v).length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    const rows = events.map((json) => BoardAuditEvent.fromJson(json))
    for (const row of rows) for (const c of columns) sink += c.value(row).length
    const keyed = rows.map((r) => [String(at.sortKey!(r)), r] as const)
    keyed.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
    sink += keyed.length
    laidOut.push(performance.now() - t0)
  }
  const b = median(bare)
  const l = median(laidOut)
  const ratio = l / b
  console.log(
    `Governance trail, ${kRows.toLocaleString('en-IN')} events × ${columns.length} columns, sorted by "At", median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 4× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare pass turning each key into text | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| Events read, laid out and sorted by "At" | ${l.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 4 ? 'yes' : 'no'} |`,
  )
}
