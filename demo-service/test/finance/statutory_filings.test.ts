// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * Filled once, keyed by sign-in address. The tests on this instance only read, so neither the
 * tokens nor the data need restoring between them.
 */
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService()
  for (const email of ['principal@demo', 'trustee@demo', 'admin@demo', 'faculty@demo', 'hod@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Returns the raw response rather than parsed JSON, because the tests also look at headers, exact
 * bytes and plain-text bodies.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
/**
 * Splits on line breaks without parsing quotes, so the count equals the number of records only
 * while no quoted field contains a line break.
 */
const csvRows = (text: string) =>
  text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .filter((l) => l !== '')

/**
 * The draft is the text of the file and rows are the sources it was drawn from. The rows stay
 * unknown because a list may hold elements that are not records.
 */
type Snapshot = { kind: string; period: string; draft: string; filename: string; rows: unknown[] }
const snapshot = async (email: string, url: string) => (await get(email, url)).json().data as Snapshot
/**
 * The null test is needed because typeof null is also 'object'. Strings and other primitives drop
 * out, which is how the odd element in the CBSE snapshot is left aside.
 */
const maps = (rows: unknown[]) => rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)

describe('statutory filing drafts', () => {
  it('sends the CBSE list as bytes with a quoted name and a byte-order mark, drawn from its snapshot', async () => {
    const file = await get('principal@demo', '/statutory/cbse-loc?class=10')
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-disposition']).toBe('attachment; filename="cbse_loc_sps_class10.csv"')
    // Checked on the raw payload, since these three bytes are the UTF-8 form of the single
    // character U+FEFF and would be seen as one character in the decoded body.
    expect(file.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]))
    const snap = await snapshot('principal@demo', '/statutory/cbse-loc?class=10&view=source')
    expect([snap.kind, snap.period, snap.filename]).toEqual(['cbse', 'Class 10', 'cbse_loc_sps_class10.csv'])
    // The whole text is compared, so the download and the source view must be produced from the
    // same data in the same order.
    expect(snap.draft).toBe(file.body)
    const rows = maps(snap.rows)
    // One line per candidate under the header, and one element that is no record.
    expect(csvRows(file.body)).toHaveLength(rows.length + 1)
    expect(snap.rows.length).toBe(rows.length + 1)
    const first = rows[0]
    // Only the first two groups of the id are matched, which is enough to tell a generated id from
    // a readable one such as inst-svn.
    expect(String(first.mother_guardian_id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/)
    const sources = first.subject_sources as Record<string, unknown>[]
    // Both shapes must occur in the first candidate's sources: one without a subject name and one
    // with it. The next test opens the first and the last of these sources.
    expect(sources.some((s) => s.subject_name === undefined)).toBe(true)
    expect(sources.some((s) => typeof s.subject_name === 'string')).toBe(true)
    // Index 0 is the header line, so index 1 is the first candidate and must match the first
    // record of the snapshot.
    expect(csvRows(file.body)[1]).toContain(String(first.student_name))
  })

  it('answers the live records behind a row, one of them no map, and 404 for an unknown id', async () => {
    const snap = await snapshot('principal@demo', '/statutory/cbse-loc?class=10&view=source')
    const first = maps(snap.rows)[0]
    // Builds the lookup of a single live record from a source kind and an id. The class is sent on
    // each lookup, including those on the udise path, which is chosen by the third argument.
    const record = (source: string, id: string, path = 'cbse-loc') =>
      get('principal@demo', `/statutory/${path}?view=record&source=${source}&id=${id}&class=10`)
    const guardian = (await record('guardian', String(first.mother_guardian_id))).json().data.record
    // Closes the loop from the drafted row to its origin: the guardian found by id must carry the
    // name printed for the mother and point back to the same student.
    expect(guardian).toMatchObject({ name: first.mother_name, relation: 'Mother', student_id: first.student_id })
    const sources = first.subject_sources as { slot_id: string }[]
    expect(typeof (await record('timetable_slot', sources[0].slot_id)).json().data.record).toBe('object')
    // The last source leads to a record that is a plain string. The service has to hand it over as
    // it is, so a reader of this view cannot assume an object.
    expect(typeof (await record('timetable_slot', String(sources.at(-1)?.slot_id))).json().data.record).toBe('string')
    expect((await record('guardian', 'nobody')).statusCode).toBe(404)
    // The id travels as text in the query although the census snapshot gives the same setting id
    // as the number 42, so the lookup has to match across the two forms.
    expect((await record('setting', '42', 'udise')).json().data.record).toMatchObject({ key: 'board', value: 'CBSE' })
    expect((await record('academic_year', 'ay-2026-27', 'udise')).json().data.record.name).toBe('2026-27')
  })

  it('counts the census from the rows it lists, with an unquoted name, for a trustee on another campus', async () => {
    const file = await get('trustee@demo', '/statutory/udise?institution_id=inst-svn')
    // Compared exactly: this file name has no quotes, while the CBSE one has them. A client that
    // reads the header must cope with both.
    expect(file.headers['content-disposition']).toBe('attachment; filename=udise_dcf_svn_2026-27.csv')
    const snap = await snapshot('trustee@demo', '/statutory/udise?institution_id=inst-svn&view=source')
    expect(snap.draft).toBe(file.body)
    for (const row of maps(snap.rows).filter((r) => r.source_type === 'enrolment')) {
      // The count is tied to the list of student ids behind it, so a row that says 12 must name 12
      // students. The next check then finds that same number in the file, beside the name and
      // gender.
      expect((row.student_ids as string[]).length).toBe(row.count)
      expect(file.body).toContain(`"${String(row.name)}","${String(row.gender)}","${String(row.count)}"`)
    }
    expect(maps(snap.rows)[0].setting_ids).toEqual({ board: 42, medium: 43 })
    // The trustee above may name another campus, but the principal is refused when doing so.
    expect((await get('principal@demo', '/statutory/udise?institution_id=inst-scas')).statusCode).toBe(403)
  })

  it('drafts payroll returns from the month’s payslips, for the signed-in institution only', async () => {
    const pf = await get('admin@demo', '/payroll/pf-ecr?month=2026-11')
    expect(pf.statusCode).toBe(200)
    const snap = await snapshot('admin@demo', '/payroll/pf-ecr?month=2026-11&view=source')
    // Trimming removes the final line break, which would otherwise count as an extra line. Lines
    // and snapshot rows then match one to one, with no header to allow for.
    expect(pf.body.trim().split('\n')).toHaveLength(snap.rows.length)
    // Fields are separated by the three characters #~# instead of commas, and the first line must
    // hold 11 of them.
    expect(pf.body.split('\n')[0].split('#~#')).toHaveLength(11)
    const esi = await get('admin@demo', '/payroll/esi-return?month=2026-11')
    // The missing header is part of the expectation: unlike the two statutory files, this return
    // is not sent as a named attachment.
    expect([esi.statusCode, esi.headers['content-disposition']]).toEqual([200, undefined])
    const missing = await get('admin@demo', '/payroll/pf-ecr?month=2026-09')
    expect([missing.statusCode, missing.json().error]).toEqual([404, 'No payroll run for 2026-09.'])
    // The same admin and month succeeded above, so naming the other institution is what turns the
    // answer into 403. The trustee is refused payroll altogether, while a faculty member may still
    // read the census draft.
    expect((await get('admin@demo', '/payroll/pf-ecr?month=2026-11&institution_id=inst-scas')).statusCode).toBe(403)
    expect((await get('trustee@demo', '/payroll/esi-return?month=2026-11')).statusCode).toBe(403)
    expect((await get('faculty@demo', '/statutory/udise')).statusCode).toBe(200)
  })
})

