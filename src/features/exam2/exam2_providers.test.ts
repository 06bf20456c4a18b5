/*
 * Checks two rules of the planner's providers. A jotai store is taken through sign-in, sign-out
 * and a second sign-in to show that the reveal flag does not outlive its session, and a ranks
 * query for an empty section is run against a fake adapter to show that it answers locally.
 */
import { QueryClient } from '@tanstack/react-query'
import { createStore } from 'jotai'
import { describe, expect, it } from 'vitest'
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp } from '../../core/api/fake_http'
import { authStateProvider } from '../../core/auth/auth_controller'
import { AuthState } from '../../core/auth/auth_state'
import { AuthSession, User } from '../../core/models/auth'
import { moduleScopeOf } from '../../shared/module_scope'
import { coeRevealNamesProvider, exam2RanksProvider } from './exam2_providers'

/**
 * Each call builds a new object with equal values. The flag compares sessions by identity, so one
 * shared constant would make it read true again after the second sign-in.
 */
const session = () =>
  new AuthSession(new User('u1', 't1', 'p@demo', 'principal', 'P', true), 'tok', 'I1', 'principal', '', [])
const signedIn = (s: AuthSession) => AuthState.signedOut().copyWith({ session: s })

describe('coeRevealNamesProvider', () => {
  it('reads false again under any new session, the same account signed in again too', () => {
    const store = createStore()
    store.set(authStateProvider, signedIn(session()))
    expect(store.get(coeRevealNamesProvider)).toBe(false)
    store.set(coeRevealNamesProvider, true)
    expect(store.get(coeRevealNamesProvider)).toBe(true)
    store.set(authStateProvider, AuthState.signedOut())
    expect(store.get(coeRevealNamesProvider)).toBe(false)
    store.set(authStateProvider, signedIn(session()))
    expect(store.get(coeRevealNamesProvider)).toBe(false)
  })
})

describe('exam2RanksProvider', () => {
  it('an empty section answers an empty list without a request', async () => {
    const { adapter, sent } = fakeHttp([{ status: 200, body: { data: [] } }])
    const api = new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 })
    const rows = await new QueryClient().fetchQuery(exam2RanksProvider(moduleScopeOf(api, session(), ''), ''))
    expect(rows).toEqual([])
    // The queued reply is empty too, so only this count shows that it was not used.
    expect(sent).toHaveLength(0)
  })
})
