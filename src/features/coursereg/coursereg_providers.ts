// The course registration screen's reads. They share one institution rule:
// an account works on its own campus, and only the trust's owners,
// administrators and trustees on another one; anything else fails every read
// with the same sentence. Keys carry the session's identity and the monitored
// institution, so a change of either reads everything again.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import {
  courseEnrollments,
  courseOfferings,
  courseRegSummary,
  courseRegistrationSubjects,
} from '../../core/api/course_registration_api'
import { hostelStudents } from '../../core/api/abc_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { ScopeReader } from '../../shared/progression_scope'
import { useScopeReads } from '../../core/auth/scope_reads'

export const kSelectInstitution = 'Select an institution to view course registration.'

const kCampusRoles = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** The rule on plain values: the institution to name (none for the session's own), or the 409 refusal. */
export function courseInstitutionOf(session: AuthSession | undefined, monitored: string): string | undefined {
  if (!session || monitored === '') throw new ApiException(409, undefined, kSelectInstitution)
  if (monitored === session.institutionId) return undefined
  if (!kCampusRoles.has(session.role)) throw new ApiException(409, undefined, kSelectInstitution)
  return monitored
}

/** The institution every read of the module names, from the session and the campus picker of now. */
export function _courseInstitutionOverride(ref: ScopeReader): string | undefined {
  return courseInstitutionOf(ref.get(currentSessionProvider), ref.get(monitorInstitutionIdProvider))
}

export interface CourseRegScope {
  api: ApiClient
  session: AuthSession | undefined
  monitored: string
  key: readonly [string, string]
}

export function useCourseRegScope(): CourseRegScope {
  const { api, session, institution: monitored } = useScopeReads()
  return { api, session, monitored, key: [sessionKeyOf(session), monitored] as const }
}

const kOnce = { retry: false, gcTime: 0 } as const

function read<T>(name: string, s: CourseRegScope, load: (api: ApiClient, institutionId?: string) => Promise<T>) {
  return queryOptions({
    queryKey: [name, ...s.key],
    queryFn: () => load(s.api, courseInstitutionOf(s.session, s.monitored)),
    ...kOnce,
  })
}

export const courseRegSummaryProvider = (s: CourseRegScope) => read('courseRegSummary', s, courseRegSummary)
export const courseOfferingsProvider = (s: CourseRegScope) =>
  read('courseOfferings', s, (api, id) => courseOfferings(api, id))
export const courseEnrollmentsProvider = (s: CourseRegScope) =>
  read('courseEnrollments', s, (api, id) => courseEnrollments(api, id))
export const courseRegSubjectsProvider = (s: CourseRegScope) => read('courseRegSubjects', s, courseRegistrationSubjects)
export const courseRegStudentsProvider = (s: CourseRegScope) => read('courseRegStudents', s, hostelStudents)

/** What "Refresh" and every write reload. */
export const kCourseRegReads = ['courseRegSummary', 'courseOfferings', 'courseEnrollments'] as const
