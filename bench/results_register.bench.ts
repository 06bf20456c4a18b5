// A student's results register as the academics tab keeps it: 20,000 results
// narrowed by the exam, type, calculability and chip filters and sorted newest
// first by their ISO dates. Beside it, a bare filter and sort of the same date
// texts. Goal: within 2×. A report, never a failure.

import { AcademicsResultRow } from '../src/core/models/analytics.ts'
import { keptResults } from '../src/features/monitoring/tabs/academics_results_rules.ts'
import { median } from './stats.ts'

const kRows = 20_000
const kRounds = 15
const kTypes = ['exam', 'Assignment', 'quiz', 'test', 'practical', 'final']

function rows(n: number): AcademicsResultRow[] {
  const out: AcademicsResultRow[] = []
  for (let i = 0; i < n; i++) {
    const day = String((i % 28) + 1).padStart(2, '0')
    const month = String((i % 12) + 1).padStart(2, '0')
    out.push(
      AcademicsResultRow.fromJson({
        result_id: `res-${i}`,
        exam_id: `exam-${i % 3}`,
        type: kTypes[i % kTypes.length],
        subject_id: `sub-${i % 7}`,
        date:
          i % 50 === 0
            ? ''
            : i % 3 === 0
              ? `2025-${month}-${day}T09:${String(i % 60).padStart(2, '0')}:00+05:30`
              : `2025-${month}-${day}`,
        ...(i % 11 === 0 ? {} : { marks: 20 + (i % 30), max_marks: 50, pct: 40 + (i % 60) }),
      }),
    )
  }
  return out
}

export default async function resultsRegisterBench(): Promise<void> {
  const all = rows(kRows)
  const types = new Set(['exam', 'assignment', 'practical'])
  const bare: number[] = []
  const kept: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    // The same rows kept in both: calculable and of a chosen type; only the sort key differs.
    let t0 = performance.now()
    const b = all
      .filter((r) => r.pct !== undefined && types.has(r.type.toLowerCase()))
      .sort((x, y) => (x.date < y.date ? 1 : x.date > y.date ? -1 : 0))
    bare.push(performance.now() - t0)
    sink += b.length

    t0 = performance.now()
    const k = keptResults(all, { examId: undefined, type: undefined, calculableOnly: true, types })
    kept.push(performance.now() - t0)
    sink += k.length
  }
  const b = median(bare)
  const k = median(kept)
  const ratio = k / b
  console.log(
    `Results register, ${kRows.toLocaleString('en-IN')} results, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 2× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare filter and sort of the date texts | ${b.toFixed(1)} ms | 1.0× | |`)
  console.log(
    `| Kept by the tab's filters, newest first by ISO date | ${k.toFixed(1)} ms | ${ratio.toFixed(2)}× | ${ratio <= 2 ? 'yes' : 'no'} |`,
  )
}
