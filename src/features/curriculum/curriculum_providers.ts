// The curriculum module's reads as named queries, keyed by the signed-in
// session's identity (never its token) and the institution screens work on,
// so a change of either reads everything again. Readiness is derived from five
// of them, so any reload of one recomputes it.

import { useQueries } from '@tanstack/react-query'
import { atom } from 'jotai'
import { useMemo } from 'react'
import { listClasses, listSections, listSubjects } from '../../core/api/academic_api'
import { curriculumAnalytics, curriculumCoverage, lessonPlans, syllabusUnits } from '../../core/api/curriculum_api'
import { institutionsProvider } from '../../core/auth/institution_list'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { monitoredRead } from '../../shared/module_scope'
import { buildBoardReadiness, type ClassReadiness } from './board_readiness'
import { useSessionScope, type SessionScope } from '../../shared/session_scope'

export type CurriculumScope = SessionScope
export const useCurriculumScope = useSessionScope

const orNone = (id: string) => (id === '' ? undefined : id)
/** Keyed by the session's identity and the institution; read once a session is there. */
const on = (s: CurriculumScope) => ({
  signedIn: s.session !== undefined,
  key: [sessionKeyOf(s.session), s.institutionId] as const,
})

export const curriculumClassesProvider = (s: CurriculumScope) =>
  monitoredRead('curriculumClasses', on(s), () => listClasses(s.api, { institutionId: orNone(s.institutionId) }))

export const curriculumSubjectsProvider = (s: CurriculumScope) =>
  monitoredRead('curriculumSubjects', on(s), () => listSubjects(s.api, { institutionId: orNone(s.institutionId) }))

export const curriculumSectionsProvider = (s: CurriculumScope) =>
  monitoredRead('curriculumSections', on(s), () => listSections(s.api, { institutionId: orNone(s.institutionId) }))

export const syllabusUnitsProvider = (s: CurriculumScope) =>
  monitoredRead('syllabusUnits', on(s), () => syllabusUnits(s.api, orNone(s.institutionId)))

/** The units of one board; the empty code asks for every board's. */
export const syllabusUnitsByBoardProvider = (s: CurriculumScope, board: string) =>
  monitoredRead(
    'syllabusUnitsByBoard',
    on(s),
    () => syllabusUnits(s.api, orNone(s.institutionId), { board: orNone(board) }),
    [board],
  )

export const lessonPlansProvider = (s: CurriculumScope) =>
  monitoredRead('lessonPlans', on(s), () => lessonPlans(s.api, orNone(s.institutionId)))

export const curriculumCoverageProvider = (s: CurriculumScope) =>
  monitoredRead('curriculumCoverage', on(s), () => curriculumCoverage(s.api, orNone(s.institutionId)))

export const curriculumAnalyticsProvider = (s: CurriculumScope) =>
  monitoredRead('curriculumAnalytics', on(s), () => curriculumAnalytics(s.api, s.institutionId))

/** The units section's board filter: all boards until one is chosen; the section resets it when it goes. */
export const curriculumBoardFilterProvider = atom('')

/** The first keys of the readiness inputs, in the order the panel's retry reloads them. */
export const kReadinessInputs = [
  'institutions',
  'curriculumClasses',
  'curriculumSections',
  'syllabusUnits',
  'lessonPlans',
] as const

export const kSelectInstitution = 'Select an institution'

export type Readiness =
  { status: 'pending' } | { status: 'error'; error: unknown } | { status: 'success'; data: ClassReadiness[] }

/**
 * `boardReadinessProvider`: the five lists together; any failure fails it,
 * and an institution the list does not hold fails with "Select an institution".
 */
export function useBoardReadiness(): Readiness {
  const s = useCurriculumScope()
  const results = useQueries({
    queries: [
      institutionsProvider(s.api, s.session),
      curriculumClassesProvider(s),
      curriculumSectionsProvider(s),
      syllabusUnitsProvider(s),
      lessonPlansProvider(s),
    ],
  })
  const [institutions, classes, sections, units, plans] = results
  const fetching = results.some((r) => r.isFetching)
  return useMemo((): Readiness => {
    const failed = results.find((r) => r.isError)
    if (failed) return { status: 'error', error: failed.error }
    // A reload shows as loading, even over a list already drawn.
    if (fetching || results.some((r) => !r.isSuccess)) return { status: 'pending' }
    const institution = institutions.data!.find((i) => i.id === s.institutionId)
    if (s.institutionId === '' || !institution) return { status: 'error', error: new Error(kSelectInstitution) }
    return {
      status: 'success',
      data: buildBoardReadiness(
        classes.data!,
        institution.board,
        s.institutionId,
        plans.data!,
        sections.data!,
        units.data!,
      ),
    }
    // The query results change identity with every render; their data and states are what count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    fetching,
    s.institutionId,
    institutions.data,
    classes.data,
    sections.data,
    units.data,
    plans.data,
    institutions.status,
    classes.status,
    sections.status,
    units.status,
    plans.status,
  ])
}
