// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { INVITE_TOKENS } from '../../src/core/records/invitation_seed.ts'
import { buildSeed } from '../../src/core/records/seed.ts'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * One service instance is shared by the tests below, while the two session tokens are replaced
 * before each test. Requests go through the service's injected HTTP interface, and the checks read
 * either the reply or a list fetched again afterwards, so a refused write is also shown to have
 * left nothing behind.
 */
let app: FastifyInstance
let admin = ''
let principal = ''

beforeAll(async () => {
  // The clock is fixed so that dates can be compared exactly. An invitation sent at
  // 2026-07-01T04:30Z is expected to expire at 2026-07-08T04:30Z, seven days later. The test hooks
  // provide the /__test routes used below.
  app = await openService({ testHooks: true, now: () => new Date('2026-07-01T04:30:00.000Z') })
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  // The reset comes before the sign-ins, so both tokens belong to the fresh state. It also lets
  // the tests rely on exact ids and counts, such as six invitations with inv-007 as the next id.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  admin = await signIn(app, 'admin@demo')
  principal = await signIn(app, 'principal@demo')
})

const call = (method: 'GET' | 'POST', url: string, token: string, payload?: Record<string, unknown>) =>
  app.inject({ method, url: `/api/api${url}`, headers: { ...bearer(token), host: 'calvio.test' }, payload })
/**
 * Reads as the tenant administrator whichever user made the write under test, because a principal
 * is refused this list.
 */
const listed = async () => (await call('GET', '/invitations', admin)).json().data as Record<string, unknown>[]

describe('the team invitations', () => {
  it('lists the seeded invitations, the accept link only on those still pending', async () => {
    const rows = await listed()
    // The order of the rows is part of the check. A row without a link gives undefined here, which
    // is what the revoked and expired invitations must show.
    expect(rows.map((r) => [r.email, r.role, r.status, r.accept_url])).toEqual([
      ['new.trustee@demo', 'trustee', 'pending', `http://calvio.test/accept-invite?token=${INVITE_TOKENS.trustee}`],
      ['withdrawn.faculty@demo', 'faculty', 'revoked', undefined],
      ['late.librarian@demo', 'librarian', 'expired', undefined],
      ['new.office@demo', 'admin_staff', 'pending', `http://calvio.test/accept-invite?token=${INVITE_TOKENS.office}`],
      ['new.parent@demo', 'parent', 'pending', `http://calvio.test/accept-invite?token=${INVITE_TOKENS.parent}`],
      ['new.faculty@demo', 'faculty', 'pending', `http://calvio.test/accept-invite?token=${INVITE_TOKENS.faculty}`],
    ])
    // One row is compared in full, so an extra field with a value would fail the test. An
    // invitation that names no institution carries an empty institution_id rather than lacking the
    // key.
    expect(rows[0]).toEqual({
      id: 'inv-006',
      email: 'new.trustee@demo',
      role: 'trustee',
      institution_id: '',
      status: 'pending',
      accept_url: `http://calvio.test/accept-invite?token=${INVITE_TOKENS.trustee}`,
      expires_at: '2099-12-31T18:30:00.000Z',
      created_at: '2025-09-23T04:30:00.000Z',
    })
  })

  it('invites a person whose link opens the acceptance page, and revokes the invitation once', async () => {
    // The address is sent with spaces around it and is expected back trimmed.
    const sent = await call('POST', '/invitations', admin, {
      email: ' asha@school.in ',
      role: 'hod',
      institution_id: 'inst-sps',
    })
    expect(sent.statusCode).toBe(200)
    const row = sent.json().data
    expect(row).toMatchObject({
      id: 'inv-007',
      email: 'asha@school.in',
      role: 'hod',
      institution_id: 'inst-sps',
      status: 'pending',
      expires_at: '2026-07-08T04:30:00.000Z',
      created_at: '2026-07-01T04:30:00.000Z',
    })
    // The token is taken from the link itself, so the steps below follow what the invited person
    // would open.
    const token = new URL(row.accept_url).searchParams.get('token')!
    // This read carries no bearer token: the invited person has no account yet, and the token in
    // the path is what identifies the invitation.
    const info = await app.inject({ method: 'GET', url: `/api/api/invite/${encodeURIComponent(token)}` })
    expect(info.json().data).toMatchObject({ email: 'asha@school.in', role: 'hod', status: 'pending' })
    // The accept page's read is in the request log without the token it carried.
    const log = await app.inject({ method: 'GET', url: '/__test/requests?path=/invite' })
    // Exactly one entry is expected, so the log must be read before the second visit to the invite
    // at the end of this test. The /invitations calls do not match, since that path does not
    // contain "/invite".
    expect(log.json().map((r: { path: string }) => r.path)).toEqual(['/invite/[redacted]'])
    expect(log.body).not.toContain(token)
    // A new invitation is listed first, ahead of the seeded ones.
    expect((await listed())[0].id).toBe('inv-007')

    const revoked = await call('POST', '/invitations/inv-007/revoke', admin)
    expect(revoked.json().data).toMatchObject({ id: 'inv-007', status: 'revoked' })
    expect(revoked.json().data).not.toHaveProperty('accept_url')
    // Revoking is not repeatable: the second call finds the invitation no longer pending and is
    // answered 409 instead of succeeding quietly.
    const again = await call('POST', '/invitations/inv-007/revoke', admin)
    expect([again.statusCode, again.json().error]).toEqual([409, 'Only pending invitations can be revoked.'])
    // The old link still resolves after the revocation, but it reports the new status instead of
    // answering as if the invitation were unknown.
    expect((await app.inject({ method: 'GET', url: `/api/api/invite/${token}` })).json().data.status).toBe('revoked')
  })

  // Malformed or unknown values are answered 422, and a clash with an existing invitation 409. The
  // last case differs from the seeded new.faculty@demo only in letter case, so addresses must be
  // compared without regard to case.
  it.each([
    ['an address without a dot', { email: 'asha@school', role: 'faculty' }, 422, 'Enter a valid email'],
    ['the platform role', { email: 'a@b.in', role: 'platform_owner' }, 422, 'Choose a role to invite.'],
    [
      'an institution of no tenant',
      { email: 'a@b.in', role: 'faculty', institution_id: 'inst-x' },
      422,
      'That institution is not part of this tenant.',
    ],
    [
      'an address already invited',
      { email: 'NEW.FACULTY@demo', role: 'faculty' },
      409,
      'This address already has a pending invitation.',
    ],
  ])('refuses %s', async (_, payload, status, error) => {
    const response = await call('POST', '/invitations', admin, payload)
    expect(response.statusCode).toBe(status)
    if (error) expect(response.json().error).toBe(error)
    // Six is the seeded number, so a refused invitation was not stored.
    expect(await listed()).toHaveLength(6)
  })

  it('refuses to invite an address that has an account', async () => {
    const payload = { name: 'Asha', password: 'chosen-pass' }
    // Accepting the seeded invitation creates the account. The invitation is then no longer
    // pending, which is why the refusal below speaks of an account and not of a pending
    // invitation.
    await app.inject({ method: 'POST', url: `/api/api/invite/${INVITE_TOKENS.faculty}/accept`, payload })
    const response = await call('POST', '/invitations', admin, { email: 'new.faculty@demo', role: 'hod' })
    expect([response.statusCode, response.json().error]).toEqual([409, 'An account already exists for this e-mail.'])
  })

  // The first two ids exist but are not pending, which is a conflict (409). The last one does not
  // exist at all (404).
  it.each([
    ['an expired invitation', 'inv-004', 409],
    ['a revoked invitation', 'inv-005', 409],
    ['an unknown id', 'inv-999', 404],
  ])('does not revoke %s', async (_, id, status) => {
    expect((await call('POST', `/invitations/${id}/revoke`, admin)).statusCode).toBe(status)
  })

  it.each([
    ['GET', '/invitations'],
    ['POST', '/invitations'],
    ['POST', '/invitations/inv-001/revoke'],
    ['POST', '/institutions'],
  ] as const)('refuses a principal %s %s', async (method, url) => {
    // One body serves all four routes, with the fields of an invitation and of an institution
    // together, so that a missing field is not the reason for the refusal.
    const response = await call(method, url, principal, { email: 'a@b.in', role: 'faculty', name: 'X', code: 'X' })
    expect(response.statusCode).toBe(403)
    expect(response.json().error).toEqual(expect.any(String))
  })
})

