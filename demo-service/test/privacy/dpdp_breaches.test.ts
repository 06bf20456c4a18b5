// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * The service reads its time from a variable here, so that deadlines and remaining hours come out
 * the same on every run. The helpers below send requests as one of four signed-in users and return
 * the data rows, which lets a test write through one route and confirm the result through the
 * register or the audit trail.
 */
let app: FastifyInstance
// 10:00 in India; a breach detected "today" has 62 whole hours left.
let clock = Date.parse('2026-12-01T04:30:00Z')
const tokens: Record<string, string> = {}

beforeAll(async () => {
  // The function reads clock on each call, so assigning a new value changes the service's time
  // without opening it again.
  app = await openService({ testHooks: true, now: () => new Date(clock) })
})
beforeEach(async () => {
  // The clock goes back before the reset, so that data and sessions renewed afterwards start from
  // the same moment.
  clock = Date.parse('2026-12-01T04:30:00Z')
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'admin@demo', 'office@demo', 'faculty@demo'])
    tokens[email] = await signIn(app, email)
})
afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const call = (method: 'GET' | 'POST' | 'PATCH', url: string, email = 'principal@demo', payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[email]), payload })
const breaches = async (query = '', email?: string) =>
  (await call('GET', `/privacy/breaches${query}`, email)).json().data as Row[]
const audit = async (query = '', email?: string) =>
  (await call('GET', `/dpdp/audit${query}`, email)).json().data as Row[]

