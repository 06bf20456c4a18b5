/*
 * Checks how one placement offer, drive, recruiter or roll entry is read again from the scope its
 * register row gave. The load tests make a scope, hand the loader a function giving the current
 * session and campus, script the service's answer, and compare the outcome and often the request
 * sent. Other tests cover headings, facts and query keys. The last group renders the offer view
 * against the same scripted transport and switches campus under it. A scope is tied to the session
 * object it was made from, so the tests share one session wherever a load should succeed.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createStore, Provider } from 'jotai'
import { ApiClient } from '../../core/api/api_client'
import { ApiException, kScopeUnconfirmedText, kUnreadableRecordsText } from '../../core/api/api_exception'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { PlacementCompanyRow, PlacementDriveRow, PlacementOfferRow } from '../../core/models/placement'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { SourceFilterLabel } from './source_filter_labels'
import {
  _OfferSource,
  _offerSourceProvider,
  _relatedProvider,
  _rollSourceProvider,
  _sourceProvider,
  kCompanyGoneText,
  kDriveGoneText,
  kOfferChangedText,
  kOfferGoneText,
  kOfferRequiredText,
  kRecordRequiredText,
  kRollChangedText,
  kRollGoneText,
  kSelectInstitutionText,
  loadOfferSource,
  loadPlacementRecord,
  loadRollSource,
  offerFacts,
  offerHeading,
  placementRecordFacts,
  placementRecordHeading,
} from './placement_record_sources'
import {
  kPlacementChangedText,
  placementOfferScope,
  placementRecordScope,
  type Now,
  type PlacementRollScope,
} from './scope_record_sources'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { widgetStore } from '../widgets/widget_test_kit'

/**
 * Each call makes a distinct session object with equal contents. The cases for a new sign-in rely
 * on that: same user, same token, yet the scope made from the first object must be refused.
 */
const sessionOf = (role = 'principal') =>
  new AuthSession(new User('u1', 't1', 'p@demo', role, 'P', true), 'tok', 'I1', role, '', [])
const session = sessionOf()
/**
 * The session and campus in force at the moment of the call. Passed uncalled as a loader's second
 * argument, it lets the loader ask again after the answer has arrived.
 */
const now = (s: AuthSession = session, monitored = 'I1'): Now => ({ session: s, monitored })
/**
 * Pairs a client with the log of requests its scripted transport received, so a test can tell a
 * load refused beforehand from one refused on its answer.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}
/**
 * An answer that names the institution it was read for; giving another one, such as I9 for a scope
 * of I1, makes it unconfirmed.
 */
const listed = (data: unknown, institution_id = 'I1') => ({ status: 200, body: { data, institution_id } })
/**
 * The same body without the institution, which a loader must refuse even when the rows themselves
 * match.
 */
const unconfirmed = (data: unknown) => ({ status: 200, body: { data } })

/** The status and text a load failed with, or "ok". */
async function outcome(load: Promise<unknown>): Promise<[number | undefined, string] | 'ok'> {
  // Turning the failure into a value lets success and refusal share one table column. An error
  // that is not an ApiException gives an undefined status, so it cannot match a row that expects
  // 409, 404 or 502.
  try {
    await load
    return 'ok'
  } catch (e) {
    return e instanceof ApiException ? [e.statusCode, e.error] : [undefined, String(e)]
  }
}

