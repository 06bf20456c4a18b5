/*
 * Checks the fee, student, staff and section entries of the source catalogue in two halves. The
 * first takes columns by label and feeds them hand-made rows, comparing the shown text with the
 * exported value, which may differ. The second runs whole fetches through an ApiClient with a fake
 * adapter and looks at the recorded request, the rows or the error. Fetches that depend on today's
 * date read the shared kxClock, so it is reset after each test of that half.
 */
import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp } from '../../../core/api/fake_http'
import { InvoiceRow } from '../../../core/models/fees'
import { StaffAttendanceRow } from '../../../core/models/staff_hr'
import { TimetableWeek } from '../../../core/models/timetable'
import { kxClock } from '../../../kx_controls/date_parse/date_parse'
import { decodeKxJson, type KxJsonMap } from '../../../kx_controls/layout/layout_json'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { _timetableRows, invoiceColumns } from './column_families'
import { _comparableUuid, AttendanceStudentRecord, InstitutionResultStudentRecord } from './fees_attendance_sections'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

/**
 * Throws with the key and label when a column is missing, so a renamed label is reported by name
 * instead of as a failed read on undefined.
 */
const col = (key: string, label: string) => {
  const c = kSourceCatalogue.get(key)!.columns.find((x) => x.label === label)
  if (!c) throw new Error(`${key} has no column ${label}`)
  return c
}
const json = (text: string) => decodeKxJson(text) as KxJsonMap

