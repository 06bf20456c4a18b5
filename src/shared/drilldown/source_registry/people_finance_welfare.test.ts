import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { ApiFormatError } from '../../../core/api/format_failure'
import { validLiveBoardCounts, RosterEntry, type LiveBoardEntry } from '../../../core/models/lectures'
import type { GroupInstitutionRow } from '../../../core/models/group'
import type { StudentRosterRow } from '../../../core/models/students'
import { KxJsonReal } from '../../../kx_controls/layout/layout_json'
import type { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'
import { _rosterMarkLabel, _rosterScopeLabel, _trustFinanceDocuments } from './people_finance_welfare'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const load = (key: string, params: Record<string, string>, api: ApiClient, session = 'i1') =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, session), api)
const spec = (key: string) => kSourceCatalogue.get(key)!

describe('titles, trails, empty texts and export names', () => {
  it.each<[string, string, string, string, string]>([
    ['overdue-fines', 'Overdue fines', 'Online Fees/Overdue', 'No overdue invoices.', 'overdue_fines'],
    ['staff-summary', 'Staff summary source', 'Staff/Summary source', 'No staff summary.', 'staff_summary_source'],
    ['payslip-components', 'Payslip breakdown', 'My Payslips/Breakdown', 'Payslip not found.', 'payslip_components'],
    ['dispatches', 'Dispatch log', 'Communication/Dispatches', 'No external dispatches yet.', 'dispatch_log'],
    [
      'closed-periods',
      'Accounting periods',
      'Finance controls/Periods',
      'No accounting periods on file.',
      'finance_periods',
    ],
    ['geofences', 'Geofences', 'Transport/Geofences', 'No geofences configured.', 'transport_geofences'],
    [
      'hostel-history',
      'Allocation history',
      'Hostel/Allocation history',
      'No hostel allocations on file for this student.',
      'hostel_allocation_history',
    ],
    ['risk-scores', 'Risk scores', 'Overview/Risk scores', 'No risk snapshots on file.', 'risk_scores'],
  ])('%s', (key, title, trail, empty, exportName) => {
    const s = spec(key)
    expect([s.title, s.breadcrumb.join('/'), s.emptyText, s.exportName]).toEqual([title, trail, empty, exportName])
  })

  it('the two teaching evidence sources share one trail and one empty text', () => {
    const [a, b] = [spec('staff-attendance-evidence'), spec('staff-academics-evidence')]
    expect([a.breadcrumb, a.emptyText]).toEqual([b.breadcrumb, b.emptyText])
  })
})

describe('the lecture roster', () => {
  const entry = (json: Record<string, unknown>, scope = '') => RosterEntry.fromJson(json, scope)
  it.each([
    ['P', 'Present'],
    ['L', 'Late'],
    ['A', 'Absent'],
    ['OD', 'On duty'],
    ['LV', 'Needs review'],
    ['p', 'Needs review'],
    ['', 'Not marked'],
  ])('mark %j shows %s', (status, label) => expect(_rosterMarkLabel(status)).toBe(label))

  it.each<[string, Record<string, unknown>, string]>([
    ['saved_marks_only', {}, 'Saved mark; section unavailable'],
    ['section_and_saved_marks', { in_current_section: true }, 'Current section'],
    ['section_and_saved_marks', { in_current_section: false }, 'Saved mark; outside current section'],
    ['section_and_saved_marks', {}, 'Scope unavailable'],
    ['', { in_current_section: true }, 'Scope unavailable'],
  ])('scope %j with %j shows %s', (scope, json, label) => expect(_rosterScopeLabel(entry(json, scope))).toBe(label))

  it('an empty session fails before anything is sent', async () => {
    const { api, sent } = client(ok({}))
    await expect(load('lecture-attendance-roster', {}, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'The lecture is unavailable. Refresh live monitoring.',
    })
    expect(sent).toEqual([])
  })

  it('the lecture id goes in as one segment; an answer for another lecture or institution is refused', async () => {
    const body = (id: string, inst: string) => ok({ data: { session: { id, institution_id: inst }, roster: [] } })
    const good = client(body('a/b', 'i2'))
    await expect(
      load('lecture-attendance-roster', { session_id: 'a/b', institution_id: 'i2' }, good.api),
    ).resolves.toEqual([])
    expect(good.sent[0].url).toBe('/lectures/a%2Fb/roster')
    for (const [answer, params] of [
      [body('other', 'i2'), { session_id: 'a/b' }],
      [body('a/b', 'i3'), { session_id: 'a/b', institution_id: 'i2' }],
    ] as const) {
      const { api } = client(answer)
      await expect(load('lecture-attendance-roster', params, api)).rejects.toMatchObject({
        statusCode: 409,
        error: 'The server could not confirm this lecture and institution.',
      })
    }
  })

  it('an answer without a session or a roster list cannot be read', async () => {
    const { api } = client(ok({ data: { roster: [] } }))
    await expect(load('lecture-attendance-roster', { session_id: 'x' }, api)).rejects.toEqual(
      new ApiFormatError('Lecture attendance records are unavailable.'),
    )
  })
})

