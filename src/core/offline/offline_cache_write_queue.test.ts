import type { AuthSession } from '../models/auth'
import type { JsonMap } from '../models/json'
import {
  kNoRequestIdText,
  kWriteOriginRequiredText,
  kWriteQueueKey,
  OfflineWriteQueue,
  QueuedWrite,
  WriteSyncReport,
  type EnqueueWrite,
} from './offline_write_queue'
import {
  failingWrites,
  fakeService,
  freshStoreName,
  idbStore,
  noLifecycle,
  overStore,
  session,
  type ServiceAnswer,
} from './offline_fakes'
import type { OfflineStore } from './offline_store'

const ok: ServiceAnswer = { status: 200, body: { data: {} } }

function attendance(sectionId: string, owner = session()): EnqueueWrite {
  return {
    describe: `Attendance ${sectionId}`,
    institutionId: owner.institutionId,
    kind: 'attendance',
    payload: {
      section_id: sectionId,
      date: '2024-07-01',
      marks: [{ student_id: 's1', status: 'present', student_name: 'Asha' }],
    },
    tenantId: owner.user.tenantId,
    userId: owner.user.id,
  }
}

function behaviour(studentId: string, requestId: string | undefined, owner = session()): EnqueueWrite {
  const payload: JsonMap = { student_id: studentId, type: 'positive', category: 'help', remark: 'Helped', points: 2 }
  if (requestId !== undefined) payload.request_id = requestId
  payload.date = '2024-07-01'
  return {
    describe: `Asha · ${studentId}`,
    institutionId: owner.institutionId,
    kind: 'behaviour',
    payload,
    tenantId: owner.user.tenantId,
    userId: owner.user.id,
  }
}

function setup(
  writes: ServiceAnswer[] = [ok],
  { healthy = true, name = freshStoreName(), store }: { healthy?: boolean; name?: string; store?: OfflineStore } = {},
) {
  const svc = fakeService(writes, { healthy })
  const t = {
    ...svc,
    name,
    current: session() as AuthSession | undefined,
    queue: undefined as unknown as OfflineWriteQueue,
  }
  t.queue = new OfflineWriteQueue(svc.api, () => t.current, { store: store ?? idbStore(name), onResumed: noLifecycle })
  return t
}

const shape = (w: QueuedWrite) => [w.kind, w.outcome, w.outcomeMessage]
const sentPaths = (t: ReturnType<typeof setup>) =>
  t.sent().map((r) => `${r.url} ${String((r.body as JsonMap).section_id ?? (r.body as JsonMap).student_id)}`)

afterEach(() => vi.useRealTimers())

describe('enqueue and restore', () => {
  it('stores every write in order, member order as written, and a new instance restores them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1719800000000)
    const t = setup()
    await t.queue.enqueue(attendance('8-B'))
    await t.queue.enqueue(behaviour('s7', 'r-1'))
    const stored = JSON.parse((await idbStore(t.name).get(kWriteQueueKey)) as string) as JsonMap[]
    expect(Object.keys(stored[0])).toEqual([
      'id',
      'kind',
      'user_id',
      'tenant_id',
      'institution_id',
      'describe',
      'payload',
      'queued_at',
      'outcome',
      'outcome_message',
    ])
    // Same millisecond: the item count keeps the ids apart.
    expect(stored.map((w) => w.id)).toEqual(['1719800000000-0', '1719800000000-1'])

    const again = setup([ok], { name: t.name })
    await again.queue.flush()
    expect(sentPaths(again)).toEqual(['/attendance/daily 8-B', '/behaviour s7'])
  })

  it.each<[string, Partial<EnqueueWrite>]>([
    ['user', { userId: '' }],
    ['tenant', { tenantId: '' }],
    ['institution', { institutionId: '' }],
  ])('refuses a write without its %s and stores nothing', async (_, missing) => {
    const t = setup()
    await expect(t.queue.enqueue({ ...attendance('8-B'), ...missing })).rejects.toThrow(kWriteOriginRequiredText)
    expect(t.queue.state.items).toHaveLength(0)
    expect(await idbStore(t.name).get(kWriteQueueKey)).toBeUndefined()
  })

  it('rejects enqueue when the device does not store the write, and keeps nothing of it', async () => {
    const base = idbStore(freshStoreName())
    const store = failingWrites(base)
    const t = setup([ok], { store })
    const e = await t.queue.enqueue(attendance('8-B')).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(Error)
    expect((e as Error).message).toMatch(/could not be saved on this device, so it was not queued/)
    expect(t.queue.state.items).toHaveLength(0)
    store.failing = false
    await t.queue.enqueue(attendance('9-A'))
    await t.queue.flush()
    expect(sentPaths(t)).toEqual(['/attendance/daily 9-A'])
  })
})

