/*
 * Checks reading rules that the staff and admission records share: which date fields are cut,
 * which wrong kinds fail a read, and how numbers are converted. The records are built from maps
 * holding only the keys under test, so the cases also rely on missing keys being accepted.
 */
import { AdmissionApplication, AdmissionEnquiry } from './admissions'
import { JsonReadError } from './json'
import { datePart, JobOpening } from './staff_dev'
import { LeaveRequest, LopSummary } from './staff_hr'

describe('date parts', () => {
  // "2024-5-1" has eight characters and stays whole; "2024-05-01" has exactly ten, the longest
  // text that is not cut.
  it.each<[string, string]>([
    ['2024-05-01T09:30:00Z', '2024-05-01'],
    ['2024-5-1', '2024-5-1'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
  ])('%j reads %j', (sent, part) => expect(datePart(sent)).toBe(part))

  it('records cut their date-part fields and leave the others as sent', () => {
    const opening = JobOpening.fromJson({ posted_date: '2024-05-01T09:30:00Z' })
    const application = AdmissionApplication.fromJson({ applied_date: '2024-06-03T10:00:00Z', dob: null })
    const enquiry = AdmissionEnquiry.fromJson({ follow_up_date: '2024-06-03T11:00:00+05:30' })
    // Leave dates do not pass through datePart, so the time part must survive.
    const leave = LeaveRequest.fromJson({ from_date: '2024-06-03T00:00:00Z' })
    expect([
      opening.postedDate,
      application.appliedDate,
      application.dob,
      enquiry.followUpDate,
      leave.fromDate,
    ]).toEqual(['2024-05-01', '2024-06-03', '', '2024-06-03', '2024-06-03T00:00:00Z'])
  })
})

describe('kinds of the staff and admission records', () => {
  // The last row shows that one bad element fails the whole list: {} is an acceptable row, but "x"
  // is not.
  it.each<[string, () => unknown]>([
    [
      'an application whose "enquiry_id", never kept, is a number',
      () => AdmissionApplication.fromJson({ enquiry_id: 7 }),
    ],
    ['an application rank sent as text', () => AdmissionApplication.fromJson({ rank: '3' })],
    ['a registration fee flag sent as 1', () => AdmissionApplication.fromJson({ reg_fee_paid: 1 })],
    ['a leave request id sent as a number', () => LeaveRequest.fromJson({ id: 12 })],
    ['a loss-of-pay staff row that is not an object', () => LopSummary.fromJson({ staff: [{}, 'x'] })],
  ])('%s fails the read', (_, read) => expect(read).toThrow(JsonReadError))

  // Whole-number fields drop the fraction, so a rank of 5.7 gives 5 and a staff count of 2.9 gives
  // 2.
  it('numbers read as their field kinds', () => {
    const application = AdmissionApplication.fromJson({ score: 87, rank: 5.7 })
    const leave = LeaveRequest.fromJson({ days: 2 })
    const summary = LopSummary.fromJson({ total_lop: 3, staff_count: 2.9 })
    expect([application.score, application.rank, leave.days, summary.totalLop, summary.staffCount]).toEqual([
      87, 5, 2, 3, 2,
    ])
  })
})
