// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { istStamp, nextBadge, visitorSummaryOf } from '../../src/gate/gate_routes.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * The keys put in by beforeAll are the list of accounts that beforeEach signs in again, so an
 * account added there is refreshed without further changes.
 */
const tokens: Record<string, string> = {}

// The clock is fixed: 06:30 UTC plus 5:30 is 12:00 on 7 March in India. Dates and counts expected
// below depend on that day.
beforeAll(async () => {
  // Noon in India: the seeds' "minutes ago" stay on today.
  app = await openService({ testHooks: true, now: () => new Date('2026-03-07T06:30:00Z') })
  for (const email of ['principal@demo', 'security@demo', 'hod@demo', 'trustee@demo'])
    tokens[email] = await signIn(app, email)
})

afterAll(async () => {
  await app.close()
})

// Tests here write to the registers, so each starts from the seeds. Signing in comes after the
// reset, so that the tokens belong to the restored state.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of Object.keys(tokens)) tokens[email] = await signIn(app, email)
})

type Rows = Record<string, unknown>[]

const call = async (email: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[email]), payload })
  return { status: res.statusCode, body: res.json() as { data: Rows & Record<string, unknown>; error?: string } }
}
/**
 * Reads as the principal whoever the test acts for, so figures fetched by the security account are
 * compared with lists seen by another role.
 */
const rows = async (url: string) => (await call('principal@demo', 'GET', url)).body.data as Rows

describe('the gate service', () => {
  it("counts the day's figures from the rows its registers list", async () => {
    const summary = (await call('security@demo', 'GET', '/visitor/summary')).body.data
    const visitors = await rows('/visitors')
    const outpasses = await rows('/outpasses')
    // The figure is checked against the filtered register, not a literal, so it has to use the
    // same meaning of "in" as the list does.
    expect(summary.visitors_in).toBe((await rows('/visitors?status=in')).length)
    expect(summary.outpass_out).toBe((await rows('/outpasses?status=out')).length)
    // The visitor inside since yesterday is not one of today's; the one left today is.
    expect(summary.visitors_total).toBe(3)
    expect(visitors.some((v) => v.name === 'Prakash Rao' && v.status === 'in')).toBe(true)
    // "requested" and the one sent without a status; not the code outside the workflow.
    expect(summary.outpass_pending).toBe(2)
    expect(summary.outpass_returned).toBe(1)
    // Proves that the out-pass with the unfamiliar status is really in the register; otherwise the
    // pending count of 2 would say nothing about leaving it out.
    expect(outpasses.some((o) => o.status === 'pending_parent')).toBe(true)
  })

  it('checks a visitor in with the next badge, out once, and the figures follow', async () => {
    const before = (await call('security@demo', 'GET', '/visitor/summary')).body.data
    const made = await call('security@demo', 'POST', '/visitors', {
      name: ' Leela Das ',
      phone: '',
      purpose: 'Interview',
      whom_to_meet: 'HR',
      badge_no: '',
    })
    expect(made.status).toBe(201)
    // The spaces around the name are trimmed before storing. The badge V-104 can be written as a
    // literal only because the reset brings back the same visitors each time.
    expect(made.body.data).toMatchObject({ name: 'Leela Das', badge_no: 'V-104', status: 'in' })
    const id = String(made.body.data.id)
    const after = (await call('security@demo', 'GET', '/visitor/summary')).body.data
    // Both figures rise by one because the new visitor is inside and also came in today. Someone
    // inside since yesterday would count in the first only.
    expect([after.visitors_in, after.visitors_total]).toEqual([
      Number(before.visitors_in) + 1,
      Number(before.visitors_total) + 1,
    ])
    expect((await call('security@demo', 'POST', `/visitors/${id}/checkout`)).status).toBe(200)
    // A repeated checkout is a conflict and not a silent success, so a caller that retries must
    // expect 409.
    const twice = await call('security@demo', 'POST', `/visitors/${id}/checkout`)
    expect([twice.status, twice.body.error]).toEqual([409, 'This visitor has already checked out.'])
    // A name of spaces is empty after trimming and is refused like a missing one.
    expect((await call('security@demo', 'POST', '/visitors', { name: '  ' })).status).toBe(400)
    expect((await call('security@demo', 'POST', '/visitors/nobody/checkout')).status).toBe(404)
  })

  it('moves an out-pass along its workflow only', async () => {
    // The student comes from the register because an out-pass for an unknown student is refused,
    // as the last cases show.
    const student = (await rows('/students'))[0]
    const made = await call('principal@demo', 'POST', '/outpasses', {
      student_id: student.id,
      reason: 'Dentist',
      expected_return: '2026-03-07T15:30:00',
    })
    expect(made.body.data).toMatchObject({ status: 'requested', student_name: student.name })
    const id = String(made.body.data.id)
    const move = (status: string) => call('principal@demo', 'PATCH', `/outpasses/${id}/status`, { status })
    // A pass cannot skip from requested to returned. The refusal must also leave the status
    // untouched, or the approval on the next line would fail.
    expect((await move('returned')).status).toBe(409)
    expect((await move('approved')).body.data).toMatchObject({ status: 'approved', approved_by: expect.any(String) })
    // Once approved, a pass can no longer be rejected; the next accepted step is going out.
    expect((await move('rejected')).status).toBe(409)
    // Going out and coming back each stamp their own time, written with the Indian offset and not
    // in UTC.
    expect((await move('out')).body.data.out_time).toMatch(/\+05:30$/)
    expect((await move('returned')).body.data.actual_return).toMatch(/\+05:30$/)
    // A returned pass cannot go out again, so another trip needs a new pass.
    expect((await move('out')).status).toBe(409)
    // One case has an unknown student, the other a real student with a return time that is not a
    // timestamp. Both give 400: an unknown id inside the body is bad input, whereas an unknown
    // visitor id in the address above gives 404.
    const bad = [
      { student_id: 'nobody', reason: '', expected_return: '' },
      { student_id: student.id, reason: '', expected_return: 'tomorrow' },
    ]
    for (const body of bad) expect((await call('principal@demo', 'POST', '/outpasses', body)).status).toBe(400)
  })

  it('issues a gate pass and closes it once', async () => {
    const made = await call('security@demo', 'POST', '/gatepass', {
      kind: 'staff',
      person_name: 'Mr. Anand Joshi',
      phone: '',
      purpose: 'Bank',
      meeting: 'Accounts',
    })
    expect(made.body.data).toMatchObject({ kind: 'staff', status: 'active', meeting: 'Accounts', closed_at: '' })
    const id = String(made.body.data.id)
    // The newest pass comes first in the register.
    expect((await rows('/gatepass'))[0].id).toBe(id)
    expect((await call('security@demo', 'POST', `/gatepass/${id}/close`)).body.data.status).toBe('closed')
    expect((await call('security@demo', 'POST', `/gatepass/${id}/close`)).status).toBe(409)
    // The first body has a kind the service does not accept, the second a name made of a space.
    // Either alone is enough for a 400.
    for (const body of [
      { kind: 'contractor', person_name: 'X' },
      { kind: 'visitor', person_name: ' ' },
    ])
      expect((await call('security@demo', 'POST', '/gatepass', body)).status).toBe(400)
  })

  // Each row supplies the account and the status expected for a write. Reading is checked for each
  // of them too, so a refusal to write must not be mistaken for a lack of access.
  it.each([
    ['hod@demo', 403],
    ['trustee@demo', 403],
    ['security@demo', 201],
  ])('%s writing the gate gets %i; every one of them reads it', async (email, status) => {
    const res = await call(email, 'POST', '/gatepass', { kind: 'visitor', person_name: 'A', meeting: 'B' })
    expect(res.status).toBe(status)
    expect((await call(email, 'GET', '/visitor/summary')).status).toBe(200)
  })

  it('fills the gate passes for the benchmark', async () => {
    // The hook is called on the app directly, without the API prefix or a token, and takes the
    // institution and the number of passes in its payload.
    const res = await app.inject({
      method: 'POST',
      url: '/__test/gatepass',
      payload: { institution_id: 'inst-sps', count: 30 },
    })
    expect(res.statusCode).toBe(200)
    const passes = await rows('/gatepass')
    expect(passes).toHaveLength(30)
    // A third of the filled passes, 10 of 30, are active; the others have some other status.
    expect(passes.filter((p) => p.status === 'active')).toHaveLength(10)
  })
})

