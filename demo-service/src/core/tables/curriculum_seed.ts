// The curriculum of one institution: syllabus units of its board and shared
// ones, lesson plans in every status, and the figures derived from them
// (coverage by subject, pace by subject and section, a league by teacher).
// Every figure is computed from the stored plans at the request's time, so a
// write shows in the next read. Older records leave fields out or write
// statuses the usual way does not, as the registers meet them.

import type { DemoData, Institution } from '../records/records.ts'
import { addDays } from '../iso_dates.ts'

export type CurriculumRow = Record<string, string | number | boolean | null>

const pad = (n: number, width = 4) => String(n).padStart(width, '0')

/** The board code a unit of this institution carries: the catalogue's lower-case form. */
export const boardCodeOf = (institution: Institution) => institution.board.trim().toLowerCase()

export function seedCurriculum(
  data: DemoData,
  institution: Institution,
  today: string,
): { units: CurriculumRow[]; lessonPlans: CurriculumRow[] } {
  const code = institution.code.toLowerCase()
  const classes = data.classes.filter((c) => c.institution_id === institution.id)
  const senior = classes[Math.min(9, classes.length - 1)]
  const passing = classes[Math.min(8, classes.length - 2)]
  const later = classes[Math.min(10, classes.length - 1)]
  const sectionsOf = (classId: string | undefined) => data.sections.filter((s) => s.class_id === classId)
  const subjects = data.subjects.filter((s) => s.institution_id === institution.id)
  const taught = subjects.filter((s) => senior === undefined || s.class_ids.includes(senior.id))
  const pool = taught.length > 0 ? taught : subjects
  const pick = (codes: string[], i: number) =>
    pool.find((s) => codes.includes(s.code)) ?? pool[i % Math.max(pool.length, 1)]
  const maths = pick(['MAT'], 0)
  const science = pick(['SCI', 'PHY'], 1)
  const english = pick(['ENG'], 2)
  const computing = pick(['CSC', 'CTA'], 3)
  const staff = data.staff.filter((s) => s.institution_id === institution.id)
  const teacher = (i: number) => staff[i % Math.max(staff.length, 1)]?.name ?? ''
  const board = boardCodeOf(institution)
  const otherBoard = board === 'cbse' ? 'icse' : 'cbse'
  // Sunrise Vidyalaya's plans came over from paper without dates: it has no pace to show yet.
  const dated = institution.id !== 'inst-svn'

  const unit = (
    n: number,
    subject: typeof maths,
    className: string,
    title: string,
    hours: number,
    unitBoard: string,
    unitNo = n,
  ): CurriculumRow => ({
    id: `${code}-unit-${pad(n)}`,
    unit_no: unitNo,
    title,
    subject_name: subject?.name ?? '',
    subject_id: subject?.id ?? '',
    class_name: className,
    planned_hours: hours,
    board: unitBoard,
  })
  const s10 = senior?.name ?? ''
  const s9 = passing?.name ?? ''
  const units: CurriculumRow[] = [
    unit(1, maths, s10, 'Real numbers', 12, board),
    unit(2, maths, s10, 'Polynomials', 10, board),
    unit(3, science, s10, 'Chemical reactions', 14, board),
    // Shared across boards: no board named.
    unit(4, science, s10, 'Life processes', 16, ''),
    // Shared across the board's classes: no class named.
    unit(5, science, '', 'Light — reflection', 9, board),
    unit(6, english, s10, '', 6, board),
    // Shared across boards and classes.
    unit(7, english, '', 'Study skills', 4, '', 1),
    unit(8, maths, s9, 'Number systems', 10, board, 1),
    unit(9, science, s9, 'Matter in our surroundings', 12, board, 1),
    // Another board's unit: listed under that board, applying to no class here.
    unit(10, maths, s10, 'Sets and functions', 8, otherBoard, 3),
    // A subject planned in units only: its coverage reads "No plans".
    unit(11, computing, s10, 'Programming basics', 10, board, 1),
  ]
  const unitId = (n: number) => `${code}-unit-${pad(n)}`

  const a10 = sectionsOf(senior?.id)[0]
  const a11 = sectionsOf(later?.id)[0]
  let seq = 0
  const plan = (
    subject: typeof maths,
    section: typeof a10,
    unitNo: number | undefined,
    topic: string,
    days: number,
    status: string | undefined,
    coverage: number | undefined,
    teacherName: string,
  ): CurriculumRow => {
    const row: CurriculumRow = {
      id: `${code}-lp-${pad(++seq)}`,
      subject_id: subject?.id ?? '',
      section_id: section?.id ?? '',
      section_name: section?.name ?? '',
      unit_id: unitNo === undefined ? '' : unitId(unitNo),
      topic,
      planned_date: dated ? addDays(today, days) : '',
      teacher_name: teacherName,
    }
    if (status !== undefined) row.status = status
    if (coverage !== undefined) row.coverage_pct = coverage
    return row
  }
  const lessonPlans: CurriculumRow[] = [
    plan(maths, a10, 1, 'Euclid’s division lemma', -30, 'completed', 100, teacher(0)),
    plan(maths, a10, 2, 'Zeroes of a polynomial', -20, 'in_progress', 45, teacher(0)),
    plan(science, a10, 3, 'Balancing equations', -26, 'delayed', 20, teacher(1)),
    plan(science, a10, 4, 'Nutrition in plants', -14, undefined, 0, teacher(1)),
    plan(science, a10, 5, 'Mirror formula', -10, 'on_hold', 10, teacher(1)),
    plan(english, a10, 6, 'Revision', -6, 'completed', 120, teacher(2)),
    plan(english, a10, undefined, '', 12, 'planned', undefined, ''),
    // Tied to a unit of another subject: no link for the readiness checks.
    plan(maths, a10, 3, 'Rates of reaction worksheet', 10, 'cancelled', -5, teacher(0)),
  ]
  // One plan id entered twice (a later class's copy): the register refuses to pick one.
  lessonPlans.push({
    ...lessonPlans[4],
    section_id: a11?.id ?? '',
    section_name: a11?.name ?? '',
    teacher_name: teacher(3),
    coverage_pct: 35,
  })
  // The class that passes every check: each section planned, each applicable unit linked.
  const passingSections = sectionsOf(passing?.id)
  const passingUnits: [typeof maths, number][] = [
    [maths, 8],
    [science, 9],
    [science, 5],
    [english, 7],
  ]
  const rounds = Math.max(passingUnits.length, passingSections.length)
  for (let j = 0; j < rounds; j++) {
    const [subject, n] = passingUnits[j % passingUnits.length]
    const done = j % 2 === 0
    lessonPlans.push(
      plan(
        subject,
        passingSections[j % Math.max(passingSections.length, 1)],
        n,
        `${String(units[n - 1]?.title)} — lesson ${j + 1}`,
        done ? -18 + j : 8 + j,
        done ? 'completed' : 'in_progress',
        done ? 100 : 30,
        teacher(4),
      ),
    )
  }
  return { units, lessonPlans }
}

const completedOf = (plans: readonly CurriculumRow[]) => plans.filter((p) => p.status === 'completed').length
const coverageOf = (p: CurriculumRow) => (typeof p.coverage_pct === 'number' ? p.coverage_pct : undefined)

function average(plans: readonly CurriculumRow[]): number | undefined {
  const values = plans.map(coverageOf).filter((v): v is number => v !== undefined)
  return values.length === 0 ? undefined : values.reduce((a, b) => a + b, 0) / values.length
}

const oneDecimal = (x: number) => Math.round(x * 10) / 10

/**
 * Coverage by subject over the given plans: every subject with a unit or a plan,
 * in the institution's subject order. A subject one of whose plans has no
 * recorded status leaves "completed" out: its completion cannot be counted.
 */
export function coverageFigures(
  data: DemoData,
  institution: Institution,
  units: readonly CurriculumRow[],
  plans: readonly CurriculumRow[],
): Record<string, unknown> {
  const subjects = data.subjects.filter(
    (s) => s.institution_id === institution.id && [...units, ...plans].some((r) => r.subject_id === s.id),
  )
  const rows = subjects.map((s) => {
    const own = plans.filter((p) => p.subject_id === s.id)
    const row: Record<string, unknown> = { subject_id: s.id, subject_name: s.name, total: own.length }
    if (own.every((p) => typeof p.status === 'string')) row.completed = completedOf(own)
    const avg = average(own)
    row.avg_coverage = avg === undefined ? 0 : Math.round(avg)
    return row
  })
  const overall = average(plans)
  return {
    overall_coverage: overall === undefined ? 0 : Math.round(overall),
    total_plans: plans.length,
    completed_plans: completedOf(plans),
    subjects: rows,
  }
}

