// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks that source lists can be narrowed, to one record by `record_id` or by fields such as
 * staff member, drive or offering, and that replies name the institution they belong to. Tests
 * mostly take an id from an unfiltered list and ask again with it, so they depend little on fixed
 * seed ids. A test hook can bend how the service answers, and because one service is shared, that
 * mode is set back before each test.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['trustee@demo', 'principal@demo', 'student@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

// The mode lives in the service, not in the test. A test that stopped between setting it and using
// up the changed answer would otherwise pass it on to the next one.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/facility-answer', payload: { mode: 'normal' } })
})

/**
 * Returns the whole body, since `institution_id` stands beside `data` and not inside it.
 */
const get = async (url: string, email = 'principal@demo') => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
  return { status: res.statusCode, body: res.json() }
}
/**
 * Needs a list with at least one record; on an empty one, reading the id throws and the test fails
 * there.
 */
const firstId = async (path: string) => (await get(path)).body.data[0].id as string

describe('single records served again by "record_id"', () => {
  it.each([
    '/pulse/visitors',
    '/pulse/attendance-sources',
    '/staff-hr/leaves',
    '/lectures/attendance-conflicts?session_id=session-review-1',
    '/group/360/payroll-sources',
  ])('%s answers the one record, naming its institution', async (path) => {
    const id = await firstId(path)
    // One of the paths already has a query, so the parameter is joined with "&" there and with "?"
    // elsewhere.
    const join = path.includes('?') ? '&' : '?'
    const { body } = await get(`${path}${join}record_id=${encodeURIComponent(id)}`)
    expect(body.institution_id).toBe('inst-sps')
    // Comparing the full list of ids catches a wrong record as well as a second one.
    expect(body.data.map((r: { id: string }) => r.id)).toEqual([id])
  })

  it('the sub-ledger answers a kind only with that kind, and has depreciation, donation and wallet records', async () => {
    const { body } = await get('/finance/reconciliation/subledger-sources?code=1200')
    const kinds = body.data.map((r: { kind: string }) => r.kind)
    // Other kinds may be present too; only these three are required.
    expect(kinds).toEqual(expect.arrayContaining(['Depreciation entry', 'Donation', 'Wallet']))
    const dep = body.data.find((r: { kind: string }) => r.kind === 'Depreciation entry')
    // The id alone does not decide the answer: the same id asked for with its own kind gives one
    // record, and with another kind an empty list rather than an error.
    const one = await get(
      `/finance/reconciliation/subledger-sources?code=1200&record_id=${dep.id}&kind=Depreciation%20entry`,
    )
    expect(one.body.data).toHaveLength(1)
    const other = await get(`/finance/reconciliation/subledger-sources?code=1200&record_id=${dep.id}&kind=Wallet`)
    expect(other.body.data).toEqual([])
  })

  it.each([
    ['two', 2],
    ['empty', 0],
  ] as const)('the test switch "%s" bends the next answer only', async (mode, length) => {
    // Read before the switch is set, because this request goes to the same endpoint and could
    // itself use up the changed answer.
    const id = await firstId('/pulse/visitors')
    await app.inject({ method: 'POST', url: '/__test/facility-answer', payload: { mode } })
    // The first request gets the bent answer, two records or none, and the identical second one is
    // back to a single record.
    expect((await get(`/pulse/visitors?record_id=${id}`)).body.data).toHaveLength(length)
    expect((await get(`/pulse/visitors?record_id=${id}`)).body.data).toHaveLength(1)
  })

  it('the numeric switch answers the id as a number', async () => {
    const id = await firstId('/pulse/visitors')
    await app.inject({ method: 'POST', url: '/__test/facility-answer', payload: { mode: 'numeric' } })
    // Elsewhere ids are strings; here the same record must come back with a numeric one.
    expect(typeof (await get(`/pulse/visitors?record_id=${id}`)).body.data[0].id).toBe('number')
  })
})

