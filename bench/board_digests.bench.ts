// The board dashboard's digests over long registers: the next meeting, the
// top risks, the open actions and the recently passed resolutions picked out
// of 20,000 records each, and the compliance strip's seven counts over 20,000
// items, each beside a bare sort of the same records by the same key, in the
// same run. Goal: each within 2× of its bare sort. A report, never a failure.

import { median } from './stats.ts'
import './app_constants.ts'

const { BoardActionItem, BoardComplianceItem, BoardMeeting, BoardResolution, BoardRiskItem } =
  await import('../src/core/models/board_governance.ts')
const { _nextMeeting, _openActions, _recentResolutions, _topRisks } =
  await import('../src/features/board/board_digest_rules.ts')
const { _complianceCounts } = await import('../src/features/board/board_compliance_categories.ts')

const kRows = 20_000
const kRounds = 9
const now = new Date(2026, 5, 15, 10)
const day = (i: number) => new Date(Date.UTC(2026, 0, 1) + ((i * 7919) % 730) * 86_400_000).toISOString()
const statusOf = <T>(list: readonly T[], i: number) => list[(i * 31) % list.length]

const meetings = Array.from({ length: kRows }, (_, i) =>
  BoardMeeting.fromJson({
    id: `m-${i}`,
    title: `M ${i}`,
    scheduled_at: day(i),
    status: statusOf(['scheduled', 'notice_sent', 'held'], i),
  }),
)
const risks = Array.from({ length: kRows }, (_, i) =>
  BoardRiskItem.fromJson({
    id: `r-${i}`,
    score: ((i * 13) % 25) + 1,
    status: statusOf(['open', 'mitigating', 'closed'], i),
  }),
)
const actions = Array.from({ length: kRows }, (_, i) =>
  BoardActionItem.fromJson({
    id: `a-${i}`,
    status: statusOf(['open', 'in_progress', 'done'], i),
    overdue: i % 11 === 0,
    ...(i % 17 === 0 ? {} : { due_date: day(i).slice(0, 10) }),
  }),
)
const resolutions = Array.from({ length: kRows }, (_, i) =>
  BoardResolution.fromJson({
    id: `x-${i}`,
    status: statusOf(['passed', 'proposed'], i),
    ...(i % 13 === 0 ? {} : { passed_at: day(i) }),
  }),
)
const items = Array.from({ length: kRows }, (_, i) =>
  BoardComplianceItem.fromJson({
    id: `c-${i}`,
    status: statusOf(['pending', 'pending', 'filed', 'na', 'suspended'], i),
    overdue: i % 9 === 0,
    ...(i % 19 === 0 ? {} : { next_due: day(i).slice(0, 10) }),
  }),
)

const time = (f: () => unknown) => {
  const t0 = performance.now()
  f()
  return performance.now() - t0
}
const t = (d?: Date) => d?.getTime() ?? Infinity

const kCases: readonly [string, () => unknown, () => unknown][] = [
  [
    'Next meeting',
    () => _nextMeeting(meetings, now),
    () => [...meetings].sort((a, b) => t(a.scheduledAt) - t(b.scheduledAt)),
  ],
  ['Top risks', () => _topRisks(risks), () => [...risks].sort((a, b) => (b.score ?? -1) - (a.score ?? -1))],
  ['Open actions', () => _openActions(actions), () => [...actions].sort((a, b) => t(a.dueDate) - t(b.dueDate))],
  [
    'Recent resolutions',
    () => _recentResolutions(resolutions),
    () => [...resolutions].sort((a, b) => t(b.passedAt) - t(a.passedAt)),
  ],
  [
    'Compliance counts',
    () => _complianceCounts(items, now),
    () => [...items].sort((a, b) => t(a.nextDue) - t(b.nextDue)),
  ],
]

export default async function boardDigestsBench(): Promise<void> {
  console.log(`Board dashboard digests over registers of ${kRows.toLocaleString('en-IN')} rows, median of ${kRounds}:`)
  console.log('| Digest | Bare sort | Digest | Ratio | Within 2× |')
  console.log('| --- | ---: | ---: | ---: | --- |')
  for (const [name, digest, bare] of kCases) {
    const b: number[] = []
    const d: number[] = []
    for (let round = 0; round < kRounds; round++) {
      b.push(time(bare))
      d.push(time(digest))
    }
    const ratio = median(d) / median(b)
    console.log(
      `| ${name} | ${median(b).toFixed(2)} ms | ${median(d).toFixed(2)} ms | ${ratio.toFixed(2)}× | ${ratio <= 2 ? 'yes' : 'no'} |`,
    )
  }
}
