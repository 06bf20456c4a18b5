import { createStore } from 'jotai'
import { authStateProvider, credentialStoreProvider, preferenceStoreProvider } from '../auth/auth_controller'
import { AuthState } from '../auth/auth_state'
import type { AuthSession } from '../models/auth'
import type { JsonMap } from '../models/json'
import { MemoryCredentialStore } from '../storage/credential_store'
import { MemoryPreferenceStore } from '../storage/preference_store'
import {
  attendanceLegacyCountProvider,
  attendanceQueueProvider,
  attendanceReviewItemsProvider,
  attendanceVisibleItemsProvider,
  kAttendanceQueueKey,
} from './attendance_queue'
import { offlineAgeLabel } from './offline_cache'
import {
  kWriteQueueKey,
  offlineWriteLegacyCountProvider,
  offlineWriteQueueProvider,
  offlineWriteVisibleItemsProvider,
} from './offline_write_queue'
import { session } from './offline_fakes'
import { deviceOfflineStore } from './offline_store'

describe('offlineAgeLabel', () => {
  const now = new Date(Date.UTC(2024, 6, 10, 12, 0, 0))
  const ago = (ms: number) => offlineAgeLabel(new Date(now.getTime() - ms), now)
  const min = 60_000
  const hour = 60 * min
  it.each([
    ['30 seconds', 30_000, 'just now'],
    ['a stamp in the future', -5 * min, 'just now'],
    ['one minute', min, '1 min ago'],
    ['59 minutes', 59 * min, '59 min ago'],
    ['60 minutes', 60 * min, '1 h ago'],
    ['just before 24 hours', 24 * hour - 1, '23 h ago'],
    ['exactly 24 hours', 24 * hour, '1 d ago'],
    ['three and a half days', 84 * hour, '3 d ago'],
  ])('%s old reads %s', (_, ms, label) => expect(ago(ms)).toBe(label))
})

// Stored forms as the queues write them; owners are t1/u1 unless a test says otherwise.
function attendance(id: string, over: JsonMap = {}): JsonMap {
  return {
    id,
    section_id: 'sec',
    institution_id: 'i1',
    user_id: 'u1',
    tenant_id: 't1',
    section_label: id,
    date: '2024-07-01',
    marks: [],
    queued_at: 0,
    outcome: 'pending',
    outcome_message: '',
    ...over,
  }
}

function write(id: string, over: JsonMap = {}): JsonMap {
  return {
    id,
    kind: 'behaviour',
    user_id: 'u1',
    tenant_id: 't1',
    institution_id: 'i1',
    describe: id,
    payload: {},
    queued_at: 0,
    outcome: 'pending',
    outcome_message: '',
    ...over,
  }
}

const review = (id: string, user = 'u1') =>
  attendance(id, { outcome: 'review', user_id: '', tenant_id: '', review_user_id: user, review_tenant_id: 't1' })

async function storeWith(attendanceItems: JsonMap[], writes: JsonMap[], signedIn: AuthSession | undefined) {
  await deviceOfflineStore().set(kAttendanceQueueKey, JSON.stringify(attendanceItems))
  await deviceOfflineStore().set(kWriteQueueKey, JSON.stringify(writes))
  const store = createStore()
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  store.set(authStateProvider, AuthState.signedOut().copyWith({ session: signedIn }))
  // Mounted, so the providers follow the queues as they restore.
  store.sub(attendanceQueueProvider, () => {})
  store.sub(offlineWriteQueueProvider, () => {})
  await vi.waitFor(() => expect(store.get(attendanceQueueProvider).items).toHaveLength(attendanceItems.length))
  await vi.waitFor(() => expect(store.get(offlineWriteQueueProvider).items).toHaveLength(writes.length))
  return store
}

const ids = (items: readonly { id: string }[]) => items.map((a) => a.id)

describe('attendance providers', () => {
  const items = [
    attendance('mine'),
    review('mine-review'),
    attendance('no-tenant', { tenant_id: '' }),
    attendance('no-user', { user_id: '', outcome: 'review' }),
    attendance('other', { user_id: 'u2' }),
    review('other-review', 'u2'),
  ]

  it('count the submissions without an owner, of any account and outcome, and never list them', async () => {
    const store = await storeWith(items, [], session())
    expect(store.get(attendanceLegacyCountProvider)).toBe(2)
    expect(ids(store.get(attendanceVisibleItemsProvider))).toEqual(['mine'])
    expect(ids(store.get(attendanceReviewItemsProvider))).toEqual(['mine-review'])
  })

  it.each<[string, AuthSession | undefined, string[]]>([
    ['another account', session({ userId: 'u2' }), ['other-review']],
    ['a third account', session({ userId: 'u3' }), []],
    ['no session', undefined, []],
  ])('show %s only its own review items', async (_, signedIn, review) => {
    const store = await storeWith(items, [], signedIn)
    expect(ids(store.get(attendanceReviewItemsProvider))).toEqual(review)
  })
})

describe('offlineWriteLegacyCountProvider', () => {
  it('counts writes lacking any part of their origin, whatever their kind or outcome', async () => {
    const writes = [
      write('mine'),
      write('no-user', { user_id: '' }),
      write('no-tenant', { tenant_id: '', kind: 'attendance' }),
      write('no-institution', { institution_id: '', outcome: 'rejected' }),
      write('elsewhere', { institution_id: 'i2' }),
    ]
    const store = await storeWith([], writes, session())
    expect(store.get(offlineWriteLegacyCountProvider)).toBe(3)
    expect(ids(store.get(offlineWriteVisibleItemsProvider))).toEqual(['mine'])
  })
})
