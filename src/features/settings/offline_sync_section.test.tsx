import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import axios from 'axios'
import { createStore, Provider } from 'jotai'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import {
  authControllerProvider,
  credentialStoreProvider,
  preferenceStoreProvider,
} from '../../core/auth/auth_controller'
import type { JsonMap } from '../../core/models/json'
import { attendanceQueueProvider, kAttendanceQueueKey } from '../../core/offline/attendance_queue'
import { deviceOfflineStore } from '../../core/offline/offline_store'
import { kWriteQueueKey } from '../../core/offline/offline_write_queue'
import { MemoryCredentialStore } from '../../core/storage/credential_store'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import type { ReactNode } from 'react'
import { RetryNowChip } from './offline_retry_chip'
import { PendingSyncBadge } from './offline_sync_badges'
import { _AttendanceReviewSource, _OfflineSyncSection } from './offline_sync_section'
import { kRegisterDeskParts } from '../../shared/drilldown/data_list_view'

class SilentSocket {
  readyState = 0
  onopen = null
  onmessage = null
  onerror = null
  onclose = null
  send(): void {}
  close(): void {}
}

function attendance(label: string, over: JsonMap = {}): JsonMap {
  return {
    id: '',
    section_id: `sec-${label}`,
    institution_id: 'i1',
    user_id: 'u1',
    tenant_id: 't1',
    section_label: label,
    date: '2024-07-01',
    marks: [{ student_id: 's1', status: 'present', student_name: 'Asha' }],
    queued_at: 0,
    outcome: 'pending',
    outcome_message: '',
    ...over,
  }
}

const account = (email: string) => {
  const id = email === 'meera@school.test' ? 'u1' : 'u2'
  return { id, tenant_id: 't1', email, role: 'faculty', name: email }
}

/**
 * Signs `meera@school.test` (u1 of t1) in through the real session controller,
 * over a service that answers every attendance write with `write`.
 */
async function open(
  items: JsonMap[],
  write: () => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: { data: {} } }),
  ui: ReactNode = (
    <>
      <_OfflineSyncSection />
      <PendingSyncBadge />
    </>
  ),
  writes: JsonMap[] = [],
) {
  await deviceOfflineStore().set(kAttendanceQueueKey, JSON.stringify(items))
  await deviceOfflineStore().set(kWriteQueueKey, JSON.stringify(writes))
  const sent: string[] = []
  axios.defaults.adapter = async (config) => {
    const url = config.url ?? ''
    const body = typeof config.data === 'string' && config.data ? JSON.parse(config.data) : {}
    let answer: FakeAnswer
    if (url.endsWith('/healthz')) answer = { status: 200, body: { status: 'ok' } }
    else if (url === '/auth/login')
      answer = { status: 200, body: { token: `tok-${body.email}`, user: account(body.email) } }
    else if (url === '/me') {
      const email = String(config.headers.Authorization ?? '').replace('Bearer tok-', '')
      answer = { status: 200, body: { data: { user: account(email), institution_id: 'i1' } } }
    } else {
      sent.push(`${config.method?.toUpperCase()} ${url} ${body.section_id ?? ''}`.trim())
      answer = await write()
    }
    return fakeHttp([answer]).adapter(config)
  }
  vi.stubGlobal('WebSocket', SilentSocket)
  const store = createStore()
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  const auth = store.get(authControllerProvider)
  await auth.restored
  await auth.login('meera@school.test', 'pw')
  const view = render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        {ui}
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>,
  )
  await vi.waitFor(() => expect(store.get(attendanceQueueProvider).items).toHaveLength(items.length))
  const labels = () => store.get(attendanceQueueProvider).items.map((a) => `${a.sectionLabel}:${a.outcome}`)
  return { store, auth, view, sent, labels }
}

const button = (name: string) => screen.getByRole('button', { name })
const snack = () => document.querySelector('[data-snack-bar]')?.textContent

afterEach(() => {
  act(() => hideSnackBar())
  act(() => kxFlushFrames())
})

const kMixed = [
  attendance('8-A'),
  attendance('8-B', { outcome: 'review', user_id: '', tenant_id: '', review_user_id: 'u1', review_tenant_id: 't1' }),
  attendance('9-C', { user_id: 'u2' }),
  attendance('old', { tenant_id: '' }),
]

it('counts only this account’s work and offers what applies to it', async () => {
  await open(kMixed)
  expect(screen.getByText('1 attendance submission waiting to sync.')).toBeInTheDocument()
  expect(
    screen.getByText('1 earlier submission(s) have no recorded owner and will not sync automatically.'),
  ).toBeInTheDocument()
  expect(screen.getByText('• 8-A — 2024-07-01 (1 marks)')).toBeInTheDocument()
  expect(button('Review attendance submissions')).toBeEnabled()
  expect(button('View all pending marks')).toBeEnabled()
  expect(screen.queryByRole('button', { name: 'View pending teacher captures' })).toBeNull()
  expect(await screen.findByRole('button', { name: '1 pending sync' })).toBeEnabled()
})

it('"Clear queue" asks in the singular, then keeps review items and other accounts’ items', async () => {
  const t = await open(kMixed)
  await userEvent.click(button('Clear queue'))
  const dialog = await screen.findByRole('dialog', { name: 'Clear sync queue?' })
  expect(within(dialog).getByText('1 queued attendance submission will be discarded without being sent.')).toBeVisible()
  await userEvent.click(within(dialog).getByRole('button', { name: 'Clear queue' }))
  await vi.waitFor(() => expect(snack()).toBe('Sync queue cleared.'))
  expect(t.labels()).toEqual(['8-B:review', '9-C:pending', 'old:pending'])
  expect(screen.getByText('No pending attendance submissions.')).toBeInTheDocument()
  expect(button('Clear queue')).toBeDisabled()
  expect(screen.queryByRole('button', { name: /pending sync$/ })).toBeNull()
})

it('"Clear queue" removes nothing when another account signed in while it asked', async () => {
  const t = await open(kMixed)
  await userEvent.click(button('Clear queue'))
  const dialog = await screen.findByRole('dialog', { name: 'Clear sync queue?' })
  await act(async () => void (await t.auth.login('arjun@school.test', 'pw')))
  await userEvent.click(within(dialog).getByRole('button', { name: 'Clear queue' }))
  await vi.waitFor(() => expect(snack()).toBe('Account changed; no queued attendance was cleared.'))
  expect(t.labels()).toEqual(['8-A:pending', '8-B:review', '9-C:pending', 'old:pending'])
})

it('"Keep" leaves the queue alone', async () => {
  const t = await open(kMixed)
  await userEvent.click(button('Clear queue'))
  await userEvent.click(await screen.findByRole('button', { name: 'Keep' }))
  expect(screen.queryByRole('dialog')).toBeNull()
  expect(t.labels()).toEqual(['8-A:pending', '8-B:review', '9-C:pending', 'old:pending'])
  expect(snack()).toBeUndefined()
})

it('"Sync now" sends this account’s submissions and reports the summary with the first two messages', async () => {
  let n = 0
  const t = await open([attendance('8-A'), attendance('8-B'), attendance('8-C'), attendance('8-D')], () =>
    ++n === 1 ? { status: 200, body: {} } : { status: 422, body: { error: 'closed day' } },
  )
  expect(screen.getByText('4 attendance submissions waiting to sync.')).toBeInTheDocument()
  expect(screen.getByText('… and 1 more')).toBeInTheDocument()
  await userEvent.click(button('Sync now'))
  await vi.waitFor(() =>
    expect(snack()).toBe(
      'Synced 1 · rejected 3.\n8-B — 2024-07-01 (1 marks): closed day\n8-C — 2024-07-01 (1 marks): closed day',
    ),
  )
  expect(t.sent).toEqual([
    'POST /attendance/daily sec-8-A',
    'POST /attendance/daily sec-8-B',
    'POST /attendance/daily sec-8-C',
    'POST /attendance/daily sec-8-D',
  ])
  expect(screen.getByText('No pending attendance submissions.')).toBeInTheDocument()
  expect(button('Sync now')).toBeDisabled()
  expect(button('Review attendance submissions')).toBeEnabled()
})

