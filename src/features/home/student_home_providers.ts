// The student's page's reads of the student's day: the section the student
// sits in and that section's timetable for today. Each is read once per key
// and kept for the session; nothing reloads them while it lasts.

import { queryOptions } from '@tanstack/react-query'
import { listStudents } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { timetableToday } from '../../core/api/timetable_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { LiveSummaryRegistry } from '../../shared/monitoring/live_student_summary'

/** The student's section, "" when the student is not listed or the list is refused. */
async function sectionIdOf(api: ApiClient, studentId: string): Promise<string> {
  if (studentId === '') return ''
  try {
    return (await listStudents(api)).find((s) => s.id === studentId)?.sectionId ?? ''
  } catch (e) {
    if (e instanceof ApiException) return ''
    throw e
  }
}

export const studentSectionIdProvider = (
  registry: LiveSummaryRegistry,
  api: ApiClient,
  session: AuthSession | undefined,
  studentId: string,
) =>
  queryOptions({
    queryKey: ['studentSectionId', studentId, sessionKeyOf(session)] as const,
    queryFn: () => registry.keep(session, `section:${studentId}`, () => sectionIdOf(api, studentId)),
    staleTime: Infinity,
    gcTime: 0,
  })

export const studentTimetableTodayProvider = (
  registry: LiveSummaryRegistry,
  api: ApiClient,
  session: AuthSession | undefined,
  sectionId: string,
) =>
  queryOptions({
    queryKey: ['studentTimetableToday', sectionId, sessionKeyOf(session)] as const,
    queryFn: () => registry.keep(session, `timetable:${sectionId}`, () => timetableToday(api, { sectionId })),
    staleTime: Infinity,
    gcTime: 0,
  })
