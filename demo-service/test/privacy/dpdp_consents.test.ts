// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Consents are changed through one route and then read back through the register, the summary, the
 * coverage rates and the audit trail, which must all agree. The service is shared, and the reset
 * before each test undoes the changes of the one before.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true })
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const email of ['principal@demo', 'admin@demo', 'faculty@demo']) tokens[email] = await signIn(app, email)
})
afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
const get = (url: string, email = 'principal@demo') =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens[email]) })
/**
 * Sends no body: the path names the consent and the action, and the campus, where one is named,
 * travels in the query.
 */
const post = (url: string, email = 'principal@demo') =>
  app.inject({ method: 'POST', url: `/api/api${url}`, headers: bearer(tokens[email]) })
const rows = async (url: string, email?: string) => (await get(url, email)).json().data as Row[]
/**
 * Indexes rows by purpose for direct lookup. It suits the coverage list, which has one row for
 * each purpose; in a list of consents the last row of a purpose would replace the earlier ones.
 */
const byPurpose = (list: Row[]) => Object.fromEntries(list.map((r) => [r.purpose, r]))

describe('consent coverage', () => {
  it.each([
    ['principal@demo', ''],
    ['admin@demo', '?institution_id=inst-scas'],
  ])('of %s%s counts the granted consents of the students', async (email, query) => {
    const coverage = await rows(`/privacy/coverage${query}`, email)
    const consents = await rows(`/dpdp/consents${query}`, email)
    const students = await rows(`/students${query}`, email)
    // The purposes are expected in this fixed order, so adding or moving one means changing this
    // list too.
    expect(coverage.map((r) => r.purpose)).toEqual([
      'academics',
      'communications',
      'transport',
      'photos',
      'health',
      'third_party',
    ])
    for (const row of coverage) {
      // The expected figure is counted again from the consent register, so coverage cannot drift
      // from the records it sums up.
      const granted = consents.filter((c) => c.purpose === row.purpose && c.status === 'granted').length
      // The rate is a percentage with one decimal: 2 granted of 3 gives 666.67, rounded to 667 and
      // divided by 10 to 66.7. The total is the number of students, not the number of consent
      // records.
      expect(row).toEqual({
        purpose: row.purpose,
        granted,
        total: students.length,
        pct: Math.round((granted / students.length) * 1000) / 10,
      })
    }
    // At least one student must lack a granted photos consent, so that the counts are tested with
    // something other than full coverage.
    expect(byPurpose(coverage).photos.granted).toBeLessThan(students.length)
  })

  it('leaves out one purpose’s rate for its test control, on that institution only', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/coverage-without-pct',
      payload: { institution_id: 'inst-sps', purpose: 'health' },
    })
    const own = byPurpose(await rows('/privacy/coverage'))
    // The key itself must be missing, and only for the named purpose: photos keeps its rate on the
    // same campus.
    expect(own.health).not.toHaveProperty('pct')
    expect(own.photos).toHaveProperty('pct')
    expect(byPurpose(await rows('/privacy/coverage?institution_id=inst-scas', 'admin@demo')).health).toHaveProperty(
      'pct',
    )
  })
})

