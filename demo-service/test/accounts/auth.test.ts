// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../../src/core/config.ts'
import { DEMO_ACCOUNTS } from '../../src/core/records/seed.ts'
import { bearer, me, MFA_CODE, openService, PASSWORD, signIn } from '../core/harness.ts'

/**
 * One service instance serves the whole file and is not reset between tests, so sessions opened by
 * one test are still there in the next. The tests that use it do nothing but sign in and read, so
 * none of them needs a fresh start.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await openService()
})

afterAll(async () => {
  await app.close()
})

/**
 * Returns the raw response without checking its status, so refused sign-ins can be tested as well
 * as accepted ones. It is bound to the shared `app`; a test that opens its own service has to send
 * the request itself.
 */
function login(payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/api/auth/login', payload })
}

describe('POST /auth/login', () => {
  // Accounts with a second factor are left out because a password alone gets them a 401. The order
  // of the mapped array matters: the title takes the first three values, and the callback also
  // reads the name as the fourth.
  it.each(DEMO_ACCOUNTS.filter((a) => !a.mfa).map((a) => [a.email, a.role, a.institution_id, a.name]))(
    '%s signs in as %s of "%s"',
    async (email, role, institutionId, name) => {
      const response = await login({ email, password: PASSWORD })
      expect(response.statusCode).toBe(200)
      const body = response.json()
      // The sorted key list is compared exactly, so an additional top-level field in the answer
      // fails here, while `toMatchObject` below tolerates further fields on the user.
      expect(Object.keys(body).sort()).toEqual(['token', 'user'])
      expect(body.token).toMatch(/^[\w-]{20,}$/)
      expect(body.user).toMatchObject({ email, role, name, is_active: true, tenant_id: expect.any(String) })
      // `Date.parse` gives NaN for a missing value as well as for unreadable text, so this covers
      // both.
      expect(Date.parse(body.user.created_at)).not.toBeNaN()
      // Reading the session with the token just returned shows that it really opens one. The
      // institution is checked here because it belongs to the session, not to the user in the
      // sign-in answer.
      const session = await me(app, body.token)
      expect(session).toMatchObject({ role, institution_id: institutionId, user: { email } })
    },
  )

  // Outer white space, tabs and line breaks included, and letter case do not count in an e-mail.
  // The answer must carry the stored form: '  OWNER@Demo  ' comes back as 'owner@demo'.
  it.each([
    ['  OWNER@Demo  ', 'owner@demo'],
    ['Parent@DEMO', 'parent@demo'],
    ['\tlibrary@demo\n', 'library@demo'],
  ])('matches the e-mail %j to %s', async (typed, email) => {
    const response = await login({ email: typed, password: PASSWORD })
    expect(response.statusCode).toBe(200)
    expect(response.json().user.email).toBe(email)
  })

  // The password is judged before the second factor: a wrong password with a right code gets
  // `invalid_credentials`, which tells nothing about the code. An empty code counts as none and
  // gives `mfa_required`, while a filled-in wrong one gives `mfa_invalid`.
  it.each([
    ['a wrong password', { email: 'owner@demo', password: 'Kelvin4$x' }, 'invalid_credentials'],
    ['a password in the wrong case', { email: 'owner@demo', password: PASSWORD.toUpperCase() }, 'invalid_credentials'],
    ['an unknown e-mail', { email: 'nobody@demo', password: PASSWORD }, 'invalid_credentials'],
    [
      'the MFA account with a wrong password and a right code',
      { email: 'mfa@demo', password: 'x', mfa_code: MFA_CODE },
      'invalid_credentials',
    ],
    ['the MFA account without a code', { email: 'mfa@demo', password: PASSWORD }, 'mfa_required'],
    ['the MFA account with an empty code', { email: 'mfa@demo', password: PASSWORD, mfa_code: '' }, 'mfa_required'],
    ['the MFA account with a wrong code', { email: 'mfa@demo', password: PASSWORD, mfa_code: '135791' }, 'mfa_invalid'],
  ])('refuses %s', async (_case, payload, code) => {
    // Keyed by error code, so a row needs to name just the code. As the whole body is compared, an
    // unknown e-mail and a wrong password must give identical answers.
    const texts: Record<string, string> = {
      invalid_credentials: 'Invalid email or password.',
      mfa_required: 'Enter the code from your authenticator app.',
      mfa_invalid: 'That code is not valid. Try again.',
    }
    const response = await login(payload)
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ error: texts[code], code })
  })

  // A blank inside the code and the case of a recovery code are ignored. Both recovery rows run
  // against the same service, so they rest on the seeded account's recovery code surviving a
  // sign-in.
  it.each([
    ['the authenticator code', MFA_CODE],
    ['the code typed with a space', '246 810'],
    ['the recovery code', 'RECOVER-0001'],
    ['the recovery code in lower case', 'recover-0001'],
  ])('lets the MFA account in with %s', async (_case, mfaCode) => {
    const response = await login({ email: 'mfa@demo', password: PASSWORD, mfa_code: mfaCode })
    expect(response.statusCode).toBe(200)
    expect(response.json().user).toMatchObject({ email: 'mfa@demo', role: 'principal' })
  })

  it('takes the second factor from the settings, not a fixed code', async () => {
    // A second service with a different code, beside the shared one. Only `mfaCode` is overridden,
    // so the usual password still applies.
    const other = await openService({ settings: { mfaCode: '975310' } })
    const attempt = (mfa_code: string) =>
      other.inject({
        method: 'POST',
        url: '/api/api/auth/login',
        payload: { email: 'mfa@demo', password: PASSWORD, mfa_code },
      })
    // The code that the shared service accepts must fail here; without this check, a service that
    // took both codes would pass.
    expect((await attempt(MFA_CODE)).json().code).toBe('mfa_invalid')
    expect((await attempt('975310')).statusCode).toBe(200)
    await other.close()
  })

  it('gives every sign-in its own token, each of which stays valid', async () => {
    const first = await signIn(app, 'principal@demo')
    const second = await signIn(app, 'principal@demo')
    expect(first).not.toBe(second)
    // The first token is tried after the second was issued, which shows that a new sign-in does
    // not end an earlier session.
    expect((await me(app, first)).user.email).toBe('principal@demo')
    expect((await me(app, second)).user.email).toBe('principal@demo')
  })
})

