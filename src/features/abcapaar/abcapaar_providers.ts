// The credit bank screen's reads, keyed by the session's identity and the
// module's scope, so a change of either reads everything again.

import { abcAccountTransactions, abcSummary, hostelStudents } from '../../core/api/abc_api'
import { abcAccounts } from '../../core/api/administration_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export const abcSummaryProvider = (s: ModuleScope) => moduleRead('abcSummary', s, abcSummary)

export const abcAccountsProvider = (s: ModuleScope) => moduleRead('abcAccounts', s, abcAccounts)

export const abcTransactionsProvider = (s: ModuleScope, accountId: string) =>
  moduleRead('abcTransactions', s, (api, id) => abcAccountTransactions(api, accountId, id), [accountId])

export const abcStudentsProvider = (s: ModuleScope) => moduleRead('abcStudents', s, hostelStudents)
