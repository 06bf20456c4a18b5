/*
 * Exercises the loading and display rules for four kinds of single record: an assessment result,
 * an institution exam result, an attendance record and a teaching evidence record. Each group
 * builds a key from a scope and a listed row, runs the load against a fake HTTP adapter, and
 * compares both the outcome and the number of requests sent. The scope is passed as a function, so
 * a test can change it while a request is under way. The remaining tests check the labelled facts
 * made from a record, both the shown text and the exported value.
 */
import { ApiClient } from '../../core/api/api_client'
import { studentAcademicResultById } from '../../core/api/analytics_api'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { AcademicsResultRow, AtomicRecord } from '../../core/models/analytics'
import { AuthSession, User } from '../../core/models/auth'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import {
  academicResultFacts,
  academicResultKey,
  groupAttendanceFacts,
  groupAttendanceKey,
  institutionResultFacts,
  institutionResultKey,
  kAcademicResultTexts,
  kGroupAttendanceTexts,
  kInstitutionResultTexts,
  kTeachingTexts,
  loadAcademicResult,
  loadGroupAttendanceRecord,
  loadInstitutionResult,
  loadTeachingSource,
  studentPageAddress,
  teachingFacts,
  teachingKey,
  type Now,
} from './result_attendance_rules'
import { SourceFilterLabel } from './source_filter_labels'

/**
 * Gives a real ApiClient over canned answers, with the list of requests it sent. The retry delay
 * is zero so that a retried request would not slow a test.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}
/**
 * Each call makes a new session object, even for the same user and tenant. The cases about a new
 * sign-in depend on that, so the result must not be cached.
 */
const sessionOf = (userId = 'u1', tenant = 't1') =>
  new AuthSession(new User(userId, tenant, 'p@demo', 'principal', 'P', true), 'tok', 'I1', 'principal', '', [])
const session = sessionOf()
/**
 * The matching scope: the monitored institution is I1, the same as the session's own. Cases that
 * must be refused change one side of it.
 */
const here: Now = { session, monitored: 'I1' }
/**
 * Wraps a scope that never changes in the function form the loads expect.
 */
const fixed = (now: Now) => () => now

/** Runs a load and gives its failure as [status, text], or 'ok'. */
async function outcome(load: Promise<unknown>): Promise<'ok' | [number | undefined, string]> {
  // Turning a failure into a plain value lets one table hold successes and failures. A load that
  // resolves gives 'ok' whatever it returned, so these cases do not check the loaded record
  // itself.
  try {
    await load
    return 'ok'
  } catch (e) {
    // The status stays undefined for an error without a statusCode, which the attendance case with
    // no records list expects.
    const x = e as { statusCode?: number; message: string }
    return [x.statusCode, x.message]
  }
}

describe('studentAcademicResultById', () => {
  // Spaces alone count as empty. The canned answer would have succeeded, so the empty sent list
  // shows that the refusal comes before the request.
  it.each(['', '   '])('a result id of %j fails with 400 and sends nothing', async (id) => {
    const { api, sent } = client([{ status: 200, body: { data: [] } }])
    expect(await outcome(studentAcademicResultById(api, 's1', id, 'I1'))).toEqual([400, 'A result ID is required.'])
    expect(sent).toHaveLength(0)
  })

  it('asks by result id, the institution and the subject, each only when not empty, ids as one segment', async () => {
    const { api, sent } = client([{ status: 200, body: { data: [] } }])
    // The slash in the student id must be encoded as %2F, or s/1 would become two path segments.
    // The second call passes an empty institution and no subject, and neither may appear as an
    // empty parameter.
    await studentAcademicResultById(api, 's/1', 'r1', 'I1', 'sub')
    await studentAcademicResultById(api, 's1', 'r1', '')
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/analytics/student/s%2F1/academics/results', { institution_id: 'I1', subject_id: 'sub', result_id: 'r1' }],
      ['/analytics/student/s1/academics/results', { result_id: 'r1' }],
    ])
  })
})

describe('the assessment result', () => {
  const listed = { result_id: 'r1', exam_id: 'e1', subject_id: 'sub' }
  const key = academicResultKey(
    here,
    new AcademicsResultRow({ resultId: 'r1', examId: 'e1', subjectId: 'sub' }),
    's1',
    'I1',
  )
  const T = kAcademicResultTexts

  // A typed row and a raw JSON row with the same ids must give equal keys, so a record has one
  // identity however it was opened. The session part of the key must not carry the token.
  it('a JSON row opens like a record; without the register institution the one in scope is used', () => {
    const fromJson = academicResultKey(here, listed, 's1', undefined)
    expect(fromJson).toEqual({ ...key, institution: 'I1' })
    expect(key.sessionKey).not.toContain('tok')
  })

  // Each row gives a change to the key, the current scope, the answer's data, the expected outcome
  // and the request count. A count of 0 proves the refusal came before sending; 404 with a count
  // of 1 proves the answer itself was checked. Exactly one row must match on result, exam and
  // subject, so a duplicate counts as gone. The new sign-in has the same field values as the old
  // session and is still refused.
  it.each<[string, Partial<typeof key>, Now, unknown, 'ok' | [number, string], number]>([
    ['the one listed result', {}, here, [listed], 'ok', 1],
    ['no exam id saved', { examId: '' }, here, [listed], [409, T.missing], 0],
    ['signed out', {}, { session: undefined, monitored: 'I1' }, [listed], [409, T.changed], 0],
    ['another campus', {}, { session, monitored: 'I2' }, [listed], [409, T.changed], 0],
    ['a new sign-in of the same user', {}, { session: sessionOf(), monitored: 'I1' }, [listed], [409, T.changed], 0],
    ['a blank result id', { resultId: '  ' }, here, [listed], [400, 'A result ID is required.'], 0],
    ['the result is gone', {}, here, [], [404, T.gone], 1],
    ['two rows of the id', {}, here, [listed, listed], [404, T.gone], 1],
    ['another exam', {}, here, [{ ...listed, exam_id: 'e2' }], [404, T.gone], 1],
    ['another subject', {}, here, [{ ...listed, subject_id: 'x' }], [404, T.gone], 1],
  ])('%s', async (_, change, now, data, expected, requests) => {
    const { api, sent } = client([{ status: 200, body: { data } }])
    expect(await outcome(loadAcademicResult(api, fixed(now), { ...key, ...change }))).toEqual(expected)
    expect(sent).toHaveLength(requests)
  })

  it('a scope that changes while the request runs drops the answer', async () => {
    const { api } = client([{ status: 200, body: { data: [listed] } }])
    let calls = 0
    // The first read gives the matching scope and every later read another campus. The load
    // therefore passes its first check, sends the request, and must read the scope again before it
    // hands the answer over.
    const flipping = () => (calls++ === 0 ? here : { session, monitored: 'I2' })
    expect(await outcome(loadAcademicResult(api, flipping, key))).toEqual([409, T.changed])
  })

  const row = (json: Record<string, unknown>) => AcademicsResultRow.fromJson({ result_id: 'r1', ...json })
  // Maps each label to its shown text and exported value. A fact that is left out has no entry, so
  // an undefined lookup means the label is not shown at all.
  const shown = (r: AcademicsResultRow, name = '') =>
    Object.fromEntries(academicResultFacts(r, key, name).map((f) => [f.label, [f.value, f.exportValue]]))

  it('marks of 45 read 45.0; the sheet gets the numbers', () => {
    // Shown figures get one decimal, so 45 reads 45.0, while the export keeps the plain number 45.
    // The student's name has no export value of its own.
    const facts = shown(row({ marks: 45, max_marks: 50, pct: 90, pass_status: 'Pass', type: 'exam' }), 'Asha')
    expect(facts.Student).toEqual(['Asha', undefined])
    expect(facts.Marks).toEqual(['45.0', 45])
    expect(facts.Maximum).toEqual(['50.0', 50])
    expect(facts['Score %']).toEqual(['90.0', 90])
    expect(facts['Pass / Fail']).toEqual(['Pass', 'Pass'])
    expect(facts.Submission).toBeUndefined()
  })

  it('marks not sent: Unavailable, and no percentage or pass status to tell', () => {
    // The percentage of 70 is sent but must not be shown, because without marks there is nothing
    // to base it on. "Unavailable" marks a value that did not arrive; "Not calculable" marks one
    // that depends on the absent marks. Both export the empty text.
    const facts = shown(row({ max_marks: 10, pct: 70 }))
    expect(facts.Student).toBeUndefined()
    expect(facts.Marks).toEqual(['Unavailable', ''])
    expect(facts['Score %']).toEqual(['Not calculable', ''])
    expect(facts['Pass / Fail']).toEqual(['Not calculable', ''])
    expect([facts.Exam, facts.Grade]).toEqual([
      ['Unavailable', ''],
      ['Unavailable', ''],
    ])
    // A percentage without a pass status cannot say pass or fail.
    expect(shown(row({ marks: 7, max_marks: 10, pct: 70 }))['Pass / Fail']).toEqual(['Unavailable', ''])
  })

  it.each<[string, boolean | undefined, string | undefined]>([
    ['Assignment', true, 'Submitted'],
    ['ASSIGNMENT', false, 'Not submitted'],
    ['assignment', undefined, 'Unavailable'],
    ['exam', true, undefined],
  ])('a %s with the flag %s shows the submission %s', (type, submitted, text) => {
    // The type is matched without regard to case, and only an assignment has a submission line.
    // For an exam the fact is absent even though the flag is true, so the optional chaining gives
    // undefined.
    const r = new AcademicsResultRow({ type, submitted })
    expect(shown(r).Submission?.[0]).toBe(text)
  })
})