describe("payroll filings on the demo's today", () => {
  // A second instance with its own clock and token. The helpers below must use these and not the
  // outer get, which talks to the instance on the default clock.
  let clocked: FastifyInstance
  let token = ''
  const at = (url: string) => clocked.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(token) })
  const snapshotAt = async (url: string) => (await at(url)).json().data as Snapshot

  beforeAll(async () => {
    // A month after the seeded runs: its run is there because the clock says so.
    clocked = await openService({ now: () => new Date('2027-01-20T06:00:00Z') })
    token = await signIn(clocked, 'admin@demo')
  })

  afterAll(async () => {
    await clocked.close()
  })

  it('drafts the current month from its payslips; the insured are the support staff under the ceiling', async () => {
    const slips = (await at('/payroll/runs/run-2027-01/payslips')).json().data as Record<string, unknown>[]
    expect(slips).toHaveLength(20)
    const pf = await snapshotAt('/payroll/pf-ecr?month=2027-01&view=source')
    // The PF draft covers each payslip of the run, whereas the ESI draft further down covers only
    // part of them.
    expect(pf.rows).toHaveLength(slips.length)
    const esi = await snapshotAt('/payroll/esi-return?month=2027-01&view=source')
    // The ceiling is inclusive: a gross of 21,000 is insured and 21,001 is not.
    const insured = slips.filter((p) => Number(p.gross) <= 21_000)
    // Guards the two checks with every below, which would pass on an empty list.
    expect(insured.length).toBeGreaterThan(0)
    expect(insured.every((p) => ['Office Assistant', 'Lab Assistant'].includes(String(p.designation)))).toBe(true)
    // Compares order as well as content, so the return must list the insured in the same order as
    // the payslips.
    expect(maps(esi.rows).map((r) => [r.staff_id, r.gross, r.esi])).toEqual(
      insured.map((p) => [p.staff_id, p.gross, p.esi]),
    )
    // A component missing from a payslip becomes NaN in the sum, and NaN equals nothing, so the
    // comparison with the stored total fails instead of treating the gap as zero.
    const deductions = (p: Record<string, unknown>) =>
      ['epf', 'esi', 'pt', 'tds', 'lop_amount'].reduce((a, k) => a + Number(p[k]), 0)
    expect(insured.every((p) => Number(p.esi) > 0 && p.deduction_total === deductions(p))).toBe(true)
    // The earlier runs stay; a month with none still answers the service's text.
    expect((await at('/payroll/pf-ecr?month=2026-11')).statusCode).toBe(200)
    // December lies between two months that do have runs, which shows that moving the clock on
    // adds the current month without filling the gap.
    const missing = await at('/payroll/esi-return?month=2026-12')
    expect([missing.statusCode, missing.json().error]).toEqual([404, 'No payroll run for 2026-12.'])
  })
})
