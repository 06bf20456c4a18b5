/*
 * Checks when the shared page frame refreshes its register after the record dialog closes. Each
 * case replaces the dialog with a fixed answer, presses Record as a faculty member and counts the
 * invalidations on a fresh query client.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { AuthSession, User } from '../../core/models/auth'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { ConductPage } from './conduct_page'

const sessionOf = (role: string) =>
  new AuthSession(new User(`u-${role}`, 't1', `${role}@x`, role, role, true), 'tok', 'inst-sps', role, '', [])

describe('the conduct page', () => {
  it.each([
    ['a saved record refreshes the register', true, 1],
    ['a cancelled dialog refreshes nothing', false, 0],
    ['a dialog dismissed without an answer refreshes nothing', null, 0],
  ])('%s', async (_, answer, refreshes) => {
    const store = await widgetStore(sessionOf('faculty'))
    const client = new QueryClient()
    const invalidate = vi.spyOn(client, 'invalidateQueries')
    // The stub resolves at once, so no dialog is drawn and the page goes straight on with the
    // answer.
    const shown = vi.spyOn(KxDialog, 'showBuilder').mockResolvedValue(answer)
    render(
      <Provider store={store}>
        <QueryClientProvider client={client}>
          <ConductPage title="Labs" intro="Lab records." dialog={() => null} provider="labsProvider">
            <p>register</p>
          </ConductPage>
        </QueryClientProvider>
      </Provider>,
    )
    expect(screen.getByText('Lab records.')).toBeTruthy()
    expect(screen.getByText('register')).toBeTruthy()
    // The async act lets the awaited answer and the code after it finish before the counts are
    // read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Record' })))
    expect(shown).toHaveBeenCalledTimes(1)
    expect(invalidate).toHaveBeenCalledTimes(refreshes)
    // The one-part key matches by prefix, so it reaches the reads of every scope and subject under
    // that name.
    if (refreshes > 0) expect(invalidate).toHaveBeenCalledWith({ queryKey: ['labsProvider'] })
    // The spy sits on a class the cases share; restoring it keeps one case's calls out of the next
    // one's count.
    shown.mockRestore()
  })
})
