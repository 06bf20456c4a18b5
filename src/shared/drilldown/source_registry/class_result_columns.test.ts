import {
  AcademicsResultRow,
  AtomicRecord,
  ClassAcademicsSubjectRow,
  coverageDisplay,
  SectionPerfRow,
  StudentPct,
} from '../../../core/models/analytics'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import { classPerStudentColumns, classSubjectColumns, resultColumns } from './class_result_columns'
import { atomicAttendanceColumns, sectionPerfColumns } from './column_families'

const at = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}

describe('class, section, mark and result families', () => {
  it.each([
    ['sectionPerfColumns', 9, sectionPerfColumns],
    ['classSubjectColumns', 3, classSubjectColumns],
    ['classPerStudentColumns', 4, classPerStudentColumns],
    ['atomicAttendanceColumns', 4, atomicAttendanceColumns],
    ['resultColumns', 8, resultColumns],
  ] as const)('%s returns the same list of %d columns every time', (_, count, getter) => {
    expect(getter()).toBe(getter())
    expect(getter()).toHaveLength(count)
  })

  it.each<[number | undefined, number, boolean, number, string]>([
    [38, 40, true, 92.5, '92.5% (38/40)'],
    [undefined, 40, true, 92.5, 'Coverage unavailable'],
    [0, 40, true, 92.5, 'No records'],
    [38, 40, false, 0, 'Average unavailable'],
    [40, 40, true, 100, '100.0% (40/40)'],
  ])('coverageDisplay(%s, %d, %s, %d) is %s', (covered, students, known, pct, text) => {
    expect(coverageDisplay(covered, students, known, pct)).toBe(text)
  })

  it.each<[Record<string, unknown>, string]>([
    [{ class_name: 'Grade 7', section_name: 'B' }, 'Grade 7 · B'],
    [{ class_name: 'Grade 7' }, 'Grade 7'],
    [{ section_name: 'B' }, 'B'],
    [{}, '—'],
  ])('section %j shows as %s', (json, shown) => {
    expect(at(sectionPerfColumns(), 'Section').value(SectionPerfRow.fromJson(json))).toBe(shown)
  })

  it('sorts a measured attendance by its value and exports the fraction; the three unavailable forms sort last and export empty', () => {
    const col = at(sectionPerfColumns(), 'Attendance')
    const measured = SectionPerfRow.fromJson({ students: 40, attendance_students: 38, attendance_pct: 92.5 })
    expect([col.value(measured), col.sortKey!(measured)]).toEqual(['92.5% (38/40)', 92.5])
    expect(col.exportValue!(measured)).toEqual(KxXlsCell.percent(92.5))
    const unavailable = [
      { students: 40, attendance_pct: 90 },
      { students: 40, attendance_students: 0, attendance_pct: 90 },
      { students: 40, attendance_students: 38, attendance_pct: null },
    ].map((j) => SectionPerfRow.fromJson(j as never))
    expect(unavailable.map((r) => [col.value(r), col.sortKey!(r), col.exportValue!(r)])).toEqual([
      ['Coverage unavailable', Infinity, ''],
      ['No records', Infinity, ''],
      ['Average unavailable', Infinity, ''],
    ])
    expect(at(sectionPerfColumns(), 'Attendance students').value(unavailable[0])).toBe('Unavailable')
  })

  it('shows a subject without an average as not calculable, sorting at -1 ahead of 0.0', () => {
    const avg = at(classSubjectColumns(), 'Avg %')
    const none = ClassAcademicsSubjectRow.fromJson({ subject_name: 'Maths' })
    const zero = ClassAcademicsSubjectRow.fromJson({ avg_pct: 0, pass_rate: 50 })
    expect([avg.value(none), avg.sortKey!(none), avg.value(zero), avg.sortKey!(zero)]).toEqual([
      'Not calculable',
      -1,
      '0.0',
      0,
    ])
    expect(at(classSubjectColumns(), 'Pass rate').value(zero)).toBe('50.0%')
    expect(at(classSubjectColumns(), 'Avg %').exportValue!(none)).toBe('')
  })

  it('shows a student with no days as no records, exporting an empty text', () => {
    const col = at(classPerStudentColumns(), 'Attendance')
    const none = StudentPct.fromJson({ name: 'Asha', total: 0 })
    const some = StudentPct.fromJson({ present: 18, total: 20, pct: 90 })
    expect([col.value(none), col.exportValue!(none)]).toEqual(['No records', ''])
    expect([col.value(some), col.exportValue!(some)]).toEqual(['90.0%', KxXlsCell.percent(90)])
  })

  it.each<[number, string, unknown]>([
    [0, 'Not applicable', ''],
    [-1, 'Not applicable', ''],
    [4, '4', 4],
  ])('a mark of period %d shows %s', (period, shown, exported) => {
    const col = at(atomicAttendanceColumns(), 'Period')
    const r = AtomicRecord.fromJson({ period })
    expect([col.value(r), col.exportValue!(r)]).toEqual([shown, exported])
  })

  it('shows a saved mark code as its word', () => {
    const status = at(atomicAttendanceColumns(), 'Status')
    expect(['P', 'OD', 'present', ''].map((s) => status.value(AtomicRecord.fromJson({ status: s })))).toEqual([
      'Present',
      'On duty',
      'Present',
      'Not marked',
    ])
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['an exam result', { type: 'exam', marks: 45, max_marks: 50, pct: 90 }, ['—', '45', '50', '90.0', 'Unavailable']],
    [
      'a submitted assignment',
      { type: 'Assignment', submitted: true, marks: 8, max_marks: 10, pct: 80, pass_status: 'Pass' },
      ['Submitted', '8', '10', '80.0', 'Pass'],
    ],
    [
      'an assignment without a flag',
      { type: 'assignment', marks: 8, max_marks: 10, pct: 80 },
      ['Unavailable', '8', '10', '80.0', 'Unavailable'],
    ],
    ['a maximum of 0', { marks: 0, max_marks: 0, pct: 0 }, ['—', '0', '0', 'Not calculable', 'Not calculable']],
    ['marks not sent', { max_marks: 50, pct: 90 }, ['—', 'Unavailable', '50', 'Not calculable', 'Not calculable']],
    ['a fraction of a mark', { marks: 45.25, max_marks: 50, pct: 90.5 }, ['—', '45.3', '50', '90.5', 'Unavailable']],
  ])('%s', (_, json, shown) => {
    const r = AcademicsResultRow.fromJson(json)
    const cols = resultColumns()
    expect(['Submission', 'Marks', 'Maximum', 'Score %', 'Pass / Fail'].map((l) => at(cols, l).value(r))).toEqual(shown)
  })

  it('sorts and exports unavailable result figures as last and empty, and a percentage as a percent cell', () => {
    const cols = resultColumns()
    const missing = AcademicsResultRow.fromJson({})
    expect(['Marks', 'Maximum', 'Score %'].map((l) => at(cols, l).sortKey!(missing))).toEqual([
      Infinity,
      Infinity,
      Infinity,
    ])
    expect(
      ['Marks', 'Maximum', 'Score %', 'Pass / Fail', 'Submission'].map((l) => at(cols, l).exportValue!(missing)),
    ).toEqual(['', '', '', '', ''])
    const scored = AcademicsResultRow.fromJson({ marks: 45, max_marks: 50, pct: 90 })
    expect(at(cols, 'Score %').exportValue!(scored)).toEqual(KxXlsCell.percent(90))
  })
})