describe('the live board', () => {
  it.each<[string, unknown, boolean]>([
    ['whole counts in order', [{ present_count: 3.0, total_count: 5 }], true],
    ['3.0 read as a real', [{ present_count: new KxJsonReal(3), total_count: 5 }], true],
    ['2.5 read as a real', [{ present_count: new KxJsonReal(2.5), total_count: 5 }], false],
    ['an empty list', [], true],
    ['a fraction', [{ present_count: 2.5, total_count: 5 }], false],
    ['more present than on the roster', [{ present_count: 6, total_count: 5 }], false],
    ['a negative count', [{ present_count: -1, total_count: 5 }], false],
    ['a count as text', [{ present_count: '3', total_count: 5 }], false],
    ['a missing count', [{ present_count: 3 }], false],
    ['an infinite count', [{ present_count: 3, total_count: Infinity }], false],
    ['no list', undefined, false],
    ['an element that is no object', [3], false],
  ])('%s: %s', (_, sessions, valid) => expect(validLiveBoardCounts(sessions)).toBe(valid))

  const lecture = (status: string, start: string) => ({ status, start_time: start, present_count: 1, total_count: 2 })

  it('lists live lectures first by start time, then scheduled, then the rest', async () => {
    const { api, sent } = client(
      ok({
        data: {
          institution_id: 'i2',
          sessions: [
            lecture('ended', '08:00'),
            lecture('scheduled', '11:30'),
            lecture('in_progress', '10:30'),
            lecture('in_progress', '09:00'),
          ],
        },
      }),
    )
    const rows = (await load('live-lectures', { institutionId: 'i2' }, api)) as LiveBoardEntry[]
    expect(rows.map((r) => `${r.status} ${r.startTime}`)).toEqual([
      'in_progress 09:00',
      'in_progress 10:30',
      'scheduled 11:30',
      'ended 08:00',
    ])
    expect(sent[0].params).toEqual({ institution_id: 'i2' })
  })

  it('reads only "institutionId": without it nothing is sent and no institution is checked', async () => {
    const { api, sent } = client(ok({ institution_id: 'other', sessions: [] }))
    await expect(load('live-lectures', { institution_id: 'i2' }, api)).resolves.toEqual([])
    expect(sent[0].params).toBeUndefined()
  })

  it('tests the institution before the counts', async () => {
    const { api } = client(ok({ data: { institution_id: 'other' } }))
    await expect(load('live-lectures', { institutionId: 'i2' }, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'The server could not confirm the selected institution for live monitoring.',
    })
    const counts = client(ok({ data: { institution_id: 'i2' } }))
    await expect(load('live-lectures', { institutionId: 'i2' }, counts.api)).rejects.toEqual(
      new ApiFormatError('Live attendance counts are unavailable or inconsistent.'),
    )
  })
})

describe('students directory and group institutions', () => {
  const roster = [
    { student_id: 'eligible', present: 30, total: 40, pct: 75 },
    { student_id: 'at-risk', present: 29, total: 40, pct: 72.5 },
    { student_id: 'none', present: 0, total: 0, pct: 0 },
    { student_id: 'review', present: 30.5, total: 40, pct: 76 },
    { student_id: 'bad-pct', present: 30, total: 40, pct: 130 },
  ]
  it.each([
    ['at-risk', ['at-risk']],
    ['eligible', ['eligible']],
    ['with-data', ['eligible', 'at-risk']],
    ['no-data', ['none']],
    ['review', ['review', 'bad-pct']],
    ['anything', ['eligible', 'at-risk', 'none', 'review', 'bad-pct']],
  ])('band %s keeps %j', async (band, ids) => {
    const { api } = client(ok({ data: roster }))
    const rows = (await load('students-directory', { band }, api)) as StudentRosterRow[]
    expect(rows.map((r) => r.studentId)).toEqual(ids)
  })

  it('a roster for another institution than the one asked for is refused', async () => {
    const { api } = client(ok({ institution_id: 'i3', data: roster }))
    await expect(load('students-directory', { institution_id: 'i2' }, api)).rejects.toMatchObject({ statusCode: 409 })
  })

  const institutions = [
    { institution_id: 'a', students: 10, avg_attendance: 90, attendance_students: 10, at_risk: 2 },
    { institution_id: 'b', students: 30, attendance_students: 0, avg_attendance: 0, at_risk: null },
    { institution_id: 'c', students: 20, avg_attendance: 70, at_risk: 7 },
  ]
  it.each([
    ['students', ['b', 'c', 'a']],
    ['attendance', ['c', 'a', 'b']],
    ['at-risk', ['c', 'a', 'b']],
    ['other', ['a', 'b', 'c']],
  ])('metric %s orders %j', async (metric, ids) => {
    const { api } = client(ok({ data: { institutions } }))
    const rows = (await load('group-institutions', { metric }, api)) as GroupInstitutionRow[]
    expect(rows.map((r) => r.institutionId)).toEqual(ids)
  })

  it('explains the student count only for "students"', () => {
    const explain = spec('group-institutions').explain!
    expect(explain(new SourceQuery({ metric: 'students' })).map((l) => l.label)).toEqual(['Student count'])
    expect(explain(new SourceQuery({ metric: 'attendance' }))).toEqual([])
  })
})

describe('teaching evidence and the staff summary', () => {
  it('asks for the metric always and the section whenever the address has it, even empty', async () => {
    const { api, sent } = client(ok({ data: [] }))
    await load('staff-academics-evidence', { staffId: 's/1', section_id: '' }, api)
    expect(sent[0].url).toBe('/analytics/staff/s%2F1/sources')
    expect(sent[0].params).toEqual({ metric: 'academics', section_id: '' })
  })

  it.each(['staff-attendance-evidence', 'staff-academics-evidence', 'staff-summary'])(
    '%s without a staff id fails with its own text',
    async (key) => {
      const { api, sent } = client(ok({}))
      await expect(load(key, {}, api)).rejects.toMatchObject({ statusCode: 400, error: 'Staff ID is required.' })
      expect(sent).toEqual([])
    },
  )

  it('a row without an assessment shows "Not applicable" and exports empty; without a section it groups as Unspecified', async () => {
    const { api } = client(ok('{"data":[{"kind":"attendance_mark","numerator":1.0,"section_name":null}]}'))
    const [row] = await load('staff-attendance-evidence', { staffId: 's1' }, api)
    const cols = spec('staff-attendance-evidence').columns
    const assessment = cols.find((c) => c.label === 'Assessment')!
    expect([assessment.value(row), assessment.exportValue!(row)]).toEqual(['Not applicable', undefined])
    expect(cols.find((c) => c.label === 'Marks / attendance credit')!.value(row)).toBe('1.0')
    expect(spec('staff-attendance-evidence').groupByLabels!.get('Section')!(row)).toBe('Unspecified')
  })

  const summary = (extra: Record<string, unknown>) =>
    ok({ data: { name: 'Priya', workload_slots: 28, subjects_taught: 2, sections_taught: 4, ...extra } })
  const cell = (row: unknown, label: string) => {
    const c = spec('staff-summary').columns.find((x) => x.label === label)!
    return [c.value(row), c.exportValue?.(row)]
  }

  it.each<[Record<string, unknown>, string, boolean, string]>([
    [{ attendance_sections_with_records: 0, avg_class_attendance: 87.5 }, 'No records', false, '0'],
    [{ attendance_sections_with_records: 3, avg_class_attendance: 87.5 }, '87.5%', true, '3'],
    [{ attendance_sections_with_records: 3 }, 'Average unavailable', false, '3'],
    [{}, 'Coverage unavailable', false, 'Not supplied'],
  ])('summary %j', async (extra, shown, percent, coverage) => {
    const { api } = client(summary(extra))
    const [row] = await load('staff-summary', { staffId: 's1' }, api)
    const [text, exported] = cell(row, 'Class attendance')
    expect(text).toBe(shown)
    if (percent) expect((exported as KxXlsCell).value).toBeCloseTo(0.875)
    else expect(exported).toBeUndefined()
    expect(cell(row, 'Attendance sections with records')[0]).toBe(coverage)
    expect(cell(row, 'Staff ID')[0]).toBe('s1')
  })

  it('a summary without its counts cannot be read, and the row leads nowhere', async () => {
    const { api } = client(ok({ data: { workload_slots: 28, subjects_taught: '2', sections_taught: 4 } }))
    await expect(load('staff-summary', { staffId: 's1' }, api)).rejects.toEqual(
      new ApiFormatError('Incomplete staff teaching summary'),
    )
    expect(spec('staff-summary').rowDrill!({ staff_id: 's1' }, {})).toBeUndefined()
  })
})

