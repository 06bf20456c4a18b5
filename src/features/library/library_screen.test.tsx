/*
 * Draws the two library screens against canned API answers and checks which controls a role gets
 * and what an empty list says. A case goes through mount, which builds a store for the role, swaps
 * the API client's get for a lookup by path, and renders the view. The screens still run their own
 * queries over those answers, so a case first waits for text that comes with the rows before it
 * checks that a button is absent.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { Library2Screen } from '../library2/library2_screen'
import { LibraryScreen } from './library_screen'

/**
 * The role goes in twice, on the user and on the session, so the two cannot disagree within a
 * case.
 */
const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', 'inst-sps', role, '', [])

/**
 * The store is awaited and its client spied on before render, since the screens read as soon as
 * they are drawn. A path missing from answers resolves to an empty list, so a case names just the
 * reads it cares about. The new QueryClient keeps one case's cached answers out of the next.
 */
async function mount(role: string, view: ReactNode, answers: Record<string, unknown>) {
  const store = await widgetStore(session(role))
  vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(
    async (path: string) => answers[path] ?? { data: [] },
  )
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{view}</QueryClientProvider>
    </Provider>,
  )
}

/**
 * Gitanjali has 2 of its 3 copies available and can be issued; Primer has 0, so even a librarian
 * gets no issue button for it.
 */
const kBooks = {
  data: [
    { id: 'b1', title: 'Gitanjali', author: 'Tagore', genre: '', copies: 3, on_loan: 1, available: 2 },
    { id: 'b2', title: 'Primer', author: '', genre: 'Maths', copies: 0, on_loan: 0, available: 0 },
  ],
}
const kReservations = {
  data: [
    {
      id: 'r1',
      book_id: 'b1',
      book_title: 'Gitanjali',
      student_name: 'Asha',
      reserved_date: '2026-12-01',
      status: 'active',
    },
    { id: 'r2', book_id: 'b1', book_title: '', student_name: 'Ravi', status: 'fulfilled' },
    { id: 'r3', book_id: 'b2', book_title: 'Primer', student_name: '', status: 'on_hold' },
  ],
}

describe('the library’s write controls follow the role', () => {
  it.each([
    ['librarian', true],
    ['principal', true],
    ['hod', false],
    ['trustee', false],
  ])('%s may write: %s', async (role, writes) => {
    await mount(role, <LibraryScreen />, { '/library/books': kBooks })
    // The header's button is drawn whatever state the read is in, so finding it does not show that
    // the books have arrived. Waiting for Primer below does, and the absence checks after it
    // depend on that.
    const add = await screen.findByRole('button', { name: 'Add book' })
    expect((add as HTMLButtonElement).disabled).toBe(!writes)
    expect((await screen.findAllByText('Primer')).length).toBeGreaterThan(0)
    // Only a title with a copy on the shelf is offered for issue.
    expect(screen.queryAllByRole('button', { name: 'Issue Gitanjali' }).length > 0).toBe(writes)
    expect(screen.queryAllByRole('button', { name: 'Issue Primer' })).toHaveLength(0)
  })

  it('shows an empty catalogue with its figures at 0 and no register', async () => {
    await mount('librarian', <LibraryScreen />, { '/library/books': { data: [] } })
    expect(await screen.findByText('No books in the catalog yet.')).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Titles\s*0/ })).toBeTruthy()
    expect(screen.queryByRole('grid')).toBeNull()
  })
})

describe('Library Plus’s write controls follow the role', () => {
  it.each([
    ['librarian', true],
    ['hod', false],
  ])('%s may manage: %s', async (role, manages) => {
    await mount(role, <Library2Screen />, { '/library2/reservations': kReservations })
    // This text stands in for r2's empty book_title, so its arrival shows that the reservations
    // are drawn.
    expect(await screen.findByText('Untitled book')).toBeTruthy()
    expect(screen.queryAllByRole('button', { name: 'New reservation' }).length > 0).toBe(manages)
    expect(screen.queryAllByRole('button', { name: 'Fulfil the reservation of Gitanjali' }).length > 0).toBe(manages)
    // Neither a fulfilled reservation nor a status outside the table has buttons; the status reads as sent.
    expect(screen.queryAllByRole('button', { name: /the reservation of (Untitled book|Primer)$/ })).toHaveLength(0)
    expect(screen.getAllByText(/^on.hold$/i).length).toBeGreaterThan(0)
  })

  it('tells every role how to start an empty list', async () => {
    await mount('hod', <Library2Screen />, {})
    expect(await screen.findByText('No reservations yet. Tap “New reservation”.')).toBeTruthy()
  })
})
