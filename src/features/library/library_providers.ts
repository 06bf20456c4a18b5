// The library page's reads. Each goes to the institution `_scope` gives (the
// picked campus while it is not the session's own, else none) and is keyed by
// the session's identity and that institution, so a change of either reads
// everything again; dropped once no view watches it. The writes send the same
// institution.

import type { QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { libraryBooks, libraryLoans, libraryLoanSummary } from '../../core/api/library_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export { _scope, useModuleScope as useLibraryScope } from '../../shared/module_scope'

export const kLibraryBooksKey = 'libraryBooks'
export const kLibraryLoansKey = 'libraryLoans'
export const kLibraryLoanSummaryKey = 'libraryLoanSummary'
const kLibraryStudentsKey = 'libraryStudents'
// Library Plus's lists, named here too: an issue from either page changes them.
export const kLibrary2SummaryKey = 'library2Summary'
export const kBookReservationsKey = 'bookReservations'
/** What an issue changes: the catalogue, every loan list, the figures, every reservation list and Library Plus's. */
export const kIssueChanges = [
  kLibraryBooksKey,
  kLibraryLoansKey,
  kLibraryLoanSummaryKey,
  kBookReservationsKey,
  kLibrary2SummaryKey,
] as const

/** One read of the scope's institution, keyed by its name, the scope and `more`. */
export const scopedRead = <T>(
  name: string,
  s: ModuleScope,
  fn: (api: ApiClient, institutionId?: string) => Promise<T>,
  ...more: string[]
) => moduleRead(name, s, fn, more)

export const libraryBooksProvider = (s: ModuleScope) => scopedRead(kLibraryBooksKey, s, libraryBooks)

/** The loans of one status; the empty status asks for every loan. */
export const libraryLoansProvider = (s: ModuleScope, status: string) =>
  scopedRead(
    kLibraryLoansKey,
    s,
    (api, i) => libraryLoans(api, { status: status || undefined, institutionId: i }),
    status,
  )

export const libraryLoanSummaryProvider = (s: ModuleScope) => scopedRead(kLibraryLoanSummaryKey, s, libraryLoanSummary)

export const libraryStudentsProvider = (s: ModuleScope) =>
  scopedRead(kLibraryStudentsKey, s, (api, i) => listStudents(api, { institutionId: i }))

/** Reads again the named lists, every member of each (all statuses, all institutions). */
export function invalidateAll(client: QueryClient, ...names: readonly string[]): void {
  for (const name of names) void client.invalidateQueries({ queryKey: [name] })
}

/** The role the write controls follow: the session's, else its user's. */
export function useLibraryRole(): string {
  const session = useAtomValue(currentSessionProvider)
  return session?.role || session?.user.role || ''
}
