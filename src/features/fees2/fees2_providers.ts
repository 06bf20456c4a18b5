// The online fee screen's seven reads. Each goes to the institution `_scope`
// gives (the picked campus while it is not the session's own, else none) and
// is keyed by the session's identity and that institution, so a change of
// either reads everything again; dropped once no view watches it. The writes
// send the same institution.

import { fees2Summary, listUpiAutoPayMandates } from '../../core/api/fees2_api'
import { feesInvoices, installmentPlans, overdueFines, paymentOrders, refunds } from '../../core/api/fees_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export { _scope, useModuleScope as useFees2Scope } from '../../shared/module_scope'
export type { ModuleScope as Fees2Scope } from '../../shared/module_scope'

export const fees2SummaryProvider = (s: ModuleScope) => moduleRead('fees2Summary', s, fees2Summary)
/** Every invoice of every status: each dialog keeps the ones it can act on. */
export const fees2OpenInvoicesProvider = (s: ModuleScope) =>
  moduleRead('fees2OpenInvoices', s, (api, i) => feesInvoices(api, { institutionId: i }))
export const paymentOrdersProvider = (s: ModuleScope) =>
  moduleRead('paymentOrders', s, (api, i) => paymentOrders(api, i))
export const installmentPlansProvider = (s: ModuleScope) =>
  moduleRead('installmentPlans', s, (api, i) => installmentPlans(api, i))
export const overdueFinesProvider = (s: ModuleScope) => moduleRead('overdueFines', s, overdueFines)
export const refundsProvider = (s: ModuleScope) => moduleRead('refunds', s, (api, i) => refunds(api, i))
export const upiAutoPayMandatesProvider = (s: ModuleScope) =>
  moduleRead('upiAutoPayMandates', s, (api, i) => listUpiAutoPayMandates(api, i))

/** What `_refreshAll` reads again, in this order. */
export const kFees2RefreshKeys = [
  'fees2Summary',
  'paymentOrders',
  'installmentPlans',
  'overdueFines',
  'refunds',
  'fees2OpenInvoices',
  'upiAutoPayMandates',
] as const
