// The credit bank screen's reads, keyed by the session's identity and the
// module's scope, so a change of either reads everything again.

import { queryOptions } from '@tanstack/react-query'
import { abcAccountTransactions, abcSummary, hostelStudents } from '../../core/api/abc_api'
import { abcAccounts } from '../../core/api/administration_api'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const

export const abcSummaryProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['abcSummary', ...s.key],
    queryFn: () => abcSummary(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const abcAccountsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['abcAccounts', ...s.key],
    queryFn: () => abcAccounts(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const abcTransactionsProvider = (s: ModuleScope, accountId: string) =>
  queryOptions({
    queryKey: ['abcTransactions', ...s.key, accountId],
    queryFn: () => abcAccountTransactions(s.api, accountId, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const abcStudentsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['abcStudents', ...s.key],
    queryFn: () => hostelStudents(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })
