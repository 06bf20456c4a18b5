/*
 * Mounts the configuration screen over a mocked API and drives it through its roles and labels, as
 * a user would. Each test goes through mount, which signs in an account with a given role,
 * replaces the client's get and put, and waits until the stored settings are on screen. Stored
 * rows, seeded defaults, the save request and its outcome are thus checked together. Each mount
 * makes its own store and query client, so no cached read passes from one test to the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { ApiException } from '../../core/api/api_exception'
import { AuthSession, User } from '../../core/models/auth'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { InstConfigScreen } from './inst_config_screen'

/**
 * The role goes into both the user and the session, since the screen takes the session's role
 * first and falls back to the user's.
 */
const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok-u1', 'inst-sps', role, '', [])

/**
 * Neither row is one of the two seeded defaults, so under "All" the editor gets four settings:
 * these two, then admissions_open and application_fee.
 */
const kSettings = {
  data: [
    { id: 's1', key: 'late_fee_per_day', value: '10', value_type: 'number', category: 'fees' },
    { id: 's2', key: 'primary_color', value: 'blue', category: 'branding', label: 'Primary colour' },
  ],
}

/**
 * The put is passed as a function so that each test decides how a save ends; an entry in more
 * replaces the answer of the same path, because it is spread last.
 */
async function mount(role: string, put: () => Promise<unknown>, more: Record<string, unknown> = {}) {
  const store = await widgetStore(session(role))
  const api = store.get(apiClientProvider)
  const answers: Record<string, unknown> = {
    '/config/settings': kSettings,
    '/config/summary': { data: { total: 2, by_category: { fees: 1, branding: 1 } } },
    '/institutions': { data: [] },
    ...more,
  }
  // A path without an answer yields an empty list, so reads a test does not care about still
  // succeed. Both spies must be in place before render, which starts the reads.
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => answers[path] ?? { data: [] })
  const sent = vi.spyOn(api, 'put').mockImplementation(put)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <InstConfigScreen />
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>,
  )
  // This field exists only once the settings have loaded, so tests may query the editor
  // synchronously afterwards.
  await screen.findByRole('textbox', { name: 'Late Fee Per Day' })
  return { get, sent }
}

describe('the configuration screen', () => {
  it('saves the changed keys once at the account’s own campus, then has nothing left to send', async () => {
    const { sent } = await mount('principal', async () => ({ data: { saved: 2 } }))
    expect(screen.getByRole('button', { name: /^Categories 2/ })).toBeTruthy()
    const fee = screen.getByRole('textbox', { name: 'Application fee (whole ₹; 0 = no fee)' })
    // The fee goes to 5 and back to its default 0, and the switch is flipped twice, from true to
    // false to true. Both keys still count as changed: a change is remembered by key, not by
    // comparing with the starting value.
    fireEvent.change(fee, { target: { value: '5' } })
    fireEvent.change(fee, { target: { value: '0' } })
    fireEvent.click(screen.getByRole('switch', { name: 'Admissions open (public portal)' }))
    fireEvent.click(screen.getByRole('switch', { name: 'Admissions open (public portal)' }))
    fireEvent.click(screen.getByRole('button', { name: 'Save 2 changes' }))
    expect(await screen.findByText('2 setting(s) saved')).toBeTruthy()
    expect(sent).toHaveBeenCalledTimes(1)
    // The entries follow the order in which the keys were first changed, fee before switch, and
    // carry no id. The query is empty because the campus in scope is the account's own.
    expect(sent.mock.calls[0]).toEqual([
      '/config/settings/bulk',
      {
        settings: [
          { key: 'application_fee', value: '0', category: 'general', value_type: 'number', label: expect.any(String) },
          { key: 'admissions_open', value: 'true', category: 'general', value_type: 'bool', label: expect.any(String) },
        ],
      },
      { query: {} },
    ])
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Saved' }) as HTMLButtonElement).disabled).toBe(true),
    )
  })

  // The rejections are wrapped in functions so that each arises only when the save calls put. An
  // ApiException shows its own message, any other error a fixed text.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal', () => Promise.reject(new ApiException(403, undefined, 'Not yours.')), 'Not yours.'],
    [
      'a failure of another kind',
      () => Promise.reject(new TypeError('x')),
      'Settings could not be saved. Reload to check what was stored.',
    ],
  ])('after %s says so and keeps the change to send again', async (_, put, text) => {
    await mount('principal', put)
    fireEvent.change(screen.getByRole('textbox', { name: 'Late Fee Per Day' }), { target: { value: '12' } })
    fireEvent.click(screen.getByRole('button', { name: 'Save 1 change' }))
    expect(await screen.findByText(text)).toBeTruthy()
    // The button must become enabled again with the count still at 1, which shows that the failed
    // save did not clear the changed key.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Save 1 change' }) as HTMLButtonElement).disabled).toBe(false),
    )
  })

  it('names a board stored in capitals or by its examination from the catalogue, with nothing to save', async () => {
    const catalog = {
      data: [
        {
          id: 'b-1',
          code: 'cbse',
          name: 'Central Board of Secondary Education',
          kind: 'national',
          class10_exam: 'AISSE',
          class12_exam: 'AISSCE',
          senior1_label: 'Class XI',
          senior2_label: 'Class XII',
          seq: 1,
        },
        {
          id: 'b-2',
          code: 'cisce',
          name: 'Council for the Indian School Certificate Examinations',
          kind: 'national',
          class10_exam: 'ICSE',
          class12_exam: 'ISC',
          senior1_label: 'Class XI',
          senior2_label: 'Class XII',
          seq: 2,
        },
      ],
    }
    // "ICSE" equals no catalogue code, but it is the class 10 examination of "cisce" alone, so
    // that board is chosen and its class 12 examination, ISC, appears.
    const institutions = {
      data: [
        { id: 'inst-sps', tenant_id: 't1', name: 'Sunrise Public School', type: 'school', board: 'ICSE', code: 'SPS' },
      ],
    }
    await mount('principal', async () => ({}), { '/boards': catalog, '/institutions': institutions })
    expect(await screen.findByText(/Class 10: ICSE/)).toBeTruthy()
    expect(screen.getByText(/Class 12: ISC/)).toBeTruthy()
    // A string name matches exactly, so "Save" does not pick up the editor's button, which reads
    // "Saved" while nothing has changed.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true)
  })

  it('shows a viewer who may not write every input disabled and no save', async () => {
    await mount('hod', async () => ({}))
    expect((screen.getByRole('textbox', { name: 'Late Fee Per Day' }) as HTMLInputElement).disabled).toBe(true)
    expect(
      (screen.getByRole('switch', { name: 'Admissions open (public portal)' }) as HTMLButtonElement).disabled,
    ).toBe(true)
    // queryByRole gives null where getByRole would throw, and the pattern covers "Save", "Saved"
    // and "Save n changes" alike.
    expect(screen.queryByRole('button', { name: /^Save|^Saved/ })).toBeNull()
    // The stored colour is "blue", which is not hexadecimal, so no colour can be read from it.
    expect(screen.getByRole('img', { name: 'No colour' })).toBeTruthy()
  })
})
