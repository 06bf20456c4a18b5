// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The tests in this file send only GET requests after signing in, so one service and one set of
 * tokens serve them all without a reset between tests.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['principal@demo', 'faculty@demo', 'student@demo', 'parent@demo', 'owner@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Returns the whole response, because the tests also read the status, the headers and the
 * institution beside `data`.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

describe('the student page, staff and section records', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  it.each<[string, (d: any) => number]>([
    ['/analytics/student/sps-stu-0001/academics/results', (d: unknown[]) => d.length],
    ['/analytics/student/sps-stu-0001/library', (d: { loans: unknown[] }) => d.loans.length],
    ['/analytics/student/sps-stu-0001/labs', (d: { records: unknown[] }) => d.records.length],
    ['/analytics/student/sps-stu-0001/behaviour', (d: { records: unknown[] }) => d.records.length],
    ['/fees/student/sps-stu-0001', (d: { invoices: unknown[] }) => d.invoices.length],
    ['/staff-hr/attendance?date=2026-12-01', (d: unknown[]) => d.length],
    [
      '/analytics/staff/sps-stf-001/timetable',
      (d: { days: { slots: unknown[] }[] }) => d.days.flatMap((x) => x.slots).length,
    ],
  ])('%s answers seeded rows for the institution it names', async (url, count) => {
    const res = await get('principal@demo', url)
    expect(res.statusCode).toBe(200)
    // None of the URLs above carries an institution, so the service has to take it from the
    // signed-in account and name it in the answer.
    expect(res.json().institution_id).toBe('inst-sps')
    // `count` knows the shape of its own answer. The timetable counts slots across the days, so a
    // week of empty days would not pass as seeded.
    expect(count(res.json().data)).toBeGreaterThan(0)
  })

  it.each([
    '/analytics/student/nobody/academics/results',
    '/analytics/student/nobody/library',
    '/analytics/student/nobody/summary',
    '/fees/student/nobody',
    '/analytics/class/nobody/summary',
  ])('answers %s with nothing on file rather than a failure', async (url) => {
    const res = await get('principal@demo', url)
    expect(res.statusCode).toBe(200)
    // Searches the serialised answer, so a record at any depth is found. The quotes belong to the
    // pattern: the key `"name"` matches, while `"student_name"` does not.
    expect(JSON.stringify(res.json().data)).not.toMatch(/"(title|exam_name|name)"/)
  })

  it("keeps a student's records from other families, and another teacher's week from faculty", async () => {
    expect((await get('parent@demo', '/analytics/student/sps-stu-0009/library')).statusCode).toBe(403)
    const week = await get('faculty@demo', '/analytics/staff/u-hod/timetable')
    // The faculty account asks for the week of `u-hod`. The exact sentence is checked as well as
    // the status.
    expect([week.statusCode, week.json().error]).toEqual([403, 'Faculty can open only their own timetable source.'])
  })

  it('gives each paid invoice of a student receipts that the receipt route serves', async () => {
    const payments: { id: string }[] = (await get('principal@demo', '/fees/student/sps-stu-0001')).json().data.payments
    // Payments with an empty id have no receipt to ask for, so they are set aside before one is
    // fetched.
    const withId = payments.filter((p) => p.id !== '')
    expect(withId.length).toBeGreaterThan(0)
    // Keeps a payment with an empty id in the seed, so that clients meet both kinds.
    expect(payments.some((p) => p.id === '')).toBe(true)
    const pdf = await get('principal@demo', `/documents/fee-receipt/${withId[0].id}`)
    expect([pdf.statusCode, pdf.headers['content-type']]).toEqual([200, 'application/pdf'])
  })

  it('sends some figures as text or not at all, as a real service may', async () => {
    const labs = (await get('principal@demo', '/analytics/student/sps-stu-0001/labs')).json().data.records
    // A lab figure sent as text would fail the whole register, so an unassessed practical leaves both out.
    expect(labs.some((r: Record<string, unknown>) => !('max_score' in r) && !('score' in r))).toBe(true)
    const risk = (await get('principal@demo', '/group/360/academic-at-risk')).json().data.students
    // One student's average arrives as text and another's is missing, so a client of this list
    // cannot assume a number.
    expect(risk.some((r: Record<string, unknown>) => typeof r.avg_pct === 'string')).toBe(true)
    expect(risk.some((r: Record<string, unknown>) => !('avg_pct' in r))).toBe(true)
  })
})

describe("a student's summaries", () => {
  // The keys that each tab's `data` must hold, by the last part of its path. A figure the client
  // starts to rely on belongs here, and the test below then checks it at all three institutions.
  const summaryKeys: readonly [string, readonly string[]][] = [
    ['library', ['borrowed_total', 'currently_out', 'overdue', 'fines', 'genres', 'trend', 'loans']],
    ['labs', ['lab_attendance_pct', 'practicals_done', 'avg_score', 'per_subject', 'records']],
    [
      'behaviour',
      ['conduct_score', 'merits', 'demerits', 'incidents', 'net_points', 'by_category', 'trend', 'records'],
    ],
  ]

  it.each(['inst-sps', 'inst-scas', 'inst-svn'])(
    'carry every figure and list the client checks at %s',
    async (inst) => {
      // Dropping the five characters of `inst-` leaves the prefix of the student ids: `inst-sps`
      // gives `sps-stu-0001`.
      const student = `${inst.slice(5)}-stu-0001`
      for (const [kind, keys] of summaryKeys) {
        const res = await get('owner@demo', `/analytics/student/${student}/${kind}?institution_id=${inst}`)
        expect([res.statusCode, res.json().institution_id]).toEqual([200, inst])
        // Collects the missing keys and compares them with an empty list, so a failure prints
        // their names. Only presence is checked, and a null value would pass.
        expect(keys.filter((k) => !(k in res.json().data))).toEqual([])
      }
      const fees = (await get('owner@demo', `/fees/student/${student}?institution_id=${inst}`)).json().data
      expect([typeof fees.total_billed, typeof fees.total_due, typeof fees.status]).toEqual([
        'number',
        'number',
        'string',
      ])
    },
  )

  it('finds a result however its id is written, and refuses an institution outside the account', async () => {
    // The stored id in capitals, in braces and behind a URN prefix. The braces and colons are
    // encoded to travel in a query, and the service has to reduce all of this to the plain
    // lower-case id.
    const asked = encodeURIComponent('URN:UUID:{SPS-STU-0001-RES-1}')
    const found = (
      await get('principal@demo', `/analytics/student/sps-stu-0001/academics/results?result_id=${asked}`)
    ).json()
    // The list must hold exactly one id, so a filter that was ignored and returned all results
    // would fail too.
    expect(found.data.map((r: { result_id: string }) => r.result_id)).toEqual(['sps-stu-0001-res-1'])
    const outside = await get('principal@demo', '/analytics/student/scas-stu-0001/labs?institution_id=inst-scas')
    expect(outside.statusCode).toBe(403)
    // `arrayContaining` requires both keys and allows others beside them.
    expect(Object.keys(outside.json())).toEqual(expect.arrayContaining(['error', 'code']))
  })
})

describe('a student summary and fee account counted from their records', () => {
  type Mark = { date: string; period: number; status: string }
  // What a mark adds to the present figure. Null means that the status is not counted at all,
  // which differs from 0: marks of P, HD, A and an unlisted status give a total of 3 and 1.5
  // present.
  const credit = (m: Mark) =>
    ['P', 'L', 'OD'].includes(m.status) ? 1 : m.status === 'HD' ? 0.5 : ['A', 'LV'].includes(m.status) ? 0 : null

  it.each(['sps-stu-0001', 'scas-stu-0001', 'sps-stu-0003'])(
    "%s's overall figure and daily trend add up to the marks it sends",
    async (id) => {
      const s = (await get('owner@demo', `/analytics/student/${id}/summary`)).json().data
      // Compares with null and not for truth, because a credit of 0 has to stay in the total.
      const marks = (s.atomic_records as Mark[]).filter((m) => credit(m) !== null)
      expect(marks.length).toBeGreaterThan(0)
      expect(s.overall.total).toBe(marks.length)
      // Credits are whole or half numbers, which add up exactly in floating point, so `toBe` is
      // enough.
      expect(s.overall.present_weighted).toBe(marks.reduce((n, m) => n + credit(m)!, 0))
      for (const day of s.daily_trend as { bucket: string; total: number }[])
        expect(day.total).toBe(marks.filter((m) => m.date === day.bucket).length)
      // The loop above checks only the days that were sent. Comparing the sets also catches a day
      // with counted marks that the trend leaves out, or a day it lists without any.
      expect(new Set(s.daily_trend.map((d: { bucket: string }) => d.bucket))).toEqual(new Set(marks.map((m) => m.date)))
    },
  )

  it('marks a few of Class 8 A for review, not all', async () => {
    const students: { id: string }[] = (await get('principal@demo', '/students?section_id=sps-cls-08-a')).json().data
    const unknown = await Promise.all(
      students.map(
        async (st) =>
          (await get('principal@demo', `/analytics/student/${st.id}/summary`)).json().data
            .attendance_unknown_status_count as number,
      ),
    )
    const inReview = unknown.filter((n) => n > 0).length
    expect(inReview).toBeGreaterThan(0)
    // Fewer than a quarter: in a section of 40, at most 9 students may have an unknown status.
    expect(inReview).toBeLessThan(students.length / 4)
  })

  it('sends "PAID" and a status outside the vocabulary, with totals summed from the invoices', async () => {
    const fees = (await get('principal@demo', '/fees/student/sps-stu-0001')).json().data
    const statuses = fees.invoices.map((i: { status: string }) => i.status)
    // The mixed spellings are part of what is tested: `PAID` in capitals and `settled` must reach
    // the client as they are.
    expect(statuses).toEqual(expect.arrayContaining(['overdue', 'PAID', 'settled']))
    // A missing amount counts as 0. Rounding to two decimals removes floating-point residue: 0.1 +
    // 0.2 gives 0.30000000000000004, which becomes 0.3.
    const sum = (key: string) =>
      Math.round(fees.invoices.reduce((n: number, i: Record<string, number>) => n + (i[key] ?? 0), 0) * 100) / 100
    expect([fees.total_billed, fees.total_paid, fees.total_due]).toEqual([sum('amount'), sum('paid'), sum('due')])
    const paid = fees.payments.reduce((n: number, p: { amount?: number }) => n + (p.amount ?? 0), 0)
    // The payments are a second way to the same total, so the invoices and the payments have to
    // agree.
    expect(paid).toBe(fees.total_paid)
    // `!p.id` accepts a missing id as well as an empty one.
    expect(fees.payments.some((p: { id?: string }) => !p.id)).toBe(true)
  })
})