describe('POST /institutions', () => {
  // Keeps the order of the list, so the test can tell that a new institution is appended and not
  // merely present.
  const names = async () =>
    ((await call('GET', '/institutions', admin)).json().data as { name: string }[]).map((i) => i.name)

  it('adds an institution the list then shows, and refuses a taken code', async () => {
    const before = await names()
    const made = await call('POST', '/institutions', admin, { name: ' Sunrise Junior ', code: 'SJS', type: 'school' })
    expect(made.statusCode).toBe(200)
    // The name comes back trimmed, and the board that was not sent comes back as an empty string.
    // The id is the one value left open.
    expect(made.json().data).toEqual({
      id: expect.any(String),
      name: 'Sunrise Junior',
      code: 'SJS',
      type: 'school',
      board: '',
    })
    expect(await names()).toEqual([...before, 'Sunrise Junior'])
    // The code "sjs" clashes with the "SJS" just added, so codes are unique without regard to
    // case. The other fields differ, which leaves the code as the only clash.
    const taken = await call('POST', '/institutions', admin, {
      name: 'Again',
      code: 'sjs',
      type: 'college',
      board: 'CBSE',
    })
    expect([taken.statusCode, taken.json().error]).toEqual([409, 'Institution code already in use.'])
    // A code from the seed is taken as well, not only one added through this route.
    const seeded = await call('POST', '/institutions', admin, { name: 'Again', code: 'SPS', type: 'school' })
    expect(seeded.statusCode).toBe(409)
    // Neither refused call added a second "Again" row.
    expect(await names()).toEqual([...before, 'Sunrise Junior'])
  })

  // A name of spaces counts as empty, and a type outside the accepted ones is refused rather than
  // stored as given.
  it.each([
    [{ name: '  ', code: 'NEW' }, 422],
    [{ name: 'New', code: 'NEW', type: 'kindergarten' }, 422],
  ])('refuses %j', async (payload, status) => {
    expect((await call('POST', '/institutions', admin, payload)).statusCode).toBe(status)
  })
})

describe('GET /my/subscription', () => {
  it("counts the tenant's students and staff against its plan's limits", async () => {
    const seed = buildSeed()
    // The figures cover the whole tenant, not one campus, so the ids of all institutions of the
    // first seeded tenant are collected. Students and staff of other tenants must not count
    // towards the limits.
    const own = new Set(seed.institutions.filter((i) => i.tenant_id === seed.tenants[0].id).map((i) => i.id))
    // The expected counts come from a freshly built seed, so they follow changes to the seed data.
    // The plan and its limits are written out and must be updated by hand if the seeded plan
    // changes.
    expect((await call('GET', '/my/subscription', admin)).json().data).toEqual({
      plan_code: 'growth',
      plan_name: 'Growth',
      status: 'active',
      renews_at: '2027-03-31',
      students: seed.students.filter((s) => own.has(s.institution_id)).length,
      student_limit: 3000,
      staff: seed.staff.filter((s) => own.has(s.institution_id)).length,
      staff_limit: 250,
    })
  })
})
