// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { INVITE_TOKENS } from '../../src/core/records/invitation_seed.ts'
import { me, openService, PASSWORD } from '../core/harness.ts'

/**
 * Follows an invitation from its public lookup to acceptance, and checks the account, session and
 * sign-in that result. One service is shared and put back to its seed before each test, because
 * accepting an invitation uses it up. The lookup and accept helpers send no token, since the
 * person invited has no account yet, and login then shows from outside whether an account exists.
 */
let app: FastifyInstance

beforeAll(async () => {
  // The fixed time decides which seeded invitation counts as expired, so moving it can change the
  // expected flags and statuses.
  app = await openService({ testHooks: true, now: () => new Date('2026-07-01T04:30:00.000Z') })
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Encoding keeps a token inside one path segment: "a/b" is sent as "a%2Fb" and reaches the lookup
 * instead of looking like another route.
 */
const info = (token: string) => app.inject({ method: 'GET', url: `/api/api/invite/${encodeURIComponent(token)}` })
const accept = (token: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/api/api/invite/${encodeURIComponent(token)}/accept`, payload })
const login = (email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/api/auth/login', payload: { email, password } })

describe('GET /invite/:token', () => {
  it.each([
    [INVITE_TOKENS.faculty, 'new.faculty@demo', 'faculty', 'Sunrise Public School', 'pending', false],
    [INVITE_TOKENS.parent, 'new.parent@demo', 'parent', 'Sunrise Public School', 'pending', false],
    [INVITE_TOKENS.office, 'new.office@demo', 'admin_staff', 'Sunrise College of Arts and Science', 'pending', false],
    [INVITE_TOKENS.expired, 'late.librarian@demo', 'librarian', 'Sunrise Public School', 'pending', true],
    [INVITE_TOKENS.revoked, 'withdrawn.faculty@demo', 'faculty', 'Sunrise Public School', 'revoked', false],
  ])('%s: %s as %s', async (token, email, role, institution, status, expired) => {
    const response = await info(token)
    // Revoked and expired invitations still answer 200, so a page can explain what happened.
    // Expiry is a flag of its own, which is why the late one still reads "pending".
    expect(response.statusCode).toBe(200)
    // The match is exact, so any extra field on this public answer fails the test.
    expect(response.json()).toEqual({
      data: { email, role, tenant_name: 'Sunrise Education Trust', institution_name: institution, status, expired },
    })
  })

  it.each(['inv-unknown', 'INV-FACULTY-3D9F2A71C4', 'a/b', ''])('answers 404 for %j', async (token) => {
    const response = await info(token)
    expect(response.statusCode).toBe(404)
    // Malformed and unknown tokens get the same answer, with nothing to tell them apart.
    expect(response.json()).toEqual({ error: 'This invitation does not exist.', code: 'not_found' })
  })
})

describe('POST /invite/:token/accept', () => {
  it('creates the account, answers a session the client can adopt and signs in with the chosen password', async () => {
    // The spaces around the name are deliberate: it must be stored trimmed, as "Asha Kulkarni".
    const response = await accept(INVITE_TOKENS.faculty, { name: '  Asha Kulkarni ', password: 'chosen-pass' })
    expect(response.statusCode).toBe(200)
    const body = response.json()
    expect(Object.keys(body).sort()).toEqual(['token', 'user'])
    expect(body.user).toMatchObject({ email: 'new.faculty@demo', role: 'faculty', name: 'Asha Kulkarni' })
    expect(body.user).not.toHaveProperty('password_hash')
    // The returned token is used straight away, which shows that accepting also signs the person
    // in.
    expect(await me(app, body.token)).toMatchObject({ role: 'faculty', institution_id: 'inst-sps', children: [] })
    expect((await login('new.faculty@demo', 'chosen-pass')).statusCode).toBe(200)
    // The shared demo password must fail, otherwise the chosen one would not have replaced a
    // default.
    expect((await login('new.faculty@demo', PASSWORD)).statusCode).toBe(401)
    expect((await info(INVITE_TOKENS.faculty)).json().data.status).toBe('accepted')
  })

  it('links a parent to the child the invitation names', async () => {
    const body = (await accept(INVITE_TOKENS.parent, { name: 'Anjali Desai', password: 'chosen-pass' })).json()
    const session = await me(app, body.token)
    // The accept request names no child, so the link has to come from the invitation itself.
    expect(session.children.map((c) => [c.name, c.class_name, c.section_name])).toEqual([
      ['Rohan Desai', 'Class 8', 'A'],
    ])
  })

  it.each([
    ['a used invitation', INVITE_TOKENS.faculty, {}, 409, 'invite_used', 'This invitation has already been used.'],
    ['an expired invitation', INVITE_TOKENS.expired, {}, 410, 'invite_expired', 'This invitation has expired.'],
    ['a revoked invitation', INVITE_TOKENS.revoked, {}, 410, 'invite_revoked', 'This invitation was revoked.'],
    ['an unknown invitation', 'inv-unknown', {}, 404, 'not_found', 'This invitation does not exist.'],
    ['a blank name', INVITE_TOKENS.office, { name: '   ' }, 400, 'name_required', 'Enter your name.'],
    [
      'a password of five characters',
      INVITE_TOKENS.office,
      { password: '12345' },
      422,
      'weak_password',
      'Choose a password of at least 6 characters.',
    ],
  ])('refuses %s', async (_case, token, override, status, code, error) => {
    // Uses up the faculty invitation for the first case. The other cases have tokens of their own
    // and are not affected.
    await accept(INVITE_TOKENS.faculty, { name: 'First Taker', password: 'chosen-pass' })
    // The override is spread last and replaces just the field under test, so each refusal has a
    // single cause.
    const response = await accept(token, { name: 'Someone', password: 'chosen-pass', ...override })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ error, code })
  })

  it('leaves a refused invitation open and creates no account', async () => {
    // "short" has five characters, one below the minimum of six.
    await accept(INVITE_TOKENS.office, { name: 'Sunita', password: 'short' })
    expect((await info(INVITE_TOKENS.office)).json().data.status).toBe('pending')
    expect((await login('new.office@demo', 'short')).statusCode).toBe(401)
    // The same token works once the password is long enough, so a failed attempt must not use up
    // the invitation.
    expect((await accept(INVITE_TOKENS.office, { name: 'Sunita', password: 'long-enough' })).statusCode).toBe(200)
  })

  it('lets only one of two simultaneous acceptances through', async () => {
    // Both requests are started before either is awaited. Checking the invitation and marking it
    // used must therefore act as one step, or both could succeed.
    const answers = await Promise.all([
      accept(INVITE_TOKENS.faculty, { name: 'A', password: 'chosen-pass' }),
      accept(INVITE_TOKENS.faculty, { name: 'B', password: 'chosen-pass' }),
    ])
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
    const response = await login('new.faculty@demo', 'chosen-pass')
    // Either request may win, so the expected name follows from the first answer's status. The
    // loser must not have overwritten the winner's name.
    expect(response.json().user.name).toBe(answers[0].statusCode === 200 ? 'A' : 'B')
  })

  it('is forgotten by a reset of the service', async () => {
    await accept(INVITE_TOKENS.faculty, { name: 'Asha', password: 'chosen-pass' })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await info(INVITE_TOKENS.faculty)).json().data.status).toBe('pending')
    // The account has to go along with the accepted status, or the invitation would be open again
    // for an address already in use.
    expect((await login('new.faculty@demo', 'chosen-pass')).statusCode).toBe(401)
  })
})
