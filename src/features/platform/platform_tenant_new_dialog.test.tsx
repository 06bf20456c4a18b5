/*
 * Drives the new-tenant dialog from empty form to accept link with the API replaced by spies. The
 * post spy returns a promise that stays pending until the test settles it, which lets a case look
 * at the dialog while the request is running. The order is therefore fixed: open, fill, press
 * Create tenant, and only then resolve or reject. The cases cover validation, the exact body sent,
 * the success view, and recovery after a failed attempt.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { kCreateTenantFailedText, NewTenantDialog } from './platform_tenant_new_dialog'

/**
 * Built afresh on each call, so no session object is shared between cases.
 */
const session = () =>
  new AuthSession(
    new User('u1', '', 'platform@x', 'platform_owner', 'Owner', true),
    'tok',
    '',
    'platform_owner',
    '',
    [],
  )

const fill = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }))

async function open() {
  const store = await widgetStore(session())
  const api = store.get(apiClientProvider)
  // Reads made through get while the dialog renders receive an empty list instead of going to the
  // network.
  vi.spyOn(api, 'get').mockResolvedValue({ data: [] })
  // Unset until post is first called, hence the definite assignment mark.
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  const post = vi.spyOn(api, 'post').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // A promise executor runs at once, so the handlers are ready as soon as the press has
        // triggered post. A second post would replace them with its own.
        settle = { resolve, reject }
      }),
  )
  const closed: unknown[] = []
  const modal = { open: true, close: (v?: unknown) => void closed.push(v) } as unknown as KxModal<void>
  const client = new QueryClient()
  // Spied before rendering so that no invalidation is missed; the real method still runs.
  const invalidated = vi.spyOn(client, 'invalidateQueries')
  render(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <NewTenantDialog modal={modal} />
      </QueryClientProvider>
    </Provider>,
  )
  // settle is returned as a getter because it has no value yet at this point. Returning the
  // variable itself would hand the caller undefined for good.
  return { post, settle: () => settle, closed, invalidated }
}

/**
 * Some values carry outer spaces on purpose, so the body check can prove the trimming. Theme
 * colour, type and board are left at their defaults.
 */
const fillAll = () => {
  fill('Tenant name', ' Brackwell Schools ')
  fill('Tenant code', ' brackwell ')
  fill('Institution name', 'Brackwell High')
  fill('Institution code', 'BRK-H')
  fill('Admin name', ' Nila Menon ')
  fill('Admin email', '  head@brackwell.example  ')
}

describe('the new-tenant dialog', () => {
  it('shows every field message and sends nothing until the form is whole', async () => {
    const { post } = await open()
    press('Create tenant')
    // Six is the count of mandatory inputs: name and code for the tenant, name and code for the
    // institution, and name and email for the administrator. A blank email thus reads Required,
    // not invalid.
    expect(screen.getAllByText('Required')).toHaveLength(6)
    fillAll()
    // Spoils one field of an otherwise complete form, so the email rule alone must hold back the
    // request.
    fill('Admin email', 'head@brackwell')
    press('Create tenant')
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument()
    expect(post).not.toHaveBeenCalled()
  })

  it('sends the trimmed values without an empty colour or board, then shows the accept link', async () => {
    const { post, settle, invalidated } = await open()
    fillAll()
    press('Create tenant')
    // Comparing the whole call list also proves there was one request. The untouched type goes out
    // as 'school', while the blank colour and board have no value in the body.
    expect(post.mock.calls).toEqual([
      [
        '/platform/tenants',
        {
          name: 'Brackwell Schools',
          code: 'brackwell',
          institution: { name: 'Brackwell High', code: 'BRK-H', type: 'school' },
          admin_email: 'head@brackwell.example',
          admin_name: 'Nila Menon',
        },
      ],
    ])
    // The promise is still pending here, so this looks at the dialog in mid-request.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled()
    await act(async () =>
      settle().resolve({
        data: {
          tenant: { id: 't-9', name: 'Brackwell Schools' },
          institution: { id: 'i-9', name: 'Brackwell High' },
          invitation: {
            email: 'head@brackwell.example',
            status: 'pending',
            accept_url: 'http://app/accept-invite?token=x',
          },
        },
      }),
    )
    expect(screen.getByRole('heading', { name: 'Tenant created' })).toBeInTheDocument()
    expect(screen.getByText('Brackwell Schools is ready.')).toBeInTheDocument()
    expect(screen.getByText(/An invitation email was sent to head@brackwell\.example\./)).toBeInTheDocument()
    expect(screen.getByText('http://app/accept-invite?token=x')).toBeInTheDocument()
    // The console's tenant list is cached under this key, so it must be marked stale after a
    // creation.
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['platformTenants'] })
  })

  // One case rejects with a service error, whose own text is shown; the other succeeds with a body
  // that cannot be read, which must fall back to the general text.
  it.each<[string, unknown, string]>([
    [
      'the service refusal',
      new ApiException(409, 'tenant_code_taken', 'Tenant code already in use.'),
      'Tenant code already in use.',
    ],
    ['a reply of the wrong shape', 'reply', kCreateTenantFailedText],
  ])('keeps the form and what was typed after %s', async (_, failure, text) => {
    const { post, settle } = await open()
    fillAll()
    fill('Theme color (optional)', ' #4E7BF6 ')
    press('Create tenant')
    // The optional colour is trimmed too and, when filled in, does appear in the body.
    expect((post.mock.calls[0][1] as { theme_color?: string }).theme_color).toBe('#4E7BF6')
    // A string marks the malformed reply and is put where the tenant object belongs; anything else
    // is used as the rejection.
    await act(async () =>
      typeof failure === 'string' ? settle().resolve({ data: { tenant: failure } }) : settle().reject(failure),
    )
    expect(screen.getByRole('alert')).toHaveTextContent(text)
    // The outer spaces are still there: the form was neither cleared nor rewritten with the
    // trimmed values.
    expect(screen.getByLabelText('Tenant code')).toHaveValue(' brackwell ')
    expect(screen.getByRole('button', { name: 'Create tenant' })).toBeEnabled()
  })
})