describe('the institution exam result', () => {
  // "other" stands for an address parameter that is not one of the register's filters; the request
  // test below expects it to be dropped.
  const params = { institution_id: 'I1', from: '2026-06-01', outcome: 'pass', other: 'x' }
  const listed = {
    result_id: 7,
    student_id: 's1',
    exam_id: 'e1',
    student_name: 'Asha',
    marks: 1234.5,
    date: '2026-07-18',
  }
  // The listed row has a numeric result id and no subject id. The key must still match such a row,
  // while a row that does carry a subject is refused.
  const key = institutionResultKey(here, params, listed)
  const T = kInstitutionResultTexts

  // A body of the wrong shape is kept apart from a missing record: data must be a list inside an
  // object, otherwise the load fails with 502. A readable list without exactly one matching row
  // gives 404.
  it.each<[string, Partial<typeof key>, Now, unknown, 'ok' | [number, string], number]>([
    ['the one listed row, without a subject id on either side', {}, here, { data: [listed] }, 'ok', 1],
    ['a register without an institution', { institution: '' }, here, { data: [listed] }, [409, T.missing], 0],
    ['another campus', {}, { session, monitored: 'I2' }, { data: [listed] }, [409, T.changed], 0],
    ['"data" a map', {}, here, { data: { rows: [listed] } }, [502, T.unreadable], 1],
    ['a bare list', {}, here, [listed], [502, T.unreadable], 1],
    ['two rows of the id', {}, here, { data: [listed, listed] }, [404, T.gone], 1],
    ['another student', {}, here, { data: [{ ...listed, student_id: 's2' }] }, [404, T.gone], 1],
    ['a subject the key has not', {}, here, { data: [{ ...listed, subject_id: 'sub' }] }, [404, T.gone], 1],
  ])('%s', async (_, change, now, body, expected, requests) => {
    const { api, sent } = client([{ status: 200, body }])
    expect(await outcome(loadInstitutionResult(api, fixed(now), { ...key, ...change }))).toEqual(expected)
    expect(sent).toHaveLength(requests)
  })

  it("asks with exactly the register's own filters", async () => {
    const { api, sent } = client([{ status: 200, body: { data: [listed] } }])
    await loadInstitutionResult(api, fixed(here), key)
    expect(sent[0].params).toEqual({ institution_id: 'I1', from: '2026-06-01', outcome: 'pass' })
  })

  it('facts: the result id, the filters, then the row in its fixed order; figures grouped, exported raw', () => {
    // The filter label holds the parameter's name, its raw value and the text to show, so the fact
    // reads Pass rather than pass.
    const filters = [new SourceFilterLabel('Outcome', 'pass', 'Pass')]
    const facts = institutionResultFacts(listed, key, filters)
    expect(facts.slice(0, 4).map((f) => [f.label, f.value])).toEqual([
      ['Result ID', '7'],
      ['Outcome', 'Pass'],
      ['Student', 'Asha'],
      ['Roll', '—'],
    ])
    // Indexing by label leaves the order unchecked, which is why the first four facts are compared
    // as a list above. Marks of 1234.5 read 1,234.50 and export as a decimal cell; the absent
    // maximum shows a dash but exports the empty text.
    const by = Object.fromEntries(facts.map((f) => [f.label, [f.value, f.exportValue]]))
    expect(by.Date).toEqual(['18/07/2026', undefined])
    expect(by.Marks[0]).toBe('1,234.50')
    expect(by.Marks[1]).toEqual(KxXlsCell.decimal(1234.5))
    expect(by.Maximum).toEqual(['—', ''])
  })

  it('the student page keeps the institution and the academic year', () => {
    // The register's query is carried over to the student page. Without one, the address is built
    // from the institution alone.
    expect(studentPageAddress('s/1', 'I1', 'institution_id=I1&academic_year_id=ay-26')).toBe(
      '/monitor/student/s%2F1?institution_id=I1&academic_year_id=ay-26',
    )
    expect(studentPageAddress('s1', 'I1')).toBe('/monitor/student/s1?institution_id=I1')
  })
})

