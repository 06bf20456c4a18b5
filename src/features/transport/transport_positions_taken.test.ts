// Every map a reader takes of the live positions stays the moment it was taken, whatever comes after. Seeded
// runs of random steps (reports good and bad, maps taken and read again, listeners joining and leaving, lost
// connections, snapshots loaded or failed, the retry) are checked after every step against a plain model of
// the stream's rules that copies its whole map at each take.

import { ApiException } from '../../core/api/api_exception'
import type { VehiclePosition } from '../../core/models/transport'
import { FakeLiveChannel, flush, ScriptedApi } from '../../shared/monitoring/fake_live'
import {
  kSnapshotRetryMs,
  VehiclePositionsStream,
  type VehiclePositions,
  type VehiclePositionsState,
} from './transport_providers'

const kChannel = 'transport:i1:positions'
const kStart = Date.parse('2026-12-01T05:00:00.000Z')
/** Ids that are never a bus: members of every object, a number, the empty id. */
const kAbsent = ['toString', 'hasOwnProperty', 'valueOf', '1', '']

/** A seeded generator (mulberry32): one seed, one run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A bus's report as the model holds it: the figure that tells reports apart, its time's text and instant. */
interface Held {
  readonly lat: number
  readonly at: string
  readonly ms: number
}

type Row = readonly [id: string, lat: number, at: string]

/** The stream's rule: a report replaces the one held unless its instant is earlier. */
function mergeInto(m: Map<string, Held>, id: string, r: Held): void {
  const held = m.get(id)
  if (held === undefined || !(r.ms < held.ms)) m.set(id, r)
}

const rowOf = (id: string, p: VehiclePosition): Row => [id, p.lat, p.updatedAt]

/** A map a reader took, with the model's copy of it and each record it has given. */
interface Taken {
  readonly map: VehiclePositions
  readonly rows: readonly Row[]
  readonly byId: ReadonlyMap<string, Row>
  readonly records: Map<string, VehiclePosition>
}

