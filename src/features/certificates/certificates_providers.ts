// The certificates module's reads, keyed by the session's identity and the
// module's scope, so a new sign-in or another campus reads them again.

import { atom } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import { listCertificates } from '../../core/api/certificates_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

/** The type filter: a type code, or none for every type. Kept while the app runs, across sign-ins. */
export const certificateTypeFilterProvider = atom<string | undefined>(undefined)

export const certificatesProvider = (s: ModuleScope, type: string | undefined) =>
  moduleRead('certificates', s, (api, id) => listCertificates(api, type === '' ? undefined : type, id), [type ?? ''])

export const certificateStudentsProvider = (s: ModuleScope) =>
  moduleRead('certificateStudents', s, (api, id) => listStudents(api, { institutionId: id }))
