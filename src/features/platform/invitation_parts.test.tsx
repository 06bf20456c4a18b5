/*
 * Checks how an invitation tile and the invite dialog behave on screen, with no server behind
 * them. The tile tests render one invitation built from JSON and look for its text, button and
 * link. The dialog tests go through `open`, which replaces the client's `post` with the reply a
 * test gives and hands the dialog a fake modal. A test then fills the form and sends it, and reads
 * the outcome from the recorded calls and the values passed to `close`.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { InvitationRow } from '../../core/models/saas'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { InviteUserDialog, type InstitutionOption } from './invitation_dialog'
import { InvitationTile } from './invitation_tile'

const link = 'http://calvio.test/accept-invite?token=inv-faculty'
/**
 * The case's own fields are spread last, so they win over the defaults: `accept_url: null` takes
 * the link away, and a case that leaves it out keeps `link`.
 */
const row = (json: Record<string, unknown>) =>
  InvitationRow.fromJson({ id: 'inv-1', email: 'asha@school.in', role: 'hod', accept_url: link, ...json })

describe('InvitationTile', () => {
  // After the title and the JSON, the columns say whether the Revoke button shows, whether the
  // link shows, and the exact line under the address. The accepted, revoked and unknown cases keep
  // the default link, so its absence there comes from the status and not from missing data.
  it.each([
    [
      'a pending one in capitals',
      { status: 'PENDING', expires_at: '2026-07-08T04:30:00Z' },
      true,
      true,
      'HOD · expires 08/07/2026',
    ],
    ['a pending one without a link', { status: 'pending', accept_url: null }, true, false, 'HOD · expires —'],
    ['an accepted one with a link', { status: 'accepted' }, false, false, 'HOD · expires —'],
    ['a revoked one', { status: 'revoked' }, false, false, 'HOD · expires —'],
    ['a status the app does not know', { status: 'bounced' }, false, false, 'HOD · expires —'],
  ])('%s', (_, json, revoke, showsLink, meta) => {
    const onRevoke = vi.fn()
    render(<InvitationTile invitation={row(json)} onRevoke={onRevoke} />)
    expect(screen.getByText(meta)).toBeTruthy()
    // The pattern is anchored at both ends and ignores case, so it matches an element holding just
    // the status, however the pill writes it.
    expect(screen.getAllByText(new RegExp(`^${String(json.status)}$`, 'i')).length).toBeGreaterThan(0)
    expect(screen.queryByRole('button', { name: 'Revoke' }) !== null).toBe(revoke)
    expect(screen.queryByText(link) !== null).toBe(showsLink)
    if (revoke) {
      fireEvent.click(screen.getByRole('button', { name: 'Revoke' }))
      expect(onRevoke).toHaveBeenCalledOnce()
    }
  })
})

const session = new AuthSession(
  new User('u1', 't1', 'admin@x', 'tenant_admin', 'Admin', true),
  'tok',
  '',
  'tenant_admin',
  '',
  [],
)

/**
 * Stands in for the modal controller with just the members given here, hence the cast. Each value
 * passed to `close` lands in `closed`, so an empty array means the dialog never asked to close.
 */
function modal(): KxModal<InvitationRow> & { closed: unknown[] } {
  const closed: unknown[] = []
  return {
    isOpen: true,
    closed,
    close: (v?: InvitationRow | null) => void closed.push(v),
  } as unknown as KxModal<InvitationRow> & {
    closed: unknown[]
  }
}

async function open(
  reply: () => Promise<unknown>,
  props: { tenantId?: string; institutions?: InstitutionOption[] } = {},
) {
  // The spy must be in place before the render, because the dialog gets its client from this same
  // store. The query client is created anew on each call, so no cached data passes between tests.
  const store = await widgetStore(session)
  const post = vi.spyOn(store.get(apiClientProvider), 'post').mockImplementation(reply)
  const m = modal()
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <InviteUserDialog modal={m} tenantId={props.tenantId} institutions={props.institutions ?? []} />
      </QueryClientProvider>
    </Provider>,
  )
  return { post, m }
}

