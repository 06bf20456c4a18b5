// The internship screen's reads. Each is keyed by the session's identity and
// the monitored institution, which goes to the service as it is (none when
// empty): a change of account or campus reads everything again.

import { queryOptions } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { internshipsSummary, studentInternships } from '../../core/api/internships_api'
import { listInternships } from '../../core/api/placement_api'
import { currentStudentIdProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { useScopeReads } from '../../core/auth/scope_reads'

const kOnce = { retry: false, gcTime: 0 } as const

export interface InternshipScope {
  readonly api: ApiClient
  /** The monitored institution, or none when empty. */
  readonly institutionId: string | undefined
  readonly studentId: string
  readonly signedIn: boolean
  readonly key: readonly [string, string]
}

export function useInternshipScope(): InternshipScope {
  const { api, session, institution: monitored } = useScopeReads()
  const studentId = useAtomValue(currentStudentIdProvider)
  return {
    api,
    institutionId: monitored === '' ? undefined : monitored,
    studentId,
    signedIn: session !== undefined,
    key: [sessionKeyOf(session), monitored] as const,
  }
}

export const internshipsProvider = (s: InternshipScope, status: string) =>
  queryOptions({
    queryKey: ['internships', ...s.key, status],
    queryFn: () => listInternships(s.api, s.institutionId, status === '' ? undefined : status),
    enabled: s.signedIn,
    ...kOnce,
  })

export const internshipsSummaryProvider = (s: InternshipScope) =>
  queryOptions({
    queryKey: ['internshipsSummary', ...s.key],
    queryFn: () => internshipsSummary(s.api, s.institutionId),
    enabled: s.signedIn,
    ...kOnce,
  })

/** A session without a student id has no log: an empty list, and no request. */
export const myInternshipsProvider = (s: InternshipScope) =>
  queryOptions({
    queryKey: ['myInternships', ...s.key, s.studentId],
    queryFn: () => (s.studentId === '' ? Promise.resolve([]) : studentInternships(s.api, s.studentId, s.institutionId)),
    enabled: s.signedIn,
    ...kOnce,
  })

export const _studentsProvider = (s: InternshipScope) =>
  queryOptions({
    queryKey: ['internshipStudents', ...s.key],
    queryFn: () => listStudents(s.api, { institutionId: s.institutionId }),
    enabled: s.signedIn,
    ...kOnce,
  })
