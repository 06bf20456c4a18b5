// The rows behind a records page: a source key and the page's query give the
// source for the signed-in role, loaded within the institution scope through
// the source's own fetch. Sources whose rows belong to one institution refuse,
// before anything is fetched, an address or a campus choice that is not the
// account's own scope.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { authStateProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { studentAttendanceTickProvider } from '../monitoring/student_attendance_tick'
import { loadSourceSpec } from './source_registry'
import { SourceQuery } from './source_registry/source_spec'
import { useScopeReads } from '../../core/auth/scope_reads'

/** The sources whose rows belong to one institution. */
export const kScopeBoundSources: ReadonlySet<string> = new Set([
  'payroll-runs',
  'payroll-structures',
  'payslips-by-run',
  'statutory',
  'assets',
  'inventory-items',
  'inventory-txns',
  'hostels',
  'hostel-rooms',
  'room-occupants',
  'hostel-history',
  'library-books',
  'book-loans',
  'gatepass',
  'ncc-cadets',
  'nss-volunteers',
  'nss-activities',
  'transport-routes',
  'transport-vehicles',
  'vehicle-maintenance',
  'assets-maintenance',
  'labs-register',
  'library-reservations',
  'library-digital',
  'barcodes',
  'geofences',
  'accreditation-criteria',
  'accreditation-metrics',
  'assignments',
  'course-offerings',
  'course-enrollments',
  'enquiries',
  'applications',
  'calendar-events',
  'mfa-enrollments',
  'trusted-devices',
  'password-policy',
  'dpdp-consents',
  'dpdp-requests',
  'announcements',
  'dispatches',
  'closed-periods',
  'canteen-wallets',
  'canteen-menu',
  'canteen-ledger',
  'canteen-spend-sources',
  'budget-heads',
  'purchase-orders',
  'concessions',
  'vendors',
  'curriculum-units',
  'lesson-plans',
  'coverage',
  'benchmark-attendance-sources',
  'benchmark-academics-sources',
  'benchmark-fees-sources',
  'fee-defaulters',
  'invoices',
  'invoices-overdue',
  'invoices-collected',
  'invoices-outstanding',
  'fees-pending',
  'staff-attendance-evidence',
  'report-enrollment-sources',
  'report-attendance-sources',
  'report-exam-sources',
  'report-staff-sources',
  'report-payment-sources',
  'fee-trend-payments',
  'report-definitions',
  'report-schedules',
  'staff-academics-evidence',
  'staff-directory',
  'staff-summary',
  'staff-working-today',
  'pulse-visitors',
  'pulse-payments',
  'pulse-dispatches',
  'pulse-teaching-slots',
  'pulse-attendance-sources',
  'hostel-occupancy-sources',
  'transport-count-sources',
  'group-transport-maintenance',
  'group-fee-invoices',
  'group-concession-sources',
  'group-placement-sources',
  'group-lab-sources',
  'group-library-loans',
  'group-enrolment-sources',
  'group-appraisal-sources',
  'group-payroll-sources',
  'group-research-sources',
  'group-canteen-sources',
  'group-engagement-sources',
  'group-wellbeing-sources',
  'group-activity-sources',
  'group-photo-consent-sources',
  'group-privacy-sources',
  'group-board-action-sources',
  'library-count-sources',
  'asset-count-sources',
  'fee-contributors',
  'staff-attendance',
  'group-staff-attendance',
  'group-progression-results',
  'staff-leaves',
  'staff-lop',
  'staff-lop-sources',
  'timetable-week',
  'staff-timetable',
  'students-directory',
  'placement-student-roll',
  'placement-offers',
  'placement-companies',
  'placement-drives',
  'hpc-records',
  'interventions',
  'risk-scores',
  'student-fees',
  'student-results',
  'student-payments',
  'student-behaviour',
  'institution-incidents',
  'group-academic-risk',
  'group-academic-risk-results',
  'group-attendance-contributors',
  'group-attendance-contributor-records',
  'group-chronic-attendance',
  'group-chronic-attendance-records',
  'institution-at-risk',
  'institution-attendance-review',
  'lecture-duplicate-marks',
  'lecture-session-conflicts',
  'reconciliation-gl-sources',
  'reconciliation-subledger-sources',
  'voucher-lines',
  'lecture-slot-conflicts',
  'daily-duplicate-marks',
  'student-attendance-year',
  'student-loans',
  'labs-records',
])

export const kHealthSources: ReadonlySet<string> = new Set(['health-students', 'health-visits'])

/** Attendance sources that follow live marks of the student they are opened for. */
export const kLiveAttendanceSources: ReadonlySet<string> = new Set([
  'student-attendance-atomic',
  'student-attendance-year',
  'student-attendance-by-subject',
])

const kTenantScopeRoles: ReadonlySet<string> = new Set(['super_owner', 'tenant_admin', 'trustee'])

export const kRegisterScopeChangedText = 'Session or institution changed. Return to the register.'
export const kHealthScopeChangedText = 'Session or institution changed. Return to health.'

/** A key without a source in the catalogue. */
export class _UnknownSourceKey extends Error {
  constructor(readonly key: string) {
    super(`Unknown source key: ${key}`)
    this.name = '_UnknownSourceKey'
  }

