/*
 * Renders the risk snapshot page, the follow-up sheet and the new intervention form against a fake
 * HTTP adapter, so the views run with their own API and query code. Each test goes through mount,
 * which builds a new store and query client, waits for the session restore, and then signs a user
 * in; the view appears only after that. Tests vary the answer, the role and the monitored
 * institution, the last through institutionScopeOverrideProvider. The axios default adapter is
 * shared by the whole module, and each mount replaces the one set before it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import axios from 'axios'
import { createStore, Provider, useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import {
  authControllerProvider,
  authStateProvider,
  credentialStoreProvider,
  currentSessionProvider,
  preferenceStoreProvider,
} from '../../core/auth/auth_controller'
import { AuthState } from '../../core/auth/auth_state'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { InterventionRow, RiskSnapshotRow } from '../../core/models/welfare'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { MemoryCredentialStore } from '../../core/storage/credential_store'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { _FollowupSheet } from './followup_sheet'
import { _NewInterventionDialog } from './new_intervention_dialog'
import { _RiskSource } from './risk_snapshot_source'

/**
 * The token must equal the one passed to the risk page below; with another one the page would
 * refuse from its first render.
 */
const signedIn = (role: string, name = 'Meera Iyer') =>
  new AuthSession(new User('u1', 't1', 'u1@school.test', role, name, true), 'tok-1', 'i1', role, '', [])

/**
 * Holds the view back until a session exists. Mounted earlier, the risk page would compare its
 * token tok-1 with null, and useScopeLost would keep it refused even after the sign-in.
 */
function SignedIn({ children }: { children: ReactNode }) {
  return useAtomValue(currentSessionProvider) ? children : null
}

/** The view under a signed-in session, answered by `answer` for each request it sends. */
async function mount(ui: ReactNode, answer: FakeAnswer, role = 'principal', name?: string) {
  const { adapter, sent } = fakeHttp([answer])
  // Set before rendering, since a view sends its first read as soon as it mounts.
  axios.defaults.adapter = adapter
  const store = createStore()
  // The memory stores go in before the auth controller is first read, so that the restore works on
  // them.
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  await store.get(authControllerProvider).restored
  // React Query's default retries wait a second or more between tries, which would hold an error
  // back beyond the time findBy queries wait.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  render(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <SignedIn>{ui}</SignedIn>
      </QueryClientProvider>
    </Provider>,
  )
  // The session is staged once the state is mounted, which would otherwise replace it; the view opens under it.
  act(() => store.set(authStateProvider, AuthState.signedOut().copyWith({ session: signedIn(role, name) })))
  return { sent, store }
}

const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

describe('the risk snapshot page', () => {
  // Carries just the two ids the page asks and matches by.
  const opened = RiskSnapshotRow.fromJson({ id: 'risk-1', student_id: 's1' })
  // Chosen to reach several rules at once. The coverage names attendance and fees only; has_prior
  // is left out while has_recent is true, which gives the neutral baseline; and the attendance row
  // has a record_id but an empty date, so it cannot be opened.
  const saved = {
    id: 'risk-1',
    student_id: 's1',
    student_name: 'Asha Rao',
    score: 71.6,
    evidence: {
      coverage: 'attendance_fees_v1',
      data: {
        attendance: [{ window: 'recent', source: 'daily', date: '', status: 'A', record_id: 'att-1' }],
        fees: [{ amount: 800, paid: 0, due_date: '2026-09-01', days_overdue: 91, record_id: 'inv-1' }],
        has_recent: true,
        recent_percent: 82.5,
      },
    },
  }
  // One element can serve all the tests, because each mount creates a new component instance with
  // its own lost flag.
  const page = <_RiskSource row={opened} institutionId="i1" token="tok-1" />

  // The first two answers succeed but leave matchedSnapshot with two rows and with none, and both
  // count as not found. The third fails as a request and gets the other message.
  it.each<[string, FakeAnswer, string]>([
    ['two rows of the opened snapshot', ok({ data: [saved, saved] }), 'Risk snapshot not found or replaced.'],
    ['the snapshot of another student', ok({ data: [{ ...saved, student_id: 's2' }] }), 'not found or replaced'],
    ['a failed read', { status: 500, body: { error: 'boom' } }, 'Unable to load the risk snapshot. Try again.'],
  ])('%s shows its words with "Retry source"', async (_, answer, words) => {
    await mount(page, answer)
    // The full stops are escaped to match literally, and a pattern is used because the expected
    // words may be just part of the sentence.
    expect(await screen.findByText(new RegExp(words.replace(/[.]/g, '\\.')))).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Retry source' })).toBeInTheDocument()
    // The service's own error text must not reach the reader.
    expect(screen.queryByText('boom')).toBeNull()
  })

  // The role faculty is not a detail role, which removes the buttons; the rows themselves depend
  // only on the evidence flags.
  it('shows a teacher the saved rows and no way to the records behind them', async () => {
    await mount(page, ok({ data: [saved] }), 'faculty')
    expect(await screen.findByRole('heading', { name: 'Saved attendance inputs (1)' })).toBeInTheDocument()
    expect(screen.getByText('Recent: 82.5% | Prior: 75% neutral baseline')).toBeInTheDocument()
    expect(screen.getByText('Amount 800 | Paid 0 | Due 2026-09-01 | Days overdue 91')).toBeInTheDocument()
    // The pattern covers row buttons and register buttons alike, since both kinds of label begin
    // with these words.
    expect(screen.queryByRole('button', { name: /^Open current/ })).toBeNull()
  })

  it('gives the desk the invoice, not an attendance mark saved without its date, and refuses after a switch', async () => {
    const { store } = await mount(page, ok({ data: [saved] }))
    expect(await screen.findByRole('button', { name: 'Open current invoice' })).toBeInTheDocument()
    // The row does have record_id att-1, so the empty date alone withholds this button.
    expect(screen.queryByRole('button', { name: 'Open current attendance record' })).toBeNull()
    act(() => store.set(institutionScopeOverrideProvider, 'i2'))
    expect(screen.getByText('Institution or session changed. Close and reopen this record.')).toBeInTheDocument()
    // Lifting the override brings back the institution the page opened in, yet the refusal has to
    // stay.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.getByText('Institution or session changed. Close and reopen this record.')).toBeInTheDocument()
  })
})

