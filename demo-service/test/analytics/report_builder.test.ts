// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Runs report templates and saved definitions and checks their rows against the records they were
 * counted from. A run answers with rows, a parallel list of source keys and the source parameters;
 * putting a key and those parameters into a source endpoint opens the records behind that row. One
 * service with its test hooks enabled serves the whole file, so definitions saved and controls set
 * by one test are still there for the next.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['admin@demo', 'trustee@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const call = async (email: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: Row) => {
  // The payload is undefined for plain reads, so one helper covers all three methods.
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  // Keeps only the status and `data`. A test that needs the error text or code of a refusal has to
  // read the response itself.
  return { status: res.statusCode, data: (res.json() as { data: Row }).data }
}

describe('the report builder of the demo service', () => {
  it("runs a template over the campus's records, one source key per row", async () => {
    const { data: templates } = await call('admin@demo', 'GET', '/reports/templates?institution_id=inst-sps')
    // Array equality makes the order of the templates part of the contract, not just their
    // presence.
    expect((templates as unknown as Row[]).map((t) => t.key)).toEqual([
      'enrollment',
      'attendance_summary',
      'exam_results',
      'staff_roster',
      'fee_collection',
      'section_strength',
    ])
    const run = await call('admin@demo', 'POST', '/reports/run?institution_id=inst-sps', {
      template: 'enrollment',
      params: { status: 'active' },
    })
    // Each row is a label followed by its count, so adding up the second column gives the number
    // of students behind the whole report.
    const rows = run.data.rows as [string, number][]
    expect(rows.reduce((n, r) => n + r[1], 0)).toBe(771)
    // Keys and rows are matched by position: key i opens the records of row i, so the two lists
    // must have equal length.
    expect((run.data.source_keys as string[]).length).toBe(rows.length)
    // A saved definition runs by its id without a body; the template comes from what was stored.
    const staff = await call('admin@demo', 'POST', '/reports/definitions/sps-rd-4/run?institution_id=inst-sps')
    expect((staff.data.rows as [string, number][]).reduce((n, r) => n + r[1], 0)).toBe(20)
  })

  it('saves definitions and schedules for the administrators and switches a schedule, the trustees only reading', async () => {
    const saved = await call('admin@demo', 'POST', '/reports/definitions?institution_id=inst-sps', {
      name: ' Strength ',
      template: 'enrollment',
      params: {},
      format: 'table',
    })
    // The name was sent as " Strength " and comes back without its outer spaces.
    expect(saved.data).toMatchObject({ name: 'Strength', template: 'enrollment', format: 'table' })
    const schedule = await call('admin@demo', 'POST', '/reports/schedules?institution_id=inst-sps', {
      definition_id: saved.data.id,
      frequency: 'weekly',
      recipients: '',
    })
    // The request named the definition by id only; the reply adds the definition's name, which is
    // the trimmed one.
    expect(schedule.data).toMatchObject({ definition_name: 'Strength', recipients: '', active: true })
    const off = await call(
      'admin@demo',
      'PATCH',
      `/reports/schedules/${String(schedule.data.id)}?institution_id=inst-sps`,
      {
        active: false,
      },
    )
    expect(off.data.active).toBe(false)
    expect(
      (await call('trustee@demo', 'POST', '/reports/definitions', { name: 'x', template: 'enrollment' })).status,
    ).toBe(403)
    expect(
      (await call('admin@demo', 'POST', '/reports/schedules', { definition_id: '', frequency: 'daily' })).status,
    ).toBe(400)
  })

  it.each([
    [{ name: '  ', template: 'enrollment' }, 'Please enter a report name.'],
    [{ name: 'x', template: 'timetable' }, 'Unknown report template.'],
  ])('refuses a definition %j with 422', async (payload, error) => {
    // Injected directly because `call` drops everything but the status and `data`, and this test
    // is about the message and code beside them.
    const res = await app.inject({
      method: 'POST',
      url: '/api/api/reports/definitions?institution_id=inst-sps',
      headers: bearer(tokens.get('admin@demo') ?? ''),
      payload: { ...payload, params: {}, format: 'table' },
    })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toMatchObject({ error, code: 'invalid' })
  })

  it('runs the seeded "rd/3" as one path segment, an exam run counting every student of the campus', async () => {
    // The id contains a slash, so it is sent as %2F. A bare slash would split it into two path
    // segments, and the address would no longer have the shape of the run route.
    const exam = await call('admin@demo', 'POST', '/reports/definitions/rd%2F3/run?institution_id=inst-sps')
    expect(exam.status).toBe(200)
    expect(exam.data).toMatchObject({ name: 'Term results', template: 'exam_results' })
    // Without a term the source parameters hold the campus alone; the second run below shows that
    // a term given to the run is handed on to them.
    expect(exam.data.source_params).toEqual({ institution_id: 'inst-sps' })
    // The columns used here are the label, the number of students, the average, which may be null,
    // and the number of passes.
    const rows = exam.data.rows as [string, number, number | null, number][]
    expect(rows.reduce((n, r) => n + r[1], 0)).toBe(771)
    // Passes are counted among the row's own students, so they can equal that count but not exceed
    // it.
    expect(rows.every((r) => r[3] <= r[1])).toBe(true)
    const termed = await call('admin@demo', 'POST', '/reports/run?institution_id=inst-sps', {
      template: 'exam_results',
      params: { term: 'Term 1' },
    })
    expect(termed.data.source_params).toEqual({ institution_id: 'inst-sps', term: 'Term 1' })
  })

  it('sums fee collection by month, one source key per month', async () => {
    const fees = await call('admin@demo', 'POST', '/reports/definitions/sps-rd-2/run?institution_id=inst-sps')
    const rows = fees.data.rows as [string, number, number][]
    const all = await call('admin@demo', 'GET', '/reports/payment-sources?institution_id=inst-sps')
    // The months' counts must add up to the full payment list, so a payment left out of the months
    // or counted under two of them would shift the total.
    expect(rows.reduce((n, r) => n + r[1], 0)).toBe((all.data as unknown as unknown[]).length)
    // In this report the month shown in the first column is itself the key that opens the row.
    expect(fees.data.source_keys).toEqual(rows.map((r) => r[0]))
  })

  // Every row's figures are those of the records its drill opens with the row's key.
  const amount = (v: unknown) => (typeof v === 'number' ? v : 0)
  // Rounds to one decimal, as the report does: values of 100, 0 and 100 average 66.666… and give
  // 66.7. An empty list would divide 0 by 0 and give NaN, which is why the exam case checks for it
  // first.
  const mean = (xs: number[]) => Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 10) / 10
  // Each case holds a template, its parameters, the source endpoint, the query parameter that
  // takes the row's key, and a function returning the figures shown next to those recomputed from
  // the records. For attendance, a record counts 100 when present and 0 for any other status, so
  // the mean is a percentage.
  it.each([
    [
      'enrollment',
      { status: 'active' },
      'enrollment-sources',
      'class_id',
      (r: unknown[], src: Row[]) => [r[1], src.length],
    ],
    [
      'attendance_summary',
      {},
      'attendance-sources',
      'section_id',
      (r: unknown[], src: Row[]) => [r[2], mean(src.map((m) => (m.status === 'present' ? 100 : 0)))],
    ],
    [
      'exam_results',
      {},
      'exam-sources',
      'section_id',
      (r: unknown[], src: Row[]) => [
        [r[2], r[3]],
        // A section whose marks were never saved has no average.
        [
          src.length === 0 ? null : mean(src.map((m) => amount(m.marks))),
          src.filter((m) => m.outcome === 'pass').length,
        ],
      ],
    ],
    ['staff_roster', {}, 'staff-sources', 'role', (r: unknown[], src: Row[]) => [r[1], src.length]],
    [
      'fee_collection',
      {},
      'payment-sources',
      'month',
      (r: unknown[], src: Row[]) => [
        [r[1], r[2]],
        [src.length, Math.round(src.reduce((a, p) => a + amount(p.amount), 0) * 100) / 100],
      ],
    ],
  ] as const)('%s: each row equals the records it opens', async (template, params, source, param, compare) => {
    const run = await call('admin@demo', 'POST', '/reports/run?institution_id=inst-sps', { template, params })
    const rows = run.data.rows as unknown[][]
    const keys = run.data.source_keys as string[]
    expect(keys).toHaveLength(rows.length)
    // Starting from the run's own source parameters gives the drill the same filters as the run;
    // without them it could open records the row never counted.
    const extra = new URLSearchParams(run.data.source_params as Record<string, string>)
    for (const [i, row] of rows.entries()) {
      // `set` replaces the key of the previous row, where `append` would leave both in the query.
      extra.set(param, keys[i])
      const list = await call('admin@demo', 'GET', `/reports/${source}?${extra.toString()}`)
      const [shown, counted] = compare(row, list.data as unknown as Row[])
      // The message names the template and key, since one case walks through many rows.
      expect(shown, `${template} ${keys[i]}`).toEqual(counted)
    }
  })

  it('an exam run of a term without results has no average and no passes, and its rows open nothing', async () => {
    const run = await call('admin@demo', 'POST', '/reports/run?institution_id=inst-sps', {
      template: 'exam_results',
      params: { term: 'Term 2' },
    })
    const rows = run.data.rows as unknown[][]
    // The sections stay listed with their students although nobody has a result. The average is
    // null rather than 0, which would read as a real mark.
    expect(rows.every((r) => r[2] === null && r[3] === 0 && (r[1] as number) > 0)).toBe(true)
    const keys = run.data.source_keys as string[]
    // The plus sign in the query stands for a space, so the term asked for is "Term 2", the same
    // as in the run.
    const list = await call(
      'admin@demo',
      'GET',
      `/reports/exam-sources?institution_id=inst-sps&term=Term+2&section_id=${keys[0]}`,
    )
    expect(list.data).toEqual([])
  })

  it('answers a run of 10,000 rows under the test control, and the records again once cleared', async () => {
    // The control sits outside the API prefix and is called without a token. It changes what the
    // shared service answers until it is called again.
    await app.inject({ method: 'POST', url: '/__test/report-rows', payload: { count: 10_000 } })
    const big = await call('admin@demo', 'POST', '/reports/run?institution_id=inst-sps', { template: 'enrollment' })
    expect((big.data.rows as unknown[][]).length).toBe(10_000)
    expect((big.data.columns as string[]).length).toBe(8)
    // A count of 0 turns the control off. Left on, any later enrollment run on this service would
    // still answer with the large report.
    await app.inject({ method: 'POST', url: '/__test/report-rows', payload: { count: 0 } })
    const small = await call('admin@demo', 'POST', '/reports/run?institution_id=inst-sps', { template: 'enrollment' })
    expect((small.data.rows as unknown[][]).length).toBeLessThan(100)
  })
})