describe('settings', () => {
  // Just the listed keys are compared, so the last row says nothing about the password or host. It
  // covers two traps: 'eighty' is no number and falls back to 8080, and '0' is a non-empty string,
  // which a plain truth test would take as switched on.
  it.each([
    [{}, { demoPassword: 'Kelvin4$x', mfaCode: '246810', port: 8080, host: '127.0.0.1', testHooks: false }],
    [
      { CALVIO_DEMO_PASSWORD: 'S3cret!', DEMO_MFA_CODE: '111222', PORT: '9090', HOST: '0.0.0.0', DEMO_TEST_HOOKS: '1' },
      { demoPassword: 'S3cret!', mfaCode: '111222', port: 9090, host: '0.0.0.0', testHooks: true },
    ],
    [
      { PORT: 'eighty', DEMO_TEST_HOOKS: '0' },
      { port: 8080, testHooks: false },
    ],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected)
  })
})

describe('bearer tokens', () => {
  it.each([
    ['no Authorization header', undefined, 'missing bearer token'],
    ['another scheme', 'Basic b3duZXI6eA==', 'missing bearer token'],
    ['"Bearer" without a token', 'Bearer ', 'missing bearer token'],
    ['an unknown token', 'Bearer not-a-token', 'invalid token'],
  ])('refuses a request with %s', async (_case, authorization, error) => {
    // For the first row the header is left out altogether instead of being sent with an undefined
    // value.
    const headers = authorization === undefined ? {} : { authorization }
    // The same refusal is expected from three different routes, so the token check is not tied to
    // `/me`.
    for (const url of ['/api/api/me', '/api/api/institutions', '/api/api/classes']) {
      const response = await app.inject({ method: 'GET', url, headers })
      expect(response.statusCode).toBe(401)
      expect(response.json()).toEqual({ error, code: 'unauthorized' })
    }
  })
})

describe('GET /me', () => {
  it('lists a parent’s children with their class and section', async () => {
    const token = await signIn(app, 'parent@demo')
    const session = await me(app, token)
    expect(session.student_id).toBe('')
    // `toEqual` fixes the number and order of the children. The ids are matched as any string here
    // and then proved by opening the records below.
    expect(session.children).toEqual([
      { student_id: expect.any(String), name: 'Meera Iyer', class_name: 'Class 8', section_name: 'A', photo_url: '' },
      { student_id: expect.any(String), name: 'Kabir Iyer', class_name: 'Class 3', section_name: 'B', photo_url: '' },
    ])
    // Each child is a real record the parent can open.
    for (const child of session.children) {
      const response = await app.inject({
        method: 'GET',
        url: `/api/api/students/${child.student_id}`,
        headers: bearer(token),
      })
      expect(response.statusCode).toBe(200)
      expect(response.json().data).toMatchObject({ id: child.student_id, name: child.name })
    }
  })

  it('links a student account to its own student record', async () => {
    const token = await signIn(app, 'student@demo')
    const session = await me(app, token)
    expect(session.children).toEqual([])
    const response = await app.inject({
      method: 'GET',
      url: `/api/api/students/${session.student_id}`,
      headers: bearer(token),
    })
    // The link is checked in both directions: the session names the student record, and that
    // record names the session's user.
    expect(response.json().data).toMatchObject({
      user_id: session.user.id,
      name: session.user.name,
      institution_id: 'inst-sps',
    })
  })

  it('gives the platform owner no institution', async () => {
    const session = await me(app, await signIn(app, 'platform@demo'))
    // An absent institution or student is an empty string, not null or a missing key.
    expect(session).toMatchObject({ role: 'platform_owner', institution_id: '', student_id: '', children: [] })
  })
})
