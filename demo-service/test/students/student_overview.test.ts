// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The instance is started once and shared by all tests in the file, so state that one test changes
 * through a `/__test` route stays for the next unless it is reset. The null alert test therefore
 * ends with a reset.
 */
let app: FastifyInstance
/**
 * Bearer tokens by account email. They are filled before the first test and replaced after the
 * reset below, so later tests do not depend on a token outliving it.
 */
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['principal@demo', 'parent@demo', 'hod@demo']) tokens.set(email, await signIn(app, email))
})
afterAll(async () => {
  await app.close()
})

/**
 * Callers pass the path after `/api/api`. An email that was not signed in sends an empty token
 * instead of throwing here, so a new account has to be added to the `beforeAll` list first.
 */
const get = async (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })
/**
 * Drops the status code, so a refused request shows up only as missing data. Tests about refusals
 * use `get` instead.
 */
const data = async (email: string, url: string) => (await get(email, url)).json().data

describe("a student's overview and AI reading", () => {
  it('takes every figure from the answers of the tabs it opens', async () => {
    const id = 'sps-stu-0001'
    const o = await data('principal@demo', `/analytics/student/${id}/overview`)
    const summary = await data('principal@demo', `/analytics/student/${id}/summary`)
    const academics = await data('principal@demo', `/analytics/student/${id}/academics`)
    const behaviour = await data('principal@demo', `/analytics/student/${id}/behaviour`)
    const labs = await data('principal@demo', `/analytics/student/${id}/labs`)
    const library = await data('principal@demo', `/analytics/student/${id}/library`)
    // The expected figures are read from the other tabs' answers, so they follow the seed. The
    // known model, the zero unknown statuses and the zero duplicates are fixed facts about this
    // student.
    expect(o).toMatchObject({
      attendance_pct: summary.overall.pct,
      attendance_model_known: true,
      attendance_unknown_status_count: 0,
      attendance_duplicate_marks: 0,
      academics_pct: academics.overall_pct,
      academics_unscored_count: academics.unscored_count,
      conduct_score: behaviour.conduct_score,
      lab_pct: labs.lab_attendance_pct,
      library_borrowed: library.borrowed_total,
    })
    // `toEqual` fixes the wording, the number and the order of the alerts.
    expect(o.alerts).toEqual(['1 fee invoice overdue.', '1 library book overdue.', '1 demerit recorded this term.'])
  })

  it('a null alert comes only from the test route, and a reset clears it', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/student-overview',
      payload: { student_id: 'sps-stu-0001', null_alert: true },
    })
    // The injected null stands last in the list, after the ordinary alerts.
    expect((await data('principal@demo', '/analytics/student/sps-stu-0001/overview')).alerts.at(-1)).toBeNull()
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Setting a key that the map already holds adds no entry, so changing values while walking the
    // keys still ends after the three accounts.
    for (const email of tokens.keys()) tokens.set(email, await signIn(app, email))
    expect((await data('principal@demo', '/analytics/student/sps-stu-0001/overview')).alerts).not.toContain(null)
  })

  // Each student carries one irregularity in the attendance data. `toMatchObject` checks that one
  // figure and ignores the rest of the overview.
  it.each([
    ['sps-stu-0010', { attendance_model_known: false }],
    ['sps-stu-0009', { attendance_duplicate_marks: 1 }],
    ['sps-stu-0006', { attendance_unknown_status_count: 1 }],
  ])('%s reads %j', async (id, expected) => {
    expect(await data('principal@demo', `/analytics/student/${id}/overview`)).toMatchObject(expected)
  })

  it('the AI reading names the student and its engine; the student without sessions has no risk score', async () => {
    const ai = await data('principal@demo', '/analytics/student/sps-stu-0001/ai-insights')
    const name = (await data('principal@demo', '/analytics/student/sps-stu-0001/summary')).student_name
    expect(ai).toMatchObject({ entity: name, engine: expect.any(String) })
    expect(typeof ai.risk_score).toBe('number')
    expect(ai.narrative).toMatch(/^At (low|medium|high) risk: attendance /)
    // Tests for the key itself: a `risk_score` sent as null would fail here.
    expect('risk_score' in (await data('principal@demo', '/analytics/student/sps-stu-0007/ai-insights'))).toBe(false)
  })

  it('the first student’s summary carries a weekly trend, streaks and the correlation of its own records', async () => {
    const s = await data('principal@demo', '/analytics/student/sps-stu-0001/summary')
    // Pearson's r of the attendance by subject the summary sends and the results the academics tab lists.
    const academics = await data('principal@demo', '/analytics/student/sps-stu-0001/academics')
    // Joins the two answers by subject name. A subject without a numeric percentage on both sides,
    // or without any marks, returns an empty list, which `flatMap` drops.
    const pairs = (s.per_subject as { subject_name: string; pct: number; total: number }[]).flatMap((p) => {
      const mine = (academics.subjects as { subject_name: string; avg_pct?: number }[]).find(
        (x) => x.subject_name === p.subject_name,
      )
      return typeof p.pct === 'number' && p.total > 0 && typeof mine?.avg_pct === 'number'
        ? [[p.pct, mine.avg_pct]]
        : []
    })
    // Two points lie on a line, so their correlation could only be 1 or -1. Three are needed
    // before the comparison says anything about the formula.
    expect(pairs.length).toBeGreaterThanOrEqual(3)
    // `k` picks the column: 0 is attendance, 1 is the result.
    const mean = (k: number) => pairs.reduce((t, p) => t + p[k], 0) / pairs.length
    const [mx, my] = [mean(0), mean(1)]
    const cov = pairs.reduce((t, [x, y]) => t + (x - mx) * (y - my), 0)
    // The sums are not divided by the count, because it cancels out. For (80, 60), (90, 70) and
    // (100, 80) the covariance sum is 200 and both square sums are 200, so r is 200 / √40000 = 1.
    const r =
      cov / Math.sqrt(pairs.reduce((t, [x]) => t + (x - mx) ** 2, 0) * pairs.reduce((t, [, y]) => t + (y - my) ** 2, 0))
    // Two digits allow a difference below 0.005, which leaves room for a service that rounds its
    // figure.
    expect(s.attendance_exam_corr).toBeCloseTo(r, 2)
    expect(s.weekly_trend.length).toBeGreaterThanOrEqual(2)
    expect([typeof s.current_absence_streak, typeof s.longest_absence_streak]).toEqual(['number', 'number'])
  })

  it('scores each domain from its tab, the overall domain at their mean, and its risk from the snapshot', async () => {
    const id = 'sps-stu-0001'
    const ai = await data('principal@demo', `/analytics/student/${id}/ai-insights`)
    const o = await data('principal@demo', `/analytics/student/${id}/overview`)
    const figures = [o.attendance_pct, o.academics_pct, o.conduct_score, o.lab_pct]
    // The mean is taken of the unrounded figures and rounded once. With 90.4, 80.4, 70.4 and 61.4
    // it is 75.65, giving 76, whereas rounding each figure first would give 75.25 and then 75.
    const mean = figures.reduce((a: number, b: number) => a + b, 0) / figures.length
    expect(ai.domain_scores).toEqual([
      { domain: 'Attendance', score: Math.round(o.attendance_pct) },
      { domain: 'Academics', score: Math.round(o.academics_pct) },
      { domain: 'Conduct', score: Math.round(o.conduct_score) },
      { domain: 'Labs', score: Math.round(o.lab_pct) },
      { domain: 'Overall', score: Math.round(mean) },
    ])
    // One risk record: the snapshot the overview's support card shows.
    const [snapshot] = await data('principal@demo', `/risk/snapshots?student_id=${id}`)
    // The fraction is cut off, not rounded: a snapshot score of 61.8 has to read 61.
    expect(ai.risk_score).toBe(Math.trunc(snapshot.score))
    const unscored = await data('principal@demo', '/analytics/student/sps-stu-0007/ai-insights')
    // This is the student without a risk score in the test above. The domain list has to leave the
    // overall entry out, not send it with a zero.
    expect(unscored.domain_scores.map((d: { domain: string }) => d.domain)).not.toContain('Overall')
  })

  it('refuses another family’s child and another campus as the summary does', async () => {
    expect((await get('parent@demo', '/analytics/student/sps-stu-0009/overview')).statusCode).toBe(403)
    const refused = await get('parent@demo', '/analytics/student/sps-stu-0009/ai-insights')
    // The refusal must carry a text error and a text code as well as the status.
    expect([refused.statusCode, typeof refused.json().error, typeof refused.json().code]).toEqual([
      403,
      'string',
      'string',
    ])
    // Naming the other campus in the query does not widen the principal's access.
    expect(
      (await get('principal@demo', '/analytics/student/scas-stu-0001/ai-insights?institution_id=inst-scas')).statusCode,
    ).toBe(403)
  })
})
