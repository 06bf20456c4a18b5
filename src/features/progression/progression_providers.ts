// The progression screen's reads, keyed by the session's identity and the
// module's scope (the picked campus when it differs from the session's own).

import { listClasses, listSections } from '../../core/api/academic_api'
import { progressionEvents } from '../../core/api/academic_records_api'
import { progressionAnalytics, progressionSummary } from '../../core/api/progression_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

/** Every query key the screen's refresh and a promotion read again. */
export const kProgressionKeys = ['progressionSummary', 'progressionEvents', 'progressionAnalytics'] as const

export const progressionSummaryProvider = (s: ModuleScope) => moduleRead('progressionSummary', s, progressionSummary)

export const progressionEventsProvider = (s: ModuleScope, type: string) =>
  moduleRead('progressionEvents', s, (api, id) => progressionEvents(api, id, type === '' ? undefined : type), [type])

export const progressionAnalyticsProvider = (s: ModuleScope) =>
  moduleRead('progressionAnalytics', s, progressionAnalytics)

export const progressionClassesProvider = (s: ModuleScope) =>
  moduleRead('progressionClasses', s, (api, id) => listClasses(api, { institutionId: id }))

export const progressionSectionsProvider = (s: ModuleScope) =>
  moduleRead('progressionSections', s, (api, id) => listSections(api, { institutionId: id }))
