import { AttemptRow, ExamRow, GradebookRow } from '../../../core/models/exams'
import { LessonPlan, SyllabusUnit } from '../../../core/models/curriculum'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _AssessmentAttempt,
  assessmentAttemptColumns,
  examColumns,
  gradebookColumns,
  lessonPlanColumns,
  syllabusUnitColumns,
} from './curriculum_assessment_columns'

const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
const triple = (c: DataColumnSpec<unknown>, r: unknown) => [c.value(r), c.sortKey?.(r), c.exportValue?.(r)]

describe('lesson plans', () => {
  const coverage = col(lessonPlanColumns(), 'Coverage')
  const status = col(lessonPlanColumns(), 'Status')
  const plan = (json: Record<string, unknown>) => LessonPlan.fromJson({ id: 'lp-1', ...json })

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['no coverage sent', {}, ['Unavailable', -1, '']],
    ['coverage sent as null', { coverage_pct: null }, ['Unavailable', -1, '']],
    ['0 %', { coverage_pct: 0 }, ['0%', 0, 0]],
    ['a fraction dropped', { coverage_pct: 66.7 }, ['66%', 66, 66]],
  ])('%s', (_, json, expected) => expect(triple(coverage, plan(json))).toEqual(expected))

  it.each<[string | undefined, string, string]>([
    ['in_progress', 'In progress', 'in_progress'],
    ['delayed', 'Delayed', 'delayed'],
    ['planned', 'Planned', 'planned'],
    ['on_hold', 'Planned', 'on_hold'],
    [undefined, 'Planned', 'planned'],
  ])('status %j shows %s and sorts by its code', (code, shown, key) => {
    const r = plan(code === undefined ? {} : { status: code })
    expect([status.value(r), status.sortKey!(r)]).toEqual([shown, key])
  })
})

describe('syllabus units', () => {
  it.each<[Record<string, unknown>, string, string, string]>([
    [{ unit_no: 3, board: 'CBSE', planned_hours: 6.5 }, 'U3', 'CBSE', '6h'],
    [{}, 'U0', 'All boards', '0h'],
  ])('%j', (json, unit, board, hours) => {
    const cols = syllabusUnitColumns()
    const r = SyllabusUnit.fromJson(json)
    expect([col(cols, 'Unit').value(r), col(cols, 'Board').value(r), col(cols, 'Planned hours').value(r)]).toEqual([
      unit,
      board,
      hours,
    ])
    // An empty board sorts by the empty text, ahead of every named board.
    expect(col(cols, 'Board').sortKey!(r)).toBe(json.board ?? '')
  })
})

describe('assessment attempts', () => {
  it.each<[AttemptRow, number, string[]]>([
    [AttemptRow.fromJson({ student_name: 'Asha', score: 17.8, submitted: true }), 20, ['Asha', '17 / 20', 'Submitted']],
    [AttemptRow.fromJson({}), 0, ['—', '— / 0', 'Pending']],
  ])('%j out of %d', (attempt, total, shown) => {
    const r = new _AssessmentAttempt(attempt, total)
    expect(assessmentAttemptColumns().map((c) => c.value(r))).toEqual(shown)
  })
})

describe('the gradebook', () => {
  const cols = gradebookColumns()
  const line = (json: Record<string, unknown>) => GradebookRow.fromJson({ roll_no: '1', name: 'Asha', ...json })

  it.each<[string, Record<string, unknown>, unknown[], unknown[]]>([
    ['no result yet, though "submitted" says true', { submitted: true }, ['—', -1, ''], ['Unavailable', -1]],
    ['a result not submitted', { result_id: 'r1', marks: 0 }, ['0', 0, 0], ['No', 0]],
    ['a result with half marks', { result_id: 'r1', marks: 45.5, submitted: true }, ['45.5', 45.5, 45.5], ['Yes', 1]],
    ['a result without marks', { result_id: 'r1', marks: null }, ['—', -1, ''], ['No', 0]],
  ])('%s', (_, json, marks, submitted) => {
    const r = line(json)
    expect(triple(col(cols, 'Marks'), r)).toEqual(marks)
    expect([col(cols, 'Submitted').value(r), col(cols, 'Submitted').sortKey!(r)]).toEqual(submitted)
  })
})

describe('examinations', () => {
  const cols = examColumns()
  it.each<[string, Record<string, unknown>, unknown[], unknown[]]>([
    ['both figures', { max_marks: 50, result_count: 38 }, ['50', 50, 50], ['38', 38, 38]],
    ['half marks and no results yet', { max_marks: 12.5, result_count: 0 }, ['12.5', 12.5, 12.5], ['0', 0, 0]],
    [
      'neither sent',
      { max_marks: null },
      ['Unavailable', Number.POSITIVE_INFINITY, ''],
      ['Unavailable', Number.POSITIVE_INFINITY, ''],
    ],
  ])('%s', (_, json, max, results) => {
    const r = ExamRow.fromJson({ name: 'Unit test 1', ...json })
    expect([triple(col(cols, 'Max'), r), triple(col(cols, 'Results'), r)]).toEqual([max, results])
  })
})

it.each([lessonPlanColumns, syllabusUnitColumns, assessmentAttemptColumns, gradebookColumns, examColumns])(
  'the family %# is one list, read twice',
  (family) => expect(family()).toBe(family()),
)
