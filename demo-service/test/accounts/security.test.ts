// @vitest-environment node
// Account security: the own two-step setup end to end with real RFC 6238 codes,
// the figures counted from the registers they open, and writes that land on
// the institution named.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { base32Encode, stepOf, totpAt } from '../../src/accounts/security_store.ts'
import { bearer, MFA_CODE, openService, PASSWORD, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * The service's time in milliseconds, read anew at each call. It is moved forward once and not put
 * back, so the tests after that run at the later time.
 */
let clock = Date.parse('2026-12-01T05:30:00Z')
const tokens = new Map<string, string>()

// The service is opened once and not reset, so changes made by one test remain for those after it.
// Sessions are opened here, before tests alter how an account signs in.
beforeAll(async () => {
  app = await openService({ now: () => new Date(clock) })
  for (const email of ['student@demo', 'parent@demo', 'principal@demo', 'admin@demo', 'faculty@demo'])
    tokens.set(email, await signIn(app, email))
  // This account cannot sign in with a password alone, so it stands outside the loop and supplies
  // its code.
  tokens.set('mfa@demo', await signIn(app, 'mfa@demo', MFA_CODE))
})

afterAll(async () => {
  await app.close()
})

/**
 * Sends a request as the given account. Accounts missing from the map get an empty token, and a
 * campus is chosen through the query part of `url`.
 */
const call = (email: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
/**
 * An undefined code leaves `mfa_code` out of the body, so 'no code sent' can be tested apart from
 * a wrong code.
 */
const login = (email: string, mfaCode?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/api/auth/login',
    payload: { email, password: PASSWORD, ...(mfaCode === undefined ? {} : { mfa_code: mfaCode }) },
  })
/**
 * Takes the shared secret from the query of the provisioning URI, as an authenticator app would,
 * or an empty string if there is none.
 */
const secretOf = (uri: string) => new URL(uri).searchParams.get('secret') ?? ''

describe('codes', () => {
  // RFC 6238's SHA-1 vectors (secret "12345678901234567890"), cut to six digits.
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s the code is %s', (seconds, code) => {
    // `totpAt` takes the secret as base32 text, so the vector's plain characters are encoded
    // first. `stepOf` takes milliseconds, hence the factor of 1000: 59 s becomes 59000, which lies
    // in step 1 of RFC 6238's 30-second steps. Codes are text, so a leading zero as in '081804' is
    // kept.
    const secret = base32Encode(new TextEncoder().encode('12345678901234567890'))
    expect(totpAt(secret, stepOf(seconds * 1000))).toBe(code)
  })
})

