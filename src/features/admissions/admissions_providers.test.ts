/*
 * Calls the three admissions queries against a fake HTTP adapter and checks which requests leave.
 * `scope` builds the argument a provider takes together with the list of requests sent through its
 * client, and the cases run once per provider. The query functions are called directly, without a
 * query client, so the library's own retry and cache play no part.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp } from '../../core/api/fake_http'
import { AuthSession, User } from '../../core/models/auth'
import {
  admissionApplicationsProvider,
  admissionEnquiriesProvider,
  admissionsFunnelProvider,
  type AdmissionsReadScope,
} from './admissions_providers'

const user = new User('u1', 't1', 'x@demo', 'principal', 'X', true)
/**
 * The session's own institution stays inst-a, so a case moves to another campus just by passing a
 * different `monitored`.
 */
const as = (role: string) => new AuthSession(user, 'tok', 'inst-a', role, '', [])

const kProviders = [
  ['funnel', admissionsFunnelProvider],
  ['enquiries', admissionEnquiriesProvider],
  ['applications', admissionApplicationsProvider],
] as const

function scope(role: string, monitored: string) {
  const http = fakeHttp([
    (config) => ({ status: 200, body: { data: [], complete: true, institution_id: config.params?.institution_id } }),
  ])
  const api = new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 })
  return { s: { api, session: as(role), monitored } satisfies AdmissionsReadScope, sent: http.sent }
}

describe.each(kProviders)('the %s provider', (_, provider) => {
  it('refuses a principal whose picker points at another campus, asking nothing', async () => {
    const { s, sent } = scope('principal', 'inst-b')
    await expect(provider(s).queryFn!({} as never)).rejects.toMatchObject({
      statusCode: 409,
      error: 'Select an institution to view admissions.',
    })
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['a trustee on another campus names it', 'trustee', 'inst-b', 'inst-b'],
    ['the own campus names none', 'principal', 'inst-a', undefined],
  ])('%s', async (_l, role, monitored, named) => {
    const { s, sent } = scope(role, monitored)
    await provider(s).queryFn!({} as never)
    expect(sent[0].params?.institution_id).toBe(named)
  })

  it('is keyed by the session and the campus', () => {
    const a = scope('trustee', 'inst-b').s
    // Both sessions hold equal values, so the keys must differ because the sessions are separate
    // objects, not because of user, role or institution.
    expect(provider(a).queryKey).not.toEqual(provider({ ...a, session: as('trustee') }).queryKey)
    expect(provider(a).queryKey).not.toEqual(provider({ ...a, monitored: 'inst-c' }).queryKey)
  })
})
