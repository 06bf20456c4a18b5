// The conduct and lab registers' reads. Each is keyed by the account's
// identity and the monitored institution, which goes to the service only when
// it is not empty: a new sign-in or a campus switch reads everything again.

import { queryOptions } from '@tanstack/react-query'
import { listStudents, listSubjects } from '../../core/api/academic_api'
import { listLabs } from '../../core/api/academic_records_api'
import type { ApiClient } from '../../core/api/api_client'
import { listBehaviour } from '../../core/api/behaviour_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { useScopeReads } from '../../core/auth/scope_reads'

export interface ConductScope {
  readonly api: ApiClient
  /** The monitored institution, or none when empty. */
  readonly institutionId: string | undefined
  readonly key: readonly [string, string]
}

export function useConductScope(): ConductScope {
  const { api, session, institution: monitored } = useScopeReads()
  return {
    api,
    institutionId: monitored === '' ? undefined : monitored,
    key: [sessionKeyOf(session), monitored] as const,
  }
}

/** The conduct register of one section and type; an empty text asks for all. */
export const behaviourProvider = (s: ConductScope, sectionId: string, type: string) =>
  queryOptions({
    queryKey: ['behaviourProvider', ...s.key, sectionId, type],
    queryFn: () => listBehaviour(s.api, { institutionId: s.institutionId, sectionId, type }),
  })

/** The students both record dialogs choose from, of the whole institution. */
export const conductStudentsProvider = (s: ConductScope) =>
  queryOptions({
    queryKey: ['conductStudentsProvider', ...s.key],
    queryFn: () => listStudents(s.api, { institutionId: s.institutionId }),
  })

/** The lab register of one subject; an empty text asks for every subject. */
export const labsProvider = (s: ConductScope, subjectId: string) =>
  queryOptions({
    queryKey: ['labsProvider', ...s.key, subjectId],
    queryFn: () => listLabs(s.api, s.institutionId, subjectId === '' ? undefined : subjectId),
  })

export const conductSubjectsProvider = (s: ConductScope) =>
  queryOptions({
    queryKey: ['conductSubjectsProvider', ...s.key],
    queryFn: () => listSubjects(s.api, { institutionId: s.institutionId }),
  })