/**
 * Pace by subject and section and a league by teacher, over the plans with a
 * planned date. Expected coverage is the share of a pair's plans due by today;
 * a pair more than five points short is behind. Pairs of the senior-most
 * classes were classified by the older pace job, which writes "Behind".
 */
export function analyticsFigures(
  data: DemoData,
  institution: Institution,
  plans: readonly CurriculumRow[],
  today: string,
): Record<string, unknown> {
  const classes = data.classes.filter((c) => c.institution_id === institution.id)
  const senior = new Set(classes.slice(10).map((c) => c.id))
  const sectionOf = (id: unknown) => data.sections.find((s) => s.id === id)
  const subjectOf = (id: unknown) => data.subjects.find((s) => s.id === id)
  const datedPlans = plans.filter((p) => typeof p.planned_date === 'string' && p.planned_date !== '')
  const groups = new Map<string, CurriculumRow[]>()
  for (const p of datedPlans) {
    const key = `${String(p.subject_id)}|${String(p.section_id)}`
    groups.set(key, [...(groups.get(key) ?? []), p])
  }
  let onTrack = 0
  let behind = 0
  let backlog = 0
  const pace = [...groups.values()].map((own) => {
    const first = own[0]
    const section = sectionOf(first.section_id)
    const schoolClass = classes.find((c) => c.id === section?.class_id)
    const due = own.filter((p) => String(p.planned_date) <= today)
    const expected = oneDecimal((due.length / own.length) * 100)
    const measured = average(own)
    const coverage = oneDecimal(measured ?? 0)
    const isBehind = measured !== undefined && coverage < expected - 5
    const row: Record<string, unknown> = {
      subject_id: first.subject_id,
      subject_name: subjectOf(first.subject_id)?.name ?? '',
      section_id: first.section_id,
      section_label: [schoolClass?.name, section?.name].filter((x) => x).join(' · '),
      teacher_name: first.teacher_name,
      expected_pct: expected,
      status: isBehind ? (senior.has(schoolClass?.id ?? '') ? 'Behind' : 'behind') : 'on_track',
    }
    // A pair none of whose plans records coverage is not classified: it has no figure to compare.
    if (measured !== undefined) row.coverage_pct = coverage
    else row.status = 'not_measured'
    if (isBehind) {
      behind++
      backlog += due.filter((p) => p.status !== 'completed').length
      // A finish can be projected only where teaching is moving: a plan in progress.
      if (coverage > 0 && own.some((p) => p.status === 'in_progress')) {
        const start = own.map((p) => String(p.planned_date)).sort()[0]
        const spent = (Date.parse(`${today}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86_400_000
        row.projected_finish = addDays(start, Math.ceil((spent * 100) / coverage))
      }
    } else if (measured !== undefined) onTrack++
    return row
  })
  const byTeacher = new Map<string, CurriculumRow[]>()
  for (const p of datedPlans) {
    const key = String(p.teacher_name ?? '')
    byTeacher.set(key, [...(byTeacher.get(key) ?? []), p])
  }
  const league = [...byTeacher.entries()].map(([name, own]) => {
    const row: Record<string, unknown> = { label: name === '' ? 'Teacher not recorded' : name, plans: own.length }
    const avg = average(own)
    if (avg !== undefined) row.coverage_pct = oneDecimal(avg)
    if (name !== '') row.teacher_name = name
    return row
  })
  return { as_of: today, on_track: onTrack, behind, behind_backlog: backlog, pace, league }
}
