/*
 * Runs the conduct register and its record dialog against a stubbed API client and checks what
 * reaches the screen and what is asked of the service. A shared mount helper signs a role in,
 * answers reads by path and hands back the store and the spies. The register tests follow a failed
 * read through Retry, then the section and type filters through the queries they send, then the
 * role rule on Record. The dialog test drives the form directly with a fake modal and ends without
 * a post.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { kUnreadableRecordsText } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { kBehaviourScopeChangedText, kSelectStudentText } from './behaviour_rules'
import { BehaviourScreen, kNoBehaviourMatchText, kSectionLineText } from './behaviour_screen'
import { _RecordBehaviourDialog } from './record_behaviour_dialog'

/**
 * The role goes into the user and the session alike, so the role rule meets the same role
 * whichever of the two it reads.
 */
const user = (role: string) => new User(`u-${role}`, 't1', `${role}@x`, role, role, true)
const sessionOf = (role: string) => new AuthSession(user(role), 'tok', 'inst-sps', role, '', [])

/**
 * One demerit and one merit, with no incident: the Incident card is tapped below while no row has
 * that type. The second row also leaves out its date.
 */
const rows = [
  { id: 'b1', student_id: 's1', student_name: 'Asha', type: 'demerit', points: 5, date: '2026-12-01' },
  { id: 'b2', student_id: 's2', student_name: 'Ravi', type: 'merit', points: 0 },
]

/**
 * The answer callback runs at each "/behaviour" read, not once at mount, so a test can change what
 * the next read gets, as the Retry test does with its flag.
 */
async function mount(role: string, view: ReactNode, answer: (query: Record<string, unknown>) => unknown) {
  const store = await widgetStore(sessionOf(role))
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path, options) => {
    if (path === '/behaviour') return answer((options?.query ?? {}) as Record<string, unknown>)
    if (path === '/students') return { data: [{ id: 's1', name: 'Asha', roll_no: '12' }] }
    return { data: [] }
  })
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
  // With retry off, a failed read shows its error at once. The query library's default retries
  // with growing delays would outlast the wait of the findBy calls.
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
        {view}
      </QueryClientProvider>
    </Provider>,
  )
  return { store, get, post }
}

/**
 * Keeps the query part of the "/behaviour" reads in call order; the last entry is therefore the
 * newest request.
 */
const behaviourQueries = (get: ReturnType<typeof vi.fn>) =>
  get.mock.calls.filter(([path]) => path === '/behaviour').map(([, o]) => (o as { query: object }).query)

describe('the behaviour register', () => {
  it('a body that is neither a list nor a "data" list is a failure with Retry, never an empty register', async () => {
    let good = false
    // An object with "rows" but no "data" list is the unreadable body here. With section and type
    // both empty, the band and the register share one query key, so Retry reloads the two
    // together.
    await mount('faculty', <BehaviourScreen sectionId="" type="" />, () => (good ? { data: rows } : { rows: [] }))
    const messages = await screen.findAllByText(kUnreadableRecordsText)
    expect(messages.length).toBeGreaterThan(0)
    expect(screen.queryByText(kNoBehaviourMatchText)).toBeNull()
    good = true
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })))
    expect(await screen.findAllByText('Asha')).not.toHaveLength(0)
  })

  it('the address chooses the section and type; the band counts every type; Clear drops the section', async () => {
    const { get } = await mount('faculty', <BehaviourScreen sectionId="sec-8a" type="demerit" />, () => ({
      data: rows,
    }))
    expect(await screen.findAllByText('Asha')).not.toHaveLength(0)
    expect(screen.getByText(kSectionLineText)).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Demerit' }).getAttribute('aria-pressed')).toBe('true')
    // Two reads are expected: the register's with the type, and the band's without it. The
    // undefined type shows that an empty text is not sent as a filter.
    expect(behaviourQueries(get)).toEqual(
      expect.arrayContaining([
        { type: 'demerit', section_id: 'sec-8a', institution_id: 'inst-sps' },
        { type: undefined, section_id: 'sec-8a', institution_id: 'inst-sps' },
      ]),
    )
    // Clear empties the section but keeps the type, so the new pair of reads still holds one for
    // "demerit".
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear' })))
    expect(screen.queryByText(kSectionLineText)).toBeNull()
    expect(behaviourQueries(get)).toEqual(
      expect.arrayContaining([
        { type: 'demerit', section_id: undefined, institution_id: 'inst-sps' },
        { type: undefined, section_id: undefined, institution_id: 'inst-sps' },
      ]),
    )
    // The band falls back to its skeleton while the new section loads, so the cards are awaited
    // rather than read at once.
    const incident = (await screen.findAllByTestId('kpi-card')).find((c) => c.textContent?.includes('Incident'))!
    await act(async () => fireEvent.click(incident))
    expect(await screen.findByRole('button', { name: 'Incident', pressed: true })).toBeTruthy()
    // Tapping a card changes the type alone. The band's key has no type in it and stays as it was,
    // so the newest read is the register's.
    expect(behaviourQueries(get).at(-1)).toEqual({
      type: 'incident',
      section_id: undefined,
      institution_id: 'inst-sps',
    })
  })

  it.each([
    ['student', true],
    ['parent', true],
    ['faculty', false],
  ])('%s: "Record" disabled %s', async (role, disabled) => {
    await mount(role, <BehaviourScreen sectionId="" type="" />, () => ({ data: rows }))
    // getByRole throws when there is no match, so this also proves that the button stays on the
    // page for readers, merely disabled.
    expect((screen.getByRole('button', { name: 'Record' }) as HTMLButtonElement).disabled).toBe(disabled)
  })
})

/**
 * Stands in for the dialog's modal: close stores its argument in an array the test can read, and
 * the cast covers the members left out.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

describe('the record dialog', () => {
  it('keeps only digits in the points, asks for a student, and turns stale for good on a campus switch', async () => {
    const m = modal()
    const { store, post } = await mount('faculty', <_RecordBehaviourDialog modal={m} />, () => ({ data: [] }))
    await screen.findByText('Student')
    const points = screen.getByLabelText('Points') as HTMLInputElement
    // "-7a" loses its sign and its letter and leaves "7", so a negative figure cannot be typed.
    fireEvent.change(points, { target: { value: '-7a' } })
    expect(points.value).toBe('7')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Record' })))
    expect(screen.getByText(kSelectStudentText)).toBeTruthy()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-col'))
    expect(screen.getByText(kBehaviourScopeChangedText)).toBeTruthy()
    // Taking the override away restores the first institution, yet the message must stay: the
    // dialog remembers that the scope changed instead of comparing the present one.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.getByText(kBehaviourScopeChangedText)).toBeTruthy()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })))
    // Closing with false is what tells the page that nothing was saved, since it refreshes on true
    // alone.
    expect(m.closed).toEqual([false])
    expect(post).not.toHaveBeenCalled()
  })
})
