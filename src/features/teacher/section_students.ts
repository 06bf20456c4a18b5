// The students of a section for the day sheet's two sheets. A note or a quick
// attendance is most needed exactly when the service is out of reach, so the
// list is read through the offline cache: the last copy read on this device
// for this account serves when no answer comes.

import { queryOptions, type QueryClient } from '@tanstack/react-query'
import { dataListOf, type ApiClient } from '../../core/api/api_client'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { Student } from '../../core/models/classes'
import { rowsOf } from '../../core/models/json'
import type { OfflineCache } from '../../core/offline/offline_cache'
import { kxWhenIdle } from '../../kx_controls/overlay/frame_scheduler'

export const sectionStudentsRoute = (sectionId: string) => `day-sheet/section-students/${encodeURIComponent(sectionId)}`

/** GET "/students" with the section, as `listStudents` asks it, with the stored copy as the fallback. */
export function readSectionStudents(api: ApiClient, cache: OfflineCache, sectionId: string): Promise<Student[]> {
  return cache.fetch(
    sectionStudentsRoute(sectionId),
    () => api.get('/students', { query: { section_id: sectionId } }),
    (body) => rowsOf(dataListOf(body), Student.fromJson),
  )
}

/** `_sectionStudentsProvider`: a section's students, read again when the session or the institution changes. */
export const _sectionStudentsProvider = (
  api: ApiClient,
  cache: OfflineCache,
  session: AuthSession | undefined,
  institutionId: string,
  sectionId: string,
) =>
  queryOptions({
    queryKey: ['sectionStudents', sessionKeyOf(session), institutionId, sectionId],
    queryFn: () => readSectionStudents(api, cache, sectionId),
    gcTime: 0,
    // Read while the browser says it is offline too: the stored copy serves then, and without one the
    // sheet says so at once instead of waiting for a connection.
    networkMode: 'always',
  })

/**
 * Reads the students of every section of the day once the day is on screen,
 * so the sheets have them should the service go away before they are opened.
 * Failures are the sheets' to report, not this one's. One section at a time,
 * each when the page is idle: the page itself goes first. Returns a function
 * that stops what has not started yet.
 */
export function warmSectionStudents(
  client: QueryClient,
  api: ApiClient,
  cache: OfflineCache,
  session: AuthSession | undefined,
  institutionId: string,
  sectionIds: readonly string[],
  whenIdle: (run: () => void) => () => void = kxWhenIdle,
): () => void {
  const waiting = [...new Set(sectionIds.filter((s) => s !== ''))]
  let cancel = () => {}
  const next = () => {
    const id = waiting.shift()
    if (id === undefined) return
    void client.prefetchQuery(_sectionStudentsProvider(api, cache, session, institutionId, id)).catch(() => {})
    cancel = whenIdle(next)
  }
  cancel = whenIdle(next)
  return () => {
    waiting.length = 0
    cancel()
  }
}