describe('damaged stored data', () => {
  const good = new QueuedWrite(
    '1-0',
    'attendance',
    'u1',
    't1',
    'i1',
    'A',
    { section_id: '8-B' },
    new Date(1),
    'pending',
    '',
  )

  it.each<[string, string, string[], string[]]>([
    ['not JSON at all', '[{"id": oops', [], ['[{"id": oops']],
    ['not a list', '{"id":"1-0"}', [], ['{"id":"1-0"}']],
    [
      'one item with a member of the wrong type',
      JSON.stringify([good.toJson(), { ...good.toJson(), id: '1-1', payload: 'x' }]),
      ['1-0'],
      [JSON.stringify({ ...good.toJson(), id: '1-1', payload: 'x' })],
    ],
    ['an item that is not an object', JSON.stringify([good.toJson(), 7]), ['1-0'], ['7']],
  ])('%s: readable items restore, the rest is kept aside raw and never written over', async (_, text, ids, raws) => {
    const name = freshStoreName()
    await idbStore(name).set(kWriteQueueKey, text)
    const t = setup([ok], { name })
    await t.queue.enqueue(attendance('9-A'))
    expect(t.queue.state.items.map((w) => (w.id.startsWith('1-') ? w.id : 'new'))).toEqual([...ids, 'new'])
    expect((await t.queue.keptAside()).map((e) => e.raw)).toEqual(raws)
    // A new instance still finds the set-aside text.
    expect((await setup([ok], { name }).queue.keptAside()).map((e) => e.raw)).toEqual(raws)
  })

  it('does not overwrite a damaged queue it could not set aside: enqueue fails instead', async () => {
    const name = freshStoreName()
    await idbStore(name).set(kWriteQueueKey, 'garbled')
    const store = failingWrites(idbStore(name))
    const t = setup([ok], { store })
    await expect(t.queue.enqueue(attendance('9-A'))).rejects.toThrow(/not queued/)
    expect(await idbStore(name).get(kWriteQueueKey)).toBe('garbled')
  })

  it('does not write over a queue that could not be read; it reads it again first', async () => {
    const name = freshStoreName()
    const real = idbStore(name)
    await real.set(kWriteQueueKey, JSON.stringify([good.toJson()]))
    let reads = 0
    const store = overStore(real, {
      get: (key) => (reads++ === 0 ? Promise.reject(new Error('busy')) : real.get(key)),
    })
    const t = setup([ok], { store })
    await t.queue.enqueue(attendance('9-A'))
    const stored = JSON.parse((await real.get(kWriteQueueKey)) as string) as JsonMap[]
    expect(stored.map((w) => w.payload && (w.payload as JsonMap).section_id)).toEqual(['8-B', '9-A'])
  })

  it('restores an unknown outcome as review and never replays it', async () => {
    const name = freshStoreName()
    await idbStore(name).set(kWriteQueueKey, JSON.stringify([{ ...good.toJson(), outcome: 'done' }]))
    const t = setup([ok], { name })
    expect((await t.queue.flush()).summary).toBe('Nothing to sync.')
    expect(t.queue.state.items.map((w) => w.outcome)).toEqual(['review'])
    expect(t.sent()).toHaveLength(0)
  })
})