  equals(other: unknown): boolean {
    return other instanceof _UnknownSourceKey && other.key === this.key
  }

  override toString(): string {
    return this.message
  }
}

/** "" for no parameters, else "?" and the parameters form-encoded in their order. */
export function canonicalQuery(params: Readonly<Record<string, string>>): string {
  const text = new URLSearchParams(Object.entries(params)).toString()
  return text === '' ? '' : `?${text}`
}

/** A canonical query back to its parameters: a later repeat wins, a pair without a name is dropped. */
export function _parseCanonicalQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (text === '') return out
  for (const [k, v] of new URLSearchParams(text.startsWith('?') ? text.slice(1) : text)) {
    if (k === '') continue
    out[k] = v
  }
  return out
}

/** What the rows of one records page depend on besides its address. */
export interface RecordsScope {
  readonly session: AuthSession | undefined
  readonly monitoredInstitutionId: string
  readonly role: string
}

/** The institution a scope-bound source may show: the monitored one for tenant-level roles, else the session's own. */
export function scopeInstitution(scope: RecordsScope): string {
  if (kTenantScopeRoles.has(scope.role)) return scope.monitoredInstitutionId
  return scope.session?.institutionId ?? ''
}

/** The sources a figure of a whole trust opens with "scope=trust": one register of every campus. */
export const kTrustWideSources: ReadonlySet<string> = new Set([
  'fee-contributors',
  'library-count-sources',
  'institution-at-risk',
  'enquiries',
  'grievance-cases',
  'staff-leaves',
])

/**
 * Whether an address asks for a whole trust: "scope=trust" without an
 * institution, from a role above one campus, on a source that lists a trust.
 */
export function isTrustWide(sourceKey: string, params: Readonly<Record<string, string>>, scope: RecordsScope): boolean {
  return (
    kTrustWideSources.has(sourceKey) &&
    params.scope === 'trust' &&
    (params.institution_id ?? '') === '' &&
    kTenantScopeRoles.has(scope.role) &&
    scope.session !== undefined
  )
}

/**
 * The query a source is loaded with, or the refusal of an address or campus
 * outside the account's scope (status 409, before anything is fetched).
 */
export function recordsSourceQuery(
  sourceKey: string,
  params: Readonly<Record<string, string>>,
  scope: RecordsScope,
): SourceQuery {
  const named = params.institution_id ?? ''
  if (kHealthSources.has(sourceKey)) {
    const institution = scopeInstitution(scope)
    if (!scope.session || (named !== '' && named !== institution)) {
      throw new ApiException(409, undefined, kHealthScopeChangedText)
    }
    return new SourceQuery(params)
  }
  if (kScopeBoundSources.has(sourceKey)) {
    // A trust-wide register of a role above one campus lists every campus it sees, whatever campus is picked.
    if (isTrustWide(sourceKey, params, scope)) return new SourceQuery(params)
    const institution = scopeInstitution(scope)
    if (!scope.session || scope.monitoredInstitutionId !== institution || (named !== '' && named !== institution)) {
      throw new ApiException(409, undefined, kRegisterScopeChangedText)
    }
    // Kept in place when the address names it, else added last.
    return new SourceQuery({ ...params, institution_id: institution }, scope.session.institutionId)
  }
  return new SourceQuery(params)
}

/** The rows of one source for one address: the source key and its canonical query. */
export class RecordsRowsKey {
  constructor(
    readonly sourceKey: string,
    readonly canonicalQuery: string,
  ) {
    Object.freeze(this)
  }
}

/** The student whose live marks a source follows, or "" when it follows none. */
export function liveStudentOf(key: RecordsRowsKey): string {
  if (!kLiveAttendanceSources.has(key.sourceKey)) return ''
  return _parseCanonicalQuery(key.canonicalQuery).studentId ?? ''
}

/**
 * The rows of a records page. Keyed by everything they depend on (never the
 * token), kept only while a page shows them.
 */
export const recordsRowsProvider = (key: RecordsRowsKey, api: ApiClient, scope: RecordsScope, tick = 0) =>
  queryOptions({
    queryKey: [
      'recordsRows',
      key.sourceKey,
      key.canonicalQuery,
      sessionKeyOf(scope.session),
      scope.monitoredInstitutionId,
      scope.role,
      tick,
    ] as const,
    queryFn: async (): Promise<readonly unknown[]> => {
      const query = recordsSourceQuery(key.sourceKey, _parseCanonicalQuery(key.canonicalQuery), scope)
      const spec = await loadSourceSpec(key.sourceKey, scope.role)
      if (!spec) throw new _UnknownSourceKey(key.sourceKey)
      return spec.fetch(query, api)
    },
    gcTime: 0,
    // Rows change only when asked: a refresh, a retry or a new address, never a window coming back.
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  })

/** `recordsRowsProvider` watched by a component: it follows the session, the campus, the role and live marks. */
export function useRecordsRows(key: RecordsRowsKey) {
  const { api, session, institution: monitoredInstitutionId } = useScopeReads()
  const role = useAtomValue(authStateProvider).role
  const tick = useAtomValue(studentAttendanceTickProvider(liveStudentOf(key)))
  return useQuery(recordsRowsProvider(key, api, { session, monitoredInstitutionId, role }, tick))
}
