/*
 * Checks one student's health page across roles and forms of the consent flag: who sees the
 * clinical data, and who gets the write buttons. Each case mounts the page with a single fixed
 * answer from the mocked API client.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { HealthStudentDetailScreen } from './health_student_detail_screen'
import { kHealthConsentNeededText } from './health_rules'

/**
 * An undefined consent removes the key from the payload, so the missing flag is tested apart from
 * false.
 */
const health = (consent: unknown) => ({
  data: {
    student_id: 's1',
    student_name: 'Aadhya Kulkarni',
    record: { id: 'r1', blood_group: 'O+', allergies: 'Peanuts' },
    visits: [{ id: 'v1', student_id: 's1', complaint: 'Headache', outcome: 'resolved', date: '2026-11-11' }],
    ...(consent === undefined ? {} : { consent_required: consent }),
  },
})

async function mount(role: string, consent: unknown) {
  const user = new User('u1', 't1', 'a@x', role, 'A', true)
  const store = await widgetStore(new AuthSession(user, 'tok', 'inst-sps', role, '', []))
  // Set before render, because the page sends its read on mounting.
  vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue(health(consent))
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <HealthStudentDetailScreen studentId="s1" />
      </QueryClientProvider>
    </Provider>,
  )
}

describe('a student’s health page', () => {
  // The two booleans are the expected clinical view and the expected write buttons. Text "true"
  // and the number 1 must both block, even for roles that may write.
  it.each<[string, string, unknown, boolean, boolean]>([
    ['a principal reads and writes', 'principal', false, true, true],
    ['a head of department only reads', 'hod', undefined, true, false],
    ['consent sent as the text "true" hides everything', 'principal', 'true', false, false],
    ['consent sent as 1 hides everything', 'admin_staff', 1, false, false],
  ])('%s', async (_, role, consent, clinical, writes) => {
    await mount(role, consent)
    await screen.findByRole('heading', { name: 'Aadhya Kulkarni' })
    if (clinical) expect(await screen.findByText('Peanuts')).toBeTruthy()
    else expect(await screen.findByText(kHealthConsentNeededText)).toBeTruthy()
    expect(screen.queryByText('Headache') !== null).toBe(clinical)
    // A writer's buttons also show, disabled, during loading, so their absence means something
    // only after the loaded content has been awaited above.
    expect(screen.queryByRole('button', { name: 'Log visit' }) !== null).toBe(writes)
    expect(screen.queryByRole('button', { name: 'Edit record' }) !== null).toBe(writes)
  })
})