describe('flush', () => {
  it('sends attendance and behaviour in order with the queuing account’s token', async () => {
    const t = setup([ok, ok])
    await t.queue.enqueue(attendance('8-B'))
    await t.queue.enqueue(behaviour('s7', 'r-1'))
    const report = await t.queue.flush()
    expect(report.summary).toBe('Synced 2.')
    const [a, b] = t.sent()
    expect(a.params).toEqual({ institution_id: 'i1' })
    expect(a.headers.Authorization).toBe('Bearer tok-u1')
    expect(a.body).toEqual({ section_id: '8-B', date: '2024-07-01', marks: [{ student_id: 's1', status: 'present' }] })
    expect(Object.keys(b.body as JsonMap)).toEqual([
      'request_id',
      'student_id',
      'type',
      'category',
      'points',
      'remark',
      'date',
    ])
    expect(t.queue.state.items).toHaveLength(1)
    const [history] = t.queue.state.items
    expect([...shape(history), history.description, history.payload]).toEqual([
      'behaviour_history',
      'synced',
      '',
      'Behaviour note',
      { student_id: 's7', request_id: 'r-1', date: '2024-07-01' },
    ])
  })

  it('says offline, sending nothing, when the health check fails', async () => {
    const t = setup([ok], { healthy: false })
    await t.queue.enqueue(attendance('8-B'))
    await t.queue.enqueue(attendance('9-A'))
    const report = await t.queue.flush()
    expect([report.offline, report.summary]).toEqual([true, 'Still offline — 2 pending sync.'])
    expect(t.sent()).toHaveLength(0)
  })

  const answer = (status: number): ServiceAnswer => ({ status, body: { error: 'No such register', code: 'x' } })
  const rejected = ['attendance_history', 'rejected', 'No such register']
  const kept = ['attendance', 'pending', '']
  it.each<[string, ServiceAnswer, string[]]>([
    // [case, first answer, first write afterwards]; the second answer is a success
    ['no answer', { fail: 'connection' }, kept],
    ['time-out', { fail: 'timeout' }, kept],
    ['400', answer(400), rejected],
    ['401', answer(401), kept],
    ['403', answer(403), kept],
    ['404', answer(404), rejected],
    ['408', answer(408), kept],
    ['409', answer(409), kept],
    ['422', answer(422), rejected],
    ['425', answer(425), kept],
    ['429', answer(429), kept],
    ['500', answer(500), kept],
    ['503', answer(503), kept],
  ])('after %s', async (_, first, firstAfter) => {
    const t = setup([first, ok])
    await t.queue.enqueue(attendance('8-B'))
    await t.queue.enqueue(attendance('9-A'))
    const report = await t.queue.flush()
    // Only a refusal of this one write lets the next go out; otherwise both stay pending, in order.
    if (firstAfter === rejected) {
      expect(t.queue.state.items.map(shape)).toEqual([rejected])
      expect([sentPaths(t), report.summary]).toEqual([
        ['/attendance/daily 8-B', '/attendance/daily 9-A'],
        'Synced 1 · rejected 1.',
      ])
    } else {
      expect(t.queue.state.items.map(shape)).toEqual([kept, kept])
      expect([sentPaths(t), report.summary]).toEqual([['/attendance/daily 8-B'], '2 still pending.'])
    }
  })

  it.each<[string, string, string[], string[]]>([
    // [case, the 409's code, the note afterwards, what was sent]
    [
      'a request id already naming another note goes to review',
      'request_id_taken',
      ['behaviour_history', 'review', 'This request id already names another note.'],
      ['/behaviour s7', '/attendance/daily 9-A'],
    ],
    ['any other conflict keeps the note pending', 'locked', ['behaviour', 'pending', ''], ['/behaviour s7']],
  ])('a behaviour note answered 409: %s', async (_, code, note, sent) => {
    const t = setup([{ status: 409, body: { error: 'This request id already names another note.', code } }, ok])
    await t.queue.enqueue(behaviour('s7', 'r-1'))
    await t.queue.enqueue(attendance('9-A'))
    await t.queue.flush()
    expect([shape(t.queue.state.items[0]), sentPaths(t)]).toEqual([note, sent])
  })

  it('rejects a refused behaviour note with the service’s text, payload kept, and goes on', async () => {
    const t = setup([{ status: 422, body: { error: '"type" must be "positive" or "negative"' } }, ok])
    await t.queue.enqueue(behaviour('s7', 'r-1'))
    await t.queue.enqueue(attendance('9-A'))
    expect((await t.queue.flush()).summary).toBe('Synced 1 · rejected 1.')
    const [note] = t.queue.state.items
    expect(shape(note)).toEqual(['behaviour_history', 'rejected', '"type" must be "positive" or "negative"'])
    expect(note.payload).toEqual(behaviour('s7', 'r-1').payload)
  })

  it.each<[string, EnqueueWrite, string]>([
    ['a behaviour note without a request id', behaviour('s7', undefined), kNoRequestIdText],
    ['a behaviour note with an empty request id', behaviour('s7', ''), kNoRequestIdText],
    ['an unknown kind', { ...attendance('8-B'), kind: 'homework' }, 'Unknown queued write kind "homework"'],
    [
      'a payload that cannot be read',
      { ...attendance('8-B'), payload: { section_id: '8-B', marks: 'all present' } },
      'The queued write cannot be read: "marks" should be a list',
    ],
  ])('moves %s to review with its reason instead of blocking later writes', async (_, write, reason) => {
    const t = setup([ok])
    await t.queue.enqueue(write)
    await t.queue.enqueue(attendance('9-A'))
    await t.queue.flush()
    expect(sentPaths(t)).toEqual(['/attendance/daily 9-A'])
    expect(t.queue.state.items.map((w) => [w.outcome, w.outcomeMessage])).toEqual([['review', reason]])
  })

  it('replays only the owner’s writes, whoever queued what', async () => {
    const t = setup([ok])
    const other = session({ userId: 'u2' })
    await t.queue.enqueue(attendance('8-B'))
    await t.queue.enqueue(attendance('9-A', other))
    await t.queue.enqueue(attendance('10-C', session({ institutionId: 'i2' })))

    t.current = session({ institutionId: 'i2', token: 'tok-i2' })
    await t.queue.flush()
    t.current = other
    expect((await t.queue.flush()).summary).toBe('Synced 1.')
    t.current = session({ userId: 'u3' })
    expect((await t.queue.flush()).summary).toBe('Nothing to sync.')
    expect(t.sent().map((r) => [r.body && (r.body as JsonMap).section_id, r.headers.Authorization])).toEqual([
      ['10-C', 'Bearer tok-i2'],
      ['9-A', 'Bearer tok-u2'],
    ])
    t.current = session()
    expect(t.queue.state.items.map((w) => w.payload.section_id)).toEqual(['8-B'])
  })

  it('records a delivered write even when the account changed meanwhile, and sends nothing more', async () => {
    const t = setup([
      () => {
        t.current = session({ userId: 'u2' })
        return ok
      },
    ])
    await t.queue.enqueue(attendance('8-B'))
    await t.queue.enqueue(attendance('9-A'))
    await t.queue.flush()
    t.current = session()
    await t.queue.flush()
    expect(sentPaths(t)).toEqual(['/attendance/daily 8-B', '/attendance/daily 9-A'])
  })

  it('keeps the write pending when the account changed before the refusal came back', async () => {
    const t = setup([
      () => {
        t.current = undefined
        return { status: 422, body: { error: 'Bad marks' } }
      },
    ])
    await t.queue.enqueue(attendance('8-B'))
    await t.queue.flush()
    expect(shape(t.queue.state.items[0])).toEqual(['attendance', 'pending', ''])
  })

  it('does not send a write whose store has not been confirmed, so a failed enqueue was never sent', async () => {
    const real = idbStore(freshStoreName())
    let fail: (e: Error) => void = () => {}
    let storing: () => void = () => {}
    const started = new Promise<void>((r) => (storing = r))
    const store = overStore(real, {
      set: () => {
        storing()
        return new Promise((_, reject) => (fail = reject))
      },
    })
    const t = setup([ok], { store })
    const queued = t.queue.enqueue(attendance('8-B'))
    await started
    await t.queue.flush()
    fail(new Error('disk full'))
    await expect(queued).rejects.toThrow(/not queued/)
    expect([t.sent().length, t.queue.state.items.length]).toEqual([0, 0])
  })

  it('returns at once when a flush is already running', async () => {
    const t = setup([ok])
    await t.queue.enqueue(attendance('8-B'))
    await t.queue.enqueue(attendance('9-A'))
    const held = t.hold()
    const first = t.queue.flush()
    await held.inFlight
    const second = await t.queue.flush()
    expect([second.synced, second.pending, t.sent().length]).toEqual([0, 2, 0])
    held.release()
    expect((await first).summary).toBe('Synced 2.')
  })
})

describe('Retry-After', () => {
  const at = Date.parse('2024-07-01T10:00:00Z')

  it.each<[string, ServiceAnswer]>([
    ['header in seconds', { status: 429, body: { error: 'slow down' }, headers: { 'Retry-After': '120' } }],
    [
      'header as a date',
      { status: 503, body: { error: 'maintenance' }, headers: { 'retry-after': 'Mon, 01 Jul 2024 10:02:00 GMT' } },
    ],
    ['body member', { status: 429, body: { error: 'slow down', retry_after: 120 } }],
  ])('holds replays back until the time it names: %s', async (_, answer) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at)
    const t = setup([answer, ok])
    await t.queue.enqueue(attendance('8-B'))
    expect((await t.queue.flush()).retryAt).toEqual(new Date(at + 120_000))

    vi.setSystemTime(at + 119_000)
    const early = await t.queue.flush()
    expect([early.pending, early.retryAt, t.sent().length]).toEqual([1, new Date(at + 120_000), 1])

    vi.setSystemTime(at + 120_000)
    expect((await t.queue.flush()).summary).toBe('Synced 1.')
  })

  it('tries again at once when a temporary failure named no time', async () => {
    const t = setup([{ status: 503, body: { error: 'down' } }, ok])
    await t.queue.enqueue(attendance('8-B'))
    expect((await t.queue.flush()).retryAt).toBeUndefined()
    expect((await t.queue.flush()).summary).toBe('Synced 1.')
  })
})

