// The counselling screen's reads, keyed by the session's identity and the
// module's scope (the campus picked when it differs from the session's own, else
// none), so a change of either reads everything again.

import { hostelStudents } from '../../core/api/abc_api'
import { counselingSessions, counselingStaff, counselingSummary, disciplineCases } from '../../core/api/counseling_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export const counselingSummaryProvider = (s: ModuleScope) => moduleRead('counselingSummary', s, counselingSummary)

export const disciplineCasesProvider = (s: ModuleScope) => moduleRead('disciplineCases', s, disciplineCases)

export const counselingSessionsProvider = (s: ModuleScope) => moduleRead('counselingSessions', s, counselingSessions)

export const counselingStaffProvider = (s: ModuleScope) => moduleRead('counselingStaff', s, counselingStaff)

export const counselingStudentsProvider = (s: ModuleScope) => moduleRead('counselingStudents', s, hostelStudents)
