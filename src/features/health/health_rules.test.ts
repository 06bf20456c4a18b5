/*
 * Checks the health rules as plain functions, without rendering anything. Small builders make a
 * visit, a record and a student's whole answer that agree with each other by default, and each
 * case overrides just the part it is about. The cases cover what a source view shows or refuses,
 * the bodies the dialogs send, the institution a role works on, and the rows and lines of the
 * overview and exports. Only the institution tests need a store, and each of them creates its own.
 */
import { createStore } from 'jotai'
import { HealthRecord, HealthStudent, HealthSummary, SickBayVisit, StudentHealth } from '../../core/models/health'
import { AuthSession, User } from '../../core/models/auth'
import { AuthState } from '../../core/auth/auth_state'
import { authStateProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { healthInstitutionProvider } from './health_providers'
import {
  _outcomeColor,
  _outcomeLabel,
  figureText,
  healthBandLayout,
  healthFigures,
  healthOverviewRows,
  healthRecordViewOf,
  studentHealthRows,
  studentRowContext,
  visitTileContext,
  healthVisitViewOf,
  kComplaintRequiredText,
  kRecordNotFoundText,
  kSourceConsentText,
  kVisitNotFoundText,
  recordBodyOf,
  recordFieldsOf,
  visitBodyOf,
  visitDateRange,
} from './health_rules'

/**
 * The student defaults to `s1`, the same as in `health`, because a visit must match both the
 * answer's student and the one asked for.
 */
const visit = (id: string, studentId = 's1') =>
  new SickBayVisit(id, studentId, 'Diya', '1', 'Fever', '', 'resolved', '')
const record = (id: string) => new HealthRecord(id, 'O+', '', '', '', '')
/**
 * `??` replaces only a missing override, so an empty `recordId` stays empty; the case of a record
 * that was not sent relies on this.
 */
const health = (over: { studentId?: string; recordId?: string; visits?: SickBayVisit[]; consent?: boolean } = {}) =>
  new StudentHealth(
    over.studentId ?? 's1',
    'Diya',
    '1',
    record(over.recordId ?? 'r1'),
    over.visits ?? [visit('v1')],
    over.consent ?? false,
  )

describe('the record source view', () => {
  // Each row gives the answer, the student and record asked for, and the expected refusal, where
  // `undefined` means the record is shown. The empty id is asked for as well as received, so the
  // two are equal and only the rule against empty ids refuses it.
  it.each<[string, StudentHealth | undefined, string, string, string | undefined]>([
    ['the record asked for', health(), 's1', 'r1', undefined],
    ['consent required', health({ consent: true }), 's1', 'r1', kSourceConsentText],
    ['the request failed', undefined, 's1', 'r1', kRecordNotFoundText],
    ['another student in the answer', health({ studentId: 's2' }), 's1', 'r1', kRecordNotFoundText],
    ['a replaced record', health({ recordId: 'r2' }), 's1', 'r1', kRecordNotFoundText],
    ['no record sent (an empty id)', health({ recordId: '' }), 's1', '', kRecordNotFoundText],
  ])('%s', (_, h, studentId, recordId, refusal) => {
    const view = healthRecordViewOf(h, studentId, recordId)
    expect('refusal' in view ? view.refusal : undefined).toBe(refusal)
  })
})

describe('the visit source view', () => {
  // In the first row the wanted visit comes second, so taking the first of the list would fail.
  // The consent row has no visits and still expects the consent text, which holds only while
  // consent is checked before the search.
  it.each<[string, StudentHealth | undefined, string, string | undefined]>([
    ['the one visit asked for', health({ visits: [visit('v0'), visit('v1')] }), 'v1', undefined],
    ['two visits that match', health({ visits: [visit('v1'), visit('v1')] }), 'v1', kVisitNotFoundText],
    ['a matching id of another student', health({ visits: [visit('v1', 's2')] }), 'v1', kVisitNotFoundText],
    ['no visit id', health({ visits: [visit('')] }), '', kVisitNotFoundText],
    ['consent required', health({ consent: true, visits: [] }), 'v1', kSourceConsentText],
    ['the request failed', undefined, 'v1', kVisitNotFoundText],
    ['another student in the answer', health({ studentId: 's2' }), 'v1', kVisitNotFoundText],
  ])('%s', (_, h, visitId, refusal) => {
    const view = healthVisitViewOf(h, 's1', visitId)
    // A shown visit is compared by its id and a refused one by its text, so one assertion covers
    // both outcomes.
    expect('refusal' in view ? view.refusal : view.shown.id).toBe(refusal ?? visitId)
  })
})

describe('the dialogs’ bodies', () => {
  // The last column is the whole result, either an error or a body. An empty outcome becomes
  // `resolved` because the rule falls back with `||`; `??` would let the empty text through. The
  // March date shows the zero padding of month and day.
  it.each<[string, string, string, string, Date, object]>([
    ['a complaint of spaces', '   ', 'Rest', 'resolved', new Date(2026, 0, 5), { error: kComplaintRequiredText }],
    [
      'an empty treatment is still sent; a padded date',
      ' Headache ',
      '',
      'referred',
      new Date(2026, 2, 7),
      { body: { complaint: 'Headache', treatment: '', outcome: 'referred', date: '2026-03-07' } },
    ],
    [
      'a cleared outcome stores "resolved"',
      'Fever',
      ' Paracetamol ',
      '',
      new Date(2026, 10, 12),
      { body: { complaint: 'Fever', treatment: 'Paracetamol', outcome: 'resolved', date: '2026-11-12' } },
    ],
  ])('log visit: %s', (_, complaint, treatment, outcome, date, expected) => {
    expect(visitBodyOf({ complaint, treatment, outcome, date })).toEqual(expected)
  })

  it('edit record sends all four keys, trimmed, an emptied field as an empty text', () => {
    // Conditions are left untouched below and must come back as `Asthma`, while the notes, edited
    // to two spaces, are trimmed to an empty text.
    const start = recordFieldsOf(new HealthRecord('r1', 'O+', 'Peanuts', 'Asthma', 'Inhaler', ''))
    expect(recordBodyOf({ ...start, blood: ' B- ', allergies: '', notes: '  ' })).toEqual({
      blood_group: 'B-',
      allergies: '',
      conditions: 'Asthma',
      notes: '',
    })
    // A student without a record still sends all four keys, each empty.
    expect(recordBodyOf(recordFieldsOf(undefined))).toEqual({
      blood_group: '',
      allergies: '',
      conditions: '',
      notes: '',
    })
  })

  it('the visit date runs from 365 days back to today', () => {
    // The time 15:20 must drop out, as both ends are midnights. No 29 February lies between the
    // two dates, so 365 days back from 30 December 2026 is the same day of 2025.
    const { first, last } = visitDateRange(new Date(2026, 11, 30, 15, 20))
    expect([first, last]).toEqual([new Date(2025, 11, 30), new Date(2026, 11, 30)])
  })
})

describe('the health institution', () => {
  const user = (role: string) => new User('u1', 't1', 'a@x', role, 'A', true)
  // The session belongs to `inst-sps` and the picker stands on `inst-scas`, so the expected value
  // tells which of the two was used.
  it.each([
    ['trustee', 'inst-scas'],
    ['tenant_admin', 'inst-scas'],
    ['super_owner', 'inst-scas'],
    ['principal', 'inst-sps'],
    ['hod', 'inst-sps'],
    // No role on the session: its user's counts.
    ['', 'inst-scas'],
  ])('%s with the campus picker on another campus works on %s', (role, expected) => {
    // The role goes on both the user and the session. For the empty role the user gets
    // `tenant_admin` instead, which leaves the session's own role blank and makes the lookup fall
    // back to the user's.
    const store = createStore()
    const session = new AuthSession(user(role || 'tenant_admin'), 'tok', 'inst-sps', role, '', [])
    store.set(authStateProvider, AuthState.signedOut().copyWith({ session }))
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    expect(store.get(healthInstitutionProvider)).toBe(expected)
  })

  it('is empty without a session', () => {
    // No session gives an empty role, which is not a picker role, and then no institution to read,
    // hence the empty text.
    expect(createStore().get(healthInstitutionProvider)).toBe('')
  })
})

describe('the overview', () => {
  // `observation` has no wording of its own, so it appears as received and takes the default
  // green; an empty code turns into a dash.
  it.each([
    ['referred', 'Referred', '#D97706'],
    ['sent_home', 'Sent home', '#DC2626'],
    ['resolved', 'Resolved', '#16A34A'],
    ['observation', 'observation', '#16A34A'],
    ['', '—', '#16A34A'],
  ])('the outcome %j reads %j in %s', (code, label, color) => {
    expect([_outcomeLabel(code), _outcomeColor(code)]).toEqual([label, color])
  })

  // The gaps are taken off before dividing: three cards have two gaps of 8, two cards have one, so
  // 390 gives (390 - 8) / 2 = 191. The pair 719 and 720 pins the switch from two to three cards.
  it.each([
    [720, 3, (720 - 16) / 3],
    [719, 2, (719 - 8) / 2],
    [1000, 3, (1000 - 16) / 3],
    [390, 2, 191],
  ])('a band %i wide lays out %i cards a row', (width, perRow, cardWidth) =>
    expect(healthBandLayout(width)).toEqual({ perRow, cardWidth }),
  )

  it('exports the figures, then the recent visits with their outcome codes; a figure not sent is an empty cell', () => {
    // `visits_30d` is left out on purpose: the same missing figure must be `null` in the export
    // and a dash on the card.
    const s = HealthSummary.fromJson({
      total_records: 4,
      open_referrals: 2,
      recent: [{ student_name: 'Diya', date: '2026-12-08', outcome: 'sent_home', complaint: 'Fever', treatment: '' }],
    })
    expect(healthOverviewRows(s)).toEqual([
      ['Health records', 4],
      ['Visits in 30 days', null],
      ['Open referrals', 2],
      ['Student', 'Date', 'Outcome', 'Complaint', 'Treatment'],
      ['Diya', '2026-12-08', 'sent_home', 'Fever', ''],
    ])
    // The last two figures open the same page, `health-visits`, and differ only in the `source`
    // parameter that selects the visits.
    expect(healthFigures(s, 'inst-sps').map((f) => [figureText(f.value), f.source, f.params.source])).toEqual([
      ['4', 'health-students', 'records'],
      ['—', 'health-visits', 'visits_30d'],
      ['2', 'health-visits', 'referrals'],
    ])
    // With no recent visits the three figures and the heading row remain, which makes four; a
    // figure of 0 is a value, not a missing one.
    expect(healthOverviewRows(HealthSummary.fromJson({ total_records: 0 }))).toHaveLength(4)
  })

  // Empty parts are dropped before joining, so no separator is left hanging and a visit with no
  // details gives an empty line.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['a named visit', { roll: '3', complaint: 'Sprain', treatment: 'Ice pack' }, true, 'Roll 3 · Sprain · Ice pack'],
    ['its own page leaves the roll out', { roll: '3', complaint: 'Sprain' }, false, 'Sprain'],
    ['nothing to say', {}, true, ''],
  ])('a visit tile of %s reads %j', (_, json, showStudent, line) =>
    expect(visitTileContext(SickBayVisit.fromJson(json), showStudent)).toBe(line),
  )

  it.each([
    [{ roll: '2', blood_group: 'B+' }, 'Roll 2 · B+'],
    [{ blood_group: 'B+' }, 'B+'],
    [{}, ''],
  ])('a student row of %j reads %j', (json, line) => expect(studentRowContext(HealthStudent.fromJson(json))).toBe(line))
})

describe('the student’s export', () => {
  it('without consent holds the one row that says so, whatever else came', () => {
    // The answer built here still carries a blood group and a visit, so the single row proves that
    // they are held back.
    expect(studentHealthRows(health({ consent: true }))).toEqual([['Health consent', 'Required']])
  })

  it('holds the student, the record as received and one row a visit', () => {
    // The visit's outcome is the raw code, not its label, and empty values keep their cells so
    // that each row lines up with its heading.
    expect(studentHealthRows(health())).toEqual([
      ['Student', 'Diya'],
      ['Roll', '1'],
      ['Blood group', 'O+'],
      ['Allergies', ''],
      ['Conditions', ''],
      ['Notes', ''],
      ['Updated at', ''],
      ['Date', 'Outcome', 'Complaint', 'Treatment'],
      ['', 'resolved', 'Fever', ''],
    ])
  })
})