describe('granting and withdrawing a consent', () => {
  it('writes the one store: register, summary, coverage and audit trail follow', async () => {
    // Taken from the granted list because the withdrawal needs a consent in force. Its id and
    // student name are used again in the checks below.
    const target = (await rows('/dpdp/consents?status=granted')).find((c) => c.purpose === 'photos')!
    // Read before the write, so the checks can ask for a change of exactly one instead of fixed
    // seed numbers.
    const before = {
      summary: (await get('/dpdp/summary')).json().data,
      photos: byPurpose(await rows('/privacy/coverage')).photos,
    }
    const res = await post(`/dpdp/consents/${target.id}/withdraw`)
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ id: target.id, status: 'withdrawn', withdrawn_at: expect.any(String) })

    const row = (await rows('/dpdp/consents')).find((c) => c.id === target.id)
    expect(row).toMatchObject({ status: 'withdrawn' })
    const summary = (await get('/dpdp/summary')).json().data
    // One consent moves from granted to withdrawn, so one figure rises as the other falls, and the
    // write adds a single audit event.
    expect(summary.consents_withdrawn).toBe(before.summary.consents_withdrawn + 1)
    expect(summary.consents_granted).toBe(before.summary.consents_granted - 1)
    expect(summary.audit_events).toBe(before.summary.audit_events + 1)
    // The rows are typed as unknown values, so the count is converted before the subtraction.
    expect(byPurpose(await rows('/privacy/coverage')).photos.granted).toBe(Number(before.photos.granted) - 1)
    expect((await rows('/dpdp/audit'))[0]).toMatchObject({
      action: 'consent_withdrawn',
      actor_role: 'principal',
      entity_type: 'consent',
      detail: `Withdrew "photos" consent for ${target.student_name}`,
    })

    // Granting the same consent again must bring the coverage back to where it began, which shows
    // that the rate is not merely counted down.
    expect((await post(`/dpdp/consents/${target.id}/grant`)).statusCode).toBe(200)
    expect((await rows('/dpdp/consents')).find((c) => c.id === target.id)).toMatchObject({ status: 'granted' })
    expect((await rows('/dpdp/audit'))[0]).toMatchObject({ action: 'consent_granted' })
    expect(byPurpose(await rows('/privacy/coverage')).photos.granted).toBe(before.photos.granted)
  })

  it('writes on the campus the request names', async () => {
    const target = (await rows('/dpdp/consents?institution_id=inst-scas&status=granted', 'admin@demo')).find(
      (c) => c.purpose === 'transport',
    )!
    // The consent belongs to inst-scas and the query says so. The audit entry is then looked for
    // on that campus, not on the principal's own.
    const res = await post(`/dpdp/consents/${target.id}/withdraw?institution_id=inst-scas`, 'admin@demo')
    expect(res.statusCode).toBe(200)
    expect((await rows('/dpdp/audit?institution_id=inst-scas', 'admin@demo'))[0]).toMatchObject({
      action: 'consent_withdrawn',
    })
  })

  // A 403 depends on who asks and for which campus, a 404 means that the consent is not there, and
  // a 409 that it was found but the change is refused. The ids join a student id and a purpose, so
  // an unknown purpose such as "swimming" gives an id that matches nothing.
  it.each([
    ['faculty@demo', '/dpdp/consents/sps-stu-0001-photos/withdraw', 403, 'forbidden'],
    ['principal@demo', '/dpdp/consents/sps-stu-0001-photos/withdraw?institution_id=inst-scas', 403, 'forbidden'],
    // A consent of another campus than the one named is not found there.
    ['admin@demo', '/dpdp/consents/sps-stu-0001-photos/withdraw?institution_id=inst-scas', 404, 'not_found'],
    ['principal@demo', '/dpdp/consents/sps-stu-0001-swimming/withdraw', 404, 'not_found'],
    ['principal@demo', '/dpdp/consents/nobody/grant', 404, 'not_found'],
    ['principal@demo', '/dpdp/consents/sps-stu-0001-academics/withdraw', 409, 'conflict'],
    ['principal@demo', '/dpdp/consents/sps-stu-0002-transport/grant', 409, 'conflict'],
  ])('%s at %s is answered %i', async (email, url, status, code) => {
    // The summary is read as the principal even when another user makes the call, because the
    // refused user may not open it. It includes the number of audit events, so a refused write may
    // not leave an entry on that campus either.
    const before = (await get('/dpdp/summary')).json().data
    const res = await post(url, email)
    expect([res.statusCode, res.json().code]).toEqual([status, code])
    expect(res.json().error).toEqual(expect.any(String))
    expect((await get('/dpdp/summary')).json().data).toEqual(before)
  })

  it('tells a refused role why', async () => {
    const res = await get('/privacy/coverage', 'faculty@demo')
    expect(res.statusCode).toBe(403)
    expect(res.json().error).toBe('Only administrators may open the data-protection console.')
  })
})
