/*
 * Renders the board's session-guarded dialogs with a staged session and a spied API client, and
 * checks how they react to a changed sign-in and what they send. The open helper builds the store,
 * stalls every read and renders one dialog; a test then swaps the session or answers a write
 * itself. Write spies have to be in place before the save button is clicked. The account tests
 * depend on session() building a new object at every call.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { BoardComplianceItem, BoardPolicy, BoardRiskItem, CapexProject } from '../../core/models/board_governance'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { kAccountChangedText } from './board_dialog_parts'
import { _NewCapexDialog, _SanctionDialog, _UpdateCapexDialog } from './board_capex_screen'
import { _ComplianceDialog } from './board_compliance_screen'
import { _PolicyDialog } from './board_policies_screen'
import { _RiskDialog } from './board_risks_screen'

/**
 * Shared by all sessions here, so two sessions differ in object identity and in nothing else. A
 * guard comparing user or token would miss the change these tests stage.
 */
const user = new User('u1', 't1', 'admin@x', 'tenant_admin', 'Admin', true)
const session = () => new AuthSession(user, 'tok', 'inst', 'tenant_admin', '', [])

/**
 * Stands in for the dialog host: close records its argument instead of removing anything, so a
 * test can tell "closed with false" from "never closed". The cast is needed because just these
 * members are built.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

/**
 * Takes the session as an argument so that the dialog can be bound to the very object the store
 * holds.
 */
type Build = (m: KxModal<boolean>, s: AuthSession | undefined) => ReactNode
const risk = BoardRiskItem.fromJson({ id: 'r1', title: 'Roof', status: 'open', likelihood: 2, impact: 2 })
const item = BoardComplianceItem.fromJson({ id: 'c1', title: 'GST', status: 'pending', next_due: '2026-04-01' })
const policy = BoardPolicy.fromJson({ id: 'p1', title: 'IT use', status: 'draft' })
const project = CapexProject.fromJson({ id: 'x1', title: 'Lab', status: 'sanctioned', estimate_amount: 10, spent: 2 })
/**
 * The fraction matters: the sanction dialog is expected to offer 1234.6 as 1235.
 */
const proposed = CapexProject.fromJson({ id: 'x2', title: 'Hall', status: 'proposed', estimate_amount: 1234.6 })

// Each guarded dialog, with a form that passes its checks as it opens.
const kDialogs: readonly [string, Build, string][] = [
  ['risk', (m, s) => <_RiskDialog modal={m} risk={risk} session={s} />, 'patch'],
  ['compliance item', (m, s) => <_ComplianceDialog modal={m} item={item} session={s} />, 'patch'],
  ['policy', (m, s) => <_PolicyDialog modal={m} policy={policy} session={s} />, 'patch'],
  ['sanction', (m, s) => <_SanctionDialog modal={m} project={proposed} session={s} />, 'patch'],
  ['capex update', (m, s) => <_UpdateCapexDialog modal={m} project={project} session={s} />, 'patch'],
]

/**
 * Store and dialog get the same session object, so every test begins with an unchanged account.
 * Without an argument a new session is made, which means this helper cannot open a dialog signed
 * out.
 */
async function open(build: Build, opened?: AuthSession) {
  const signedIn = opened ?? session()
  const store = await widgetStore(signedIn)
  const api = store.get(apiClientProvider)
  // Reads the dialogs make (campuses, resolutions) never answer; writes are answered by the test.
  vi.spyOn(api, 'get').mockImplementation(() => new Promise(() => {}))
  const m = modal()
  // A new query client for each call keeps one test's cached reads out of the next.
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{build(m, signedIn)}</QueryClientProvider>
    </Provider>,
  )
  return { store, api, m }
}

