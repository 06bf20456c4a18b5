/*
 * Drives the whole admissions screen through its visible controls, with the API client's "get"
 * answered by path and its "patch" watched. The funnel and the two registers are separate reads,
 * so a test can replace one answer and leave the others working. The cases cover paging under
 * filters, the reset of a tab that was left, a refused status change, and a role without writes.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { AdmissionsCrmScreen } from './admissions_crm_screen'

const snacks: string[] = []
// The factory is lifted above the imports by Vitest; reading "snacks" inside the arrow function
// delays that until a snack is shown.
vi.mock('../../shared/widgets/snack_bar', () => ({ showSnackBar: (text: string) => void snacks.push(text) }))

const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-a', role, '', [])

// 45 enquiries: the first 42 new, the last three contacted; "Meera" only on the second page.
const kEnquiries = Array.from({ length: 45 }, (_, i) => ({
  id: `e${i + 1}`,
  applicant_name: i === 44 ? 'Meera' : `Lead ${i + 1}`,
  status: i < 42 ? 'new' : 'contacted',
  source: 'walk_in',
}))

/**
 * Mounts the screen for a role with a new store and query client, so no cached list passes between
 * tests. "answers" replaces the default answer for a path.
 */
async function mount(role: string, answers: Record<string, unknown> = {}) {
  const store = await widgetStore(session(role))
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    const answer =
      answers[path] ??
      {
        '/admissions/funnel': { data: { enquiry_total: 0, application_total: 0, admitted: 0, enrolled: 0 } },
        '/admissions/enquiries': { data: kEnquiries, complete: true },
        '/admissions/applications': { data: [{ id: 'a1', applicant_name: 'Ravi', status: 'applied' }], complete: true },
      }[path]
    // A function is called on each request, and since the stub is async, a throw inside it becomes
    // a rejected read.
    return typeof answer === 'function' ? (answer as () => unknown)() : answer
  })
  const patch = vi.spyOn(api, 'patch')
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <AdmissionsCrmScreen />
      </QueryClientProvider>
    </Provider>,
  )
  return { get, patch }
}

describe('the admissions screen', () => {
  beforeEach(() => {
    snacks.length = 0
  })

  it('with no enquiries the ring says so; a chip or a search on the second page returns to the first', async () => {
    await mount('admin_staff')
    // The funnel answer counts 0 enquiries although the register holds 45 rows; the ring follows
    // the funnel alone.
    expect(await screen.findByText('No enquiries')).toBeTruthy()
    expect(await screen.findByText('1–40 of 45')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Next' }))
    expect(screen.getByText('41–45 of 45')).toBeTruthy()
    const chips = screen.getByRole('group', { name: 'Enquiry status' })
    fireEvent.click(within(chips).getByRole('button', { name: 'New' }))
    // 45 rows make pages of 40 and 5. "New" leaves 42, so staying on the second page would have
    // shown "41–42 of 42".
    expect(screen.getByText('1–40 of 42')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Next' }))
    expect(screen.getByText('41–42 of 42')).toBeTruthy()
    // The 42 new rows are also the ones named "Lead", so the count stays 42 and the range alone
    // proves the return to the first page. Spaces and capitals in the search do not matter.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search enquiries' }), { target: { value: '  LEAD ' } })
    expect(screen.getByText('1–40 of 42')).toBeTruthy()
    fireEvent.click(within(chips).getByRole('button', { name: 'All' }))
    fireEvent.change(screen.getByRole('textbox', { name: 'Search enquiries' }), { target: { value: 'meera' } })
    // One match fits on one page, so no range is drawn.
    expect(screen.queryByText(/ of \d+$/)).toBeNull()
    expect(screen.getByText('Meera')).toBeTruthy()
  })

  it('the tab left behind starts again with "All", no search and its first page', async () => {
    await mount('admin_staff')
    fireEvent.click(
      within(await screen.findByRole('group', { name: 'Enquiry status' })).getByRole('button', { name: 'Contacted' }),
    )
    // "Contacted" leaves the last three rows, which brings Meera onto the first page.
    expect(await screen.findByText('Meera')).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: 'Applications' }))
    expect(await screen.findByText('Ravi')).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: 'Enquiries' }))
    expect(await screen.findByText('1–40 of 45')).toBeTruthy()
    expect(
      within(screen.getByRole('group', { name: 'Enquiry status' }))
        .getByRole('button', { name: 'All' })
        .getAttribute('aria-pressed'),
    ).toBe('true')
  })

  it('a refused status change says why and shows no success', async () => {
    const { patch } = await mount('admin_staff')
    patch.mockRejectedValue(new ApiException(403, 'forbidden', 'Not allowed for this enquiry.'))
    fireEvent.click(await screen.findByRole('button', { name: 'Set status of Lead 1' }))
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Lost' }))
    // The exact list matters: a success text after the refusal would be a second entry.
    await waitFor(() => expect(snacks).toEqual(['Not allowed for this enquiry.']))
    expect(patch).toHaveBeenCalledWith('/admissions/enquiries/e1/status', { status: 'lost' }, { query: {} })
  })

  it('a failed register shows its own words with Retry; a reader gets no write', async () => {
    await mount('trustee', {
      '/admissions/enquiries': () => {
        throw new Error('offline')
      },
    })
    expect(await screen.findByText('Failed to load enquiries.')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy()
    // The trustee role lacks the write test, so neither the create button nor the rows' status
    // buttons are drawn, even where the list itself loads.
    expect(screen.queryByRole('button', { name: 'New enquiry' })).toBeNull()
    fireEvent.click(screen.getByRole('tab', { name: 'Applications' }))
    expect(await screen.findByText('Ravi')).toBeTruthy()
    expect(screen.queryByRole('button', { name: /^Set status/ })).toBeNull()
  })
})