it('the badge syncs too, and is disabled while the queue syncs', async () => {
  let release!: () => void
  const held = new Promise<FakeAnswer>((r) => (release = () => r({ status: 200, body: {} })))
  await open([attendance('8-A')], () => held)
  await userEvent.click(await screen.findByRole('button', { name: '1 pending sync' }))
  await vi.waitFor(() => expect(button('1 pending sync')).toBeDisabled())
  expect(button('Sync now')).toBeDisabled()
  await act(async () => release())
  await vi.waitFor(() => expect(snack()).toBe('Synced 1.'))
  expect(screen.queryByRole('button', { name: /pending sync$/ })).toBeNull()
})

describe('the review list', () => {
  // The desk grid's code comes on demand; these registers are drawn wide, with it loaded.
  beforeAll(() => kRegisterDeskParts.load())
  const kReview = [
    attendance('8-B', {
      id: 'rev-1',
      outcome: 'review',
      outcome_message: 'closed day',
      user_id: '',
      tenant_id: '',
      review_user_id: 'u1',
      review_tenant_id: 't1',
      marks: [],
    }),
    attendance('8-A'),
  ]

  const openRow = async () => {
    const row = screen.getByRole('row', { name: /8-B/ })
    expect(within(row).getByText('Name unavailable')).toBeInTheDocument()
    // Focused in the grid, opened with Enter: a double tap is timing, which a loaded test machine lacks.
    await userEvent.click(within(row).getAllByRole('gridcell')[0])
    fireEvent.keyDown(screen.getByRole('grid'), { key: 'Enter' })
    return screen.findByRole('dialog', { name: 'Remove this local attendance draft?' })
  }

  it('removes a rejected draft after asking, and shrinks by itself', async () => {
    const t = await open(kReview, undefined, <_AttendanceReviewSource />)
    const dialog = await openRow()
    expect(
      within(dialog).getByText(
        'This removes all 0 retained marks for 8-B on 2024-07-01 from this device. Compare them with the saved register first.',
      ),
    ).toBeVisible()
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove local draft' }))
    await vi.waitFor(() => expect(t.labels()).toEqual(['8-A:pending']))
    expect(await screen.findByText('No matching records.')).toBeInTheDocument()
  })

  it('keeps the draft when another account signed in while it asked', async () => {
    const t = await open(kReview, undefined, <_AttendanceReviewSource />)
    const dialog = await openRow()
    await act(async () => void (await t.auth.login('arjun@school.test', 'pw')))
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove local draft' }))
    await act(async () => await new Promise((r) => setTimeout(r, 20)))
    expect(t.labels()).toEqual(['8-B:review', '8-A:pending'])
  })
})

it('teacher captures: the section counts them and the retry chip flushes them', async () => {
  const capture = (id: string, over: JsonMap = {}): JsonMap => ({
    id,
    kind: 'attendance',
    user_id: 'u1',
    tenant_id: 't1',
    institution_id: 'i1',
    describe: `Attendance ${id}`,
    payload: { section_id: `sec-${id}`, date: '2024-07-01', marks: [{ student_id: 's1', status: 'present' }] },
    queued_at: 0,
    outcome: 'pending',
    outcome_message: '',
    ...over,
  })
  const writes = [capture('w1'), capture('w2'), capture('w3', { institution_id: '' })]
  const t = await open(
    [],
    undefined,
    <>
      <_OfflineSyncSection />
      <RetryNowChip />
    </>,
    writes,
  )
  await vi.waitFor(() =>
    expect(
      screen.getByText(
        '2 teacher capture write(s) pending for this account and institution. 1 earlier teacher capture write(s) lack an identifiable origin and will not sync automatically.',
      ),
    ).toBeInTheDocument(),
  )
  expect(button('View pending teacher captures')).toBeEnabled()
  await userEvent.click(button('2 pending · Retry now'))
  await vi.waitFor(() => expect(snack()).toBe('Synced 2.'))
  expect(t.sent).toEqual(['POST /attendance/daily sec-w1', 'POST /attendance/daily sec-w2'])
  expect(screen.queryByRole('button', { name: /Retry now$/ })).toBeNull()
  expect(screen.queryByRole('button', { name: 'View pending teacher captures' })).toBeNull()
})