describe('staff attendance, timetables, placement and board records', () => {
  it('the day sheet narrows by staff member and the comparison period by its dates', async () => {
    const all = (await get('/staff-hr/attendance')).body.data
    // The staff member is taken from the unfiltered sheet, so the filter is tried with an id known
    // to occur.
    const staff = all[0].staff_id
    const mine = (await get(`/staff-hr/attendance?staff_id=${staff}`)).body.data
    expect(mine.every((m: { staff_id: string }) => m.staff_id === staff)).toBe(true)
    const period = (await get('/group/360/staff-attendance?from=2000-01-01&to=2000-01-02')).body.data
    // Checked first because `every` is true for an empty list, which would make the next line pass
    // without any record. Both ends of the period are included.
    expect(period.length).toBeGreaterThan(0)
    expect(period.every((m: { date: string }) => m.date >= '2000-01-01' && m.date <= '2000-01-02')).toBe(true)
  })

  it('a staff week names its institution; an unknown staff member has no slots', async () => {
    const staff = (await get('/staff-hr/attendance')).body.data[0].staff_id
    const week = await get(`/analytics/staff/${encodeURIComponent(staff)}/timetable`)
    expect(week.body.institution_id).toBe('inst-sps')
    expect(week.body.data.days.length).toBeGreaterThan(0)
    // An unknown staff member is not an error here: the reply is 200 and any days in it have no
    // slots.
    const nobody = await get('/analytics/staff/nobody/timetable')
    expect(nobody.status).toBe(200)
    expect(nobody.body.data.days.every((d: { slots: unknown[] }) => d.slots.length === 0)).toBe(true)
  })

  it.each(['/placement/offers', '/placement/drives', '/placement/companies'])(
    '%s names the institution asked about',
    async (path) => {
      // Asks for a campus other than inst-sps, which the principal's replies name, so the
      // institution in the body has to follow the query.
      const { body } = await get(`${path}?institution_id=inst-scas`, 'trustee@demo')
      expect(body.institution_id).toBe('inst-scas')
      expect(body.data.length).toBeGreaterThan(0)
    },
  )

  it("a drive's offers are only its own", async () => {
    const drive = (await get('/placement/drives')).body.data[0].id
    const offers = (await get(`/placement/offers?drive_id=${drive}`)).body.data
    expect(offers.length).toBeGreaterThan(0)
    expect(offers.every((o: { drive_id: string }) => o.drive_id === drive)).toBe(true)
  })

  it('an agenda item leads to its paper and the paper to its versions', async () => {
    const { body } = await get('/board/agenda/sps-agenda-1')
    // The agenda item supplies both ids for this address. The meeting id is encoded so that a
    // reserved character in it cannot change the path.
    const paper = await get(
      `/board/meetings/${encodeURIComponent(body.data.meeting_id)}/papers/${body.data.paper_doc_id}`,
    )
    expect(paper.body.data).toMatchObject({ source: 'board_paper', institution_id: 'inst-sps' })
    // The paper's id is also its id in document management, so the same value leads to its
    // versions.
    const versions = await get(`/docmgmt/documents/${body.data.paper_doc_id}/versions?institution_id=inst-sps`)
    expect(versions.body.data.length).toBeGreaterThan(0)
    // Unlike the timetable of an unknown staff member, an unknown agenda item is a 404.
    expect((await get('/board/agenda/no-such-item')).status).toBe(404)
  })

  it('course enrolments narrow by offering', async () => {
    const offering = (await get('/coursereg/offerings')).body.data[0].id
    // The unfiltered offerings list supplies the id, and each row returned must carry it.
    const rows = (await get(`/coursereg/enrollments?offering_id=${offering}`)).body.data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((e: { offering_id: string }) => e.offering_id === offering)).toBe(true)
  })

  it('a student may not read staff or placement records', async () => {
    expect((await get('/staff-hr/leaves', 'student@demo')).status).toBe(403)
    expect((await get('/placement/offers', 'student@demo')).status).toBe(403)
  })
})
