/*
 * Exercises the attendance queue from the outside: submissions are enqueued into a device store,
 * sync replays them against a service with scripted answers, and the tests then look at the
 * requests sent, the report, the queue's state and the count kept in the preferences. A second
 * queue built over the same store name stands for a restart on the same device. The scripted
 * answers are used up in the order of the writes, so their order must match that of the
 * submissions.
 */
import type { AuthSession } from '../models/auth'
import type { JsonMap } from '../models/json'
import {
  _newAttendanceReviewId,
  AttendanceQueue,
  AttendanceSyncReport,
  attendanceOwner,
  kAttendanceAccountChangedAfterSendText,
  kAttendanceAccountChangedText,
  kAttendanceOwnerRequiredText,
  kAttendanceQueueKey,
  kSignInToSyncText,
  QueuedAttendance,
  type EnqueueAttendance,
} from './attendance_queue'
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
import { kAttendancePendingKey } from './attendance_pending_note'
import { MemoryPreferenceStore, type PreferenceStore } from '../storage/preference_store'

const ok: ServiceAnswer = { status: 200, body: { data: { saved: 1 } } }

/**
 * Only the first mark carries a name and a roll number, which lets a later test show that these
 * are stored but not sent. The user and tenant ids come from the owner session, so another owner
 * is made by passing another session.
 */
function submission(sectionLabel: string, { institutionId = 'i1', owner = session() } = {}): EnqueueAttendance {
  return {
    date: '2024-07-01',
    institutionId,
    marks: [
      { student_id: 's1', status: 'present', student_name: 'Asha', roll_no: '1' },
      { student_id: 's2', status: 'absent' },
    ],
    sectionId: `sec-${sectionLabel}`,
    sectionLabel,
    tenantId: owner.user.tenantId,
    userId: owner.user.id,
  }
}

/**
 * Builds one queue over one fake service. Without a name each call asks for a fresh store, so
 * tests do not see each other's submissions; passing an earlier name reopens that store, and a
 * given store takes precedence over the name.
 */
function setup(
  writes: ServiceAnswer[] = [ok],
  {
    healthy = true,
    name = freshStoreName(),
    store,
    preferences,
  }: { healthy?: boolean; name?: string; store?: OfflineStore; preferences?: PreferenceStore } = {},
) {
  const svc = fakeService(writes, { healthy })
  const t = {
    ...svc,
    name,
    current: session() as AuthSession | undefined,
    queue: undefined as unknown as AttendanceQueue,
  }
  // The surrounding object exists before its queue because the session callback reads t.current on
  // each call. A test therefore switches the account, even in the middle of a sync, by assigning
  // that field.
  t.queue = new AttendanceQueue(svc.api, () => t.current, {
    store: store ?? idbStore(name),
    onResumed: noLifecycle,
    preferences,
  })
  return t
}

const sections = (t: ReturnType<typeof setup>) => t.sent().map((r) => (r.body as JsonMap).section_id)
const outcomes = (q: AttendanceQueue) => q.state.items.map((a) => [a.sectionLabel, a.outcome])

// A test that fakes the clock may fail before its end, and the frozen date would then leak into
// the tests after it.
afterEach(() => vi.useRealTimers())

