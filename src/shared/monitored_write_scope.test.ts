/*
 * Checks the whole scope built from an account and a monitored institution, including the key that
 * reads are stored under.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from '../core/api/api_client'
import { sessionKeyOf } from '../core/auth/institution_scope'
import { AuthSession, User } from '../core/models/auth'
import { monitoredWriteScopeOf } from './monitored_write_scope'

const api = new ApiClient()
const session = new AuthSession(
  new User('u1', 't1', 'p@demo', 'principal', 'P', true),
  'tok',
  'inst-a',
  'principal',
  '',
  [],
)

describe('monitoredWriteScopeOf', () => {
  it.each([
    // The user's own campus is still named: the writes carry it as they stand.
    ['the session institution', session, 'inst-a', 'inst-a', true],
    ['another campus', session, 'inst-b', 'inst-b', true],
    ['no campus monitored', session, '', undefined, true],
    ['signed out', undefined, 'inst-b', 'inst-b', false],
  ] as const)('%s', (_label, s, monitored, institutionId, signedIn) => {
    const scope = monitoredWriteScopeOf(api, s, monitored)
    // With no campus monitored, institutionId becomes undefined but the key keeps the raw ''.
    // Signed out, the campus is still named and only signedIn turns false.
    expect(scope).toEqual({ api, institutionId, signedIn, key: [sessionKeyOf(s), monitored] })
  })
})
