/*
 * Drives the credit-recording form and the write scope through a test store whose API client has
 * spied methods. Rendered cases act on the form and check what was posted, what the modal was
 * closed with and which snack texts appeared. Scope cases skip the screen and call `confirm`
 * directly, moving the institution override at different moments to see which campus a write may
 * reach. The snack list is shared by the tests, so it is emptied before each one.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { ABCAccount } from '../../core/models/accreditation'
import { AuthSession, User } from '../../core/models/auth'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _DepositCreditsDialog } from './abcapaar_dialogs'
import { _AbcWriteScope, _mayWriteAbc } from './abcapaar_scope'

const snacks: string[] = []
// Vitest hoists this call above the imports, so the factory touches `snacks` only inside the arrow
// function, which runs after the array exists.
vi.mock('../../shared/widgets/snack_bar', () => ({ showSnackBar: (text: string) => void snacks.push(text) }))

const session = (role: string, institution = 'inst-scas') =>
  new AuthSession(new User('u1', 't1', `${role}@x`, role, role, true), 'tok', institution, role, '', [])

/**
 * The slash in the id is deliberate: it shows up as `%2F` in the posted path, so a missing
 * encoding would change the URL and fail the test.
 */
const account = ABCAccount.fromJson({ id: 'a/1', student_name: 'Diya Nair', total_credits: 40, status: 'linked' })

/**
 * Keeps each value passed to `close`, so `toEqual([true])` proves both the result and that the
 * dialog closed exactly once. The cast is needed because just a few members are supplied.
 */
function modal(): KxModal<boolean> & { closed: unknown[] } {
  const closed: unknown[] = []
  return { open: true, closed, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean> & {
    closed: unknown[]
  }
}

/**
 * `reply` decides how the post ends: a resolved value or a throw. The spies go in before the
 * render, so no request from the dialog can slip past them.
 */
async function open(reply: () => Promise<unknown>, who = session('principal')) {
  const store = await widgetStore(who)
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockResolvedValue({ data: {}, institution_id: 'inst-scas' })
  const post = vi.spyOn(api, 'post').mockImplementation(reply)
  const m = modal()
  // Built before the render because a scope holds on to the campus selected at its construction.
  const writeScope = new _AbcWriteScope(store)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_DepositCreditsDialog modal={m} account={account} writeScope={writeScope} />
      </QueryClientProvider>
    </Provider>,
  )
  return { store, get, post, m }
}

const credits = () => screen.getByRole('textbox', { name: 'Credits' }) as HTMLInputElement
const record = () => fireEvent.click(screen.getByRole('button', { name: 'Record' }))

beforeEach(() => {
  // Emptied in place, since the mock keeps writing to this same array.
  snacks.length = 0
})

