/*
 * Renders the mark sheet dialog and the academic document settings in jsdom against a store whose
 * API client has its methods spied on. Each test builds its own store, replaces `get` on the
 * client that store holds, and only then renders, because the dialog asks for its examinations
 * from an effect on mount. From there the tests work through roles and visible texts, and read the
 * spies to see which requests were made.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { AcademicDocumentSettings } from './academic_document_settings'
import { MarksheetDialog, kMarksheetScopeChanged, kNoMarksheetExams } from './marksheet_dialog'

const user = new User('u1', 't1', 'office@x', 'admin_staff', 'Office', true)
/**
 * The third argument is the institution the session works in; it comes back as
 * `institution_id=inst-sps` in the save test below.
 */
const session = () => new AuthSession(user, 'tok', 'inst-sps', 'admin_staff', '', [])

/**
 * Only `open`, `closed` and `close` exist here, and the double cast hides that from the type
 * checker, so a component that reads another modal member gets undefined. Each `close` call is
 * recorded with its argument: closing with true leaves `[true]`, a bare close leaves
 * `[undefined]`.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

describe('the mark sheet dialog', () => {
  it('opened with a student shows no student field and says when the section has no examinations', async () => {
    const store = await widgetStore(session())
    const get = vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ data: [] })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <MarksheetDialog studentId="s1" onClose={() => {}} />
        </QueryClientProvider>
      </Provider>,
    )
    expect(await screen.findByText(kNoMarksheetExams)).toBeTruthy()
    expect(screen.queryByRole('combobox', { name: 'Student' })).toBeNull()
    expect(get.mock.calls[0][0]).toBe('/documents/marks-card/s1/exams')
    // With an empty list no examination can be chosen, so the index stays undefined and printing
    // stays blocked.
    expect((screen.getByRole('button', { name: 'Print / PDF' }) as HTMLButtonElement).disabled).toBe(true)
  })

  it('a campus switch while the examinations load drops the late answer and leaves only Close', async () => {
    const store = await widgetStore(session())
    // Receives the resolve function of the pending `get`, which lets the test decide when the
    // answer arrives. It starts as a no-op so that it is callable before any request.
    let answer: (v: unknown) => void = () => {}
    vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(() => new Promise((r) => (answer = r)))
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <MarksheetDialog studentId="s1" onClose={() => {}} />
        </QueryClientProvider>
      </Provider>,
    )
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    expect(await screen.findByText(kMarksheetScopeChanged)).toBeTruthy()
    // The answer holds a usable examination, so an empty list cannot explain the missing field.
    // The async `act` lets the awaiting load run on before the absence is checked.
    await act(async () => answer({ data: [{ name: 'Unit test 1', term: 'Term 1', year: '2026-27' }] }))
    expect(screen.queryByRole('combobox', { name: 'Examination' })).toBeNull()
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close'])
  })

  it('a failed list offers Retry, which loads again', async () => {
    const store = await widgetStore(session())
    const get = vi
      .spyOn(store.get(apiClientProvider), 'get')
      .mockRejectedValueOnce(new Error('socket closed'))
      .mockResolvedValue({ data: [{ name: 'Unit test 1', term: 'Term 1', year: 2026 }] })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <MarksheetDialog studentId="s1" onClose={() => {}} />
        </QueryClientProvider>
      </Provider>,
    )
    expect(await screen.findByText('Could not load examinations.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByRole('combobox', { name: 'Examination' })).toBeTruthy()
    // One call from the mount and one from Retry; a silent automatic retry would make the count
    // higher.
    expect(get).toHaveBeenCalledTimes(2)
  })
})

describe('the document settings', () => {
  // The first column is typed into the field, the second says whether a PUT must follow. 100 is
  // still accepted while 100.5 and 0 are refused, as are blank and non-numeric text.
  it.each([
    ['0', false],
    ['100.5', false],
    ['', false],
    ['forty', false],
    ['100', true],
  ])('a pass percentage of %j is sent: %s', async (typed, sent) => {
    const store = await widgetStore(session())
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'get').mockResolvedValue({ data: { marks_title: 'Report', pass_percentage: 33 } })
    const put = vi.spyOn(api, 'put').mockResolvedValue({})
    const m = modal()
    render(
      <Provider store={store}>
        <AcademicDocumentSettings modal={m} />
      </Provider>,
    )
    // Finding 33 proves the stored settings have arrived, so the typed value replaces them and not
    // the other way round.
    const field = (await screen.findByDisplayValue('33')) as HTMLInputElement
    fireEvent.change(field, { target: { value: typed } })
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    if (sent) {
      await waitFor(() => expect(m.closed).toEqual([true]))
      expect(put.mock.calls[0][0]).toBe('/academic-document-settings?institution_id=inst-sps')
      // `Object.keys` keeps insertion order, so this pins the order of the body's fields as well
      // as their names.
      expect(Object.keys(put.mock.calls[0][1] as object)).toEqual([
        'marks_title',
        'signature_label',
        'footer',
        'pass_percentage',
        'show_overall_grade',
      ])
    } else {
      // Waiting for the message first means the click has been handled by the time the absence of
      // a PUT is checked.
      expect(await screen.findByText('Enter a valid percentage and document settings.')).toBeTruthy()
      expect(put).not.toHaveBeenCalled()
    }
  })
})