const typeEmail = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), { target: { value: text } })
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send invite' }))
/**
 * Both lookups wait, since the options may appear only after the click has opened the list.
 */
const pick = async (field: string, option: string) => {
  await userEvent.click(await screen.findByRole('combobox', { name: field }))
  await userEvent.click(await screen.findByRole('option', { name: option }))
}
const answer = { data: { id: 'inv-9', email: 'asha@school.in', role: 'faculty', status: 'pending' } }

// Runs the pending frames inside `act`, so that state updates they cause are applied before the
// test is left behind.
afterEach(() => act(() => kxFlushFrames()))

describe('InviteUserDialog', () => {
  it.each([
    ['', 'Required'],
    ['asha@school', 'Enter a valid email'],
    ['asha.school.in', 'Enter a valid email'],
  ])('refuses %j with %j and sends nothing', async (text, message) => {
    const { post } = await open(async () => answer)
    typeEmail(text)
    send()
    expect(await screen.findByText(message)).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })

  it('without institutions has no institution field, sends the trimmed address as faculty and closes with the invitation', async () => {
    const { post, m } = await open(async () => answer)
    expect(screen.queryByRole('combobox', { name: 'Institution (optional)' })).toBeNull()
    typeEmail('  asha@school.in ')
    send()
    await waitFor(() => expect(m.closed).toHaveLength(1))
    // The match is on the whole body: an `institution_id` or `tenant_id` with a value would fail
    // it.
    expect(post).toHaveBeenCalledWith('/invitations', { email: 'asha@school.in', role: 'faculty' })
    expect((m.closed[0] as InvitationRow).id).toBe('inv-9')
  })

  it('from a tenant goes to the platform path with the tenant, the chosen role and institution', async () => {
    const { post, m } = await open(async () => answer, {
      tenantId: 't-2',
      institutions: [{ id: 'inst-a', name: 'Alpha School' }],
    })
    typeEmail('asha@school.in')
    await pick('Role', 'Librarian')
    await pick('Institution (optional)', 'Alpha School')
    send()
    await waitFor(() => expect(m.closed).toHaveLength(1))
    expect(post).toHaveBeenCalledWith('/platform/invitations', {
      email: 'asha@school.in',
      role: 'librarian',
      tenant_id: 't-2',
      institution_id: 'inst-a',
    })
  })

  it('"None" sends no institution', async () => {
    const { post, m } = await open(async () => answer, { institutions: [{ id: 'inst-a', name: 'Alpha School' }] })
    typeEmail('asha@school.in')
    await pick('Institution (optional)', 'Alpha School')
    // An institution is chosen first, so "None" has to clear a real choice rather than leave an
    // untouched field as it was.
    await pick('Institution (optional)', 'None')
    send()
    await waitFor(() => expect(m.closed).toHaveLength(1))
    expect(post).toHaveBeenCalledWith('/invitations', { email: 'asha@school.in', role: 'faculty' })
  })

  it.each([
    [
      'the service refusal word for word',
      new ApiException(409, 'x', 'This address already has a pending invitation.'),
      'This address already has a pending invitation.',
    ],
    ['any other failure', new Error('boom'), 'Could not send the invitation.'],
  ])('shows %s and keeps the form for another try', async (_, failure, text) => {
    let calls = 0
    const { post, m } = await open(async () => {
      // The counter rises on each call, so the first send fails with the case's error and the
      // second gets the normal answer.
      if (calls++ === 0) throw failure
      return answer
    })
    typeEmail('asha@school.in')
    send()
    expect(await screen.findByText(text)).toBeTruthy()
    expect((screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement).value).toBe('asha@school.in')
    expect(m.closed).toEqual([])
    // Sends again without retyping, which works only if the form kept its address and became
    // usable after the failure.
    send()
    await waitFor(() => expect(m.closed).toHaveLength(1))
    expect(post).toHaveBeenCalledTimes(2)
  })
})
