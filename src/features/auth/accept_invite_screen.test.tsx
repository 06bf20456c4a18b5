import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { FakeAnswer } from '../../core/api/fake_http'
import { kTokenKey } from '../../core/auth/auth_controller'
import { InviteInfo } from '../../core/models/invitation'
import type { CredentialStore } from '../../core/storage/credential_store'
import {
  _blockedReason,
  kAcceptFailedText,
  kAdoptFailedText,
  kInviteLoadFailedText,
  kInviteMissingTokenText,
  kInviteUnknownText,
} from './accept_invite_screen'
import { openPublicPage, sentTo } from './public_pages_test_kit'

const summary = (over: Record<string, unknown> = {}): FakeAnswer => ({
  status: 200,
  body: {
    data: {
      email: 'new.faculty@demo',
      role: 'faculty',
      tenant_name: 'Sunrise Education Trust',
      institution_name: 'Sunrise Public School',
      status: 'pending',
      expired: false,
      ...over,
    },
  },
})
const userJson = { id: 'u-9', tenant_id: 't-sunrise', email: 'new.faculty@demo', role: 'faculty', name: 'Asha' }
const accepted: FakeAnswer = { status: 200, body: { token: 'session-tok', user: userJson } }
const meAnswer: FakeAnswer = {
  status: 200,
  body: { data: { user: userJson, institution_id: 'inst-sps', role: 'faculty', student_id: '', children: [] } },
}

const nameField = () => screen.getByLabelText('Your name')
const passwordField = () => screen.getByLabelText('Create a password')
const confirmField = () => screen.getByLabelText('Confirm password')
const acceptButton = () => screen.getByRole('button', { name: 'Accept & continue' })

async function fillForm(name: string, password: string, confirm: string) {
  if (name) await userEvent.type(nameField(), name)
  if (password) await userEvent.type(passwordField(), password)
  if (confirm) await userEvent.type(confirmField(), confirm)
}

describe('loading', () => {
  it('without a token says so at once and asks nothing', () => {
    const page = openPublicPage('/accept-invite', [summary()])
    expect(screen.getByRole('heading', { name: 'Invitation unavailable' })).toBeVisible()
    expect(screen.getByText(kInviteMissingTokenText)).toBeVisible()
    expect(page.sent).toHaveLength(0)
  })

  it('reads the invitation once, with the token as one segment, and takes it out of the address', async () => {
    const page = openPublicPage('/accept-invite?token=inv%2F7%3Fx&from=mail', [summary()])
    expect(screen.getByRole('progressbar', { name: 'Loading the invitation' })).toBeVisible()
    expect(await screen.findByRole('heading', { name: 'Accept your invitation' })).toBeVisible()
    expect([page.address(), page.historyAction()]).toEqual(['/accept-invite?from=mail', 'REPLACE'])
    expect(page.sent.map((r) => [r.method, r.url])).toEqual([['GET', '/invite/inv%2F7%3Fx']])
  })

  it.each<[string, FakeAnswer, string]>([
    ['an invitation the service does not know', { status: 404, body: { error: 'not here' } }, kInviteUnknownText],
    ['a service failure', { status: 500, body: { error: 'Internal server error' } }, 'Internal server error'],
    ['a summary with a value of the wrong type', summary({ expired: 'no' }), kInviteLoadFailedText],
    [
      'an expired invitation',
      summary({ expired: true }),
      'This invitation has expired. Ask your administrator to resend it.',
    ],
    [
      'a used invitation',
      summary({ status: 'Accepted' }),
      'This invitation has already been used. Sign in with your email and password.',
    ],
    [
      'a revoked invitation',
      summary({ status: 'revoked' }),
      'This invitation was revoked. Contact your administrator.',
    ],
    ['an empty status', summary({ status: '' }), 'This invitation is no longer valid.'],
  ])('explains %s instead of the form', async (_, answer, message) => {
    const page = openPublicPage('/accept-invite?token=inv-1', [answer])
    expect(await screen.findByText(message)).toBeVisible()
    expect(screen.getByRole('heading', { name: 'Invitation unavailable' })).toBeVisible()
    expect(screen.queryByLabelText('Your name')).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Go to sign in' }))
    expect(page.elsewhere()).toBe('/login')
  })
})

describe('the details', () => {
  const rows = () => screen.getAllByRole('term').map((dt) => [dt.textContent, dt.nextElementSibling?.textContent])

  it('show e-mail, role label, organisation and institution', async () => {
    openPublicPage('/accept-invite?token=inv-1', [summary({ status: 'PENDING', expired: undefined })])
    await screen.findByRole('heading', { name: 'Accept your invitation' })
    expect(rows()).toEqual([
      ['Email', 'new.faculty@demo'],
      ['Role', 'Faculty'],
      ['Organisation', 'Sunrise Education Trust'],
      ['Institution', 'Sunrise Public School'],
    ])
  })

  it('hide empty names and show a dash for an empty role', async () => {
    openPublicPage('/accept-invite?token=inv-1', [summary({ role: null, tenant_name: '', institution_name: null })])
    await screen.findByRole('heading', { name: 'Accept your invitation' })
    expect(rows()).toEqual([
      ['Email', 'new.faculty@demo'],
      ['Role', '—'],
    ])
  })
})

