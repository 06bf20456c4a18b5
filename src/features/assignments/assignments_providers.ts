// The assignments module's reads as named queries, keyed by the session's
// identity (never its token) and the institution the screen works on, so a
// change of either reads everything again.

import { queryOptions } from '@tanstack/react-query'
import { listSubjects } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { assignmentDetail, listAssignments, myAssignments } from '../../core/api/assignments_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { type SectionOption } from './assignments_rules'
import { loadSectionChoices } from '../../shared/section_options'
import { useSessionScope, type SessionScope } from '../../shared/session_scope'

export type AssignmentsScope = SessionScope
export const useAssignmentsScope = useSessionScope

const kOnce = { retry: false, gcTime: 0 } as const
const keyOf = (s: AssignmentsScope) => [sessionKeyOf(s.session), s.institutionId] as const
const orNone = (id: string) => (id === '' ? undefined : id)
const signedIn = (s: AssignmentsScope) => s.session !== undefined

/** Every class's sections, one class at a time, as sorted options. */
export const loadSectionOptions = (api: ApiClient, institutionId: string | undefined): Promise<SectionOption[]> =>
  loadSectionChoices(api, institutionId)

export const assignmentSectionsProvider = (s: AssignmentsScope) =>
  queryOptions({
    queryKey: ['assignmentSections', ...keyOf(s)],
    queryFn: () => loadSectionOptions(s.api, orNone(s.institutionId)),
    enabled: signedIn(s),
    ...kOnce,
  })

export const assignmentSubjectsProvider = (s: AssignmentsScope) =>
  queryOptions({
    queryKey: ['assignmentSubjects', ...keyOf(s)],
    queryFn: () => listSubjects(s.api, { institutionId: orNone(s.institutionId) }),
    enabled: signedIn(s),
    ...kOnce,
  })

export const assignmentsProvider = (s: AssignmentsScope, sectionId: string, subjectId: string | undefined) =>
  queryOptions({
    queryKey: ['assignments', ...keyOf(s), sectionId, subjectId ?? ''],
    queryFn: () => listAssignments(s.api, orNone(s.institutionId), sectionId, subjectId),
    enabled: signedIn(s),
    ...kOnce,
  })

/** One assignment's roster. Not read again on focus or reconnection: a reload only follows a save or Retry. */
export const assignmentDetailProvider = (s: AssignmentsScope, assignmentId: string) =>
  queryOptions({
    queryKey: ['assignmentDetail', ...keyOf(s), assignmentId],
    queryFn: () => assignmentDetail(s.api, assignmentId, orNone(s.institutionId)),
    enabled: signedIn(s),
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    ...kOnce,
  })

/** The signed-in student's own list; it carries no institution. */
export const myAssignmentsProvider = (s: Pick<AssignmentsScope, 'api' | 'session'>) =>
  queryOptions({
    queryKey: ['myAssignments', sessionKeyOf(s.session)],
    queryFn: () => myAssignments(s.api),
    enabled: s.session !== undefined,
    ...kOnce,
  })
