// A 10,000-student import as the data import screen runs it: the pasted CSV
// (every row with an e-mail, so every row also gets a login and a temporary
// password) read by the screen's parser, sent through the REST client to the
// demo service over HTTP, and its answer read as the screen reads it; a dry
// run of the same rows beside it. The floor: the same rows parsed, sent and
// answered with a result of the same size by a bare HTTP server in the same
// process, which checks and creates nothing. Goal: the import answers within
// a third of the client's 30 s receive limit, 10 s. A report, never a failure.

import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { median } from './stats.ts'
import { nodeTransport } from './node_transport.ts'
import { loadText } from './page_build.ts'
import './app_constants.ts'

const { ApiClient, kRequestTimeoutMs } = await import('../src/core/api/api_client.ts')
const { importStudents } = await import('../src/core/api/import_api.ts')
const { _parse } = await import('../src/features/imports/imports_rules.ts')
const { buildServer } = await import('../demo-service/src/server.ts')
const { DEFAULT_SETTINGS } = await import('../demo-service/src/core/config.ts')

const kRows = 10_000
const kRounds = 5
const kPassword = 'Bench-pass-1'
const kGoalMs = kRequestTimeoutMs / 3

type Json = Record<string, unknown>

/** The roster as a school's office would paste it: one class and section, a roll number and a login each. */
function rosterCsv(className: string, sectionName: string): string {
  const header = 'name,roll_no,class_name,section_name,gender,dob,guardian_name,guardian_phone,email'
  const lines = Array.from({ length: kRows }, (_, i) =>
    [
      i % 40 === 0 ? `"Venn, Ilsa ${i}"` : `Student ${i + 1}`,
      String(40_000 + i),
      className,
      sectionName,
      i % 2 === 0 ? 'F' : 'M',
      `2014-05-${String((i % 28) + 1).padStart(2, '0')}`,
      `Guardian ${i + 1}`,
      `+91 98450 ${String(10_000 + (i % 90_000)).padStart(5, '0')}`,
      `student.${i}@bench.example.in`,
    ].join(','),
  )
  return [header, ...lines].join('\n')
}

export default async function run(): Promise<void> {
  const app = await buildServer({
    testHooks: true,
    distDir: mkdtempSync(join(tmpdir(), 'calvio-bench-no-dist-')),
    settings: { ...DEFAULT_SETTINGS, demoPassword: kPassword },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  // The floor: reads the body as the service does (JSON) and answers one result a row, creating nothing.
  const bare = createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (c: Buffer) => chunks.push(c))
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { rows: unknown[] }
      const results = body.rows.map((_, i) => ({ row: i + 1, status: 'ok', student_id: `s-${i}` }))
      response.setHeader('content-type', 'application/json')
      response.end(JSON.stringify({ data: { total: results.length, ok: results.length, failed: 0, results } }))
    })
  })
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve))
  try {
    const address = app.server.address()
    const bareAddress = bare.address()
    if (address === null || typeof address === 'string' || bareAddress === null || typeof bareAddress === 'string')
      throw new Error('no TCP address')
    const origin = `http://127.0.0.1:${address.port}`
    const signIn = async () => {
      const login = await app.inject({
        method: 'POST',
        url: '/api/api/auth/login',
        payload: { email: 'principal@demo', password: kPassword },
      })
      return (login.json() as { token: string }).token
    }
    let token = await signIn()
    const client = (base: string) => {
      const api = new ApiClient({ baseURL: `${base}/api/api`, retryDelayMs: 0, adapter: nodeTransport })
      api.tokenGetter = () => token
      return api
    }
    const api = client(origin)
    const floorApi = client(`http://127.0.0.1:${bareAddress.port}`)
    const read = async (url: string) =>
      (await app.inject({ method: 'GET', url: `/api/api${url}`, headers: { authorization: `Bearer ${token}` } })).json()
    const students = (read('/students') as Promise<{ data: Json[] }>).then((b) => b.data)
    const taken = (await students).find((s) => s.roll_no !== '' && s.section_id)!
    const cls = ((await read('/classes')) as { data: Json[] }).data.find((c) => c.id === taken.class_id)!
    const sectionsAnswer = (await read(`/sections?class_id=${String(cls.id)}`)) as Json[] | { data: Json[] }
    const section = (Array.isArray(sectionsAnswer) ? sectionsAnswer : sectionsAnswer.data).find(
      (s) => s.id === taken.section_id,
    )!
    const csv = rosterCsv(String(cls.name), String(section.name))

    const loadBefore = loadText()
    const imported: number[] = []
    const dry: number[] = []
    const floor: number[] = []
    let created = 0
    for (let round = 0; round < kRounds; round++) {
      // Every round starts from the seed, as a first import of the roster would.
      await app.inject({ method: 'POST', url: '/__test/reset' })
      token = await signIn()
      let t0 = performance.now()
      const checked = await importStudents(api, true, undefined, _parse('students', csv).rows)
      dry.push(performance.now() - t0)
      t0 = performance.now()
      const result = await importStudents(api, false, undefined, _parse('students', csv).rows)
      imported.push(performance.now() - t0)
      created = result.results.filter((r) => r.tempPassword !== '').length
      if (checked.ok !== kRows || result.ok !== kRows) throw new Error(`import refused rows: ${result.failed}`)
      t0 = performance.now()
      await importStudents(floorApi, false, undefined, _parse('students', csv).rows)
      floor.push(performance.now() - t0)
    }
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`
    const [i, d, f] = [median(imported), median(dry), median(floor)]
    console.log(
      `\nStudent import, ${kRows.toLocaleString('en-IN')} rows of ${(csv.length / 1024 / 1024).toFixed(2)} MB CSV, ${created.toLocaleString('en-IN')} logins made, median of ${kRounds}:`,
    )
    console.log('| Pass | Median | Range | Of the floor |')
    console.log('| --- | ---: | ---: | ---: |')
    console.log(
      `| The floor: parsed, sent and answered by a bare server | ${f.toFixed(0)} ms | ${range(floor)} ms | 1.0× |`,
    )
    console.log(`| Dry run: every row checked | ${d.toFixed(0)} ms | ${range(dry)} ms | ${(d / f).toFixed(2)}× |`)
    console.log(
      `| Import: every row created with its login | ${i.toFixed(0)} ms | ${range(imported)} ms | ${(i / f).toFixed(2)}× |`,
    )
    console.log(`load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    console.log(
      `goal: the import within ${(kGoalMs / 1000).toFixed(0)} s, a third of the client's ${(kRequestTimeoutMs / 1000).toFixed(0)} s limit: ${i <= kGoalMs ? 'PASS' : 'MISS'} (${(i / 1000).toFixed(2)} s)\n`,
    )
  } finally {
    bare.close()
    await app.close()
  }
}
