// The counselling screen's reads, keyed by the session's identity and the
// module's scope (the campus picked when it differs from the session's own, else
// none), so a change of either reads everything again.

import { queryOptions } from '@tanstack/react-query'
import { hostelStudents } from '../../core/api/abc_api'
import { counselingSessions, counselingStaff, counselingSummary, disciplineCases } from '../../core/api/counseling_api'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const

export const counselingSummaryProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['counselingSummary', ...s.key],
    queryFn: () => counselingSummary(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const disciplineCasesProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['disciplineCases', ...s.key],
    queryFn: () => disciplineCases(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const counselingSessionsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['counselingSessions', ...s.key],
    queryFn: () => counselingSessions(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const counselingStaffProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['counselingStaff', ...s.key],
    queryFn: () => counselingStaff(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const counselingStudentsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['counselingStudents', ...s.key],
    queryFn: () => hostelStudents(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })
