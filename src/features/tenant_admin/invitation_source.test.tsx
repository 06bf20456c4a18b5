import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { recordOpeningOf } from '../../shared/drilldown/record_opening'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  _InvitationSource,
  _loadInvitation,
  kInvitationGone,
  kInvitationScopeChanged,
  kInvitationUnavailable,
} from './invitation_source'

const admin = new User('u1', 't1', 'admin@x', 'tenant_admin', 'Rahul', true)
const session = (token = 'tok') => new AuthSession(admin, token, 'inst-sps', 'tenant_admin', '', [])
const pending = {
  id: 'inv-1',
  email: 'asha@school.in',
  role: 'hod',
  status: 'pending',
  accept_url: 'http://x/accept-invite?token=t1',
  created_at: '2026-07-01T04:30:00Z',
}

describe('the invitation source', () => {
  it.each<[string, string, (store: Awaited<ReturnType<typeof widgetStore>>) => void, unknown[], number, string]>([
    ['opened without an id', '', () => {}, [pending], 409, kInvitationUnavailable],
    [
      'a session changed before the load',
      'inv-1',
      (st) => stageSession(st, session('other')),
      [pending],
      409,
      kInvitationUnavailable,
    ],
    ['deleted on the service', 'inv-1', () => {}, [{ ...pending, id: 'inv-2' }], 404, kInvitationGone],
    ['listed twice', 'inv-1', () => {}, [pending, pending], 404, kInvitationGone],
  ])('%s: %s', async (_, id, change, rows, status, text) => {
    const s = session()
    const store = await widgetStore(s)
    vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ data: rows })
    const opening = recordOpeningOf('', id, s, 'inst-sps')
    change(store)
    await expect(_loadInvitation(opening, store)).rejects.toEqual(new ApiException(status, undefined, text))
  })

  it('refuses an answer that came after the campus changed', async () => {
    const s = session()
    const store = await widgetStore(s)
    vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async () => {
      store.set(institutionScopeOverrideProvider, 'inst-scas')
      return { data: [pending] }
    })
    await expect(_loadInvitation(recordOpeningOf('', 'inv-1', s, 'inst-sps'), store)).rejects.toEqual(
      new ApiException(409, undefined, kInvitationScopeChanged),
    )
  })

  it('shows the record with its note and link, then the guard text once the campus changes', async () => {
    const s = session()
    const store = await widgetStore(s)
    vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ data: [pending] })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <SourceScopeGuard>
            <_InvitationSource opening={recordOpeningOf('', 'inv-1', s, 'inst-sps')} />
          </SourceScopeGuard>
        </QueryClientProvider>
      </Provider>,
    )
    expect(await screen.findByText('Reloaded from the authorized invitation register.')).toBeTruthy()
    expect(screen.getByText('Source: current team invitations')).toBeTruthy()
    expect(screen.getByText('http://x/accept-invite?token=t1')).toBeTruthy()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(await screen.findByText('Account or institution changed. Close and reopen this source.')).toBeTruthy()
  })

  it('a revoked invitation opens without its link', async () => {
    const s = session()
    const store = await widgetStore(s)
    vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue({ data: [{ ...pending, status: 'revoked' }] })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_InvitationSource opening={recordOpeningOf('', 'inv-1', s, 'inst-sps')} />
        </QueryClientProvider>
      </Provider>,
    )
    expect(await screen.findByText('Reloaded from the authorized invitation register.')).toBeTruthy()
    expect(screen.queryByText('http://x/accept-invite?token=t1')).toBeNull()
  })
})
