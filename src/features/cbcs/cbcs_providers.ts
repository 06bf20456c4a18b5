// The credits screen's reads, keyed by the session's identity and the module's
// scope, so a sign-in or a change of campus reads everything again.

import { queryOptions } from '@tanstack/react-query'
import { cbcsCredits, cbcsGradePoints } from '../../core/api/academic_records_api'
import { cbcsSemesters, cbcsSummary, courseRegistrationSubjects } from '../../core/api/cbcs_api'
import { _gradePointOrder } from '../../core/models/cbcs'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const

export const cbcsSummaryProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['cbcsSummary', ...s.key],
    queryFn: () => cbcsSummary(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const cbcsSemestersProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['cbcsSemesters', ...s.key],
    queryFn: () => cbcsSemesters(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

/** A semester below 1 asks for every semester. */
export const cbcsCreditsProvider = (s: ModuleScope, semester: number) =>
  queryOptions({
    queryKey: ['cbcsCredits', ...s.key, semester],
    queryFn: () => cbcsCredits(s.api, s.scope, semester >= 1 ? semester : undefined),
    enabled: s.session !== undefined,
    ...kOnce,
  })

/** Highest CGPA first; the leaderboard numbers the rows in this order. */
export const cbcsGradePointsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['cbcsGradePoints', ...s.key],
    queryFn: async () => _gradePointOrder(await cbcsGradePoints(s.api, s.scope)),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const cbcsSubjectsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['cbcsSubjects', ...s.key],
    queryFn: () => courseRegistrationSubjects(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })
