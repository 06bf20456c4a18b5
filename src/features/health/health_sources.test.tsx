/*
 * Renders the health record source by itself and checks how it reacts to a campus change, a
 * consent refusal and Retry. The open helper captures the institution and the session from the
 * store once, as the real openers do, and the tests then change that same store under the mounted
 * page. No query client is provided, because the page loads through its own source hook.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { healthInstitutionProvider } from './health_providers'
import { kSourceConsentText, kSourceStaleText } from './health_rules'
import { _HealthRecordSource } from './health_sources'

/**
 * The overrides are spread last, so they replace a default field or add a new one such as
 * consent_required.
 */
const answer = (over: object = {}) => ({
  data: {
    student_id: 's1',
    student_name: 'Diya Nair',
    record: { id: 'r1', blood_group: 'B+', allergies: 'Peanuts' },
    visits: [],
    ...over,
  },
})

/**
 * The institution and session props are read from the store once, before rendering. A later store
 * change leaves them alone, and that difference is what the page has to notice.
 */
async function open(role: string, body = answer()) {
  const user = new User('u1', 't1', 'a@x', role, 'A', true)
  const store = await widgetStore(new AuthSession(user, 'tok', 'inst-sps', role, '', []))
  const get = vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue(body)
  render(
    <Provider store={store}>
      <_HealthRecordSource
        studentId="s1"
        recordId="r1"
        institutionId={store.get(healthInstitutionProvider)}
        session={store.get(currentSessionProvider)}
      />
    </Provider>,
  )
  return { store, get }
}

describe('the health record source', () => {
  it('shows the record, then for a tenant administrator turns stale for good when the campus moves', async () => {
    const { store, get } = await open('tenant_admin')
    expect(await screen.findByRole('heading', { name: 'Health record' })).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/health/s1', {
      query: { institution_id: 'inst-sps', visit_id: undefined, record_id: 'r1' },
    })
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(await screen.findByText(kSourceStaleText)).toBeTruthy()
    // Clearing the override brings back the institution the page was opened with. The stale text
    // must remain, so matching again is not enough to revive the page.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.getByText(kSourceStaleText)).toBeTruthy()
  })

  it('for a principal ignores the campus picker', async () => {
    const { store } = await open('principal')
    expect(await screen.findByRole('heading', { name: 'Health record' })).toBeTruthy()
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(screen.getByRole('heading', { name: 'Health record' })).toBeTruthy()
  })

  it('refuses with the consent text however consent is asked for, and Retry reads again', async () => {
    const { get } = await open('principal', answer({ consent_required: 'true' }))
    expect(await screen.findByText(kSourceConsentText)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    // The second answer is the same refusal, so the text can't show that a new read took place;
    // the call count does.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2))
  })
})
