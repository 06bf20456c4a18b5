/*
 * Renders the alumni screen and its record pages against canned answers, then checks both what
 * they show and what they request. The screen tests go through mountAnswered, which pairs a path
 * with its answer, so the directory requests can be read back from the get mock. The page tests go
 * through mountSource, which gives one answer to three read methods of the API client. The first
 * test is a single sequence in which the employer, year and search filters build on one another,
 * so its steps cannot be reordered.
 */
import type { ReactNode } from 'react'
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { mountAnswered, renderInStore, roleSession } from '../../shared/widgets/screen_test_kit'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { alumniOrgFilterProvider, alumniSearchProvider, alumniYearFilterProvider } from './alumni_providers'
import { AlumniScreen } from './alumni_screen'
import { _AlumniBatches, _AlumniSource, _DonationSource } from './alumni_sources'

/**
 * The first test and the batches test share this summary. Its year 0 entry is what the batches
 * page words as "Not recorded", and the two employers let a test move the choice from one chip to
 * the other.
 */
const kSummary = {
  data: {
    total: 3,
    batches: 2,
    total_donations: 1500.5,
    by_year: [
      { year: 2019, count: 2 },
      { year: 0, count: 1 },
    ],
    top_employers: [
      { org: 'ISRO', count: 2 },
      { org: 'Wipro', count: 1 },
    ],
  },
}
/**
 * The second alumnus has no passout_year, which is what makes "--" appear in the register.
 */
const kDirectory = {
  data: [
    { id: 'a1', name: 'Diya Nair', passout_year: 2019, current_org: 'ISRO', designation: 'Engineer', city: 'Pune' },
    { id: 'a2', name: 'Kabir Joshi', current_org: 'Wipro' },
  ],
}

/**
 * Returns the query of every directory request in call order, so at(-1) is the latest. The path
 * must equal '/alumni' exactly, which leaves out '/alumni/summary'.
 */
const directoryQueries = (get: ReturnType<typeof vi.fn>) =>
  get.mock.calls.filter(([path]) => path === '/alumni').map(([, options]) => (options as { query: object }).query)

describe('the alumni screen', () => {
  it('shows the figures, narrows the directory by one employer at a time and by year, and keeps the filters', async () => {
    const { get, store } = await mountAnswered('principal', <AlumniScreen />, {
      '/alumni/summary': kSummary,
      '/alumni': kDirectory,
    })
    expect(await screen.findByRole('button', { name: /^Alumni 3 In directory/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Batches 2 Passout years/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Donations ₹1,500\.50 Raised/ })).toBeTruthy()
    // The directory mounts after the summary has loaded and then runs its own request, so this has
    // to wait again.
    expect(await screen.findByText('Kabir Joshi')).toBeTruthy()
    // No passout year: "--" in the register.
    expect(screen.getAllByText('--').length).toBeGreaterThan(0)

    const isro = screen.getByRole('button', { name: 'ISRO · 2' })
    const wipro = screen.getByRole('button', { name: 'Wipro · 1' })
    fireEvent.click(isro)
    fireEvent.click(wipro)
    // The second click replaces the first choice instead of adding to it: the filter holds one
    // employer.
    expect([isro.getAttribute('aria-pressed'), wipro.getAttribute('aria-pressed')]).toEqual(['false', 'true'])
    fireEvent.click(within(screen.getByRole('group', { name: 'Passout year' })).getByRole('button', { name: '2019' }))
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search alumni by name' }), { target: { value: '  Diya ' } })
    // Each filter change can cause a request of its own, so the last query is the one compared.
    // The typed '  Diya ' arrives as 'Diya', without its outer spaces.
    await waitFor(() =>
      expect(directoryQueries(get).at(-1)).toEqual({ year: 2019, org: 'Wipro', q: 'Diya', institution_id: 'inst-sps' }),
    )
    // Deselecting the chip clears the employer; a search of spaces sends no "q".
    fireEvent.click(wipro)
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '   ' } })
    // toEqual treats a key set to undefined like a missing one, so this holds whether org and q
    // are left out or undefined.
    await waitFor(() => expect(directoryQueries(get).at(-1)).toEqual({ year: 2019, institution_id: 'inst-sps' }))
    // The stored search keeps its three spaces, so trimming applies to the request and not to the
    // filter.
    expect([
      store.get(alumniYearFilterProvider),
      store.get(alumniOrgFilterProvider),
      store.get(alumniSearchProvider),
    ]).toEqual([2019, undefined, '   '])
  })

  it('an institution without alumni: zero figures, no employers, no years, the empty directory', async () => {
    // The answer has no by_year or top_employers, so this also covers lists that are absent, not
    // just empty.
    await mountAnswered('principal', <AlumniScreen />, {
      '/alumni/summary': { data: { total: 0, batches: 0, total_donations: 0 } },
      '/alumni': { data: [] },
    })
    expect(await screen.findByRole('button', { name: /^Alumni 0/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Donations ₹0/ })).toBeTruthy()
    expect(screen.queryByRole('heading', { name: 'Top employers' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull()
    expect(await screen.findByText('No alumni match your filters.')).toBeTruthy()
  })

  it('figures the service left out show "—", never ₹0', async () => {
    // An absent figure differs from a zero one: the test above expects ₹0 for a donation total of
    // 0, this one a dash.
    await mountAnswered('principal', <AlumniScreen />, { '/alumni/summary': { data: {} } })
    expect(await screen.findByRole('button', { name: /^Alumni — In directory/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Donations — Raised/ })).toBeTruthy()
  })

  it('a summary that fails hides the filters and the directory', async () => {
    const { get } = await mountAnswered('principal', <AlumniScreen />, {
      '/alumni/summary': new ApiException(500, undefined, 'The service is down.'),
    })
    expect(await screen.findByText('The service is down.')).toBeTruthy()
    expect(screen.queryByRole('searchbox')).toBeNull()
    // The directory is drawn inside the loaded summary, so a failed summary means its request is
    // never made.
    expect(directoryQueries(get)).toEqual([])
  })
})

/**
 * Mounts one page with the same answer behind three read methods and returns the spies. They must
 * be in place before the render, because the page starts reading as soon as it mounts.
 */
async function mountSource(view: ReactNode, answer: () => Promise<unknown>) {
  const store = await widgetStore(roleSession('principal'))
  const api = store.get(apiClientProvider)
  const raw = vi.spyOn(api, 'getJsonRaw').mockImplementation(answer)
  const kinds = vi.spyOn(api, 'getJsonKinds').mockImplementation(answer as never)
  const get = vi.spyOn(api, 'get').mockImplementation(answer)
  renderInStore(store, view)
  return { raw, kinds, get }
}

describe('the record pages', () => {
  // A 404 gives the "no longer available" text. A successful reply with id 'a9', which is not the
  // id asked for, counts as a failed refresh.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a removed alumnus',
      () => Promise.reject(new ApiException(404, 'not_found', 'No such alumnus.')),
      'This alumni record is no longer available.',
    ],
    ['another alumnus', () => Promise.resolve({ data: { id: 'a9' } }), 'Could not refresh the alumni record.'],
  ])('%s', async (_, answer, text) => {
    const { raw } = await mountSource(<_AlumniSource id="a 1/x" institution="inst-sps" account="u" />, answer)
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy()
    // The id is percent-encoded, so its space becomes %20 and its slash %2F; a bare slash would
    // split the path into another segment.
    expect(raw).toHaveBeenCalledWith('/alumni/a%201%2Fx/source', { institution_id: 'inst-sps' })
  })

  it('shows the alumnus without the institution, "--" for no passout year', async () => {
    await mountSource(<_AlumniSource id="a2" institution="inst-sps" account="u" />, () =>
      Promise.resolve({ data: { id: 'a2', name: 'Kabir Joshi', current_org: 'Wipro' } }),
    )
    expect(((await screen.findByRole('textbox', { name: 'Batch' })) as HTMLInputElement).value).toBe('--')
    expect(screen.queryByRole('textbox', { name: 'Institution ID' })).toBeNull()
  })

  // The last value tells whether a request is expected. An empty alumni id fails before one is
  // sent, while a reply naming 'a2' for donor 'a1' is refused after it arrives.
  it.each<[string, { alumniId: string; id: string }, () => Promise<unknown>, boolean]>([
    ['a donation without an alumni id sends nothing', { alumniId: '', id: 'd1' }, () => Promise.resolve({}), false],
    [
      'a reply naming another donor',
      { alumniId: 'a1', id: 'd1' },
      () => Promise.resolve({ data: { id: 'd1', alumni_id: 'a2' } }),
      true,
    ],
  ])('%s: "Could not refresh the donation record."', async (_, row, answer, asked) => {
    const { kinds } = await mountSource(
      <_DonationSource donation={{ ...row, institution: 'inst-sps' }} account="u" />,
      answer,
    )
    expect(await screen.findByText('Could not refresh the donation record.')).toBeTruthy()
    expect(kinds.mock.calls.length > 0).toBe(asked)
  })

  // The year 0 batch in kSummary supplies the year below 1.
  it('lists the batches, "Not recorded" for a year below 1', async () => {
    await mountSource(<_AlumniBatches institutionId="inst-sps" account="u" />, () => Promise.resolve(kSummary))
    expect(await screen.findByText('Open a year to view its matching alumni records.')).toBeTruthy()
    expect(screen.getAllByText('Not recorded').length).toBeGreaterThan(0)
  })
})