describe('the offer source', () => {
  const offerJson = { id: 'o1', student_id: 's1', drive_id: 'd1', status: 'accepted', package: 6.5 }
  const offer = PlacementOfferRow.fromJson(offerJson)
  // Makes the scope under the shared session on campus I1, whatever current context the case later
  // gives the loader; the mismatch between the two is what the context cases test.
  const scopeOf = (row = offer, statusFilter = '', inRoll = false) =>
    placementOfferScope(now(), 'I1', row, { statusFilter, inRoll })

  // The last column tells whether a request may go out. Blank ids, a changed session or a changed
  // campus are refused with 409 before anything is sent; problems in the answer are found after
  // one request. Two rows sharing the offer id give 404 even when only one has the right drive:
  // dropping the other drive's row before counting would leave one match and wrongly succeed.
  it.each<[string, () => ReturnType<typeof scopeOf>, () => Now, FakeAnswer, [number, string] | 'ok', boolean]>([
    ['the offer found once', () => scopeOf(), now, listed([offerJson]), 'ok', true],
    [
      'no offer id',
      () => scopeOf(PlacementOfferRow.fromJson({ ...offerJson, id: '' })),
      now,
      listed([]),
      [409, kOfferRequiredText],
      false,
    ],
    [
      'no student',
      () => scopeOf(PlacementOfferRow.fromJson({ ...offerJson, student_id: '' })),
      now,
      listed([]),
      [409, kOfferRequiredText],
      false,
    ],
    [
      'another campus now',
      () => scopeOf(),
      () => now(session, 'I2'),
      listed([offerJson]),
      [409, kOfferChangedText],
      false,
    ],
    [
      'a new sign-in of the same account',
      () => scopeOf(),
      () => now(sessionOf()),
      listed([offerJson]),
      [409, kOfferChangedText],
      false,
    ],
    [
      'signed out',
      () => scopeOf(),
      () => ({ session: undefined, monitored: 'I1' }),
      listed([offerJson]),
      [409, kOfferChangedText],
      false,
    ],
    ['two rows with the offer id', () => scopeOf(), now, listed([offerJson, offerJson]), [404, kOfferGoneText], true],
    [
      'two rows with the offer id, one of another drive',
      () => scopeOf(),
      now,
      listed([offerJson, { ...offerJson, drive_id: 'd2' }]),
      [404, kOfferGoneText],
      true,
    ],
    [
      'the offer now of another student',
      () => scopeOf(),
      now,
      listed([{ ...offerJson, student_id: 's2' }]),
      [404, kOfferGoneText],
      true,
    ],
    ['no longer listed', () => scopeOf(), now, listed([{ ...offerJson, id: 'o2' }]), [404, kOfferGoneText], true],
    ['a status filter the offer still has', () => scopeOf(offer, 'accepted'), now, listed([offerJson]), 'ok', true],
    [
      'a status filter the offer left',
      () => scopeOf(offer, 'accepted'),
      now,
      listed([{ ...offerJson, status: 'declined' }]),
      [404, kOfferGoneText],
      true,
    ],
    [
      'an answer that does not name the institution',
      () => scopeOf(),
      now,
      unconfirmed([offerJson]),
      [409, kScopeUnconfirmedText],
      true,
    ],
    [
      'an answer without a list',
      () => scopeOf(),
      now,
      { status: 200, body: { institution_id: 'I1' } },
      [502, kUnreadableRecordsText],
      true,
    ],
  ])('%s', async (_, scope, current, answer, expected, requested) => {
    const { api, sent } = client([answer])
    expect(await outcome(loadOfferSource(api, current, scope()))).toEqual(expected)
    // Pins the order of the checks: the outcome alone would not show whether a 409 came before or
    // after the request.
    expect(sent.length).toBe(requested ? 1 : 0)
  })

  it('asks for the offer of its drive, "in_roll" only when the register had it', async () => {
    // Both runs must send the offer and drive ids. For false the expected parameters have no
    // in_roll key at all, rather than one holding 0.
    for (const inRoll of [true, false]) {
      const { api, sent } = client([listed([offerJson])])
      await loadOfferSource(api, now, scopeOf(offer, '', inRoll))
      expect([sent[0].url, sent[0].params]).toEqual([
        '/placement/offers',
        { institution_id: 'I1', offer_id: 'o1', drive_id: 'd1', ...(inRoll ? { in_roll: '1' } : {}) },
      ])
    }
  })

  it('drops an answer that arrives after the campus changed', async () => {
    let calls = 0
    // The first call agrees with the scope and later calls report campus I2. The count starts at
    // the loader's own first call because scopeOf takes its context from now. A loader that
    // checked only before sending would return the offer here.
    const flipping = () => (calls++ === 0 ? now() : now(session, 'I2'))
    const { api } = client([listed([offerJson])])
    expect(await outcome(loadOfferSource(api, flipping, scopeOf()))).toEqual([409, kOfferChangedText])
  })

  // The second case covers blanks of both kinds: a name of two spaces counts as absent just like
  // an empty company, and each half of the heading falls back to the same general words.
  it.each<[Record<string, unknown>, string, string]>([
    [{ student_name: 'Asha Rao', company_name: 'Infosys' }, 'Asha Rao', 'Offer · Infosys'],
    [{ student_name: '  ', company_name: '' }, 'Placement offer', 'Placement offer'],
  ])('an offer of %j is titled %s, %s', (json, title, subtitle) => {
    expect(offerHeading(PlacementOfferRow.fromJson({ ...offerJson, ...json }))).toEqual([title, subtitle])
  })

  it('lists the offer id, then the filters, then the offer; the package with one decimal exports the number', () => {
    // Gives the filter a label differing in case from the offer's own status, so the two facts
    // named Status can be told apart: Accepted at index 1 from the filter, accepted at index 7
    // from the record. Names absent from the row stay in the list as empty text.
    const facts = offerFacts(offer, [new SourceFilterLabel('Status', 'accepted', 'Accepted')])
    expect(facts.map((f) => [f.label, f.value])).toEqual([
      ['Offer ID', 'o1'],
      ['Status', 'Accepted'],
      ['Student', ''],
      ['Student ID', 's1'],
      ['Company', ''],
      ['Drive ID', 'd1'],
      ['Package (LPA)', '6.5'],
      ['Status', 'accepted'],
    ])
    // Index 6 is the package: shown as the text 6.5 but exported as a number, so a spreadsheet can
    // calculate with it.
    expect(facts[6].exportValue).toBe(6.5)
  })
})

