// The live bus feed of a large fleet: a snapshot of 2,000 buses, then 20,000
// "vehicle.position" events merged by the positions stream's rules (each
// payload checked, its time compared with the bus's last report, the map
// published), with a view reading the published map once per 100 events as a
// paint would. Beside it, a bare Map set of each payload by its bus (the
// baseline), and each payload read into its record and set in a bare Map
// (for information). Goal: the stream within 3× of the bare Map set. A report,
// never a failure.
//
// Five untimed rounds of every pass come before the nine timed ones: timed from
// the first, the medians fell on rounds that ran before V8 had compiled the
// bench's own loops, in some processes and not in others (bench/README.md).
// Every round is recorded alike and the untimed ones are dropped after the
// loop: a step that ran first at the first timed round sent the function back
// to unoptimised code for that round and the next.

import { median } from './stats.ts'
import './app_constants.ts'

const { VehiclePositionsStream } = await import('../src/features/transport/transport_providers.ts')
const { VehiclePosition } = await import('../src/core/models/transport.ts')
const { WsClient, WsEvent } = await import('../src/core/ws/ws_client.ts')

const kVehicles = 2_000
const kEvents = 20_000
const kPaintEvery = 100
const kRounds = 9
/** Rounds of every pass before the timed ones, so that both sides are timed in compiled code. */
const kWarmRounds = 5
const kChannel = 'transport:bench:positions'
const kStart = Date.parse('2026-12-01T05:00:00Z')

const snapshot = Array.from({ length: kVehicles }, (_, i) => ({
  vehicle_id: `v${i}`,
  route_id: `r${i % 200}`,
  reg_no: `KA-01-F-${1000 + i}`,
  lat: 12.9 + (i % 100) / 1000,
  lng: 77.6 + (i % 37) / 1000,
  speed: 20,
  next_stop_name: `Stop ${i % 12}`,
  updated_at: new Date(kStart).toISOString(),
}))

// The snapshot's body as the client reads a response: parsed from its JSON text.
const snapshotBody = JSON.parse(JSON.stringify({ data: snapshot })) as { data: unknown[] }

// Every tenth event is older than the bus's last report and is dropped; one in fifty carries no time.
const events = Array.from({ length: kEvents }, (_, i) => {
  const minutes = i % 10 === 9 ? -1 : 1 + Math.floor(i / kVehicles)
  return {
    event: 'vehicle.position',
    vehicle_id: `v${(i * 7) % kVehicles}`,
    route_id: `r${i % 200}`,
    reg_no: `KA-01-F-${1000 + ((i * 7) % kVehicles)}`,
    lat: 12.9 + (i % 97) / 1000,
    lng: 77.6 + (i % 41) / 1000,
    speed: i % 60,
    next_stop_name: `Stop ${i % 12}`,
    ...(i % 50 === 0 ? {} : { updated_at: new Date(kStart + minutes * 60_000).toISOString() }),
  }
})

/**
 * The events as the live client makes them: each payload sent as a socket
 * message's text, which the client parses and hands to its listeners.
 */
function received(payloads: readonly object[]): InstanceType<typeof WsEvent>[] {
  let socket: { onopen: (() => void) | null; onmessage: ((m: { data: string }) => void) | null } | undefined
  const client = new WsClient(
    () => {
      const opened = {
        readyState: 1,
        send() {},
        close() {},
        onopen: null,
        onmessage: null,
        onerror: null,
        onclose: null,
      }
      socket = opened
      return opened as never
    },
    () => 'ws://bench',
  )
  const got: InstanceType<typeof WsEvent>[] = []
  client.onEvent((e) => got.push(e))
  client.connect('bench')
  socket?.onopen?.()
  for (const payload of payloads) socket?.onmessage?.({ data: JSON.stringify({ channel: kChannel, payload }) })
  client.dispose()
  return got
}
const wsEvents = received(events)
if (wsEvents.length !== events.length) throw new Error('The live client did not deliver every bench event.')

