// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * Keyed by the short role name, from which the sign-in address is built. The helpers below take
 * that same short name.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService()
  for (const who of ['principal', 'hod', 'faculty', 'owner', 'trustee']) tokens[who] = await signIn(app, `${who}@demo`)
})

afterAll(async () => {
  await app.close()
})

/**
 * `data` is typed as an object and a list at once, so tests can read either form without a cast.
 * This is for the compiler only; a real reply holds one or the other.
 */
type Json = Record<string, unknown> & { data: Record<string, unknown> & Record<string, unknown>[] }
const call = async (who: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) => {
  const res = await app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens[who]), payload })
  return { status: res.statusCode, body: res.json() as Json }
}
/**
 * Reads as the principal unless told otherwise. A query for another institution should therefore
 * come with an account that may see it, as the owner does below.
 */
const list = async (url: string, who = 'principal') =>
  (await call(who, 'GET', url)).body.data as Record<string, unknown>[]

describe('the concessions summary', () => {
  it('counts the registers it opens, at the institution asked about', async () => {
    // The same checks run for the principal's own institution, with no query, and for one that the
    // owner names.
    for (const [who, query] of [
      ['principal', ''],
      ['owner', '?institution_id=inst-scas'],
    ]) {
      const { status, body } = await call(who, 'GET', `/concessions/summary${query}`)
      expect(status).toBe(200)
      const s = body.data
      const cons = await list(`/concessions${query}`, who)
      const apps = await list(`/concessions/nsp${query}`, who)
      // The filter joins on with "?" when there is no query and with "&" after an existing one,
      // giving "/concessions?status=approved" or
      // "/concessions?institution_id=inst-scas&status=approved".
      const approved = await list(`/concessions${query}${query ? '&' : '?'}status=approved`, who)
      expect(s.total_count).toBe(cons.length)
      // Only approved concessions given as an amount are summed. A percentage is not money: adding
      // a value of 12.5 would put 12.5 into the total.
      expect(s.total_amount).toBe(approved.filter((c) => c.mode === 'amount').reduce((a, c) => a + Number(c.value), 0))
      // These three counts need not add up to the total, because a concession can also be on hold.
      expect([s.approved_count, s.proposed_count, s.rejected_count]).toEqual(
        ['approved', 'proposed', 'rejected'].map((st) => cons.filter((c) => c.status === st).length),
      )
      expect(s.nsp_count).toBe(apps.length)
      expect(s.nsp_disbursed_amount).toBe(
        apps.filter((a) => a.stage === 'disbursed').reduce((a, n) => a + Number(n.amount), 0),
      )
      // The groups by type together cover every concession, so one of an unfamiliar type must not
      // be dropped from the breakdown.
      expect((s.by_type as { count: number }[]).reduce((a, t) => a + t.count, 0)).toBe(cons.length)
      // Without a query the principal is answered for inst-sps, which is where the lists above
      // were read from too.
      expect(body.institution_id).toBe(query === '' ? 'inst-sps' : 'inst-scas')
    }
  })

  it('seeds every ground, status and stage the page names and one it does not of each', async () => {
    const cons = await list('/concessions')
    expect(new Set(cons.map((c) => c.type))).toEqual(
      new Set(['merit', 'means', 'sibling', 'staff_ward', 'category', 'sports', 'freeship']),
    )
    expect(new Set(cons.map((c) => c.status))).toEqual(new Set(['approved', 'proposed', 'rejected', 'on_hold']))
    const stages = (await list('/concessions/nsp')).map((a) => a.stage)
    expect(new Set(stages)).toEqual(
      new Set(['draft', 'submitted', 'verified', 'sanctioned', 'disbursed', 'rejected', 'under_review']),
    )
  })
})

