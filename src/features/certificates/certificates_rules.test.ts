/*
 * Pins the certificate models, the plain form rules and the requests built from them, without a
 * network. The rule tests call pure functions with literal input, mostly as tables of input and
 * expected result. The endpoint tests run the real ApiClient over a fake adapter and then inspect
 * the requests it recorded, in sending order. One form constant feeds both the issue body tests
 * and the issue request, so a change to it moves several expectations.
 */
import { ApiClient } from '../../core/api/api_client'
import { _marksheetPath, issueCertificate, listCertificates, marksheetExams } from '../../core/api/certificates_api'
import { messagingGet, messagingSave } from '../../core/api/communication_api'
import { fakeHttp } from '../../core/api/fake_http'
import { AcademicDocumentSettings, Certificate, MarksheetExam } from '../../core/models/certificate'
import { Student } from '../../core/models/classes'
import { parseDmy } from '../../kx_controls/date_parse/date_parse'
import {
  certificateExportRows,
  certificateTypeColor,
  issueBodyOf,
  issuerShown,
  kLeavingDateMissing,
  kLeavingDateUnread,
  passPercentageOf,
  studentLabel,
  type IssueForm,
} from './certificates_rules'

/**
 * Each call builds its own client and request log, so indexes into sent start at 0 in each test.
 * The one scripted reply also serves tests that send several requests. A retry delay of 0 keeps a
 * retried call from waiting.
 */
function client(body: unknown = {}) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

describe('Certificate', () => {
  it('reads a certificate without a type as bonafide', () => {
    const c = Certificate.fromJson({ id: 'c1', student_name: 'Asha', serial_no: 'CERT/1' })
    expect(c.type).toBe('bonafide')
    expect(c.typeLabel).toBe('Bonafide Certificate')
  })

  it.each([
    ['tc', 'Transfer Certificate'],
    ['migration', 'Migration Certificate'],
    // A type the table does not know is shown in words, not passed off as bonafide.
    ['provisional', 'Provisional'],
  ])('labels %s as %s', (type, label) => expect(Certificate.fromJson({ type }).typeLabel).toBe(label))

  // The leaving date stays the ISO text it came as; the empty record shows that a missing type
  // does not count as a transfer.
  it("reads a transfer certificate's leaving date, conduct and dues review", () => {
    const c = Certificate.fromJson({ type: 'tc', leaving_date: '2026-12-20', conduct: 'Good', dues_status: 'clear' })
    expect([c.isTransfer, c.leavingDate, c.conduct, c.duesStatus]).toEqual([true, '2026-12-20', 'Good', 'clear'])
    expect(Certificate.fromJson({}).isTransfer).toBe(false)
  })

  // A number is refused rather than turned into "12", so a changed reply shows up as an error.
  it('fails on a member that is not text', () => {
    expect(() => Certificate.fromJson({ serial_no: 12 })).toThrow()
  })
})

/**
 * A form that passes the checks, from which the tests below change one field at a time. The spaces
 * around purpose and conduct are there to show the trimming. The date is day first: 01/12/2026 is
 * 1 December, not 12 January.
 */
const kForm: IssueForm = {
  studentId: 's1',
  type: 'tc',
  purpose: ' Transfer ',
  leavingDate: { text: '01/12/2026', iso: '2026-12-01' },
  conduct: ' Good ',
  duesStatus: 'clear',
}

