// The notification feed as the register loads it: admin@demo's 5,000
// notifications (a test control) read from the demo service over HTTP in 25
// pages of 200 through the REST client, each page checked, read as records and
// the whole list sorted unread first, then newest; beside one GET of the same
// rows from the same service, parsed and sorted the same way, and the same
// number of round trips to a bare HTTP server in the same process (no route,
// no rows) over the same Node HTTP as the client's transport: the floor, one
// read plus as many trips, that any load in as many requests pays on this
// machine. The cursor ("after" the last id of the page before) makes the
// pages one after another, so the floor itself is well above one read; the
// goal is the paged load within 1.2x of the floor. Beside each figure, the
// collector's pauses that fell within it: the service and the client share one
// heap here, and a pause lands in whichever pass is running when the young
// generation fills. A report, never a failure.

import { mkdtempSync } from 'node:fs'
import { createServer, get as httpGet } from 'node:http'
import { loadavg, tmpdir } from 'node:os'
import { PerformanceObserver } from 'node:perf_hooks'
import { join } from 'node:path'
import axios from 'axios'
import { median } from './stats.ts'
import { nodeFetch, nodeTransport } from './node_transport.ts'
import './app_constants.ts'

const { ApiClient } = await import('../src/core/api/api_client.ts')
const { compareNotifications, listNotifications } = await import('../src/core/api/communication_api.ts')
const { NotificationItem } = await import('../src/core/models/communication.ts')
const { buildServer } = await import('../demo-service/src/server.ts')
const { DEFAULT_SETTINGS } = await import('../demo-service/src/core/config.ts')

const kRows = 5000
const kRounds = 9
const kPassword = 'Bench-pass-1'

/** One GET of `url` over Node's HTTP and its keep-alive agent, the body read as JSON. */
function bareTrip(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    httpGet(url, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve(JSON.parse(text)))
      res.on('error', reject)
    }).on('error', reject)
  })
}

