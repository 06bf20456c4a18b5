/*
 * Drives the live bus positions stream with a scripted API and a fake socket channel, so a test
 * decides when a snapshot is answered and when an event arrives. The stream asks for its snapshot
 * as it is made, which makes request 0 pending before the first event. Rows are compared as
 * vehicle, latitude and time: the latitude is mostly just a tag telling which report won. Taking a
 * map from a state is itself a step under test, since it fixes that state to its moment, so where
 * a test reads matters as much as what it reads.
 */
import { ApiException } from '../../core/api/api_exception'
import { FakeLiveChannel, flush, ScriptedApi } from '../../shared/monitoring/fake_live'
import { VehiclePosition } from '../../core/models/transport'
import { kSnapshotRetryMs, VehiclePositionsStream, type VehiclePositionsState } from './transport_providers'

const kChannel = 'transport:i1:positions'
/**
 * Later than every time `at` gives for minutes 0 to 59, so a report stamped on arrival counts as
 * newer than those.
 */
const kArrival = new Date('2026-12-01T06:00:00.000Z')
/**
 * Minutes must stay within 0 to 59: `at(9)` gives "2026-12-01T05:09:00Z", while `at(60)` would
 * name no instant and so would replace whatever is held.
 */
const at = (minute: number) => `2026-12-01T05:${String(minute).padStart(2, '0')}:00Z`
/**
 * An undefined time leaves the member out altogether, as in a report that never had one; an empty
 * string stays in the payload as it is.
 */
const pos = (vehicle_id: string, updated_at: string | undefined, lat = 12.9) => ({
  vehicle_id,
  route_id: 'r1',
  lat,
  lng: 77.6,
  ...(updated_at === undefined ? {} : { updated_at }),
})

function start(institution = 'i1') {
  const live = new FakeLiveChannel()
  live.status = 'connected'
  const api = new ScriptedApi()
  const stream = new VehiclePositionsStream(api.client, live.client, institution, () => kArrival)
  const published: VehiclePositionsState[] = []
  // The listener joins after the constructor has run, so `published` holds only what is told from
  // then on. Having a listener also means each merged report is published, even when the state
  // object stays the same.
  stream.subscribe((s) => published.push(s))
  const event = (payload: Record<string, unknown>) => live.emit(kChannel, { event: 'vehicle.position', ...payload })
  /** The shown map as [vehicle, lat, time] rows, in its order. */
  const shown = () => {
    // Reading `positions` below takes the map, so a call to `shown` ends the state's stay as the
    // present moment: the next merged report publishes a new state.
    const s = stream.state
    if (s.kind !== 'data') return s.kind
    return [...s.positions.values()].map((p) => [p.vehicleId, p.lat, p.updatedAt])
  }
  return { live, api, stream, published, event, shown }
}

afterEach(() => {
  // Done after each test rather than at the end of those using fake timers, so that a failed
  // assertion cannot leave the next test with a stopped clock.
  vi.useRealTimers()
})

