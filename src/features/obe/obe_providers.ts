// The outcome module's reads as named queries, keyed by the session's
// identity and the institution screens work on, so a new sign-in or a campus
// switch reads them again.

import { listSubjects } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import {
  listCoAttainment,
  listCoPoMappings,
  listCourseOutcomes,
  obeBloomLinks,
  obeSummary,
} from '../../core/api/obe_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { monitoredRead } from '../../shared/module_scope'
import { useSessionScope, type SessionScope } from '../../shared/session_scope'

export type ObeScope = SessionScope
export const useObeScope = useSessionScope

const orNone = (id: string) => (id === '' ? undefined : id)

/** An outcome read under its name: it asks for the chosen institution (none for the session's own) once signed in. */
const obeRead = <T>(name: string, s: ObeScope, read: (api: ApiClient, institutionId?: string) => Promise<T>) =>
  monitoredRead(name, { signedIn: s.session !== undefined, key: [sessionKeyOf(s.session), s.institutionId] }, () =>
    read(s.api, orNone(s.institutionId)),
  )

export const obeSummaryProvider = (s: ObeScope) => obeRead('obeSummary', s, obeSummary)

export const obeOutcomesProvider = (s: ObeScope) => obeRead('obeOutcomes', s, listCourseOutcomes)

export const obeMappingsProvider = (s: ObeScope) => obeRead('obeMappings', s, listCoPoMappings)

export const obeAttainmentProvider = (s: ObeScope) => obeRead('obeAttainment', s, listCoAttainment)

export const obeBloomLinksProvider = (s: ObeScope) => obeRead('obeBloomLinks', s, obeBloomLinks)

export const obeSubjectsProvider = (s: ObeScope) =>
  obeRead('obeSubjects', s, (api, id) => listSubjects(api, { institutionId: id }))

/** What "Refresh" reloads, in its order; the subjects are not among them. */
export const kObeRefreshed = ['obeSummary', 'obeOutcomes', 'obeMappings', 'obeAttainment', 'obeBloomLinks'] as const