describe('the comparison-period attendance record', () => {
  const params = { institution_id: 'I1', from: 'F', to: 'T', student_id: 's1' }
  // Period 0 marks a daily record, and the empty marker name makes the facts fall back to the
  // marker's id.
  const mark = { id: 'm1', date: '2026-11-02', period: 0, status: 'A', marked_by: 'st-1', marked_by_name: '' }
  // The flag is false for a chronic attendance record and true for a contributor record, which
  // changes the request's parameters.
  const chronic = groupAttendanceKey(here, false, params, mark)
  const T = kGroupAttendanceTexts
  const body = (records: unknown) => ({ data: { students: [], records } })

  // Unlike the result loads above, a scope that does not match at the start is reported with the
  // "missing" text. The answer must hold one record only: a second one is refused even when its id
  // differs, since the request already named the record.
  it.each<[string, Partial<typeof chronic>, Now, unknown, 'ok' | [number | undefined, string], number]>([
    ['the one record', {}, here, body([mark]), 'ok', 1],
    ['no "to" in the register', { to: '' }, here, body([mark]), [409, T.missing], 0],
    ['a register of another institution', { institution: 'I2' }, here, body([mark]), [409, T.missing], 0],
    ['another campus in scope', {}, { session, monitored: 'I2' }, body([mark]), [409, T.missing], 0],
    ['another user', {}, { session: sessionOf('u2'), monitored: 'I1' }, body([mark]), [409, T.missing], 0],
    ['two records, one of them the mark', {}, here, body([mark, { ...mark, id: 'm2' }]), [404, T.gone], 1],
    ['the mark on another date', {}, here, body([{ ...mark, date: '2026-11-03' }]), [404, T.gone], 1],
    ['no records list', {}, here, { data: [] }, [undefined, 'The attendance answer has no "records" list.'], 1],
  ])('%s', async (_, change, now, answer, expected, requests) => {
    const { api, sent } = client([{ status: 200, body: answer }])
    expect(await outcome(loadGroupAttendanceRecord(api, fixed(now), { ...chronic, ...change }))).toEqual(expected)
    expect(sent).toHaveLength(requests)
  })

  it('a contributor record is asked for with basis "all", a chronic one without', async () => {
    const { api, sent } = client([{ status: 200, body: body([mark]) }])
    await loadGroupAttendanceRecord(api, fixed(here), chronic)
    // Both kinds use the same path and differ only in the basis parameter, so leaving it out or
    // always sending it would break one of the two.
    await loadGroupAttendanceRecord(api, fixed(here), groupAttendanceKey(here, true, params, mark))
    const base = { institution_id: 'I1', from: 'F', to: 'T', student_id: 's1', record_id: 'm1' }
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/group/360/chronic-attendance', base],
      ['/group/360/chronic-attendance', { ...base, basis: 'all' }],
    ])
  })

  it('a scope that changes while the request runs drops the answer', async () => {
    const { api } = client([{ status: 200, body: body([mark]) }])
    let calls = 0
    // Here the two texts part: a scope that is wrong before the request gives "missing", while one
    // that changes during it gives "changed".
    const flipping = () => (calls++ === 0 ? here : { session, monitored: 'I2' })
    expect(await outcome(loadGroupAttendanceRecord(api, flipping, chronic))).toEqual([409, T.changed])
  })

  it('a daily mark has no period and exports none; the marker without a name is named by id', () => {
    const by = (r: AtomicRecord) =>
      Object.fromEntries(groupAttendanceFacts(r, chronic).map((f) => [f.label, [f.value, f.exportValue]]))
    // Status A reads Absent, and the daily mark's period exports the empty text rather than 0. The
    // lecture below has period 2, which is shown as text and exported as a number.
    const daily = by(AtomicRecord.fromJson(mark))
    expect(daily.Period).toEqual(['Not applicable', ''])
    expect(daily.Status[0]).toBe('Absent')
    expect(daily.Subject[0]).toBe('Unavailable')
    expect(daily['Marked by'][0]).toBe('st-1')
    expect(daily.Date).toEqual(['2026-11-02', KxXlsCell.date('2026-11-02')])
    const lecture = by(AtomicRecord.fromJson({ ...mark, period: 2, status: 'late', marked_by_name: 'Ravi' }))
    // The status "late" reads Unmarked, and a marker's name, when sent, takes the place of the id.
    expect([lecture.Period, lecture.Status[0], lecture['Marked by'][0]]).toEqual([['2', 2], 'Unmarked', 'Ravi'])
  })
})

