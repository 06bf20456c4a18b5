// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The type leaves out undefined, yet nothing is assigned when beforeEach first runs, hence the
 * `?.` there.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'admin@demo', 'hod@demo', 'trustee@demo', 'office@demo']

// Each test starts from the seed: writes change the registers and the figures.
beforeEach(async () => {
  await app?.close()
  app = await openService()
  // Signing in follows opening, because the tokens must come from the service that the test will
  // call.
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * An email missing from kAccounts sends an empty bearer token instead of throwing, so add any new
 * account to that list before using it here.
 */
const call = async (method: 'GET' | 'POST' | 'PATCH', url: string, email: string, payload?: Row) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
  return { status: res.statusCode, body: res.json() as { data: unknown; institution_id?: string; error?: string } }
}
/**
 * Keeps just the rows and casts them without a check, so a refused read is not reported here;
 * tests of refusals use `call`.
 */
const rows = async (url: string, email = 'principal@demo') => (await call('GET', url, email)).body.data as Row[]
/**
 * Returns the whole body, not just the figures, because the institution named beside them is
 * checked too.
 */
const summary = async (q = '', email = 'principal@demo') => (await call('GET', `/counseling/summary${q}`, email)).body

const kStudent = 'sps-stu-0001'

describe('counselling figures and registers', () => {
  it('each figure is the number of rows its register lists, for the institution asked about', async () => {
    // An empty query asks for the account's own institution, which for the administrator is
    // inst-sps. The second pair names another campus outright.
    for (const [q, inst] of [
      ['', 'inst-sps'],
      ['?institution_id=inst-scas', 'inst-scas'],
    ]) {
      const s = await summary(q, 'admin@demo')
      expect(s.institution_id).toBe(inst)
      // `q.slice(1)` swaps the leading question mark for an ampersand: '?institution_id=inst-scas'
      // becomes '/counseling/cases?status=open&institution_id=inst-scas'.
      const count = async (path: string, status: string) =>
        (await rows(`${path}?status=${status}${q === '' ? '' : `&${q.slice(1)}`}`, 'admin@demo')).length
      // A case without a severity counts as minor, so the three severities add up to the number of
      // open cases.
      const open = (await rows(`/counseling/cases?status=open${q === '' ? '' : `&${q.slice(1)}`}`, 'admin@demo')).map(
        (c) => c.severity ?? 'minor',
      )
      expect(s.data).toEqual({
        open_sessions: await count('/counseling/sessions', 'open'),
        closed_sessions: await count('/counseling/sessions', 'closed'),
        open_cases: await count('/counseling/cases', 'open'),
        escalated_cases: await count('/counseling/cases', 'escalated'),
        open_cases_by_severity: {
          minor: open.filter((v) => v === 'minor').length,
          major: open.filter((v) => v === 'major').length,
          severe: open.filter((v) => v === 'severe').length,
        },
      })
    }
  })

  it('holds sessions of every type and both statuses, one without concern or counsellor, and cases of every kind', async () => {
    const sessions = await rows('/counseling/sessions')
    for (const type of ['academic', 'behavioural', 'career', 'personal'])
      expect(sessions.some((s) => s.type === type)).toBe(true)
    for (const status of ['open', 'closed']) expect(sessions.some((s) => s.status === status)).toBe(true)
    // Negation accepts an absent field as well as an empty string, so either form of "none given"
    // satisfies this.
    expect(sessions.some((s) => !s.concern && !s.counselor_name)).toBe(true)
    const cases = await rows('/counseling/cases')
    for (const severity of ['minor', 'major', 'severe']) expect(cases.some((c) => c.severity === severity)).toBe(true)
    for (const status of ['open', 'resolved', 'escalated']) expect(cases.some((c) => c.status === status)).toBe(true)
    // A case without a status counts as open and one without a severity as minor, the same reading
    // of severity as in the figures test.
    const open = cases.filter((c) => (c.status ?? 'open') === 'open').map((c) => c.severity ?? 'minor')
    // There are exactly three open cases, one of each severity, in alphabetical order after the
    // sort. Adding an open case to the starting data breaks this line.
    expect(open.sort()).toEqual(['major', 'minor', 'severe'])
  })

  it.each([
    ['hod@demo', 200],
    ['principal@demo', 200],
    ['trustee@demo', 403],
  ])('%s reading sessions, cases and the summary gets %i', async (email, status) => {
    // All three paths are tried for each account, so the registers and the summary must share one
    // reading rule.
    for (const path of ['/counseling/sessions', '/counseling/cases', '/counseling/summary']) {
      const res = await call('GET', path, email)
      expect(res.status).toBe(status)
      if (status === 403) expect(res.body.error).toBe('Your role may not read these records.')
    }
  })
})

describe('counselling writes', () => {
  it('a session with only a student is open and personal, and moves the figures; closing it moves them back', async () => {
    // Figures are compared with this reading instead of fixed numbers, so the test does not depend
    // on how many sessions the service starts with.
    const before = await summary()
    // Blank texts are sent as empty strings, while the counsellor and the follow-up date are left
    // out altogether. The two are treated differently in the answer.
    const made = await call('POST', '/counseling/sessions', 'principal@demo', {
      student_id: kStudent,
      type: 'personal',
      session_date: '2026-12-01',
      concern: '',
      action_plan: '',
    })
    expect(made.status).toBe(201)
    const row = made.body.data as Row
    // The blank concern comes back as an empty string, and the status, which was not sent, is
    // open.
    expect(row).toMatchObject({ student_id: kStudent, type: 'personal', status: 'open', concern: '' })
    // Fields that were not sent must be missing from the row, not present as null or an empty
    // string.
    expect(row).not.toHaveProperty('counselor_name')
    expect(row).not.toHaveProperty('follow_up_date')
    // The body types its data as unknown, so this cast is what allows arithmetic on the figures.
    const data = (s: typeof before) => s.data as Record<string, number>
    expect(data(await summary()).open_sessions).toBe(data(before).open_sessions + 1)
    const closed = await call('PATCH', `/counseling/sessions/${String(row.id)}/close`, 'principal@demo')
    expect([closed.status, (closed.body.data as Row).status]).toEqual([200, 'closed'])
    expect(data(await summary()).closed_sessions).toBe(data(before).closed_sessions + 1)
    // Closing is not repeatable: a second close answers 409 with a reason, so a client cannot take
    // it for a fresh success.
    const again = await call('PATCH', `/counseling/sessions/${String(row.id)}/close`, 'principal@demo')
    expect([again.status, again.body.error]).toEqual([409, 'This session is already closed.'])
  })

  it('a case opens, is escalated with its action and then resolved', async () => {
    // The office account may write here. The incident is sent with spaces around it and is
    // expected back trimmed.
    const made = await call('POST', '/counseling/cases', 'office@demo', {
      student_id: kStudent,
      incident: ' Broke a window ',
      severity: 'severe',
      action_taken: '',
      case_date: '2026-12-01',
    })
    expect(made.status).toBe(201)
    const id = String((made.body.data as Row).id)
    expect(made.body.data).toMatchObject({ incident: 'Broke a window', severity: 'severe', status: 'open' })
    // The status change carries the action taken, which replaces the empty text stored when the
    // case was opened.
    const moved = await call('PATCH', `/counseling/cases/${id}/status`, 'office@demo', {
      status: 'escalated',
      action_taken: 'Parents called',
    })
    expect(moved.body.data).toMatchObject({ status: 'escalated', action_taken: 'Parents called' })
    // The case is looked up through the filtered list too, which shows that the change was stored
    // and not just echoed in the answer.
    expect((await rows('/counseling/cases?status=escalated')).some((c) => c.id === id)).toBe(true)
  })

  it('a tenant administrator writes for another campus it names, with that campus’s student', async () => {
    // The student is taken from the other campus's own list, because a case is accepted only for a
    // student enrolled at the institution it is written to.
    const student = (await rows('/students?institution_id=inst-scas', 'admin@demo'))[0]
    // The institution travels in the query, not in the body. Without it the write goes to the
    // administrator's own campus, as the second request below shows.
    const made = await call('POST', '/counseling/cases?institution_id=inst-scas', 'admin@demo', {
      student_id: student.id,
      incident: 'Late to the lab',
      severity: 'minor',
      action_taken: '',
      case_date: '2026-12-01',
    })
    expect([made.status, made.body.institution_id]).toEqual([201, 'inst-scas'])
    expect((await rows('/counseling/cases?institution_id=inst-scas', 'admin@demo')).length).toBeGreaterThan(0)
    // The same student is no student of the admin's own school.
    const own = await call('POST', '/counseling/cases', 'admin@demo', {
      student_id: student.id,
      incident: 'Late',
      case_date: '2026-12-01',
    })
    expect([own.status, own.body.error]).toEqual([422, 'The student is not enrolled at this institution.'])
  })

  // Each row leaves one thing wrong, so the expected message can only come from that field. The
  // bad date is a real day written in another format, which is refused as well.
  it.each([
    ['no student', '/counseling/sessions', { session_date: '2026-12-01' }, 422, 'Select a student.'],
    [
      'a blank incident',
      '/counseling/cases',
      { student_id: kStudent, incident: '  ', case_date: '2026-12-01' },
      422,
      'Incident is required.',
    ],
    [
      'a bad date',
      '/counseling/cases',
      { student_id: kStudent, incident: 'x', case_date: '01/12/2026' },
      422,
      'The case date must be a date (YYYY-MM-DD).',
    ],
    [
      'an unknown type',
      '/counseling/sessions',
      { student_id: kStudent, type: 'family', session_date: '2026-12-01' },
      422,
      'Choose a session type: academic, behavioural, career or personal.',
    ],
    [
      'an unknown counsellor',
      '/counseling/sessions',
      { student_id: kStudent, counselor_id: 'nobody', session_date: '2026-12-01' },
      422,
      'The counsellor is not on this institution’s staff.',
    ],
  ])('%s is refused with its reason', async (_, path, payload, status, error) => {
    // Status and message are compared as a pair, so a failure shows the reason given and not just
    // a code.
    const res = await call('POST', path, 'principal@demo', payload)
    expect([res.status, res.body.error]).toEqual([status, error])
  })

  it('a head of department and a trustee may not write', async () => {
    // The two accounts differ when reading, where the head of department is let in and the trustee
    // is not, but both are refused a write.
    for (const email of ['hod@demo', 'trustee@demo']) {
      const res = await call('POST', '/counseling/cases', email, { student_id: kStudent, incident: 'x' })
      expect([res.status, res.body.error]).toEqual([403, 'Your role may not change counseling records.'])
    }
  })

  it('an unknown case or session is not found', async () => {
    // 'open' is a known status, so the 404 comes from the id and not from the body.
    expect((await call('PATCH', '/counseling/cases/nope/status', 'principal@demo', { status: 'open' })).status).toBe(
      404,
    )
    expect((await call('PATCH', '/counseling/sessions/nope/close', 'principal@demo')).status).toBe(404)
  })
})
