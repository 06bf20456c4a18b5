// @vitest-environment node
// Asset care's figures count the rows their cards open, and every write
// changes those rows: a job scheduled, a job completed, a schedule built from
// the register's figures, a tag with a barcode the service makes. Refusals
// change nothing; the administrators alone write, on a campus in their scope.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Undefined until the first beforeEach has run, which is why closing goes through the optional
 * call.
 */
let app: FastifyInstance | undefined
const tokens: Record<string, string> = {}
const kAccounts = ['principal@demo', 'hod@demo', 'owner@demo', 'admin@demo', 'office@demo', 'faculty@demo']

// Closes the last service and opens a new one before each test, every it.each row included, so no
// test here leans on another's write. Tokens are fetched again because they belong to the service
// just opened. The fixed date falls in the fiscal year 2026-27, which the figures below name.
beforeEach(async () => {
  await app?.close()
  app = await openService({ now: () => new Date('2026-12-30T05:30:00Z') })
  for (const email of kAccounts) tokens[email] = await signIn(app, email)
})

// Closes the service of the last test, which no beforeEach follows.
afterAll(async () => {
  await app?.close()
})

type Row = Record<string, unknown>
type Body = { data: Row & Row[]; institution_id: string; error?: string }
/**
 * The payload comes before the account, so a read as someone else passes undefined for it; get
 * does that for its callers.
 */
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown, as = 'principal@demo') => {
  const res = await app!.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens[as]),
    payload: payload as never,
  })
  return { status: res.statusCode, body: res.json() as Body }
}
/**
 * Hands back the data alone and drops the status, so tests of a refusal use call instead.
 */
const get = async (url: string, as?: string) => (await call('GET', url, undefined, as)).body.data
/**
 * Rounds the total to two decimals so that it compares equal to the summary's figure. A row
 * without a depreciation would make the total NaN and fail the comparison.
 */
const sum = (rows: Row[]) => Math.round(rows.reduce((s, r) => s + (r.depreciation as number), 0) * 100) / 100

/**
 * Recounts the summary from the three lists behind it and expects both to match. The query goes to
 * all four reads, so they cover the same campus. They run side by side, so a caller must have
 * awaited its writes first.
 */
async function figuresAgree(q = '', as?: string) {
  const [summary, jobs, tags, rows] = await Promise.all([
    get(`/invassets2/summary${q}`, as),
    get(`/invassets2/maintenance${q}`, as),
    get(`/invassets2/barcodes${q}`, as),
    get(`/invassets2/depreciation${q}`, as),
  ])
  // Compares the whole object, so a figure added to the summary fails here until it is given a
  // recount from its list.
  expect(summary).toEqual({
    scheduled: jobs.filter((j) => j.status === 'scheduled').length,
    overdue: jobs.filter((j) => j.status === 'overdue').length,
    completed: jobs.filter((j) => j.status === 'completed').length,
    current_fiscal_year: '2026-27',
    depreciation_this_fy: sum(rows.filter((r) => r.fiscal_year === '2026-27')),
    barcodes: tags.length,
  })
  // Returned so that a caller can compare the figures before and after a write.
  return { summary, jobs }
}

describe('the asset care figures', () => {
  it.each([
    ['inst-sps', ['Lamp check', 'Two units not booting']],
    // The college's lamp check is still to come.
    ['inst-scas', ['Two units not booting']],
  ])("%s counts the jobs, tags and this year's charges it opens", async (inst, late) => {
    // The owner can read both campuses, so one account serves both rows.
    const { summary, jobs } = await figuresAgree(`?institution_id=${inst}`, 'owner@demo')
    // Jobs not done whose date has passed are overdue by the demo's today, whatever they were stored as.
    const overdue = jobs.filter((j) => j.status === 'overdue').map((j) => j.notes)
    // Other overdue jobs may be present; just the named ones are required. The next check covers
    // the other side: the lamp check must be absent where the row leaves it out.
    expect(overdue).toEqual(expect.arrayContaining(late))
    expect(overdue.includes('Lamp check')).toBe(late.includes('Lamp check'))
    // Figures that are all zero would also agree with empty lists, so each campus must have
    // something to count.
    expect(summary.overdue).toBeGreaterThan(0)
    expect(summary.depreciation_this_fy).toBeGreaterThan(0)
  })

  it("lists the reconciliation's depreciation entry as a row of a registered asset's stored schedule", async () => {
    const entries = await get('/finance/reconciliation/subledger-sources?code=1500')
    const entry = entries.find((r) => r.kind === 'Depreciation entry')!
    // The entry's id is passed as the record_id filter, and the first row that comes back must
    // carry the same values as the entry.
    const [row] = await get(`/invassets2/depreciation?record_id=${entry.id}`)
    expect(row).toMatchObject({
      asset_id: entry.asset_id,
      fiscal_year: entry.fiscal_year,
      opening_value: entry.opening_value,
      depreciation: entry.depreciation,
      closing_value: entry.closing_value,
    })
    const schedule = await get(`/invassets2/depreciation?asset_id=${entry.asset_id}`)
    // The stored schedule spans eight fiscal years and runs past the current one, so it holds
    // charges still to come. The order of the years is checked too.
    expect(schedule.map((r) => r.fiscal_year)).toEqual([
      '2023-24',
      '2024-25',
      '2025-26',
      '2026-27',
      '2027-28',
      '2028-29',
      '2029-30',
      '2030-31',
    ])
    // The asset is one of the register's, by the same id and name.
    const register = await get('/assets')
    expect(register.find((a) => a.id === entry.asset_id)).toMatchObject({ name: entry.asset_name })
  })
})

