// The diary's reads as named queries, keyed by the session's identity (never
// its token) and the institution, so a change of either reads afresh. Each is
// dropped as soon as no view watches it.

import { useAtomValue } from 'jotai'
import { listClasses, listSections, listSubjects } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { diaryAcks, diaryEntriesRaw, diaryEntry, diaryRowsOf } from '../../core/api/diary_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { useScopeReads } from '../../core/auth/scope_reads'
import type { AuthSession } from '../../core/models/auth'
import { offlineCacheProvider, type OfflineCache } from '../../core/offline/offline_cache'
import { monitoredRead } from '../../shared/module_scope'
import { _diaryRoute, type DiaryEntriesKey } from './diary_rules'

export interface DiaryScope {
  readonly api: ApiClient
  readonly cache: OfflineCache
  readonly session: AuthSession | undefined
  readonly institutionId: string
}

export function useDiaryScope(): DiaryScope {
  const { api, session, institution: institutionId } = useScopeReads()
  const cache = useAtomValue(offlineCacheProvider)
  return { api, cache, session, institutionId }
}

const scopeKey = (s: DiaryScope) => [sessionKeyOf(s.session), s.institutionId] as const
/** Keyed by the session's identity and the institution; read once a session is there. */
const on = (s: DiaryScope) => ({ signedIn: s.session !== undefined, key: scopeKey(s) })
const pageParts = (key: DiaryEntriesKey) => [key.from, key.to, key.sectionId, key.offset] as const

export const diaryEntriesKeyOf = (s: DiaryScope, key: DiaryEntriesKey) =>
  ['diaryEntries', ...scopeKey(s), ...pageParts(key)] as const

/** One page of entries (up to 101 rows), the stored copy when the network is down. */
export const diaryEntriesProvider = (s: DiaryScope, key: DiaryEntriesKey) =>
  monitoredRead(
    'diaryEntries',
    on(s),
    () => s.cache.fetch(_diaryRoute(key), () => diaryEntriesRaw(s.api, key), diaryRowsOf),
    pageParts(key),
  )

export const diaryAcksProvider = (s: DiaryScope, entryId: string) =>
  monitoredRead('diaryAcks', on(s), () => diaryAcks(s.api, entryId), [entryId])

/** The saved entry, read afresh (never from the offline copy); none when the service no longer has exactly it. */
export const diarySourceProvider = (s: DiaryScope, entryId: string) =>
  monitoredRead('diarySource', on(s), async () => (await diaryEntry(s.api, entryId, s.institutionId)) ?? null, [
    entryId,
  ])

export const _diaryClassesProvider = (s: DiaryScope) => monitoredRead('diaryClasses', on(s), () => listClasses(s.api))

export const _diarySectionsProvider = (s: DiaryScope, classId: string) =>
  monitoredRead('diarySections', on(s), () => listSections(s.api, { classId }), [classId])

export const _diarySubjectsProvider = (s: DiaryScope) =>
  monitoredRead('diarySubjects', on(s), () => listSubjects(s.api))
