// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The tests in this suite only read, so one sign-in per account is enough and nothing is reset
 * between them.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['owner@demo', 'trustee@demo', 'principal@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const get = async (email: string, url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
  return { status: res.statusCode, data: (res.json() as { data: Row }).data }
}

describe("the group's registers behind a campus's figures", () => {
  it("page the campus's students with the figures its console row averages", async () => {
    const { data: group } = await get('owner@demo', '/analytics/group')
    // This console row is the reference: the totals and averages of the register below must agree
    // with it.
    const row = (group.institutions as Row[]).find((r) => r.institution_id === 'inst-sps')!
    const first = await get(
      'trustee@demo',
      '/analytics/group?view=contributors&institution_id=inst-sps&offset=0&limit=50',
    )
    expect(first.status).toBe(200)
    // The total covers the whole campus and not the page, which is why it can equal the row's
    // student count while only 50 rows come back.
    expect(first.data.total).toBe(row.students)
    expect((first.data.rows as Row[]).length).toBe(50)
    // The summary too is worked out over all the campus's students; an average of just these 50
    // would not have to match the row.
    expect(first.data.summary).toMatchObject({ students: row.students, attendance_pct: row.avg_attendance })
    expect(first.data).toMatchObject({ attendance_source: 'daily', attendance_model_known: true })
    // The metric narrows the register to the students at risk, so its total must equal the at_risk
    // figure of the row.
    const atRisk = await get('owner@demo', '/analytics/group?view=contributors&institution_id=inst-sps&metric=at-risk')
    expect(atRisk.data.total).toBe(row.at_risk)
    const name = String((first.data.rows as Row[])[3].student_name)
    // The name is sent in capitals to show that the search ignores case, and encoded because it
    // may contain spaces.
    const found = await get(
      'owner@demo',
      `/analytics/group?view=contributors&institution_id=inst-sps&search=${encodeURIComponent(name.toUpperCase())}`,
    )
    expect((found.data.rows as Row[]).map((r) => r.student_name)).toContain(name)
    // A campus with no known attendance model says so openly in both fields, so a reader can tell
    // it from one whose figure is merely low.
    const unknown = await get('owner@demo', '/analytics/group?view=contributors&institution_id=inst-svn')
    expect(unknown.data).toMatchObject({ attendance_source: 'unknown', attendance_model_known: false })
  })

  it("list every saved staff record the staff count includes, the campus's one staff list, and one by id", async () => {
    const { data: group } = await get('owner@demo', '/analytics/group')
    const row = (group.institutions as Row[]).find((r) => r.institution_id === 'inst-scas')!
    // This route answers a plain list in data, hence the cast.
    const directory = (await get('owner@demo', '/staff?institution_id=inst-scas')).data as unknown as Row[]
    const page = await get('owner@demo', '/analytics/group?view=staff&institution_id=inst-scas&offset=10&limit=50')
    // The group's staff count is the campus's staff directory, paged by the register.
    expect([row.staff, page.data.total, page.data.total_staff]).toEqual([directory.length, row.staff, row.staff])
    // The page starts at offset 10, so it must equal the directory from its eleventh entry on, in
    // the same order. With a limit of 50 this holds only while the campus has at most 60 staff.
    expect((page.data.rows as Row[]).map((r) => r.id)).toEqual(directory.slice(10).map((r) => r.id))
    const one = (page.data.rows as Row[])[0]
    // Looking a record up by id must give exactly the row the page showed, as a list of one.
    const byId = await get(
      'owner@demo',
      `/analytics/group?view=staff&institution_id=inst-scas&record_id=${String(one.id)}`,
    )
    expect(byId.data.rows).toEqual([one])
  })

  // A principal is refused even for the own campus, and an unknown campus gives the same 403 as a
  // forbidden one. A missing campus, a negative offset or an unknown metric is bad input and gives
  // 400.
  it.each([
    ['principal@demo', '/analytics/group?view=staff&institution_id=inst-sps', 403],
    ['owner@demo', '/analytics/group?view=staff&institution_id=inst-elsewhere', 403],
    ['owner@demo', '/analytics/group?view=staff', 400],
    ['owner@demo', '/analytics/group?view=contributors&institution_id=inst-sps&offset=-1', 400],
    ['owner@demo', '/analytics/group?view=contributors&institution_id=inst-sps&metric=fees', 400],
  ])('refuse %s reading %s', async (email, url, status) => {
    expect((await get(email, url)).status).toBe(status)
  })

  it.each([['inst-sps'], ['inst-scas']])(
    "open at %s each contributor's marks and results: as many as counted, averaging to the row's figures",
    async (campus) => {
      const page = await get('trustee@demo', `/analytics/group?view=contributors&institution_id=${campus}&limit=100`)
      // Students without an attendance figure are left out, because there is no average to rebuild
      // from their marks.
      const rows = (page.data.rows as Row[]).filter((r) => typeof r.attendance_pct === 'number')
      for (const r of rows.slice(0, 12)) {
        const base = `/analytics/group?view=evidence&institution_id=${campus}&student_id=${String(r.student_id)}`
        // The student's register, page by page: the marks its figure credits.
        const credits: number[] = []
        let total = 0
        // The total is unknown until the first reply, so offset 0 is let through on its own. A
        // register of 230 marks is then read at offsets 0, 100 and 200. The step must stay equal
        // to the limit, or marks would be skipped or read twice.
        for (let offset = 0; offset === 0 || offset < total; offset += 100) {
          const marks = await get('trustee@demo', `${base}&kind=attendance&limit=100&offset=${offset}`)
          total = marks.data.total as number
          credits.push(...(marks.data.rows as Row[]).map((m) => m.credit as number))
        }
        expect(total).toBe(r.attendance_count)
        expect(credits).toHaveLength(r.attendance_count as number)
        // Credits are fractions of one, so the mean is turned into a percentage with two decimals:
        // credits of 1, 1 and 0 average 0.6667 and give 66.67.
        expect(Math.round((credits.reduce((a, b) => a + b, 0) / credits.length) * 10000) / 100).toBe(r.attendance_pct)
        const exams = await get('trustee@demo', `${base}&kind=results`)
        const pcts = (exams.data.rows as Row[]).map((m) => m.pct as number)
        expect(exams.data.total).toBe(r.result_count)
        // Null means that no result was counted, which must agree with an empty list. Otherwise
        // the results are percentages already and only need rounding to two decimals: 70, 80 and
        // 85 give 78.33.
        if (r.academics_pct === null) expect(pcts).toEqual([])
        else expect(Math.round((pcts.reduce((a, b) => a + b, 0) / pcts.length) * 100) / 100).toBe(r.academics_pct)
        expect(pcts.every((p) => p >= 0 && p <= 100)).toBe(true)
      }
      const one = (page.data.rows as Row[])[0]
      const base = `/analytics/group?view=evidence&institution_id=${campus}&student_id=${String(one.student_id)}`
      const first = ((await get('trustee@demo', `${base}&kind=attendance`)).data.rows as Row[])[0]
      const again = await get('trustee@demo', `${base}&kind=attendance&record_id=${String(first.id)}`)
      // A single mark opened by its id must be identical to the one in the list.
      expect(again.data.rows).toEqual([first])
      // Marks carry a period number at the college only; at inst-sps, whose attendance source is
      // daily, the field must be absent and not just null.
      expect(Object.hasOwn(first, 'period_number')).toBe(campus === 'inst-scas')
      // The principal is refused the evidence for both campuses, the own one included.
      expect((await get('principal@demo', `${base}&kind=attendance`)).status).toBe(403)
      // Swapping in an id that belongs to nobody gives 404, so an unknown student is told apart
      // from one with no results.
      expect((await get('trustee@demo', `${base.replace(String(one.student_id), 'nobody')}&kind=results`)).status).toBe(
        404,
      )
    },
  )
})