describe('the issue body', () => {
  it('sends all six keys in order for a transfer certificate', () => {
    const out = issueBodyOf(kForm)
    expect(out).toEqual({
      body: {
        student_id: 's1',
        type: 'tc',
        purpose: 'Transfer',
        leaving_date: '2026-12-01',
        conduct: 'Good',
        dues_status: 'clear',
      },
    })
    // toEqual ignores the order of keys, so the order needs its own check. The "in" test narrows
    // the union for TypeScript; an error result would already have failed above.
    if ('body' in out)
      expect(Object.keys(out.body)).toEqual(['student_id', 'type', 'purpose', 'leaving_date', 'conduct', 'dues_status'])
  })

  // Only the type changes here, so the date, conduct and "clear" are still in the form and must
  // not reach the body.
  it('leaves the transfer fields out of another type, whatever the form still holds', () => {
    expect(issueBodyOf({ ...kForm, type: 'bonafide' })).toMatchObject({
      body: { type: 'bonafide', leaving_date: '', conduct: '', dues_status: 'not_reviewed' },
    })
  })

  it('asks for a student first', () => {
    expect(issueBodyOf({ ...kForm, studentId: '' })).toEqual({ error: 'Select a student' })
  })

  // The leaving date goes as the day the date editor reads from what was typed, or the form refuses.
  it.each([
    ['20/12/2026', { body: expect.objectContaining({ leaving_date: '2026-12-20' }) }],
    ['20-12-26', { body: expect.objectContaining({ leaving_date: '2026-12-20' }) }],
    ['2026-12-20', { body: expect.objectContaining({ leaving_date: '2026-12-20' }) }],
    ['31/02/2026', { error: kLeavingDateUnread }],
    ['next week', { error: kLeavingDateUnread }],
    ['  ', { error: kLeavingDateMissing }],
  ])('a transfer certificate with the leaving date %j', (text, want) => {
    // A fixed today (month index 11 is December) keeps the readings independent of the day the
    // tests run. 31/02/2026 reads as null instead of rolling into March. Two spaces also read as
    // no day, but the check for blank text comes first, so they get the "missing" message.
    const leavingDate = { text, iso: parseDmy(text, { today: new Date(2026, 11, 1) }) }
    expect(issueBodyOf({ ...kForm, leavingDate })).toEqual(want)
  })

  // The same empty date would be refused for "tc"; both date checks apply to that type alone.
  it('asks no leaving date of another type', () => {
    expect(issueBodyOf({ ...kForm, type: 'character', leavingDate: { text: '', iso: null } })).toMatchObject({
      body: { type: 'character', leaving_date: '' },
    })
  })

  it.each([
    ['12', 'Asha (Roll 12)'],
    ['', 'Asha'],
  ])('a student with roll "%s" is listed as %s', (roll, label) => {
    expect(studentLabel(Student.fromJson({ id: 's1', name: 'Asha', roll_no: roll }))).toBe(label)
  })
})

describe('the document settings', () => {
  // The range excludes 0 and includes 100. Number("forty") is NaN and Number("Infinity") is a real
  // number value, so both need the finite check or the range to turn them away.
  it.each([
    ['100', 100],
    [' 33.5 ', 33.5],
    ['0', undefined],
    ['100.5', undefined],
    ['', undefined],
    ['forty', undefined],
    ['Infinity', undefined],
  ])('pass percentage %j reads %s', (text, want) => expect(passPercentageOf(text)).toBe(want))

  // The missing percentage stays undefined so that the dialog can show an empty box. "yes" is a
  // truthy string, yet it does not switch the grade on.
  it('keeps a pass percentage the service left out as none', () => {
    const s = AcademicDocumentSettings.fromJson({ marks_title: 'Report', show_overall_grade: 'yes' })
    expect(s.passPercentage).toBeUndefined()
    expect(s.showOverallGrade).toBe(false)
  })

  // The empty id stays in the query as "institution_id=" instead of being dropped, for the save
  // and the read alike. The second call leaves out the put option and so goes as a POST.
  it('saves with an empty "institution_id" when no institution is monitored', async () => {
    const { api, sent } = client()
    await messagingSave(api, '/academic-document-settings', { pass_percentage: 40 }, '', { put: true })
    expect(sent[0]).toMatchObject({ method: 'PUT', url: '/academic-document-settings?institution_id=' })
    await messagingSave(api, '/schedules', {}, 'inst-svn')
    expect(sent[1]).toMatchObject({ method: 'POST', url: '/schedules?institution_id=inst-svn' })
    await messagingGet(api, '/academic-document-settings', '')
    expect(sent[2]).toMatchObject({ method: 'GET', url: '/academic-document-settings?institution_id=' })
  })
})

