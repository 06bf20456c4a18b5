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

export const institutionAnalyticsProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['institutionAnalytics', sessionKeyOf(s.session), s.institutionId, year(s) ?? ''],
    queryFn: () => institutionAnalytics(s.api, { academicYearId: year(s), institutionId: inst(s) }),
    ...kOnce,
  })

export const academicYearsProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['academicYears', sessionKeyOf(s.session), s.institutionId],
    queryFn: () => academicYears(s.api, inst(s)),
    ...kOnce,
  })

/** Last year's name and record, or none when there is no earlier year to compare with. */
export interface PrevPeriod {
  readonly label: string
  readonly record: InstitutionAnalytics
}

export const prevPeriodAnalyticsProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['prevPeriodAnalytics', sessionKeyOf(s.session), s.institutionId, year(s) ?? ''],
    // A request of its own, not a read of the year list: the two complete in any order.
    queryFn: async (): Promise<PrevPeriod | null> => {
      const years = await academicYears(s.api, inst(s))
      const prev = previousYearOf(years, year(s))
      if (!prev) return null
      const record = await institutionAnalytics(s.api, { academicYearId: prev.id, institutionId: inst(s) })
      return { label: prev.name, record }
    },
    ...kOnce,
  })

export const benchmarksProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['benchmarks', sessionKeyOf(s.session), s.institutionId],
    queryFn: () => benchmarks(s.api, inst(s)),
    ...kOnce,
  })

export const groupBenchmarksProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['groupBenchmarks', sessionKeyOf(s.session), s.institutionId],
    queryFn: () => groupBenchmarks(s.api, inst(s)),
    ...kOnce,
  })

export const feeCollectionCommandCentreProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['feeCollectionCommandCentre', sessionKeyOf(s.session), s.institutionId],
    queryFn: () => feeCollectionCommandCentre(s.api, selectedReadInstitution(s.session, s.institutionId)),
    ...kOnce,
  })

export const executiveSummaryProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['executiveSummary', sessionKeyOf(s.session), s.institutionId, year(s) ?? ''],
    queryFn: () => executiveSummary(s.api, inst(s), year(s), false),
    ...kOnce,
  })

export const executiveNarrativeProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['executiveNarrative', sessionKeyOf(s.session), s.institutionId, year(s) ?? ''],
    queryFn: () => executiveSummary(s.api, inst(s), year(s), true),
    ...kOnce,
  })

export const staffCoverageCommandCentreProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['staffCoverageCommandCentre', sessionKeyOf(s.session), s.institutionId],
    queryFn: () => staffCoverageCommandCentre(s.api, selectedReadInstitution(s.session, s.institutionId)),
    ...kOnce,
  })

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
  queryOptions({
    queryKey: ['dropoutRiskCommandCentre', sessionKeyOf(s.session), s.institutionId],
    queryFn: () => dropoutRiskCommandCentre(s.api, selectedReadInstitution(s.session, s.institutionId)),
    ...kOnce,
  })

export const admissionsFunnelCommandCentreProvider = (s: AnalyticsScope) =>
  queryOptions({
    queryKey: ['admissionsFunnelCommandCentre', sessionKeyOf(s.session), s.institutionId],
    queryFn: () => admissionsFunnelCommandCentre(s.api, selectedReadInstitution(s.session, s.institutionId)),
    ...kOnce,
  })
