/*
 * Checks that the sources behind drill-down pages ask the service for the right records and turn
 * down answers or scopes that do not fit. Loading tests build an ApiClient over canned answers
 * with client, call a loader, and read sent to see which address and parameters went out, or that
 * nothing did. The helpers that build facts, keys and scopes are called directly, without a
 * service. Scope tests capture a scope under one session and campus and then check it under
 * another, so they keep the session in a variable wherever both sides must count as the same
 * sign-in.
 */
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { AuthSession, User } from '../../core/models/auth'
import { PlacementCompanyRow, PlacementDriveRow } from '../../core/models/placement'
import { StaffAttendanceRow } from '../../core/models/staff_hr'
import { TimetableWeek, TimetableWeekDay, TimetableWeekSlot } from '../../core/models/timetable'
import { DataColumnSpec } from '../widgets/data_column_spec'
import {
  _validPlacementScope,
  kPlacementChangedText,
  placementRecordRefusal,
  placementRecordScope,
  rollRefusal,
} from './scope_record_sources'
import { groupAttendanceKey, institutionResultKey } from './result_attendance_rules'
import { relatedRows } from './placement_record_sources'
import { facilityFacts } from './facility_record_source'
import { columnFacts } from './source_page_frame'
import { loadStaffMark } from './staff_attendance_source'
import { findSlot, loadSlot, slotFacts } from './timetable_slot_source'

/**
 * Pairs a client with the list of requests its fake adapter received, so a test can check both the
 * result and what was asked. The zero retry delay keeps a retried request from slowing the run.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}
/**
 * Builds a new session object on each call, even for equal arguments. The placement scope tests
 * rely on this: two calls with the same values stand for two sign-ins of one account.
 */
const sessionOf = (institutionId = 'I1', role = 'principal', token = 'tok') =>
  new AuthSession(new User('u1', 't1', 'p@demo', role, 'P', true), token, institutionId, role, '', [])

describe('column facts', () => {
  it('leave out action columns, and export the empty text only where an export gives none', () => {
    const facts = columnFacts(
      [
        new DataColumnSpec<unknown>({ label: 'Print', value: () => '', isAction: true }),
        new DataColumnSpec<unknown>({ label: 'Name', value: () => 'Asha' }),
        new DataColumnSpec<unknown>({ label: 'Amount', value: () => '—', exportValue: () => undefined }),
      ],
      {},
    )
    // Print is dropped because it is an action column. Name has no exportValue function and stays
    // undefined, while the one of Amount returns undefined and becomes an empty string, so the
    // dash shown on screen does not reach an export.
    expect(facts.map((f) => [f.label, f.value, f.exportValue])).toEqual([
      ['Name', 'Asha', undefined],
      ['Amount', '—', ''],
    ])
  })

  it('a facility record starts with its institution by name, never its id', () => {
    expect(facilityFacts('/pulse/visitors', 'Sunrise Public School', [], {}).map((f) => [f.label, f.value])).toEqual([
      ['Institution', 'Sunrise Public School'],
    ])
    // Without an institution name the fact is left out altogether, rather than shown blank or
    // replaced by an id.
    expect(facilityFacts('/pulse/visitors', '', [], {})).toEqual([])
  })

  it('a depreciation entry adds its values', () => {
    // Only the fiscal year and the opening value are given, so the asset ID and the closing value
    // show how missing entries read: a dash on screen and, for the closing value, an empty export.
    const facts = facilityFacts('/finance/reconciliation/subledger-sources', 'Sunrise Public School', [], {
      kind: 'Depreciation entry',
      fiscal_year: '2026-27',
      opening_value: 480000,
    })
    expect(facts.map((f) => [f.label, f.value])).toEqual([
      ['Institution', 'Sunrise Public School'],
      ['Asset ID', '—'],
      ['Fiscal year', '2026-27'],
      ['Opening value', '480000'],
      ['Closing value', '—'],
    ])
    // Accepts whatever is neither null nor undefined: a present amount must carry an export value,
    // in whatever form.
    expect(facts[3].exportValue).toEqual(expect.anything())
    expect(facts[4].exportValue).toBe('')
  })
})

describe('loadStaffMark', () => {
  const row = new StaffAttendanceRow('m1', '2026-12-01', 'st-1', 'Asha', 'present', '', '')
  const mark = (id: string, staff = 'st-1', date = '2026-12-01') => ({ id, staff_id: staff, date })

  // The answer must hold exactly one mark, and its id and staff member must match the row. The
  // right mark listed twice is therefore refused just like a wrong one.
  it.each<[string, unknown, boolean]>([
    ['the same mark', [mark('m1')], true],
    ['a mark with another id', [mark('m2')], false],
    ['two marks', [mark('m1'), mark('m1')], false],
    ['another staff member', [mark('m1', 'st-2')], false],
  ])('from the day sheet: %s', async (_, data, found) => {
    const { api, sent } = client([{ status: 200, body: { data } }])
    const got = await loadStaffMark(api, { session: sessionOf(), institution: 'I1', row, query: undefined })
    expect(got !== undefined).toBe(found)
    // The request is narrowed to the row's own day and staff member as well as the institution,
    // and this holds for the refused answers too.
    expect([sent[0].url, sent[0].params]).toEqual([
      '/staff-hr/attendance',
      { date: '2026-12-01', staff_id: 'st-1', institution_id: 'I1' },
    ])
  })

  // The canned answer holds the matching mark, so an undefined result here can only come from the
  // check of the query, made before a request goes out.
  it.each<[string, Record<string, string>]>([
    ['no "to"', { institution_id: 'I1', from: 'F' }],
    ['another institution', { institution_id: 'I2', from: 'F', to: 'T' }],
  ])('a group comparison with %s sends nothing', async (_, query) => {
    const { api, sent } = client([{ status: 200, body: { data: [mark('m1')] } }])
    expect(await loadStaffMark(api, { session: sessionOf(), institution: 'I1', row, query })).toBeUndefined()
    expect(sent).toHaveLength(0)
  })

  it('a group comparison asks by record id, and a body without a list fails', async () => {
    const query = { institution_id: 'I1', from: 'F', to: 'T' }
    const ok = client([{ status: 200, body: { data: [mark('m1')] } }])
    expect(await loadStaffMark(ok.api, { session: sessionOf(), institution: 'I1', row, query })).toBeDefined()
    // With a comparison query the period and the record id replace the date and staff_id of the
    // day sheet request.
    expect(ok.sent[0].params).toEqual({ institution_id: 'I1', from: 'F', to: 'T', record_id: 'm1' })
    // Data that is an object instead of a list must reject. Returning undefined would make a
    // malformed answer look like a mark that was not found.
    const bad = client([{ status: 200, body: { data: {} } }])
    await expect(loadStaffMark(bad.api, { session: sessionOf(), institution: 'I1', row, query })).rejects.toThrow()
  })

  it('no session or an empty token sends nothing', async () => {
    const { api, sent } = client([{ status: 200, body: { data: [mark('m1')] } }])
    expect(await loadStaffMark(api, { session: undefined, institution: 'I1', row, query: undefined })).toBeUndefined()
    expect(
      await loadStaffMark(api, { session: sessionOf('I1', 'principal', ''), institution: 'I1', row, query: undefined }),
    ).toBeUndefined()
    expect(sent).toHaveLength(0)
  })
})

describe('the timetable slot source', () => {
  const slot = (slotId: string, sectionId = 'sec') =>
    new TimetableWeekSlot({ slotId, sectionId, subjectId: '', period: 2, sectionName: '8 A', subjectName: 'Maths' })
  // Slot b stands on both days on purpose, so that looking it up by id alone is ambiguous.
  const week = new TimetableWeek([
    new TimetableWeekDay('Monday', [slot('a'), slot('b')]),
    new TimetableWeekDay('Tuesday', [slot('b')]),
  ])

  // findSlot gives the day first in its result. An id that occurs twice gives undefined, as a
  // missing one does, because the day could not be told.
  it.each<[string, string, string | undefined]>([
    ['a slot found once', 'a', 'Monday'],
    ['a slot on two days', 'b', undefined],
    ['a missing slot', 'z', undefined],
  ])('%s', (_, id, day) => expect(findSlot(week, id)?.[0]).toBe(day))

  it('facts leave out empty section and subject ids', () => {
    // The helper leaves the subject id empty and this call empties the section id too, so neither
    // id gets a label while the section and subject names keep theirs.
    const labels = slotFacts('Monday', slot('a', '')).map((f) => f.label)
    expect(labels).toEqual(['Source slot ID', 'Day', 'Period', 'Start', 'End', 'Section', 'Subject', 'Teacher', 'Room'])
    // The period is exported as the number 2, not as text.
    expect(slotFacts('Monday', slot('a')).find((f) => f.label === 'Period')?.exportValue).toBe(2)
  })

  // The answer names the institution it belongs to, so each test can make it agree with the
  // institution it expects to be asked for.
  const weekBody = (institution: string) => ({
    data: { days: [{ day: 'Monday', slots: [{ slot_id: 'a' }] }] },
    institution_id: institution,
  })
  // The session belongs to I1 throughout. An institution_id is sent only when the target differs
  // from that: monitoring I2 adds it, and an I2 in the register's query wins over a monitored I1.
  it.each<[string, string, Record<string, string>, Record<string, unknown> | undefined]>([
    ['the own institution sends none', 'I1', { section_id: 'S' }, { section_id: 'S' }],
    ['another institution is named', 'I2', { section_id: 'S' }, { section_id: 'S', institution_id: 'I2' }],
    ['the register institution comes first', 'I1', { institution_id: 'I2' }, { institution_id: 'I2' }],
  ])('a weekly timetable: %s', async (_, monitored, query, params) => {
    const { api, sent } = client([{ status: 200, body: weekBody(query.institution_id ?? monitored) }])
    const got = await loadSlot(api, {
      session: sessionOf('I1'),
      institution: monitored,
      query,
      slotId: 'a',
      staffTimetable: false,
    })
    expect(got?.[0]).toBe('Monday')
    expect(sent[0].params).toEqual(params)
  })

  it('a staff timetable asks the staff member with the institution', async () => {
    const { api, sent } = client([{ status: 200, body: weekBody('I1') }])
    await loadSlot(api, {
      session: sessionOf(),
      institution: 'I1',
      query: { staffId: 'st/1' },
      slotId: 'a',
      staffTimetable: true,
    })
    // The slash in st/1 must be encoded as %2F, or the id would split into two path segments. Here
    // institution_id is sent even though it is the session's own.
    expect([sent[0].url, sent[0].params]).toEqual(['/analytics/staff/st%2F1/timetable', { institution_id: 'I1' }])
  })
})

describe('scope records', () => {
  // Stands for the current session and monitored campus, against which a captured scope is
  // compared.
  const now = (session = sessionOf(), monitored = 'I1') => ({ session, monitored })

  it('an institution result keeps its query in a fixed order and leaves other parameters out', () => {
    const scope = institutionResultKey(
      now(),
      { student_id: 'S', other: 'x', basis: 'b', from: 'F', institution_id: 'I1' },
      { result_id: 5, exam_id: 'E', subject_id: 'SU', student_id: 'S' },
    )
    // The order comes from the key builder and not from the object passed in, where student_id
    // stood first. Equal filters therefore give equal text, and the unknown parameter other is
    // gone.
    expect(scope.query).toBe('institution_id=I1&from=F&basis=b&student_id=S')
    // The numeric result id 5 is kept as text.
    expect(scope.resultId).toBe('5')
    expect(institutionResultKey(now(), {}, {}).institution).toBe('')
  })

  it.each<[boolean, string]>([
    [true, 'all'],
    [false, ''],
  ])('a comparison attendance record with the contributor flag %s captures basis %j', (flag, basis) => {
    expect(groupAttendanceKey(now(), flag, {}, { id: 'r', date: 'd' }).basis).toBe(basis)
  })

  it('a recruiter has no company id and kind "company"; a drive needs its company', () => {
    const session = sessionOf()
    const company = placementRecordScope(now(session), 'I1', new PlacementCompanyRow('c1', 'Infosys', '', ''))
    expect([company.kind, company.companyId]).toEqual(['company', ''])
    expect(placementRecordRefusal(company, now(session))).toBeUndefined()
    // This drive row has an empty company id, so its scope is refused at once, although session
    // and campus still match.
    const drive = placementRecordScope(now(session), 'I1', new PlacementDriveRow('d1', '', '', '', 0, '', 0, ''))
    expect(placementRecordRefusal(drive, now(session))).toBe(
      'The saved record or its institution is unavailable. Refresh the register.',
    )
  })

  it('the placement scope fails on another campus, signed out, and after a new sign-in of the same account', () => {
    const session = sessionOf()
    const scope = placementRecordScope(now(session), 'I1', new PlacementCompanyRow('c1', '', '', ''))
    // The same session object and the same campus keep the scope valid. Changing the campus to I2,
    // or using a second session with equal values, ends it.
    expect(_validPlacementScope(now(session), scope)).toBe(true)
    expect(_validPlacementScope(now(session, 'I2'), scope)).toBe(false)
    expect(_validPlacementScope(now(sessionOf()), scope)).toBe(false)
    expect(_validPlacementScope(now(undefined), scope)).toBe(false)
    // The session key x was not made from this session, so the roll is refused even though the
    // institution matches.
    expect(rollRefusal({ institution: 'I1', sessionKey: 'x', student: 's' }, now(session))).toBe(
      'Session or institution changed. Return to the register.',
    )
  })

  it("a recruiter's drives keep only its own; a stale scope refuses after the answer too", async () => {
    const session = sessionOf()
    const scope = placementRecordScope(now(session), 'I1', new PlacementCompanyRow('c1', '', '', ''))
    const body = {
      data: [
        { id: 'd1', company_id: 'c1' },
        { id: 'd2', company_id: 'c2' },
      ],
      institution_id: 'I1',
    }
    const { api, sent } = client([{ status: 200, body }])
    const rows = await relatedRows(api, () => now(session), scope)
    // The service may answer with more than was asked for: d2 belongs to c2 and is dropped, though
    // the request already named c1.
    expect(rows.map((r) => r.id)).toEqual(['d1'])
    expect(sent[0].params).toEqual({ institution_id: 'I1', company_id: 'c1' })
    let calls = 0
    // Reports campus I1 on the first call and I2 on each later one, as if the user switched while
    // the request was under way. The rows have arrived by then, yet the load must reject.
    const flipping = () => (calls++ === 0 ? now(session) : now(session, 'I2'))
    await expect(relatedRows(client([{ status: 200, body }]).api, flipping, scope)).rejects.toThrow(
      kPlacementChangedText,
    )
  })
})
