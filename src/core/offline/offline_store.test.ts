import { createStore, del, entries, get, set } from 'idb-keyval'
import { ApiClient } from '../api/api_client'
import { ApiException } from '../api/api_exception'
import { fakeHttp, type FakeAnswer } from '../api/fake_http'
import type { AuthSession } from '../models/auth'
import { _forgetLoadedDeviceKeys, DeviceSeal, isSealedText } from '../storage/device_seal'
import { AttendanceQueue, kAttendanceQueueKey } from './attendance_queue'
import { cacheKeyOf, kCachePrefix } from './cache_records'
import { OfflineCache } from './offline_cache'
import { kWriteQueueKey, OfflineWriteQueue } from './offline_write_queue'
import { fakeService, freshStoreName, noLifecycle, session } from './offline_fakes'
import { IdbOfflineStore, kSealedAtRestKey } from './offline_store'

const route = '/attendance/daily?section_id=8-B&date=2024-07-01&institution_id=i1&viewer=u1'
const pupil = {
  student_id: 's1',
  student_name: 'Aarav Sharma',
  date_of_birth: '2011-04-02',
  admission_no: 'ADM-2041',
  marks: 87,
}
const roster = { data: { section_id: '8-B', date: '2024-07-01', students: [pupil] } }
const identity = (body: unknown) => body

function loader(answer: FakeAnswer) {
  const api = new ApiClient({ adapter: fakeHttp([answer]).adapter, retryDelayMs: 0 })
  return () => api.getJsonRaw('/attendance/daily')
}
const online = loader({ status: 200, body: roster })
const offline = loader({ fail: 'connection' })

const raw = (name: string) => createStore(name, 'entries')
const storedKey = (s: AuthSession) =>
  kCachePrefix + cacheKeyOf(route, { tenantId: s.user.tenantId, userId: s.user.id, institutionId: s.institutionId })

const latin1 = (bytes: ArrayBuffer | Uint8Array) =>
  String.fromCharCode(...new Uint8Array(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)))

/** Everything a reader of the database finds, as text: the keys, clear values, and sealed bytes read every way. */
async function resting(name: string): Promise<{ texts: string[]; clear: string[] }> {
  const texts: string[] = []
  const clear: string[] = []
  for (const [key, value] of await entries(raw(name))) {
    if (key === kSealedAtRestKey) continue
    if (isSealedText(value)) {
      texts.push(String(key), latin1(value.iv), latin1(value.data), new TextDecoder().decode(value.data))
    } else {
      clear.push(String(key))
      texts.push(String(key), typeof value === 'string' ? value : JSON.stringify(value))
    }
  }
  return { texts, clear }
}

const names = ['Aarav Sharma', '2011-04-02', 'ADM-2041']

function cacheOf(store: IdbOfflineStore, s: AuthSession | undefined) {
  const t = { current: s }
  return Object.assign(t, { cache: new OfflineCache(() => t.current, store) })
}

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p
  } catch (e) {
    return e
  }
  throw new Error('expected a failure')
}

describe('at rest', () => {
  const marks = [{ student_id: 's1', status: 'present', student_name: pupil.student_name, roll_no: '4' }]
  it.each<[string, (store: IdbOfflineStore) => Promise<unknown>]>([
    ['a cached roster', (store) => cacheOf(store, session()).cache.fetch(route, online, identity)],
    [
      'a queued attendance submission',
      (store) =>
        new AttendanceQueue(fakeService([]).api, () => session(), { store, onResumed: noLifecycle }).enqueue({
          date: '2024-07-01',
          institutionId: 'i1',
          marks,
          sectionId: '8-B',
          sectionLabel: '8-B',
          tenantId: 't1',
          userId: 'u1',
        }),
    ],
    [
      'a queued behaviour note',
      (store) =>
        new OfflineWriteQueue(fakeService([]).api, () => session(), { store, onResumed: noLifecycle }).enqueue({
          describe: `${pupil.student_name} · s1`,
          institutionId: 'i1',
          kind: 'behaviour',
          payload: { student_id: 's1', request_id: 'r1', remark: `Helped ${pupil.student_name}`, points: 2 },
          tenantId: 't1',
          userId: 'u1',
        }),
    ],
    [
      'a queue item set aside because it did not read back',
      async (store) => {
        await store.set(kWriteQueueKey, JSON.stringify([{ id: 7, describe: pupil.student_name }]))
        const queue = new OfflineWriteQueue(fakeService([]).api, () => session(), { store, onResumed: noLifecycle })
        await queue.enqueue({
          describe: 'x',
          institutionId: 'i1',
          kind: 'behaviour',
          payload: {},
          tenantId: 't1',
          userId: 'u1',
        })
        expect((await queue.keptAside()).map((e) => e.raw)).toEqual([expect.stringContaining(pupil.student_name)])
      },
    ],
  ])('%s holds no name, date of birth or admission number in clear', async (_, store_) => {
    const name = freshStoreName()
    await store_(new IdbOfflineStore(name))
    const { texts, clear } = await resting(name)
    expect(clear).toEqual([])
    expect(texts.length).toBeGreaterThan(0)
    for (const n of names) expect(texts.filter((t) => t.includes(n))).toEqual([])
  })

  it('another account on the same device reads nothing of it, not even a copy under its own key', async () => {
    const name = freshStoreName()
    const store = new IdbOfflineStore(name)
    const u1 = session()
    await cacheOf(store, u1).cache.fetch(route, online, identity)

    const u2 = cacheOf(store, session({ userId: 'u2' }))
    expect(await failureOf(u2.cache.fetch(route, offline, identity))).toBeInstanceOf(ApiException)
    // Moved under the other account's key, the sealed record does not open there, and is removed.
    await set(storedKey(session({ userId: 'u2' })), await get(storedKey(u1), raw(name)), raw(name))
    const e = await failureOf(u2.cache.fetch(route, offline, identity))
    expect([e instanceof ApiException, (e as ApiException).statusCode]).toEqual([true, undefined])
    expect(await get(storedKey(session({ userId: 'u2' })), raw(name))).toBeUndefined()

    _forgetLoadedDeviceKeys() // and the owner still reads it after the browser restarts
    expect(await cacheOf(new IdbOfflineStore(name), u1).cache.fetch(route, offline, identity)).toEqual(roster)
  })
})

describe('an entry that does not open', () => {
  type Damage = (ctx: { name: string; key: string; keyDb: string }) => Promise<void>
  const alter =
    (change: (v: { iv: Uint8Array; data: ArrayBuffer }) => unknown): Damage =>
    async ({ name, key }) => {
      const v = await get<{ iv: Uint8Array; data: ArrayBuffer }>(key, raw(name))
      await set(key, change(v!), raw(name))
    }
  it.each<[string, Damage]>([
    [
      'a changed byte',
      alter(({ iv, data }) => {
        const bytes = new Uint8Array(data.slice(0))
        bytes[3] ^= 1
        return { iv, data: bytes.buffer }
      }),
    ],
    ['a cut tag', alter(({ iv, data }) => ({ iv, data: data.slice(0, -1) }))],
    ['another IV', alter(({ data }) => ({ iv: new Uint8Array(12), data }))],
    ['no sealed form at all', alter(() => ({ iv: 'abc', data: 42 }))],
    [
      'a device key that is gone',
      async ({ keyDb }) => {
        await del('__device_key__', createStore(keyDb, 'secrets'))
        _forgetLoadedDeviceKeys()
      },
    ],
  ])('%s reads as absent and is removed', async (_, damage) => {
    const name = freshStoreName()
    const keyDb = `keys-${name}`
    const store = new IdbOfflineStore(name, 'entries', new DeviceSeal(keyDb))
    const s = session()
    await cacheOf(store, s).cache.fetch(route, online, identity)
    await damage({ name, key: storedKey(s), keyDb })

    const reopened = new IdbOfflineStore(name, 'entries', new DeviceSeal(keyDb))
    const e = await failureOf(cacheOf(reopened, s).cache.fetch(route, offline, identity))
    expect([e instanceof ApiException, (e as ApiException).statusCode]).toEqual([true, undefined])
    expect(await get(storedKey(s), raw(name))).toBeUndefined()
  })
})

describe('entries an earlier version stored in clear', () => {
  const pending = {
    id: '1-0',
    kind: 'behaviour',
    user_id: 'u1',
    tenant_id: 't1',
    institution_id: 'i1',
    describe: `${pupil.student_name} · s1`,
    payload: { student_id: 's1', request_id: 'r1', type: 'positive', category: 'help', remark: 'Helped', points: 2 },
    queued_at: 1719800000000,
    outcome: 'pending',
    outcome_message: '',
  }
  const submission = {
    id: '',
    section_id: '8-B',
    institution_id: 'i1',
    user_id: 'u1',
    tenant_id: 't1',
    section_label: '8-B',
    date: '2024-07-01',
    marks: [{ student_id: 's1', status: 'present', student_name: pupil.student_name }],
    queued_at: 1719800000000,
    outcome: 'pending',
    outcome_message: '',
  }
  const ok = { status: 200, body: { data: {} } }

  it.each<[string, string, object, (store: IdbOfflineStore, api: ApiClient) => Promise<number>]>([
    [
      'the write queue',
      kWriteQueueKey,
      pending,
      async (store, api) => {
        const q = new OfflineWriteQueue(api, () => session(), { store, onResumed: noLifecycle })
        return (await q.flush()).synced
      },
    ],
    [
      'the attendance queue',
      kAttendanceQueueKey,
      submission,
      async (store, api) => {
        const q = new AttendanceQueue(api, () => session(), { store, onResumed: noLifecycle })
        return (await q.sync()).synced
      },
    ],
  ])('%s keeps its pending item, rests sealed from its first read, and sends it once', async (_, key, item, replay) => {
    const name = freshStoreName()
    await set(key, JSON.stringify([item]), raw(name))
    const svc = fakeService([ok])
    expect(await replay(new IdbOfflineStore(name), svc.api)).toBe(1)
    expect(svc.sent()).toHaveLength(1)
    expect(isSealedText(await get(key, raw(name)))).toBe(true)
    expect(await replay(new IdbOfflineStore(name), svc.api)).toBe(0)
  })

  it('are all sealed once at start, whoever stored them, and read back the same', async () => {
    const name = freshStoreName()
    const record = JSON.stringify({ stamp: 1719800000000, body: roster })
    const queue = JSON.stringify([pending])
    const u1 = session()
    const u2 = session({ userId: 'u2' })
    await set(storedKey(u1), record, raw(name))
    await set(storedKey(u2), record, raw(name))
    await set(kWriteQueueKey, queue, raw(name))

    const store = new IdbOfflineStore(name)
    expect(await store.sealEarlierEntries()).toBe(3)
    expect((await resting(name)).clear).toEqual([])
    expect(await store.sealEarlierEntries()).toBe(0)
    expect([await store.get(storedKey(u2)), await store.get(kWriteQueueKey)]).toEqual([record, queue])
    expect(await cacheOf(store, u1).cache.fetch(route, offline, identity)).toEqual(roster)
  })
})