describe('own two-step setup', () => {
  it('enrols, verifies, signs in with fresh and recovery codes, and disables', async () => {
    // No setup is answered with null data, not with a 404.
    expect((await call('student@demo', 'GET', '/auth/mfa')).json()).toEqual({ data: null })
    const wrong = await call('student@demo', 'POST', '/security/mfa/enroll', { password: 'nope' })
    expect([wrong.statusCode, wrong.json().error]).toEqual([400, 'That password is not correct.'])

    const enrolled = (await call('student@demo', 'POST', '/security/mfa/enroll', { password: PASSWORD })).json().data
    expect(enrolled.provisioning_uri).toMatch(/^otpauth:\/\/totp\/Calvio%3Astudent%40demo\?/)
    const secret = secretOf(enrolled.provisioning_uri)
    // 32 base32 characters of 5 bits each make a 160-bit secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/)
    // Enrolling again before verification is allowed and issues a new secret. From here on the
    // test works with the id and secret of this second setup.
    const again = (await call('student@demo', 'POST', '/security/mfa/enroll', { password: PASSWORD })).json().data
    expect(secretOf(again.provisioning_uri)).not.toBe(secret)
    // The register and the own read show the pending setup, masked.
    const pending = (await call('student@demo', 'GET', '/auth/mfa')).json().data
    expect(pending).toMatchObject({ id: again.id, enabled: false })
    expect(JSON.stringify(pending)).not.toContain(secretOf(again.provisioning_uri))

    const key = secretOf(again.provisioning_uri)
    // The test clock stands still, so this step is also the one the service works with, and the
    // codes below can be derived from it.
    const step = stepOf(clock)
    // A wrong code does not spoil the setup: the right one is accepted straight afterwards, even
    // with blanks around it.
    const bad = await call('student@demo', 'POST', `/security/mfa/${again.id}/verify`, { code: '000000' })
    expect([bad.statusCode, bad.json().code]).toEqual([400, 'mfa_invalid'])
    const verified = await call('student@demo', 'POST', `/security/mfa/${again.id}/verify`, {
      code: ` ${totpAt(key, step)} `,
    })
    const codes: string[] = verified.json().data.recovery_codes
    expect(codes).toHaveLength(8)
    expect(new Set(codes).size).toBe(8)
    expect((await call('student@demo', 'GET', '/auth/mfa')).json().data.enabled).toBe(true)

    // Signing in now asks for a code; a used code or an old one is refused, a fresh one and a recovery code pass once.
    const cases: [string | undefined, number, string?][] = [
      [undefined, 401, 'mfa_required'],
      [totpAt(key, step), 401, 'mfa_invalid'],
      [totpAt(key, step + 1), 200],
      [codes[0].toLowerCase(), 200],
      [codes[0], 401, 'mfa_invalid'],
      [MFA_CODE, 401, 'mfa_invalid'],
    ]
    // The order of the rows matters, because a successful sign-in uses up its code. The code for
    // `step` was already spent on verification. The one for `step + 1` passes although the clock
    // has not moved, so a code one step ahead is tolerated. The first recovery code passes in
    // lower case and is then refused in its original form.
    for (const [code, status, errorCode] of cases) {
      const res = await login('student@demo', code)
      // The code is put on both sides so that a failure shows which row it came from. A successful
      // answer has no error code, which matches the undefined in the shorter rows.
      expect([code, res.statusCode, res.json().code]).toEqual([code, status, errorCode])
    }

    const disableUrl = `/security/mfa/${again.id}/disable`
    // Turning the factor off takes both the password and a code. The recovery code sent with this
    // failed try is not used up, since the same one succeeds below; the first of the list was
    // already spent on signing in.
    const noPassword = await call('student@demo', 'POST', disableUrl, { password: '', code: codes[1] })
    expect(noPassword.statusCode).toBe(400)
    const noCode = await call('student@demo', 'POST', disableUrl, { password: PASSWORD, code: '' })
    expect(noCode.json().code).toBe('mfa_invalid')
    expect((await call('student@demo', 'POST', disableUrl, { password: PASSWORD, code: codes[1] })).statusCode).toBe(
      200,
    )
    // After disabling, the account is back where it began: no setup, and a password is enough. The
    // next test enrols it no further, so this state stays.
    expect((await call('student@demo', 'GET', '/auth/mfa')).json()).toEqual({ data: null })
    expect((await login('student@demo')).statusCode).toBe(200)
  })

  it('acts only on the account of its own, and a setup expires after 30 minutes', async () => {
    // Naming another user is refused outright instead of being ignored in favour of the caller's
    // own account.
    const theirs = await call('student@demo', 'POST', '/security/mfa/enroll', {
      user_id: 'someone',
      password: PASSWORD,
    })
    expect(theirs.statusCode).toBe(403)
    const setup = (await call('parent@demo', 'POST', '/security/mfa/enroll', { password: PASSWORD })).json().data
    const code = totpAt(secretOf(setup.provisioning_uri), stepOf(clock))
    // The code is the right one for this setup, so the refusal rests on the account alone. The 404
    // is what an unknown id would be expected to give, so it does not confirm that the setup
    // exists.
    const foreign = await call('student@demo', 'POST', `/security/mfa/${setup.id}/verify`, { code })
    expect(foreign.statusCode).toBe(404)
    // 31 minutes is just past the limit of 30. The code is computed again from the moved clock, so
    // the 410 comes from the age of the setup and not from an outdated code.
    clock += 31 * 60_000
    const late = await call('parent@demo', 'POST', `/security/mfa/${setup.id}/verify`, {
      code: totpAt(secretOf(setup.provisioning_uri), stepOf(clock)),
    })
    expect([late.statusCode, late.json().error]).toEqual([410, 'This setup has expired. Start a new setup.'])
  })

  it('keeps the fixed code of the seeded second-factor account, which is enrolled and can be turned off', async () => {
    const own = (await call('mfa@demo', 'GET', '/auth/mfa')).json().data
    expect(own).toMatchObject({ enabled: true, method: 'totp' })
    // An enabled factor blocks a new enrolment with 409, unlike the pending setup above, which
    // could simply be started again.
    const refused = await call('mfa@demo', 'POST', '/security/mfa/enroll', { password: PASSWORD })
    expect(refused.statusCode).toBe(409)
    // This account takes the fixed code here as well. The change lasts for the rest of the file,
    // so later tests must not count on its second factor.
    const off = await call('mfa@demo', 'POST', `/security/mfa/${own.id}/disable`, {
      password: PASSWORD,
      code: MFA_CODE,
    })
    expect(off.statusCode).toBe(200)
    expect((await login('mfa@demo')).statusCode).toBe(200)
  })
})

