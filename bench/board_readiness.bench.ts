// Board readiness over a large trust's lists: 150 classes, 450 sections,
// 6,000 syllabus units and 60,000 lesson plans, beside a bare baseline in the
// same run that only builds id maps of the five lists once. Goal: within 4×
// of the baseline. A report, never a failure.

import { median } from './stats.ts'
import './app_constants.ts'

const { SchoolClass, Section } = await import('../src/core/models/classes.ts')
const { LessonPlan, SyllabusUnit } = await import('../src/core/models/curriculum.ts')
const { InstitutionRow } = await import('../src/core/models/monitoring.ts')
const { buildBoardReadiness } = await import('../src/features/curriculum/board_readiness.ts')

const kClasses = 150
const kSections = 450
const kUnits = 6_000
const kPlans = 60_000
const kRounds = 25
const kBoards = ['cbse', 'icse', '', 'CBSE ']
const kStatuses = ['planned', 'in_progress', 'completed', 'delayed']

const institutions = Array.from({ length: 3 }, (_, i) =>
  InstitutionRow.fromJson({ id: `inst-${i}`, name: `Campus ${i}`, board: i === 1 ? 'ICSE' : 'CBSE' }),
)
// Twelve grades over the academic years, so some names repeat (and are ambiguous).
const classes = Array.from({ length: kClasses }, (_, i) =>
  SchoolClass.fromJson({
    id: `c-${i}`,
    institution_id: 'inst-0',
    name: `Class ${(i % 60) + 1}`,
    level: String((i % 12) + 1),
    academic_year: `20${20 + Math.floor(i / 60)}-${21 + Math.floor(i / 60)}`,
    board: i % 7 === 0 ? 'ICSE' : '',
  }),
)
const sections = Array.from({ length: kSections }, (_, i) =>
  Section.fromJson({
    id: `s-${i}`,
    class_id: `c-${i % kClasses}`,
    name: String.fromCharCode(65 + Math.floor(i / kClasses)),
  }),
)
const units = Array.from({ length: kUnits }, (_, i) =>
  SyllabusUnit.fromJson({
    id: `u-${i}`,
    subject_id: `sub-${i % 12}`,
    class_name: i % 9 === 0 ? '' : `Class ${(i % 60) + 1}`,
    unit_no: (i % 20) + 1,
    title: `Unit ${i}`,
    planned_hours: 10,
    board: kBoards[i % kBoards.length],
  }),
)
const plans = Array.from({ length: kPlans }, (_, i) =>
  LessonPlan.fromJson({
    id: `p-${i}`,
    subject_id: `sub-${(i * 7) % 12}`,
    section_id: `s-${(i * 13) % kSections}`,
    unit_id: i % 23 === 0 ? '' : `u-${(i * 31) % kUnits}`,
    topic: `Topic ${i}`,
    status: kStatuses[i % kStatuses.length],
    coverage_pct: i % 101,
  }),
)

const time = (f: () => unknown) => {
  const t0 = performance.now()
  f()
  return performance.now() - t0
}
const idMap = <T extends { id: string }>(list: readonly T[]) => {
  const m = new Map<string, T>()
  for (const x of list) m.set(x.id, x)
  return m
}
const bare = () => [idMap(institutions), idMap(classes), idMap(sections), idMap(units), idMap(plans)]
const readiness = () => buildBoardReadiness(classes, 'CBSE', 'inst-0', plans, sections, units)

export default async function run(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    bare()
    readiness()
  }
  const base: number[] = []
  const built: number[] = []
  for (let i = 0; i < kRounds; i++) {
    base.push(time(bare))
    built.push(time(readiness))
  }
  const b = median(base)
  const r = median(built)
  const records = readiness()
  console.log(
    `board_readiness: ${kClasses} classes, ${kSections} sections, ${kUnits.toLocaleString('en')} units, ` +
      `${kPlans.toLocaleString('en')} plans (${records.filter((x) => x.needsAttention).length} need attention)`,
  )
  console.log(`  bare id maps of the five lists   ${b.toFixed(2)} ms`)
  console.log(
    `  buildBoardReadiness              ${r.toFixed(2)} ms   ${(r / b).toFixed(2)}× of the baseline (goal ≤ 4×)`,
  )
}
