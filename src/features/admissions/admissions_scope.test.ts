/*
 * Checks when an admissions scope lets a request go ahead and which institution that request
 * names. Each case builds a small world of plain state, an atom store and an API client that
 * answers from memory, captures a scope from it, then alters the state and asks the scope again.
 * State can be altered in two ways: by direct assignment, which tells no listener, or through
 * `set`, which does. The cases therefore separate what `valid` finds by comparing from what a
 * listening scope remembers.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import {
  _AdmissionsScope,
  admissionsInstitutionOverride,
  kAdmissionsScopeChangedText,
  kSelectInstitutionText,
  type AdmissionsScopeStore,
} from './admissions_scope'

const user = new User('u1', 't1', 'x@demo', 'principal', 'X', true)
/**
 * Each call builds a new session object. `valid` compares sessions by identity, so two calls with
 * the same role count as two different sign-ins.
 */
const as = (role: string, inst = 'inst-a') => new AuthSession(user, 'tok', inst, role, '', [])

/** A stand-in store: the two atoms as plain state, with listeners told of every set. */
function world(session: AuthSession | undefined, institution: string, answer?: (query: unknown) => unknown) {
  const state = { session, institution }
  const listeners = new Map<unknown, Set<() => void>>()
  // Without an `answer` the reply names the very institution the query asked about, which lets
  // `confirm` pass. A case that needs a refusal, or a change in mid-request, supplies its own.
  const get = vi.fn((_path: string, options?: { query?: { institution_id?: string } }) =>
    Promise.resolve(answer ? answer(options?.query) : { data: {}, institution_id: options?.query?.institution_id }),
  )
  // The object is made from the prototype, so it is an ApiClient to `instanceof` while its
  // constructor never runs. The own `get` hides any inherited one.
  const api = Object.assign(Object.create(ApiClient.prototype) as ApiClient, { get })
  const store = {
    get: (a: unknown) =>
      a === currentSessionProvider
        ? state.session
        : a === monitorInstitutionIdProvider
          ? state.institution
          : a === apiClientProvider
            ? api
            : undefined,
    sub: (a: unknown, listener: () => void) => {
      // One listener set is kept per atom, so the session and the institution notify separately.
      // The returned call removes just this listener.
      const set = listeners.get(a) ?? new Set()
      listeners.set(a, set.add(listener))
      return () => set.delete(listener)
    },
  } as unknown as AdmissionsScopeStore
  // Listeners are told before the new values are stored, and are told even when the value stays
  // the same. This suits a scope because its listener just raises a flag and reads nothing from
  // the store.
  const set = (next: Partial<typeof state>) => {
    if ('session' in next) listeners.get(currentSessionProvider)?.forEach((l) => l())
    if ('institution' in next) listeners.get(monitorInstitutionIdProvider)?.forEach((l) => l())
    Object.assign(state, next)
  }
  return { state, store, set, get }
}

/**
 * Gives a refusal as its status and text, and undefined when nothing was thrown. Any other error
 * is thrown on, so an unrelated fault cannot pass for an expected refusal.
 */
const failureOf = (f: () => unknown) => {
  try {
    f()
  } catch (e) {
    if (e instanceof ApiException) return [e.statusCode, e.error]
    throw e
  }
  return undefined
}

describe('admissionsInstitutionOverride', () => {
  // An array as the expected value means a refusal with that status and text; undefined means the
  // request need not name an institution. The empty pick uses a tenant administrator to show that
  // the emptiness check comes before the role: even a role allowed on any campus is refused.
  it.each<[string, AuthSession | undefined, string, string | undefined | [number, string]]>([
    ['the session\u2019s own institution: none named', as('principal'), 'inst-a', undefined],
    ['a principal on another campus', as('principal'), 'inst-b', [409, kSelectInstitutionText]],
    ['an office clerk on another campus', as('admin_staff'), 'inst-b', [409, kSelectInstitutionText]],
    ['a trustee on another campus', as('trustee'), 'inst-b', 'inst-b'],
    ['a tenant administrator on another campus', as('tenant_admin'), 'inst-b', 'inst-b'],
    ['no institution picked', as('tenant_admin'), '', [409, kSelectInstitutionText]],
    ['no session', undefined, 'inst-a', [409, kSelectInstitutionText]],
  ])('%s', (_, session, monitored, expected) => {
    if (Array.isArray(expected))
      expect(failureOf(() => admissionsInstitutionOverride(session, monitored))).toEqual(expected)
    else expect(admissionsInstitutionOverride(session, monitored)).toBe(expected)
  })
})

describe('_AdmissionsScope', () => {
  // Nobody listens in these cases, so `changed` stays false and the verdict comes from comparing
  // the captured session and institution with the store. The principal captured on inst-b fails
  // although nothing changed, because the role and the institution are checked as well.
  it.each<[string, AuthSession | undefined, string, (w: ReturnType<typeof world>) => void, boolean]>([
    ['unchanged on the own campus', as('principal'), 'inst-a', () => {}, true],
    ['a trustee on another campus', as('trustee'), 'inst-b', () => {}, true],
    ['a principal captured on another campus', as('principal'), 'inst-b', () => {}, false],
    ['no session captured', undefined, 'inst-a', () => {}, false],
    ['a new session of the same user', as('principal'), 'inst-a', (w) => (w.state.session = as('principal')), false],
    ['signed out', as('principal'), 'inst-a', (w) => (w.state.session = undefined), false],
    ['another campus picked', as('tenant_admin'), 'inst-a', (w) => (w.state.institution = 'inst-b'), false],
  ])('valid: %s', (_, session, institution, change, expected) => {
    const w = world(session, institution)
    const scope = new _AdmissionsScope(w.store)
    // The change has to follow the constructor, which reads both atoms once. Made earlier, it
    // would be captured as the starting point and found valid.
    change(w)
    expect(scope.valid(w.store)).toBe(expected)
  })

  it('a listening owner stays changed after a change that is undone', () => {
    const w = world(as('tenant_admin'), 'inst-a')
    const scope = new _AdmissionsScope(w.store)
    const stop = scope.listen(w.store)
    // After these two calls the store holds inst-a again, as captured, so a plain comparison would
    // pass. What keeps the scope invalid is the flag raised by the first notice, which nothing
    // resets.
    w.set({ institution: 'inst-b' })
    w.set({ institution: 'inst-a' })
    expect([scope.changed, scope.valid(w.store)]).toEqual([true, false])
    expect(failureOf(() => scope.readScope(w.store))).toEqual([409, kAdmissionsScopeChangedText])
    stop()
    // This scope never calls `listen`, so the notice does not reach it: the flag belongs to one
    // scope and is not shared through the store.
    const later = new _AdmissionsScope(w.store)
    w.set({ institution: 'inst-a' })
    expect(later.changed).toBe(false)
  })

  it('readScope names only a foreign institution', () => {
    const own = world(as('principal'), 'inst-a')
    expect(new _AdmissionsScope(own.store).readScope(own.store)).toBe(undefined)
    const w = world(as('tenant_admin'), 'inst-b')
    expect(new _AdmissionsScope(w.store).readScope(w.store)).toBe('inst-b')
  })

  it('confirm asks the service about a foreign institution and sends nothing for the own one', async () => {
    const own = world(as('principal'), 'inst-a')
    expect(await new _AdmissionsScope(own.store).confirm(own.store)).toBe(undefined)
    // For the session's own institution `readScope` gives undefined, and `confirm` then skips the
    // funnel request altogether.
    expect(own.get).not.toHaveBeenCalled()
    const foreign = world(as('tenant_admin'), 'inst-b')
    expect(await new _AdmissionsScope(foreign.store).confirm(foreign.store)).toBe('inst-b')
    expect(foreign.get).toHaveBeenCalledWith('/admissions/funnel', { query: { institution_id: 'inst-b' } })
  })

  it('confirm fails when the service does not serve the institution, or anything changed during the round trip', async () => {
    // The reply names inst-c where inst-b was asked for, so the funnel call itself rejects and
    // `confirm` never reaches its second validity check.
    const wrong = world(as('tenant_admin'), 'inst-b', () => ({ data: {}, institution_id: 'inst-c' }))
    await expect(new _AdmissionsScope(wrong.store).confirm(wrong.store)).rejects.toMatchObject({ statusCode: 409 })
    const w: ReturnType<typeof world> = world(as('tenant_admin'), 'inst-b', (q) => {
      // The session is replaced while the request is being answered, after the first check has
      // passed. The reply still names inst-b, so the refusal comes from the check after the round
      // trip. The callback may use `w` because it runs at the request, when `w` is already
      // assigned.
      w.set({ session: as('tenant_admin') })
      return { data: {}, institution_id: (q as { institution_id: string }).institution_id }
    })
    const scope = new _AdmissionsScope(w.store)
    scope.listen(w.store)
    await expect(scope.confirm(w.store)).rejects.toMatchObject({ error: kAdmissionsScopeChangedText })
  })
})
