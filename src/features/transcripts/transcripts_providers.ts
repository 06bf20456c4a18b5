// The transcripts screen's reads, keyed by the session's identity and the
// module's scope; the two status filters live as long as the application.

import { atom } from 'jotai'
import { listStudents } from '../../core/api/academic_api'
import { examForms, revaluations } from '../../core/api/exams_api'
import { transcriptsSummary } from '../../core/api/transcripts_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

const orNone = (status: string | undefined) => (status === undefined || status === '' ? undefined : status)

export const examFormStatusFilterProvider = atom<string | undefined>(undefined)
export const revaluationStatusFilterProvider = atom<string | undefined>(undefined)

export const transcriptsSummaryProvider = (s: ModuleScope) => moduleRead('transcriptsSummary', s, transcriptsSummary)

export const examFormsProvider = (s: ModuleScope, status: string | undefined) =>
  moduleRead('examForms', s, (api, i) => examForms(api, i, orNone(status)), [status ?? ''])

export const revaluationsProvider = (s: ModuleScope, status: string | undefined) =>
  moduleRead('revaluations', s, (api, i) => revaluations(api, i, orNone(status)), [status ?? ''])

/** The students the two filing dialogs offer, at the module's scope. */
export const transcriptStudentsProvider = (s: ModuleScope) =>
  moduleRead('transcriptStudents', s, (api, institutionId) => listStudents(api, { institutionId }))
