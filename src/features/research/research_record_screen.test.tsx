/*
 * Drives the whole record page, from the first read through editing and saving to a change of
 * account or campus. The show helper renders it over a test store and a query client and replaces
 * the API client's get and patch, so the providers, the rules and the form run as they are. Tests
 * then act through visible labels and through the store, and check both the screen and what
 * reached the two spies.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { ResearchRecordScreen } from './research_record_screen'
import { kNonNegativeText, kRecordScopeChangedText, kUnsupportedKindText } from './research_record_rules'

const admin = (token = 'tok') =>
  new AuthSession(new User('u1', 't1', 'admin@x', 'tenant_admin', 'A', true), token, 'inst-own', 'tenant_admin', '', [])
const faculty = () =>
  new AuthSession(new User('u2', 't1', 'f@x', 'faculty', 'F', true), 'tok', 'inst-own', 'faculty', '', [])

/**
 * The data lacks a journal, so that field shows the dash, and it names inst-own, which does not
 * match a read for another institution. The slash in the id shows whether the path is encoded: p/1
 * has to travel as p%2F1.
 */
const publication = (updatedAt: string, title = 'Soil carbon') => ({
  data: {
    id: 'p/1',
    institution_id: 'inst-own',
    title,
    authors: 'A. Rao',
    year: 2024,
    type: 'book_chapter',
    indexing: 'ugc_care',
    citations: 12,
    updated_at: updatedAt,
  },
})

async function show(
  { kind = 'publications', id = 'p/1', institutionId, session = admin() } = {} as {
    kind?: string
    id?: string
    institutionId?: string
    session?: AuthSession
  },
  patch: (body: unknown) => Promise<unknown> = async () => ({ data: {} }),
) {
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  // Plays the service's stored version: a read reports it and a successful patch moves it on, so
  // the reload after a save brings a new updated_at. The other fields stay at the fixture's, so a
  // reload after saving 15 citations still gives 12.
  let version = '2026-12-01T10:00:00Z'
  // The spies have to be in place before render, since the page reads the record as it mounts.
  const get = vi.spyOn(api, 'get').mockImplementation(async () => publication(version))
  const sent = vi.spyOn(api, 'patch').mockImplementation(async (_path, body) => {
    // A patch that throws leaves here before the version moves, as when a save is refused.
    const answer = await patch(body)
    version = '2026-12-02T09:00:00Z'
    return answer
  })
  // A new QueryClient for each call keeps a record cached by one test out of the next.
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <KxOverlayHost />
        <ResearchRecordScreen kind={kind} id={id} institutionId={institutionId} />
      </QueryClientProvider>
    </Provider>,
  )
  return { store, get, sent }
}

const button = (name: string) => screen.getByRole('button', { name })
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement

// hideSnackBar takes no store, so a message is not bound to the store of the test that showed it;
// hiding it here keeps it out of the next test.
afterEach(() => act(() => hideSnackBar()))

