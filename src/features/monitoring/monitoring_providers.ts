// The section and student pages' reads, as named query options. The section's
// summary is kept for the run and moved by both live ticks; the per-student
// reads are keyed by the account (never its token) and the monitored institution.

import { queryOptions } from '@tanstack/react-query'
import {
  classAcademics,
  classSummary,
  sectionAiInsights,
  studentAcademics,
  studentAcademicsResults,
  studentBehaviour,
  studentAiInsights,
  studentLabs,
  studentLibrary,
  studentOverview,
  subjectStudents,
} from '../../core/api/analytics_api'
import type { ApiClient } from '../../core/api/api_client'
import { studentHistory } from '../../core/api/monitoring_api'
import type { ClassSummary } from '../../core/models/analytics'

/**
 * GET the section's summary. The ticks (the board's signal of the section
 * and its daily-mark count) sit in the key, so a live change reads it again;
 * the previous summary of the same section stays shown until the new one comes.
 */
export const classSummaryProvider = (
  api: ApiClient,
  sectionId: string,
  institutionId: string,
  account: string,
  boardSignal: bigint,
  tick: number,
) =>
  queryOptions({
    queryKey: ['classSummary', sectionId, institutionId, account, String(boardSignal), tick] as const,
    queryFn: () => classSummary(api, sectionId, institutionId || undefined),
    gcTime: Infinity,
    placeholderData: (previous: ClassSummary | undefined, query) =>
      query && query.queryKey[1] === sectionId && query.queryKey[2] === institutionId && query.queryKey[3] === account
        ? previous
        : undefined,
  })

/** One subject's students; released when the sheet closes. */
export const subjectStudentsProvider = (api: ApiClient, sectionId: string, subjectId: string, institutionId: string) =>
  queryOptions({
    queryKey: ['subjectStudents', sectionId, subjectId, institutionId] as const,
    queryFn: () => subjectStudents(api, sectionId, subjectId, institutionId || undefined),
    gcTime: 0,
  })

export const classAcademicsProvider = (api: ApiClient, sectionId: string, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['classAcademics', sectionId, institutionId, account] as const,
    queryFn: () => classAcademics(api, sectionId, institutionId || undefined),
  })

/** Asked again each time the page comes back: released as soon as nothing shows it. */
export const sectionAiInsightsProvider = (api: ApiClient, sectionId: string) =>
  queryOptions({
    queryKey: ['sectionAiInsights', sectionId] as const,
    queryFn: () => sectionAiInsights(api, sectionId),
    gcTime: 0,
  })

/**
 * A per-student summary read, named `name` in its key: the institution is sent as its scope (none when no
 * institution is monitored), and with the account it keys the read, so a switch of either reads again.
 */
const studentSummaryRead =
  <T, N extends string>(name: N, read: (api: ApiClient, studentId: string, institutionId?: string) => Promise<T>) =>
  (api: ApiClient, studentId: string, institutionId: string, account: string) =>
    queryOptions({
      queryKey: [name, studentId, institutionId, account] as const,
      queryFn: () => read(api, studentId, institutionId || undefined),
    })

/** The institution is not sent; it only makes a campus switch read the trail again. */
export const studentHistoryProvider = (api: ApiClient, studentId: string, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['studentHistory', studentId, institutionId, account] as const,
    queryFn: () => studentHistory(api, studentId),
  })

export const studentBehaviourProvider = studentSummaryRead('studentBehaviour', studentBehaviour)

export const studentLibraryProvider = studentSummaryRead('studentLibrary', studentLibrary)

export const studentAcademicsProvider = studentSummaryRead('studentAcademics', studentAcademics)

/** One student's results, of one subject when given; choosing another subject reads again. */
export const studentAcademicsResultsProvider = (
  api: ApiClient,
  studentId: string,
  subjectId: string | undefined,
  institutionId: string,
  account: string,
) =>
  queryOptions({
    queryKey: ['studentAcademicsResults', studentId, subjectId ?? '', institutionId, account] as const,
    queryFn: () => studentAcademicsResults(api, studentId, institutionId || undefined, subjectId || undefined),
  })

export const studentLabsProvider = studentSummaryRead('studentLabs', studentLabs)

export const studentOverviewProvider = studentSummaryRead('studentOverview', studentOverview)

/** One reading serves both AI tabs; it is asked again when a tab opens after both were closed. */
export const studentAiInsightsProvider = (api: ApiClient, studentId: string, institutionId: string, account: string) =>
  queryOptions({
    queryKey: ['studentAiInsights', studentId, institutionId, account] as const,
    queryFn: () => studentAiInsights(api, studentId, institutionId || undefined),
    gcTime: 0,
  })