describe('the certificate and mark sheet endpoints', () => {
  it('asks the mark sheet in the order exam, term, year, institution, each id one segment', () => {
    const exam = MarksheetExam.fromJson({ name: 'Unit test 1', term: 'Term 1', year: 2026 })
    // The slash in "s/1" becomes %2F, so the id cannot split into two path segments, and spaces
    // become %20.
    expect(_marksheetPath('s/1', exam, 'inst-sps')).toBe(
      '/documents/marks-card/s%2F1?exam=Unit%20test%201&term=Term%201&year=2026&institution_id=inst-sps',
    )
    // Here an empty institution drops the parameter altogether, unlike the settings path, which
    // keeps it empty.
    expect(_marksheetPath('s1', exam, '')).toBe('/documents/marks-card/s1?exam=Unit%20test%201&term=Term%201&year=2026')
  })

  it('lists by type and scope, each only when given; issues with the scope last', async () => {
    const { api, sent } = client({ data: [] })
    // No type and no scope must give no params at all, not params with empty values.
    await listCertificates(api, undefined, undefined)
    await listCertificates(api, 'tc', 'inst-svn')
    await marksheetExams(api, 's1', '')
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/certificates', undefined],
      ['/certificates', { type: 'tc', institution_id: 'inst-svn' }],
      ['/documents/marks-card/s1/exams', undefined],
    ])
    // A second client, because the issue call needs a reply holding one record instead of a list.
    const issued = client({ data: { id: 'c9', type: 'tc' } })
    const body = issueBodyOf(kForm)
    // Narrows the union to the body; a refused form stops the test here with a clear message.
    if (!('body' in body)) throw new Error('no body')
    expect((await issueCertificate(issued.api, body.body, 'inst-svn')).id).toBe('c9')
    // JavaScript keeps string keys in the order they were added, so the last key shows that the
    // scope was appended after the form's six.
    expect(Object.keys(issued.sent[0].body as object).at(-1)).toBe('institution_id')
  })
})

describe('the certificate card and export', () => {
  it.each([
    ['tc', '#4338CA'],
    ['character', '#6366F1'],
    ['migration', '#D97706'],
    ['bonafide', '#0891B2'],
    // A code the office added later is its own label in slate, not a bonafide cyan.
    ['provisional', '#475569'],
  ])('%s is %s', (type, color) => expect(certificateTypeColor(type)).toBe(color))

  // The id check runs on the trimmed text, ignores case and looks only at the start: " 5F3C9A2E-x"
  // is hidden although it is no full id.
  it.each([
    ['Office', 'Office'],
    ['  Mrs. Rao ', 'Mrs. Rao'],
    ['5f3c9a2e-41b7-4d0e-9c1a-7e2b6d8f0a13', ''],
    [' 5F3C9A2E-x', ''],
    // Seven hex digits and a hyphen is a name, not a record id.
    ['5f3c9a2-office', '5f3c9a2-office'],
    ['', ''],
  ])('issuer %j shows %j', (issuer, shown) => expect(issuerShown(issuer)).toBe(shown))

  it('exports the filter and the header even for an empty list', () => {
    const header = ['Student', 'Type', 'Serial', 'Issued date', 'Issued by', 'Purpose']
    expect(certificateExportRows(undefined, [])).toEqual([['Type filter', 'All types'], header])
    const c = Certificate.fromJson({ student_name: 'Asha', type: 'provisional', issued_date: '2026-03-10' })
    // The rows carry the type code, not its label, and absent fields come out as empty text. The
    // "provisional" row under a "tc" filter shows that the function writes the list as given and
    // does no filtering itself.
    expect(certificateExportRows('tc', [c])).toEqual([
      ['Type filter', 'tc'],
      header,
      ['Asha', 'provisional', '', '2026-03-10', '', ''],
    ])
  })
})
