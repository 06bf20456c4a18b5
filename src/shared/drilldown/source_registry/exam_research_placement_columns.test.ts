import { ExamRank, ExamScheduleEntry, ProgressionRule } from '../../../core/models/exams'
import { PlacementDriveRow } from '../../../core/models/placement'
import { PhDScholarRow } from '../../../core/models/research'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  examRankColumns,
  examScheduleColumns,
  phdScholarColumns,
  placementDriveColumns,
  progressionRuleColumns,
  questionBankColumns,
  seatAllocationColumns,
  videoLessonColumns,
} from './exam_research_placement_columns'

const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => cols.find((c) => c.label === label)!

describe('section toppers', () => {
  const rank = (json: Record<string, unknown>) => ExamRank.fromJson(json)
  const cols = examRankColumns()

  it.each<[string, Record<string, unknown>, string, number, unknown]>([
    ['a rank sent as 2', { rank: 2 }, '2', 2, 2],
    ['a missing rank', {}, 'Unavailable', Infinity, undefined],
    ['a rank sent as null', { rank: null }, 'Unavailable', Infinity, undefined],
  ])('%s', (_, json, text, sort, exported) => {
    const c = col(cols, 'Rank')
    expect([c.value(rank(json)), c.sortKey!(rank(json)), c.exportValue!(rank(json))]).toEqual([text, sort, exported])
  })

  it('45 of 50 is 90.0%, sorts by the fraction and exports a percent cell; a maximum of 0 is unavailable', () => {
    const c = col(cols, 'Score %')
    const r = rank({ total: 45, max_total: 50 })
    expect([c.value(r), c.sortKey!(r)]).toEqual(['90.0%', 0.9])
    expect((c.exportValue!(r) as KxXlsCell).value).toBeCloseTo(0.9)
    const none = rank({ total: 45, max_total: 0 })
    expect([c.value(none), c.sortKey!(none), c.exportValue!(none)]).toEqual(['Unavailable', Infinity, undefined])
  })

  it.each([
    [45.5, '45.5'],
    [45.0, '45'],
  ])('a total of %d shows %s', (total, text) => expect(col(cols, 'Total').value(rank({ total }))).toBe(text))

  it.each<[Record<string, unknown>, string, number]>([
    [{ top3: true }, 'Yes', 1],
    [{ top3: false }, '—', 0],
    [{}, 'Unavailable', Infinity],
  ])('top3 of %j shows %s', (json, text, sort) => {
    const c = col(cols, 'Top-3')
    expect([c.value(rank(json)), c.sortKey!(rank(json))]).toEqual([text, sort])
  })
})

describe('schedule, scholars, rules and drives', () => {
  it('a paper without a room shows a dash under Room but an empty Exam without an exam name', () => {
    const e = ExamScheduleEntry.fromJson({ subject_name: 'Maths', exam_date: '2026-12-14' })
    const cols = examScheduleColumns()
    expect([col(cols, 'Room').value(e), col(cols, 'Exam').value(e), col(cols, 'Date').value(e)]).toEqual([
      '—',
      '',
      '14/12/2026',
    ])
  })

  it('a scholar sent without a status is Ongoing', () => {
    expect(col(phdScholarColumns(), 'Status').value(PhDScholarRow.fromJson({ name: 'A' }))).toBe('Ongoing')
  })

  it('a drive dated with a time stamp shows only its date; a package of 12 shows 12.0 LPA and exports 12', () => {
    const d = PlacementDriveRow.fromJson({
      package: 12,
      drive_date: '2026-11-20T10:00:00+05:30',
      eligibility_cgpa: 6.5,
    })
    const cols = placementDriveColumns()
    expect([col(cols, 'Date').value(d), col(cols, 'Date').sortKey!(d)]).toEqual(['20/11/2026', '2026-11-20'])
    expect([col(cols, 'Package (LPA)').value(d), col(cols, 'Package (LPA)').exportValue!(d)]).toEqual(['12.0 LPA', 12])
    expect(col(cols, 'Min CGPA').value(d)).toBe('6.5')
  })

  it('a rule shows its minimum grade point as a count and its attendance without a percent sign', () => {
    const r = ProgressionRule.fromJson({ program: 'B.Com.', from_semester: 4, min_cgpa: 5, min_attendance_pct: 75 })
    const cols = progressionRuleColumns()
    expect(cols.map((c) => c.value(r))).toEqual(['B.Com.', '4', '5', '75', '0'])
    expect(cols.slice(1).every((c) => c.numeric)).toBe(true)
  })

  it.each([
    ['examScheduleColumns', examScheduleColumns],
    ['examRankColumns', examRankColumns],
    ['seatAllocationColumns', seatAllocationColumns],
    ['phdScholarColumns', phdScholarColumns],
    ['progressionRuleColumns', progressionRuleColumns],
    ['videoLessonColumns', videoLessonColumns],
    ['questionBankColumns', questionBankColumns],
    ['placementDriveColumns', placementDriveColumns],
  ])('%s is the same list on every read', (_, getter) => expect(getter()).toBe(getter()))
})