/** `drops`: the chance in each step that the connection drops and comes back, which loads a new snapshot. */
async function run(seed: number, ids: readonly string[], steps: number, drops: number): Promise<void> {
  vi.useFakeTimers()
  const rnd = seeded(seed)
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]
  let clock = kStart + 3_600_000
  const live = new FakeLiveChannel()
  live.status = 'connected'
  const api = new ScriptedApi()
  const stream = new VehiclePositionsStream(api.client, live.client, 'i1', () => new Date(clock))

  // The model: the reports held while no snapshot is in place or one loads, and each snapshot's map (the
  // last the present one, the others as they were when it replaced them).
  let answered = 0
  let inPlace = false
  const held = new Map<string, Held>()
  const fleets: Map<string, Held>[] = [new Map()]
  const loading = () => api.requests.length > answered

  // What readers saw: every published state with the snapshot it stands for, every map taken.
  const fleetOf = new Map<VehiclePositionsState, number>()
  const states: VehiclePositionsState[] = []
  const heard = new Set<VehiclePositionsState>()
  const mapOf = new Map<VehiclePositionsState, VehiclePositions>()
  const taken: Taken[] = []
  let stopListening: (() => void) | undefined

  // How often a map is read again whole rather than one bus or its size: about six buses' reads a step.
  const whole = Math.min(0.15, 6 / ids.length)
  let step = 0
  let lat = 0
  // The minute of the reports' times, kept near the arrivals' clock so that each orders against the other.
  const minute = () => Math.floor((clock - kStart) / 60_000)
  const text = (m: number) => {
    const iso = new Date(kStart + m * 60_000).toISOString()
    return rnd() < 0.5 ? iso : iso.replace('.000Z', 'Z')
  }

  const where = (n: number, how: string) => `seed ${seed}, step ${step}, map ${n}, ${how}`
  const same = (actual: unknown, expected: unknown, n: number, how: string) => {
    if (JSON.stringify(actual) !== JSON.stringify(expected)) expect(actual, where(n, how)).toEqual(expected)
  }
  /** The record a map gave for `id`, which must be the one it gave before. */
  const record = (t: Taken, n: number, id: string, p: VehiclePosition): Row => {
    const before = t.records.get(id)
    if (before === undefined) t.records.set(id, p)
    else if (before !== p) expect.fail(`${where(n, `get ${id}`)}: a record read again is another object`)
    return rowOf(id, p)
  }

  /** Reads a taken map again, one way chosen at random, against the model's copy. */
  const reread = (t: Taken, n: number, full: boolean) => {
    const way = full ? 3 + Math.floor(rnd() * 5) : Math.floor(rnd() * 3)
    const { map } = t
    switch (way) {
      case 0:
        same(map.size, t.rows.length, n, 'size')
        break
      case 1: {
        const id = rnd() < 0.8 ? pick(ids) : pick(kAbsent)
        const p = map.get(id)
        same(p === undefined ? undefined : record(t, n, id, p), t.byId.get(id), n, `get ${id}`)
        break
      }
      case 2: {
        const id = rnd() < 0.8 ? pick(ids) : pick(kAbsent)
        same(map.has(id), t.byId.has(id), n, `has ${id}`)
        break
      }
      case 3:
        same(
          [...map.entries()].map(([id, p]) => record(t, n, id, p)),
          t.rows,
          n,
          'entries',
        )
        break
      case 4: {
        const keys = [...map.keys()]
        same(
          [...map.values()].map((p, i) => record(t, n, keys[i], p)),
          t.rows,
          n,
          'values',
        )
        break
      }
      case 5: {
        const rows: Row[] = []
        map.forEach((p, id, self) => {
          if (self !== map) expect.fail(where(n, 'forEach is handed another map'))
          rows.push(record(t, n, id, p))
        })
        same(rows, t.rows, n, 'forEach')
        break
      }
      default:
        same(
          [...map].map(([id, p]) => record(t, n, id, p)),
          t.rows,
          n,
          'iteration',
        )
    }
  }

  /** Takes a state's map; a state's first map is a copy of its snapshot's map as the model has it now. */
  const take = (s: VehiclePositionsState) => {
    if (s.kind !== 'data') return
    const map = s.positions
    const before = mapOf.get(s)
    if (before !== undefined) {
      if (before !== map) expect.fail(where(taken.length, 'a state gave a second map'))
      return
    }
    mapOf.set(s, map)
    const rows = [...fleets[fleetOf.get(s)!]].map(([id, r]): Row => [id, r.lat, r.at])
    const t: Taken = { map, rows, byId: new Map(rows.map((r): [string, Row] => [r[0], r])), records: new Map() }
    taken.push(t)
    reread(t, taken.length - 1, rnd() < 0.3)
  }

  const event = () => {
    const id = pick(ids)
    lat += 1
    const payload: Record<string, unknown> = {
      event: 'vehicle.position',
      vehicle_id: id,
      route_id: 'r1',
      lat,
      lng: 77.6,
    }
    const r = rnd()
    let report: Held | undefined
    if (r < 0.65) {
      // Most reports carry a time, some older than the bus's last and some equal to it.
      const m = minute() - Math.floor(rnd() * 3) + (rnd() < 0.2 ? 1 : 0)
      payload.updated_at = text(m)
      report = { lat, at: payload.updated_at as string, ms: kStart + m * 60_000 }
    } else if (r < 0.8) {
      if (rnd() < 0.5) payload.updated_at = rnd() < 0.5 ? null : ''
      report = { lat, at: new Date(clock).toISOString(), ms: clock }
    } else if (r < 0.85) {
      payload.updated_at = 'soon'
      report = { lat, at: 'soon', ms: Number.NaN }
    } else {
      // A report that does not read, or is no position, is dropped.
      const bad = pick<Record<string, unknown>>([
        { lat: 'north' },
        { event: 'vehicle.sos' },
        { vehicle_id: '' },
        { vehicle_id: null },
        { updated_at: 1764565800000 },
        { speed: Number.POSITIVE_INFINITY },
      ])
      Object.assign(payload, bad)
    }
    live.emit(kChannel, payload)
    if (report === undefined) return
    if (!inPlace || loading()) mergeInto(held, id, report)
    if (inPlace) mergeInto(fleets[fleets.length - 1], id, report)
  }

  const answer = async () => {
    const n = answered
    answered += 1
    if (rnd() < 0.2) {
      await api.fail(n, new ApiException(503, 'busy', 'Service busy'))
      inPlace = false
      return
    }
    const next = new Map<string, Held>()
    const data: Record<string, unknown>[] = []
    const count = Math.floor(rnd() * (ids.length + 2))
    for (let i = 0; i < count; i++) {
      // Any of the buses in any order, a bus now and then twice (the later wins).
      const id = pick(ids)
      lat += 1
      const m = minute() - Math.floor(rnd() * 6)
      const at = rnd() < 0.05 ? 'soon' : text(m)
      data.push({ vehicle_id: id, route_id: 'r1', lat, lng: 77.6, updated_at: at })
      next.set(id, { lat, at, ms: at === 'soon' ? Number.NaN : kStart + m * 60_000 })
    }
    await api.answer(n, { data })
    for (const [id, r] of held) mergeInto(next, id, r)
    held.clear()
    inPlace = true
    fleets.push(next)
  }

  const note = (s: VehiclePositionsState) => {
    if (s.kind !== 'data' || fleetOf.has(s)) return
    fleetOf.set(s, fleets.length - 1)
    states.push(s)
  }

  for (step = 0; step < steps; step++) {
    const r = rnd()
    if (r < 0.6) event()
    else if (r < 0.72) take(stream.state)
    else if (r < 0.74) {
      if (states.length > 0) take(pick(states))
    } else if (r < 0.8) clock += Math.floor(rnd() * 30_000)
    else if (r < 0.84) {
      if (loading()) await answer()
    } else if (r < 0.84 + drops) {
      // The connection drops and comes back: a snapshot is asked for (once more after one that loads).
      live.setStatus('disconnected')
      live.setStatus('connected')
    } else if (r < 0.86 + drops) {
      if (!inPlace && !loading()) vi.advanceTimersByTime(kSnapshotRetryMs)
    } else if (r < 0.87 + drops) {
      if (stopListening === undefined) stopListening = stream.subscribe((s) => heard.add(s))
      else {
        stopListening()
        stopListening = undefined
      }
    }
    // What was published in the step stands for the snapshot in place after it.
    for (const s of heard) note(s)
    heard.clear()
    note(stream.state)
    for (let n = 0; n < taken.length; n++) reread(taken[n], n, rnd() < whole)
  }
  stopListening?.()
  for (let n = 0; n < taken.length; n++) reread(taken[n], n, true)
  stream.dispose()
  await flush()
}

afterEach(() => {
  vi.useRealTimers()
})

const few = ['v1', 'v2', 'constructor', '__proto__', '0']
const many = [...few, ...Array.from({ length: 150 }, (_, i) => `b${i}`)]

describe('every map taken of the live positions', () => {
  // A few buses start a new era every few maps; many buses, with snapshots seldom replaced, a few times a run.
  it.each<[string, number, readonly string[], number, number]>([
    ['a few buses', 1, few, 4_000, 0.005],
    ['a few buses', 2, few, 4_000, 0.005],
    ['a few buses', 3, few, 4_000, 0.005],
    ['many buses', 4, many, 3_000, 0.0005],
    ['many buses', 5, many, 3_000, 0.0005],
  ])('stays the moment it was taken, read again at any later time: %s, seed %i', async (_, seed, ids, steps, drops) => {
    await run(seed, ids, steps, drops)
  })
})
