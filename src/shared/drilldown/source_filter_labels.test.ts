/*
 * Pins how query parameters turn into a label and a readable value, mostly through one table of
 * key, value, expected label and expected text. The remaining tests cover what a single pair
 * cannot show: student names taken from a session, the order of several parameters, and the
 * calendar check behind the date labels.
 */
import { _isDateOnly, sessionStudentNames, sourceFilterLabels } from './source_filter_labels'

const names = new Map([['inst-sps', 'Sunrise Public School']])
/**
 * Runs a single parameter through the function with one known institution, so `inst-sps` resolves
 * to a name and `inst-x` stays an id.
 */
const one = (key: string, value: string) => {
  const [f] = sourceFilterLabels({ [key]: value }, { institutionNames: names })
  return [f.label, f.value, f.raw]
}

describe('sourceFilterLabels', () => {
  // Several rows depend on the order of the rules. "2024-02-30" has the shape of a date, so it
  // gets the date label, but it is no real day and stays unformatted. An empty `status` reads "-",
  // while an empty `institution_id` stays empty because the institution rule returns first.
  it.each<[string, string, string, string]>([
    ['fee_head', 'Tuition', 'Fee head', 'Tuition'],
    ['minScore', '40', 'Min Score', '40'],
    ['_', 'x', 'Filter', 'x'],
    ['from', '2024-03-05', 'From date', '05/03/2024'],
    ['from', '2024-02-30', 'From date', '2024-02-30'],
    ['from', '2024-03-05T09:30:00', 'From (as supplied)', '2024-03-05 09:30:00'],
    ['to', 'last week', 'To (as supplied)', 'last week'],
    ['institution_id', 'inst-sps', 'Institution', 'Sunrise Public School'],
    ['institutionId', 'inst-x', 'Institution ID', 'inst-x'],
    ['peer_institution', 'inst-sps', 'Source institution', 'Sunrise Public School'],
    ['studentId', 's1', 'Student ID', 's1'],
    ['in_roll', '1', 'Current institution roll', 'Students currently on roll'],
    ['in_roll', '0', 'Current institution roll', '0'],
    ['low_attendance', '1', 'Attendance', 'Below 75 %'],
    ['outstanding', '1', 'Invoices', 'With an amount still due'],
    ['status_other', '1', 'Status', 'Any other status, or none'],
    ['open_before', '2026-12-27', 'Open and raised by', '27/12/2026'],
    ['basis', 'fail_rate', 'Calculation', 'Valid exam results'],
    ['metric', 'pass_pct', 'Calculation', 'Pass %: all results; unscored excluded'],
    ['scope', 'trust', 'Scope', 'Every institution of the trust'],
    ['status', '', 'Status', '-'],
    ['institution_id', '', 'Institution ID', ''],
    ['as_of', '2027-01-03', 'As of', '03/01/2027'],
    ['active', 'true', 'Active', 'Yes'],
    ['attended', 'false', 'Attended', 'No'],
    ['filter', 'onloan', 'Filter', 'On loan'],
    ['filter', 'available', 'Filter', 'Available'],
  ])('%s=%j reads %j %j', (key, value, label, shown) => {
    // The last element is the raw value, which must come through unchanged however the shown text
    // reads.
    expect(one(key, value)).toEqual([label, shown, value])
  })

  it("names a student the reader knows (their own record, a parent's child), else keeps the id", () => {
    // Only Meera gets an entry: the empty `studentId` drops the user's own name, and the blank
    // name drops the second child, whose id is then shown instead.
    const students = sessionStudentNames({
      studentId: '',
      user: { name: 'Suresh Iyer' },
      children: [
        { studentId: 'sps-stu-0473', name: 'Meera Iyer' },
        { studentId: 'sps-stu-0080', name: ' ' },
      ],
    })
    const read = (id: string) =>
      sourceFilterLabels({ studentId: id }, { studentNames: students }).map((f) => [f.label, f.value])
    expect(read('sps-stu-0473')).toEqual([['Student', 'Meera Iyer']])
    expect(read('sps-stu-0080')).toEqual([['Student ID', 'sps-stu-0080']])
    const own = sessionStudentNames({ studentId: 'sps-stu-0475', user: { name: 'Rohan Desai' }, children: [] })
    expect(sourceFilterLabels({ student_id: 'sps-stu-0475' }, { studentNames: own })[0].value).toBe('Rohan Desai')
  })

  it('keeps the order of the parameters', () => {
    // The parameters are given with `to` first, so a result sorted by key or by date would fail.
    expect(sourceFilterLabels({ to: '2024-04-01', from: '2024-03-01', x: '1' }).map((f) => f.label)).toEqual([
      'To date',
      'From date',
      'X',
    ])
  })

  // The day is built and written back, then compared. "2023-02-29" rolls over to 2023-03-01 and
  // "2024-13-01" to 2025-01-01, so neither matches; "2024-3-01" already fails the shape test.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-3-01', false],
  ])('%s is a date only: %s', (text, yes) => expect(_isDateOnly(text)).toBe(yes))
})
