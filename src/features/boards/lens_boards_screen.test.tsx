/*
 * Checks that an open lens board gives way to the board list when it disappears from the store.
 * Boards are written straight to an in-memory store before rendering, then one is deleted behind
 * the screen's back, and a storage event stands in for another tab's change.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { preferenceStoreProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { deleteBoard, kLensBoardsKey, LensBoard, saveBoard, SavedLens } from '../../shared/drilldown/lenses'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { LensBoardsScreen } from './lens_boards_screen'

const principal = () =>
  new AuthSession(new User('u1', 't1', 'p@demo', 'principal', 'P', true), 'tok', 'I1', 'principal', '', [])

describe('the lens boards screen', () => {
  it('forgets the open board once it is deleted elsewhere, on the next reload', async () => {
    const store = await widgetStore(principal())
    const preferences = new MemoryPreferenceStore()
    store.set(preferenceStoreProvider, preferences)
    await saveBoard(preferences, new LensBoard('b1', 'Fees', [new SavedLens('Overdue', '/records/invoices-overdue')]))
    await saveBoard(preferences, new LensBoard('b2', 'Attendance'))
    render(
      <Provider store={store}>
        <LensBoardsScreen />
      </Provider>,
    )
    // The boards load asynchronously, so the card has to be awaited. The "Delete board" button
    // exists only while a board is open, which proves the click opened it.
    fireEvent.click(await screen.findByRole('button', { name: /Fees/ }))
    expect(await screen.findByRole('button', { name: 'Delete board' })).toBeVisible()
    await deleteBoard(preferences, 'b1')
    // The in-memory store raises no browser event, so the test sends the one the screen listens
    // for.
    act(() => window.dispatchEvent(new StorageEvent('storage', { key: kLensBoardsKey })))
    // The list is rendered only when no board is open, so its return shows that the open id was
    // dropped.
    await waitFor(() => expect(screen.getByRole('list', { name: 'Lens boards' })).toBeVisible())
    expect(screen.queryByRole('button', { name: /Fees/ })).toBeNull()
    expect(screen.getByRole('button', { name: /Attendance/ })).toBeVisible()
  })
})
