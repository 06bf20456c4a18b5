// The diary's reads as named queries, keyed by the session's identity (never
// its token) and the institution, so a change of either reads afresh. Each is
// dropped as soon as no view watches it.

import { queryOptions } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { listClasses, listSections, listSubjects } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { diaryAcks, diaryEntriesRaw, diaryEntry, diaryRowsOf } from '../../core/api/diary_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { useScopeReads } from '../../core/auth/scope_reads'
import type { AuthSession } from '../../core/models/auth'
import { offlineCacheProvider, type OfflineCache } from '../../core/offline/offline_cache'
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

const kAutoDisposed = { retry: false, gcTime: 0 } as const
const scopeKey = (s: DiaryScope) => [sessionKeyOf(s.session), s.institutionId] as const

export const diaryEntriesKeyOf = (s: DiaryScope, key: DiaryEntriesKey) =>
  ['diaryEntries', ...scopeKey(s), key.from, key.to, key.sectionId, key.offset] as const

/** One page of entries (up to 101 rows), the stored copy when the network is down. */
export const diaryEntriesProvider = (s: DiaryScope, key: DiaryEntriesKey) =>
  queryOptions({
    queryKey: diaryEntriesKeyOf(s, key),
    queryFn: () => s.cache.fetch(_diaryRoute(key), () => diaryEntriesRaw(s.api, key), diaryRowsOf),
    enabled: s.session !== undefined,
    ...kAutoDisposed,
  })

export const diaryAcksProvider = (s: DiaryScope, entryId: string) =>
  queryOptions({
    queryKey: ['diaryAcks', ...scopeKey(s), entryId] as const,
    queryFn: () => diaryAcks(s.api, entryId),
    enabled: s.session !== undefined,
    ...kAutoDisposed,
  })

/** The saved entry, read afresh (never from the offline copy); none when the service no longer has exactly it. */
export const diarySourceProvider = (s: DiaryScope, entryId: string) =>
  queryOptions({
    queryKey: ['diarySource', ...scopeKey(s), entryId] as const,
    queryFn: async () => (await diaryEntry(s.api, entryId, s.institutionId)) ?? null,
    enabled: s.session !== undefined,
    ...kAutoDisposed,
  })

export const _diaryClassesProvider = (s: DiaryScope) =>
  queryOptions({
    queryKey: ['diaryClasses', ...scopeKey(s)] as const,
    queryFn: () => listClasses(s.api),
    enabled: s.session !== undefined,
    ...kAutoDisposed,
  })

export const _diarySectionsProvider = (s: DiaryScope, classId: string) =>
  queryOptions({
    queryKey: ['diarySections', ...scopeKey(s), classId] as const,
    queryFn: () => listSections(s.api, { classId }),
    enabled: s.session !== undefined,
    ...kAutoDisposed,
  })

export const _diarySubjectsProvider = (s: DiaryScope) =>
  queryOptions({
    queryKey: ['diarySubjects', ...scopeKey(s)] as const,
    queryFn: () => listSubjects(s.api),
    enabled: s.session !== undefined,
    ...kAutoDisposed,
  })