describe('the drive or recruiter source', () => {
  const driveJson = { id: 'd1', company_id: 'c1', status: 'completed', role: 'Analyst', company_name: 'Wipro' }
  const drive = PlacementDriveRow.fromJson(driveJson)
  const company = PlacementCompanyRow.fromJson({ id: 'c1', name: 'Wipro' })
  // Serves both kinds of record; the row's class decides whether the scope is a drive's or a
  // recruiter's.
  const scopeOf = (row: PlacementDriveRow | PlacementCompanyRow, statusFilter = '') =>
    placementRecordScope(now(), 'I1', row, statusFilter)

  // A drive is matched on its id, its company and, when filtered, its status, so a drive d1 now
  // under c2 counts as gone. A recruiter is matched without the status: the filter completed does
  // not exclude a row whose status is x. A drive lacking its company id is refused as incomplete,
  // before its absence from the empty list could give 404.
  it.each<[string, () => ReturnType<typeof scopeOf>, () => Now, FakeAnswer, [number, string] | 'ok']>([
    ['a drive found once', () => scopeOf(drive), now, listed([driveJson]), 'ok'],
    [
      'a drive without its company',
      () => scopeOf(PlacementDriveRow.fromJson({ id: 'd1' })),
      now,
      listed([]),
      [409, kRecordRequiredText],
    ],
    [
      'a drive on another campus now',
      () => scopeOf(drive),
      () => now(session, 'I2'),
      listed([driveJson]),
      [409, kPlacementChangedText],
    ],
    ['a drive listed twice', () => scopeOf(drive), now, listed([driveJson, driveJson]), [404, kDriveGoneText]],
    [
      'a drive moved to another company',
      () => scopeOf(drive),
      now,
      listed([{ ...driveJson, company_id: 'c2' }]),
      [404, kDriveGoneText],
    ],
    [
      'a drive whose status left the filter',
      () => scopeOf(drive, 'completed'),
      now,
      listed([{ ...driveJson, status: 'scheduled' }]),
      [404, kDriveGoneText],
    ],
    [
      'a recruiter ignores the status filter',
      () => scopeOf(company, 'completed'),
      now,
      listed([{ id: 'c1', status: 'x' }]),
      'ok',
    ],
    ['a recruiter no longer listed', () => scopeOf(company), now, listed([]), [404, kCompanyGoneText]],
    [
      'a recruiter in an unconfirmed answer',
      () => scopeOf(company),
      now,
      listed([{ id: 'c1' }], 'I9'),
      [409, kScopeUnconfirmedText],
    ],
  ])('%s', async (_, scope, current, answer, expected) => {
    const { api } = client([answer])
    expect(await outcome(loadPlacementRecord(api, current, scope()))).toEqual(expected)
  })

  // The recruiter's scope is made with a status filter too, yet its request must not carry one, in
  // line with the load above that ignores it.
  it.each<[string, () => ReturnType<typeof scopeOf>, string, Record<string, string>]>([
    [
      'a filtered drive',
      () => scopeOf(drive, 'completed'),
      '/placement/drives',
      { institution_id: 'I1', drive_id: 'd1', company_id: 'c1', status: 'completed' },
    ],
    [
      'an unfiltered drive',
      () => scopeOf(drive),
      '/placement/drives',
      { institution_id: 'I1', drive_id: 'd1', company_id: 'c1' },
    ],
    [
      'a filtered recruiter',
      () => scopeOf(company, 'completed'),
      '/placement/companies',
      { institution_id: 'I1', company_id: 'c1' },
    ],
  ])('%s asks %s with its own filters', async (_, scope, path, params) => {
    const { api, sent } = client([listed([driveJson])])
    // The recruiter case gets a drive row back, which does not match c1, so that load fails after
    // its request is sent. Taking the outcome absorbs the failure, and only the request is
    // compared.
    await outcome(loadPlacementRecord(api, now, scope()))
    expect([sent[0].url, sent[0].params]).toEqual([path, params])
  })

  it('a drive without a date is Unscheduled and exports the empty text; a dated one exports a date cell', () => {
    // Looks the fact up by label, so the test does not depend on where the date stands in the
    // list.
    const dateOf = (row: PlacementDriveRow) => placementRecordFacts(row, []).find((f) => f.label === 'Date')!
    expect([dateOf(drive).value, dateOf(drive).exportValue]).toEqual(['Unscheduled', ''])
    const dated = dateOf(PlacementDriveRow.fromJson({ ...driveJson, drive_date: '2026-11-20' }))
    expect(dated.value).toBe('20/11/2026')
    expect(dated.exportValue).toBeInstanceOf(KxXlsCell)
    // Built from the grade alone to show the two forms of one figure: 7 is drawn with two decimals
    // as 7.00 and exported as the plain number.
    const cgpa = placementRecordFacts(PlacementDriveRow.fromJson({ eligibility_cgpa: 7 }), []).find(
      (f) => f.label === 'Minimum CGPA',
    )!
    expect([cgpa.value, cgpa.exportValue]).toEqual(['7.00', 7])
  })

  // A drive is headed by its role with the company beneath, a recruiter by its name with its kind
  // beneath. Rows holding only ids fall back to general words instead of showing an id.
  it.each<[PlacementDriveRow | PlacementCompanyRow, string, string]>([
    [drive, 'Analyst', 'Wipro'],
    [PlacementDriveRow.fromJson({ id: 'd1' }), 'Placement drive', 'Placement drive'],
    [company, 'Wipro', 'Recruiter'],
    [PlacementCompanyRow.fromJson({ id: 'c1' }), 'Recruiter', 'Recruiter'],
  ])('%o is titled %s, %s', (row, title, subtitle) => expect(placementRecordHeading(row)).toEqual([title, subtitle]))
})

