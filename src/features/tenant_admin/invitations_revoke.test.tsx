import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { InvitationsScreen } from './invitations_screen'

const session = new AuthSession(
  new User('u1', 't1', 'admin@x', 'tenant_admin', 'Admin', true),
  'tok',
  '',
  'tenant_admin',
  '',
  [],
)
const pending = { id: 'inv-1', email: 'asha@school.in', role: 'faculty', status: 'pending', accept_url: 'https://a/x' }

afterEach(() => act(() => kxFlushFrames()))

describe('revoking from the register', () => {
  it.each([
    [
      'a refusal shows the service text',
      new ApiException(409, undefined, 'Only pending invitations can be revoked.'),
      'Only pending invitations can be revoked.',
    ],
    ['any other failure is said too', new Error('socket'), 'Could not revoke the invitation.'],
  ])('%s and keeps the register as shown', async (_, failure, text) => {
    const store = await widgetStore(session)
    const api = store.get(apiClientProvider)
    const reads = vi
      .spyOn(api, 'get')
      .mockImplementation(async (path: string) =>
        String(path).startsWith('/invitations') ? { data: [pending] } : { data: [] },
      )
    vi.spyOn(api, 'post').mockRejectedValue(failure)
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
          <InvitationsScreen />
        </QueryClientProvider>
      </Provider>,
    )
    fireEvent.click((await screen.findAllByRole('button', { name: /^Revoke/ }))[0])
    expect(await screen.findByText(text)).toBeTruthy()
    expect(screen.getAllByText('asha@school.in').length).toBeGreaterThan(0)
    expect(reads.mock.calls.filter(([p]) => String(p).startsWith('/invitations'))).toHaveLength(1)
  })
})