describe('trust finance documents', () => {
  const docs = (row: Record<string, unknown>, ...answers: FakeAnswer[]) =>
    _trustFinanceDocuments({ institution_id: 'i2', ...row }, client(...answers).api)

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a voucher line', { kind: 'voucher_line', id: 'fs-1', parent_id: 'vch-1' }, ['Original voucher']],
    ['a payment', { kind: 'payment', id: 'p1' }, ['Original payment receipt']],
    ['an employer contribution', { kind: 'payslip_employer_contribution', id: 'ps1' }, ['Original payslip']],
    ['another kind', { kind: 'adjustment', id: 'x' }, []],
  ])('%s', async (_, row, titles) => {
    expect((await docs(row)).map((d) => d.title)).toEqual(titles)
  })

  it('a fee invoice gives one receipt per payment with an id, its date or "Date unavailable" and its amount', async () => {
    const invoice = ok({
      data: {
        id: 'inv-1',
        payments: [
          { id: 'inv-1-p1', date: '2024-04-01', amount: 1250 },
          { id: '', date: '2024-04-02', amount: 10 },
          { id: 'inv-1-p2', date: '', amount: 100000 },
        ],
      },
    })
    const list = await docs({ kind: 'fee_invoice', id: 'inv-1' }, invoice)
    expect(list.map((d) => d.title)).toEqual([
      'Payment receipt · 2024-04-01 · ₹1,250',
      'Payment receipt · Date unavailable · ₹1,00,000',
    ])
  })

  it('a voucher loads from its parent voucher in the row’s institution', async () => {
    const { api, sent } = client({ status: 200, body: '%PDF-1.4' })
    const [doc] = await _trustFinanceDocuments(
      { kind: 'voucher_line', id: 'fs-1', parent_id: 'v/1', institution_id: 'i2' },
      api,
    )
    await doc.loader!(api)
    expect(sent[0].url).toBe('/documents/voucher/v%2F1?institution_id=i2')
  })

  it('needs an institution and a metric', async () => {
    const { api } = client(ok({ data: [] }))
    await expect(load('trust-finance-sources', { institution_id: 'i2' }, api)).rejects.toMatchObject({
      statusCode: 400,
      error: 'Institution and metric are required.',
    })
  })
})

