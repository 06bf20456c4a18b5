// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, MFA_CODE, openService, signIn } from '../core/harness.ts'

/**
 * Follows a section's figures and a student's status from the call that changes them to the pages
 * that show them, and checks which roles may do so. The service stays open for the whole file, but
 * its data is reset and the accounts sign in again before each test, so tests can change marks and
 * statuses freely. Requests pass through one helper that adds the token of the account named.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'faculty@demo', 'hod@demo', 'office@demo', 'admin@demo', 'parent@demo']

beforeAll(async () => {
  app = await openService({ testHooks: true })
})

beforeEach(async () => {
  // The reset comes before the sign-ins, so each token in this list is issued against the state
  // the test starts from.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const call = (email: string, method: 'GET' | 'PATCH' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
const get = (email: string, url: string) => call(email, 'GET', url)
const kSection = 'sps-cls-08-a'

describe("a section's figures come from its marks", () => {
  it("today's cards count the saved daily marks and the register lists the same marks", async () => {
    // Student ids are taken from the summary itself, so the marks below go to students this
    // section really has.
    const roster = (await get('principal@demo', `/analytics/class/${kSection}/summary`)).json().data.per_student
    const [a, b, c] = roster.map((s: { student_id: string }) => s.student_id)
    const saved = await call('faculty@demo', 'POST', '/attendance/daily?institution_id=inst-sps', {
      section_id: kSection,
      marks: [
        { student_id: a, status: 'A' },
        { student_id: b, status: 'P' },
        { student_id: c, status: 'L' },
      ],
    })
    expect(saved.statusCode).toBe(200)
    const today = (await get('principal@demo', `/analytics/class/${kSection}/summary`)).json().data.today
    expect(today).toMatchObject({ present: 1, absent: 1, late: 1, on_duty: 0, total: 3 })
    // Late counts as attended: one present and one late out of three marks is 2 / 3, or 66.7
    // percent.
    expect(today.pct_today).toBeCloseTo(66.7, 1)
    const rows = (await get('principal@demo', `/analytics/class/${kSection}/today-records`)).json().data
    expect(
      rows.filter((r: { status: string }) => r.status === 'A').map((r: { student_id: string }) => r.student_id),
    ).toEqual([a])
  })

  it('the heatmap holds every student, rolls 1, 2 and 10 among them, with two marks of one day', async () => {
    const data = (await get('principal@demo', `/analytics/class/${kSection}/summary`)).json().data
    const cells: { student_id: string; roll_no: string; date: string }[] = data.heatmap
    const rolls = new Set(cells.map((c) => c.roll_no))
    expect(['1', '2', '10'].every((r) => rolls.has(r))).toBe(true)
    expect(new Set(cells.map((c) => c.student_id)).size).toBeGreaterThanOrEqual(10)
    // Two cells for the same student and date must both survive, so a heatmap keyed on that pair
    // alone would lose a mark.
    const first = cells.filter((c) => c.student_id === cells[0].student_id && c.date === cells[0].date)
    expect(first.length).toBeGreaterThan(1)
    // Each student's figures are the marks the heatmap shows.
    const s = data.per_student[0]
    // Cells without a status are left out of the count, because a student's total covers marks
    // only.
    expect(cells.filter((c) => c.student_id === s.student_id && 'status' in c).length).toBe(s.total)
  })

  it("a college section's subjects add up the students' rows a subject opens", async () => {
    const data = (await get('hod@demo', '/analytics/class/scas-cls-bsc-phy-1-a/summary')).json().data
    // Picks a subject that has sessions, since a total of 0 would match an empty list of rows and
    // prove nothing.
    const subject = data.subject_wise.find((s: { total: number }) => s.total > 0)
    const rows = (
      await get('hod@demo', `/analytics/class/scas-cls-bsc-phy-1-a/subject/${subject.subject_id}/students`)
    ).json().data
    expect(rows.reduce((t: number, r: { total: number }) => t + r.total, 0)).toBe(subject.total)
    expect(data.subject_wise.some((s: { total: number }) => s.total === 0)).toBe(true)
    // At least one row must lack a percentage altogether, so readers have to handle the missing
    // key even in a subject with sessions.
    expect(rows.some((r: object) => !('pct' in r))).toBe(true)
  })

  it('the test gaps leave out a count, a subject total and percentage, and put a student with no sessions in top5', async () => {
    // Without this control the summary is complete. It lasts only for this test, because the reset
    // before the next one restores the data.
    await app.inject({
      method: 'POST',
      url: '/__test/section-gaps',
      payload: { section_id: 'scas-cls-bsc-phy-1-a', today: ['absent', 'pct_today'], subjects: true, top_zero: true },
    })
    const data = (await get('hod@demo', '/analytics/class/scas-cls-bsc-phy-1-a/summary')).json().data
    expect(['absent' in data.today, 'pct_today' in data.today]).toEqual([false, false])
    // Two different gaps are checked: the first subject has no total key at all, while the second
    // has a percentage that is present but null.
    expect(['total' in data.subject_wise[0], data.subject_wise[1].pct]).toEqual([false, null])
    expect(data.top5.some((s: { total: number }) => s.total === 0)).toBe(true)
  })

  it("a section's AI insight scores its marks; a section without marks has no risk score", async () => {
    const marked = (await get('principal@demo', `/analytics/section/${kSection}/ai-insights`)).json().data
    expect([typeof marked.risk_score, marked.engine !== '']).toEqual(['number', true])
    const none = (await get('principal@demo', '/analytics/section/sps-cls-03-b/ai-insights')).json().data
    // With no marks the score is left out rather than sent as 0, which would read as a real score.
    expect('risk_score' in none).toBe(false)
  })
})

describe("a student's documents and status", () => {
  it.each(['student-id', 'hall-ticket', 'library-card'])('%s: a PDF for staff, JSON 404 for nobody', async (kind) => {
    const ok = await get('principal@demo', `/documents/${kind}/sps-stu-0001`)
    // A PDF begins with the marker "%PDF", so this checks the content as well as the declared
    // type.
    expect([ok.statusCode, ok.headers['content-type'], ok.body.startsWith('%PDF')]).toEqual([
      200,
      'application/pdf',
      true,
    ])
    const missing = await get('principal@demo', `/documents/${kind}/nobody`)
    expect([missing.statusCode, typeof missing.json().error]).toEqual([404, 'string'])
  })

  it("refuses a parent another family's child", async () => {
    const res = await get('parent@demo', '/documents/student-id/sps-stu-0001')
    expect(res.statusCode).toBe(403)
  })

  it('a principal sets the status: the profile reads it and the history records it', async () => {
    // The change is then read back from two places, the profile and the history, so neither can
    // miss it.
    const res = await call('principal@demo', 'PATCH', '/students/sps-stu-0001/status?institution_id=inst-sps', {
      status: 'tc',
    })
    expect([res.statusCode, res.json().data.status]).toEqual([200, 'tc'])
    const summary = (await get('principal@demo', '/analytics/student/sps-stu-0001/summary')).json().data
    expect(summary.profile.status).toBe('tc')
    const history = (await get('principal@demo', '/students/sps-stu-0001/history')).json().data
    expect(history[0]).toMatchObject({ action: 'student.status' })
    // The changes arrive as a JSON string inside the history row and need a parse of their own.
    // The old value is "active" because the reset undoes any status set by an earlier test.
    expect(JSON.parse(history[0].changes)).toEqual([{ field: 'status', old: 'active', new: 'tc' }])
  })

  // A college's head of department and another school's principal see nothing of this school's student.
  it.each([
    ['hod@demo', '/students/sps-stu-0001/history', 403],
    ['mfa@demo', '/students/sps-stu-0001/history', 403],
    ['admin@demo', '/students/sps-stu-0001/history?institution_id=inst-scas', 404],
    ['principal@demo', '/students/nobody/history', 404],
    ['hod@demo', '/students/scas-stu-0001/history', 200],
  ])("%s reading %s: %i, as the student's institution allows", async (email, url, status) => {
    // The account that needs a second factor is not in the shared list, so it signs in here, with
    // its code, when a case first asks for it.
    if (!tokens.has(email)) tokens.set(email, await signIn(app, email, email === 'mfa@demo' ? MFA_CODE : undefined))
    const res = await get(email, url)
    expect(res.statusCode).toBe(status)
    // A refusal must carry no data at all, so the status code is not the only thing that keeps the
    // history back.
    if (status !== 200) expect(res.json().data).toBeUndefined()
  })

  it.each([
    ['office@demo', 200],
    ['admin@demo', 200],
    ['faculty@demo', 403],
    ['hod@demo', 403],
  ])('%s changing a status: %i', async (email, status) => {
    const res = await call(email, 'PATCH', '/students/sps-stu-0001/status?institution_id=inst-sps', {
      status: 'inactive',
    })
    expect(res.statusCode).toBe(status)
    if (status === 403) expect(typeof res.json().error).toBe('string')
  })

  it('an unknown status is a conflict with its text', async () => {
    // A value outside the known statuses gets 409 and a readable text, even from a role that may
    // change the status.
    const res = await call('principal@demo', 'PATCH', '/students/sps-stu-0001/status', { status: 'expelled' })
    expect([res.statusCode, res.json().error]).toEqual([409, 'Unknown status.'])
  })
})
