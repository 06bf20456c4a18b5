// The exam planner's reads as named queries over the module scope, so a new
// sign-in or a campus switch reads them again; and the flag that decodes the
// students behind the dummy roll numbers, which belongs to one session.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { listClasses, listSections, listSubjects } from '../../core/api/academic_api'
import { examRanks, examScheduleEntries, seatingAllocations } from '../../core/api/exams_api'
import { cbtExams, coeBacklogs, coeScripts } from '../../core/api/exam_planner_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const
const signedIn = (s: ModuleScope) => s.session !== undefined

export const exam2ScheduleProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['exam2Schedule', ...s.key],
    queryFn: () => examScheduleEntries(s.api, s.scope),
    enabled: signedIn(s),
    ...kOnce,
  })

export const exam2SeatingProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['exam2Seating', ...s.key],
    queryFn: () => seatingAllocations(s.api, s.scope),
    enabled: signedIn(s),
    ...kOnce,
  })

/** An empty section answers an empty list at once, with no request. */
export const exam2RanksProvider = (s: ModuleScope, sectionId: string) =>
  queryOptions({
    queryKey: ['exam2Ranks', ...s.key, sectionId],
    queryFn: () => (sectionId === '' ? Promise.resolve([]) : examRanks(s.api, sectionId, s.scope)),
    enabled: signedIn(s),
    ...kOnce,
  })

export const coeScriptsProvider = (s: ModuleScope, reveal: boolean) =>
  queryOptions({
    queryKey: ['coeScripts', ...s.key, reveal],
    queryFn: () => coeScripts(s.api, s.scope, reveal),
    enabled: signedIn(s),
    ...kOnce,
  })

export const cbtExamsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['cbtExams', ...s.key],
    queryFn: () => cbtExams(s.api, s.scope),
    enabled: signedIn(s),
    ...kOnce,
  })

export const coeBacklogsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['coeBacklogs', ...s.key],
    queryFn: () => coeBacklogs(s.api, s.scope),
    enabled: signedIn(s),
    ...kOnce,
  })

export const exam2SubjectsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['exam2Subjects', ...s.key],
    queryFn: () => listSubjects(s.api, { institutionId: s.scope }),
    enabled: signedIn(s),
    ...kOnce,
  })

export const exam2ClassesProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['exam2Classes', ...s.key],
    queryFn: () => listClasses(s.api, { institutionId: s.scope }),
    enabled: signedIn(s),
    ...kOnce,
  })

export const exam2SectionsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['exam2Sections', ...s.key],
    queryFn: () => listSections(s.api, { institutionId: s.scope }),
    enabled: signedIn(s),
    ...kOnce,
  })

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