describe('the record-credits dialog', () => {
  it('starts at 20 credits in the academic year of today', async () => {
    // Month 2 is March, so this is 31 March 2027 and still belongs to 2026-27. The clock must be
    // set before `open`, because the dialog reads it once, when it mounts.
    const restore = kxClock.set(() => new Date(2027, 2, 31, 10))
    try {
      await open(async () => ({}))
      expect(credits().value).toBe('20')
      expect((screen.getByRole('textbox', { name: 'Academic year' }) as HTMLInputElement).value).toBe('2026-27')
      expect(screen.getByText('Diya Nair · balance 40 credits')).toBeTruthy()
    } finally {
      // The clock is shared module state, so it is put back even when an expectation fails.
      restore()
    }
  })

  it.each(['0', '-5', 'abc', ''])('refuses "%s" and sends nothing', async (text) => {
    const { post } = await open(async () => ({}))
    fireEvent.change(credits(), { target: { value: text } })
    record()
    // Waiting for the message first means the check on `post` runs after the click has been fully
    // handled.
    expect(await screen.findByText('Enter a positive credit count')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('sends the trimmed count positive, encodes the id, and reports the new balance', async () => {
    // The 47 comes from the reply and is what the snack must show; the dialog does no adding of
    // its own to the 40 it was opened with.
    const { post, m } = await open(async () => ({ data: { account: { id: 'a/1', total_credits: 47 } } }))
    fireEvent.change(credits(), { target: { value: ' 7 ' } })
    record()
    await waitFor(() => expect(m.closed).toEqual([true]))
    expect(post).toHaveBeenCalledWith(
      '/abc/accounts/a%2F1/credits',
      { type: 'deposit', credits: 7, source_institution: '', academic_year: expect.any(String) },
      { query: { institution_id: undefined } },
    )
    expect(snacks).toEqual(['Balance updated → 47 credits'])
  })

  it('a reply without the account still closes as recorded', async () => {
    const { m } = await open(async () => ({ data: {} }))
    record()
    await waitFor(() => expect(m.closed).toEqual([true]))
    // With no `total_credits` to report, the generic text is used, but the movement still counts
    // as saved.
    expect(snacks).toEqual(['Credits recorded.'])
  })

  it('a failure that is not the service speaking keeps the form open and asks to try again', async () => {
    // A plain `TypeError` carries no message meant for the user, so the dialog's fallback text
    // appears instead of "boom".
    const { m } = await open(async () => {
      throw new TypeError('boom')
    })
    record()
    expect(await screen.findByText('Could not save. Try again.')).toBeTruthy()
    expect(m.closed).toEqual([])
    // The button must be usable again, otherwise the user could not retry without reopening the
    // form.
    expect(screen.getByRole('button', { name: 'Record' })).not.toHaveProperty('disabled', true)
  })

  it('an administrator on another campus probes its summary first and sends there', async () => {
    // The session belongs to inst-sps while the override below selects inst-scas, so own and
    // monitored campus differ.
    const owner = session('tenant_admin', 'inst-sps')
    const store = await widgetStore(owner)
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    const api = store.get(apiClientProvider)
    const calls: string[] = []
    vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
      calls.push(`GET ${path}`)
      return { data: {}, institution_id: 'inst-scas' }
    })
    vi.spyOn(api, 'post').mockImplementation(async (path: string) => {
      calls.push(`POST ${path}`)
      return { data: { account: { total_credits: 60 } } }
    })
    const scope = new _AbcWriteScope(store)
    expect(await scope.confirm(store)).toBe('inst-scas')
    // Both spies write to one list, so it records order as well as content: confirming costs a
    // single summary read and posts nothing.
    expect(calls).toEqual(['GET /abc/summary'])
  })
})

describe('the record-credits dialog behind its guard', () => {
  it('a campus switch while it stands open replaces it by the notice, and nothing is sent', async () => {
    const store = await widgetStore(session('tenant_admin', 'inst-sps'))
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    const post = vi.spyOn(store.get(apiClientProvider), 'post')
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <SourceScopeGuard>
            <_DepositCreditsDialog modal={modal()} account={account} writeScope={new _AbcWriteScope(store)} />
          </SourceScopeGuard>
        </QueryClientProvider>
      </Provider>,
    )
    expect(screen.getByRole('button', { name: 'Record' })).toBeTruthy()
    // `act` flushes the re-render caused by the store change, so the guard has reacted before the
    // assertions look at the page.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    await waitFor(() => expect(document.body.textContent).toContain('Account or institution changed.'))
    expect(screen.queryByRole('button', { name: 'Record' })).toBeNull()
    expect(post).not.toHaveBeenCalled()
  })
})

describe('who may change credit accounts', () => {
  // Columns are role, own campus, monitored campus and expected answer. A principal may write on
  // their own campus but not another; hod and faculty may not even at home; a tenant_admin may
  // write elsewhere, but not when no campus is selected.
  it.each([
    ['principal', 'inst-scas', 'inst-scas', true],
    ['hod', 'inst-scas', 'inst-scas', false],
    ['faculty', 'inst-scas', 'inst-scas', false],
    ['principal', 'inst-sps', 'inst-scas', false],
    ['tenant_admin', 'inst-sps', 'inst-scas', true],
    ['tenant_admin', 'inst-sps', '', false],
  ])('%s of %s on %s: %s', (role, own, monitored, may) => {
    expect(_mayWriteAbc(session(role, own), monitored)).toBe(may)
  })

  it('a campus switch during the probe refuses the write', async () => {
    const store = await widgetStore(session('tenant_admin', 'inst-sps'))
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    // The override moves while the probe is in flight, yet the reply still names inst-scas. The
    // answer alone therefore looks right, and the refusal has to come from comparing the store's
    // scope again after the wait.
    vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async () => {
      store.set(institutionScopeOverrideProvider, 'inst-svn')
      return { data: {}, institution_id: 'inst-scas' }
    })
    const scope = new _AbcWriteScope(store)
    await expect(scope.confirm(store)).rejects.toMatchObject({
      statusCode: 409,
      error: 'Account or institution changed. Reopen this action.',
    })
  })

  it('a probe the service answers for another campus fails with the client check', async () => {
    const store = await widgetStore(session('tenant_admin', 'inst-sps'))
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    // Here the scope stays put and the reply names a different campus, so the mismatch in
    // `institution_id` is what causes the 409.
    vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ data: {}, institution_id: 'inst-svn' })
    await expect(new _AbcWriteScope(store).confirm(store)).rejects.toMatchObject({ statusCode: 409 })
  })

  it('a write started before a campus switch is refused before anything is sent', async () => {
    const store = await widgetStore(session('tenant_admin', 'inst-sps'))
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    // The scope is made under inst-scas and confirmed under inst-svn, which shows that it compares
    // against the campus at construction, not the one current at `confirm`.
    const scope = new _AbcWriteScope(store)
    store.set(institutionScopeOverrideProvider, 'inst-svn')
    await expect(scope.confirm(store)).rejects.toMatchObject({
      error: 'Account or institution changed. Reopen this action.',
    })
  })
})
