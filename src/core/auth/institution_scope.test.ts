/*
 * Checks that picks in the campus and year atoms live only as long as the session object they were
 * made under, and that keys and list lookups built on the session behave at their edges. The tests
 * run on a bare jotai store with no controller: storeWith writes an AuthState into
 * authStateProvider, and the derived atoms are read back through the same store. The order of
 * steps matters in the first test, since a choice is tied to whichever session is current when it
 * is set.
 */
import { createStore, type Atom } from 'jotai'
import { AuthSession, User } from '../models/auth'
import { InstitutionRow } from '../models/monitoring'
import { AuthState } from './auth_state'
import { authStateProvider, currentSessionProvider } from './auth_controller'
import {
  institutionScopeOverrideProvider,
  monitorInstitutionIdProvider,
  selectedAcademicYearProvider,
  sessionKeyOf,
} from './institution_scope'
import { scopedInstitutionOf } from './institution_list'

/**
 * Each call builds a new object, even for the same institution. Both the choice atoms and
 * sessionKeyOf go by object identity, so two calls stand for two sign-ins of one account.
 */
const session = (inst: string) =>
  new AuthSession(User.fromJson({ id: 'u1', tenant_id: 't1', role: 'super_owner' }), 'tok', inst, 'super_owner', '', [])

// Stages session states as the controller would publish them.
function storeWith(initial: AuthSession | undefined) {
  const store = createStore()
  const setSession = (s: AuthSession | undefined) =>
    store.set(authStateProvider, new AuthState(s, false, false, undefined, false))
  setSession(initial)
  const read = <T>(a: Atom<T>) => store.get(a)
  return { store, setSession, read }
}

describe('institution scope', () => {
  it('follows the campus choice and falls back to the session institution on every new session', () => {
    const t = storeWith(session('inst-a'))
    expect(t.read(monitorInstitutionIdProvider)).toBe('inst-a')
    t.store.set(institutionScopeOverrideProvider, 'inst-b')
    t.store.set(selectedAcademicYearProvider, 'ay-2026')
    expect(t.read(monitorInstitutionIdProvider)).toBe('inst-b')
    // Signing out hides the choice without clearing it: the stored pair still holds the old
    // session object, which no longer equals the current one.
    t.setSession(undefined)
    expect([t.read(monitorInstitutionIdProvider), t.read(institutionScopeOverrideProvider)]).toEqual(['', undefined])
    t.setSession(session('inst-a'))
    // The same user at the same institution does not bring the year back, because this session is
    // a different object from the one 'ay-2026' was stored with.
    expect([t.read(monitorInstitutionIdProvider), t.read(selectedAcademicYearProvider)]).toEqual(['inst-a', undefined])
    expect(t.read(currentSessionProvider)?.institutionId).toBe('inst-a')
  })

  it('an empty choice counts as no choice', () => {
    const t = storeWith(session('inst-a'))
    t.store.set(institutionScopeOverrideProvider, '')
    expect(t.read(monitorInstitutionIdProvider)).toBe('inst-a')
  })

  const rows = [
    InstitutionRow.fromJson({ id: 'inst-a', name: 'A', type: '  School (CBSE)', board: 'CBSE' }),
    InstitutionRow.fromJson({ id: 'inst-b', name: 'B', type: 'college', board: '' }),
  ]
  it.each<[string, InstitutionRow[] | undefined, string, string | undefined, boolean]>([
    ['a school with blanks and capitals', rows, 'inst-a', 'CBSE', true],
    ['a college', rows, 'inst-b', '', false],
    ['an id the list lacks', rows, 'inst-z', undefined, false],
    ['a list still loading or failed', undefined, 'inst-a', undefined, false],
  ])('%s', (_, list, id, board, school) => {
    // A found row with an empty board gives '', while a missing row gives undefined, so the table
    // can tell the two apart.
    const row = scopedInstitutionOf(list, id)
    expect([row?.board, row?.isSchool ?? false]).toEqual([board, school])
  })

  it('keys each session object apart without the token', () => {
    const a = session('x')
    const b = session('x')
    expect(sessionKeyOf(a)).toBe(sessionKeyOf(a))
    // The user and tenant are equal here, so only the serial after '#' can make the keys differ.
    expect(sessionKeyOf(a)).not.toBe(sessionKeyOf(b))
    expect(sessionKeyOf(a)).not.toContain('tok')
  })
})
