// The budget page's reads. Each asks for the monitored institution as it
// stands and is keyed by the session's identity and that institution, so a
// new sign-in or another campus reads everything again; each is dropped once
// no view watches it. The status filter, the vendor search and the fiscal
// year are atoms that live as long as the app, so they are kept when the
// page is left and opened again.

import { atom } from 'jotai'
import { budgetHeads, budgetPurchaseOrders, budgetSummary } from '../../core/api/budget_api'
import { budgetVendors } from '../../core/api/finance_api'
import { monitoredRead, type MonitoredScope } from '../../shared/module_scope'

export { useMonitoredScope as useBudgetScope } from '../../shared/module_scope'

/** The fiscal year the heads are read for; nothing sets it yet, so every year is listed. */
export const budgetFiscalYearProvider = atom<string | undefined>(undefined)
/** The orders' status filter; none lists every status. */
export const budgetPoStatusProvider = atom<string | undefined>(undefined)
/** The vendor search as typed. */
export const budgetVendorSearchProvider = atom('')

const institutionOf = (s: MonitoredScope) => (s.institutionId === '' ? undefined : s.institutionId)
const emptyToNone = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

export const budgetSummaryProvider = (s: MonitoredScope) =>
  monitoredRead('budgetSummary', s, () => budgetSummary(s.api, institutionOf(s)))

export const budgetHeadsProvider = (s: MonitoredScope, fiscalYear: string | undefined) =>
  monitoredRead('budgetHeads', s, () => budgetHeads(s.api, emptyToNone(fiscalYear), institutionOf(s)), [
    fiscalYear ?? '',
  ])

export const budgetPurchaseOrdersProvider = (s: MonitoredScope, status: string | undefined) =>
  monitoredRead('budgetPurchaseOrders', s, () => budgetPurchaseOrders(s.api, institutionOf(s), emptyToNone(status)), [
    status ?? '',
  ])

export const budgetVendorsProvider = (s: MonitoredScope, search: string) =>
  monitoredRead('budgetVendors', s, () => budgetVendors(s.api, institutionOf(s), { q: emptyToNone(search.trim()) }), [
    search.trim(),
  ])

/** Every vendor, for the vendor choice of a new order. */
export const budgetVendorPickerProvider = (s: MonitoredScope) =>
  monitoredRead('budgetVendorPicker', s, () => budgetVendors(s.api, institutionOf(s)))

/** What the page's Refresh reads again, in this order. */
export const kBudgetRefreshKeys = [
  'budgetSummary',
  'budgetHeads',
  'budgetVendors',
  'budgetVendorPicker',
  'budgetPurchaseOrders',
] as const
