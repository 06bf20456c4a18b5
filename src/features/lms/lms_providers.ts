// The LMS's reads as named queries over the module scope, so a new sign-in or
// a campus switch reads them again. None is kept once nothing watches it: a
// new visit reads afresh.

import { queryOptions } from '@tanstack/react-query'
import { listSections, listSubjects } from '../../core/api/academic_api'
import { liveClasses, videoLessons, zoomConfig } from '../../core/api/lms_api'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const
const signedIn = (s: ModuleScope) => s.session !== undefined

export const liveClassesProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['liveClasses', ...s.key],
    queryFn: () => liveClasses(s.api, s.scope),
    enabled: signedIn(s),
    ...kOnce,
  })

export const videoLessonsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['videoLessons', ...s.key],
    queryFn: () => videoLessons(s.api, s.scope),
    enabled: signedIn(s),
    ...kOnce,
  })

export const lmsSubjectsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['lmsSubjects', ...s.key],
    queryFn: () => listSubjects(s.api, { institutionId: s.scope }),
    enabled: signedIn(s),
    ...kOnce,
  })

export const lmsSectionsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['lmsSections', ...s.key],
    queryFn: () => listSections(s.api, { institutionId: s.scope }),
    enabled: signedIn(s),
    ...kOnce,
  })

export const zoomConfigProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['zoomConfig', ...s.key],
    queryFn: () => zoomConfig(s.api, s.scope),
    enabled: signedIn(s),
    ...kOnce,
  })
