// The scope a record view opened in: the record it names, the account, its
// token and the monitored institution of that moment. The token stays here for
// comparing in memory; a query key takes the session's identity instead.

import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export interface RecordOpening {
  /** The activity; for a participation, the activity it belongs to. */
  readonly activity: string
  /** The record opened. */
  readonly id: string
  readonly scope: string
  readonly tenant: string
  readonly user: string
  readonly token: string
  /** The session's identity for the key (never the token). */
  readonly session: string
}

export function recordOpeningOf(
  activity: string,
  id: string,
  session: AuthSession | undefined,
  scope: string,
): RecordOpening {
  return {
    activity,
    id,
    scope,
    tenant: session?.user.tenantId ?? '',
    user: session?.user.id ?? '',
    token: session?.token ?? '',
    session: sessionKeyOf(session),
  }
}

/** Whether the account, its token and the monitored institution are still those of the opening. */
export function recordOpeningHolds(o: RecordOpening, session: AuthSession | undefined, scope: string): boolean {
  return (
    session !== undefined &&
    session.user.id === o.user &&
    session.user.tenantId === o.tenant &&
    session.token === o.token &&
    scope === o.scope
  )
}
