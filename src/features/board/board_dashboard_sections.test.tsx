/*
 * Renders dashboard sections against canned answers keyed by request path and checks the text and
 * links that result. `show` signs a trustee into a test store, replaces the API client's `get`,
 * then mounts the node; that order matters, because sections ask for data as they mount. Each call
 * gets a new `QueryClient`, so no cached answer passes from one case to the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _BriefingCard, _OpenActionsSection, _TopRisksSection } from './board_dashboard_sections'

const user = new User('u1', 't1', 'trustee@x', 'trustee', 'Trustee', true)

async function show(answers: Record<string, unknown>, node: ReactNode) {
  const store = await widgetStore(new AuthSession(user, 'tok', 'inst', 'trustee', '', []))
  vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path: string) => {
    const a = answers[path]
    // An `Error` in the table is thrown as a failed request; a path absent from the table answers
    // undefined.
    if (a instanceof Error) throw a
    return a
  })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{node}</QueryClientProvider>
    </Provider>,
  )
}

describe('the dashboard sections', () => {
  it.each([
    [new ApiException(503, undefined, 'Risk register offline.'), 'Risk register offline.'],
    [new Error('malformed'), 'Failed to load this section.'],
  ])('a failed register shows %s in its own card only', async (failure, text) => {
    await show(
      {
        '/board/risks': failure,
        '/board/actions': { data: [{ id: 'a1', title: 'Appoint the officer', status: 'open', owner_name: '' }] },
      },
      <>
        <_TopRisksSection />
        <_OpenActionsSection />
      </>,
    )
    expect(await screen.findByText(text)).toBeTruthy()
    // This text comes from the action's empty `owner_name`, so it proves the neighbouring section
    // still drew.
    expect(await screen.findByText('Unassigned')).toBeTruthy()
  })

  it('keeps the figures of a day-first "as_of" without their links, and a text student count is "Unavailable"', async () => {
    const finance = { as_of: '31-03-2026', institutions: [], totals: { income: 1000, expense: 400 } }
    await show(
      { '/analytics/board-briefing': { data: { group: { total_students: '12' }, finance, narrative: '   ' } } },
      <_BriefingCard />,
    )
    expect(await screen.findByText('₹1,000')).toBeTruthy()
    // `getByText` throws on two matches, so this also requires the expense, 400, to show as an
    // amount.
    expect(screen.getByText('Unavailable')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'View income sources' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'View current student counts' })).toBeNull()
    expect(await screen.findByText('Narrative unavailable')).toBeTruthy()
  })
})