describe('writes', () => {
  it('decides a proposed concession once; a decided one is a conflict', async () => {
    const proposed = (await list('/concessions?status=proposed'))[0]
    const before = (await call('principal', 'GET', '/concessions/summary')).body.data
    // The id is escaped so that a character with a meaning in URLs cannot change the path.
    const path = `/concessions/${encodeURIComponent(String(proposed.id))}/status`
    expect((await call('principal', 'PATCH', path, { status: 'approved' })).status).toBe(200)
    const after = (await call('principal', 'GET', '/concessions/summary')).body.data
    // A decision moves one concession between the two counts: approved goes up by one and proposed
    // down by one.
    expect([after.approved_count, after.proposed_count]).toEqual([
      Number(before.approved_count) + 1,
      Number(before.proposed_count) - 1,
    ])
    const again = await call('principal', 'PATCH', path, { status: 'rejected' })
    expect([again.status, again.body.error]).toEqual([409, 'Only a proposed concession can be approved or rejected.'])
    // "proposed" is a known status but not a decision, so it gives 400 even on a concession that
    // is already decided, where a real decision gives 409.
    expect((await call('principal', 'PATCH', path, { status: 'proposed' })).status).toBe(400)
    expect((await call('principal', 'PATCH', '/concessions/nope/status', { status: 'approved' })).status).toBe(404)
  })

  it('proposes a concession for a student of the institution, refusing bad values and a duplicate', async () => {
    const student = (await list('/students'))[0]
    const body = {
      student_id: student.id,
      type: 'category',
      mode: 'percentage',
      value: 12.5,
      reason: 'EWS',
      academic_year: '2026-27',
    }
    const made = await call('principal', 'POST', '/concessions', body)
    expect(made.status).toBe(201)
    // The request sends only the student's id. The name in the answer is filled in from the
    // student register.
    expect(made.body.data).toMatchObject({ status: 'proposed', student_name: student.name, value: 12.5 })
    expect((await list(`/concessions?id=${made.body.data.id}`)).length).toBe(1)
    // Repeating the same body is a conflict, although the first concession is still only proposed.
    expect((await call('principal', 'POST', '/concessions', body)).status).toBe(409)
    // Switching to "sports" keeps the duplicate rule from answering first. The bad value is spread
    // last, so it wins even when it is the type itself. 101 fails because the mode is a
    // percentage, and an unknown student gives 400 here, not 404.
    for (const bad of [{ value: -1 }, { value: 101 }, { value: '5' }, { type: 'other' }, { student_id: 'nobody' }]) {
      expect((await call('principal', 'POST', '/concessions', { ...body, type: 'sports', ...bad })).status).toBe(400)
    }
  })

  it('files an application as a draft and moves it one stage on per sync, its reference on the first', async () => {
    const student = (await list('/students'))[1]
    const made = await call('principal', 'POST', '/concessions/nsp', {
      student_id: student.id,
      scheme_name: 'Merit-cum-Means',
      amount: 12000,
    })
    expect(made.status).toBe(201)
    expect(made.body.data).toMatchObject({ stage: 'draft', nsp_ref: '' })
    const path = `/concessions/nsp/${made.body.data.id}/sync`
    const seen: unknown[] = []
    // The calls run one after another, since a sync advances the application from the stage the
    // previous one left. Four calls take it from draft to disbursed.
    for (let i = 0; i < 4; i++) seen.push((await call('principal', 'POST', path)).body.data)
    expect(seen.map((a) => (a as { stage: string }).stage)).toEqual([
      'submitted',
      'verified',
      'sanctioned',
      'disbursed',
    ])
    // The reference is empty on the draft and given by the first sync. Later syncs must keep it,
    // so the four answers are compared with this one.
    const ref = (seen[0] as { nsp_ref: string }).nsp_ref
    expect(ref).toMatch(/^NSP\d+/)
    expect(seen.every((a) => (a as { nsp_ref: string }).nsp_ref === ref)).toBe(true)
    // The fifth sync finds no stage left to move to and is refused.
    const final = await call('principal', 'POST', path)
    expect([final.status, final.body.error]).toEqual([409, 'This application is already final (Disbursed).'])
    // The scheme name is left out here; the next request has one but asks for a negative amount.
    expect((await call('principal', 'POST', '/concessions/nsp', { student_id: student.id, amount: 5 })).status).toBe(
      400,
    )
    expect(
      (await call('principal', 'POST', '/concessions/nsp', { student_id: student.id, scheme_name: 'X', amount: -1 }))
        .status,
    ).toBe(400)
  })

  it('writes at the campus the request names', async () => {
    // The student comes from the same campus the write names, so the application and its student
    // belong together.
    const student = (await list('/students?institution_id=inst-scas', 'owner'))[0]
    const made = await call('owner', 'POST', '/concessions/nsp?institution_id=inst-scas', {
      student_id: student.id,
      scheme_name: 'Post-Matric Scholarship (SC)',
      amount: 9000,
    })
    expect(made.status).toBe(201)
    expect((await list('/concessions/nsp?institution_id=inst-scas', 'owner')).map((a) => a.id)).toContain(
      made.body.data.id,
    )
    // The principal's list covers their own institution, so the new id must not show up there.
    expect((await list('/concessions/nsp', 'principal')).map((a) => a.id)).not.toContain(made.body.data.id)
  })
})

describe('who may', () => {
  // The writes use an id such as "x" and an empty body, yet expect 403. Permission must therefore
  // be decided before the record is looked up or the fields are checked; otherwise 404 or 400
  // would come back.
  it.each<[string, 'GET' | 'POST' | 'PATCH', string, number]>([
    ['hod', 'GET', '/concessions/summary', 200],
    ['hod', 'GET', '/concessions', 200],
    ['hod', 'GET', '/concessions/nsp', 200],
    ['trustee', 'GET', '/concessions/summary', 200],
    ['faculty', 'GET', '/concessions/summary', 403],
    ['faculty', 'GET', '/concessions', 403],
    ['hod', 'PATCH', '/concessions/x/status', 403],
    ['hod', 'POST', '/concessions', 403],
    ['trustee', 'POST', '/concessions/nsp', 403],
    ['hod', 'POST', '/concessions/nsp/x/sync', 403],
  ])('%s %s %s: %i', async (who, method, url, status) => {
    expect((await call(who, method, url, method === 'GET' ? undefined : {})).status).toBe(status)
  })
})