describe('the live positions stream', () => {
  it('without an institution gives one empty map, subscribes to nothing and asks for nothing', () => {
    const { live, api, stream } = start('')
    expect(stream.state).toEqual({ kind: 'data', positions: new Map() })
    // The constructor sets the empty map and returns before it reaches the channel or the first
    // load.
    expect([live.subscribed.size, api.requests.length]).toEqual([0, 0])
  })

  it('keeps the newest report per bus: an older event is dropped, an equal or unreadable time replaces', async () => {
    const { api, event, shown, published } = start()
    await api.answer(0, { data: [pos('v1', at(10)), pos('v2', at(10))] })
    expect(api.requests[0].path).toBe('/transport/positions')
    expect(api.requests[0].query).toEqual({ institution_id: 'i1' })
    const before = published.length
    event(pos('v1', at(9), 1))
    // A dropped report must not tell the listeners either, so the count stays where the snapshot
    // left it.
    expect(published.length).toBe(before)
    event(pos('v1', at(10), 2))
    event(pos('v2', 'soon', 3))
    // "soon" gave v2 an instant of NaN, and no comparison with NaN is true. So even 05:01 is not
    // older than it and replaces it, although v2 once held 05:10.
    event(pos('v2', at(1), 4))
    expect(shown()).toEqual([
      ['v1', 2, at(10)],
      ['v2', 4, at(1)],
    ])
  })

  it('never changes a map once it was read; the next report goes to a new one', async () => {
    const { api, event, stream } = start()
    await api.answer(0, { data: [pos('v1', at(10), 1)] })
    // The map has to be taken before the events. A state whose map nobody has taken would show the
    // later reports as well.
    const first = stream.state.kind === 'data' ? stream.state.positions : undefined
    event(pos('v1', at(11), 2))
    event(pos('v2', at(11), 3))
    const second = stream.state.kind === 'data' ? stream.state.positions : undefined
    expect([...first!.values()].map((p) => p.lat)).toEqual([1])
    expect([...second!.values()].map((p) => p.lat)).toEqual([2, 3])
    expect(second).not.toBe(first)
  })

  it('stamps an event without a time with its arrival, drops one without a bus or that does not parse', async () => {
    const { api, live, event, shown } = start()
    await api.answer(0, { data: [] })
    event(pos('v1', ''))
    event(pos('v2', undefined))
    event({ ...pos('v3', at(5)), updated_at: null })
    // An event without a bus id is dropped, whereas a snapshot entry with an empty id is kept.
    event(pos('', at(5)))
    event({ ...pos('v4', at(5)), lat: 'north' })
    // Another kind of event on the channel is not a position.
    live.emit(kChannel, { event: 'vehicle.sos', ...pos('v5', at(5)) })
    expect(shown()).toEqual([
      ['v1', 12.9, kArrival.toISOString()],
      ['v2', 12.9, kArrival.toISOString()],
      ['v3', 12.9, kArrival.toISOString()],
    ])
  })

  it('reads a report stamped on arrival as the payload itself with that time', async () => {
    const { api, event, stream } = start()
    await api.answer(0, { data: [] })
    // The stamped report is a copy with its members written out one by one, so the optional ones
    // are filled here to show that they survive. A member newly read by the record has to be added
    // to that copy too.
    const payload = { ...pos('v1', undefined, 13.1), reg_no: 'KA-01-F-1001', speed: 32, next_stop_name: 'Gate 2' }
    event(payload)
    const shown = stream.state.kind === 'data' ? stream.state.positions.get('v1') : undefined
    expect(shown).toEqual(VehiclePosition.fromJson({ ...payload, updated_at: kArrival.toISOString() }))
  })

  it('keeps buses whose ids name an object’s members or numbers apart from each other and from absent ones', async () => {
    const { api, event, stream } = start()
    // Names such as "constructor" would be found on an ordinary object without being put there,
    // and number-like keys such as "0" and "10" would be listed first. The index has no prototype,
    // and the order comes from a separate list of ids.
    const ids = ['constructor', '__proto__', 'toString', '0', '10', 'hasOwnProperty']
    await api.answer(0, { data: ids.map((id, i) => pos(id, at(10), i)) })
    event(pos('__proto__', at(11), 21))
    event(pos('0', at(11), 20))
    event(pos('valueOf', at(11), 30))
    const positions = stream.state.kind === 'data' ? stream.state.positions : new Map<string, VehiclePosition>()
    expect([...positions.entries()].map(([id, p]) => [id, p.lat])).toEqual([
      ['constructor', 0],
      ['__proto__', 21],
      ['toString', 2],
      ['0', 20],
      ['10', 4],
      ['hasOwnProperty', 5],
      ['valueOf', 30],
    ])
    // "1" is absent although a bus stands at place 1 of the lists: lookups go by id, not by place.
    expect(['isPrototypeOf', '1', '__proto__'].map((id) => [positions.has(id), positions.get(id)?.lat])).toEqual([
      [false, undefined],
      [false, undefined],
      [true, 21],
    ])
  })

  it('drops a payload that does not read without letting it move the bus’s time on', async () => {
    const { api, event, shown, published } = start()
    await api.answer(0, { data: [pos('v1', at(10), 1)] })
    const before = published.length
    for (const bad of [{ lat: 'north' }, { route_id: 4 }, { speed: '30' }, { next_stop_name: {} }, { lng: true }]) {
      event({ ...pos('v1', at(20), 9), ...bad })
    }
    // A time that is a number makes the payload unreadable, so it is dropped; only a missing, null
    // or empty time is replaced by the arrival.
    event({ ...pos('v2', at(20), 9), updated_at: 1764565800000 })
    expect(published.length).toBe(before)
    // Against the kept report of 05:10 this one is newer; against a dropped 05:20 it would not be.
    event(pos('v1', at(15), 2))
    expect(shown()).toEqual([['v1', 2, at(15)]])
  })

  // Each row gives its name, the held time, the next time and whether the next one replaces it.
  // Comparing the texts would go wrong: 10:39+05:30 is 05:09 UTC, earlier than 05:10, though it
  // sorts after it. Where either side names no instant, the next report replaces the held one.
  it.each<[string, string, string, boolean]>([
    ['the same instant, with milliseconds', '2026-12-01T05:10:00Z', '2026-12-01T05:10:00.000Z', true],
    ['a millisecond earlier, another width', '2026-12-01T05:10:00Z', '2026-12-01T05:09:59.999Z', false],
    ['an earlier time with an offset', '2026-12-01T05:10:00Z', '2026-12-01T10:39:00+05:30', false],
    ['a later time with an offset', '2026-12-01T05:10:00Z', '2026-12-01T10:41:00+05:30', true],
    ['1 March after 30 February (2 March)', '2026-02-30T00:00:00Z', '2026-03-01T00:00:00Z', false],
    ['29 February of a leap year, then 1 March', '2028-02-29T23:00:00Z', '2028-03-01T00:00:00Z', true],
    ['the next midnight after 24:00 of the day before', '2026-12-01T24:00:00Z', '2026-12-02T00:00:00Z', true],
    ['a later text that is no time', '2026-12-01T05:10:00Z', '2026-12-01T25:00:00Z', true],
    ['a millisecond earlier', '2026-12-01T05:10:00.500Z', '2026-12-01T05:10:00.499Z', false],
    ['a millisecond later', '2026-12-01T05:10:00.500Z', '2026-12-01T05:10:00.501Z', true],
    ['any time after a held month 13, which is no time', '2026-13-01T00:00:00Z', '2026-12-01T05:10:00Z', true],
    ['any time after a held second 60, which is no time', '2026-12-01T05:10:60Z', '2026-12-01T05:00:00Z', true],
    ['a year after one before 100', '0050-06-01T00:00:00Z', '1950-01-01T00:00:00Z', true],
    ['a year before 100 after a later one', '1950-01-01T00:00:00Z', '0050-06-01T00:00:00Z', false],
  ])('orders report times by their instant: %s', async (_, held, next, replaces) => {
    const { api, event, shown } = start()
    await api.answer(0, { data: [pos('v1', held, 1)] })
    event(pos('v1', next, 2))
    expect(shown()).toEqual([['v1', replaces ? 2 : 1, replaces ? next : held]])
  })

  // The latitude tells which report is left: 1 is the snapshot's, 2 the one stamped 06:00 on
  // arrival, 3 the one sent after it. In the last row the held 07:00 is later than the arrival, so
  // 1 stays.
  it.each<[string, string, string | undefined, [number, string]]>([
    [
      'replaces an older report, and a later report older than the arrival is dropped',
      at(10),
      at(30),
      [2, kArrival.toISOString()],
    ],
    ['is replaced by a report of the same instant', at(10), '2026-12-01T06:00:00Z', [3, '2026-12-01T06:00:00Z']],
    ['is replaced by a later report', at(10), '2026-12-01T06:00:01Z', [3, '2026-12-01T06:00:01Z']],
    ['never replaces a report newer than the arrival', '2026-12-01T07:00:00Z', undefined, [1, '2026-12-01T07:00:00Z']],
  ])('orders a report stamped on arrival by the arrival’s instant: it %s', async (_, held, next, expected) => {
    const { api, event, shown } = start()
    await api.answer(0, { data: [pos('v1', held, 1)] })
    event(pos('v1', undefined, 2))
    if (next !== undefined) event(pos('v1', next, 3))
    expect(shown()).toEqual([['v1', ...expected]])
  })

  it('orders a burst whose reports share a few times as it orders each by its instant', async () => {
    const { api, event, shown } = start()
    await api.answer(0, { data: [] })
    const times = [
      at(10),
      at(12),
      '2026-12-01T05:11:00.000Z',
      at(9),
      'soon',
      '2026-12-01T10:41:30+05:30',
      '2026-02-30T00:00:00Z',
    ]
    // A plain model of the expected result that parses each time afresh, without the stream's
    // memory of the last two times. Setting a key again keeps its place in a `Map`, so the order
    // also matches the stream's, which is by first sight.
    const newest = new Map<string, [number, string]>()
    for (let i = 0; i < 80; i++) {
      const id = `v${i % 4}`
      // The index runs 0, 4, 3, 4, 0, 5, 5, 0 and so on. A time therefore comes back at once (5,
      // 5), after one other (4, 3, 4) and after two others (0, 4, 3, 4, 0), which covers both
      // remembered times and a fresh reading.
      const t = times[(i * i + 3 * i) % times.length]
      event(pos(id, t, i))
      const held = newest.get(id)
      // The rule itself: a report replaces the held one unless its instant is earlier.
      if (held === undefined || !(Date.parse(t) < Date.parse(held[1]))) newest.set(id, [i, t])
    }
    expect(shown()).toEqual([...newest].map(([id, [lat, t]]) => [id, lat, t]))
  })

  it('publishes a state no reader has taken again, and a taken one never changes', async () => {
    const { api, event, stream, published } = start()
    await api.answer(0, { data: [pos('v1', at(10), 1)] })
    // Taking the state alone does not fix it; only reading its `positions` does.
    const first = stream.state
    event(pos('v1', at(11), 2))
    event(pos('v2', at(11), 3))
    // Untaken, the same state stands for the latest moment, and each report is still told.
    expect(stream.state).toBe(first)
    // The three are the snapshot's publication and one for each event, all with the same object,
    // so a listener cannot tell from the object's identity that something changed.
    expect(published.slice(-3)).toEqual([first, first, first])
    const taken = stream.state.kind === 'data' ? stream.state.positions : new Map()
    expect([...taken.values()].map((p) => p.lat)).toEqual([2, 3])
    event(pos('v1', at(12), 4))
    expect(stream.state).not.toBe(first)
    expect([...taken.values()].map((p) => p.lat)).toEqual([2, 3])
    // `first` is the very state whose map was taken above, so it keeps that map, without the
    // report of 05:12.
    expect(first.kind === 'data' ? [...first.positions.values()].map((p) => p.lat) : []).toEqual([2, 3])
  })

  it('with no one listening, gives a reader mid-burst every report so far and keeps each taken map its moment', async () => {
    const live = new FakeLiveChannel()
    live.status = 'connected'
    const api = new ScriptedApi()
    // Made by hand because `start` adds a listener. Without one, a report merged while the state
    // is untaken publishes nothing and only changes the fleet the state reads from.
    const stream = new VehiclePositionsStream(api.client, live.client, 'i1', () => kArrival)
    const event = (payload: Record<string, unknown>) => live.emit(kChannel, { event: 'vehicle.position', ...payload })
    const lats = (s: VehiclePositionsState) =>
      s.kind === 'data' ? [...s.positions.values()].map((p) => [p.vehicleId, p.lat]) : s.kind
    await api.answer(0, { data: [pos('v1', at(10), 1)] })
    const untaken = stream.state
    event(pos('v1', at(11), 2))
    event(pos('v2', at(11), 3))
    expect(stream.state).toBe(untaken)
    const first = stream.state
    expect(lats(first)).toEqual([
      ['v1', 2],
      ['v2', 3],
    ])
    // The map of `first` has been taken, so this change must spare it. The first era began with no
    // buses and thus no room for kept reports, so the fleet moves on to a copy of its list and
    // `first` stays with the old one.
    event(pos('v2', at(12), 4))
    const second = stream.state
    const secondSeen = lats(second)
    // The new era has room, so v1's report with latitude 2 is kept before 5 takes its place. The
    // map of `second` finds the kept one, while the map of `third`, taken later, reads 5.
    event(pos('v1', at(13), 5))
    event(pos('v1', at(12), 6))
    const third = stream.state
    expect([first === untaken, second === first, third === second]).toEqual([true, false, false])
    expect([lats(third), secondSeen, lats(second), lats(first)]).toEqual([
      [
        ['v1', 5],
        ['v2', 4],
      ],
      [
        ['v1', 2],
        ['v2', 4],
      ],
      [
        ['v1', 2],
        ['v2', 4],
      ],
      [
        ['v1', 2],
        ['v2', 3],
      ],
    ])
    // A snapshot loaded again is a new moment, though no one read the state it replaces.
    event(pos('v3', at(14), 7))
    live.setStatus('disconnected')
    live.setStatus('connected')
    // The snapshot starts a new fleet. v3 was reported before this load began, so it was not held
    // for merging and is gone; v2 comes back through the next event, behind v1.
    await api.answer(1, { data: [pos('v1', at(20), 8)] })
    event(pos('v2', at(21), 9))
    expect(lats(stream.state)).toEqual([
      ['v1', 8],
      ['v2', 9],
    ])
    stream.dispose()
  })

  it('gives readers a fixed map whose records are read once', async () => {
    const { api, event, stream } = start()
    await api.answer(0, { data: [pos('v1', at(10), 1), pos('v2', at(10), 2)] })
    event(pos('v2', at(11), 20))
    const taken = stream.state.kind === 'data' ? stream.state.positions : new Map()
    const v2 = taken.get('v2')
    // The first lookup puts the record in the place of the payload it was read from, so the second
    // finds the same object.
    expect(taken.get('v2')).toBe(v2)
    event(pos('v2', at(12), 21))
    event(pos('v3', at(12), 3))
    const next = stream.state.kind === 'data' ? stream.state.positions : new Map()
    // Both maps share one index, in which v3 now has place 2. The older map has size 2 and counts
    // only places below that, so v3 does not exist for it.
    expect([taken.size, taken.has('v3'), taken.get('v3'), taken.get('v2')?.lat, [...taken.keys()]]).toEqual([
      2,
      false,
      undefined,
      20,
      ['v1', 'v2'],
    ])
    expect([next.size, next.get('v2')?.lat, [...next.entries()].map(([id, p]) => [id, p.lat])]).toEqual([
      3,
      21,
      [
        ['v1', 1],
        ['v2', 21],
        ['v3', 3],
      ],
    ])
    const seen: string[] = []
    next.forEach((p, id) => seen.push(`${id}:${p.lat}`))
    expect(seen).toEqual(['v1:1', 'v2:21', 'v3:3'])
    // v1 did not change between the two maps, and copying the list of reports copies references,
    // so both give the same record.
    expect(next.get('v1')).toBe(taken.get('v1'))
  })

  it('holds events until the first snapshot, where they win over older or equally old entries', async () => {
    const { api, event, shown, published } = start()
    event(pos('v1', at(20), 1))
    event(pos('v2', at(10), 2))
    event(pos('v3', at(5), 3))
    event(pos('v9', at(5), 9))
    expect(published).toEqual([])
    // The snapshot sets the order, and v9, known only from an event, follows at the end. v3's
    // event of 05:05 loses to 05:06, v2's wins at the equal 05:10, and v1's wins with 05:20 over
    // 05:15.
    await api.answer(0, { data: [pos('v3', at(6), 30), pos('v2', at(10), 20), pos('v1', at(15), 10), pos('', at(1))] })
    expect(shown()).toEqual([
      ['v3', 30, at(6)],
      ['v2', 2, at(10)],
      ['v1', 1, at(20)],
      ['', 12.9, at(1)],
      ['v9', 9, at(5)],
    ])
  })

  it('after a failed snapshot keeps buffering, retries in 15 s and merges what came meanwhile', async () => {
    // The clock has to be replaced before the snapshot fails, because the retry timer is set at
    // that moment.
    vi.useFakeTimers()
    const { api, event, shown, stream } = start()
    await api.fail(0, new ApiException(503, 'busy', 'Service busy'))
    expect(stream.state).toMatchObject({ kind: 'error', error: { error: 'Service busy' } })
    event(pos('v2', at(30), 2))
    // With no snapshot in place the event is only held, so the error stays until a load succeeds.
    expect(stream.state.kind).toBe('error')
    vi.advanceTimersByTime(kSnapshotRetryMs - 1)
    expect(api.requests).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(api.requests).toHaveLength(2)
    await api.answer(1, { data: [pos('v1', at(10), 1), pos('v2', at(20), 20)] })
    expect(shown()).toEqual([
      ['v1', 1, at(10)],
      ['v2', 2, at(30)],
    ])
  })

  it('fails a snapshot with a position that does not parse', async () => {
    const { api, stream } = start()
    // One bad entry fails the whole snapshot, unlike a bad event, which is dropped alone.
    await api.answer(0, { data: [{ vehicle_id: 7 }] })
    expect(stream.state.kind).toBe('error')
  })

  it('reloads the snapshot when a dropped socket comes back; two comebacks during one load give one more load', async () => {
    const { api, live, event, shown } = start()
    await api.answer(0, { data: [pos('v1', at(10), 1)] })
    live.setStatus('disconnected')
    // Only "connected" after a seen "disconnected" loads again; the step between neither loads nor
    // forgets the break.
    live.setStatus('connecting')
    expect(api.requests).toHaveLength(1)
    live.setStatus('connected')
    expect(api.requests).toHaveLength(2)
    // While it loads the map stays, takes events, and holds them for the new snapshot.
    event(pos('v1', at(40), 4))
    expect(shown()).toEqual([['v1', 4, at(40)]])
    live.setStatus('disconnected')
    live.setStatus('connected')
    live.setStatus('disconnected')
    // A comeback during a load only sets a flag, so two of them ask for one further load, which
    // starts once the present one has ended.
    live.setStatus('connected')
    expect(api.requests).toHaveLength(2)
    await api.answer(1, { data: [pos('v1', at(30), 3), pos('v2', at(30), 5)] })
    expect(shown()).toEqual([
      ['v1', 4, at(40)],
      ['v2', 5, at(30)],
    ])
    expect(api.requests).toHaveLength(3)
    // The held report of v1 was used up by the snapshot before, so this one, which lacks v1,
    // removes the bus.
    await api.answer(2, { data: [pos('v2', at(31), 6)] })
    expect(shown()).toEqual([['v2', 6, at(31)]])
    // Gives a further load the chance to show itself: the flag must have been cleared when request
    // 2 began.
    await flush()
    expect(api.requests).toHaveLength(3)
  })

  it('on disposal leaves the channel, drops a late snapshot and cancels the retry', async () => {
    vi.useFakeTimers()
    const { api, live, stream, published } = start()
    expect(live.subscribed.get(kChannel)).toBe(1)
    await api.fail(0, new Error('offline'))
    // The two streams are disposed of in different states: the first waits for its retry, the
    // second still has its first load under way.
    const { api: api2, live: live2, stream: stream2, published: published2 } = start()
    stream.dispose()
    stream2.dispose()
    expect([live.unsubscribed, live2.unsubscribed]).toEqual([[kChannel], [kChannel]])
    vi.advanceTimersByTime(kSnapshotRetryMs * 2)
    expect(api.requests).toHaveLength(1)
    // The answer reaches a stream that is no longer active, so the load ends without building a
    // fleet or publishing.
    await api2.answer(0, { data: [pos('v1', at(1))] })
    expect(published2).toEqual([])
    // The one state is the error told before disposal.
    expect(published).toHaveLength(1)
  })
})