describe('the guarded board dialogs', () => {
  // The new proposal is added here and not to kDialogs because it opens with an empty title and
  // could not be saved at once, as the next test requires.
  it.each([
    ...kDialogs,
    ['new capex proposal', ((m, s) => <_NewCapexDialog modal={m} session={s} />) as Build, 'post'],
  ])('the %s dialog turns into "Account changed" for a fresh session object', async (_, build) => {
    const { store, m } = await open(build)
    stageSession(store, session())
    expect(await screen.findByText(kAccountChangedText)).toBeTruthy()
    // Closing the notice answers false, which an opener waiting for true treats as nothing saved.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(m.closed).toEqual([false])
  })

  it.each(kDialogs)(
    'a %s save in flight, then another sign-in: neither closing nor an error',
    async (_, build, method) => {
      const { store, api, m } = await open(build)
      // Replaced by the promise's own reject once the request is made, so the test chooses when
      // the save fails.
      let fail: (e: unknown) => void = () => {}
      const spy = vi
        .spyOn(api, method as 'patch')
        .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)))
      fireEvent.click(screen.getByRole('button', { name: /^(Save|Sanction)$/ }))
      // Proves that the request is under way. Had the form refused to save, the late failure below
      // would do nothing and the test would pass without testing anything.
      expect(spy).toHaveBeenCalledTimes(1)
      // The order is the point: the account changes first, and the failure arrives afterwards,
      // inside act so that its updates are applied before the checks.
      stageSession(store, session())
      await act(async () => fail(new Error('late')))
      expect(await screen.findByText(kAccountChangedText)).toBeTruthy()
      expect(m.closed).toEqual([])
      expect(screen.queryByRole('alert')).toBeNull()
    },
  )

  // Rendered by hand because open would put a fresh session in place of the missing one. Having no
  // session at all counts as a changed account.
  it('the new capex proposal opened with no session is "Account changed" at once', async () => {
    const store = await widgetStore()
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_NewCapexDialog modal={modal()} session={undefined} />
        </QueryClientProvider>
      </Provider>,
    )
    expect(await screen.findByText(kAccountChangedText)).toBeTruthy()
  })
})

describe('what the dialogs send', () => {
  // Only the title is typed, so the other values in the body are the form's own defaults, with
  // empty texts sent as empty strings.
  it('a new compliance item goes out with tax, annual, today and no status', async () => {
    const { api } = await open((m, s) => <_ComplianceDialog modal={m} session={s} />)
    const post = vi.spyOn(api, 'post').mockResolvedValue({})
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Lift certificate' } })
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    const today = new Date()
    // Built from local date parts, since toISOString would give the UTC day, which can differ from
    // the local one near midnight. The month counts from 0, hence the added 1; 5 March ends in
    // "-03-05".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(post).toHaveBeenCalledWith('/board/compliance', {
      title: 'Lift certificate',
      authority: '',
      category: 'tax',
      frequency: 'annual',
      next_due: day,
      notes: '',
    })
  })

  it('a new risk checks its title and goes out without status or review date', async () => {
    const { api } = await open((m, s) => <_RiskDialog modal={m} session={s} />)
    const post = vi.spyOn(api, 'post').mockResolvedValue({})
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(await screen.findByText('Title is required')).toBeTruthy()
    // The refused save must not have reached the client, so the first recorded call below belongs
    // to the second click.
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Roof' } })
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    // Index 1 is the body, the argument after the path. Likelihood and impact both start at 3.
    expect(post.mock.calls[0][1]).toEqual({
      title: 'Roof',
      category: 'operational',
      likelihood: 3,
      impact: 3,
      mitigation: '',
      owner_name: '',
    })
  })

  it('the sanction offers the estimate rounded to the rupee and refuses nothing', async () => {
    await open((m, s) => <_SanctionDialog modal={m} project={proposed} session={s} />)
    const amount = screen.getByLabelText('Sanctioned amount (₹)')
    expect((amount as HTMLInputElement).value).toBe('1235')
    // Emptying the offered amount must lead to the error, not to a quiet return to the estimate.
    fireEvent.change(amount, { target: { value: '' } })
    fireEvent.click(screen.getByRole('button', { name: 'Sanction' }))
    expect(await screen.findByText('Sanctioned amount must be greater than 0')).toBeTruthy()
  })
})
