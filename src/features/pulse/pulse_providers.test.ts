// @vitest-environment jsdom
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { PulseEvent, PulseSnapshot, _int, _integerKnown, _numberKnown, _real } from '../../core/models/pulse'
import { WsEvent, type WsClient, type WsStatus } from '../../core/ws/ws_client'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { PulseController, _timeAgo, pulsePings } from './pulse_providers'

describe('snapshot coercions', () => {
  // Columns are the raw value, then the results of _int, _integerKnown and _numberKnown. A
  // fractional number is cut to its whole part yet not known as an integer (12.5 gives 12, false,
  // true), while the text "12.0" gives 0, because text must be written as a whole number to be
  // read as one. Absent also gives 0, so only the known flags tell it from a real zero.
  it.each([
    ['the text 12', '12', 12, true, true],
    ['the number 12.0', 12.0, 12, true, true],
    ['the number 12.5', 12.5, 12, false, true],
    ['the text 12.0', '12.0', 0, false, true],
    ['absent', undefined, 0, false, false],
  ])('%s', (_, v, int, integerKnown, numberKnown) => {
    expect([_int(v), _integerKnown(v), _numberKnown(v)]).toEqual([int, integerKnown, numberKnown])
  })

  it('the text 87.5 is a known real; a section that is no object fails the read', () => {
    expect([_real('87.5'), _numberKnown('87.5')]).toEqual([87.5, true])
    expect(() => PulseSnapshot.fromJson({ attendance: 4 })).toThrow()
    const s = PulseSnapshot.fromJson({ attendance: { unit: 'lectures', sections_total: '40' } })
    expect([s.unitIsLectures, s.unitKnown, s.sectionsTotal, s.sectionsMarked.known]).toEqual([
      true,
      true,
      { value: 40, known: true },
      false,
    ])
  })
})

/**
 * Builds an event the way the controller does, from a live message. PulseEvent.fromWs can answer
 * null, so callers that expect an event add "!".
 */
const event = (name: string, data: unknown = {}, at = new Date()) =>
  PulseEvent.fromWs(new WsEvent('ops:i:admin', { event: name, data }), at)

