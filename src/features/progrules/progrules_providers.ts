// The progression rules screen's reads, keyed by the session's identity and the
// module's scope. The results are read whole and filtered on the device.

import { queryOptions } from '@tanstack/react-query'
import { progResults, progRules } from '../../core/api/exams_api'
import { progRulesSummary } from '../../core/api/progrules_api'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const

export const progRulesSummaryProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['progRulesSummary', ...s.key],
    queryFn: () => progRulesSummary(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const progRulesProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['progRules', ...s.key],
    queryFn: () => progRules(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const progResultsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['progResults', ...s.key],
    queryFn: () => progResults(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })
