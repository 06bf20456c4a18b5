// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks what different roles may read: invoices, the command-centre fee figures, analytics,
 * student photos and timetables. One service instance serves all tests, with a token for each
 * account kept by email. Fee totals are compared with sums over the invoice list, so they follow
 * the seed instead of fixed numbers. The two student summary tests also write: faculty save daily
 * attendance, the principal reads it back, and those marks stay for the tests that follow. Photo
 * requests build their own address and headers, because they may carry a token in the query in
 * place of a session.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const email of ['owner@demo', 'trustee@demo', 'principal@demo', 'hod@demo', 'faculty@demo', 'student@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * Sends the session of the given account with a path below /api/api. Attendance saves and photo
 * reads call app.inject directly, as they need a body or another path.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

/**
 * paid and due are optional because the service can leave the keys out altogether, which is why
 * the tests ask with the in operator before reading them.
 */
interface Invoice {
  invoice_id: string
  student_name: string
  photo_url: string
  amount: number
  paid?: number
  due?: number
  status: string
  due_date: string
}

describe('GET /fees/invoices', () => {
  it('answers each institution its own invoices, naming it; an overdue invoice has something due', async () => {
    for (const id of ['inst-sps', 'inst-scas', 'inst-svn']) {
      const res = await get('owner@demo', `/fees/invoices?institution_id=${id}`)
      expect(res.statusCode).toBe(200)
      expect(res.json().institution_id).toBe(id)
      const rows: Invoice[] = res.json().data
      // Guards the checks below, since filters and every would pass on an empty list without
      // proving anything.
      expect(rows.length).toBeGreaterThan(20)
      // One invoice of the first campus awaits its payment's confirmation: it sends neither paid nor due.
      const unsent = rows.filter((r) => !('paid' in r))
      // For the other two campuses unsent is empty and every gives true, so one expected pair
      // covers both cases: [1, true] for inst-sps and [0, true] elsewhere.
      expect([unsent.length, unsent.every((r) => !('due' in r))]).toEqual([id === 'inst-sps' ? 1 : 0, true])
      // A paid sent as null becomes NaN and fails the comparison; falling back to 0 would let it
      // pass as an invoice with nothing paid.
      for (const r of rows.filter((x) => 'paid' in x)) expect(r.due).toBeCloseTo(r.amount - (r.paid ?? NaN), 2)
    }
    const overdue: Invoice[] = (await get('principal@demo', '/fees/invoices?status=overdue')).json().data
    expect(overdue.every((r) => r.status === 'overdue')).toBe(true)
    // An invoice settled after its due date (some were settled today) is paid, not overdue.
    expect(overdue.every((r) => (r.due ?? 0) > 0)).toBe(true)
    // Reading the first row also proves that the list is not empty, which the two every checks
    // above would not notice.
    expect(overdue[0].photo_url).toMatch(/^\/media\/students\/sps-stu-\d{4}\.svg$/)
  })

  it('refuses another campus outside the scope, and roles that do not read invoices', async () => {
    expect((await get('principal@demo', '/fees/invoices?institution_id=inst-scas')).statusCode).toBe(403)
    const faculty = await get('faculty@demo', '/fees/invoices')
    expect([faculty.statusCode, faculty.json().code]).toEqual([403, 'forbidden'])
    expect((await get('student@demo', '/fees/invoices')).statusCode).toBe(403)
  })
})

describe('GET /command-centre/fees', () => {
  it('sums the invoices and lists the largest defaulters first; a head of department reads it', async () => {
    const res = await get('hod@demo', '/command-centre/fees?institution_id=inst-scas')
    expect(res.statusCode).toBe(200)
    const { data, institution_id } = res.json()
    expect(institution_id).toBe('inst-scas')
    // The rows are listed as the owner and the figures read as the head of department, both for
    // inst-scas, so the totals must agree across roles.
    const all: Invoice[] = (await get('owner@demo', '/fees/invoices?institution_id=inst-scas')).json().data
    const due = all.filter((r) => r.status === 'overdue' && (r.due ?? 0) > 0)
    expect(data.overdue_count).toBe(due.length)
    expect(data.overdue_amount).toBeCloseTo(
      due.reduce((a, r) => a + (r.due ?? 0), 0),
      2,
    )
    const amounts = data.top_defaulters.map((d: { overdue_amount: number }) => d.overdue_amount)
    // Needs a numeric comparator, because the default sort compares text and would put 10000
    // before 900. It works on a copy, so the order received stays intact for the comparison.
    expect(amounts).toEqual([...amounts].sort((a: number, b: number) => b - a))
    expect(data.aging).toHaveLength(4)
  })
})

describe('GET /analytics', () => {
  it('lists every section of the institution; a section without marks has a null figure and no students behind it', async () => {
    const res = await get('principal@demo', '/analytics/institution?academic_year_id=2026-27')
    expect(res.json().institution_id).toBe('inst-sps')
    const sections = res.json().data.sections as Record<string, unknown>[]
    expect(sections.length).toBeGreaterThan(20)
    // Strictly null: a section whose figure is 0 has been measured and does not count here.
    const unmeasured = sections.filter((s) => s.academics_pct === null)
    expect(unmeasured).toHaveLength(1)
    for (const s of unmeasured) expect(s.academic_students).toBe(0)
  })

  it("a student's summary holds fifteen days of period marks with every code, and daily saves change them", async () => {
    const students = (await get('principal@demo', '/students?section_id=sps-cls-08-a')).json().data
    const id: string = students[0].id
    const before = (await get('principal@demo', `/analytics/student/${id}/summary?institution_id=inst-sps`)).json().data
      .atomic_records as {
      id: string
      date: string
      status: string
      subject: string
      period: number
      marked_by_name: string
    }[]
    // Sixty records over fifteen dates is four a day, the same number the saved day is checked for
    // below.
    expect(before.length).toBeGreaterThanOrEqual(60)
    expect(new Set(before.map((r) => r.date)).size).toBeGreaterThanOrEqual(15)
    // Sets compare without regard to order, and equality works both ways: each code must occur,
    // and no other code may.
    expect(new Set(before.map((r) => r.status))).toEqual(new Set(['P', 'A', 'L', 'OD', 'HD', 'LV', 'X']))
    // The history includes irregular rows that a reader has to cope with: an empty subject, a
    // period of 0, and a marker's name that starts with eight hex digits and a dash.
    expect(before.some((r) => r.subject === '')).toBe(true)
    expect(before.some((r) => r.period === 0)).toBe(true)
    expect(before.some((r) => /^[0-9a-f]{8}-/.test(r.marked_by_name))).toBe(true)
    // Records come latest first, so the last one gives the oldest day.
    const day = before[before.length - 1].date
    await app.inject({
      method: 'POST',
      url: '/api/api/attendance/daily',
      headers: bearer(tokens.get('faculty@demo')!),
      payload: { section_id: 'sps-cls-08-a', date: day, marks: [{ student_id: id, status: 'LV' }] },
    })
    const after = (await get('principal@demo', `/analytics/student/${id}/summary?institution_id=inst-sps`)).json().data
      .atomic_records as { date: string; status: string }[]
    // One daily mark replaces the marks of all four periods of that day, and adds no fifth record.
    expect(after.filter((r) => r.date === day).map((r) => r.status)).toEqual(['LV', 'LV', 'LV', 'LV'])

    // With attendance_record_id the answer holds that single record instead of the history. The
    // first record belongs to the latest day, which the save above did not touch.
    const one = await get('principal@demo', `/analytics/student/${id}/summary?attendance_record_id=${before[0].id}`)
    expect(one.json().data).toMatchObject({ student_id: id, record: { id: before[0].id, date: before[0].date } })
    const unknown = await get('principal@demo', `/analytics/student/${id}/summary?attendance_record_id=am-none`)
    expect(unknown.statusCode).toBe(404)
    // Fixes the whole shape of the refusal: a code and an error, with no data beside them.
    expect(Object.keys(unknown.json()).sort()).toEqual(['code', 'error'])
    expect((await get('faculty@demo', `/analytics/student/${id}/summary?institution_id=inst-scas`)).statusCode).toBe(
      403,
    )
  })

  it("a student's summary holds the saved marks of days without periods, latest first", async () => {
    const students = (await get('principal@demo', '/students?section_id=sps-cls-08-a')).json().data
    const id: string = students[0].id
    await app.inject({
      method: 'POST',
      url: '/api/api/attendance/daily',
      headers: bearer(tokens.get('faculty@demo')!),
      payload: { section_id: 'sps-cls-08-a', date: '2026-07-01', marks: [{ student_id: id, status: 'A' }] },
    })
    // The later day is saved second but expected first, so the order must come from the summary
    // and not from the sequence of saves.
    await app.inject({
      method: 'POST',
      url: '/api/api/attendance/daily',
      headers: bearer(tokens.get('faculty@demo')!),
      payload: { section_id: 'sps-cls-08-a', date: '2026-07-02', marks: [{ student_id: id, status: 'P' }] },
    })
    const res = await get('principal@demo', `/analytics/student/${id}/summary?institution_id=inst-sps`)
    const records = res.json().data.atomic_records
    // The prefix keeps 1 to 9 July, which sets the period marks of other days aside. Each saved
    // day without periods gives a single record, where a day with periods gives four.
    const daily = records.filter((r: { date: string }) => r.date.startsWith('2026-07-0'))
    expect(daily.map((r: { date: string; status: string }) => [r.date, r.status])).toEqual([
      ['2026-07-02', 'P'],
      ['2026-07-01', 'A'],
    ])
    // Another campus outside the principal's scope is refused as such.
    expect((await get('principal@demo', `/analytics/student/${id}/summary?institution_id=inst-scas`)).statusCode).toBe(
      403,
    )
  })
})

describe('media and timetable refusals', () => {
  // Leaves the query out only when token is undefined, so a request can carry a session, a token
  // or neither. Encoding keeps special characters in a token from changing the query.
  const photo = (file: string, headers: Record<string, string> = {}, token?: string) =>
    app.inject({
      method: 'GET',
      url: `/api/media/students/${file}${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`,
      headers,
    })
  // Minting needs a session that can see the student, and the token then opens that student's
  // photo only.
  const photoToken = async (email: string, id: string) =>
    (await get(email, `/students/${id}/photo-token`)).json().data.token as string

  // The reads are functions because this table is built while tests are collected, before
  // beforeAll has filled tokens. Without a session an unknown student gets 401 just like a known
  // one; the 404 appears only to a signed-in caller. A token for another student counts as no
  // access at all (401), whereas a session of another campus is known but not allowed (403).
  it.each([
    ['no session and no token', 401, () => photo('sps-stu-0001.svg')],
    ['an unknown student without a session', 401, () => photo('nobody.svg')],
    ['a token that was never minted', 401, () => photo('sps-stu-0001.svg', {}, 'made-up')],
    ['a revoked session', 401, () => photo('sps-stu-0001.svg', bearer('no-such-token'))],
    ['a session', 200, () => photo('sps-stu-0001.svg', bearer(tokens.get('principal@demo')!))],
    ['an unknown student with a session', 404, () => photo('nobody.svg', bearer(tokens.get('principal@demo')!))],
    ['a session of another campus', 403, () => photo('svn-stu-0001.svg', bearer(tokens.get('principal@demo')!))],
    [
      'a token minted for it',
      200,
      async () => photo('sps-stu-0001.svg', {}, await photoToken('principal@demo', 'sps-stu-0001')),
    ],
    [
      "another student's token",
      401,
      async () => photo('sps-stu-0002.svg', {}, await photoToken('principal@demo', 'sps-stu-0001')),
    ],
  ])('a student photo read with %s answers %i', async (_case, status, read) => {
    const res = await read()
    expect(res.statusCode).toBe(status)
    // A served photo must have exactly this type, with no charset added, and a refusal must be
    // JSON with the usual two keys.
    if (status === 200) expect(res.headers['content-type']).toBe('image/svg+xml')
    else expect(Object.keys(res.json()).sort()).toEqual(['code', 'error'])
  })

  it('mints no photo token for a student of a campus the account does not see', async () => {
    expect((await get('principal@demo', '/students/svn-stu-0001/photo-token')).statusCode).toBe(403)
  })

  it("faculty open only their own week; another teacher's is refused with the service's text", async () => {
    // u-faculty is the caller's own id, so this read succeeds and shows that the refusal below
    // depends on whose week is asked for.
    expect((await get('faculty@demo', '/timetable/week?teacher_id=u-faculty')).statusCode).toBe(200)
    const res = await get('faculty@demo', '/timetable/week?teacher_id=u-hod')
    expect([res.statusCode, res.json().error]).toEqual([403, 'Faculty can open only their own timetable source.'])
  })
})