describe('events', () => {
  // Columns are event name, data, title, category, link and whether a metric is present. The two
  // fee rows show that the metric depends on an amount, and that either student_name or student
  // supplies the title's name. A name outside the known ones keeps its raw text as title, falls
  // under "ops" and has no link.
  it.each([
    [
      'fee.payment',
      { student_name: 'Ira', amount: '1250' },
      'Fee payment — Ira',
      'fees',
      '/records/invoices-collected',
      true,
    ],
    ['fee.payment', { student: 'Ira' }, 'Fee payment — Ira', 'fees', '/records/invoices-collected', false],
    ['visitor.checked_in', {}, 'Visitor checked in', 'gate', '/records/visitors', false],
    ['visitor.checked_out', { visitor: ' Mr. Rao ' }, 'Mr. Rao checked out', 'gate', '/records/visitors', false],
    ['canteen.txn', { amount: 40 }, 'Canteen txn', 'ops', '/records/canteen-ledger', true],
    ['book.circulated', { title: 'Kim' }, 'Book circulated — Kim', 'ops', '/records/book-loans', false],
    ['marks.saved', { exam: 'Unit 1' }, 'Marks saved — Unit 1', 'academics', '/records/exams', false],
    ['weather.changed', {}, 'weather.changed', 'ops', undefined, false],
  ])('%s %j', (name, data, title, category, link, hasMetric) => {
    const e = event(name, data)!
    expect([e.title, e.category, e.link, e.metric !== undefined]).toEqual([title, category, link, hasMetric])
  })

  it('a "data" that is no object is no event', () => {
    expect(event('fee.payment', [1])).toBeNull()
  })

  // Each row sits on or beside a boundary of _timeAgo. At 45 s the minutes branch floors 45/60 to
  // 0, hence "0m ago"; 3599 s floors to 59 minutes, and 3600 s is the first to count in hours.
  it.each([
    [44, 'just now'],
    [45, '0m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86_400, '1d ago'],
  ])('%i s ago reads %s', (s, text) => {
    expect(_timeAgo(new Date(0), new Date(s * 1000))).toBe(text)
  })
})

describe('pings', () => {
  const now = new Date(2026, 6, 6, 12, 0, 0)
  const ago = (s: number) => new Date(now.getTime() - s * 1000)

  it('three bounces within 300 s ping; the oldest at 301 s does not count', () => {
    // Listed newest first, the order pulsePings expects of a river. With 300 all three ages pass
    // the inclusive limit; with 301 two remain, below the three a ping needs.
    const river = (oldest: number) => [0, 100, oldest].map((s) => event('dispatch.failed', {}, ago(s))!)
    expect(pulsePings(river(300), undefined, now).map((p) => [p.text, p.level])).toEqual([
      ['Dispatch bounce ×3', 'bad'],
    ])
    expect(pulsePings(river(301), undefined, now)).toEqual([])
  })

  it('a visitor in for 4 h and 1 s pings, one in for exactly 4 h does not; a check-out clears', () => {
    const inFor = (s: number, id: string) => event('visitor.checked_in', { visitor_id: id, visitor_name: id }, ago(s))!
    // 14,400 s is exactly 4 h and the limit is strict, so B stays silent while A, one second over,
    // pings.
    const pings = pulsePings([inFor(14_400, 'B'), inFor(14_401, 'A')], undefined, now)
    expect(pings.map((p) => p.text)).toEqual(['A on campus >4h'])
    // The check-out stands first because it is newer. pulsePings walks the river from its end, so
    // it adds A's arrival first and then deletes it; in the reverse order A would still count as
    // on campus.
    expect(
      pulsePings([event('visitor.checked_out', { visitor_id: 'A' }, ago(10))!, inFor(20_000, 'A')], undefined, now),
    ).toEqual([])
  })

  // The cutoff is 10:30:00 local time and must be passed, not just reached, so the last row gives
  // no ping. The other two count 40 - 33 = 7 open units, with the unit choosing both the wording
  // and the level in the address.
  it.each([
    [new Date(2026, 6, 6, 10, 31), 'sections', '7 sections unmarked', 'standards'],
    [new Date(2026, 6, 6, 10, 31), 'lectures', '7 lectures without saved attendance', 'lectures'],
    [new Date(2026, 6, 6, 10, 30, 0), 'sections', undefined, ''],
  ])('at %s with unit %s', (at, unit, text, level) => {
    const s = PulseSnapshot.fromJson({ attendance: { unit, sections_total: 40, sections_marked: 33 } })
    const pings = pulsePings([], s, at)
    expect(pings[0]?.text).toBe(text)
    if (text) expect(pings[0].address).toBe(`/monitor?view=teaching&level=${level}`)
  })
})

/** A live client that records what is asked of it and lets the test deliver events and statuses. */
function fakeWs() {
  // Holds one listener per channel name, which is enough because the controller registers once for
  // each of its channels.
  const events = new Map<string, (e: WsEvent) => void>()
  const statuses: ((s: WsStatus) => void)[] = []
  const subscribed: string[] = []
  const ws = {
    eventsForChannel: (name: string, l: (e: WsEvent) => void) => {
      events.set(name, l)
      return () => events.delete(name)
    },
    status: (l: (s: WsStatus) => void) => {
      statuses.push(l)
      // The listener is called at once with a status. "disconnected" starts no read, so the first
      // request in these tests comes from the controller's own start.
      l('disconnected')
      return () => undefined
    },
    subscribe: (name: string) => subscribed.push(name),
    unsubscribe: (name: string) => subscribed.splice(subscribed.indexOf(name), 1),
  }
  return {
    ws: ws as unknown as WsClient,
    subscribed,
    // Delivers on the admin feed of inst-1 only, so the controller under test needs that
    // institution and an admin role. Without a listener the call does nothing.
    emit: (name: string, data: unknown = {}) =>
      events.get('ops:inst-1:admin')?.(new WsEvent('ops:inst-1:admin', { event: name, data })),
    status: (s: WsStatus) => statuses.forEach((l) => l(s)),
  }
}

/** An API whose snapshot reads wait until the test answers them. */
function slowApi() {
  const pending: ((body: unknown) => void)[] = []
  const api = { getJsonRaw: () => new Promise((resolve) => pending.push(resolve)) } as unknown as ApiClient
  return {
    api,
    pending,
    // Answers the oldest waiting read, then lets a real timer turn pass so the controller's awaits
    // finish and any follow-up read is already in the pending list. A test that fakes setTimeout
    // would hang here.
    answer: async (body: unknown = { data: {} }) => {
      pending.shift()?.(body)
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

describe('the controller', () => {
  afterEach(() => {
    vi.useRealTimers()
    kxClock.reset()
  })

  it('keeps the newest 200 of 250 events; paused, holds the newest 200 and shows exactly those on resume', async () => {
    // Both the frame and its 100 ms fallback timer are faked, so a publish happens only when the
    // test advances the time. "marks.saved" does not touch the snapshot, so the unanswered API
    // plays no part.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const live = fakeWs()
    const c = new PulseController(slowApi().api, live.ws, 'inst-1', 'principal')
    let published = 0
    c.subscribe(() => published++)
    for (let i = 0; i < 250; i++) live.emit('marks.saved', { exam: `E${i}` })
    // A burst waits for the next frame and is published once.
    expect([c.state.river.length, published]).toEqual([0, 0])
    vi.advanceTimersToNextFrame()
    expect(c.state.river).toHaveLength(200)
    expect(published).toBe(1)
    expect(c.state.river[0].title).toBe('Marks saved — E249')
    c.pause()
    c.pause()
    for (let i = 0; i < 250; i++) live.emit('marks.saved', { exam: `P${i}` })
    expect(c.state.river[0].title).toBe('Marks saved — E249')
    // No frame has run since the pause, so the 250 events still wait. resume() publishes them
    // first, while still paused, which puts the newest 200 into the held buffer; joined in front
    // of the old river and cut to 200, they leave P249 down to P50.
    c.resume()
    expect(c.state.river.map((e) => e.title)).toEqual(
      Array.from({ length: 200 }, (_, i) => `Marks saved — P${249 - i}`),
    )
    expect(c.state.paused).toBe(false)
    c.dispose()
    // A principal also subscribes to the lecture board, so an empty list proves that dispose gave
    // back both channels.
    expect(live.subscribed).toEqual([])
  })

  // The counts surround the trimming of the waiting list: 399 are left whole, the 400th cuts the
  // list to 200, and 401 then leaves 201 waiting. The final cut to 200 must hide these
  // differences.
  it.each([1, 199, 399, 400, 401, 1000])('%i events in one frame: the newest 200 at most, newest first', (n) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const live = fakeWs()
    const c = new PulseController(slowApi().api, live.ws, 'inst-1', 'principal')
    live.emit('marks.saved', { exam: 'before' })
    vi.advanceTimersToNextFrame()
    for (let i = 0; i < n; i++) live.emit('marks.saved', { exam: `E${i}` })
    vi.advanceTimersToNextFrame()
    const newest = Array.from({ length: Math.min(n, 200) }, (_, i) => `Marks saved — E${n - 1 - i}`)
    // The earlier event survives only where there is room: 199 new ones plus "before" make exactly
    // 200.
    expect(c.state.river.map((e) => e.title)).toEqual(n < 200 ? [...newest, 'Marks saved — before'] : newest)
    c.dispose()
  })

  it('two "connected" and a tick during one slow request cause exactly one more', async () => {
    // Only the interval is faked, because server.answer() needs a working setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const live = fakeWs()
    const server = slowApi()
    const c = new PulseController(server.api, live.ws, 'inst-1', 'principal')
    expect(server.pending).toHaveLength(1)
    // While the first read is out, both statuses and the 30 s tick merely set the same flag, so
    // three calls fold into one further read.
    live.status('connected')
    live.status('connected')
    vi.advanceTimersByTime(30_000)
    await server.answer()
    expect(server.pending).toHaveLength(1)
    await server.answer()
    expect(server.pending).toHaveLength(0)
    expect([c.state.loading, c.state.snapshot?.generatedAt]).toEqual([false, ''])
    c.dispose()
  })

  it("a refusal keeps the last snapshot with the service's text; the next success clears it", async () => {
    const server = slowApi()
    const c = new PulseController(server.api, fakeWs().ws, 'inst-1', 'hod')
    await server.answer({ data: { on_campus: 3 } })
    // Replacing the method on the shared object works because the controller looks it up anew for
    // each read. No read is in flight by now, so the awaited reconcile() makes its own request.
    server.api.getJsonRaw = () => Promise.reject(new ApiException(500, undefined, 'Pulse is down'))
    await c.reconcile()
    expect([c.state.error, c.state.snapshot?.onCampus.value]).toEqual(['Pulse is down', 3])
    // This reply arrives, but its attendance is no object, so PulseSnapshot.fromJson throws. That
    // is no ApiException, and the general text is shown in place of a service's message.
    server.api.getJsonRaw = () => Promise.resolve({ data: { attendance: 'x' } })
    await c.reconcile()
    expect(c.state.error).toBe('Failed to load pulse.')
    c.dispose()
  })

  // With no audience for the role, the controller ends loading and returns before it registers a
  // listener, a timer or a read, so there is nothing to dispose.
  it('a trustee subscribes, fetches and times nothing', () => {
    const live = fakeWs()
    const server = slowApi()
    const c = new PulseController(server.api, live.ws, 'inst-1', 'trustee')
    expect([c.state.loading, c.state.snapshot, c.state.error, live.subscribed, server.pending.length]).toEqual([
      false,
      undefined,
      undefined,
      [],
      0,
    ])
  })
})
