// The credits screen's reads, keyed by the session's identity and the module's
// scope, so a sign-in or a change of campus reads everything again.

import { cbcsCredits, cbcsGradePoints } from '../../core/api/academic_records_api'
import { cbcsSemesters, cbcsSummary, courseRegistrationSubjects } from '../../core/api/cbcs_api'
import { _gradePointOrder } from '../../core/models/cbcs'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export const cbcsSummaryProvider = (s: ModuleScope) => moduleRead('cbcsSummary', s, cbcsSummary)

export const cbcsSemestersProvider = (s: ModuleScope) => moduleRead('cbcsSemesters', s, cbcsSemesters)

/** A semester below 1 asks for every semester. */
export const cbcsCreditsProvider = (s: ModuleScope, semester: number) =>
  moduleRead('cbcsCredits', s, (api, id) => cbcsCredits(api, id, semester >= 1 ? semester : undefined), [semester])

/** Highest CGPA first; the leaderboard numbers the rows in this order. */
export const cbcsGradePointsProvider = (s: ModuleScope) =>
  moduleRead('cbcsGradePoints', s, async (api, id) => _gradePointOrder(await cbcsGradePoints(api, id)))

export const cbcsSubjectsProvider = (s: ModuleScope) => moduleRead('cbcsSubjects', s, courseRegistrationSubjects)
