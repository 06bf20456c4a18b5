/*
 * Renders the whole page over a real store and query client, with only the API client's get and
 * post replaced by spies. Each test mounts as one role at one campus, waits for the list, then
 * checks the cards, the buttons and the requests sent. The fixtures are shared, so a changed
 * status or portal in them alters what both tests find.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { GovPortalScreen } from './govportal_screen'

const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok-u1', 'inst-sps', role, '', [])

/**
 * One link per case: g-1 is synced and g-3 is in error, so neither offers a sync, while g-2 is
 * submitted and does. g-3 has no student name, so its message is what tells its card apart.
 */
const kLinks = {
  data: [
    { id: 'g-1', portal: 'udise', scope: 'institution', status: 'synced', ref_id: 'U-1' },
    { id: 'g-2', portal: 'apaar', scope: 'student', student_name: 'Advik Reddy', status: 'submitted' },
    { id: 'g-3', portal: 'nsp', scope: 'student', status: 'error', message: 'Bank account mismatch.' },
  ],
}
/**
 * 1 of 8 for APAAR gives the 13% looked for on its card.
 */
const kSummary = {
  data: {
    portals: [
      { portal: 'udise', total: 1, synced: 1 },
      { portal: 'apaar', total: 8, synced: 1 },
    ],
  },
}

/**
 * The campus is set before rendering, so the first reads already carry it. The default is the
 * campus in the session, which leaves the query without an institution id; another value puts it
 * there.
 */
async function mount(role: string, campus = 'inst-sps') {
  const store = await widgetStore(session(role))
  store.set(institutionScopeOverrideProvider, campus)
  const api = store.get(apiClientProvider)
  const answers: Record<string, unknown> = { '/govportal/integrations': kLinks, '/govportal/summary': kSummary }
  // Any path without a fixture answers with an empty list, so an extra read by the page does not
  // fail the test.
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => answers[path] ?? { data: [] })
  const post = vi
    .spyOn(api, 'post')
    .mockResolvedValue({ data: { id: 'g-2', portal: 'apaar', status: 'verified', ref_id: 'APAAR-SBX-0002' } })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <GovPortalScreen />
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>,
  )
  // Waiting for a student's name means the links are loaded on return; the summary is a separate
  // read and may still be on its way.
  await screen.findByText('Advik Reddy')
  return { get, post }
}

/**
 * Takes the first tile containing the text, so the text must belong to one card only.
 */
const tile = (text: string) => screen.getAllByTestId('drill-tile').find((t) => t.textContent?.includes(text))!

describe('the government portals page', () => {
  it('shows each portal’s share, offers a sync only where one can run, and says what it did', async () => {
    const { get, post } = await mount('principal', 'inst-scas')
    expect(await screen.findByRole('button', { name: /^APAAR 13%/ })).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/govportal/integrations', { query: { institution_id: 'inst-scas' } })
    expect(within(tile('Bank account mismatch.')).queryByRole('button', { name: 'Sync (sandbox)' })).toBeNull()
    expect(within(tile('U-1')).queryByRole('button', { name: 'Sync (sandbox)' })).toBeNull()
    // The click posts for g-2, and the message below is worded from the link the post returns, not
    // from the fixture in the list.
    fireEvent.click(within(tile('Advik Reddy')).getByRole('button', { name: 'Sync (sandbox)' }))
    expect(await screen.findByText('Sandbox sync → Verified (APAAR-SBX-0002)')).toBeTruthy()
    expect(post).toHaveBeenCalledWith('/govportal/integrations/g-2/sync', undefined, {
      query: { institution_id: 'inst-scas' },
    })
  })

  it('shows the head of department the links without Register or a sync, and names no campus of its own', async () => {
    const { get } = await mount('hod')
    // The list has already loaded here, so the missing buttons are due to the role and not to a
    // page still waiting.
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Sync (sandbox)' })).toBeNull()
    expect(get).toHaveBeenCalledWith('/govportal/integrations', { query: {} })
    // The name is matched whole, so this is the filter chip. The list narrows on the page without
    // another read, so the results can be checked at once.
    fireEvent.click(screen.getByRole('button', { name: 'NSP' }))
    expect(screen.getAllByTestId('drill-tile')).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: 'DigiLocker' }))
    expect(screen.getByText('No integrations here yet. Tap “Register”.')).toBeTruthy()
  })
})
