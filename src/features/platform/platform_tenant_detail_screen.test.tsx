/*
 * Renders the tenant page over a stubbed API client and checks what the owner sees when revoking
 * an invitation fails. The client's reads are answered by path from fixed replies, and its post is
 * a spy that each case makes reject once. The click then runs the page's real handler, and the
 * case checks the path posted to, the message shown and that the row still offers Revoke. The
 * spies must be in place before the render, since the page starts reading as it mounts.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { kRevokeFailedText, PlatformTenantDetailScreen } from './platform_tenant_detail_screen'

const owner = new AuthSession(
  new User('u1', '', 'platform@x', 'platform_owner', 'Owner', true),
  'tok',
  '',
  'platform_owner',
  '',
  [],
)

const kDetail = {
  data: {
    tenant: { id: 't1', name: 'Lotus Schools', code: 'LOT', status: 'active' },
    institutions: [],
    users: [],
    invitations: [
      {
        id: 'inv-1',
        email: 'asha@lotus.in',
        role: 'tenant_admin',
        status: 'pending',
        expires_at: '2026-07-08T04:30:00.000Z',
        accept_url: 'https://app.example/accept-invite?token=abc',
      },
    ],
  },
}

async function mount() {
  const store = await widgetStore(owner)
  const api = store.get(apiClientProvider)
  // Paths not named here get an empty platform summary, so no read reaches the network.
  vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    if (path === '/platform/tenants/t1') return kDetail
    if (path === '/platform/plans') return { data: [] }
    return { data: { tenants_total: 1, tenants_active: 1, by_plan: [], tenants: [] } }
  })
  const post = vi.spyOn(api, 'post')
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <PlatformTenantDetailScreen tenantId="t1" />
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>,
  )
  return { post }
}

// A snack bar left open could answer the next case's search for the status role with the wrong
// text.
afterEach(() => act(() => hideSnackBar()))

describe('revoking a platform invitation', () => {
  it.each<[string, Error, string]>([
    [
      'a service refusal',
      new ApiException(409, 'not_pending', 'Only pending invitations can be revoked.'),
      'Only pending invitations can be revoked.',
    ],
    ['a lost connection', new TypeError('Failed to fetch'), kRevokeFailedText],
  ])('says %s and keeps the row', async (_, failure, text) => {
    const { post } = await mount()
    // The rejection is set after mounting and before the click, so the revoke is the post that
    // uses it up.
    post.mockRejectedValueOnce(failure)
    const row = await screen.findByRole('group', { name: 'Invitation asha@lotus.in' })
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: 'Revoke' })))
    expect(post).toHaveBeenCalledWith('/platform/invitations/inv-1/revoke')
    expect((await screen.findByRole('status')).textContent).toBe(text)
    // Nothing was revoked: the row keeps its Revoke for another try.
    expect(
      within(screen.getByRole('group', { name: 'Invitation asha@lotus.in' })).getByRole('button', { name: 'Revoke' }),
    ).toBeTruthy()
  })
})