function client(body: unknown, status = 200) {
  const { adapter, sent } = fakeHttp([{ status, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
// The figures a student's fee and library answers must carry to be read at all.
const kFeeTotals = { total_billed: 0, total_paid: 0, total_due: 0, status: 'clear' }
const kLibraryTotals = { borrowed_total: 0, currently_out: 0, overdue: 0, fines: 0, genres: [], trend: [] }
const fetchOf = (key: string, params: Record<string, string>, api: ApiClient) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, 'inst-sps'), api)

describe('inline columns of the fee, student, staff and section sources', () => {
  // The copy is taken first and compared last: if the extra column had been added to the shared
  // invoice list in between, the two would differ. The added column gives 1200 - 450 = 750, shown
  // as currency but exported as a decimal cell.
  it('gives "fee-contributors" one column more than the invoices, leaving the invoice family as it was', () => {
    const before = [...invoiceColumns()]
    const columns = kSourceCatalogue.get('fee-contributors')!.columns
    expect(columns).toHaveLength(invoiceColumns().length + 1)
    expect(invoiceColumns()).toEqual(before)
    const inv = InvoiceRow.fromJson({ amount: 1200, paid: 450 })
    const last = columns[columns.length - 1]
    expect([last.label, last.value(inv), last.exportValue!(inv)]).toEqual([
      'Billed less paid',
      '₹750',
      KxXlsCell.decimal(750),
    ])
  })

  // A number is shown with two decimals. A figure sent as text is not converted but shown as
  // "Unavailable", and an absent key leaves the cell blank, so the two cases stay distinguishable.
  it.each<[string, string, string]>([
    ['{"avg_pct": 62.5}', '62.50', '62.5'],
    ['{"avg_pct": 30}', '30.00', '30'],
    ['{"avg_pct": "31.4"}', 'Unavailable', '31.4'],
    ['{}', '', ''],
  ])('"Average %%" of %s shows %j', (row, shown) => {
    expect(col('group-academic-risk', 'Average %').value(json(row))).toBe(shown)
  })

  // An absent figure must export undefined, not 0, which would read as a real average. 74.456 is
  // rounded to 74.46, not cut off.
  it('reads an absent "Average %" as nothing to export', () => {
    expect(col('group-academic-risk', 'Average %').exportValue!(json('{}'))).toBeUndefined()
    expect(col('group-chronic-attendance', 'Attendance %').value(json('{"pct": 74.456}'))).toBe('74.46')
  })

  // The two dashes differ on purpose in the expected values: a missing grade gives a hyphen, a
  // missing date the long dash of the date formatter. Marks of 1234.5 get two decimals, while the
  // whole maximum of 1500 gets none.
  it('shows institution results with a hyphen for absent keys, dates through fmtDate and grouped figures', () => {
    const row = new InstitutionResultStudentRecord(
      json('{"student_name": "Asha", "marks": 1234.5, "max_marks": 1500, "pct": 82.3}'),
    )
    expect(
      ['Student', 'Grade', 'Date', 'Marks', 'Maximum', 'Score %'].map((l) => col('institution-results', l).value(row)),
    ).toEqual(['Asha', '-', '—', '1,234.50', '1,500', '82.30'])
    // The id holds a space and a slash, and both must be encoded, or the slash would split the
    // route into a further segment.
    expect(
      kSourceCatalogue.get('institution-results')!.rowDrill!(
        new InstitutionResultStudentRecord(json('{"student_id": "st 1/2"}')),
        {},
      ),
    ).toBe('/monitor/student/st%201%2F2')
  })

  // Statuses are matched exactly, so "Present" weighs 0 just like an absence. The column shows
  // text with one decimal but exports a number, which a spreadsheet can add up.
  it.each<[string, string, number]>([
    ['present', '1.0', 1],
    ['on_duty', '1.0', 1],
    ['half_day', '0.5', 0.5],
    ['absent', '0.0', 0],
    ['Present', '0.0', 0],
    ['', '0.0', 0],
  ])('"Presence weight" of %j shows %s and exports the number', (status, shown, exported) => {
    const c = col('group-staff-attendance', 'Presence weight')
    const r = StaffAttendanceRow.fromJson({ status })
    expect([c.value(r), c.exportValue!(r)]).toEqual([shown, exported])
  })

  it("lays out staff attendance with the date first, and today's marks with the record id before it", () => {
    expect(kSourceCatalogue.get('group-staff-attendance')!.columns.map((c) => c.label)).toEqual([
      'Date',
      'Staff',
      'In',
      'Out',
      'Status',
      'Presence weight',
    ])
    expect(
      kSourceCatalogue
        .get('staff-working-today')!
        .columns.map((c) => c.label)
        .slice(0, 3),
    ).toEqual(['Record ID', 'Date', 'Staff'])
  })

  // The second slot sends neither flag. That must not be shown as "No", which is kept for a flag
  // sent as false.
  it('shows the counted flags of a staff timetable slot as Yes, No or "Not supplied"', () => {
    const [a, b] = _timetableRows(
      TimetableWeek.fromJson({
        days: [{ day: 'Mon', slots: [{ subject_counted: true, section_counted: false }, { slot_id: 's2' }] }],
      }),
    )
    expect(
      [a, b].map((r) => [
        col('staff-timetable', 'Subject counted').value(r),
        col('staff-timetable', 'Section counted').value(r),
      ]),
    ).toEqual([
      ['Yes', 'No'],
      ['Not supplied', 'Not supplied'],
    ])
    expect(kSourceCatalogue.get('staff-timetable')!.columns).toHaveLength(11)
  })

  // Both records carry period 2, so the source alone decides: a daily mark hides it in the cell
  // and in the export, a lecture shows "2" and exports an integer cell.
  it('shows an empty "Period" for a daily mark in today\'s records even when the service sent one', () => {
    const period = col('class-today-records', 'Period')
    const daily = new AttendanceStudentRecord(json('{"source": "Daily attendance", "period": 2}'))
    const lecture = new AttendanceStudentRecord(json('{"source": "Lecture", "period": 2}'))
    expect([
      period.value(daily),
      period.exportValue!(daily),
      period.value(lecture),
      period.exportValue!(lecture),
    ]).toEqual(['', '', '2', KxXlsCell.integer(2)])
  })

  // Surrounding spaces, the urn prefix in either case, braces and hyphens are removed, and the
  // rest is lower-cased. The length is not checked, so short ids pass too.
  it.each<[string, string]>([
    ['urn:uuid:{ABC-12}', 'abc12'],
    ['  Abc12 ', 'abc12'],
    ['URN:UUID:{6F1C2A9E-0B4D-4E8A}', '6f1c2a9e0b4d4e8a'],
  ])('_comparableUuid(%j) is %s', (id, out) => expect(_comparableUuid(id)).toBe(out))
})

describe('fetches of the student and staff sources', () => {
  afterEach(() => kxClock.reset())

  // The clock is set from local date fields, so the expected day holds in whatever zone the tests
  // run. With a staff id no date is sent, so the request is not narrowed to today.
  it("asks for today's staff attendance on the device's own day, and for no day when one person is asked for", async () => {
    // 23:30 on 4 January in a zone behind UTC would already be 5 January in UTC.
    kxClock.set(() => new Date(2025, 0, 4, 23, 30))
    const { api, sent } = client({ data: [] })
    await fetchOf('staff-attendance', {}, api)
    await fetchOf('staff-attendance', { staffId: 'stf-1' }, api)
    expect(sent.map((s) => s.params)).toEqual([{ date: '2025-01-04' }, { staff_id: 'stf-1' }])
  })

  // An id of spaces only counts as missing. The empty `sent` list shows that the refusal comes
  // before any request is made.
  it.each<[string, Record<string, string>, string]>([
    ['staff-timetable', {}, 'Staff ID is required.'],
    ['student-results', { resultId: '  ' }, 'A result ID is required.'],
  ])('%s refuses %j before asking the service', async (key, params, error) => {
    const { api, sent } = client({ data: [] })
    await expect(fetchOf(key, params, api)).rejects.toMatchObject({ error })
    expect(sent).toHaveLength(0)
  })

  // Slashes, question marks and spaces are encoded, so an id cannot add a segment or start a query
  // string. Dots stay as they are: "../x" becomes "..%2Fx", still one segment.
  it.each<[string, Record<string, string>, string]>([
    ['student-fees', { studentId: '../x' }, '/fees/student/..%2Fx'],
    ['student-loans', { studentId: 'a/b' }, '/analytics/student/a%2Fb/library'],
    ['class-summary', { sectionId: 's?1' }, '/analytics/class/s%3F1/summary'],
    ['staff-timetable', { staffId: 'x y' }, '/analytics/staff/x%20y/timetable'],
  ])('%s puts the id from the address into one path segment', async (key, params, url) => {
    // One merged body serves all four sources, each finding in it the lists and totals it needs;
    // only the requested path matters to this test.
    const { api, sent } = client({
      data: { ...kFeeTotals, ...kLibraryTotals, invoices: [], payments: [], loans: [], per_student: [], days: [] },
    })
    await fetchOf(key, params, api)
    expect(sent[0].url).toBe(url)
  })

  // "ABC-1" and "{abc1}" both reduce to "abc1" and so match, while "abc-2" reduces to "abc2" and
  // is dropped.
  it('keeps one result by its id whatever its case and braces', async () => {
    const { api } = client({ data: [{ result_id: 'ABC-1', exam_name: 'Unit 1' }, { result_id: 'abc-2' }] })
    const rows = await fetchOf('student-results', { studentId: 's1', resultId: '{abc1}' }, api)
    expect(rows).toHaveLength(1)
  })

  // Of the two invoices only "b", with 10 due, stays; a `due` of 0 is not outstanding.
  it('keeps only the outstanding invoices of a student when asked', async () => {
    const body = {
      data: {
        ...kFeeTotals,
        invoices: [
          { id: 'a', due: 0 },
          { id: 'b', due: 10 },
        ],
        payments: [],
      },
    }
    const { api } = client(body)
    expect(await fetchOf('student-fees', { studentId: 's1', outstanding: '1' }, api)).toHaveLength(1)
  })

  // The document keeps a fixed title, and the receipt number appears only in the shown title. An
  // empty payment id gives an empty list of documents, not an error.
  it('gives a payment with an id one "Fee receipt", and one without none', async () => {
    const { api } = client({
      data: {
        ...kFeeTotals,
        invoices: [],
        payments: [
          { id: 'p1', amount: 10, receipt_no: 'RCT-SPS-0001-1' },
          { id: '', amount: 5 },
        ],
      },
    })
    const [withId, without] = await fetchOf('student-payments', { studentId: 's1' }, api)
    const docs = kSourceCatalogue.get('student-payments')!.documents!
    expect((await docs(withId, api)).map((d) => [d.title, d.shownTitle])).toEqual([
      ['Fee receipt', 'Fee receipt RCT-SPS-0001-1'],
    ])
    expect(await docs(without, api)).toEqual([])
  })

  // The HTTP answer itself is a 200; the 502 is raised because the body lacks the expected list.
  // An empty table would wrongly say that no student is at risk.
  it('fails a group comparison body without its students list instead of showing nothing', async () => {
    const { api } = client({ data: { records: [] } })
    await expect(fetchOf('group-academic-risk', {}, api)).rejects.toMatchObject({ statusCode: 502 })
  })
})