describe('maintenance', () => {
  it('schedules a job that lists as scheduled, completes it with its cost, and the figures follow', async () => {
    // The date lies a week after the fixed today, which is what makes the job scheduled; an
    // unfinished job with a past date lists as overdue.
    const made = await call('POST', '/invassets2/maintenance', {
      asset_id: 'sps-asset-2',
      type: 'calibration',
      scheduled_date: '2027-01-06',
      notes: '',
    })
    expect(made.status).toBe(201)
    expect(made.body.data).toMatchObject({ asset_name: 'School bus KA-01-F-4521', status: 'scheduled' })
    // Taken after the job is made, so that completing it is the one change between the two
    // readings: scheduled falls by one and completed rises by one.
    const before = await figuresAgree()
    const done = await call('PATCH', `/invassets2/maintenance/${made.body.data.id}/complete`, {
      completed_date: '2026-12-30',
      cost: 1250.5,
      notes: 'Aligned',
    })
    // The cost keeps its fraction, and the note given on completion replaces the blank one.
    expect(done.body.data).toMatchObject({ status: 'completed', cost: 1250.5, notes: 'Aligned' })
    const after = await figuresAgree()
    expect([after.summary.scheduled, after.summary.completed]).toEqual([
      (before.summary.scheduled as number) - 1,
      (before.summary.completed as number) + 1,
    ])
  })

  // Each row gives a label, method, address, body and status. 2027-02-30 has the shape of a date
  // but is no day of the calendar, and 2027-01-01 is two days after the fixed today. An unknown
  // asset in the body answers 400, while an unknown job in the address answers 404.
  it.each<[string, 'POST' | 'PATCH', string, Row, number]>([
    [
      'an asset of no register',
      'POST',
      '/invassets2/maintenance',
      { asset_id: 'x', scheduled_date: '2027-01-06' },
      400,
    ],
    [
      'a date that is none',
      'POST',
      '/invassets2/maintenance',
      { asset_id: 'sps-asset-1', scheduled_date: '2027-02-30' },
      400,
    ],
    [
      'an unknown type',
      'POST',
      '/invassets2/maintenance',
      { asset_id: 'sps-asset-1', type: 'x', scheduled_date: '2027-01-06' },
      400,
    ],
    [
      'a completion in the future',
      'PATCH',
      '/invassets2/maintenance/sps-amj-001/complete',
      { completed_date: '2027-01-01', cost: 0 },
      400,
    ],
    [
      'a negative cost',
      'PATCH',
      '/invassets2/maintenance/sps-amj-001/complete',
      { completed_date: '2026-12-30', cost: -5 },
      400,
    ],
    [
      'a job done already',
      'PATCH',
      '/invassets2/maintenance/sps-amj-004/complete',
      { completed_date: '2026-12-30', cost: 0 },
      400,
    ],
    [
      'a job of no record',
      'PATCH',
      '/invassets2/maintenance/nope/complete',
      { completed_date: '2026-12-30', cost: 0 },
      404,
    ],
  ])('%s is refused with a sentence and changes nothing', async (_, method, url, body, status) => {
    const before = await get('/invassets2/maintenance')
    const res = await call(method, url, body)
    expect(res.status).toBe(status)
    // The wording is left open here; it is enough that the refusal carries a text.
    expect(typeof res.body.error).toBe('string')
    // Compares the full list with the one read before the call, so neither a new job nor a changed
    // field can slip through.
    expect(await get('/invassets2/maintenance')).toEqual(before)
  })
})

