/*
 * Checks the saved-record view of admissions at two levels. The first group calls the pure rules
 * directly: file extension, photo id, document title and fact lists. The second mounts the record
 * and document views over a store whose API client has its "get" stubbed, then switches the campus
 * before or during a read to see that a scope made earlier refuses. Snack texts are caught in an
 * array shared by the tests, so it has to be emptied before each view test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AdmissionApplication, AdmissionEnquiry } from '../../core/models/admissions'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  _AdmissionDocuments,
  _AdmissionRecord,
  _openAdmissionRecord,
  applicationFacts,
  documentTitle,
  enquiryFacts,
  photoDocumentIdOf,
  previewExtension,
} from './admission_record'
import { _AdmissionsScope, kAdmissionsScopeChangedText } from './admissions_scope'

const snacks: string[] = []
// Vitest lifts this call above the imports, so the factory must not read "snacks" itself; the
// arrow function touches it only when a snack is shown, by which time the array exists.
vi.mock('../../shared/widgets/snack_bar', () => ({ showSnackBar: (text: string) => void snacks.push(text) }))

const session = (role = 'admin_staff', institution = 'inst-a') =>
  new AuthSession(new User('u1', 't1', `${role}@x`, role, role, true), 'tok', institution, role, '', [])

/**
 * Flattens facts to label, value and export value, so a comparison tells an export value of null
 * (an empty cell) from one never given (undefined).
 */
const facts = (list: { label: string; value: string; exportValue?: unknown }[]) =>
  list.map((f) => [f.label, f.value, f.exportValue])

describe('the record rules', () => {
  it.each([
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/jpeg', 'jpg'],
    [undefined, 'jpg'],
    ['application/pdf', 'jpg'],
  ])('a document of type %s is saved as .%s', (mime, ext) => expect(previewExtension(mime)).toBe(ext))

  // The id is cut at the next slash, question mark or hash and is not decoded: "p%201?t=1#f" gives
  // "p%201". A student photo address has no admissions document path and gives no id.
  it.each([
    ['/media/admissions/documents/ap-5-photo', 'ap-5-photo'],
    ['https://x.test/media/admissions/documents/p%201?t=1#f', 'p%201'],
    ['/media/students/st-1/photo', undefined],
    ['', undefined],
  ])('the photo of "%s" is document %s', (url, id) => expect(photoDocumentIdOf(url)).toBe(id))

  // A type that is not a string, such as 7, counts as no type and falls back to "Document".
  it.each([
    [{ type: 'birth_certificate' }, 'Birth Certificate'],
    [{ type: '' }, 'Document'],
    [{}, 'Document'],
    [{ type: 7 }, 'Document'],
  ])('a document row %j is titled %s', (row, title) => expect(documentTitle(row)).toBe(title))

  it('an enquiry without a follow-up date shows "—" for it', () => {
    const e = AdmissionEnquiry.fromJson({ id: 'e1', source: 'walk_in', status: 'contacted', notes: 'Call back' })
    expect(facts(enquiryFacts(e))).toEqual([
      ['Class sought', '', undefined],
      ['Guardian', '', undefined],
      ['Phone', '', undefined],
      ['Source', 'Walk-in', undefined],
      ['Status', 'Contacted', undefined],
      ['Follow-up', '—', undefined],
      ['Notes', 'Call back', undefined],
    ])
  })

  it('an application with every optional field empty has exactly six facts; rank 0 reads "—" and exports empty', () => {
    // The score is rounded for the screen only: 71.25 reads "71.3" while the export value stays
    // 71.25.
    const a = AdmissionApplication.fromJson({ id: 'a1', status: 'waitlist', score: 71.25, rank: 0 })
    expect(facts(applicationFacts(a))).toEqual([
      ['Class sought', '', undefined],
      ['Status', 'Waitlist', undefined],
      ['Score', '71.3', 71.25],
      ['Rank', '—', null],
      ['Registration fee', 'Due', undefined],
      ['Applied', '—', undefined],
    ])
  })

  it('an application lists its filled optional facts in their order after the six', () => {
    // Seven fields are sent, but only the birth date, phone and mother tongue are optional facts;
    // rank, fee and applied date fill places among the fixed six.
    const a = AdmissionApplication.fromJson({
      id: 'a2',
      rank: 3,
      reg_fee_paid: true,
      applied_date: '2026-06-02',
      dob: '2019-04-05',
      mother_tongue: 'Tamil',
      guardian_phone: '98400 11111',
    })
    const all = applicationFacts(a)
    expect(all.slice(3, 6).map((f) => [f.label, f.value, f.exportValue])).toEqual([
      ['Rank', '3', 3],
      ['Registration fee', 'Paid', undefined],
      ['Applied', '02/06/2026', undefined],
    ])
    expect(all.slice(6).map((f) => [f.label, f.value])).toEqual([
      ['Date of birth', '05/04/2019'],
      ['Phone', '98400 11111'],
      ['Mother tongue', 'Tamil'],
    ])
  })
})

