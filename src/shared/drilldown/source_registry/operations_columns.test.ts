import { LabsRecordRow, LibraryLoanRow } from '../../../core/models/student_360'
import { AssetMaintenance } from '../../../core/models/assets'
import { BehaviourRecordRow } from '../../../core/models/behaviour'
import { HostelRow } from '../../../core/models/hostels'
import { LoanRow } from '../../../core/models/library'
import { StaffAttendanceRow } from '../../../core/models/staff_hr'
import { TimetableWeek } from '../../../core/models/timetable'
import { RouteRow } from '../../../core/models/transport'
import { KxXlsCell, KxXlsStyle } from '../../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import { _statusLabel, _timetableRows, timetableColumns } from './column_families'
import {
  assetMaintenanceColumns,
  behaviourColumns,
  circulationLoanColumns,
  hostelColumns,
  labRecordColumns,
  routeColumns,
  staffAttendanceColumns,
  studentLoanColumns,
} from './operations_columns'

const at = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}

describe('operations families', () => {
  it.each([
    ['assetMaintenanceColumns', 7, assetMaintenanceColumns],
    ['circulationLoanColumns', 7, circulationLoanColumns],
    ['routeColumns', 5, routeColumns],
    ['hostelColumns', 6, hostelColumns],
    ['studentLoanColumns', 5, studentLoanColumns],
    ['labRecordColumns', 5, labRecordColumns],
    ['behaviourColumns', 5, behaviourColumns],
    ['staffAttendanceColumns', 4, staffAttendanceColumns],
    ['timetableColumns', 7, timetableColumns],
  ] as const)('%s returns the same list of %d columns every time', (_, count, getter) => {
    expect(getter()).toBe(getter())
    expect(getter()).toHaveLength(count)
  })

  it.each<[string, string]>([
    ['present', 'Present'],
    ['half_day', 'Half day'],
    ['leave', 'On leave'],
    ['returned', 'Returned'],
    ['', 'Not marked'],
    ['sick', 'Sick'],
    // Saved mark codes read as the saved-mark record view words them.
    ['P', 'Present'],
    ['A', 'Absent'],
    ['L', 'Late'],
    ['OD', 'On duty'],
    ['HD', 'Half day'],
    ['LV', 'Leave'],
    ['p', 'p'],
  ])('_statusLabel of %j is %s', (code, label) => expect(_statusLabel(code)).toBe(label))

  it.each<[Record<string, unknown>, string, number]>([
    [{ capacity: 0, occupied: 0 }, '0%', 0],
    [{ capacity: 60, occupied: 45 }, '75%', 0.75],
    [{ capacity: 3, occupied: 2 }, '67%', 2 / 3],
  ])('a hostel %j shows occupancy %s and exports the fraction', (json, shown, fraction) => {
    const col = at(hostelColumns(), 'Occupancy')
    const h = HostelRow.fromJson(json)
    expect(col.value(h)).toBe(shown)
    expect((col.exportValue!(h) as KxXlsCell).value).toBeCloseTo(fraction)
    expect((col.exportValue!(h) as KxXlsCell).style).toBe(KxXlsStyle.percent)
  })

  it('shows a loan without a fine as the dash, sorting as a blank and exporting an empty cell; a fine of 0 exports 0', () => {
    const loan = LoanRow.fromJson({ book_title: 'Gitanjali', issue_date: '2024-04-01' })
    expect([
      at(circulationLoanColumns(), 'Fine').value(loan),
      at(circulationLoanColumns(), 'Fine').sortKey!(loan),
      at(circulationLoanColumns(), 'Fine').exportValue!(loan),
    ]).toEqual(['—', undefined, undefined])
    const settled = LoanRow.fromJson({ fine: 0 })
    expect(at(circulationLoanColumns(), 'Fine').value(settled)).toBe('—')
    expect(at(circulationLoanColumns(), 'Fine').exportValue!(settled)).toEqual(KxXlsCell.decimal(0, KxXlsStyle.money))
    expect(at(circulationLoanColumns(), 'Issue').value(loan)).toBe('01/04/2024')
    const student = LibraryLoanRow.fromJson({ fine: 25.5, status: 'overdue' })
    expect(['Fine', 'Status'].map((l) => at(studentLoanColumns(), l).value(student))).toEqual(['₹25.50', 'Overdue'])
    expect(at(studentLoanColumns(), 'Fine').exportValue).toBeUndefined()
  })

  it.each<[Record<string, unknown>, string, string, number]>([
    [{ score: 8, max_score: 10, attended: true }, '8.0', 'Yes', 8],
    [{ score: 7.5, attended: false }, '7.5', 'No', 7.5],
    [{}, 'Unavailable', 'Unavailable', -Infinity],
  ])('a lab practical %j shows score %s and attended %s', (json, score, attended, sort) => {
    const r = LabsRecordRow.fromJson(json)
    expect([at(labRecordColumns(), 'Score').value(r), at(labRecordColumns(), 'Attended').value(r)]).toEqual([
      score,
      attended,
    ])
    expect(at(labRecordColumns(), 'Score').sortKey!(r)).toBe(sort)
    expect(at(labRecordColumns(), 'Score').exportValue!(r)).toBe(Number.isFinite(sort) ? sort : '')
  })

  it('refuses a lab practical whose score came as text', () => {
    expect(() => LabsRecordRow.fromJson({ score: '8' })).toThrow('"score" should be a number')
  })

  it.each<[number, string]>([
    [5, '+5'],
    [1, '+1'],
    [0, '0'],
    [-3, '-3'],
  ])('behaviour points %d show %s', (points, shown) => {
    expect(at(behaviourColumns(), 'Points').value(new BehaviourRecordRow({ id: 'b', points }))).toBe(shown)
  })

  it('shows a behaviour type through the status label, an empty one as not marked', () => {
    const type = at(behaviourColumns(), 'Type')
    expect(
      [new BehaviourRecordRow({ id: 'a', type: 'late' }), new BehaviourRecordRow({ id: 'b' })].map(type.value),
    ).toEqual(['Late', 'Not marked'])
  })

  it('shows staff attendance statuses as words', () => {
    const status = at(staffAttendanceColumns(), 'Status')
    const rows = [{ status: '' }, { status: 'leave' }, { status: 'on_duty', staff_name: 'R. Iyer' }].map((j) =>
      StaffAttendanceRow.fromJson(j),
    )
    expect(rows.map(status.value)).toEqual(['Not marked', 'On leave', 'On duty'])
    expect(at(staffAttendanceColumns(), 'In').value(rows[0])).toBe('—')
  })

  it('shows a timetable slot as P3 · 09:00–09:45, sorting by the period; days sort by their labels', () => {
    const rows = _timetableRows(
      TimetableWeek.fromJson({
        days: [
          { day: 'Tue', slots: [{ slot_id: 's1', period: 3, start_time: '09:00', end_time: '09:45' }] },
          { day: 'Mon', slots: [{ slot_id: 's2', period: 1, start_time: '08:00', end_time: '08:45', room: '' }] },
        ],
      }),
    )
    const cols = timetableColumns()
    expect([at(cols, 'Slot').value(rows[0]), at(cols, 'Slot').sortKey!(rows[0])]).toEqual(['P3 · 09:00–09:45', 3])
    expect(rows.map((r) => at(cols, 'Day').sortKey!(r))).toEqual(['Tue', 'Mon'])
    expect(at(cols, 'Room').value(rows[1])).toBe('—')
  })

  it('shows an unlisted maintenance type or status as the defaults while sorting by the raw code', () => {
    const job = AssetMaintenance.fromJson({ type: 'overhaul', status: 'waiting', cost: 1500 })
    const cols = assetMaintenanceColumns()
    expect([at(cols, 'Type').value(job), at(cols, 'Status').value(job)]).toEqual(['Preventive', 'Scheduled'])
    expect([at(cols, 'Type').sortKey!(job), at(cols, 'Status').sortKey!(job)]).toEqual(['overhaul', 'waiting'])
    expect(at(cols, 'Cost').value(job)).toBe('₹1,500')
    expect(at(cols, 'Completed').value(job)).toBe('—')
  })

  it('shows route counts as digits and an empty driver as the dash', () => {
    const route = RouteRow.fromJson({ name: 'North loop', stop_count: 12, student_count: 48 })
    expect(['Route', 'Driver', 'Stops', 'Students'].map((l) => at(routeColumns(), l).value(route))).toEqual([
      'North loop',
      '—',
      '12',
      '48',
    ])
  })

  it('shows a route count the service left out as the dash and exports it empty, never 0', () => {
    const route = RouteRow.fromJson({ name: 'Hebbal', stop_count: 0 })
    const cols = routeColumns()
    expect([at(cols, 'Stops').value(route), at(cols, 'Students').value(route)]).toEqual(['0', '—'])
    expect([at(cols, 'Stops').exportValue!(route), at(cols, 'Students').exportValue!(route)]).toEqual([0, null])
  })
})