describe('filters, pages and checks of the other sources', () => {
  it('risk scores keep snapshots at or above a minimum that reads as a number', async () => {
    const snapshots = ok({ data: [{ score: 40 }, { score: 60 }, { score: 80 }] })
    const scores = async (min: string) =>
      ((await load('risk-scores', { min_score: min }, client(snapshots).api)) as { score: number }[]).map(
        (r) => r.score,
      )
    expect(await scores('60')).toEqual([60, 80])
    expect(await scores('high')).toEqual([40, 60, 80])
  })

  it.each([
    ['pending', ['d3']],
    ['failed', ['d2']],
  ])('dispatches with status %s', async (status, ids) => {
    const body = ok({
      data: [
        { id: 'd1', status: 'sent' },
        { id: 'd2', status: 'failed' },
        { id: 'd3', status: 'queued' },
      ],
    })
    const rows = (await load('dispatches', { status }, client(body).api)) as { id: string }[]
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  it('vendors read every cursor page, ordered by name', async () => {
    const page = (from: number, count: number) =>
      ok({
        data: Array.from({ length: count }, (_, i) => ({
          id: `v${String(from + i).padStart(4, '0')}`,
          name: `N${999 - from - i}`,
        })),
      })
    const { api, sent } = client(page(0, 500), page(500, 40))
    const rows = (await load('vendors', { institution_id: 'i2' }, api)) as { name: string }[]
    expect(rows).toHaveLength(540)
    expect(rows[0].name < rows[1].name).toBe(true)
    expect(sent.map((s) => s.params)).toEqual([
      { institution_id: 'i2', paged: '1' },
      { institution_id: 'i2', paged: '1', after: 'v0499' },
    ])
  })

  it('progression rules must say the list is complete', async () => {
    const { api, sent } = client(ok({ data: [{ program: 'B.Com.' }] }))
    await expect(load('progression-rules', {}, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'The server could not confirm the complete rule list. Update the server and reload.',
    })
    expect(sent[0].params).toEqual({ complete: '1' })
    const complete = client(ok({ data: [{ program: 'B.Com.' }], complete: true }))
    await expect(load('progression-rules', {}, complete.api)).resolves.toHaveLength(1)
  })

  it('the payslip breakdown keeps only the payslip asked for', async () => {
    const { api } = client(ok({ data: [{ id: 'p1' }, { id: 'p2' }] }))
    await expect(load('payslip-components', { id: 'p2' }, api)).resolves.toMatchObject([{ id: 'p2' }])
  })

  it('exam toppers send the section even when empty and keep the top three on request', async () => {
    const { api, sent } = client(
      ok({
        data: [
          { rank: 1, top3: true },
          { rank: 4, top3: false },
        ],
      }),
    )
    await expect(load('exam-toppers', { top3: 'true' }, api)).resolves.toHaveLength(1)
    expect(sent[0].params).toEqual({ section_id: '' })
  })

  it('a scholar and a drive lead to their pages; a drive without an id leads nowhere', async () => {
    const scholars = await load('research-scholars', {}, client(ok({ data: [{ id: 'phd/1' }] })).api)
    expect(spec('research-scholars').rowDrill!(scholars[0], { institution_id: 'i2' })).toBe(
      '/research/scholars/phd%2F1?institution_id=i2',
    )
    const drives = await load('placement-drives', {}, client(ok({ data: [{ id: 'd1' }, { id: '' }] })).api)
    expect(spec('placement-drives').rowDrill!(drives[0], {})).toBe('/records/placement-offers?driveId=d1')
    expect(spec('placement-drives').rowDrill!(drives[1], {})).toBeUndefined()
  })

  it.each<[string, string]>([
    ['account-ledger', '/finance/ledger/'],
    ['voucher-lines', '/finance/vouchers/'],
  ])("%s without an id asks with an empty segment and shows the service's refusal", async (key, url) => {
    const { api, sent } = client({ status: 404, body: { error: 'voucher not found' } })
    await expect(load(key, {}, api)).rejects.toMatchObject({ statusCode: 404, error: 'voucher not found' })
    expect(sent.map((r) => r.url)).toEqual([url])
  })

  it.each<[string, Record<string, string>, string]>([
    ['account-ledger', { account: '12/00' }, '/finance/ledger/12%2F00'],
    ['voucher-lines', { id: 'v/1' }, '/finance/vouchers/v%2F1'],
    ['hostel-history', { studentId: 's/1' }, '/hostels/student/s%2F1/allocations'],
    ['student-attendance-by-subject', { studentId: 's/1' }, '/analytics/student/s%2F1/summary'],
  ])('%s puts the id in one path segment', async (key, params, url) => {
    const { api, sent } = client(ok({ data: {} }))
    await load(key, params, api).catch(() => undefined)
    expect(sent[0].url).toBe(url)
  })
})

describe('examination sources and the institution they name', () => {
  // The query carries the session institution i1: the override leaves it out, the others send it as given.
  it.each<[string, Record<string, string>, Record<string, string> | undefined]>([
    ['exam-schedule', { exam: 'Mid term' }, { exam: 'Mid term', institution_id: 'i1' }],
    ['exam-seats', { exam: 'Mid term', room: '' }, { exam: 'Mid term', institution_id: 'i1' }],
    ['exam-toppers', {}, { section_id: '', institution_id: 'i1' }],
    ['assessment-questions', { subject_id: 'sub1' }, { subject_id: 'sub1' }],
    ['revaluations', { status: 'revised' }, { status: 'revised' }],
    ['exam-forms', {}, undefined],
  ])('%s with %j sends %j', async (key, params, query) => {
    const { api, sent } = client(ok({ data: [] }))
    await load(key, { ...params, institution_id: 'i1' }, api)
    expect(sent[0].params).toEqual(query)
  })

  it('another institution than the session’s is named by every one', async () => {
    const { api, sent } = client(ok({ data: [] }))
    for (const key of ['assessment-questions', 'revaluations', 'exam-forms']) {
      await load(key, { institution_id: 'i2' }, api)
    }
    expect(sent.map((s) => s.params)).toEqual([
      { institution_id: 'i2' },
      { institution_id: 'i2' },
      { institution_id: 'i2' },
    ])
  })

  it('a question bank row lists the options of its JSON text, none for a malformed one', async () => {
    const { api } = client(
      ok({
        data: [
          { id: 'q1', options_json: '["A", 2.5]' },
          { id: 'q2', options_json: '[A' },
        ],
      }),
    )
    const rows = (await load('assessment-questions', {}, api)) as { options: string[] }[]
    expect(rows.map((r) => r.options)).toEqual([['A', '2.5'], []])
  })
})
