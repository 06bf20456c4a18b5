// The budget page's reads. Each asks for the monitored institution as it
// stands and is keyed by the session's identity and that institution, so a
// new sign-in or another campus reads everything again; each is dropped once
// no view watches it. The status filter, the vendor search and the fiscal
// year are atoms that live as long as the app, so they are kept when the
// page is left and opened again.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { budgetHeads, budgetPurchaseOrders, budgetSummary } from '../../core/api/budget_api'
import { budgetVendors } from '../../core/api/finance_api'
import type { MonitoredScope } from '../../shared/module_scope'

export { useMonitoredScope as useBudgetScope } from '../../shared/module_scope'

/** The fiscal year the heads are read for; nothing sets it yet, so every year is listed. */
export const budgetFiscalYearProvider = atom<string | undefined>(undefined)
/** The orders' status filter; none lists every status. */
export const budgetPoStatusProvider = atom<string | undefined>(undefined)
/** The vendor search as typed. */
export const budgetVendorSearchProvider = atom('')

const institutionOf = (s: MonitoredScope) => (s.institutionId === '' ? undefined : s.institutionId)
const emptyToNone = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

const read = <T>(name: string, s: MonitoredScope, extra: readonly unknown[], fn: () => Promise<T>) =>
  queryOptions({
    queryKey: [name, ...s.key, ...extra],
    queryFn: fn,
    enabled: s.signedIn,
    retry: false,
    gcTime: 0,
  })

export const budgetSummaryProvider = (s: MonitoredScope) =>
  read('budgetSummary', s, [], () => budgetSummary(s.api, institutionOf(s)))

export const budgetHeadsProvider = (s: MonitoredScope, fiscalYear: string | undefined) =>
  read('budgetHeads', s, [fiscalYear ?? ''], () => budgetHeads(s.api, emptyToNone(fiscalYear), institutionOf(s)))

export const budgetPurchaseOrdersProvider = (s: MonitoredScope, status: string | undefined) =>
  read('budgetPurchaseOrders', s, [status ?? ''], () =>
    budgetPurchaseOrders(s.api, institutionOf(s), emptyToNone(status)),
  )

export const budgetVendorsProvider = (s: MonitoredScope, search: string) =>
  read('budgetVendors', s, [search.trim()], () =>
    budgetVendors(s.api, institutionOf(s), { q: emptyToNone(search.trim()) }),
  )

/** Every vendor, for the vendor choice of a new order. */
export const budgetVendorPickerProvider = (s: MonitoredScope) =>
  read('budgetVendorPicker', s, [], () => budgetVendors(s.api, institutionOf(s)))

/** What the page's Refresh reads again, in this order. */
export const kBudgetRefreshKeys = [
  'budgetSummary',
  'budgetHeads',
  'budgetVendors',
  'budgetVendorPicker',
  'budgetPurchaseOrders',
] as const
