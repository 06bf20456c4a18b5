// The transcripts screen's reads, keyed by the session's identity and the
// module's scope; the two status filters live as long as the application.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import { examForms, revaluations } from '../../core/api/exams_api'
import { transcriptsSummary } from '../../core/api/transcripts_api'
import type { ModuleScope } from '../../shared/module_scope'

const kOnce = { retry: false, gcTime: 0 } as const
const orNone = (status: string | undefined) => (status === undefined || status === '' ? undefined : status)

export const examFormStatusFilterProvider = atom<string | undefined>(undefined)
export const revaluationStatusFilterProvider = atom<string | undefined>(undefined)

export const transcriptsSummaryProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['transcriptsSummary', ...s.key],
    queryFn: () => transcriptsSummary(s.api, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const examFormsProvider = (s: ModuleScope, status: string | undefined) =>
  queryOptions({
    queryKey: ['examForms', ...s.key, status ?? ''],
    queryFn: () => examForms(s.api, s.scope, orNone(status)),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const revaluationsProvider = (s: ModuleScope, status: string | undefined) =>
  queryOptions({
    queryKey: ['revaluations', ...s.key, status ?? ''],
    queryFn: () => revaluations(s.api, s.scope, orNone(status)),
    enabled: s.session !== undefined,
    ...kOnce,
  })

/** The students the two filing dialogs offer, at the module's scope. */
export const transcriptStudentsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['transcriptStudents', ...s.key],
    queryFn: () => listStudents(s.api, { institutionId: s.scope }),
    enabled: s.session !== undefined,
    ...kOnce,
  })
