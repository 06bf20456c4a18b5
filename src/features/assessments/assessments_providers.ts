// The assessments module's reads as named queries, keyed by the session's
// identity and the module's scope, so a new sign-in or another campus reads
// them again.

import { queryOptions } from '@tanstack/react-query'
import { listSubjects } from '../../core/api/academic_api'
import { assessments } from '../../core/api/assessments_api'
import { assessmentQuestions } from '../../core/api/exams_api'
import type { ModuleScope } from '../../shared/module_scope'
import { SectionOption } from './assessments_rules'
import { loadSectionChoices } from '../../shared/section_options'

export { SectionOption }

const kOnce = { retry: false, gcTime: 0 } as const
const signedIn = (s: ModuleScope) => s.session !== undefined

export const assessmentsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['assessments', ...s.key],
    queryFn: () => assessments(s.api, s.scope),
    enabled: signedIn(s),
    ...kOnce,
  })

/** The question bank, of one subject when the filter is set. */
export const assessmentQuestionsProvider = (s: ModuleScope, subjectFilter: string) =>
  queryOptions({
    queryKey: ['assessmentQuestions', ...s.key, subjectFilter],
    queryFn: () => assessmentQuestions(s.api, s.scope, subjectFilter === '' ? undefined : subjectFilter),
    enabled: signedIn(s),
    ...kOnce,
  })

export const assessmentQuestionsBySubjectProvider = (s: ModuleScope, subjectId: string) =>
  queryOptions({
    queryKey: ['assessmentQuestions', ...s.key, 'bySubject', subjectId],
    queryFn: () => assessmentQuestions(s.api, s.scope, subjectId),
    enabled: signedIn(s),
    ...kOnce,
  })

export const assessmentSubjectsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['assessmentSubjects', ...s.key],
    queryFn: () => listSubjects(s.api, { institutionId: s.scope }),
    enabled: signedIn(s),
    ...kOnce,
  })

/** Every class's sections, class by class, sorted by class then section name in lower case. */
export async function loadSectionOptions(s: ModuleScope): Promise<SectionOption[]> {
  const choices = await loadSectionChoices(s.api, s.scope)
  return choices.map((c) => new SectionOption(c.sectionId, c.className, c.sectionName))
}

export const assessmentSectionsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['assessmentSections', ...s.key],
    queryFn: () => loadSectionOptions(s),
    enabled: signedIn(s),
    ...kOnce,
  })