describe('accepting', () => {
  it.each([
    ['a name of blanks', '   ', 'secret', 'secret', ['Required']],
    ['a password of five characters', 'Asha', '12345', '12345', ['At least 6 characters']],
    ['a confirmation with a trailing blank', 'Asha', 'secret', 'secret ', ['Passwords do not match']],
    ['an empty form', '', '', '', ['Required', 'At least 6 characters']],
  ])('refuses %s without asking the service', async (_, name, password, confirm, messages) => {
    const page = openPublicPage('/accept-invite?token=inv-1', [summary(), accepted])
    await screen.findByLabelText('Your name')
    await fillForm(name, password, confirm)
    await userEvent.click(acceptButton())
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(messages)
    expect(page.sent).toHaveLength(1)
  })

  it('creates the account, adopts its session and lands on the role landing path', async () => {
    const page = openPublicPage('/accept-invite?token=inv%2F1', [summary(), accepted, meAnswer])
    await screen.findByLabelText('Your name')
    await fillForm('  Asha Kulkarni ', ' secret ', ' secret {Enter}')
    await waitFor(() => expect(page.elsewhere()).toBe('/faculty'))
    expect(page.historyAction()).toBe('REPLACE')
    const accept = sentTo(page.sent, '/invite/inv%2F1/accept')
    expect(accept.map((r) => [r.method, r.body])).toEqual([['POST', { name: 'Asha Kulkarni', password: ' secret ' }]])
    // The controller confirmed the new session with its own token and stored it.
    expect(sentTo(page.sent, '/me')[0].headers.Authorization).toBe('Bearer session-tok')
    expect(await page.credentials.read(kTokenKey)).toBe('session-tok')
  })

  it.each<[string, FakeAnswer, string]>([
    [
      'the service text of a refusal',
      { status: 409, body: { error: 'This invitation has already been used.' } },
      'This invitation has already been used.',
    ],
    ['its own text for an answer it cannot read', { status: 200, body: ['not', 'a', 'session'] }, kAcceptFailedText],
  ])('keeps the form filled and shows %s', async (_, answer, message) => {
    const page = openPublicPage('/accept-invite?token=inv-1', [summary(), answer])
    await screen.findByLabelText('Your name')
    await fillForm('Asha', 'secret', 'secret')
    await userEvent.click(acceptButton())
    expect(await screen.findByText(message)).toBeVisible()
    expect([nameField(), passwordField(), confirmField()].map((f) => (f as HTMLInputElement).value)).toEqual([
      'Asha',
      'secret',
      'secret',
    ])
    expect(acceptButton()).toBeEnabled()
    expect(page.elsewhere()).toBeNull()
  })

  it('says the account exists when the session could not be set up, and stays on the form', async () => {
    const failing: CredentialStore = {
      read: async () => undefined,
      write: async () => {
        throw new Error('storage unavailable')
      },
      delete: async () => {},
    }
    const page = openPublicPage('/accept-invite?token=inv-1', [summary(), accepted, meAnswer], { credentials: failing })
    await screen.findByLabelText('Your name')
    await fillForm('Asha', 'secret', 'secret')
    await userEvent.click(acceptButton())
    expect(await screen.findByText(kAdoptFailedText)).toBeVisible()
    expect(page.elsewhere()).toBeNull()
    expect(acceptButton()).toBeEnabled()
  })

  it('one toggle shows both password fields', async () => {
    openPublicPage('/accept-invite?token=inv-1', [summary()])
    await screen.findByLabelText('Your name')
    await userEvent.click(screen.getByRole('button', { name: 'Show passwords' }))
    expect([passwordField(), confirmField()].map((f) => f.getAttribute('type'))).toEqual(['text', 'text'])
    expect(within(screen.getByRole('button', { name: 'Hide passwords' })).getByText('\u{e8f4}')).toBeTruthy()
  })
})

describe('_blockedReason', () => {
  it.each<[string, Partial<Record<'status' | 'expired', unknown>>, string]>([
    [
      'expired wins over accepted',
      { status: 'accepted', expired: true },
      'This invitation has expired. Ask your administrator to resend it.',
    ],
    [
      'accepted in capitals',
      { status: 'ACCEPTED' },
      'This invitation has already been used. Sign in with your email and password.',
    ],
    ['revoked', { status: 'Revoked' }, 'This invitation was revoked. Contact your administrator.'],
    ['something else', { status: 'archived' }, 'This invitation is no longer valid.'],
  ])('%s', (_, json, text) => {
    expect(_blockedReason(InviteInfo.fromJson(json))).toBe(text)
  })
})