describe('security console', () => {
  it('derives the figures from the registers they open, and follows a trust change', async () => {
    // A function, so that the summary is fetched anew for the comparison before and after the
    // change.
    const figures = async () => (await call('principal@demo', 'GET', '/security/summary')).json().data
    const mfa = (await call('principal@demo', 'GET', '/security/mfa')).json().data as { enabled: boolean }[]
    const devices = (await call('principal@demo', 'GET', '/security/devices')).json().data as {
      id: string
      trusted: boolean
    }[]
    const before = await figures()
    // The expected figures are counted from the lists themselves, so they hold whatever the seed
    // contains and whatever earlier tests did to the second factors.
    expect(before).toMatchObject({
      mfa_total: mfa.length,
      mfa_enabled: mfa.filter((m) => m.enabled).length,
      devices_total: devices.length,
      devices_trusted: devices.filter((d) => d.trusted).length,
      policy_strength: 'fair',
    })
    // Needs at least one untrusted device in the seed. Trusting it must raise the trusted count by
    // exactly one.
    const untrusted = devices.find((d) => !d.trusted)!
    const res = await call('principal@demo', 'PATCH', `/security/devices/${untrusted.id}/trust`, { trusted: true })
    expect(res.json().data).toMatchObject({ id: untrusted.id, trusted: true })
    expect((await figures()).devices_trusted).toBe(before.devices_trusted + 1)
    expect((await call('principal@demo', 'PATCH', '/security/devices/none/trust', { trusted: true })).statusCode).toBe(
      404,
    )
  })

  // The undefined flag replaces the valid one in the spread and is then dropped when the body
  // becomes JSON, so the service receives no such key.
  it.each([
    ['a length below 4', { min_length: 3 }],
    ['an expiry as text', { expiry_days: '90' }],
    ['a missing flag', { require_symbol: undefined }],
  ])('refuses a policy with %s and keeps the stored one', async (_, change) => {
    // `change` is spread last so that it overrides the valid policy. Neither 12 nor 3 equals the
    // stored minimum of 10, so the final read would reveal a policy saved despite the 400.
    const body = { ...policy(12, true), ...change }
    const res = await call('principal@demo', 'PUT', '/security/password-policy', body)
    expect(res.statusCode).toBe(400)
    expect((await call('principal@demo', 'GET', '/security/password-policy')).json().data.min_length).toBe(10)
  })

  it('writes the policy and trust to the campus named, leaving the others as they were', async () => {
    const strong = policy(14, true)
    const put = await call('admin@demo', 'PUT', '/security/password-policy?institution_id=inst-scas', strong)
    expect(put.statusCode).toBe(200)
    // Reads the policy of one campus, so the changed one and an untouched one can be compared
    // after the same write.
    const read = async (inst: string) =>
      (await call('admin@demo', 'GET', `/security/password-policy?institution_id=${inst}`)).json().data
    expect(await read('inst-scas')).toMatchObject(strong)
    expect(await read('inst-sps')).toMatchObject({ min_length: 10, expiry_days: 0 })
    const summary = (await call('admin@demo', 'GET', '/security/summary?institution_id=inst-scas')).json().data
    expect(summary.policy_strength).toBe('strong')
    // A device of another campus is not found through this one.
    const other = await call('admin@demo', 'PATCH', '/security/devices/sps-dev-3/trust?institution_id=inst-scas', {
      trusted: true,
    })
    expect(other.statusCode).toBe(404)
  })

  // `as const` keeps the methods as literal types, which `call` requires. The empty body is no
  // valid policy, yet the PUT must answer 403, so the role is checked before the content.
  it.each([
    ['GET', '/security/summary'],
    ['PUT', '/security/password-policy'],
    ['PATCH', '/security/devices/sps-dev-3/trust'],
  ] as const)('refuses %s %s to a teacher', async (method, url) => {
    expect((await call('faculty@demo', method, url, {})).statusCode).toBe(403)
  })
})

/**
 * Builds a complete, valid policy. `all` drives the three character rules and the expiry together:
 * `policy(14, true)` demands all three and expires after 90 days, while false would drop them and
 * set the expiry to 0.
 */
function policy(minLength: number, all: boolean) {
  return {
    min_length: minLength,
    require_upper: all,
    require_number: all,
    require_symbol: all,
    expiry_days: all ? 90 : 0,
    max_attempts: 5,
  }
}
