// The composite scorecard over a large trust: 12 domains × 25 metrics × 80
// campuses scored by `_scorecardScores` from matrices read just before each
// round (each column keeps its values' campuses and figures as flat lists
// made when it was read, which the pass reads in place), beside a bare pass
// that works out the same z-scores from plain arrays already in campus order.
// Goal: within 3× of the bare pass. A report, never a failure.

import { GroupMatrix } from '../src/core/models/group.ts'
import { _scorecardScores } from '../src/features/group360/group360_rules.ts'
import { median } from './stats.ts'

const kDomains = 12
const kMetrics = 25
const kCampuses = 80
const kRounds = 31
const kWarmRounds = 30

interface Plain {
  values: number[][]
  median: number[]
  scale: number[]
  higher: boolean[]
}

function fixture(): { catalog: { institutions: { id: string }[] }; loaded: [string, GroupMatrix][]; plain: Plain[] } {
  const ids = Array.from({ length: kCampuses }, (_, i) => `inst-${String(i).padStart(3, '0')}`)
  const loaded: [string, GroupMatrix][] = []
  const plain: Plain[] = []
  let seed = 7
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 100
  for (let d = 0; d < kDomains; d++) {
    const metrics: Record<string, unknown> = {}
    const p: Plain = { values: [], median: [], scale: [], higher: [] }
    for (let m = 0; m < kMetrics; m++) {
      const values = ids.map(() => Math.round(next() * 10) / 10)
      const sorted = [...values].sort((a, b) => a - b)
      const q = (f: number) => sorted[Math.floor(f * (sorted.length - 1))]
      const higher = m % 5 !== 0
      metrics[`m${String(m).padStart(2, '0')}`] = {
        key: `m${m}`,
        label: `Metric ${m}`,
        unit: '%',
        drill: '/records/group-fee-invoices',
        higher_is_better: higher,
        median: q(0.5),
        p25: q(0.25),
        p75: q(0.75),
        values: values.map((value, i) => ({ institution_id: ids[i], name: ids[i], has_data: true, value })),
      }
      p.values.push(values)
      p.median.push(q(0.5))
      p.scale.push(Math.max(1e-9, Math.abs(q(0.75) - q(0.25)) / 1.35))
      p.higher.push(higher)
    }
    loaded.push([
      `d${d}`,
      GroupMatrix.fromJson({
        roster_revision: 'r1',
        institutions: ids.map((id) => ({ id, name: id })),
        metrics,
      }),
    ])
    plain.push(p)
  }
  return { catalog: { institutions: ids.map((id) => ({ id })) }, loaded, plain }
}

/** The same scores from arrays: every metric complete, campus i at index i. */
function bare(plain: Plain[]): number[] {
  const sum = new Array<number>(kCampuses).fill(0)
  let n = 0
  for (const p of plain)
    for (let m = 0; m < p.values.length; m++) {
      const row = p.values[m]
      for (let i = 0; i < row.length; i++) {
        let z = (row[i] - p.median[m]) / p.scale[m]
        if (!p.higher[m]) z = -z
        sum[i] += Math.min(12, Math.max(-12, z))
      }
      n++
    }
  return sum.map((s) => s / n).sort((a, b) => b - a)
}

function time(fn: () => unknown): number {
  const t = performance.now()
  fn()
  return performance.now() - t
}

export default async function groupScorecardBench(): Promise<void> {
  const { catalog, loaded, plain } = fixture()
  // The two passes agree before they are timed.
  const scored = _scorecardScores(catalog, loaded).scores.map((s) => s.mean)
  const bareScores = bare(plain)
  const agree = scored.every((v, i) => Math.abs(v - bareScores[i]) < 1e-9)
  // Both sides warm up on what they are timed on: the scorecard on fresh matrices (the same matrices again
  // would be read once and then come from the matrix's cache, leaving its reading code cold for the timed rounds).
  // Every round's matrices are read before the first round, and the warm-up rounds are the timed rounds' first
  // ones, left out: matrices read after the warm-up had the scorecard's optimised code thrown out at the first
  // timed round, and the nine rounds then timed it unoptimised while the bare pass was still settling.
  const fresh = Array.from({ length: kWarmRounds + kRounds }, () => fixture().loaded)
  const ours: number[] = []
  const baseline: number[] = []
  for (let r = 0; r < kWarmRounds + kRounds; r++) {
    const b = time(() => bare(plain))
    const o = time(() => _scorecardScores(catalog, fresh[r]))
    if (r < kWarmRounds) continue
    baseline.push(b)
    ours.push(o)
  }
  const a = median(ours)
  const b = median(baseline)
  console.log(
    `group_scorecard: ${kDomains} domains × ${kMetrics} metrics × ${kCampuses} campuses: ` +
      `${a.toFixed(2)} ms beside a bare pass of ${b.toFixed(2)} ms: ${(a / b).toFixed(2)}× (goal within 3×)` +
      `${agree ? '' : ' — THE SCORES DIFFER FROM THE BARE PASS'}`,
  )
}
