// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from './harness.ts'

/**
 * One service instance and one set of session tokens are shared by the tests here. beforeAll fills
 * both before the first test and afterAll closes the instance, so a test that changed stored
 * records would change what the later ones count.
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
/**
 * Hands back the status instead of asserting it, so the same helper serves both the successful
 * reads and the refusals further down. An account that was not signed in sends an empty bearer
 * token.
 */
const get = async (email: string, url: string) => {
  const res = await app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
  return { status: res.statusCode, data: (res.json() as { data: Row }).data }
}

describe("the group's registers behind a campus's figures", () => {
  it("page the campus's students with the figures its console row averages", async () => {
    const { data: group } = await get('owner@demo', '/analytics/group')
    // The console row is the yardstick for this test: its students, avg_attendance and at_risk are
    // compared with what the contributors view returns for the same campus.
    const row = (group.institutions as Row[]).find((r) => r.institution_id === 'inst-sps')!
    const first = await get(
      'trustee@demo',
      '/analytics/group?view=contributors&institution_id=inst-sps&offset=0&limit=50',
    )
    expect(first.status).toBe(200)
    expect(first.data.total).toBe(row.students)
    // A full first page needs at least 50 students at this campus; a smaller seed would fail here
    // although the totals still agreed.
    expect((first.data.rows as Row[]).length).toBe(50)
    expect(first.data.summary).toMatchObject({ students: row.students, attendance_pct: row.avg_attendance })
    expect(first.data).toMatchObject({ attendance_source: 'daily', attendance_model_known: true })
    // The total is compared rather than the number of rows, so the check does not depend on the
    // page size used when no limit is sent.
    const atRisk = await get('owner@demo', '/analytics/group?view=contributors&institution_id=inst-sps&metric=at-risk')
    expect(atRisk.data.total).toBe(row.at_risk)
    const name = String((first.data.rows as Row[])[3].student_name)
    // The name is sent in capitals, so the search has to ignore case to find it. toContain leaves
    // room for other students who match the same text.
    const found = await get(
      'owner@demo',
      `/analytics/group?view=contributors&institution_id=inst-sps&search=${encodeURIComponent(name.toUpperCase())}`,
    )
    expect((found.data.rows as Row[]).map((r) => r.student_name)).toContain(name)
    const unknown = await get('owner@demo', '/analytics/group?view=contributors&institution_id=inst-svn')
    expect(unknown.data).toMatchObject({ attendance_source: 'unknown', attendance_model_known: false })
  })

  it('list every saved staff record the staff count includes, former staff among them, and one by id', async () => {
    const { data: group } = await get('owner@demo', '/analytics/group')
    const row = (group.institutions as Row[]).find((r) => r.institution_id === 'inst-scas')!
    // Starts at the second page on purpose: total must still be the whole staff count, not what
    // remains after the offset.
    const page = await get('owner@demo', '/analytics/group?view=staff&institution_id=inst-scas&offset=50&limit=50')
    expect(page.data.total).toBe(row.staff)
    expect(page.data.total_staff).toBe(row.staff)
    expect(Number(row.staff)).toBeGreaterThan(50)
    // Holds for 51 to 100 staff, because the page is capped at 50. With 63 staff, offset 50 leaves
    // 13 rows.
    expect((page.data.rows as Row[]).length).toBe(Number(row.staff) - 50)
    const one = (page.data.rows as Row[])[0]
    const byId = await get(
      'owner@demo',
      `/analytics/group?view=staff&institution_id=inst-scas&record_id=${String(one.id)}`,
    )
    // Compares the whole record, so the lookup by id must return the same fields and values as the
    // page, and nothing besides that one row.
    expect(byId.data.rows).toEqual([one])
  })

  // The 403 rows are about who may read which institution, the 400 rows about the request itself:
  // a missing institution, a negative offset, a metric the view does not take.
  it.each([
    ['principal@demo', '/analytics/group?view=staff&institution_id=inst-sps', 403],
    ['owner@demo', '/analytics/group?view=staff&institution_id=inst-elsewhere', 403],
    ['owner@demo', '/analytics/group?view=staff', 400],
    ['owner@demo', '/analytics/group?view=contributors&institution_id=inst-sps&offset=-1', 400],
    ['owner@demo', '/analytics/group?view=contributors&institution_id=inst-sps&metric=fees', 400],
  ])('refuse %s reading %s', async (email, url, status) => {
    expect((await get(email, url)).status).toBe(status)
  })
})
