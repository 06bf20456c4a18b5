// The notification feed as the register loads it: admin@demo's 5,000
// notifications (a test control) read from the demo service over HTTP in 25
// pages of 200 through the REST client, each page checked, read as records and
// the whole list sorted unread first, then newest; beside one GET of the same
// rows from the same service, parsed and sorted the same way. Goal: within
// 1.3× of the single read. A report, never a failure. Beside them, the same
// number of round trips to a bare HTTP server in the same process (no route,
// no rows) over the same Node HTTP as the client's transport: the floor that
// any load in as many requests pays on this machine.

import { mkdtempSync } from 'node:fs'
import { createServer, get as httpGet } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { median } from './stats.ts'
import { nodeTransport } from './node_transport.ts'
import './app_constants.ts'

const { ApiClient } = await import('../src/core/api/api_client.ts')
const { compareNotifications, listNotifications } = await import('../src/core/api/communication_api.ts')
const { NotificationItem } = await import('../src/core/models/communication.ts')
const { buildServer } = await import('../demo-service/src/server.ts')
const { DEFAULT_SETTINGS } = await import('../demo-service/src/config.ts')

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
    const api = new ApiClient({ baseURL: `${origin}/api/api`, retryDelayMs: 0, adapter: nodeTransport })
    api.tokenGetter = () => token
    const nodeApi = new ApiClient({ baseURL: `${origin}/api/api`, retryDelayMs: 0 })
    nodeApi.tokenGetter = () => token

    const single: number[] = []
    const paged: number[] = []
    const pagedNode: number[] = []
    const trips: number[] = []
    let sink = 0
    let pages = 0
    for (let round = 0; round < kRounds; round++) {
      let t0 = performance.now()
      const res = await fetch(`${origin}/api/api/notifications`, { headers: { authorization: `Bearer ${token}` } })
      const rows = ((await res.json()) as { data: Record<string, unknown>[] }).data.map(NotificationItem.fromJson)
      rows.sort(compareNotifications)
      sink += rows.length
      single.push(performance.now() - t0)

      const before = (
        (await app.inject({ method: 'GET', url: '/__test/requests?path=/notifications' })).json() as unknown[]
      ).length
      t0 = performance.now()
      const list = await listNotifications(api)
      paged.push(performance.now() - t0)
      sink += list.length
      const after = (
        (await app.inject({ method: 'GET', url: '/__test/requests?path=/notifications' })).json() as unknown[]
      ).length
      pages = after - before

      t0 = performance.now()
      sink += (await listNotifications(nodeApi)).length
      pagedNode.push(performance.now() - t0)

      t0 = performance.now()
      for (let i = 0; i < pages; i++) await bareTrip(bareOrigin)
      trips.push(performance.now() - t0)
    }
    const s = median(single)
    const p = median(paged)
    const ratio = p / s
    const floor = median(trips)
    const n = median(pagedNode)
    console.log(
      `Notification feed, ${kRows.toLocaleString('en-IN')} notifications of admin@demo, ${pages} page requests, median of ${kRounds} (rows read ${sink}):`,
    )
    console.log('| Pass | Median | Ratio | Within 1.3× |')
    console.log('| --- | ---: | ---: | --- |')
    console.log(`| One GET of every row, parsed and sorted | ${s.toFixed(0)} ms | 1.0× | |`)
    console.log(
      `| The floor: ${pages} round trips to a bare server, added to the one GET | ${(s + floor).toFixed(0)} ms | ${((s + floor) / s).toFixed(2)}× | |`,
    )
    console.log(
      `| The paged load, through the browser's stand-in transport: pinned token, row check, records, id order, sorted | ${p.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 1.3 ? 'yes' : 'no'} |`,
    )
    console.log(
      `| The same load through the HTTP client's Node adapter (for information) | ${n.toFixed(0)} ms | ${(n / s).toFixed(2)}× | |`,
    )
  } finally {
    bare.close()
    await app.close()
  }
}
