import { CalendarEventRow } from '../../../core/models/calendar'
import { AnnouncementRow, DispatchRow } from '../../../core/models/communication'
import { StudentAllocationRow } from '../../../core/models/hostel'
import { GeofenceRow } from '../../../core/models/transport'
import { InterventionRow, RiskSnapshotRow } from '../../../core/models/welfare'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _codeLabel,
  _riskFactorLabel,
  announcementColumns,
  calendarEventColumns,
  dispatchColumns,
  geofenceColumns,
  interventionColumns,
  riskScoreColumns,
  studentAllocationColumns,
  vendorColumns,
} from './welfare_operations_columns'

const byLabel = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
const shown = (cols: readonly DataColumnSpec<unknown>[], row: unknown) =>
  Object.fromEntries(cols.map((c) => [c.label, c.value(row)]))

describe('code labels', () => {
  it.each([
    ['in_progress', 'In Progress'],
    ['IN_PROGRESS', 'IN PROGRESS'],
    ['walk_in', 'Walk-in'],
    ['cas', 'CAS'],
    ['whatsapp', 'Whatsapp'],
    ['_x', 'X'],
    ['a__b_', 'A B'],
    ['', '—'],
  ])('_codeLabel(%j) is %j', (code, label) => expect(_codeLabel(code)).toBe(label))

  it.each([
    ['fee_arrears', 'Fee arrears'],
    ['attendance_slope', 'Attendance slope'],
    ['behaviour', 'Behaviour'],
    ['a_b_c', 'A b_c'],
    ['_x', ' x'],
    ['', '—'],
  ])('_riskFactorLabel(%j) is %j', (key, label) => expect(_riskFactorLabel(key)).toBe(label))
})

describe('whenLabel of a calendar event', () => {
  const event = (start: string, end: string) =>
    CalendarEventRow.fromJson({ start_date: start, end_date: end, title: 'Annual day' })
  it.each([
    ['2024-06-01', '2024-06-03', '2024-06-01 → 2024-06-03'],
    ['2024-06-01', '', '2024-06-01'],
    ['2024-06-01', '2024-06-01', '2024-06-01'],
  ])('%s to %j shows %s', (start, end, when) => expect(event(start, end).whenLabel).toBe(when))

  it('exports its start as a date cell, an empty end as an empty text and the all-day flag itself', () => {
    const cols = calendarEventColumns()
    const e = event('2024-06-01', '')
    expect((byLabel(cols, 'Start date').exportValue!(e) as KxXlsCell).style).toBe(KxXlsCell.date('2024-06-01').style)
    expect(byLabel(cols, 'End date').exportValue!(e)).toBe('')
    expect(byLabel(cols, 'All day').exportValue!(e)).toBe(false)
    expect(byLabel(cols, 'When').sortKey!(e)).toBe('2024-06-01')
    expect(cols.map((c) => c.label).slice(0, 6)).toEqual([
      'Source ID',
      'Description',
      'Start date',
      'End date',
      'All day',
      'Audience reference',
    ])
  })
})

describe('risk scores and interventions', () => {
  it('a snapshot shows its rounded score, two-decimal factors and word labels; exports the numbers as sent', () => {
    const r = RiskSnapshotRow.fromJson({
      score: 72.6,
      top_factor: 'fee_arrears',
      date: '2026-12-01',
      factors: { attendance_slope: 0.123, fee_arrears: 1 },
    })
    const cols = riskScoreColumns()
    expect(shown(cols, r)).toMatchObject({
      Student: 'Student',
      Roll: '—',
      Score: '73',
      'Top factor': 'Fee arrears',
      'Attendance slope': '0.12',
      'Fee arrears': '1.00',
      Library: '0.00',
      Date: '01/12/2026',
    })
    expect([byLabel(cols, 'Score').sortKey!(r), byLabel(cols, 'Score').exportValue!(r)]).toEqual([72.6, 72.6])
    expect(byLabel(cols, 'Attendance slope').exportValue!(r)).toBe(0.123)
    expect(byLabel(cols, 'Library').exportValue!(r)).toBe(0)
  })

  it('a snapshot without factors or a top factor shows zeros and a dash', () => {
    const r = RiskSnapshotRow.fromJson({ student_name: 'Asha' })
    expect(shown(riskScoreColumns(), r)).toMatchObject({ Score: '0', 'Top factor': '—', Behaviour: '0.00', Date: '—' })
  })

  it('an intervention keeps the raw codes and their defaults; an empty status stays empty', () => {
    const cols = interventionColumns()
    expect(shown(cols, InterventionRow.fromJson({}))).toMatchObject({
      Student: 'Student',
      Source: 'manual',
      Severity: 'medium',
      Status: 'open',
      Owner: 'Unassigned',
      Due: '—',
    })
    expect(byLabel(cols, 'Status').value(InterventionRow.fromJson({ status: '' }))).toBe('')
    expect(byLabel(cols, 'Status').value(InterventionRow.fromJson({ status: 'in_progress' }))).toBe('in_progress')
    expect(cols.every((c) => c.sortKey === undefined && c.exportValue === undefined && !c.numeric)).toBe(true)
  })
})