describe('the gate rules', () => {
  // The first case crosses midnight: 18:30 UTC on the 6th is 00:00 on the 7th in India. The second
  // shows that fractions are cut and not rounded, as 07.900 seconds becomes 07.
  it.each([
    ['2026-03-06T18:30:00Z', '2026-03-07T00:00:00+05:30'],
    ['2026-03-07T03:35:07.900Z', '2026-03-07T09:05:07+05:30'],
  ])('writes %s as %s', (utc, ist) => expect(istStamp(new Date(utc))).toBe(ist))

  // The next badge is the highest number plus one, whatever the order or length of the list: 97
  // and 103 give 104, and GUEST is passed over for having no number. With no badges at all,
  // numbering starts at 101.
  it.each<[string, Rows, string]>([
    ['no badge yet', [], 'V-101'],
    ['after the highest', [{ badge_no: 'V-097' }, { badge_no: 'V-103' }, { badge_no: 'GUEST' }], 'V-104'],
  ])('%s', (_, visitors, badge) => expect(nextBadge(visitors)).toBe(badge))

  it('counts a returned out-pass by the Indian date of its return, and everyone not checked out as inside', () => {
    // The first visitor came in at 19:00 UTC on the 6th, which is 00:30 on the 7th in India, so
    // counts as today's. Three have not left, giving 3 inside. Today's are the first and the one
    // already out, giving 2; the unreadable time and the 23:41 entry belong to no visit of today.
    const summary = visitorSummaryOf(
      [
        { status: 'in', in_time: '2026-03-06T19:00:00Z' },
        // Sent without a status: inside, as the register shows it.
        { in_time: 'soon' },
        // In since before midnight: still on campus, though not one of today's visitors.
        { status: 'in', in_time: '2026-03-06T23:41:00+05:30' },
        { status: 'out', in_time: '2026-03-07T09:00:00+05:30' },
      ],
      [
        { status: 'returned', actual_return: '2026-03-06T19:00:00Z' },
        { status: 'returned', actual_return: '2026-03-06T09:00:00+05:30' },
      ],
      '2026-03-07',
    )
    // Of the two returns, 19:00 UTC on the 6th falls on the 7th in India and counts, while 09:00
    // Indian time on the 6th does not, so the figure is 1.
    expect(summary).toEqual({
      visitors_in: 3,
      visitors_total: 2,
      outpass_pending: 0,
      outpass_out: 0,
      outpass_returned: 1,
    })
  })
})
