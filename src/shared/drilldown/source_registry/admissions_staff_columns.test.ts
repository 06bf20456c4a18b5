import { AdmissionApplication, AdmissionEnquiry } from '../../../core/models/admissions'
import { _inrDelta, JobApplicant, StaffIncrement } from '../../../core/models/staff_dev'
import { LeaveRequest, LopStaffRow } from '../../../core/models/staff_hr'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _designationMove,
  _JobApplicantRow,
  _leaveTypeLabel,
  applicationColumns,
  appraisalColumns,
  enquiryColumns,
  incrementColumns,
  jobApplicantColumns,
  openingColumns,
  staffLeaveColumns,
  staffLopColumns,
} from './admissions_staff_columns'

const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
const shownAndSorted = (c: DataColumnSpec<unknown>, r: unknown) => [c.value(r), c.sortKey?.(r)]

describe('admissions', () => {
  const application = (json: Record<string, unknown>) =>
    AdmissionApplication.fromJson({ applicant_name: 'Ira', ...json })

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['Rank', { rank: 0 }, ['—', 0]],
    ['Rank', { rank: 3.9 }, ['3', 3]],
    ['Score', { score: 87.26 }, ['87.3', 87.26]],
    ['Reg fee', {}, ['Due', 0]],
    ['Reg fee', { reg_fee_paid: true }, ['Paid', 1]],
    ['Applied', { applied_date: '2026-11-04T10:15:00Z' }, ['04/11/2026', '2026-11-04']],
    ['Status', { status: 'offer_made' }, ['Offer Made', 'offer_made']],
  ])('an application %s of %j', (label, json, expected) =>
    expect(shownAndSorted(col(applicationColumns(), label), application(json))).toEqual(expected),
  )

  it('an enquiry from a walk-in shows "Walk-in"; its guardian and phone have no sort key', () => {
    const r = AdmissionEnquiry.fromJson({ source: 'walk_in', guardian_name: '', phone: '98450 12345' })
    const cols = enquiryColumns()
    expect([col(cols, 'Source').value(r), col(cols, 'Guardian').value(r), col(cols, 'Phone').value(r)]).toEqual([
      'Walk-in',
      '—',
      '98450 12345',
    ])
    expect([col(cols, 'Guardian').sortKey, col(cols, 'Phone').sortKey]).toEqual([undefined, undefined])
  })
})

describe('recruitment and staff development', () => {
  it('an applicant whose opening is gone shows "—" and sorts first by it', () => {
    const opening = col(jobApplicantColumns(), 'Opening')
    const rows = [
      new _JobApplicantRow(JobApplicant.fromJson({ name: 'B' }), 'Physics lecturer'),
      new _JobApplicantRow(JobApplicant.fromJson({ name: 'A', opening_id: 'gone' }), ''),
    ]
    expect(rows.map((r) => opening.value(r))).toEqual(['Physics lecturer', '—'])
    expect(rows.map((r) => opening.sortKey!(r)).sort()).toEqual(['', 'physics lecturer'])
  })

  it.each<[string, string, string]>([
    ['Assistant Professor', 'Associate Professor', 'Assistant Professor → Associate Professor'],
    ['Associate Professor', 'Associate Professor', 'Associate Professor'],
    ['', 'Lecturer', 'Lecturer'],
    ['Lecturer', '', '—'],
    ['', '', '—'],
  ])('a move from %j to %j reads %j', (from, to, text) => {
    const i = StaffIncrement.fromJson({ from_designation: from, to_designation: to })
    expect(_designationMove(i)).toBe(text)
  })

  it.each<[number, string]>([
    [-1500, '-₹1,500'],
    [0, '+₹0'],
    [2250.5, '+₹2,250.50'],
  ])('a monthly change of %d reads %s and sorts as itself', (delta, text) => {
    expect(_inrDelta(delta)).toBe(text)
    const r = StaffIncrement.fromJson({ type: 'cas', amount_delta: delta })
    expect(shownAndSorted(col(incrementColumns(), 'Monthly delta'), r)).toEqual([text, delta])
    expect(col(incrementColumns(), 'Type').value(r)).toBe('CAS')
  })
})

describe('leave and loss of pay', () => {
  it.each<[number, string]>([
    [2, '2 d'],
    [1.5, '1.5 d'],
    [0, '0 d'],
  ])('%d loss-of-pay days read %s', (days, text) => {
    const r = LopStaffRow.fromJson({ staff_name: 'Anil', lop_days: days })
    expect(shownAndSorted(col(staffLopColumns(), 'LOP days'), r)).toEqual([text, days])
  })

  it.each([
    ['lop', 'LOP'],
    ['casual', 'Casual'],
    ['earned', 'Earned'],
    ['comp_off', 'comp_off'],
    ['', '—'],
  ])('leave type %j reads %s', (code, text) => expect(_leaveTypeLabel(code)).toBe(text))

  it.each<[Record<string, unknown>, string[]]>([
    [{ type: 'sick', days: 0.5, status: 'approved' }, ['Sick', '0.5', 'Approved']],
    [{ type: 'comp_off', days: 2, status: 'withdrawn' }, ['comp_off', '2', 'withdrawn']],
    [{ status: '' }, ['—', '0', '—']],
  ])('a request %j', (json, expected) => {
    const r = LeaveRequest.fromJson({ id: 'lr-1', ...json })
    const cols = staffLeaveColumns()
    expect([col(cols, 'Type').value(r), col(cols, 'Days').value(r), col(cols, 'Status').value(r)]).toEqual(expected)
  })
})

it.each([
  applicationColumns,
  enquiryColumns,
  jobApplicantColumns,
  openingColumns,
  incrementColumns,
  appraisalColumns,
  staffLopColumns,
  staffLeaveColumns,
])('the family %# is one list, read twice', (family) => expect(family()).toBe(family()))
