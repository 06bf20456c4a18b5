// The admission counselling reads as named queries, keyed by the signed-in
// account's identity and the campus being worked on, so a change of either
// reads them again. Reads and writes name the same institution: none for the
// session's own, the picked campus otherwise.

import type { QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { listClassesConfirmed } from '../../core/api/academic_api'
import {
  counselingMeritList,
  counselingRound,
  listCounselingRounds,
  listEntranceExams,
  listEntranceScores,
} from '../../core/api/admission_counseling_api'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import type { AuthSession } from '../../core/models/auth'
import { monitoredRead } from '../../shared/module_scope'

export interface CounselingScope {
  readonly api: ApiClient
  readonly session: AuthSession | undefined
  /** What every call names as "institution_id": none for the session's own institution. */
  readonly institution: string | undefined
  /** Leading query-key parts: the session's identity and the institution. */
  readonly key: readonly [string, string]
}

export function counselingScopeOf(
  api: ApiClient,
  session: AuthSession | undefined,
  monitored: string,
): CounselingScope {
  const institution = selectedReadInstitution(session, monitored) || undefined
  return { api, session, institution, key: [sessionKeyOf(session), institution ?? ''] }
}

/** Watches the session and the campus picker. */
export function useCounselingScope(): CounselingScope {
  return counselingScopeOf(
    useAtomValue(apiClientProvider),
    useAtomValue(currentSessionProvider),
    useAtomValue(monitorInstitutionIdProvider),
  )
}

export const kExamsKey = 'entranceExams'
export const kScoresKey = 'entranceScores'
export const kMeritKey = 'meritList'
export const kRoundsKey = 'counselingRounds'
export const kRoundKey = 'roundDetail'
const kClassesKey = 'counselingClasses'

// Dropped as soon as no tab watches them: a tab shown again reads afresh. They do not wait for a session.
const read = <T>(
  name: string,
  s: CounselingScope,
  fn: (api: ApiClient, institution?: string) => Promise<T>,
  more: readonly string[] = [],
) => monitoredRead(name, { signedIn: true, key: s.key }, () => fn(s.api, s.institution), more)

export const entranceExamsProvider = (s: CounselingScope) => read(kExamsKey, s, listEntranceExams)

export const entranceScoresProvider = (s: CounselingScope, examId: string) =>
  read(kScoresKey, s, (api, i) => listEntranceScores(api, examId, i), [examId])

export const meritListProvider = (s: CounselingScope, examId: string) =>
  read(kMeritKey, s, (api, i) => counselingMeritList(api, examId, i), [examId])

export const counselingRoundsProvider = (s: CounselingScope, examId: string) =>
  read(kRoundsKey, s, (api, i) => listCounselingRounds(api, examId, i), [examId])

export const roundDetailProvider = (s: CounselingScope, roundId: string) =>
  read(kRoundKey, s, (api, i) => counselingRound(api, roundId, i), [roundId])

/** The classes the run-round dialog offers: those of the institution the rounds are run for. */
export const _classesProvider = (s: CounselingScope) => read(kClassesKey, s, listClassesConfirmed)

/** Reloads the named providers; with an exam id, only that exam's. */
export function invalidateCounseling(queryClient: QueryClient, keys: readonly string[], examId?: string): void {
  for (const key of keys)
    void queryClient.invalidateQueries({
      predicate: (q) => q.queryKey[0] === key && (examId === undefined || q.queryKey[q.queryKey.length - 1] === examId),
    })
}