describe('enqueue and restore', () => {
  it('stores submissions in order and a new instance sends them oldest first', async () => {
    const t = setup()
    await t.queue.enqueue(submission('8-B'))
    await t.queue.enqueue(submission('9-A', { institutionId: 'i2' }))
    // This instance has a service fake of its own, so its sent list holds only what it replayed
    // from the store.
    const again = setup([ok, ok], { name: t.name })
    expect((await again.queue.sync()).summary).toBe('Synced 2.')
    expect(sections(again)).toEqual(['sec-8-B', 'sec-9-A'])
    // Each carries its own institution, whatever the session has selected.
    expect(again.sent().map((r) => r.params)).toEqual([{ institution_id: 'i1' }, { institution_id: 'i2' }])
  })

  it.each<[string, Partial<EnqueueAttendance>]>([
    ['user', { userId: '' }],
    ['tenant', { tenantId: '' }],
  ])('refuses a submission without its %s', async (_, missing) => {
    const t = setup()
    await expect(t.queue.enqueue({ ...submission('8-B'), ...missing })).rejects.toThrow(kAttendanceOwnerRequiredText)
    // Reading the store directly shows that the refusal came before any write, not merely that the
    // state looks empty.
    expect(await idbStore(t.name).get(kAttendanceQueueKey)).toBeUndefined()
  })

  it('queues a submission without an institution', async () => {
    const t = setup()
    await t.queue.enqueue(submission('8-B', { institutionId: '' }))
    expect(t.queue.state.pending).toBe(1)
  })

  it('rejects enqueue when the device does not store it, and keeps nothing of it', async () => {
    const store = failingWrites(idbStore(freshStoreName()))
    const t = setup([ok], { store })
    await expect(t.queue.enqueue(submission('8-B'))).rejects.toThrow(/could not be saved on this device/)
    expect(t.queue.state.items).toHaveLength(0)
  })

  it('keeps an unreadable stored submission aside, raw, and restores the readable ones', async () => {
    const name = freshStoreName()
    const good = new QueuedAttendance(
      '',
      'sec-1',
      'i1',
      'u1',
      't1',
      '8-B',
      '2024-07-01',
      [],
      new Date(0),
      'pending',
      '',
    )
    // Everything but the second mark equals the readable submission, so the failure can only come
    // from that mark.
    const bad = { ...good.toJson(), marks: [{ student_id: 's1' }, 'absent'] }
    await idbStore(name).set(kAttendanceQueueKey, JSON.stringify([good.toJson(), bad]))
    const t = setup([ok], { name })
    // The first use of the queue restores the stored copy before it appends, which puts 8-B ahead
    // of 9-A.
    await t.queue.enqueue(submission('9-A'))
    expect(outcomes(t.queue)).toEqual([
      ['8-B', 'pending'],
      ['9-A', 'pending'],
    ])
    // A new instance over the same name is asked, so the unreadable entry must have been kept on
    // the device and not just in the first queue's memory.
    const [aside] = await setup([ok], { name }).queue.keptAside()
    expect([aside.raw, aside.reason]).toEqual([JSON.stringify(bad), '"marks[1]" should be an object'])
  })
})

describe('the count of waiting submissions kept beside the store', () => {
  const noted = (p: PreferenceStore) => p.get(kAttendancePendingKey)

  /** A store whose writes wait, one at a time, until `land()`. */
  function heldWrites(real: OfflineStore) {
    const waiting: (() => void)[] = []
    const store = overStore(real, {
      // Each write is parked as a function and its promise stays open. Landing takes the oldest
      // one, runs the real write and only then resolves, so a test can look at the count between
      // the start of a write and its end.
      set: (key, value) => new Promise<void>((done) => waiting.push(() => void real.set(key, value).then(done))),
    })
    return { store, waiting: () => waiting.length, land: () => waiting.shift()?.() }
  }

  it('follows what the device holds: restored, queued, sent, moved to review', async () => {
    const preferences = new MemoryPreferenceStore()
    const t = setup([{ status: 422, body: { error: 'Section closed' } }, ok], { preferences })
    await t.queue.sync()
    expect(noted(preferences)).toBe(0)
    await t.queue.enqueue(submission('8-B'))
    await t.queue.enqueue(submission('9-A'))
    expect(noted(preferences)).toBe(2)
    await t.queue.sync()
    // One sent, one in review: a review never replays, so nothing waits.
    expect([outcomes(t.queue), noted(preferences)]).toEqual([[['8-B', 'review']], 0])
    // A wrong count is planted here. The next queue finds only a review in the store, so it must
    // replace the 5 by 0 from what it restored and not trust the old entry.
    preferences.set(kAttendancePendingKey, 5)
    await setup([ok], { name: t.name, preferences }).queue.sync()
    expect(noted(preferences)).toBe(0)
  })

  it('counts the waiting submissions before the write that stores them lands', async () => {
    const preferences = new MemoryPreferenceStore()
    const held = heldWrites(idbStore(freshStoreName()))
    const t = setup([ok], { store: held.store, preferences })
    // This sync over an empty store finishes the restoring first, so that the only write held
    // afterwards is the one of the enqueue.
    await t.queue.sync()
    const queued = t.queue.enqueue(submission('8-B'))
    await vi.waitFor(() => expect(held.waiting()).toBe(1))
    // The order protects the marks if the page closes between the two writes. A count of 1 over an
    // empty store only costs a needless look at the next start, while a 0 over a stored submission
    // would keep the queue's code from being loaded.
    expect(noted(preferences)).toBe(1)
    held.land()
    await queued
    // Sent: the count goes to 0 only once the write that removes it has landed.
    const sent = t.queue.sync()
    await vi.waitFor(() => expect(held.waiting()).toBe(1))
    // The service already has the submission, but the device still holds it until the removal
    // lands, so the count must remain 1.
    expect([t.sent().length, noted(preferences)]).toEqual([1, 1])
    held.land()
    await sent
    expect(noted(preferences)).toBe(0)
  })

  it.each<[string, (real: OfflineStore) => OfflineStore]>([
    ['writes fail', (real) => failingWrites(real)],
    ['reads fail', (real) => overStore(real, { get: () => Promise.reject(new Error('locked')) })],
  ])('never says 0 where the store %s', async (_, broken) => {
    const preferences = new MemoryPreferenceStore()
    const t = setup([ok], { store: broken(idbStore(freshStoreName())), preferences })
    // With failing writes the enqueue rejects, which another test covers; here only the count left
    // behind matters.
    await t.queue.enqueue(submission('8-B')).catch(() => {})
    // No entry at all is as good as a positive count, since only a stored 0 tells the start-up
    // code that nothing waits.
    expect(noted(preferences)).not.toBe(0)
  })
})

