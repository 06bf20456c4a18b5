// The progression screen's reads, keyed by the session's identity and the
// module's scope (the picked campus when it differs from the session's own).

import { queryOptions } from '@tanstack/react-query'
import { listClasses, listSections } from '../../core/api/academic_api'
import { progressionEvents } from '../../core/api/academic_records_api'
import { progressionAnalytics, progressionSummary } from '../../core/api/progression_api'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const

/** Every query key the screen's refresh and a promotion read again. */
export const kProgressionKeys = ['progressionSummary', 'progressionEvents', 'progressionAnalytics'] as const

export const progressionSummaryProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['progressionSummary', ...s.key],
    queryFn: () => progressionSummary(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const progressionEventsProvider = (s: ModuleScope, type: string) =>
  queryOptions({
    queryKey: ['progressionEvents', ...s.key, type],
    queryFn: () => progressionEvents(s.api, s.scope, type === '' ? undefined : type),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const progressionAnalyticsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['progressionAnalytics', ...s.key],
    queryFn: () => progressionAnalytics(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const progressionClassesProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['progressionClasses', ...s.key],
    queryFn: () => listClasses(s.api, { institutionId: s.scope }),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const progressionSectionsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['progressionSections', ...s.key],
    queryFn: () => listSections(s.api, { institutionId: s.scope }),
    enabled: s.session !== undefined,
    ...kOnce,
  })