describe('the research record page', () => {
  it('refuses a kind other than the four without asking the service', async () => {
    const { get } = await show({ kind: 'x', id: '1' })
    expect(screen.getByText(kUnsupportedKindText)).toBeTruthy()
    expect(get).not.toHaveBeenCalled()
  })

  it("reads the record in one segment each, without the session's own institution, and shows it as text", async () => {
    const { get } = await show({ institutionId: 'inst-own' })
    expect(await screen.findByRole('heading', { name: 'Soil carbon' })).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/research/publications/p%2F1', { query: { institution_id: undefined } })
    expect(screen.getByText('ugc_care')).toBeTruthy()
    expect(screen.getByText('book_chapter')).toBeTruthy()
    // A field the record lacks reads "—".
    expect(within(screen.getByText('Journal / venue').parentElement!).getByText('—')).toBeTruthy()
  })

  it('shows a failed read with its text and a retry; a reply for another institution fails it too', async () => {
    const { get } = await show({ institutionId: 'inst-scas' })
    // The fixture answers for inst-own while inst-scas was asked for, so a reply that arrives
    // without an error still ends as a failed read.
    expect(await screen.findByText(/could not confirm the selected institution/)).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/research/publications/p%2F1', { query: { institution_id: 'inst-scas' } })
    get.mockImplementationOnce(async () => {
      throw new ApiException(403, undefined, 'Not in your scope.')
    })
    fireEvent.click(button('Retry'))
    expect(await screen.findByText('Not in your scope.')).toBeTruthy()
    // institution_id now stands beside data, and the read passes although data itself still names
    // inst-own.
    get.mockImplementationOnce(async () => ({ ...publication('v1'), institution_id: 'inst-scas' }))
    fireEvent.click(button('Retry'))
    expect(await screen.findByRole('heading', { name: 'Soil carbon' })).toBeTruthy()
  })

  it('offers no edit to a role that may not write, the report to everyone', async () => {
    await show({ session: faculty() })
    await screen.findByRole('heading', { name: 'Soil carbon' })
    // mayWrite is false for this role, which removes the whole action row; the report button
    // stands in the form's head, outside that condition.
    expect(screen.queryByRole('button', { name: 'Edit record' })).toBeNull()
    expect(button('Saved record report')).toBeTruthy()
  })

  it('refuses an empty or negative number under the field and sends nothing', async () => {
    const { sent } = await show()
    await screen.findByRole('heading', { name: 'Soil carbon' })
    fireEvent.click(button('Edit record'))
    fireEvent.change(input('Citations'), { target: { value: '' } })
    fireEvent.change(input('Year'), { target: { value: '-3' } })
    fireEvent.change(input('Title'), { target: { value: '  ' } })
    fireEvent.click(button('Save changes'))
    // Citations fails because '' is not a number, and Year because -3 is below zero. Title has its
    // own message, so one press brings up three refusals.
    expect(screen.getAllByText(kNonNegativeText)).toHaveLength(2)
    expect(screen.getByText('Title is required')).toBeTruthy()
    expect(sent).not.toHaveBeenCalled()
  })

  it('saves every field after "expected_updated_at", names the institution on the write, and shows the saved record', async () => {
    const { sent } = await show({ institutionId: 'inst-own' })
    await screen.findByRole('heading', { name: 'Soil carbon' })
    fireEvent.click(button('Edit record'))
    fireEvent.change(input('Citations'), { target: { value: ' 15 ' } })
    fireEvent.click(button('Save changes'))
    expect(await screen.findByText('Research record saved')).toBeTruthy()
    const [path, body, options] = sent.mock.calls[0]
    expect(path).toBe('/research/publications/p%2F1')
    expect(Object.keys(body as object)[0]).toBe('expected_updated_at')
    expect(body).toMatchObject({ expected_updated_at: '2026-12-01T10:00:00Z', indexing: 'ugc_care', citations: 15 })
    // A read for this same institution leaves institution_id undefined, while the write names it
    // even when it is the session's own.
    expect(options).toEqual({ query: { institution_id: 'inst-own' } })
    // The reload brings a newer version: a fresh form in view mode.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Edit record' })).toBeTruthy())
  })

  it("keeps the typed values and shows the service's refusal; Cancel puts the loaded ones back", async () => {
    await show({}, async () => {
      throw new ApiException(409, undefined, 'This record changed since you opened it.')
    })
    await screen.findByRole('heading', { name: 'Soil carbon' })
    fireEvent.click(button('Edit record'))
    fireEvent.change(input('Authors'), { target: { value: 'B. Iyer' } })
    fireEvent.click(button('Save changes'))
    expect(await screen.findByText('This record changed since you opened it.')).toBeTruthy()
    // The catch branch sets only the error, so the form stays in editing with the typed authors.
    expect(input('Authors').value).toBe('B. Iyer')
    fireEvent.click(button('Cancel'))
    expect(screen.getByText('A. Rao')).toBeTruthy()
    expect(screen.queryByText('This record changed since you opened it.')).toBeNull()
  })

  it('says "Save failed. Try again." for a failure that is not the service\'s', async () => {
    await show({}, async () => {
      throw new TypeError('boom')
    })
    await screen.findByRole('heading', { name: 'Soil carbon' })
    fireEvent.click(button('Edit record'))
    fireEvent.click(button('Save changes'))
    expect(await screen.findByText('Save failed. Try again.')).toBeTruthy()
    // The label shows that finally has cleared saving; otherwise it would read 'Saving…' and the
    // button would stay disabled.
    expect(button('Save changes')).toBeTruthy()
  })

  it('stops at the changed-account text for a campus switch, for good', async () => {
    const { store } = await show()
    await screen.findByRole('heading', { name: 'Soil carbon' })
    act(() => store.set(institutionScopeOverrideProvider, 'inst-other'))
    expect(screen.getByText(kRecordScopeChangedText)).toBeTruthy()
    // Back at the first campus both parts compare equal again, but changedRef is never reset, so
    // the text stays.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.getByText(kRecordScopeChangedText)).toBeTruthy()
    expect(screen.queryByRole('heading', { name: 'Soil carbon' })).toBeNull()
  })

  it('counts a new sign-in of the same account as another identity', async () => {
    const { store } = await show()
    await screen.findByRole('heading', { name: 'Soil carbon' })
    // Token, user, tenant, role and institution all equal the first session's, so only the serial
    // from sessionKeyOf can tell the two apart.
    stageSession(store, admin())
    expect(screen.getByText(kRecordScopeChangedText)).toBeTruthy()
  })

  it('sends nothing when the campus changed under an open edit, and writes nothing after a change in flight', async () => {
    let release: () => void = () => {}
    // The patch stays pending until release is called. release does nothing before the patch is
    // sent and its promise sets it, which is why the test waits for that call first.
    const { store, sent } = await show({}, () => new Promise((r) => (release = () => r({ data: {} }))))
    await screen.findByRole('heading', { name: 'Soil carbon' })
    fireEvent.click(button('Edit record'))
    fireEvent.click(button('Save changes'))
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1))
    // The switch comes after the checks made before sending, so it is the comparison after the
    // await that has to notice it.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-other'))
    await act(async () => release())
    expect(screen.getByText(kRecordScopeChangedText)).toBeTruthy()
    // The patch succeeded, yet _save returns before it reaches showSnackBar.
    expect(screen.queryByText('Research record saved')).toBeNull()
  })
})