describe('the breach register', () => {
  it('seeds every case of the 72-hour clock, counted from detection', async () => {
    const rows = await breaches()
    const now = clock
    // An empty deadline means that no clock runs for the row. Such rows are left out because
    // Date.parse gives NaN for an empty string.
    const hasDeadline = rows.filter((r) => r.sla_deadline_at !== '')
    for (const r of hasDeadline) {
      // This works for seeded rows, whose detected_at marks the start of the clock. A bare day
      // such as 2026-12-01 would be parsed as midnight UTC, five and a half hours after the start
      // of that day in India.
      const deadline = Date.parse(String(r.detected_at)) + 72 * 3_600_000
      expect(Date.parse(String(r.sla_deadline_at))).toBe(deadline)
      expect(r.sla_overdue).toBe(now > deadline)
      // Whole hours are rounded down and never go below zero: 90 minutes left gives 1, and a
      // deadline passed by an hour gives 0. A zero alone therefore does not mean overdue;
      // sla_overdue tells the two apart.
      expect(r.sla_hours_remaining).toBe(now > deadline ? 0 : Math.floor((deadline - now) / 3_600_000))
    }
    const open = rows.filter((r) => r.status === 'open')
    // The checks from here on make sure that the seed holds each kind of row: running and not yet
    // notified, overdue, notified, closed without a deadline, and not closed but still without
    // one.
    expect(open.some((r) => r.notified_board_at === '' && r.sla_overdue === false && r.sla_deadline_at !== '')).toBe(
      true,
    )
    expect(open.some((r) => r.sla_overdue === true)).toBe(true)
    expect(open.some((r) => r.notified_board_at !== '')).toBe(true)
    expect(rows.some((r) => r.status === 'closed' && r.sla_deadline_at === '')).toBe(true)
    expect(rows.some((r) => r.status !== 'closed' && r.sla_deadline_at === '')).toBe(true)
  })

  it('files a breach detected on a calendar day, and its deadline runs from that day in India', async () => {
    const res = await call('POST', '/privacy/breaches', 'principal@demo', {
      detected_at: '2026-12-01',
      severity: 'high',
      scope: 'Class 8 marks sheet',
      description: '',
    })
    expect(res.statusCode).toBe(201)
    const row = (await breaches()).find((r) => r.scope === 'Class 8 marks sheet')
    // The day starts in India at 2026-11-30T18:30Z, and 72 hours later is 2026-12-03T18:30Z. From
    // the fixed clock, 2026-12-01T04:30Z, that leaves 2 days and 14 hours, or 62 hours.
    expect(row).toMatchObject({
      detected_at: '2026-12-01',
      status: 'open',
      description: '',
      sla_deadline_at: '2026-12-03T18:30:00.000Z',
      sla_hours_remaining: 62,
      sla_overdue: false,
    })
    // The trail is read newest first, so the entry for this filing is at index 0.
    expect((await audit())[0]).toMatchObject({ entity_type: 'breach', actor_name: expect.any(String) })
  })

  // Each message names the check that answered. A scope of spaces counts as missing, and
  // 2026-12-05 is in the future only because the clock stands at 1 December.
  it.each([
    [{ detected_at: '2026-12-01', severity: 'low', scope: '   ' }, 'Scope is required (what was affected).'],
    [{ detected_at: '1 Dec 2026', scope: 'x' }, '"detected_at" must be a date (yyyy-MM-dd)'],
    [{ detected_at: '2026-12-05', scope: 'x' }, 'A breach cannot be detected in the future.'],
    [{ detected_at: '2026-12-01', severity: 'severe', scope: 'x' }, '"severity" must be low, medium, high or critical'],
    [{ detected_at: '2026-12-01', scope: 7 }, '"scope" must be text'],
  ])('refuses a filing %j with %s and keeps nothing', async (payload, error) => {
    const before = (await breaches()).length
    const res = await call('POST', '/privacy/breaches', 'principal@demo', payload)
    expect([res.statusCode, res.json().error]).toEqual([400, error])
    expect((await breaches()).length).toBe(before)
  })

  it('records a notification once, keeps it, and audits the edit', async () => {
    // An overdue breach that is still open is picked from the seed, so a late notification must be
    // accepted too.
    const row = (await breaches()).find((r) => r.status === 'open' && r.sla_overdue === true)!
    const first = await call('PATCH', `/privacy/breaches/${String(row.id)}`, 'principal@demo', {
      status: 'contained',
      root_cause: ' Link sharing left on ',
      remediation: '',
      notified_board_at: '2026-12-01T04:00:00.000Z',
    })
    // The root cause is stored trimmed, while the notification time is kept exactly as sent.
    expect(first.json().data).toMatchObject({
      status: 'contained',
      root_cause: 'Link sharing left on',
      notified_board_at: '2026-12-01T04:00:00.000Z',
    })
    const again = await call('PATCH', `/privacy/breaches/${String(row.id)}`, 'principal@demo', {
      status: 'contained',
      notified_board_at: '2026-12-01T05:00:00.000Z',
    })
    // The second edit is accepted, but the first notification time wins: 04:00 stays although
    // 05:00 was sent. Otherwise a later edit could move the moment at which the board was told.
    expect(again.json().data.notified_board_at).toBe('2026-12-01T04:00:00.000Z')
    // Both edits left an entry, including the one whose new time was ignored. The count is taken
    // before the invalid edit below.
    expect((await audit()).filter((e) => e.entity_type === 'breach').length).toBe(2)
    const bad = await call('PATCH', `/privacy/breaches/${String(row.id)}`, 'principal@demo', { status: 'gone' })
    expect(bad.statusCode).toBe(400)
  })

  it('keeps each campus its own: a filing naming inst-scas is listed there only, and edits stay on their campus', async () => {
    const onScas = '?institution_id=inst-scas'
    // A write names its campus in the body, while the lists take it from the query.
    const filed = await call('POST', '/privacy/breaches', 'admin@demo', {
      institution_id: 'inst-scas',
      detected_at: '2026-11-30',
      severity: 'medium',
      scope: 'Hostel register of SCAS',
    })
    expect(filed.statusCode).toBe(201)
    expect((await breaches(onScas, 'admin@demo')).map((r) => r.scope)).toContain('Hostel register of SCAS')
    expect((await breaches('?institution_id=inst-sps', 'admin@demo')).map((r) => r.scope)).not.toContain(
      'Hostel register of SCAS',
    )
    expect((await audit(onScas, 'admin@demo'))[0]).toMatchObject({ entity_type: 'breach' })
    // A breach of inst-scas is not found through another campus.
    const id = String(filed.json().data.id)
    // The administrator can reach both campuses and the id exists, so the 404 comes from the
    // campus named in the body alone.
    const wrong = await call('PATCH', `/privacy/breaches/${id}`, 'admin@demo', {
      institution_id: 'inst-sps',
      status: 'closed',
    })
    expect(wrong.statusCode).toBe(404)
  })

  it('is refused outside the administrators with the error body', async () => {
    for (const [method, url] of [
      ['GET', '/privacy/breaches'],
      ['POST', '/privacy/breaches'],
      ['PATCH', '/privacy/breaches/brc-inst-sps-1'],
    ] as const) {
      // The empty body would not pass as a filing, yet the answer is 403 and not 400: the role is
      // checked before the fields.
      const res = await call(method, url, 'faculty@demo', {})
      expect([url, res.statusCode, res.json().code]).toEqual([url, 403, 'forbidden'])
      expect(res.json().error).toBe('Only administrators may open the data-protection console.')
    }
    // The office role counts as an administrator here, so the refusal is not for everyone below
    // the principal.
    expect((await call('GET', '/privacy/breaches', 'office@demo')).statusCode).toBe(200)
  })
})
