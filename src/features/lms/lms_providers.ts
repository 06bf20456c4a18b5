// The LMS's reads as named queries over the module scope, so a new sign-in or
// a campus switch reads them again. None is kept once nothing watches it: a
// new visit reads afresh.

import { listSections, listSubjects } from '../../core/api/academic_api'
import { liveClasses, videoLessons, zoomConfig } from '../../core/api/lms_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export const liveClassesProvider = (s: ModuleScope) => moduleRead('liveClasses', s, liveClasses)

export const videoLessonsProvider = (s: ModuleScope) => moduleRead('videoLessons', s, videoLessons)

export const lmsSubjectsProvider = (s: ModuleScope) =>
  moduleRead('lmsSubjects', s, (api, institutionId) => listSubjects(api, { institutionId }))

export const lmsSectionsProvider = (s: ModuleScope) =>
  moduleRead('lmsSections', s, (api, institutionId) => listSections(api, { institutionId }))

export const zoomConfigProvider = (s: ModuleScope) => moduleRead('zoomConfig', s, zoomConfig)
