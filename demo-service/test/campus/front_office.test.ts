// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['office@demo', 'principal@demo', 'hod@demo', 'trustee@demo', 'faculty@demo', 'parent@demo']

// The service is opened once and put back by a reset before each test. The fixed clock makes
// 2026-07-15 the day and 2026-07 the month that the figures count.
beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date('2026-07-15T06:00:00Z') })
})

beforeEach(async () => {
  // The reset comes before signing in, so every token a test uses was issued after it. Without the
  // reset, records logged in one test would reach the figures of the next.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * Returns the raw response, so callers read `statusCode` and parse the body themselves.
 */
const call = (email: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: Row) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
/**
 * Goes straight to the payload of a read; the status is lost, so refusals are tested through
 * `call`.
 */
const data = async (email: string, url: string) => (await call(email, 'GET', url)).json().data

describe('GET /frontoffice/summary', () => {
  it('counts the records each figure opens: open complaints, postal of the month, calls of the day', async () => {
    const summary = await data('office@demo', '/frontoffice/summary')
    const complaints: Row[] = await data('office@demo', '/frontoffice/complaints?status=open')
    const postal: Row[] = await data('office@demo', '/frontoffice/postal')
    const calls: Row[] = await data('office@demo', '/frontoffice/calls')
    expect(summary.open_complaints).toBe(complaints.length)
    // Dates begin with year and month, so a prefix test picks the month: '2026-07-15' matches,
    // '2026-06-30' does not.
    expect(summary.postal_this_month).toBe(postal.filter((p) => String(p.record_date).startsWith('2026-07')).length)
    // Ten characters keep the date and drop any time after it: '2026-07-15T09:30' becomes
    // '2026-07-15'.
    expect(summary.calls_today).toBe(calls.filter((c) => String(c.call_date).slice(0, 10) === '2026-07-15').length)
    // Without this, a day with no calls would make the line above compare 0 with 0 and prove
    // nothing.
    expect(summary.calls_today).toBeGreaterThan(0)
  })

  it('the seed holds every status, a raiser stored as an identifier, an empty name and another case', async () => {
    const complaints: Row[] = await data('office@demo', '/frontoffice/complaints')
    for (const status of ['open', 'in_progress', 'resolved', 'closed'])
      expect(complaints.map((c) => c.status)).toContain(status)
    // The pattern is the shape of a UUID: 8 hex digits, a hyphen, then 27 characters of hex digits
    // and hyphens (4-4-4-12), 36 in all.
    expect(complaints.some((c) => /^[0-9a-f]{8}-[0-9a-f-]{27}$/.test(String(c.raised_by)))).toBe(true)
    const calls: Row[] = await data('office@demo', '/frontoffice/calls')
    expect(calls.some((c) => c.caller_name === '')).toBe(true)
    const postal: Row[] = await data('office@demo', '/frontoffice/postal')
    // The capital matters: the write test below sends 'inward', so readers of this register meet
    // both spellings.
    expect(postal.map((p) => p.direction)).toContain('Inward')
  })

  it.each([
    ['hod@demo', 200],
    ['trustee@demo', 200],
    ['faculty@demo', 403],
    ['parent@demo', 403],
  ])('%s reads it: %i', async (email, status) => {
    expect((await call(email, 'GET', '/frontoffice/summary')).statusCode).toBe(status)
  })
})

describe('front-office writes', () => {
  it('a logged item, complaint and call join their lists and the figures', async () => {
    const before = await data('office@demo', '/frontoffice/summary')
    // Empty reference, sender and recipient are accepted, so an item can be logged with little
    // more than a description.
    const postal = await call('office@demo', 'POST', '/frontoffice/postal', {
      direction: 'inward',
      reference: '',
      sender: '',
      recipient: '',
      description: 'Cheque from bank',
      record_date: '2026-07-15',
    })
    expect(postal.statusCode).toBe(201)
    const complaint = await call('office@demo', 'POST', '/frontoffice/complaints', {
      source: 'parent',
      subject: 'Gate crowding',
      detail: '',
      category: '',
      raised_by: '',
    })
    // No status was sent, so a new complaint starts as open, which is what lets it raise
    // `open_complaints`.
    expect(complaint.json().data.status).toBe('open')
    await call('office@demo', 'POST', '/frontoffice/calls', {
      direction: 'incoming',
      caller_name: 'Mr. Rao',
      phone: '',
      purpose: '',
      notes: '',
      call_date: '2026-07-15',
    })
    const after = await data('office@demo', '/frontoffice/summary')
    // The whole summary is compared, so each of the three writes must raise its own figure by one
    // and leave the other two alone.
    expect(after).toEqual({
      open_complaints: before.open_complaints + 1,
      postal_this_month: before.postal_this_month + 1,
      calls_today: before.calls_today + 1,
    })
    // The new item is first in the list, ahead of those already there.
    expect((await data('office@demo', '/frontoffice/postal'))[0].description).toBe('Cheque from bank')
  })

  it('a write without its required field, or with a date that is none, is refused', async () => {
    // Two spaces count as no name, so the text is trimmed before the required check.
    const empty = await call('office@demo', 'POST', '/frontoffice/calls', { caller_name: '  ', phone: '1' })
    expect(empty.statusCode).toBe(400)
    expect(empty.json().error).toBe('Caller name is required')
    // '2026-02-30' has the right format but February 2026 ends on the 28th, so the calendar is
    // checked and not just the pattern.
    const date = await call('office@demo', 'POST', '/frontoffice/postal', {
      description: 'x',
      record_date: '2026-02-30',
    })
    expect(date.statusCode).toBe(400)
  })

  it('moves a complaint to a known status only; readers may not write', async () => {
    const [first] = (await data('office@demo', '/frontoffice/complaints')) as Row[]
    const moved = await call('office@demo', 'PATCH', `/frontoffice/complaints/${first.id}/status`, {
      status: 'resolved',
    })
    expect(moved.statusCode).toBe(200)
    // Reading the list by its new status shows that the move was stored.
    expect((await data('office@demo', '/frontoffice/complaints?status=resolved')).map((c: Row) => c.id)).toContain(
      first.id,
    )
    // 'escalated' is a status of counselling cases, not of complaints; here the known ones are
    // open, in_progress, resolved and closed.
    const unknown = await call('office@demo', 'PATCH', `/frontoffice/complaints/${first.id}/status`, {
      status: 'escalated',
    })
    expect(unknown.statusCode).toBe(400)
    // The status sent is valid, so the 404 is about the id.
    const missing = await call('office@demo', 'PATCH', '/frontoffice/complaints/none/status', { status: 'open' })
    expect(missing.statusCode).toBe(404)
    const hod = await call('hod@demo', 'POST', '/frontoffice/complaints', { subject: 'x' })
    expect(hod.statusCode).toBe(403)
    expect(hod.json().error).toBe('Your role may not change front-office records.')
  })

  it('the test control makes the postal register as long as asked, and 0 restores the seed', async () => {
    // Taken before the control is used, as the length that must come back at the end.
    const seeded = (await data('office@demo', '/frontoffice/postal')).length
    await app.inject({
      method: 'POST',
      url: '/__test/frontoffice-postal',
      payload: { institution_id: 'inst-sps', count: 500 },
    })
    expect(await data('office@demo', '/frontoffice/postal')).toHaveLength(500)
    // The month's figure is 500 too, so all the generated items are dated in July 2026, the month
    // of the fixed clock.
    expect((await data('office@demo', '/frontoffice/summary')).postal_this_month).toBe(500)
    // A count of 0 does not mean an empty register: it brings back the original rows, as the
    // length check below confirms.
    await app.inject({
      method: 'POST',
      url: '/__test/frontoffice-postal',
      payload: { institution_id: 'inst-sps', count: 0 },
    })
    expect(await data('office@demo', '/frontoffice/postal')).toHaveLength(seeded)
  })
})
