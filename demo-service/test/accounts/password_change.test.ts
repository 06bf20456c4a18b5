// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WRONG_CURRENT_PASSWORD } from '../../src/accounts/password_change_routes.ts'
import { bearer, me, openService, PASSWORD, signIn } from '../core/harness.ts'

let app: FastifyInstance

beforeAll(async () => {
  // The test hooks are needed for the reset route. Without that reset, a password changed in one
  // test would stop the shared password from signing in during the next.
  app = await openService({ testHooks: true })
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * With no token the Authorization header is omitted, which is how the missing session is tested.
 * The payload is `unknown` so that incomplete and wrongly typed bodies can be sent.
 */
const change = (token: string | undefined, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/api/auth/change-password',
    headers: token ? bearer(token) : {},
    payload: payload as object,
  })
/**
 * Gives back the raw response, since the tests need failed sign-ins as much as successful ones.
 */
const login = (email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/api/auth/login', payload: { email, password } })

describe('POST /auth/change-password', () => {
  it('changes the password: the new one signs in, the old one no longer does, and the session goes on', async () => {
    // The token is taken before the change and used again afterwards, which shows that changing
    // the password leaves the current session open.
    const token = await signIn(app, 'faculty@demo')
    const res = await change(token, { current_password: PASSWORD, new_password: 'fresh-pass-9' })
    expect(res.statusCode).toBe(200)
    expect((await login('faculty@demo', 'fresh-pass-9')).statusCode).toBe(200)
    expect((await login('faculty@demo', PASSWORD)).json()).toMatchObject({ code: 'invalid_credentials' })
    expect((await me(app, token)).user.email).toBe('faculty@demo')
    // Only this account: the shared demo password still signs the others in.
    expect((await login('principal@demo', PASSWORD)).statusCode).toBe(200)
  })

  it('a second change checks the password chosen by the first', async () => {
    const token = await signIn(app, 'faculty@demo')
    await change(token, { current_password: PASSWORD, new_password: 'first-choice' })
    // The shared password was replaced by the first change, so sending it again as the current one
    // gets a 400. The same token then succeeds with 'first-choice', so the refusal is about the
    // password and not the session.
    const stale = await change(token, { current_password: PASSWORD, new_password: 'second-choice' })
    expect(stale.statusCode).toBe(400)
    const ok = await change(token, { current_password: 'first-choice', new_password: 'second-choice' })
    expect(ok.statusCode).toBe(200)
    expect((await login('faculty@demo', 'second-choice')).statusCode).toBe(200)
  })

  // The explicit tuple type lets rows with differently shaped payloads share one table. A text
  // that is too short gets 422, while a missing or non-text password gets 400: the number 123456
  // has six digits, yet it fails on its type. An undefined last column means that the error text
  // is not checked.
  it.each<[string, unknown, number, string, string | undefined]>([
    [
      'a wrong current password',
      { current_password: 'nope', new_password: 'fresh-pass-9' },
      400,
      'invalid_current_password',
      WRONG_CURRENT_PASSWORD,
    ],
    [
      'the current password in another case',
      { current_password: PASSWORD.toUpperCase(), new_password: 'fresh-pass-9' },
      400,
      'invalid_current_password',
      WRONG_CURRENT_PASSWORD,
    ],
    ['five characters', { current_password: PASSWORD, new_password: '12345' }, 422, 'weak_password', undefined],
    ['no new password', { current_password: PASSWORD }, 400, 'bad_request', undefined],
    ['a numeric password', { current_password: PASSWORD, new_password: 123456 }, 400, 'bad_request', undefined],
  ])('refuses %s and keeps the old password', async (_, payload, status, code, error) => {
    const token = await signIn(app, 'faculty@demo')
    const res = await change(token, payload)
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(code)
    if (error) expect(res.json().error).toBe(error)
    // The status alone would not show that nothing was stored, so the old password has to sign in
    // after the refusal.
    expect((await login('faculty@demo', PASSWORD)).statusCode).toBe(200)
  })

  it('accepts a new password equal to the current one', async () => {
    const token = await signIn(app, 'faculty@demo')
    // Reusing the current password is no error: the change answers 200 and the password goes on
    // working.
    expect((await change(token, { current_password: PASSWORD, new_password: PASSWORD })).statusCode).toBe(200)
    expect((await login('faculty@demo', PASSWORD)).statusCode).toBe(200)
  })

  it('needs a session', async () => {
    // The body would be valid with a session, so the 401 can come from nothing but the missing
    // token.
    const res = await change(undefined, { current_password: PASSWORD, new_password: 'fresh-pass-9' })
    expect(res.statusCode).toBe(401)
  })

  it('a reset of the service brings the shared password back', async () => {
    const token = await signIn(app, 'faculty@demo')
    await change(token, { current_password: PASSWORD, new_password: 'fresh-pass-9' })
    // The reset drops the chosen password as well, which is what the `beforeEach` above depends
    // on.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await login('faculty@demo', PASSWORD)).statusCode).toBe(200)
  })
})
