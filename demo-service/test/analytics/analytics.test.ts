// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MFA_CODE, bearer, openService, signIn } from '../core/harness.ts'

/**
 * One service instance serves every test here. The tests only send GET requests, so none depends
 * on what an earlier one left behind.
 */
let app: FastifyInstance
/**
 * Keyed by the address a test passes to get, so an account has to be signed in within beforeAll
 * before a test can use it.
 */
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['trustee@demo', 'principal@demo', 'hod@demo', 'student@demo', 'parent@demo'])
    tokens.set(email, await signIn(app, email))
  // This account signs in with a code as well, so it stays outside the loop, whose sign-ins pass
  // an address alone.
  tokens.set('mfa@demo', await signIn(app, 'mfa@demo', MFA_CODE))
})

afterAll(async () => {
  await app.close()
})

const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

interface Section {
  students: number
  attendance_students: number
  attendance_pct: number | null
  academic_students: number
  academics_pct: number | null
  at_risk: number
  section_id: string
}

/**
 * Recomputes an institution's average from its sections, each weighted by its own head count. With
 * 91 % over 30 students and 80 % over 15 it gives (2730 + 1200) / 45 = 87.33, rounded to 87.3; a
 * plain mean of the two sections would give 85.5.
 */
const weighted = (rows: Section[], pct: (s: Section) => number | null, n: (s: Section) => number) => {
  // A section without a percentage leaves both the sum and the divisor. Taken as 0 % it would pull
  // the average down. If no section has one, the division is 0 / 0 and the result NaN, so this
  // helper suits only an institution with at least one known percentage.
  const with_ = rows.filter((r) => pct(r) !== null)
  const total = with_.reduce((t, r) => t + n(r), 0)
  // The fallback to 0 only satisfies the type checker, as null rows are already gone. Multiplying
  // by 10 before rounding and dividing after keeps one decimal.
  return Math.round((with_.reduce((t, r) => t + (pct(r) ?? 0) * n(r), 0) / total) * 10) / 10
}