/** A live channel whose one listener the bench calls directly, and a client answering the snapshot at once. */
function harness() {
  let listener: ((e: InstanceType<typeof WsEvent>) => void) | undefined
  const ws = {
    eventsForChannel: (_: string, l: (e: InstanceType<typeof WsEvent>) => void) => {
      listener = l
      return () => (listener = undefined)
    },
    subscribe: () => {},
    unsubscribe: () => {},
    status: (l: (s: string) => void) => {
      l('connected')
      return () => {}
    },
  }
  const api = { get: async () => snapshotBody, _dataList: (b: { data: unknown[] }) => b.data }
  return { ws, api, fire: (e: InstanceType<typeof WsEvent>) => listener?.(e) }
}

/** Settles when the stream first publishes a map (its snapshot is in place). */
function published(stream: InstanceType<typeof VehiclePositionsStream>): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (s: typeof stream.state) => {
      if (s.kind === 'loading') return
      stop()
      if (s.kind === 'data') resolve()
      else reject(new Error('The bench snapshot did not load.'))
    }
    const stop = stream.subscribe(settle)
    settle(stream.state)
  })
}

export default async function transportFeedBench(): Promise<void> {
  const bareSet: number[] = []
  const bareRead: number[] = []
  const streamed: number[] = []
  const snapshots: number[] = []
  let sink = 0
  for (let round = 0; round < kWarmRounds + kRounds; round++) {
    let t0 = performance.now()
    const plain = new Map<string, unknown>()
    for (const e of events) plain.set(e.vehicle_id, e)
    bareSet.push(performance.now() - t0)
    sink += plain.size

    t0 = performance.now()
    const read = new Map<string, InstanceType<typeof VehiclePosition>>()
    for (const e of wsEvents) {
      const p = VehiclePosition.fromJson({ ...e.payload })
      read.set(p.vehicleId, p)
    }
    bareRead.push(performance.now() - t0)
    sink += read.size

    const h = harness()
    t0 = performance.now()
    // The stream's own client and channel are doubles; only their shape matters here.
    const stream = new VehiclePositionsStream(h.api as never, h.ws as never, 'bench')
    // The stream loads its snapshot itself; the events come once it is in place.
    await published(stream)
    snapshots.push(performance.now() - t0)
    t0 = performance.now()
    for (let i = 0; i < wsEvents.length; i++) {
      h.fire(wsEvents[i])
      if (i % kPaintEvery === 0) {
        const s = stream.state
        if (s.kind === 'data') sink += s.positions.size
      }
    }
    streamed.push(performance.now() - t0)
    const last = stream.state
    if (last.kind === 'data') sink += last.positions.size
    stream.dispose()
  }
  const timed = (times: number[]) => median(times.slice(kWarmRounds))
  const set = timed(bareSet)
  const read = timed(bareRead)
  const stream = timed(streamed)
  console.log(
    `Transport feed: a ${kVehicles.toLocaleString('en-IN')}-bus snapshot, then ${kEvents.toLocaleString('en-IN')} events, median of ${kRounds} after ${kWarmRounds} untimed (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Per event | Against the bare `Map` set |')
  console.log('| --- | ---: | ---: | ---: |')
  const row = (name: string, ms: number) =>
    console.log(
      `| ${name} | ${ms.toFixed(1)} ms | ${((ms / kEvents) * 1000).toFixed(3)} µs | ${(ms / set).toFixed(2)}× |`,
    )
  row('A bare `Map` set per event', set)
  row('Each payload read into its record and set in a bare `Map`', read)
  row(`The positions stream (a paint reading the map every ${kPaintEvery} events)`, stream)
  console.log(
    `Snapshot of ${kVehicles.toLocaleString('en-IN')} buses read and published: ${timed(snapshots).toFixed(1)} ms.`,
  )
  console.log(
    `Goal within 3× of the bare \`Map\` set: ${stream / set <= 3 ? 'yes' : 'no'} (${(stream / set).toFixed(2)}×).`,
  )
}