describe('the follow-up sheet', () => {
  const row = InterventionRow.fromJson({ id: 'int-1', student_id: 's1', student_name: 'Asha Rao', status: 'open' })

  const listed = { id: 'int-1', student_id: 's1', status: 'open' }
  // Neither answer identifies the card beyond doubt: the id comes twice, or under student s2
  // instead of s1.
  it.each([
    ['listed twice', [listed, listed]],
    ['moved to another student', [{ ...listed, student_id: 's2' }]],
  ])('refuses a card %s', async (_, rows) => {
    await mount(<_FollowupSheet row={row} onChanged={() => {}} />, ok({ data: rows }))
    expect(await screen.findByText('Intervention record not found or no longer accessible.')).toBeInTheDocument()
  })

  it('sends no note of blanks, and after a note empties the field, reports the card and reloads', async () => {
    const user = userEvent.setup()
    const onChanged = vi.fn()
    const card = { id: 'int-1', student_id: 's1', student_name: 'Asha Rao', status: 'open' }
    const noted = { ...card, followups: [{ at: '2026-12-02T05:00:00Z', by: 'Ms Rao', note: 'Called home' }] }
    // Makes the fake service remember the post, so that a later read returns the card with its
    // note.
    let posted = false
    // The comma expression sets the flag and then yields the answer. The method is lower case in
    // the axios config but upper case in the sent list, which is why the filters below look for
    // 'POST'.
    const { sent } = await mount(<_FollowupSheet row={row} onChanged={onChanged} />, (config) =>
      config.method === 'post' ? ((posted = true), ok({ data: noted })) : ok({ data: [posted ? noted : card] }),
    )
    const field = await screen.findByRole('textbox', { name: 'Add follow-up' })
    await user.type(field, '   ')
    await user.click(screen.getByRole('button', { name: 'Post' }))
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0)
    // Without this the three blanks would still stand in front of the typed note.
    await user.clear(field)
    await user.type(field, ' Called home ')
    await user.click(screen.getByRole('button', { name: 'Post' }))
    // Waiting for the heading lets the post finish before the requests and the field are examined.
    expect(await screen.findByRole('heading', { name: 'Follow-ups (1)' })).toBeInTheDocument()
    // The note was typed with a blank at each end and must be sent without them.
    expect(sent.find((r) => r.method === 'POST')?.body).toEqual({ note: 'Called home' })
    expect(screen.getByRole('textbox', { name: 'Add follow-up' })).toHaveValue('')
    expect(onChanged).toHaveBeenCalledTimes(1)
    // One read for the opening and one for the reload after the post.
    expect(sent.filter((r) => r.method === 'GET')).toHaveLength(2)
  })
})

describe('the new intervention form', () => {
  // Only close is supplied, and the cast hides that; a form that used another member of the modal
  // would find it undefined.
  const modal = () => ({ close: vi.fn() }) as unknown as KxModal<boolean>

  it('shows why the students could not be read in place of the form', async () => {
    // Only the students request is refused; other reads get an empty list, so the message can come
    // from nowhere else.
    await mount(<_NewInterventionDialog modal={modal()} />, (config) =>
      String(config.url).startsWith('/students')
        ? { status: 403, body: { error: 'You may not list students here.' } }
        : ok({ data: [] }),
    )
    expect(await screen.findByText('You may not list students here.')).toBeInTheDocument()
    expect(screen.queryByRole('combobox', { name: 'Student' })).toBeNull()
  })

  it('turns for good into the reopen notice, under its own title, once the campus changes', async () => {
    const { store } = await mount(<_NewInterventionDialog modal={modal()} />, ok({ data: [] }))
    expect(await screen.findByRole('combobox', { name: 'Student' })).toBeInTheDocument()
    // The switch and the return are separate act calls so that the form renders once under i2.
    // useWelfareScope notices a change only while rendering, and a single batch could pass unseen.
    act(() => store.set(institutionScopeOverrideProvider, 'i2'))
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.getByText('Institution or session changed. Close and reopen this form.')).toBeInTheDocument()
    // The notice replaces the form's fields but keeps its title and a way to close it.
    expect(screen.getByText('New intervention')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument()
  })
})