describe('GET /analytics/institution', () => {
  it('counts every total from its sections, the students whose marks need a review left out; its rates are percentages', async () => {
    const { data, institution_id } = (await get('principal@demo', '/analytics/institution')).json()
    expect(institution_id).toBe('inst-sps')
    const sections = data.sections as Section[]
    expect(data.students).toBe(sections.reduce((t, s) => t + s.students, 0))
    // The average counts the students whose register it can count: not those whose marks need a review.
    expect(data.attendance_students).toBe(sections.reduce((t, s) => t + s.attendance_students, 0))
    // Makes sure the data has such students; with none, the bound that follows would say nothing
    // about leaving them out.
    expect(data.attendance_review_students).toBeGreaterThan(0)
    // An upper bound, not an equality: a student can be outside the average for another reason
    // too, as the college's student without sessions is.
    expect(data.attendance_students).toBeLessThanOrEqual(data.students - data.attendance_review_students)
    // The comparison is exact, so the service has to weight by attendance_students, not by
    // students, and round to one decimal as the helper does.
    expect(data.avg_attendance).toBe(
      weighted(
        sections,
        (s) => s.attendance_pct,
        (s) => s.attendance_students,
      ),
    )
    expect(data.avg_academics).toBe(
      weighted(
        sections,
        (s) => s.academics_pct,
        (s) => s.academic_students,
      ),
    )
    // The null check comes first because null < 75 is true in JavaScript, and a section without an
    // average would count as a low one. The 5 is tied to the seeded records and changes with them.
    expect(sections.filter((s) => s.attendance_pct !== null && s.attendance_pct < 75)).toHaveLength(5)
    expect(data.at_risk).toBe(sections.reduce((t, s) => t + s.at_risk, 0))
    // Tells a percentage from a fraction: 12 passes, 0.12 does not.
    expect(data.fail_rate).toBeGreaterThan(1)
    expect(data.fees_collection_rate).toBeGreaterThan(1)
  })

  it('the college: one average over the students with records, the other with none; the Vidyalaya has no model', async () => {
    const college = (await get('trustee@demo', '/analytics/institution?institution_id=inst-scas')).json().data
    // Its student without sessions and those whose marks need a review are not in the average.
    expect(college.attendance_students).toBeLessThan(college.students - college.attendance_review_students)
    // No records gives null, not 0, so that a missing average can't be read as a real 0 %.
    expect([college.avg_academics, college.academic_students]).toEqual([null, 0])
    const vidyalaya = (await get('trustee@demo', '/analytics/institution?institution_id=inst-svn')).json().data
    // Its model cannot count attendance: no average, not one of any section.
    expect([vidyalaya.attendance_model_known, vidyalaya.avg_attendance]).toEqual([false, null])
    expect((vidyalaya.sections as Section[]).every((s) => s.attendance_pct === null)).toBe(true)
  })

  it('last year differs, with most of this year’s sections', async () => {
    const now = (await get('principal@demo', '/analytics/institution')).json().data
    const before = (await get('principal@demo', '/analytics/institution?academic_year_id=2025-26')).json().data
    // Would fail if the year in the query were ignored, since both answers would then be the same.
    expect(before.avg_attendance).not.toBe(now.avg_attendance)
    const ids = new Set((before.sections as Section[]).map((s) => s.section_id))
    const shared = (now.sections as Section[]).filter((s) => ids.has(s.section_id))
    // Exactly one of this year's sections is missing from last year's. Sections that existed only
    // last year don't enter this count.
    expect(shared.length).toBe(now.sections.length - 1)
    // An unknown year is an error; it does not fall back to the current one.
    expect((await get('principal@demo', '/analytics/institution?academic_year_id=1999-00')).statusCode).toBe(400)
  })

  it.each(['student@demo', 'parent@demo'])('refuses %s', async (email) => {
    for (const path of [
      '/analytics/institution',
      '/academic-years',
      '/benchmarks',
      '/benchmarks/group',
      '/analytics/executive-summary?ai=0',
    ]) {
      const res = await get(email, path)
      // Sorting the keys makes their order irrelevant while still demanding exactly these two, so
      // a refusal can't carry data along with its error.
      expect([res.statusCode, Object.keys(res.json()).sort()]).toEqual([403, ['code', 'error']])
    }
  })

  it('refuses another trust’s institution', async () => {
    // The same account reads its own institution in the tests above, so this refusal comes from
    // the institution named and not from the role.
    expect((await get('principal@demo', '/analytics/institution?institution_id=inst-scas')).statusCode).toBe(403)
  })
})

