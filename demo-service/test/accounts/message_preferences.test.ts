// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * Holds the current session token per e-mail. A service reset is followed by new sign-ins that
 * overwrite these entries, so the helpers below look the token up at call time.
 */
const tokens = new Map<string, string>()
const kAccounts = ['faculty@demo', 'parent@demo', 'student@demo', 'owner@demo']

beforeAll(async () => {
  // The test hooks provide the `/__test` routes used below, and the fixed clock makes `updated_at`
  // an exact, comparable value.
  app = await openService({ testHooks: true, now: () => new Date('2026-07-01T12:00:00Z') })
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // The sign-ins have to come after the reset, so that the stored tokens belong to the state the
  // test runs in.
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const token = (email: string) => tokens.get(email) ?? ''

/**
 * An empty channel still sends the parameter, just without a value; that is what the 'no channel'
 * row relies on.
 */
function read(email: string, channel: string) {
  return app.inject({ method: 'GET', url: `/api/api/sms/preference?channel=${channel}`, headers: bearer(token(email)) })
}

/**
 * The payload is `unknown` so that malformed bodies can be sent too; the cast merely satisfies the
 * type of `inject`.
 */
function write(email: string, channel: string, payload: unknown) {
  return app.inject({
    method: 'PUT',
    url: `/api/api/sms/preference?channel=${channel}`,
    headers: bearer(token(email)),
    payload: payload as Record<string, unknown>,
  })
}

/**
 * `Promise.all` keeps the order of its input, so the result is in the order sms, email, whatsapp
 * whichever answer arrives first. For the seeded faculty account that gives [true, true, false].
 */
async function flags(email: string): Promise<boolean[]> {
  const answers = await Promise.all(['sms', 'email', 'whatsapp'].map((c) => read(email, c)))
  return answers.map((a) => a.json().enabled)
}

describe('GET /sms/preference', () => {
  it.each([
    ['faculty@demo', [true, true, false]],
    ['parent@demo', [true, false, true]],
    ['student@demo', [false, true, false]],
    ['owner@demo', [false, true, false]],
  ])('seeds %s with sms, email, whatsapp = %j', async (email, seeded) => {
    expect(await flags(email)).toEqual(seeded)
  })

  it('names the channel and when it was last changed', async () => {
    const answer = await read('faculty@demo', 'sms')
    // A seeded preference has no change time, so `updated_at` is null until the first write.
    expect(answer.json()).toEqual({ channel: 'sms', enabled: true, updated_at: null })
  })

  it.each([
    ['an unknown channel', 'fax', 400, 'invalid_channel'],
    ['no channel', '', 400, 'invalid_channel'],
  ])('refuses %s', async (_, channel, status, code) => {
    const answer = await read('faculty@demo', channel)
    expect([answer.statusCode, answer.json().code]).toEqual([status, code])
  })

  it('needs a session', async () => {
    // Sent directly because `read` adds an Authorization header in every case.
    const answer = await app.inject({ method: 'GET', url: '/api/api/sms/preference?channel=sms' })
    expect(answer.statusCode).toBe(401)
  })
})

describe('PUT /sms/preference', () => {
  it('changes only that account’s flag for that channel, until the service is reset', async () => {
    // Faculty's whatsapp goes from false to true while the parent stays as seeded; then the
    // parent's sms is switched off while faculty stays. Writing to two accounts shows that neither
    // change reaches the other.
    const changed = await write('faculty@demo', 'whatsapp', { enabled: true })
    expect(changed.json()).toEqual({ channel: 'whatsapp', enabled: true, updated_at: '2026-07-01T12:00:00.000Z' })
    expect(await flags('faculty@demo')).toEqual([true, true, true])
    expect(await flags('parent@demo')).toEqual([true, false, true])
    await write('parent@demo', 'sms', { enabled: false })
    expect(await flags('parent@demo')).toEqual([false, false, true])
    expect(await flags('faculty@demo')).toEqual([true, true, true])

    await app.inject({ method: 'POST', url: '/__test/reset' })
    // `flags` takes its token from the map, so the entry is renewed after the reset before the
    // seeded values are read again.
    tokens.set('faculty@demo', await signIn(app, 'faculty@demo'))
    expect(await flags('faculty@demo')).toEqual([true, true, false])
  })

  // `enabled` must be a real boolean: text and a missing key get the same error. The flags are
  // read afterwards because the status alone would not show that nothing was stored.
  it.each([
    ['a text flag', { enabled: 'yes' }],
    ['no flag', {}],
  ])('refuses %s and keeps the preference', async (_, payload) => {
    const answer = await write('faculty@demo', 'sms', payload)
    expect([answer.statusCode, answer.json().code]).toEqual([400, 'invalid_enabled'])
    expect(await flags('faculty@demo')).toEqual([true, true, false])
  })
})

it('a channel can be made to fail through the test routes', async () => {
  // With a count of 1 the fault is used up by the first matching GET. The second read is answered
  // normally and shows the seeded false.
  await app.inject({
    method: 'POST',
    url: '/__test/fail',
    payload: { status: 503, path: '/sms/preference', method: 'GET', count: 1 },
  })
  expect((await read('faculty@demo', 'whatsapp')).statusCode).toBe(503)
  expect((await read('faculty@demo', 'whatsapp')).json().enabled).toBe(false)
})
