// The scope records that placement source pages capture when opened: the
// placement offers, the placement roll, drives and recruiters. Each view
// refuses as soon as its record no longer describes the signed-in account and
// the monitored institution. The views themselves are in
// placement_record_sources.tsx; results, attendance and teaching evidence
// keep theirs in result_attendance_rules.

import { useAtomValue } from 'jotai'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { PlacementCompanyRow, PlacementDriveRow, PlacementOfferRow } from '../../core/models/placement'
import { asDrillContext, type DrillContextLike, type ProviderStore } from '../widgets/detail_navigation'

/**
 * Captures, when a placement page opens, a row's ids together with the session and the monitored
 * institution, and later compares that frozen copy with a fresh Now. The offer and record builders
 * write the copy; the refusal functions read it and return a message, or undefined when the page
 * may go on. Missing session data is stored as empty strings, which the refusals reject, so a copy
 * taken while signed out does not pass.
 */
export const kPlacementChangedText = 'Account or institution changed. Reopen the placement register.'

/** What the scope records are compared with: the session as it is now and the monitored institution. */
export interface Now {
  readonly session: AuthSession | undefined
  readonly monitored: string
}

interface Identity {
  readonly userId: string
  readonly tenantId: string
  /** The serial of the signed-in session (never its token): a new sign-in is a new serial. */
  readonly sessionKey: string
}

function identityOf(session: AuthSession | undefined): Identity {
  return {
    userId: session?.user.id ?? '',
    tenantId: session?.user.tenantId ?? '',
    sessionKey: session ? sessionKeyOf(session) : '',
  }
}

/**
 * The undefined check must stay first: callers read `now.session!` after this returns true.
 * Comparing the session key as well refuses the same user after a new sign-in.
 */
const sameIdentity = (scope: Identity, now: Now) =>
  now.session !== undefined &&
  now.session.user.id === scope.userId &&
  now.session.user.tenantId === scope.tenantId &&
  sessionKeyOf(now.session) === scope.sessionKey

const anyEmpty = (...values: string[]) => values.some((v) => v === '')

/**
 * One-time read through the context. Without a store it gives no session and an empty monitored
 * institution, which the refusals turn down.
 */
export function captureNow(context: DrillContextLike): Now {
  const store = asDrillContext(context).store
  return {
    session: store?.get(currentSessionProvider),
    monitored: store?.get(monitorInstitutionIdProvider) ?? '',
  }
}

/**
 * Subscribes to both atoms, so a component using it renders again, and can ask for the refusal
 * again, when either changes.
 */
export function useNow(): Now {
  return { session: useAtomValue(currentSessionProvider), monitored: useAtomValue(monitorInstitutionIdProvider) }
}

// ---- Placement offer -----------------------------------------------------------------

export interface PlacementOfferScope extends Identity {
  readonly driveId: string
  readonly id: string
  readonly inRoll: boolean
  readonly institution: string
  /**
   * The monitored institution at capture, the value compared with `now.monitored`. `institution`
   * comes from the caller and is only checked for being empty.
   */
  readonly monitorScope: string
  readonly role: string
  readonly signedInstitution: string
  readonly statusFilter: string
  readonly studentId: string
}

export function placementOfferScope(
  now: Now,
  institution: string,
  row: PlacementOfferRow,
  { inRoll = false, statusFilter = '' }: { inRoll?: boolean; statusFilter?: string } = {},
): PlacementOfferScope {
  // The freeze is shallow, which is enough because the fields are strings and a boolean.
  return Object.freeze({
    ...identityOf(now.session),
    driveId: row.driveId,
    id: row.id,
    inRoll,
    institution,
    monitorScope: now.monitored,
    role: now.session?.role ?? '',
    signedInstitution: now.session?.institutionId ?? '',
    statusFilter,
    studentId: row.studentId,
  })
}

export function offerRefusal(s: PlacementOfferScope, now: Now): string | undefined {
  // Runs before the comparison, so a scope captured while signed out reports an unavailable
  // record, not a changed account. Role, signed institution, monitor scope and status filter may
  // be empty.
  if (anyEmpty(s.id, s.studentId, s.driveId, s.institution, s.userId, s.tenantId, s.sessionKey)) {
    return 'The saved offer, student, drive or institution is unavailable. Refresh the register.'
  }
  // `||` stops at a failed identity check, so the `!` reads below are not reached without a
  // session.
  if (
    !sameIdentity(s, now) ||
    now.session!.role !== s.role ||
    now.session!.institutionId !== s.signedInstitution ||
    now.monitored !== s.monitorScope
  ) {
    return 'Account or institution changed. Reopen the offers register.'
  }
  return undefined
}

// ---- Placement roll -------------------------------------------------------------------

export interface PlacementRollScope {
  readonly institution: string
  readonly sessionKey: string
  readonly student: string
}

export function rollRefusal(s: PlacementRollScope, now: Now): string | undefined {
  const current = now.session !== undefined && sessionKeyOf(now.session) === s.sessionKey
  // The roll compares its own institution with the monitored one. The emptiness test is still
  // needed: an empty institution would equal an empty monitored value.
  if (!current || now.monitored !== s.institution || anyEmpty(s.institution, s.student)) {
    return 'Session or institution changed. Return to the register.'
  }
  return undefined
}

// ---- Placement drive or recruiter --------------------------------------------------

export interface PlacementRecordScope extends Identity {
  readonly companyId: string
  readonly id: string
  readonly institution: string
  readonly kind: 'drive' | 'company'
  readonly monitorScope: string
  readonly role: string
  readonly signedInstitution: string
  readonly statusFilter: string
}

export function placementRecordScope(
  now: Now,
  institution: string,
  row: PlacementDriveRow | PlacementCompanyRow,
  statusFilter = '',
): PlacementRecordScope {
  // The class of the row decides the kind, so a row that is not a PlacementDriveRow instance is
  // captured as 'company' with an empty `companyId`.
  const drive = row instanceof PlacementDriveRow
  return Object.freeze({
    ...identityOf(now.session),
    companyId: drive ? row.companyId : '',
    id: row.id,
    institution,
    kind: drive ? 'drive' : 'company',
    monitorScope: now.monitored,
    role: now.session?.role ?? '',
    signedInstitution: now.session?.institutionId ?? '',
    statusFilter,
  })
}

/** Whether the scope still describes the signed-in session and the monitored institution. */
export function _validPlacementScope(
  now: Now,
  s: Pick<PlacementRecordScope, 'userId' | 'tenantId' | 'sessionKey' | 'role' | 'signedInstitution' | 'monitorScope'>,
): boolean {
  return (
    sameIdentity(s, now) &&
    now.session!.role === s.role &&
    now.session!.institutionId === s.signedInstitution &&
    now.monitored === s.monitorScope
  )
}

export function placementRecordRefusal(s: PlacementRecordScope, now: Now): string | undefined {
  // A drive must name its recruiter; a company scope has `companyId` '' by construction, so
  // demanding it for both kinds would refuse every company.
  if (anyEmpty(s.id, s.institution, s.userId, s.tenantId, s.sessionKey) || (s.kind === 'drive' && s.companyId === '')) {
    return 'The saved record or its institution is unavailable. Refresh the register.'
  }
  return _validPlacementScope(now, s) ? undefined : kPlacementChangedText
}

export const readNow = (store: ProviderStore): Now => ({
  session: store.get(currentSessionProvider),
  monitored: store.get(monitorInstitutionIdProvider),
})