describe('stored form', () => {
  it('stores a submission in review without its owner ids, and restores it with them', () => {
    const a = new QueuedAttendance('', 'sec-1', 'i1', 'u1', 't1', '8-B', '2024-07-01', [], new Date(5), 'pending', '')
    const json = a.forReview('Section closed').toJson()
    // Comparing the key list pins the names and also their order, so a field that is added,
    // renamed or moved shows up here.
    expect(Object.keys(json)).toEqual([
      'id',
      'section_id',
      'institution_id',
      'user_id',
      'tenant_id',
      'review_user_id',
      'review_tenant_id',
      'section_label',
      'date',
      'marks',
      'queued_at',
      'outcome',
      'outcome_message',
    ])
    expect([json.user_id, json.tenant_id, json.review_user_id, json.review_tenant_id]).toEqual(['', '', 'u1', 't1'])
    // Passing through JSON text gives the reader what a store of texts would hand back, not the
    // object just built.
    const back = QueuedAttendance.fromJson(JSON.parse(JSON.stringify(json)))
    expect([back.userId, back.tenantId, back.outcome, back.outcomeMessage]).toEqual([
      'u1',
      't1',
      'review',
      'Section closed',
    ])
    // The submission was made with an empty id, so the 32 digits were given to it on its way
    // through review and storage.
    expect(back.id).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each<[string, JsonMap, string, string]>([
    ['no outcome', {}, 'pending', ''],
    ['null outcome', { outcome: null, user_id: 'u1' }, 'pending', 'u1'],
    ['an unknown outcome', { outcome: 'done', user_id: 'u1' }, 'review', 'u1'],
    ['review with review owner', { outcome: 'review', user_id: '', review_user_id: 'u9' }, 'review', 'u9'],
    ['pending ignores review owner', { outcome: 'pending', user_id: 'u1', review_user_id: 'u9' }, 'pending', 'u1'],
  ])('reads %s', (_, json, outcome, userId) => {
    // An outcome that is not recognised becomes a review, which does not replay, whereas reading
    // it as pending would send the marks. The review owner's id counts only when the outcome is
    // review.
    const a = QueuedAttendance.fromJson(json)
    expect([a.outcome, a.userId]).toEqual([outcome, userId])
  })

  it('reads marks as texts and truncates the time', () => {
    // Values inside a mark are turned into text whatever their kind, so 7 becomes "7" and null
    // becomes "null". The time loses its fraction: 12.9 reads as 12 milliseconds.
    const a = QueuedAttendance.fromJson({ marks: [{ student_id: 7, status: null, late: true }], queued_at: 12.9 })
    expect([a.marks, a.queuedAt.getTime()]).toEqual([[{ student_id: '7', status: 'null', late: 'true' }], 12])
  })

  // The leniency ends at the values of a mark: a section id sent as a number is refused and not
  // converted, and so is a time sent as text.
  it.each([[{ marks: {} }], [{ marks: ['s1'] }], [{ section_id: 3 }], [{ queued_at: '2024' }], [{ outcome: 1 }]])(
    'fails to read %j',
    (json) => expect(() => QueuedAttendance.fromJson(json)).toThrow(),
  )

  it.each([
    ['8-B', 'Section 8-B', '8-B'],
    ['', 'Section unavailable', 'Section unavailable'],
  ])('describes label %j', (label, _, shown) => {
    const a = new QueuedAttendance(
      '',
      's',
      'i',
      'u',
      't',
      label,
      '2024-07-01',
      [{}, {}, {}],
      new Date(0),
      'pending',
      '',
    )
    expect(a.describe).toBe(`${shown} — 2024-07-01 (3 marks)`)
  })

  it('makes 32-digit lower-case hex review ids', () => {
    const ids = new Set(Array.from({ length: 50 }, () => _newAttendanceReviewId()))
    // A set drops duplicates, so a size of 50 means that no two ids were equal.
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('sync', () => {
  it('sends only student id and status of each mark, with the queuing account’s token', async () => {
    const t = setup()
    await t.queue.enqueue(submission('8-B'))
    await t.queue.sync()
    const [r] = t.sent()
    expect(r.headers.Authorization).toBe('Bearer tok-u1')
    // The whole body is compared, so the name and roll number stored with the first mark would
    // fail the test if they were sent.
    expect(r.body).toEqual({
      section_id: 'sec-8-B',
      date: '2024-07-01',
      marks: [
        { student_id: 's1', status: 'present' },
        { student_id: 's2', status: 'absent' },
      ],
    })
  })

  it('moves a refused submission into review and goes on with the next', async () => {
    // The second answer belongs to 9-A. The third is needed because 10-C must still go out after
    // the refusal, which gives 2 synced and 1 rejected.
    const t = setup([ok, { status: 422, body: { error: 'student s2 is not in section 9-A' } }, ok])
    for (const label of ['8-B', '9-A', '10-C']) await t.queue.enqueue(submission(label))
    const report = await t.queue.sync()
    expect([report.synced, report.rejected, report.pending, report.summary]).toEqual([
      2,
      1,
      0,
      'Synced 2 · rejected 1.',
    ])
    expect(report.messages).toEqual(['9-A — 2024-07-01 (2 marks): student s2 is not in section 9-A'])
    const [review] = t.queue.state.items
    expect([review.outcome, review.outcomeMessage]).toEqual(['review', 'student s2 is not in section 9-A'])
    // The id is what removeReview later takes to pick out this one item.
    expect(review.id).toMatch(/^[0-9a-f]{32}$/)
  })

  const d8 = '8-B — 2024-07-01 (2 marks)'
  const answer = (status: number, error: string): ServiceAnswer => ({ status, body: { error, code: 'x' } })
  // Builds the rest of a table row for a refusal of the submission itself: the service's own error
  // text must appear in the report, and the submission ends in review. The helper below does the
  // same for answers that leave it pending, with the message given by the row.
  const refused = (status: number) => [answer(status, 'No such register'), `${d8}: No such register`, 'review'] as const
  const kept = (status: number, message: string) => [answer(status, 'Busy'), message, 'pending'] as const
  // The statuses fall into three groups. 400, 404, 409 and 422 send the submission to review; 401
  // and 403 keep it and report refused access; 408, 425, 429 and 500 keep it for another try.
  it.each<[string, ServiceAnswer, string, 'pending' | 'review']>([
    // [case, first answer, the one message, the first submission afterwards]; the second answer is a success
    ['no answer', { fail: 'connection' }, 'Connection lost — 2 still pending.', 'pending'],
    ['400', ...refused(400)],
    ['401', ...kept(401, `${d8}: access was refused; queued marks were retained.`)],
    ['403', ...kept(403, `${d8}: access was refused; queued marks were retained.`)],
    ['404', ...refused(404)],
    ['408', ...kept(408, `${d8}: Busy (will retry)`)],
    ['409', ...refused(409)],
    ['422', ...refused(422)],
    ['425', ...kept(425, `${d8}: Busy (will retry)`)],
    ['429', ...kept(429, `${d8}: Busy (will retry)`)],
    ['500', ...kept(500, `${d8}: Busy (will retry)`)],
  ])('after %s', async (_, first, message, firstAfter) => {
    // The success scripted second makes a wrong continuation visible: if the queue went on after a
    // kept submission, 9-A would be sent and leave the list.
    const t = setup([first, ok])
    await t.queue.enqueue(submission('8-B'))
    await t.queue.enqueue(submission('9-A'))
    const report = await t.queue.sync()
    expect(report.messages).toEqual([message])
    // Only a refusal of this one submission lets the next go out; otherwise both stay, in order.
    if (firstAfter === 'review') {
      expect(outcomes(t.queue)).toEqual([['8-B', 'review']])
      expect(t.queue.state.items[0].outcomeMessage).toBe('No such register')
      expect([sections(t), report.summary]).toEqual([['sec-8-B', 'sec-9-A'], 'Synced 1 · rejected 1.'])
    } else {
      expect(outcomes(t.queue)).toEqual([
        ['8-B', 'pending'],
        ['9-A', 'pending'],
      ])
      expect([sections(t), report.summary]).toEqual([['sec-8-B'], '2 still pending.'])
    }
  })

  it('moves a refused submission without an institution to review instead of blocking every later one', async () => {
    const t = setup([{ status: 404, body: { error: 'section not found' } }, ok])
    await t.queue.enqueue(submission('8-B', { institutionId: '' }))
    await t.queue.enqueue(submission('9-A'))
    const report = await t.queue.sync()
    // The report and the stored item carry different texts: the report says what became of the
    // marks, while the item keeps the service's error with a note about the institution.
    expect(report.messages).toEqual([
      '8-B — 2024-07-01 (2 marks): institution is not recorded; the marks were moved to review.',
    ])
    expect(t.queue.state.items.map((a) => [a.outcome, a.outcomeMessage])).toEqual([
      ['review', 'section not found (the institution was not recorded with these marks)'],
    ])
  })

  it.each<[string, AuthSession | undefined, string[]]>([
    ['nobody signed in', undefined, [kSignInToSyncText]],
    ['another user', session({ userId: 'u2' }), []],
    ['another tenant', session({ tenantId: 't2' }), []],
  ])('sends nothing of another account’s for %s', async (_, other, messages) => {
    const t = setup()
    await t.queue.enqueue(submission('8-B'))
    // The submission belongs to user u1 of tenant t1, and a change in either half of that pair is
    // enough to hold it back. Only the signed-out case gets a message, the prompt to sign in.
    t.current = other
    const report = await t.queue.sync()
    expect([report.summary, report.messages, t.sent().length]).toEqual(['Nothing to sync.', messages, 0])
  })

  it('sends the account’s submissions whatever institution it has selected', async () => {
    const t = setup()
    await t.queue.enqueue(submission('8-B'))
    t.current = session({ institutionId: 'i9' })
    await t.queue.sync()
    // The request names i1, recorded when the marks were queued, and not the i9 selected now.
    expect(t.sent().map((r) => r.params)).toEqual([{ institution_id: 'i1' }])
  })

  it.each<[string, ServiceAnswer, string, string[]]>([
    ['after a submission was delivered', ok, kAttendanceAccountChangedAfterSendText, ['9-A']],
    [
      'before a refusal came back',
      { status: 422, body: { error: 'no' } },
      'Account changed during sync; the submission was retained for review.',
      ['8-B', '9-A'],
    ],
  ])('stops when the account changes %s', async (_, answer, message, left) => {
    // The scripted answer has to change the session of a setup that does not exist yet when the
    // answer is written, so it reaches it through this holder. It runs while the request is being
    // answered, which puts the switch between the send and the handling of its result.
    const box: { t?: ReturnType<typeof setup> } = {}
    const t = (box.t = setup([
      () => {
        box.t!.current = session({ userId: 'u2' })
        return answer
      },
    ]))
    await t.queue.enqueue(submission('8-B'))
    await t.queue.enqueue(submission('9-A'))
    const report = await t.queue.sync()
    expect(report.messages).toEqual([message])
    // A delivered submission leaves the queue even though the account changed, or it would be sent
    // twice. A refusal is not acted on, so both submissions stay pending.
    expect(outcomes(t.queue)).toEqual(left.map((l) => [l, 'pending']))
    expect(t.sent()).toHaveLength(1)
  })

  it('stops before the next send when the account changed between submissions', async () => {
    const real = idbStore(freshStoreName())
    // The hook does nothing during the two enqueues, which also write to the store, and is armed
    // only just before the sync.
    let onSet = () => {}
    const store = overStore(real, {
      set: (key, value) => {
        onSet()
        return real.set(key, value)
      },
    })
    const t = setup([{ status: 422, body: { error: 'no' } }, ok], { store })
    await t.queue.enqueue(submission('8-B'))
    await t.queue.enqueue(submission('9-A'))
    // The review is being stored when the account changes.
    onSet = () => (t.current = session({ userId: 'u2' }))
    const report = await t.queue.sync()
    // The refusal is still recorded, because the account changed only while the review was being
    // stored. The check before the next send then stops the run, so 9-A stays unsent.
    expect(report.messages).toEqual(['8-B — 2024-07-01 (2 marks): no', kAttendanceAccountChangedText])
    expect(sections(t)).toEqual(['sec-8-B'])
  })

  it('says offline with the pending count when the health check fails', async () => {
    const t = setup([ok], { healthy: false })
    await t.queue.enqueue(submission('8-B'))
    const report = await t.queue.sync()
    expect([report.offline, report.summary, t.sent().length]).toEqual([true, 'Still offline — 1 pending sync.', 0])
  })

  it('returns at once while another sync runs', async () => {
    const t = setup([ok])
    await t.queue.enqueue(submission('8-B'))
    const held = t.hold()
    const first = t.queue.sync()
    await held.inFlight
    // The first request is held open, so this call overlaps it. It reports the one pending
    // submission and sends nothing, which keeps the marks from going out twice.
    const second = await t.queue.sync()
    expect([second.synced, second.pending, second.messages, t.sent().length]).toEqual([0, 1, [], 0])
    held.release()
    expect((await first).synced).toBe(1)
  })

  it('honours Retry-After before sending again', async () => {
    // Only the date is faked: other timers keep running, so asynchronous work in the store and the
    // service fake is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] })
    const at = Date.parse('2024-07-01T10:00:00Z')
    vi.setSystemTime(at)
    const t = setup([{ status: 503, body: { error: 'maintenance' }, headers: { 'Retry-After': '30' } }, ok])
    await t.queue.enqueue(submission('8-B'))
    expect((await t.queue.sync()).retryAt).toEqual(new Date(at + 30_000))
    vi.setSystemTime(at + 29_000)
    const early = await t.queue.sync()
    // At 29 of the 30 seconds the sent count is still 1, so the wait is kept without asking the
    // service.
    expect([early.pending, early.messages, t.sent().length]).toEqual([
      1,
      ['The service asked to wait before the next sync; 1 still pending.'],
      1,
    ])
    // The wait ends at exactly 30 seconds, not one moment later.
    vi.setSystemTime(at + 30_000)
    expect((await t.queue.sync()).synced).toBe(1)
  })
})

describe('review and clear', () => {
  // Leaves three items in a known order: 8-B in review after the 422, 9-A pending because the
  // connection failed, and 10-C pending because it belongs to u2 and is not sent for u1.
  async function withReview() {
    const t = setup([{ status: 422, body: { error: 'no' } }, { fail: 'connection' }])
    await t.queue.enqueue(submission('8-B'))
    await t.queue.enqueue(submission('9-A'))
    await t.queue.enqueue(submission('10-C', { owner: session({ userId: 'u2' }) }))
    await t.queue.sync()
    return t
  }

  it('removes one review item of the owner only', async () => {
    const t = await withReview()
    const review = t.queue.state.items[0]
    t.current = session({ userId: 'u2' })
    await t.queue.removeReview(review.id)
    t.current = session()
    // Neither the other user's attempt above nor an empty id may remove anything, so all three
    // items must still be there.
    await t.queue.removeReview('')
    expect(t.queue.state.items).toHaveLength(3)
    await t.queue.removeReview(review.id)
    const reread = setup([ok], { name: t.name })
    // The id matches nothing; the call serves to make the new queue read the device's copy, which
    // proves that the removal was stored.
    await reread.queue.removeReview('none')
    expect(outcomes(reread.queue)).toEqual([
      ['9-A', 'pending'],
      ['10-C', 'pending'],
    ])
  })

  it('clears the owner’s waiting submissions only, and refuses another owner', async () => {
    const t = await withReview()
    // The signed-in user is u1, so naming u2 as owner is refused with false and leaves the queue
    // as it was.
    expect(await t.queue.clear({ tenantId: 't1', userId: 'u2' })).toBe(false)
    expect(await t.queue.clear(attendanceOwner(session())!)).toBe(true)
    // The review of the same owner survives, since clearing takes only waiting submissions, and so
    // does the pending one of u2.
    expect(outcomes(t.queue)).toEqual([
      ['8-B', 'review'],
      ['10-C', 'pending'],
    ])
  })
})

describe('records', () => {
  it.each([
    [false, 2, 1, 0, 'Synced 2 · rejected 1.'],
    [false, 0, 0, 3, '3 still pending.'],
    [true, 0, 0, 3, 'Still offline — 3 pending sync.'],
    [false, 0, 0, 0, 'Nothing to sync.'],
  ])('summary of offline=%s synced=%i rejected=%i pending=%i', (offline, synced, rejected, pending, text) => {
    expect(new AttendanceSyncReport(offline, synced, rejected, pending, []).summary).toBe(text)
  })

  // An owner needs a token and a tenant but no institution, because each submission carries its
  // own.
  it.each<[string, AuthSession | undefined, boolean]>([
    ['a full session', session(), true],
    ['no session', undefined, false],
    ['an empty token', session({ token: '' }), false],
    ['an empty tenant', session({ tenantId: '' }), false],
    ['no institution', session({ institutionId: '' }), true],
  ])('attendanceOwner of %s', (_, s, has) => expect(attendanceOwner(s) !== undefined).toBe(has))
})

describe('lifecycle', () => {
  it('syncs on resume only while something is pending', async () => {
    let resume = () => {}
    const svc = fakeService([ok])
    const queue = new AttendanceQueue(svc.api, () => session(), {
      store: idbStore(freshStoreName()),
      // The queue's resume listener is captured here so that the test can fire a resumption
      // itself.
      onResumed: (l) => {
        resume = l
        return () => {}
      },
    })
    await queue.enqueue(submission('8-B'))
    resume()
    await vi.waitFor(() => expect(queue.state.pending).toBe(0))
    resume()
    // A sync started wrongly would need a moment to reach the service, so the test waits before
    // checking that the health checks still number 1.
    await new Promise((r) => setTimeout(r, 10))
    expect(svc.healthChecks()).toBe(1)
  })

  it('a resumption while the stored copy is still being read sends what it holds', async () => {
    const name = freshStoreName()
    // A first queue with nobody signed in only stores the submission, leaving it on the device for
    // the queue under test.
    await new AttendanceQueue(fakeService([]).api, () => undefined, { store: idbStore(name) }).enqueue(
      submission('8-B'),
    )
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const device = idbStore(name)
    const slow: OfflineStore = {
      // The read waits for the release and only then asks the device, which keeps the restoring
      // open for as long as the test needs.
      get: async (key) => (await held, device.get(key)),
      set: (key, value) => device.set(key, value),
      keys: () => device.keys(),
      delete: (key) => device.delete(key),
    }
    let resume = () => {}
    const svc = fakeService([ok])
    const queue = new AttendanceQueue(svc.api, () => session(), {
      store: slow,
      onResumed: (l) => {
        resume = l
        return () => {}
      },
    })
    // At this point the queue has not loaded anything, so a plain look at its pending count would
    // find 0 and skip the sync. The resumption must wait for the read to end before deciding.
    resume()
    release()
    await vi.waitFor(() => expect(svc.healthChecks()).toBe(1))
    await vi.waitFor(() => expect(queue.state.pending).toBe(0))
  })
})
