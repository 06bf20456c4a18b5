// Outcome mappings as their register loads them: 100,000 mappings read from
// the service's JSON through the record readers and sorted by subject,
// outcome number and code, beside a bare pass that parses the same JSON,
// copies the same keys and sorts on the same texts. Goal: within 3× of the
// bare pass. A report, never a failure.

import { CoPoMapping } from '../src/core/models/obe.ts'
import { _compareCoPoMappings } from '../src/shared/drilldown/source_registry/obe_rules.ts'
import { median } from './stats.ts'

const kRows = 100_000
const kRounds = 7

export default async function run(): Promise<void> {
  const subjects = ['Data Structures', 'Thermodynamics', 'Organic Chemistry', 'Linear Algebra', 'Microeconomics']
  const body = JSON.stringify({
    data: Array.from({ length: kRows }, (_, i) => ({
      id: `map-${String(i).padStart(6, '0')}`,
      course_outcome_id: `co-${i % 600}`,
      co_no: `CO${(i % 12) + 1}`,
      subject_name: subjects[(i * 7) % subjects.length],
      po_code: i % 7 === 0 ? `PSO${(i % 3) + 1}` : `PO${(i % 12) + 1}`,
      correlation_level: (i % 3) + 1,
    })),
  })
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
  const bare: number[] = []
  const read: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    const plain = (JSON.parse(body) as { data: Record<string, unknown>[] }).data.map((m) => ({
      id: m.id as string,
      courseOutcomeId: m.course_outcome_id as string,
      coNo: m.co_no as string,
      subjectName: m.subject_name as string,
      poCode: m.po_code as string,
      correlationLevel: Math.trunc(m.correlation_level as number),
    }))
    plain.sort((a, b) => byText(a.subjectName, b.subjectName) || byText(a.coNo, b.coNo) || byText(a.poCode, b.poCode))
    sink += plain[0].correlationLevel
    bare.push(performance.now() - t0)

    t0 = performance.now()
    const rows = (JSON.parse(body) as { data: Record<string, unknown>[] }).data.map(CoPoMapping.fromJson)
    rows.sort(_compareCoPoMappings)
    sink += rows[0].correlationLevel
    read.push(performance.now() - t0)
  }
  const b = median(bare)
  const r = median(read)
  const ratio = r / b
  console.log(`Outcome mappings, ${kRows.toLocaleString('en-IN')} rows, median of ${kRounds} (checksum ${sink % 10}):`)
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| JSON.parse, a bare copy of the keys and the same sort | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| Records through the readers, sorted | ${r.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
  )
}