describe('depreciation', () => {
  it("builds the straight-line schedule from the register's figures, and this year's charge joins the figure", async () => {
    const projector = 'sps-asset-3'
    // The asset must start without a schedule, otherwise the rows read later would not prove that
    // the call built them.
    expect(await get(`/invassets2/depreciation?asset_id=${projector}`)).toEqual([])
    const before = (await get('/invassets2/summary')).depreciation_this_fy as number
    const built = await call('POST', '/invassets2/depreciation/generate', { asset_id: projector })
    expect(built.status).toBe(201)
    const rows = await get(`/invassets2/depreciation?asset_id=${projector}`)
    // Acquired 20 July 2021 at ₹12,60,000 with ₹63,000 salvage over five years: ₹2,39,400 a year.
    expect(rows.map((r) => [r.fiscal_year, r.opening_value, r.depreciation, r.closing_value])).toEqual([
      ['2021-22', 1260000, 239400, 1020600],
      ['2022-23', 1020600, 239400, 781200],
      ['2023-24', 781200, 239400, 541800],
      ['2024-25', 541800, 239400, 302400],
      ['2025-26', 302400, 239400, 63000],
    ])
    // The call answers with the rows it stored, in the order the list gives them.
    expect(built.body.data).toEqual(rows)
    // Its life ended before this fiscal year, so the figure stays.
    expect((await figuresAgree()).summary.depreciation_this_fy).toBe(before)
  })

  // Here an unknown asset answers 404, unlike scheduling a job, where it answers 400. An asset
  // that exists but lacks the figures for a schedule answers 400.
  it.each<[string, string, number]>([
    ['an asset without cost or life', 'sps-asset-6', 400],
    ['an asset of no register', 'sps-asset-99', 404],
  ])('refuses %s', async (_, id, status) => {
    const res = await call('POST', '/invassets2/depreciation/generate', { asset_id: id })
    expect([res.status, typeof res.body.error]).toEqual([status, 'string'])
  })
})

describe('barcodes', () => {
  it('makes a barcode when none is typed, refuses one already assigned, and tags a stock item', async () => {
    const made = await call('POST', '/invassets2/barcodes', { entity_type: 'asset', entity_id: 'sps-asset-5' })
    expect(made.status).toBe(201)
    // The prefix follows the kind of thing tagged: AST for an asset, INV for a stock item further
    // down. The number itself is left open.
    expect(made.body.data.barcode).toMatch(/^AST-\d+$/)
    expect((await get('/invassets2/barcodes')).map((t) => t.barcode)).toContain(made.body.data.barcode)
    // The barcode is offered for a different asset, so it must be unique across assets and not
    // just within one.
    const again = await call('POST', '/invassets2/barcodes', {
      entity_type: 'asset',
      entity_id: 'sps-asset-6',
      barcode: made.body.data.barcode,
    })
    expect([again.status, again.body.error]).toEqual([
      400,
      `The barcode ${made.body.data.barcode} is already assigned.`,
    ])
    const items = await get('/inventory/items')
    const stock = await call('POST', '/invassets2/barcodes', { entity_type: 'inventory', entity_id: items[0].id })
    expect(stock.body.data).toMatchObject({ entity_name: items[0].name, barcode: expect.stringMatching(/^INV-\d+$/) })
    // Both new tags must now be counted in the summary as well as listed.
    await figuresAgree()
  })
})

describe('who writes', () => {
  // The ids and bodies are filled in as for a real write, so that the role is what the refusal
  // turns on.
  const writes: [string, 'POST' | 'PATCH', string, Row][] = [
    ['schedule', 'POST', '/invassets2/maintenance', { asset_id: 'sps-asset-1', scheduled_date: '2027-01-06' }],
    ['complete', 'PATCH', '/invassets2/maintenance/sps-amj-001/complete', { completed_date: '2026-12-30', cost: 0 }],
    ['generate', 'POST', '/invassets2/depreciation/generate', { asset_id: 'sps-asset-1' }],
    ['tag', 'POST', '/invassets2/barcodes', { entity_type: 'asset', entity_id: 'sps-asset-5' }],
  ]

  it.each(writes)('the hod reads asset care, but %s is refused', async (_, method, url, body) => {
    // The read comes first to show that the account does reach asset care, which leaves the 403
    // below to the write alone.
    expect((await call('GET', '/invassets2/summary', undefined, 'hod@demo')).status).toBe(200)
    const res = await call(method, url, body, 'hod@demo')
    expect([res.status, res.body.error]).toEqual([403, 'Your role may not change asset care.'])
  })

  it('refuses faculty every read of it', async () => {
    expect((await call('GET', '/invassets2/summary', undefined, 'faculty@demo')).status).toBe(403)
  })

  it('writes on another campus in scope when named, and refuses one outside it', async () => {
    // The administrator names the other campus in the query, and the answer must carry that
    // campus's id.
    const other = await call(
      'POST',
      '/invassets2/barcodes?institution_id=inst-scas',
      { entity_type: 'asset', entity_id: 'scas-asset-5' },
      'admin@demo',
    )
    expect([other.status, other.body.institution_id]).toEqual([201, 'inst-scas'])
    // The same body and address as before, but sent as the principal, the default account, so the
    // account is the one difference.
    const outside = await call('POST', '/invassets2/barcodes?institution_id=inst-scas', {
      entity_type: 'asset',
      entity_id: 'scas-asset-5',
    })
    expect(outside.status).toBe(403)
  })
})
