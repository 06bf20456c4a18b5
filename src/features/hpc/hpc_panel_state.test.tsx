/*
 * Mounts the whole progress card panel on canned HTTP answers and checks the text that reaches the
 * page, then renders the add-observation dialog by itself. Each panel test sets the app clock
 * before calling `renderPanel`, because the term preselected on first render is worked out from
 * that clock. `renderPanel` routes the store's client through a real `ApiClient` with a fake
 * adapter and hands back the requests sent, so a test can check both the page and the query
 * parameters.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { HpcPanel } from './hpc_panel'
import { _AddObservationDialog } from './hpc_panel_actions'

/**
 * Both the user and the session act as principal, a role `hpcReaderGroup` counts as an editor.
 */
const session = new AuthSession(
  new User('u1', 't1', 'p@demo', 'principal', 'P', true),
  'tok',
  'I1',
  'principal',
  '',
  [],
)
/**
 * There is no student name here, so the header line starts at the class. The term is fixed, so
 * this card says 2026-27 T1 whichever term was asked for.
 */
const cardJson = {
  student: { id: 'stu-1', class_name: '7', section_name: 'B' },
  term: '2026-27 T1',
  status: 'draft',
  behaviour_count: 2,
  activities: [],
}

// Answers by address, so the card and the observations can come in either order.
async function renderPanel(observations: FakeAnswer) {
  const store = await widgetStore(session)
  const http = fakeHttp([
    (config) =>
      String(config.url).includes('/hpc/observations')
        ? observations
        : { status: 200, body: { data: cardJson, institution_id: 'I1' } },
  ])
  const api = new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 })
  // The spies sit on the client instance the store hands out, so they must be in place before the
  // render below starts its first reads.
  const shared = store.get(apiClientProvider)
  vi.spyOn(shared, 'get').mockImplementation((path, options) => api.get(path, options))
  vi.spyOn(shared, 'getJsonRaw').mockImplementation((path, query) => api.getJsonRaw(path, query))
  // The two card queries turn retries off themselves; this default covers other queries under the
  // same client, which would otherwise repeat a failure with growing delays.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  await act(async () => {
    render(
      <QueryClientProvider client={queryClient}>
        <Provider store={store}>
          <HpcPanel studentId="stu-1" />
        </Provider>
      </QueryClientProvider>,
    )
  })
  return http.sent
}

// The clock is shared by the whole module, so a date left set would leak into the next test.
afterEach(() => kxClock.reset())

describe('the progress card panel', () => {
  it('opens on this academic year’s T1 by the app clock and lists the term’s observations', async () => {
    // Months count from 0, so this is 16 December 2026, well after the June turnover: the year is
    // 2026-27.
    kxClock.set(() => new Date(2026, 11, 16, 10))
    const sent = await renderPanel({
      status: 200,
      body: {
        data: [{ id: 'o1', student_id: 'stu-1', term: '2026-27 T1', domain: 'values', level: 'advanced', remark: '' }],
        institution_id: 'I1',
      },
    })
    expect(screen.getByRole('combobox', { name: 'Term' })).toHaveValue('2026-27 T1')
    // `hpcHeaderText` leaves out the empty student name together with its separator.
    expect(await screen.findByText('7 · B — 2026-27 T1')).toBeInTheDocument()
    const tile = within(await screen.findByRole('list', { name: 'Observations' })).getByRole('listitem')
    // `textContent` joins the pieces without spaces. With neither observer nor recorded day,
    // `hpcObservationLine` gives a lone "—", which is one of the two dashes.
    expect(tile.textContent).toBe('ValuesAdvanced——')
    // Comparing the full list also proves that exactly two requests went out, both for the
    // preselected term.
    expect(sent.map((r) => r.params?.term)).toEqual(['2026-27 T1', '2026-27 T1'])
  })

  it('shows a failed observation list in its own error view, the card above it unaffected', async () => {
    // Ten minutes before 1 June, so the academic year is still 2025-26.
    kxClock.set(() => new Date(2026, 4, 31, 23, 50))
    await renderPanel({ status: 500, body: { error: 'Observations are offline' } })
    expect(screen.getByRole('combobox', { name: 'Term' })).toHaveValue('2025-26 T1')
    expect(await screen.findByText('Observations are offline')).toBeInTheDocument()
    expect(screen.getByText('Development domains')).toBeInTheDocument()
    // The 2 is `behaviour_count` from the card's answer, so the card was drawn although the other
    // read failed.
    expect(screen.getByRole('button', { name: /^Behaviour records, 2,/ })).toBeInTheDocument()
  })
})

describe('the add-observation dialog', () => {
  it('starts on awareness, progressing, by a teacher, with an empty remark and no error', async () => {
    const store = await widgetStore(session)
    const institution = store.get(monitorInstitutionIdProvider)
    const close = vi.fn()
    render(
      <QueryClientProvider client={new QueryClient()}>
        <Provider store={store}>
          <_AddObservationDialog
            modal={{ isOpen: true, close }}
            studentId="stu-1"
            term="2026-27 T2"
            session={session}
            institution={institution}
          />
        </Provider>
      </QueryClientProvider>,
    )
    // The term comes from the prop; no clock is set in this test.
    expect(screen.getByText('Add observation — 2026-27 T2')).toBeInTheDocument()
    expect(
      ['Domain', 'Level', 'Observed by'].map(
        (f) => (screen.getByRole('combobox', { name: f }) as HTMLInputElement).value,
      ),
    ).toEqual(['Awareness', 'Progressing', 'teacher'])
    expect(screen.getByLabelText('Remark')).toHaveValue('')
    expect(screen.queryByRole('alert')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    // Cancel passes false, which lets the opener tell it from a completed save.
    expect(close).toHaveBeenCalledWith(false)
  })
})