describe('hostel, vendors, announcements, dispatches and geofences', () => {
  it('an allocation shows its codes as words and sorts by the raw code', () => {
    const r = StudentAllocationRow.fromJson({ hostel_type: 'co_ed', status: 'vacated', vacated_date: '' })
    const cols = studentAllocationColumns()
    expect(shown(cols, r)).toMatchObject({ Type: 'Co Ed', Status: 'Vacated', Vacated: '—', Hostel: '—' })
    expect(byLabel(cols, 'Status').sortKey!(r)).toBe('vacated')
  })

  it('an unpinned announcement shows a dash and sorts before the pinned ones', () => {
    const cols = announcementColumns()
    const pinned = byLabel(cols, 'Pinned')
    const off = AnnouncementRow.fromJson({ title: 'A', audience: 'staff_only' })
    const on = AnnouncementRow.fromJson({ title: 'B', pinned: true, recipients: 40 })
    expect([pinned.value(off), pinned.value(on), pinned.sortKey!(off), pinned.sortKey!(on)]).toEqual(['—', 'Yes', 0, 1])
    expect(shown(cols, off)).toMatchObject({ Audience: 'Staff only', Recipients: '—', Published: '—' })
    expect(shown(cols, AnnouncementRow.fromJson({ audience: 'all' }))).toMatchObject({ Audience: 'Everyone' })
    // A figure the service left out sorts after every count and exports an empty cell.
    const recipients = byLabel(cols, 'Recipients')
    expect([recipients.sortKey!(off), recipients.sortKey!(on)]).toEqual([Infinity, 40])
    expect([recipients.exportValue!(off), recipients.exportValue!(on)]).toEqual([undefined, 40])
  })

  it.each([
    ['walk_in', 'Walk-in'],
    ['cas', 'CAS'],
    ['whatsapp', 'Whatsapp'],
    ['', '—'],
  ])('a dispatch on channel %j shows %s', (channel, label) => {
    expect(byLabel(dispatchColumns(), 'Channel').value(DispatchRow.fromJson({ channel }))).toBe(label)
  })

  it('a geofence shows its radius in metres and its centre with five decimals', () => {
    const cols = geofenceColumns()
    const g = GeofenceRow.fromJson({ name: 'Gate', radius_m: 250, center_lat: 12.9716, center_lng: 77.5946 })
    expect(shown(cols, g)).toMatchObject({ Radius: '250 m', Center: '12.97160, 77.59460' })
    expect(shown(cols, GeofenceRow.fromJson({}))).toMatchObject({ Radius: '0 m', Center: '0.00000, 0.00000' })
  })

  it.each([
    ['riskScoreColumns', riskScoreColumns],
    ['interventionColumns', interventionColumns],
    ['studentAllocationColumns', studentAllocationColumns],
    ['vendorColumns', vendorColumns],
    ['announcementColumns', announcementColumns],
    ['dispatchColumns', dispatchColumns],
    ['calendarEventColumns', calendarEventColumns],
    ['geofenceColumns', geofenceColumns],
  ])('%s is the same list on every read', (_, getter) => expect(getter()).toBe(getter()))
})