describe('the teaching evidence record', () => {
  const row = { id: 'ev-1', kind: 'attendance_mark', section_id: 'sec', student_id: 's1' }
  const key = teachingKey(here, undefined, 'attendance', row, 'st-1')
  const T = kTeachingTexts

  // The row must agree with the key on the parent and the student as well as the id. A parent
  // missing on both sides matches, but one present only in the answer does not, and an extra row
  // fails the load even when the wanted record is among them.
  it.each<[string, Partial<typeof key>, Now, unknown, 'ok' | [number, string], number]>([
    ['the one row, neither with a parent', {}, here, [row], 'ok', 1],
    ['no section saved', { section: '' }, here, [row], [409, T.missing], 0],
    ['another campus', {}, { session, monitored: 'I2' }, [row], [409, T.missing], 0],
    ['two rows, one of them the record', {}, here, [row, { ...row, id: 'ev-2' }], [404, T.gone], 1],
    ['a parent the key has not', {}, here, [{ ...row, parent_id: 'slot-1' }], [404, T.gone], 1],
    ['another student', {}, here, [{ ...row, student_id: 's2' }], [404, T.gone], 1],
  ])('%s', async (_, change, now, data, expected, requests) => {
    const { api, sent } = client([{ status: 200, body: { data, institution_id: 'I1' } }])
    expect(await outcome(loadTeachingSource(api, fixed(now), { ...key, ...change }))).toEqual(expected)
    expect(sent).toHaveLength(requests)
  })

  it('asks the staff member by record id, metric, section and institution', async () => {
    const { api, sent } = client([{ status: 200, body: { data: [row], institution_id: 'I1' } }])
    // Only the staff id is replaced, with one containing a slash, to show that it is encoded as a
    // single path segment.
    await loadTeachingSource(api, fixed(here), { ...key, staff: 'st/1' })
    expect(sent[0].url).toBe('/analytics/staff/st%2F1/sources')
    expect(sent[0].params).toMatchObject({
      metric: 'attendance',
      record_id: 'ev-1',
      section_id: 'sec',
      institution_id: 'I1',
    })
  })

  it('a scope that changes while the request runs drops the answer', async () => {
    const { api } = client([{ status: 200, body: { data: [row], institution_id: 'I1' } }])
    let calls = 0
    // The answer would match the key, so the 409 can only come from the second look at the scope.
    const flipping = () => (calls++ === 0 ? here : { session, monitored: 'I2' })
    expect(await outcome(loadTeachingSource(api, flipping, key))).toEqual([409, T.changed])
  })

  it('every label in its order; a missing value reads Not applicable and exports the empty text', () => {
    // The section name is null and the assessment is absent, and the two must read the same. The
    // numerator of 42.5 is exported as a decimal cell, not as text.
    const facts = teachingFacts({ ...row, numerator: 42.5, section_name: null })
    const by = Object.fromEntries(facts.map((f) => [f.label, [f.value, f.exportValue]]))
    expect(by.Assessment).toEqual(['Not applicable', ''])
    expect(by.Section).toEqual(['Not applicable', ''])
    expect(by['Marks / attendance credit']).toEqual(['42.5', KxXlsCell.decimal(42.5)])
    expect(facts[0].label).toBe('Source ID')
    // Pins a position as well as a label: a fact added or removed before the seventeenth shifts
    // this index.
    expect(facts[16].label).toBe('Section mean percent')
  })
})
