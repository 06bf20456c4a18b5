// The dashboard's reads as named queries, keyed by the signed-in account's
// identity (never its token), the monitored institution and the selected year,
// so the dashboard, the executive page, the hub and live monitoring share one
// request each. A reload shows the loading state: no placeholder data.

import { queryOptions } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { academicYears, executiveSummary, institutionAnalytics } from '../../core/api/analytics_api'
import { benchmarks, groupBenchmarks } from '../../core/api/benchmarks_api'
import { feeCollectionCommandCentre } from '../../core/api/fees_api'
import { ApiException } from '../../core/api/api_exception'
import {
  admissionsFunnelCommandCentre,
  dropoutRiskCommandCentre,
  staffCoverageCommandCentre,
  staffCoverageLeaveSource,
  staffCoverageSource,
} from '../../core/api/command_centre_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import {
  monitorInstitutionIdProvider,
  selectedAcademicYearProvider,
  sessionKeyOf,
} from '../../core/auth/institution_scope'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import type { AuthSession } from '../../core/models/auth'
import type { InstitutionAnalytics } from '../../core/models/analytics'
import { previousYearOf } from './analytics_rules'

/** What every analytics read depends on. */
export interface AnalyticsScope {
  readonly api: ApiClient
  readonly session: AuthSession | undefined
  readonly institutionId: string
  readonly academicYearId: string | undefined
}

export function useAnalyticsScope(): AnalyticsScope {
  return {
    api: useAtomValue(apiClientProvider),
    session: useAtomValue(currentSessionProvider) ?? undefined,
    institutionId: useAtomValue(monitorInstitutionIdProvider),
    academicYearId: useAtomValue(selectedAcademicYearProvider),
  }
}

// A failed read shows its error and Refresh or Retry asks again; nothing retries behind the user.
const kOnce = { retry: false, gcTime: 0 } as const

const inst = (s: AnalyticsScope) => (s.institutionId === '' ? undefined : s.institutionId)
const year = (s: AnalyticsScope) => (s.academicYearId ? s.academicYearId : undefined)
const selected = (s: AnalyticsScope) => selectedReadInstitution(s.session, s.institutionId)

/** An analytics read under its name, keyed by the account's identity, the monitored institution and then `more`. */
const analyticsRead = <T>(name: string, s: AnalyticsScope, read: () => Promise<T>, more: readonly unknown[] = []) =>
  queryOptions({ queryKey: [name, sessionKeyOf(s.session), s.institutionId, ...more], queryFn: read, ...kOnce })

export const institutionAnalyticsProvider = (s: AnalyticsScope) =>
  analyticsRead(
    'institutionAnalytics',
    s,
    () => institutionAnalytics(s.api, { academicYearId: year(s), institutionId: inst(s) }),
    [year(s) ?? ''],
  )

export const academicYearsProvider = (s: AnalyticsScope) =>
  analyticsRead('academicYears', s, () => academicYears(s.api, inst(s)))

/** Last year's name and record, or none when there is no earlier year to compare with. */
export interface PrevPeriod {
  readonly label: string
  readonly record: InstitutionAnalytics
}

export const prevPeriodAnalyticsProvider = (s: AnalyticsScope) =>
  analyticsRead(
    'prevPeriodAnalytics',
    s,
    // A request of its own, not a read of the year list: the two complete in any order.
    async (): Promise<PrevPeriod | null> => {
      const years = await academicYears(s.api, inst(s))
      const prev = previousYearOf(years, year(s))
      if (!prev) return null
      const record = await institutionAnalytics(s.api, { academicYearId: prev.id, institutionId: inst(s) })
      return { label: prev.name, record }
    },
    [year(s) ?? ''],
  )

export const benchmarksProvider = (s: AnalyticsScope) =>
  analyticsRead('benchmarks', s, () => benchmarks(s.api, inst(s)))

export const groupBenchmarksProvider = (s: AnalyticsScope) =>
  analyticsRead('groupBenchmarks', s, () => groupBenchmarks(s.api, inst(s)))

export const feeCollectionCommandCentreProvider = (s: AnalyticsScope) =>
  analyticsRead('feeCollectionCommandCentre', s, () => feeCollectionCommandCentre(s.api, selected(s)))

export const executiveSummaryProvider = (s: AnalyticsScope) =>
  analyticsRead('executiveSummary', s, () => executiveSummary(s.api, inst(s), year(s), false), [year(s) ?? ''])

export const executiveNarrativeProvider = (s: AnalyticsScope) =>
  analyticsRead('executiveNarrative', s, () => executiveSummary(s.api, inst(s), year(s), true), [year(s) ?? ''])

export const staffCoverageCommandCentreProvider = (s: AnalyticsScope) =>
  analyticsRead('staffCoverageCommandCentre', s, () => staffCoverageCommandCentre(s.api, selected(s)))

export const kCoverageRecordUnopenable = 'This coverage record cannot be opened. Refresh coverage and try again.'
export const kLeaveRecordUnavailable = 'Leave record unavailable. Refresh coverage.'

/** Which listed slot occurrence to read again; a gap goes with its leave. */
export interface CoverageSourceKey {
  readonly date: string
  readonly id: string
  readonly institution: string
  readonly isGap: boolean
  readonly leaveId: string
}

export const coverageSourceProvider = (s: AnalyticsScope, k: CoverageSourceKey) =>
  queryOptions({
    queryKey: ['coverageSource', sessionKeyOf(s.session), k.date, k.id, k.institution, k.isGap, k.leaveId],
    // A row that cannot name its record fails at once, before anything is sent.
    queryFn: () =>
      k.id === '' || k.date === '' || (k.isGap && k.leaveId === '')
        ? Promise.reject(new ApiException(409, undefined, kCoverageRecordUnopenable))
        : staffCoverageSource(s.api, k.id, k.date, k.institution, k.isGap ? k.leaveId : undefined),
    ...kOnce,
  })

export const coverageLeaveSourceProvider = (s: AnalyticsScope, leaveId: string, institution: string) =>
  queryOptions({
    queryKey: ['coverageLeaveSource', sessionKeyOf(s.session), leaveId, institution],
    queryFn: () =>
      leaveId === ''
        ? Promise.reject(new ApiException(409, undefined, kLeaveRecordUnavailable))
        : staffCoverageLeaveSource(s.api, leaveId, institution === '' ? undefined : institution),
    ...kOnce,
  })

export const dropoutRiskCommandCentreProvider = (s: AnalyticsScope) =>
  analyticsRead('dropoutRiskCommandCentre', s, () => dropoutRiskCommandCentre(s.api, selected(s)))

export const admissionsFunnelCommandCentreProvider = (s: AnalyticsScope) =>
  analyticsRead('admissionsFunnelCommandCentre', s, () => admissionsFunnelCommandCentre(s.api, selected(s)))
