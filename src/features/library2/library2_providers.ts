// Library Plus's reads, on the same institution rule as the library's: the
// picked campus while it is not the session's own, else none, keyed by the
// session's identity and that institution; dropped once no view watches them.

import { listStudents } from '../../core/api/academic_api'
import { bookReservations, digitalResources, library2Summary, libraryBooks } from '../../core/api/library_api'
import { kBookReservationsKey, kLibrary2SummaryKey } from '../library/library_providers'
import { moduleRead as read, type ModuleScope } from '../../shared/module_scope'

export { kBookReservationsKey, kLibrary2SummaryKey }

export { _scope, useModuleScope as useLibrary2Scope } from '../../shared/module_scope'

export const kDigitalResourcesKey = 'digitalResources'

export const library2SummaryProvider = (s: ModuleScope) => read(kLibrary2SummaryKey, s, library2Summary)

/** Reservations of one status; the empty status asks for all. */
export const bookReservationsProvider = (s: ModuleScope, status: string) =>
  read(kBookReservationsKey, s, (api, i) => bookReservations(api, i, status || undefined), [status])

/** Digital resources of one type; the empty type asks for all. */
export const digitalResourcesProvider = (s: ModuleScope, type: string) =>
  read(kDigitalResourcesKey, s, (api, i) => digitalResources(api, i, type || undefined), [type])

export const library2StudentsProvider = (s: ModuleScope) =>
  read('library2Students', s, (api, i) => listStudents(api, { institutionId: i }))

export const library2BooksProvider = (s: ModuleScope) => read('library2Books', s, libraryBooks)
