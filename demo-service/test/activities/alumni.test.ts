// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Compares the alumni summary with the full directory and donation register, read page by page,
 * and opens single records from both. One service and its tokens are shared by all tests. The last
 * test removes and alters records through a test-only route, and those changes stay, so tests that
 * count or list records belong before it.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  // The last test posts to a /__test route, which is why the hooks are switched on here.
  app = await openService({ testHooks: true })
  for (const email of ['principal@demo', 'trustee@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Returns the raw response, because one test needs the body text as sent and others the status or
 * the parsed JSON.
 */
const get = (url: string, email = 'principal@demo') =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

type Row = Record<string, unknown>

/**
 * Reads pages until one comes back shorter than size. No page length is sent, so size must equal
 * the one the service uses for that path: too large stops after the first page, too small reads
 * rows twice. With 1087 rows and size 500 the pages hold 500, 500 and 87; an exact multiple costs
 * one extra, empty page.
 */
async function everyPage(path: string, size: number): Promise<Row[]> {
  const rows: Row[] = []
  for (let offset = 0; ; offset += size) {
    const page = (await get(`${path}${path.includes('?') ? '&' : '?'}offset=${offset}`)).json().data as Row[]
    rows.push(...page)
    if (page.length < size) return rows
  }
}

describe('alumni summary', () => {
  it('counts every figure from the directory and the donations it opens', async () => {
    const res = await get('/alumni/summary')
    expect(res.json().institution_id).toBe('inst-sps')
    const s = res.json().data
    const alumni = await everyPage('/alumni', 500)
    const donations = await everyPage('/alumni/donations', 200)
    expect(s.total).toBe(alumni.length)
    // Summed in paise: the real amounts' fractions are kept.
    const paise = donations.reduce((sum, d) => sum + Math.round(Number(d.amount) * 100), 0)
    expect(s.total_donations).toBeCloseTo(paise / 100, 2)
    // The seed's total ends in half a rupee, so a summary that rounded to whole rupees would fail
    // here.
    expect(s.total_donations % 1).toBeCloseTo(0.5, 2)
    expect(s.batches).toBe(s.by_year.length)
    expect(s.by_year.reduce((sum: number, b: Row) => sum + Number(b.count), 0)).toBe(alumni.length)
    // Latest year first, the unrecorded year last; each count is the directory narrowed to that year.
    const years = s.by_year.map((b: Row) => b.year)
    expect(years.at(-1)).toBe(0)
    // Sorts a copy, since sort reorders in place and would otherwise make the check compare the
    // list with itself.
    expect(years.slice(0, -1)).toEqual([...years.slice(0, -1)].sort((a: number, b: number) => b - a))
    // Checks the two ends of the list, so the group for year 0 is also shown to work as a filter.
    for (const b of [s.by_year[0], s.by_year.at(-1)]) {
      expect((await everyPage(`/alumni?year=${String(b.year)}`, 500)).length).toBe(b.count)
    }
    expect(s.top_employers.length).toBe(5)
    const [top] = s.top_employers
    expect(alumni.filter((a) => a.current_org === top.org).length).toBe(top.count)
  })

  it('holds an alumnus without a passout year and a donation without an alumnus', async () => {
    const alumni = await everyPage('/alumni', 500)
    // A missing year comes in two forms, the field left out and the field set to 0, and readers of
    // the directory must cope with both.
    expect(alumni.some((a) => !('passout_year' in a))).toBe(true)
    expect(alumni.some((a) => a.passout_year === 0)).toBe(true)
    const donations = await everyPage('/alumni/donations', 200)
    expect(donations.filter((d) => d.alumni_id === '').length).toBe(1)
  })

  it('answers a trustee for another campus, naming it', async () => {
    // The total is a fixed count for that campus and must be updated if its seeded alumni change.
    const res = await get('/alumni/summary?institution_id=inst-scas', 'trustee@demo')
    expect([res.statusCode, res.json().institution_id, res.json().data.total]).toEqual([200, 'inst-scas', 1087])
  })
})

describe('alumni records', () => {
  it('opens one alumnus and one donation as the registers list them; an unknown one is 404', async () => {
    const [first] = (await get('/alumni')).json().data as Row[]
    expect((await get(`/alumni/${String(first.id)}/source`)).json()).toEqual({
      data: first,
      institution_id: 'inst-sps',
    })
    const [gift] = (await get('/alumni/donations')).json().data as Row[]
    expect((await get(`/alumni/donations/${String(gift.id)}/source`)).json().data).toEqual(gift)
    const real = await get('/alumni/donations/sps-don-0002/source')
    // Looks at the raw text because parsing turns 1500.0 into 1500 and would hide whether the
    // decimal was sent.
    expect(real.body).toContain('"amount":1500.0')
    for (const url of ['/alumni/nobody/source', '/alumni/donations/none/source']) {
      expect([(await get(url)).statusCode, (await get(url)).json().code]).toEqual([404, 'not_found'])
    }
  })

  it('answers 404 for a removed alumnus and another id when a test changes it', async () => {
    // With an id alone the hook removes the record; with field and value it overwrites that one
    // field.
    const control = (payload: object) => app.inject({ method: 'POST', url: '/__test/drop-record', payload })
    await control({ id: 'sps-alu-0002' })
    expect((await get('/alumni/sps-alu-0002/source')).statusCode).toBe(404)
    await control({ id: 'sps-alu-0003', field: 'id', value: 'sps-alu-9999' })
    // The record is still found under its old id while its body carries the new one, which gives a
    // client an answer that does not match its request.
    expect((await get('/alumni/sps-alu-0003/source')).json().data.id).toBe('sps-alu-9999')
    await control({ id: 'sps-don-0005', field: 'alumni_id', value: 'sps-alu-0999' })
    expect((await get('/alumni/donations/sps-don-0005/source')).json().data.alumni_id).toBe('sps-alu-0999')
  })
})
