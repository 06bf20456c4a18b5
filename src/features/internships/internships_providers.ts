// The internship screen's reads. Each is keyed by the session's identity and
// the monitored institution, which goes to the service as it is (none when
// empty): a change of account or campus reads everything again.

import { useAtomValue } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import { internshipsSummary, studentInternships } from '../../core/api/internships_api'
import { listInternships } from '../../core/api/placement_api'
import { currentStudentIdProvider } from '../../core/auth/auth_controller'
import { monitoredRead } from '../../shared/module_scope'
import { useMonitoredWriteScope, type MonitoredWriteScope } from '../../shared/monitored_write_scope'

export interface InternshipScope extends MonitoredWriteScope {
  readonly studentId: string
}

export function useInternshipScope(): InternshipScope {
  return { ...useMonitoredWriteScope(), studentId: useAtomValue(currentStudentIdProvider) }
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