async function world() {
  const store = await widgetStore(session())
  // The views read their client from this same store, so a spy put on this instance catches their
  // calls.
  const api = store.get(apiClientProvider)
  return { store, api }
}

describe('the record view', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked snack function keeps pushing to this one array.
    snacks.length = 0
  })

  it('a tile with an empty id opens nothing', async () => {
    const { store } = await world()
    const push = vi.fn()
    _openAdmissionRecord({ push } as never, store, '', true)
    expect(push).not.toHaveBeenCalled()
  })

  it('shows the enquiry as saved; after a campus switch Retry refuses with the scope text', async () => {
    const { store, api } = await world()
    const get = vi.spyOn(api, 'get').mockResolvedValue({
      data: { id: 'e/1', applicant_name: 'Ira Rao', status: 'new', source: 'phone' },
    })
    // Made while "inst-a" is current and kept through the switch, which is what lets the later
    // load be refused.
    const scope = new _AdmissionsScope(store)
    render(
      <Provider store={store}>
        <_AdmissionRecord id="e/1" isApplication={false} scope={scope} />
      </Provider>,
    )
    expect(await screen.findByText('Ira Rao')).toBeTruthy()
    // The slash in the id is encoded, so "e/1" stays one path segment.
    expect(get).toHaveBeenCalledWith('/admissions/enquiries/e%2F1/source', { query: {} })
    act(() => store.set(institutionScopeOverrideProvider, 'inst-b'))
    // The record already shown stays until the view reloads; a reload is refused before it is sent.
    get.mockClear()
    // A second mount with the old scope stands in for a reload: its load starts anew and fails at
    // the scope reading, before the client is called.
    const view = render(
      <Provider store={store}>
        <_AdmissionRecord id="e/1" isApplication={false} scope={scope} />
      </Provider>,
    )
    expect(await view.findByText(kAdmissionsScopeChangedText)).toBeTruthy()
    // Retry raises the request count and runs the same load with the same old scope, so the
    // refusal comes back and "get" stays uncalled.
    fireEvent.click(view.getByRole('button', { name: 'Retry' }))
    expect(await view.findByText(kAdmissionsScopeChangedText)).toBeTruthy()
    expect(get).not.toHaveBeenCalled()
  })

  it('refuses an answer that arrives after the campus changed', async () => {
    const { store, api } = await world()
    // The promise runs its executor at once, so "answer" is set before the view mounts and the
    // test decides when the read ends.
    let answer!: (v: unknown) => void
    vi.spyOn(api, 'get').mockReturnValue(new Promise((r) => (answer = r)))
    const scope = new _AdmissionsScope(store)
    render(
      <Provider store={store}>
        <_AdmissionRecord id="a1" isApplication scope={scope} />
      </Provider>,
    )
    // The read has already passed its first scope check and is waiting, so only the check made
    // after the answer can refuse this record.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-b'))
    await act(async () => answer({ data: { id: 'a1', applicant_name: 'Old campus' } }))
    expect(await screen.findByText(kAdmissionsScopeChangedText)).toBeTruthy()
    expect(screen.queryByText('Old campus')).toBeNull()
  })

  it('lists the documents in the service order; a row without an id says so', async () => {
    const { store, api } = await world()
    const get = vi.spyOn(api, 'get').mockResolvedValue({
      data: [{ type: 'application_form', mime_type: 'image/png' }, { id: 'd2' }],
    })
    render(
      <Provider store={store}>
        <_AdmissionDocuments applicationId="a1" scope={new _AdmissionsScope(store)} />
      </Provider>,
    )
    expect(await screen.findByText('Documents (2)')).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/admissions/applications/a1/documents', { query: {} })
    const rows = screen.getAllByRole('button')
    // Keeps letters and spaces only, so whatever the icons add to a button's text does not matter.
    expect(rows.map((b) => b.textContent?.replace(/[^A-Za-z ]/g, '').trim())).toEqual(['Application Form', 'Document'])
    // This row has no id, so the preview fails before it asks for bytes and the reason arrives as
    // a snack.
    fireEvent.click(rows[0])
    await waitFor(() => expect(snacks).toEqual(['Document is unavailable.']))
  })

  it('an empty list and a failed list each say so', async () => {
    const { store, api } = await world()
    const get = vi.spyOn(api, 'get').mockResolvedValueOnce({ data: [] })
    const scope = new _AdmissionsScope(store)
    const one = render(
      <Provider store={store}>
        <_AdmissionDocuments applicationId="a1" scope={scope} />
      </Provider>,
    )
    expect(await one.findByText('No captured documents for this application.')).toBeTruthy()
    // Taken down first, so the queries below see only the second list.
    one.unmount()
    // Answers are used in order: the first load fails, and the one started by Retry gets a single
    // document.
    get.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ data: [{ id: 'd1', type: 'photo' }] })
    render(
      <Provider store={store}>
        <_AdmissionDocuments applicationId="a1" scope={scope} />
      </Provider>,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Could not load documents. Retry' }))
    expect(await screen.findByText('Documents (1)')).toBeTruthy()
  })
})