describe('the roll source', () => {
  // Written out by hand, since it needs only the institution, the student and the session's key;
  // the key must come from the shared session for the successful case to pass.
  const scope: PlacementRollScope = { institution: 'I1', sessionKey: sessionKeyOf(session), student: 's1' }
  const rollRow = { student_id: 's1', name: 'Asha', roll_no: '12' }

  // As with offers, session, campus and a blank student are checked before sending. The blank
  // student gets the same changed text as a stale session, although the scripted answer does list
  // a student.
  it.each<[string, PlacementRollScope, () => Now, FakeAnswer, [number, string] | 'ok', boolean]>([
    ['on the roll once', scope, now, listed([rollRow]), 'ok', true],
    ['on the roll twice', scope, now, listed([rollRow, rollRow]), [404, kRollGoneText], true],
    ['no longer on the roll', scope, now, listed([{ ...rollRow, student_id: 's2' }]), [404, kRollGoneText], true],
    [
      'a new session object of the same account',
      scope,
      () => now(sessionOf()),
      listed([rollRow]),
      [409, kRollChangedText],
      false,
    ],
    ['another campus now', scope, () => now(session, 'I2'), listed([rollRow]), [409, kRollChangedText], false],
    ['no student', { ...scope, student: '' }, now, listed([rollRow]), [409, kRollChangedText], false],
  ])('%s', async (_, s, current, answer, expected, requested) => {
    const { api, sent } = client([answer])
    expect(await outcome(loadRollSource(api, current, s))).toEqual(expected)
    expect(sent.length).toBe(requested ? 1 : 0)
    // Guarded because a refused load leaves the log empty and there is no first request to
    // inspect.
    if (requested) expect(sent[0].params).toEqual({ institution_id: 'I1', student_id: 's1' })
  })
})

