// The certificates module's reads, keyed by the session's identity and the
// module's scope, so a new sign-in or another campus reads them again.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import { listCertificates } from '../../core/api/certificates_api'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const

/** The type filter: a type code, or none for every type. Kept while the app runs, across sign-ins. */
export const certificateTypeFilterProvider = atom<string | undefined>(undefined)

export const certificatesProvider = (s: ModuleScope, type: string | undefined) =>
  queryOptions({
    queryKey: ['certificates', ...s.key, type ?? ''],
    queryFn: () => listCertificates(s.api, type === '' ? undefined : type, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const certificateStudentsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['certificateStudents', ...s.key],
    queryFn: () => listStudents(s.api, { institutionId: s.scope }),
    enabled: s.session !== undefined,
    ...kOnce,
  })