describe('the years, the peer cohort and the group', () => {
  it('lists three years out of date order, the current first', async () => {
    const { data } = (await get('principal@demo', '/academic-years')).json()
    // The order is checked as sent. Since 2024-25 comes before 2025-26, a client can't take a
    // neighbour in the list for the previous year.
    expect(data.map((y: { name: string }) => y.name)).toEqual(['2026-27', '2024-25', '2025-26'])
    expect(data.filter((y: { is_current: boolean }) => y.is_current)).toHaveLength(1)
  })

  it('the public school compares with CBSE schools, the Vidyalaya with a sample, the college with none', async () => {
    const sps = (await get('principal@demo', '/benchmarks')).json().data
    expect(sps.cohort).toBe('school|cbse')
    expect(sps.rows.map((r: { metric: string }) => r.metric)).toEqual([
      'attendance_pct',
      'avg_marks_pct',
      'fee_collection_pct',
    ])
    const svn = (await get('mfa@demo', '/benchmarks')).json().data
    expect([svn.cohort, svn.rows.every((r: { sample: boolean }) => r.sample)]).toEqual(['school|icse', true])
    // Having no peers is an empty list in a normal answer, not an error.
    expect((await get('hod@demo', '/benchmarks')).json().data.rows).toEqual([])
  })

  it('the group: three institutions, each row’s figures from its contributors’ records', async () => {
    const { data } = (await get('principal@demo', '/benchmarks/group')).json()
    expect(data.institutions).toBe(3)
    expect(data.rows.map((r: { key: string }) => r.key)).toEqual([
      'attendance',
      'academics',
      'fees_collection_pct',
      'fee_days_to_pay',
    ])
    const attendance = data.rows[0]
    // The Vidyalaya's model has no attendance average to compare.
    expect(attendance.contributors.map((c: { institution_id: string }) => c.institution_id)).toEqual([
      'inst-sps',
      'inst-scas',
    ])
    // Compared with the institution route's answer, not with a fixed number, so the two routes
    // can't drift apart when the records change.
    expect(attendance.ours).toBe((await get('principal@demo', '/analytics/institution')).json().data.avg_attendance)
    // The row positions used here and below rely on the key order asserted above.
    expect(data.rows[3].unit).toBe('days')
    const own = (await get('principal@demo', '/analytics/institution')).json().data
    expect(data.rows[2].ours).toBe(own.fees_collection_rate)
    // The college keeps no examination results: it has no figure of its own there.
    const college = (await get('hod@demo', '/benchmarks/group')).json().data
    // Checks that the key itself is absent; a null figure would still be a key and fail.
    expect('ours' in college.rows[1]).toBe(false)
  })
})

describe('GET /analytics/executive-summary', () => {
  it('writes its figures from the analytics record, at once with "ai" = "0" and from the writer without', async () => {
    const own = (await get('principal@demo', '/analytics/institution')).json().data
    const rules = (await get('principal@demo', '/analytics/executive-summary?ai=0')).json().data
    expect(rules.engine).toBe('rules')
    expect(rules.kpis.map((k: { label: string }) => k.label)).toEqual([
      'Students',
      'Staff',
      'Avg attendance',
      'Fail rate',
      'Fees collected',
      'Pending fees',
    ])
    expect(rules.kpis[0].value).toBe(String(own.students))
    // One decimal is written even for whole numbers, so 87 becomes "87.0%".
    expect(rules.kpis[2].value).toBe(`${own.avg_attendance.toFixed(1)}%`)
    expect(rules.kpis[3].value).toBe(`${own.fail_rate.toFixed(1)}%`)
    expect(rules.risk_level).toBe('medium')
    const started = Date.now()
    const ai = (await get('principal@demo', '/analytics/executive-summary')).json().data
    // Only a lower bound on the whole request: the writer's answer takes at least 1.4 seconds, and
    // a slow machine can't fail the check.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400)
    expect(ai.engine).toBe('llm')
    expect(ai.narrative).not.toBe(rules.narrative)
  })

  it('counts low-attendance sections only where the campus model counts attendance', async () => {
    // The public school's sections below 75 %; the Vidyalaya's model counts none, so it names no count at all.
    const sps = (await get('principal@demo', '/analytics/executive-summary?ai=0')).json().data
    const sections = (await get('principal@demo', '/analytics/institution')).json().data.sections
    // A section without a percentage is taken as 100, which keeps it out of the low count; any
    // value from 75 up would do the same.
    const low = sections.filter((s: { attendance_pct: number | null }) => (s.attendance_pct ?? 100) < 75).length
    expect(sps.headline).toContain(`${low} low-attendance sections`)
    const svn = (await get('mfa@demo', '/analytics/executive-summary?ai=0')).json().data
    // An average that can't be counted shows as a dash, not as "0%".
    expect(svn.kpis[2].value).toBe('—')
    // The three texts are joined so that the claim is looked for in all of them at once.
    expect(`${svn.headline} ${svn.narrative} ${svn.risks.join(' ')}`).not.toMatch(/low-attendance|below 75/)
  })
})
