/*
 * Checks who may write progression data for which institution, and how a write scope confirms its
 * target before a write. `world` supplies a reader over mutable state and a mocked `get`, so a
 * test can change the session or institution after the scope is made, or even during the probe.
 * For the session's own campus confirm yields undefined without a request; for another it probes
 * the service and yields that campus's id, or rejects with a 409.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../core/api/api_client'
import { ApiException } from '../core/api/api_exception'
import { apiClientProvider, currentSessionProvider } from '../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../core/auth/institution_scope'
import { AuthSession, User } from '../core/models/auth'
import {
  _ProgressionWriteScope,
  _mayWriteProgression,
  kProgressionScopeChanged,
  type ScopeReader,
} from './progression_scope'

const user = new User('u1', 't1', 'x@demo', 'principal', 'X', true)
/**
 * Each call builds a distinct session, even for the same role and institution.
 */
const as = (role: string, inst = 'inst-a') => new AuthSession(user, 'tok', inst, role, '', [])

function world(session: AuthSession | undefined, institution: string, probe?: (q: unknown) => unknown) {
  const state = { session, institution }
  // Unless a test passes `probe`, the answer echoes the institution asked for, which counts as
  // confirmation.
  const get = vi.fn((_path: string, options?: { query?: { institution_id?: string } }) =>
    Promise.resolve(probe ? probe(options?.query) : { data: {}, institution_id: options?.query?.institution_id }),
  )
  // Built on the prototype, the object passes instanceof ApiClient without running its
  // constructor, and its own `get` hides the inherited one.
  const api = Object.assign(Object.create(ApiClient.prototype) as ApiClient, { get })
  const ref = {
    get: (a: unknown) =>
      a === currentSessionProvider
        ? state.session
        : a === monitorInstitutionIdProvider
          ? state.institution
          : a === apiClientProvider
            ? api
            : undefined,
  } as unknown as ScopeReader
  return { state, ref, get }
}

describe('_mayWriteProgression', () => {
  // Principal, hod and faculty are tied to the session's institution, inst-a; tenant_admin and
  // super_owner also reach inst-b. A student is refused even at home.
  it.each([
    ['a principal on their campus', as('principal'), 'inst-a', true],
    ['a principal on another campus', as('principal'), 'inst-b', false],
    ['a head of department on their campus', as('hod'), 'inst-a', true],
    ['faculty on another campus', as('faculty'), 'inst-b', false],
    ['a tenant administrator on another campus', as('tenant_admin'), 'inst-b', true],
    ['a super owner on another campus', as('super_owner'), 'inst-b', true],
    ['a student', as('student'), 'inst-a', false],
    ['no institution watched', as('principal'), '', false],
    ['no session', undefined, 'inst-a', false],
  ] as const)('%s', (_l, session, institution, expected) => {
    expect(_mayWriteProgression(session, institution)).toBe(expected)
  })
})

describe('_ProgressionWriteScope', () => {
  it('own campus: no institution and no probe', async () => {
    const w = world(as('principal'), 'inst-a')
    const scope = new _ProgressionWriteScope(w.ref)
    await expect(scope.confirm(w.ref)).resolves.toBeUndefined()
    expect(w.get).not.toHaveBeenCalled()
  })

  it('another campus: probed for it, then its id', async () => {
    const w = world(as('tenant_admin'), 'inst-b')
    const scope = new _ProgressionWriteScope(w.ref)
    await expect(scope.confirm(w.ref)).resolves.toBe('inst-b')
    expect(w.get).toHaveBeenCalledWith('/progrules/summary', { query: { institution_id: 'inst-b' } })
  })

  it('a probe the service does not confirm fails with its refusal', async () => {
    const w = world(as('tenant_admin'), 'inst-b', () => ({ data: {}, institution_id: 'inst-a' }))
    const scope = new _ProgressionWriteScope(w.ref)
    await expect(scope.confirm(w.ref)).rejects.toMatchObject({ statusCode: 409 })
    // This confirms a second time and so probes again; the refusal must not carry the
    // scope-changed text, because nothing moved on this side.
    await expect(scope.confirm(w.ref)).rejects.not.toMatchObject({ error: kProgressionScopeChanged })
  })

  it('a new sign-in of the same account during the probe is refused', async () => {
    const w = world(as('tenant_admin'), 'inst-b', (q) => {
      // The session is swapped while the request is under way. The new one has equal fields, so
      // only its identity shows the change, and the answer itself is a valid confirmation.
      w.state.session = as('tenant_admin')
      return { data: {}, institution_id: (q as { institution_id: string }).institution_id }
    })
    const scope = new _ProgressionWriteScope(w.ref)
    const failure = await scope.confirm(w.ref).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    expect(failure).toMatchObject({ statusCode: 409, error: kProgressionScopeChanged })
  })

  it('a change of campus after opening is refused before any probe', async () => {
    const w = world(as('tenant_admin'), 'inst-b')
    const scope = new _ProgressionWriteScope(w.ref)
    // The scope was made for inst-b, so moving to inst-c invalidates it and confirm rejects before
    // sending a request.
    w.state.institution = 'inst-c'
    expect(scope.valid(w.ref)).toBe(false)
    await expect(scope.confirm(w.ref)).rejects.toMatchObject({ error: kProgressionScopeChanged })
    expect(w.get).not.toHaveBeenCalled()
  })
})
