// The account-security endpoints: what each sends and how it reads loose
// answers (the own enrolment with and without its wrapper, recovery codes
// absent, a body that is no object).
import { ApiClient } from './api_client'
import { ownMfaEnrollment, securityEnrollMfa, securitySummary, securityVerifyMfa } from './administration_api'

/**
 * Each test spies on a method of a fresh client, so the base URL is not contacted and one test's
 * spy can't answer for another.
 */
const client = () => new ApiClient({ baseURL: 'http://svc/api/api' })

// An enrolment counts only under "data": the same members at the top of the body read as null. An
// enrolment that names no method comes out with "totp".
describe('the own enrolment', () => {
  it.each([
    ['none', { data: null }, null],
    ['no wrapper', { id: 'm1', enabled: true }, null],
    ['an enrolment', { data: { id: 'm1', enabled: true } }, { id: 'm1', enabled: true, method: 'totp' }],
  ])('reads %s', async (_, body, expected) => {
    const api = client()
    vi.spyOn(api, 'get').mockResolvedValue(body)
    const own = await ownMfaEnrollment(api)
    // Null is kept apart before the three members are picked, so a missing enrolment is compared
    // as null instead of failing on a property read.
    expect(own === null ? null : { id: own.id, enabled: own.enabled, method: own.method }).toEqual(expected)
  })

  it('fails with a type error on a body that is no object', async () => {
    const api = client()
    vi.spyOn(api, 'get').mockResolvedValue('<html>')
    await expect(ownMfaEnrollment(api)).rejects.toBeInstanceOf(TypeError)
  })
})

describe('the setup', () => {
  it.each([
    ['codes', { data: { recovery_codes: ['A', 'B'] } }, ['A', 'B']],
    ['no codes', { data: { enabled: true } }, []],
    ['null codes', { data: { recovery_codes: null } }, []],
  ])('verifying returns %s', async (_, body, codes) => {
    const api = client()
    const post = vi.spyOn(api, 'post').mockResolvedValue(body)
    // The slash in "m/1" must be sent as %2F, otherwise the id would split into two path segments.
    // Absent and null codes both come back as an empty list.
    expect(await securityVerifyMfa(api, 'm/1', '123456')).toEqual(codes)
    expect(post).toHaveBeenCalledWith('/security/mfa/m%2F1/verify', { code: '123456' })
  })

  it('keeps the key URI out of the enrolment answer when it is logged', async () => {
    const api = client()
    vi.spyOn(api, 'post').mockResolvedValue({ data: { id: 'm1', provisioning_uri: 'otpauth://totp/x?secret=K' } })
    const result = await securityEnrollMfa(api, 'pw', 'u1')
    expect(result.provisioningUri).toBe('otpauth://totp/x?secret=K')
    // The URI carries the secret, so it stays readable as a property while JSON.stringify yields
    // the id alone.
    expect(JSON.stringify(result)).toBe('{"id":"m1"}')
  })

  it('refuses an answer whose members have the wrong types', async () => {
    const api = client()
    vi.spyOn(api, 'post').mockResolvedValue({ data: { id: 'm1', enabled: 'yes' } })
    await expect(securityEnrollMfa(api, 'pw', 'u1')).rejects.toThrow()
  })
})

it('asks for the figures of the campus named, and of the session’s own without one', async () => {
  const api = client()
  const get = vi.spyOn(api, 'get').mockResolvedValue({ data: {} })
  await securitySummary(api, 'inst-scas')
  await securitySummary(api)
  // toEqual treats a key holding undefined as absent, so the second call matches {} either way.
  expect(get.mock.calls).toEqual([
    ['/security/summary', { query: { institution_id: 'inst-scas' } }],
    ['/security/summary', { query: {} }],
  ])
})
