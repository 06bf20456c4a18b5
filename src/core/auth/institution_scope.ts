import { atom, type WritableAtom } from 'jotai'
import type { AuthSession } from '../models/auth'
import { currentSessionProvider } from './auth_controller'

// A choice that belongs to one session: it reads as none as soon as the session
// changes (sign-in, confirmed restore, adoption, sign-out), so no campus or year
// picked by one account is ever applied to the next.
function sessionScopedChoice(): WritableAtom<string | undefined, [string | undefined], void> {
  const base = atom<{ session: AuthSession | undefined; value: string | undefined }>({
    session: undefined,
    value: undefined,
  })
  return atom(
    (get) => {
      const b = get(base)
      return b.session === get(currentSessionProvider) ? b.value : undefined
    },
    (get, set, value: string | undefined) => set(base, { session: get(currentSessionProvider), value }),
  )
}

/** The institution chosen in the campus picker, or none. */
export const institutionScopeOverrideProvider = sessionScopedChoice()

/** The academic year chosen in the period picker, or none. */
export const selectedAcademicYearProvider = sessionScopedChoice()

/** The institution screens work on: the campus choice when set, else the session's own. */
export const monitorInstitutionIdProvider = atom((get) => {
  const override = get(institutionScopeOverrideProvider)
  if (override) return override
  return get(currentSessionProvider)?.institutionId ?? ''
})

const sessionSerials = new WeakMap<AuthSession, number>()
let nextSerial = 0

/** Identifies one session object in query keys (never the token): a new session reads everything again. */
export function sessionKeyOf(session: AuthSession | undefined): string {
  if (!session) return 'signed-out'
  let serial = sessionSerials.get(session)
  if (serial === undefined) {
    serial = ++nextSerial
    sessionSerials.set(session, serial)
  }
  return `${session.user.tenantId}/${session.user.id}#${serial}`
}
