// The internship screen's reads. Each is keyed by the session's identity and
// the monitored institution, which goes to the service as it is (none when
// empty): a change of account or campus reads everything again.

import { useAtomValue } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { internshipsSummary, studentInternships } from '../../core/api/internships_api'
import { listInternships } from '../../core/api/placement_api'
import { currentStudentIdProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { useScopeReads } from '../../core/auth/scope_reads'
import { monitoredRead } from '../../shared/module_scope'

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
  monitoredRead('internships', s, () => listInternships(s.api, s.institutionId, status === '' ? undefined : status), [
    status,
  ])

export const internshipsSummaryProvider = (s: InternshipScope) =>
  monitoredRead('internshipsSummary', s, () => internshipsSummary(s.api, s.institutionId))

/** A session without a student id has no log: an empty list, and no request. */
export const myInternshipsProvider = (s: InternshipScope) =>
  monitoredRead(
    'myInternships',
    s,
    () => (s.studentId === '' ? Promise.resolve([]) : studentInternships(s.api, s.studentId, s.institutionId)),
    [s.studentId],
  )

export const _studentsProvider = (s: InternshipScope) =>
  monitoredRead('internshipStudents', s, () => listStudents(s.api, { institutionId: s.institutionId }))
