// Which institution a read names and whether a write may name one, for the
// signed-in session: reads of the session's own institution name none (the
// service falls back to the session's scope); writes by a token go only to
// the token's own institution, by roles that write administrative data.

import type { AuthSession } from '../models/auth'
import { Roles } from './roles'

/** The institution a read should name: none when it is the session's own, else the selected one. */
export function selectedReadInstitution(
  session: AuthSession | null | undefined,
  selected: string | null | undefined,
): string | undefined {
  if (!session) return selected ?? undefined
  if (session.institutionId !== '' && session.institutionId === selected) return undefined
  return selected ?? undefined
}

/** Whether the session may write administrative data to `target` (none: its own institution). */
export function canWriteTokenInstitution(
  session: AuthSession | null | undefined,
  target: string | null | undefined,
): boolean {
  if (!session || !Roles.canAdminWrite(session.role)) return false
  if (session.institutionId === '') return false
  return !target || target === session.institutionId
}