export default async function run(): Promise<void> {
  const pauses: { start: number; duration: number }[] = []
  const collector = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) pauses.push({ start: e.startTime, duration: e.duration })
  })
  collector.observe({ entryTypes: ['gc'] })
  /** The collector's pauses that began within each [start, end) window, in milliseconds. */
  const pausedIn = (windows: [number, number][]) =>
    windows.map(([a, b]) => pauses.filter((g) => g.start >= a && g.start < b).reduce((t, g) => t + g.duration, 0))
  const app = await buildServer({
    testHooks: true,
    distDir: mkdtempSync(join(tmpdir(), 'calvio-bench-no-dist-')),
    settings: { ...DEFAULT_SETTINGS, demoPassword: kPassword },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const bare = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json')
    response.end('{"data":[]}')
  })
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve))
  try {
    const bareAddress = bare.address()
    if (bareAddress === null || typeof bareAddress === 'string') throw new Error('no TCP address')
    const bareOrigin = `http://127.0.0.1:${bareAddress.port}`
    const address = app.server.address()
    if (address === null || typeof address === 'string') throw new Error('no TCP address')
    const origin = `http://127.0.0.1:${address.port}`
    await app.inject({
      method: 'POST',
      url: '/__test/notifications',
      payload: { email: 'admin@demo', total: kRows, unread: 40 },
    })
    const login = await app.inject({
      method: 'POST',
      url: '/api/api/auth/login',
      payload: { email: 'admin@demo', password: kPassword },
    })
    const token = login.json().token as string
    // Reads go by the browser's fetch, as the app's do; beside it, for information, the same load through the
    // HTTP client (its in-script work over the same transport, and its Node adapter).
    const api = new ApiClient({ baseURL: `${origin}/api/api`, retryDelayMs: 0, fetch: nodeFetch })
    api.tokenGetter = () => token
    const clientApi = new ApiClient({ baseURL: `${origin}/api/api`, retryDelayMs: 0, adapter: nodeTransport })
    clientApi.tokenGetter = () => token
    const nodeApi = new ApiClient({
      baseURL: `${origin}/api/api`,
      retryDelayMs: 0,
      adapter: (config) => axios.getAdapter('http')(config),
    })
    nodeApi.tokenGetter = () => token

    const single: number[] = []
    const paged: number[] = []
    const pagedClient: number[] = []
    const pagedNode: number[] = []
    const trips: number[] = []
    const singleAt: [number, number][] = []
    const pagedAt: [number, number][] = []
    const tripsAt: [number, number][] = []
    let sink = 0
    let pages = 0
    for (let round = 0; round < kRounds; round++) {
      let t0 = performance.now()
      // By the same transport as the paged load's reads.
      const res = await nodeFetch(`${origin}/api/api/notifications`, { headers: { Authorization: `Bearer ${token}` } })
      const body = JSON.parse(await res.text()) as { data: Record<string, unknown>[] }
      const rows = body.data.map(NotificationItem.fromJson)
      rows.sort(compareNotifications)
      sink += rows.length
      single.push(performance.now() - t0)
      singleAt.push([t0, performance.now()])

      // The service's log of requests keeps its last 1,000: emptied first, it counts this load's whatever the round.
      await app.inject({ method: 'DELETE', url: '/__test/requests' })
      t0 = performance.now()
      const list = await listNotifications(api)
      paged.push(performance.now() - t0)
      pagedAt.push([t0, performance.now()])
      sink += list.length
      pages = ((await app.inject({ method: 'GET', url: '/__test/requests?path=/notifications' })).json() as unknown[])
        .length

      t0 = performance.now()
      sink += (await listNotifications(clientApi)).length
      pagedClient.push(performance.now() - t0)

      t0 = performance.now()
      sink += (await listNotifications(nodeApi)).length
      pagedNode.push(performance.now() - t0)

      t0 = performance.now()
      for (let i = 0; i < pages; i++) await bareTrip(bareOrigin)
      trips.push(performance.now() - t0)
      tripsAt.push([t0, performance.now()])
    }
    // The observer is told of the last pauses a turn later.
    await new Promise((resolve) => setTimeout(resolve, 0))
    collector.disconnect()
    const paused = (xs: number[], at: [number, number][]) => {
      const p = pausedIn(at)
      return { pause: median(p), less: median(xs.map((x, i) => x - p[i])) }
    }
    const singleGc = paused(single, singleAt)
    const pagedGc = paused(paged, pagedAt)
    const tripsGc = paused(trips, tripsAt)
    const s = median(single)
    const p = median(paged)
    const floor = s + median(trips)
    const ratio = p / floor
    const c = median(pagedClient)
    const n = median(pagedNode)
    console.log(
      `Notification feed, ${kRows.toLocaleString('en-IN')} notifications of admin@demo, ${pages} page requests, median of ${kRounds} (rows read ${sink}), load average ${loadavg()[0].toFixed(1)}:`,
    )
    console.log(
      "| Pass | Median | Of one read | Of the floor | Within 1.2× of the floor | Collector's pauses in it (median) |",
    )
    console.log('| --- | ---: | ---: | ---: | --- | ---: |')
    console.log(
      `| One GET of every row, parsed and sorted | ${s.toFixed(1)} ms | 1.00× | | | ${singleGc.pause.toFixed(1)} ms |`,
    )
    console.log(
      `| The floor: the one GET and ${pages} round trips to a bare server | ${floor.toFixed(1)} ms | ${(floor / s).toFixed(2)}× | 1.00× | | ${(singleGc.pause + tripsGc.pause).toFixed(1)} ms |`,
    )
    console.log(
      `| The paged load, reads by the browser's stand-in fetch: pinned token, row check, records, id order, sorted | ${p.toFixed(1)} ms | ${(p / s).toFixed(2)}× | ${ratio.toFixed(2)}× | ${ratio <= 1.2 ? 'yes' : 'no'} | ${pagedGc.pause.toFixed(1)} ms |`,
    )
    const lessFloor = singleGc.less + tripsGc.less
    console.log(
      `| The paged load less the pauses in it, against the floor less its own (for information) | ${pagedGc.less.toFixed(1)} ms | | ${(pagedGc.less / lessFloor).toFixed(2)}× of ${lessFloor.toFixed(1)} ms | | |`,
    )
    console.log(
      `| The same load through the HTTP client over the same transport (for information) | ${c.toFixed(1)} ms | ${(c / s).toFixed(2)}× | ${(c / floor).toFixed(2)}× | | |`,
    )
    console.log(
      `| The same load through the HTTP client's Node adapter (for information) | ${n.toFixed(1)} ms | ${(n / s).toFixed(2)}× | ${(n / floor).toFixed(2)}× | | |`,
    )
  } finally {
    bare.close()
    await app.close()
  }
}
