// The card and the observations of one student's term, keyed by the module
// scope so a new sign-in or a campus switch reads them again.

import { queryOptions } from '@tanstack/react-query'
import { hpcCompiled } from '../../core/api/hpc_api'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const

export const hpcCompiledProvider = (s: ModuleScope, studentId: string, term: string) =>
  queryOptions({
    queryKey: ['hpcCompiled', ...s.key, studentId, term],
    queryFn: () => hpcCompiled(s.api, studentId, s.scope, term),
    enabled: s.session !== undefined && studentId !== '',
    ...kOnce,
  })

export const hpcObservationsProvider = (s: ModuleScope, studentId: string, term: string) =>
  queryOptions({
    queryKey: ['hpcObservations', ...s.key, studentId, term],
    // Only staff see the observations: a student's or a guardian's card draws without their call.
    queryFn: async () =>
      (await import('../../core/api/academic_records_api')).listHpcObservations(s.api, s.scope, studentId, term),
    enabled: s.session !== undefined && studentId !== '',
    ...kOnce,
  })