describe('history', () => {
  it('removes only the owner’s completed entries, never a pending write', async () => {
    const t = setup([{ status: 422, body: { error: 'no' } }, { fail: 'connection' }])
    await t.queue.enqueue(behaviour('s7', 'r-1'))
    await t.queue.enqueue(attendance('9-A'))
    await t.queue.flush()
    const [rejected, pending] = t.queue.state.items

    await t.queue.removeHistory(pending.id)
    t.current = session({ userId: 'u2' })
    await t.queue.removeHistory(rejected.id)
    expect(t.queue.state.items).toEqual([rejected, pending])

    t.current = session()
    await t.queue.removeHistory(rejected.id)
    expect(t.queue.state.items).toEqual([pending])
    const reread = setup([ok], { name: t.name })
    await reread.queue.removeHistory('none')
    expect(reread.queue.state.items.map((w) => w.id)).toEqual([pending.id])
  })

  it('removes a restored attendance write in review, which nothing would ever send', async () => {
    const name = freshStoreName()
    const stuck = { ...attendanceJson('1-0'), outcome: 'done' }
    await idbStore(name).set(kWriteQueueKey, JSON.stringify([stuck]))
    const t = setup([ok], { name })
    await t.queue.removeHistory('1-0')
    expect(t.queue.state.items).toEqual([])
  })
})

function attendanceJson(id: string): JsonMap {
  const w = attendance('8-B')
  return {
    id,
    kind: w.kind,
    user_id: w.userId,
    tenant_id: w.tenantId,
    institution_id: w.institutionId,
    payload: w.payload,
  }
}

describe('records', () => {
  it.each([
    [false, 3, 1, 2, 'Synced 3 · rejected 1 · 2 still pending.'],
    [false, 0, 0, 0, 'Nothing to sync.'],
    [false, 0, 2, 0, 'rejected 2.'],
    [true, 0, 0, 4, 'Still offline — 4 pending sync.'],
  ])('summary of offline=%s synced=%i rejected=%i pending=%i', (offline, synced, rejected, pending, text) => {
    expect(new WriteSyncReport(offline, synced, rejected, pending).summary).toBe(text)
  })

  const note = (kind: string, description: string, studentId: unknown) =>
    new QueuedWrite('1-0', kind, 'u1', 't1', 'i1', description, { student_id: studentId }, new Date(0), 'pending', '')

  it.each([
    ['the bare student id', note('behaviour', 's7', 's7'), 'Name unavailable'],
    ['a trailing student id', note('behaviour', 'Class 8 · s7', 's7'), 'Class 8 · Name unavailable'],
    ['a known name', note('behaviour', 'Asha Rao', 's7'), 'Asha Rao'],
    ['a numeric student id', note('behaviour', '42', 42), 'Name unavailable'],
    ['a history entry', note('behaviour_history', 's7', 's7'), 's7'],
  ])('displayDescription with %s', (_, w, text) => expect(w.displayDescription).toBe(text))

  it.each([
    [{}, ['', 'pending', 0]],
    [{ outcome: null, queued_at: 1719800000000.9 }, ['', 'pending', 1719800000000]],
    [{ kind: 'behaviour', outcome: 'synced' }, ['behaviour', 'synced', 0]],
  ])('fromJson %j', (json, fields) => {
    const w = QueuedWrite.fromJson(json)
    expect([w.kind, w.outcome, w.queuedAt.getTime()]).toEqual(fields)
  })
})

describe('lifecycle', () => {
  it('flushes when the app resumes and the queue holds anything', async () => {
    let resume = () => {}
    const svc = fakeService([ok])
    const queue = new OfflineWriteQueue(svc.api, () => session(), {
      store: idbStore(freshStoreName()),
      onResumed: (l) => {
        resume = l
        return () => {}
      },
    })
    resume()
    await queue.enqueue(attendance('8-B'))
    resume()
    await vi.waitFor(() => expect(queue.state.items).toHaveLength(0))
    expect(svc.healthChecks()).toBe(1)
  })
})
