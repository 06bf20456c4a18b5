// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FORGOT_ANSWER, RESET_LINK_LIFETIME_MS } from '../../src/accounts/account_routes.ts'
import { bearer, openService, PASSWORD, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * The service's present time. Tests move it by assigning a new Date, which the service sees the
 * next time it asks for the time.
 */
let clock = new Date('2026-07-01T04:30:00.000Z')

beforeAll(async () => {
  // The arrow function reads the variable at each call; handing over the Date itself would freeze
  // the service at the starting time.
  app = await openService({ testHooks: true, now: () => clock })
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  // One test moves the clock to the end of a link's lifetime and another close to it; without this
  // line the tests after them would start at that later time.
  clock = new Date('2026-07-01T04:30:00.000Z')
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

const forgot = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/api/auth/forgot', payload: payload as object })
const reset = (token: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/api/auth/reset', payload: { token, password } })
const login = (email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/api/auth/login', payload: { email, password } })

/**
 * Reads the tokens issued for an address through a test route. The address is encoded because it
 * may hold blanks, and it is passed as typed: '  Faculty@DEMO ' has to find the mail of the stored
 * account.
 */
async function mailedTokens(email: string): Promise<string[]> {
  const response = await app.inject({ method: 'GET', url: `/__test/reset-tokens?email=${encodeURIComponent(email)}` })
  expect(response.statusCode).toBe(200)
  return response.json().map((m: { token: string }) => m.token)
}

/**
 * Requests a link and returns the newest token, which relies on the outbox listing tokens in order
 * of issue. Use it for existing accounts only: for others the outbox stays empty and the `!` would
 * hide an undefined.
 */
async function linkFor(email: string): Promise<string> {
  expect((await forgot({ email })).statusCode).toBe(200)
  return (await mailedTokens(email)).at(-1)!
}

describe('POST /auth/forgot', () => {
  it.each([
    ['an account', 'faculty@demo', 1],
    ['an account typed with capitals and blanks', '  Faculty@DEMO ', 1],
    ['no account', 'nobody@demo', 0],
    ['text that is no address', 'not an address', 0],
  ])('answers the same for %s and mails only to real accounts', async (_case, email, mailed) => {
    // Status, body and content type are the same whether or not the account exists, so a caller
    // cannot find out which addresses are registered. The outbox alone shows the difference, with
    // one mail or none.
    const response = await forgot({ email })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual(FORGOT_ANSWER)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(await mailedTokens(email)).toHaveLength(mailed)
  })

  // What counts is that the e-mail is text. A missing key, a number and null get 400, while 'not
  // an address' above is text and receives the ordinary answer.
  it.each([[{}], [{ email: 7 }], [{ email: null }]])('refuses a body without an e-mail text: %j', async (payload) => {
    const response = await forgot(payload)
    expect(response.statusCode).toBe(400)
    expect(response.json().code).toBe('bad_request')
  })

  it('issues a different token on every request, long enough not to be guessed', async () => {
    await forgot({ email: 'faculty@demo' })
    await forgot({ email: 'faculty@demo' })
    // Both requests stay in the outbox, so a second one does not remove the first entry.
    const [a, b] = await mailedTokens('faculty@demo')
    expect(a).not.toBe(b)
    expect(a).toMatch(/^[\w-]{40,}$/)
  })
})

describe('POST /auth/reset', () => {
  it('sets the new password: it signs in, the shared password no longer does, old sessions end', async () => {
    // This session is opened before the reset, so the 401 it gets at the end shows that resetting
    // a password ends running sessions.
    const oldSession = await signIn(app, 'faculty@demo')
    const token = await linkFor('faculty@demo')
    const response = await reset(token, 'fresh-pass-1')
    expect(response.statusCode).toBe(200)
    expect((await login('faculty@demo', 'fresh-pass-1')).statusCode).toBe(200)
    expect((await login('faculty@demo', PASSWORD)).json()).toEqual({
      error: 'Invalid email or password.',
      code: 'invalid_credentials',
    })
    const me = await app.inject({ method: 'GET', url: '/api/api/me', headers: bearer(oldSession) })
    expect(me.statusCode).toBe(401)
    // Other accounts keep the shared password.
    expect((await login('principal@demo', PASSWORD)).statusCode).toBe(200)
  })

  it('accepts six blanks as typed, and only exactly those', async () => {
    // Six blanks meet the minimum length only if nothing trims them. Signing in with five must
    // fail, which would not hold if blanks were cut on either side.
    expect((await reset(await linkFor('library@demo'), '      ')).statusCode).toBe(200)
    expect((await login('library@demo', '      ')).statusCode).toBe(200)
    expect((await login('library@demo', '     ')).statusCode).toBe(401)
  })

  // The rows hold functions instead of tokens because the table is built while tests are
  // collected, before the service is open. The functions run inside the test, after the reset in
  // `beforeEach`.
  it.each([
    ['an unknown token', async () => 'not-a-token'],
    ['an empty token', async () => ''],
    [
      'a used token',
      async () => {
        const token = await linkFor('faculty@demo')
        expect((await reset(token, 'first-pass')).statusCode).toBe(200)
        return token
      },
    ],
    [
      'an expired token',
      async () => {
        const token = await linkFor('faculty@demo')
        // The clock moves by exactly the lifetime, so a link is already dead at the very moment
        // its time is up.
        clock = new Date(clock.getTime() + RESET_LINK_LIFETIME_MS)
        return token
      },
    ],
    [
      'an earlier link once a later one was used',
      async () => {
        // Both links are issued before either is used. Using the later one must also void the
        // earlier one, although that was never used itself.
        const first = await linkFor('faculty@demo')
        expect((await reset(await linkFor('faculty@demo'), 'second-pass')).statusCode).toBe(200)
        return first
      },
    ],
  ])('refuses %s with 400', async (_case, tokenOf) => {
    // `tokenOf` is awaited first, so its set-up, such as using the link or moving the clock, is
    // finished before the reset request goes out.
    const response = await reset(await tokenOf(), 'another-pass')
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({
      error: 'This reset link is invalid or has expired.',
      code: 'invalid_reset_token',
    })
    // Checks the refused password and not the shared one, because two of the rows have already
    // changed the account's password during their set-up.
    expect((await login('faculty@demo', 'another-pass')).statusCode).toBe(401)
  })

  it('a link is still good one minute before the hour is up', async () => {
    const token = await linkFor('faculty@demo')
    // With the hour from the title, a link issued at 04:30 is used at 05:29 and still works.
    // Together with the expired row above, this pins the limit from both sides.
    clock = new Date(clock.getTime() + RESET_LINK_LIFETIME_MS - 60_000)
    expect((await reset(token, 'in-time-pass')).statusCode).toBe(200)
  })

  it('refuses a password under six characters without using up the link', async () => {
    const token = await linkFor('faculty@demo')
    // The length has to be checked before the token is marked as used; otherwise the second call,
    // with the same token and six characters, would fail.
    const response = await reset(token, '12345')
    expect(response.statusCode).toBe(422)
    expect(response.json()).toEqual({ error: 'Choose a password of at least 6 characters.', code: 'weak_password' })
    expect((await reset(token, '123456')).statusCode).toBe(200)
  })

  it('lets only one of two simultaneous uses of a link through', async () => {
    const token = await linkFor('faculty@demo')
    // Both requests are started before either is answered. Which one wins is not fixed, so the
    // statuses are sorted for the comparison and the winner is found from the first answer, whose
    // position `Promise.all` keeps.
    const answers = await Promise.all([reset(token, 'race-pass-a'), reset(token, 'race-pass-b')])
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400])
    const winner = answers[0].statusCode === 200 ? 'race-pass-a' : 'race-pass-b'
    expect((await login('faculty@demo', winner)).statusCode).toBe(200)
  })

  it('logs neither the token nor the password of a reset', async () => {
    const token = await linkFor('faculty@demo')
    await reset(token, 'secret-pass-9')
    const log = await app.inject({ method: 'GET', url: '/__test/requests?path=/auth/reset' })
    const text = log.body
    // An empty log would pass the two checks below without proving anything, so exactly one entry
    // must be there. The count also relies on the reset before each test clearing earlier
    // requests.
    expect(log.json()).toHaveLength(1)
    expect(text).not.toContain(token)
    expect(text).not.toContain('secret-pass-9')
  })
})

describe('the reset outbox', () => {
  it('starts empty again after a reset of the service', async () => {
    await forgot({ email: 'faculty@demo' })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await mailedTokens('faculty@demo')).toEqual([])
  })

  it('exists only with the test flag, while the endpoints work without it', async () => {
    // Opened without the test hooks, so the outbox route answers 404 while the public endpoint
    // works as usual. The `finally` closes this extra service even when an expectation fails.
    const plain = await openService()
    try {
      const answer = await plain.inject({
        method: 'POST',
        url: '/api/api/auth/forgot',
        payload: { email: 'faculty@demo' },
      })
      expect(answer.json()).toEqual(FORGOT_ANSWER)
      const route = await plain.inject({ method: 'GET', url: '/__test/reset-tokens?email=faculty@demo' })
      expect(route.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