describe('the providers', () => {
  it('key their reads by the scope, the session serial and the campus, never by the token', () => {
    const api = new ApiClient({ baseURL: 'http://svc/api' })
    const store = createStore()
    // The token carries a marker that appears nowhere else in the session, so finding it in a
    // key's JSON can only mean the token was put there.
    const secret = new AuthSession(
      new User('u1', 't1', 'p@demo', 'principal', 'P', true),
      'tok-SECRET',
      'I1',
      'principal',
      '',
      [],
    )
    const at = { session: secret, monitored: 'I1' }
    const offer = placementOfferScope(
      at,
      'I1',
      PlacementOfferRow.fromJson({ id: 'o1', student_id: 's1', drive_id: 'd1' }),
    )
    const drive = placementRecordScope(at, 'I1', PlacementDriveRow.fromJson({ id: 'd1', company_id: 'c1' }))
    const roll: PlacementRollScope = { institution: 'I1', sessionKey: sessionKeyOf(secret), student: 's1' }
    // Only the keys are taken from the providers' options, so no read runs and the client needs no
    // scripted transport.
    const keys = [
      _offerSourceProvider(api, store, offer, at).queryKey,
      _sourceProvider(api, store, drive, at).queryKey,
      _relatedProvider(api, store, drive, at).queryKey,
      _rollSourceProvider(api, store, roll, at).queryKey,
    ]
    for (const key of keys) {
      expect(JSON.stringify(key)).not.toContain('SECRET')
      // The session key must be an element of its own in the query key, which keeps a later
      // sign-in from being served the record cached for an earlier one.
      expect(key).toContain(sessionKeyOf(secret))
    }
    // Another campus now is another read of the same scope.
    expect(_offerSourceProvider(api, store, offer, { ...at, monitored: 'I2' }).queryKey).not.toEqual(keys[0])
  })
})

describe('the offer view', () => {
  const offerJson = { id: 'o1', student_id: 's1', drive_id: 'd1', student_name: 'Asha Rao', company_name: 'Infosys' }

  // The institution argument changes only the scope; the monitored campus stays I1, which is how
  // the last test makes the two differ.
  async function renderOffer(answers: FakeAnswer[], institution = 'I1') {
    const store = await widgetStore(session)
    const { api, sent } = client(answers)
    // The view reads through the container's client; its reads go to the scripted transport.
    const shared = store.get(apiClientProvider)
    // Forwards the store's own client to the scripted one, so the view keeps its normal way of
    // finding a client while its requests land in the log returned here.
    vi.spyOn(shared, 'get').mockImplementation((path, options) => api.get(path, options))
    const scope = placementOfferScope({ session, monitored: 'I1' }, institution, PlacementOfferRow.fromJson(offerJson))
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } })
    // The asynchronous act lets the first read and the updates it causes settle before a test
    // looks at the screen.
    await act(async () => {
      render(
        <QueryClientProvider client={queryClient}>
          <Provider store={store}>
            <_OfferSource scope={scope} filters={[]} />
          </Provider>
        </QueryClientProvider>,
      )
    })
    return { store, sent }
  }

  it('"Retry" reads the offer again; a campus switch refuses it, and switching back does not restore it', async () => {
    // Two answers in order: the failure for the opening, then the offer for Retry.
    const { store, sent } = await renderOffer([
      { status: 500, body: { error: 'Service unavailable' } },
      listed([offerJson]),
    ])
    expect(await screen.findByText('Service unavailable')).toBeVisible()
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('Offer · Infosys')).toBeVisible()
    expect(screen.getByRole('button', { name: 'Open student' })).toBeVisible()
    // Counted after Retry has succeeded, so the last comparison covers just the two campus
    // switches.
    const before = sent.length
    act(() => store.set(institutionScopeOverrideProvider, 'I2'))
    expect(await screen.findByText(kOfferChangedText)).toBeVisible()
    // The campus now equals the scope's again, so a view that merely compared the two on each draw
    // would show the offer once more. The refusal has to be remembered, and going back must not
    // cause another read.
    act(() => store.set(institutionScopeOverrideProvider, 'I1'))
    expect(screen.getByText(kOfferChangedText)).toBeVisible()
    expect(screen.queryByText('Offer · Infosys')).toBeNull()
    expect(sent.length).toBe(before)
  })

  it('an offer listed for another institution cannot open its student from here', async () => {
    // The answer names I9 as the scope does, so it is not the unconfirmed case; what differs is
    // the monitored campus I1. The view then asks for an institution to be selected and offers no
    // way into the student.
    await renderOffer([listed([offerJson], 'I9')], 'I9')
    expect(await screen.findByText(kSelectInstitutionText)).toBeVisible()
    expect(screen.queryByRole('button', { name: 'Open student' })).toBeNull()
  })
})
