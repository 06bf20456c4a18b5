// The progression rules screen's reads, keyed by the session's identity and the
// module's scope. The results are read whole and filtered on the device.

import { progResults, progRules } from '../../core/api/exams_api'
import { progRulesSummary } from '../../core/api/progrules_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export const progRulesSummaryProvider = (s: ModuleScope) => moduleRead('progRulesSummary', s, progRulesSummary)

export const progRulesProvider = (s: ModuleScope) => moduleRead('progRules', s, progRules)

export const progResultsProvider = (s: ModuleScope) => moduleRead('progResults', s, progResults)
