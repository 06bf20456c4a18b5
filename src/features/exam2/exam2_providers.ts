// The exam planner's reads as named queries over the module scope, so a new
// sign-in or a campus switch reads them again; and the flag that decodes the
// students behind the dummy roll numbers, which belongs to one session.

import { atom } from 'jotai'
import { listClasses, listSections, listSubjects } from '../../core/api/academic_api'
import { examRanks, examScheduleEntries, seatingAllocations } from '../../core/api/exams_api'
import { cbtExams, coeBacklogs, coeScripts } from '../../core/api/exam_planner_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export const exam2ScheduleProvider = (s: ModuleScope) => moduleRead('exam2Schedule', s, examScheduleEntries)

export const exam2SeatingProvider = (s: ModuleScope) => moduleRead('exam2Seating', s, seatingAllocations)

/** An empty section answers an empty list at once, with no request. */
export const exam2RanksProvider = (s: ModuleScope, sectionId: string) =>
  moduleRead('exam2Ranks', s, (api, id) => (sectionId === '' ? Promise.resolve([]) : examRanks(api, sectionId, id)), [
    sectionId,
  ])

export const coeScriptsProvider = (s: ModuleScope, reveal: boolean) =>
  moduleRead('coeScripts', s, (api, id) => coeScripts(api, id, reveal), [reveal])

export const cbtExamsProvider = (s: ModuleScope) => moduleRead('cbtExams', s, cbtExams)

export const coeBacklogsProvider = (s: ModuleScope) => moduleRead('coeBacklogs', s, coeBacklogs)

export const exam2SubjectsProvider = (s: ModuleScope) =>
  moduleRead('exam2Subjects', s, (api, id) => listSubjects(api, { institutionId: id }))

export const exam2ClassesProvider = (s: ModuleScope) =>
  moduleRead('exam2Classes', s, (api, id) => listClasses(api, { institutionId: id }))

export const exam2SectionsProvider = (s: ModuleScope) =>
  moduleRead('exam2Sections', s, (api, id) => listSections(api, { institutionId: id }))

/** What "Refresh" reloads, in its order; the ranks of a chosen section follow. */
export const kExam2Refreshed = ['exam2Schedule', 'exam2Seating', 'coeScripts', 'cbtExams', 'coeBacklogs'] as const

const revealState = atom<{ session: AuthSession | undefined; on: boolean }>({ session: undefined, on: false })

/**
 * Whether the vault decodes student names. It is kept with the session it was
 * set under and reads false under any other, so decoded names never reach the
 * next account (nor the same account signed in again).
 */
export const coeRevealNamesProvider = atom(
  (get) => {
    const state = get(revealState)
    return state.on && state.session !== undefined && state.session === get(currentSessionProvider)
  },
  (get, set, on: boolean) => set(revealState, { session: get(currentSessionProvider), on }),
)
