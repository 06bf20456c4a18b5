// The assessments module's reads as named queries, keyed by the session's
// identity and the module's scope, so a new sign-in or another campus reads
// them again.

import { queryOptions } from '@tanstack/react-query'
import { listClasses, listSections, listSubjects } from '../../core/api/academic_api'
import { assessments } from '../../core/api/assessments_api'
import { assessmentQuestions } from '../../core/api/exams_api'
import type { ModuleScope } from '../../shared/module_scope'
import { SectionOption, sortSectionOptions } from './assessments_rules'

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
  const classes = await listClasses(s.api, { institutionId: s.scope })
  const out: SectionOption[] = []
  for (const c of classes) {
    const sections = await listSections(s.api, { classId: c.id, institutionId: s.scope })
    for (const sec of sections) out.push(new SectionOption(sec.id, c.name, sec.name))
  }
  return sortSectionOptions(out)
}

export const assessmentSectionsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['assessmentSections', ...s.key],
    queryFn: () => loadSectionOptions(s),
    enabled: signedIn(s),
    ...kOnce,
  })
