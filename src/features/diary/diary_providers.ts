// The diary's reads as named queries, keyed by the session's identity (never
// its token) and the institution, so a change of either reads afresh. Each is
// dropped as soon as no view watches it.

import { QueryObserver, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { listClasses, listSections, listSubjects } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { diaryAcks, diaryEntriesRaw, diaryEntry, diaryRowsOf } from '../../core/api/diary_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { useScopeReads } from '../../core/auth/scope_reads'
import type { AuthSession } from '../../core/models/auth'
import type { DiaryEntryRow } from '../../core/models/diary'
import { offlineCacheProvider, type OfflineCache } from '../../core/offline/offline_cache'
import { monitoredRead } from '../../shared/module_scope'
import { _diaryRoute, pageOf, type DiaryEntriesKey } from './diary_rules'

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

/**
 * One page of entries (up to 101 rows), the stored copy when the network is down; `onRows` is told of the rows
 * as soon as they are read, before the page's copy is stored and before any view draws them.
 */
export const diaryEntriesProvider = (
  s: DiaryScope,
  key: DiaryEntriesKey,
  onRows?: (rows: readonly DiaryEntryRow[]) => void,
) =>
  monitoredRead(
    'diaryEntries',
    on(s),
    () =>
      s.cache.fetch(
        _diaryRoute(key),
        () => diaryEntriesRaw(s.api, key),
        (body) => {
          const rows = diaryRowsOf(body)
          onRows?.(rows)
          return rows
        },
      ),
    pageParts(key),
  )

export const diaryAcksProvider = (s: DiaryScope, entryId: string) =>
  monitoredRead('diaryAcks', on(s), () => diaryAcks(s.api, entryId), [entryId])

/** The summary reads a view sent ahead of its tiles, by their query's hash, and whether the view is there. */
class _HeldReads {
  live = false
  readonly reads = new Map<string, () => void>()

  releaseAll(): void {
    for (const stop of this.reads.values()) stop()
    this.reads.clear()
  }
}

/**
 * Sends the acknowledgement summary of each entry a page shows as soon as the page's rows come (give the
 * result to `diaryEntriesProvider`), not once its tiles are drawn: the browser answers a page's hundred reads
 * one after another, so the last chip comes as much sooner as the first read went. Each read is held until its
 * tile takes it up (it is then the tile's, dropped when the tile goes) or the view goes; an entry whose summary
 * is already read or being read is left alone, so a page read again reads no summary again.
 */
export function useAckReadsAhead(s: DiaryScope): (rows: readonly DiaryEntryRow[]) => void {
  const client = useQueryClient()
  const [held] = useState(() => new _HeldReads())
  useEffect(() => {
    held.live = true
    // A read is its tile's once the tile watches it.
    const stop = client.getQueryCache().subscribe((e) => {
      const release = e.type === 'observerAdded' ? held.reads.get(e.query.queryHash) : undefined
      if (!release) return
      held.reads.delete(e.query.queryHash)
      queueMicrotask(release)
    })
    return () => {
      held.live = false
      stop()
      held.releaseAll()
    }
  }, [client, held])
  return (rows) => {
    // The reads of a page that was never drawn go on unheld.
    held.releaseAll()
    if (!held.live) return
    for (const entry of pageOf(rows).shown) {
      if (entry.id === '') continue
      const options = diaryAcksProvider(s, entry.id)
      if (client.getQueryState(options.queryKey)) continue
      const observer = new QueryObserver(client, options)
      held.reads.set(
        observer.getCurrentQuery().queryHash,
        observer.subscribe(() => {}),
      )
    }
  }
}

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
