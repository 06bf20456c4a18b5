// The desk's "Records" palette provider: students, staff and sections found
// through the service, each result stamped with the scope it was found in.

import type { ApiClient } from '../../core/api/api_client'
import { encodeSegment } from '../../core/api/path'
import { globalSearch } from '../../core/api/search_api'
import type { AuthSession } from '../../core/models/auth'
import { sectionTitle, staffSubtitle, studentSubtitle, type SearchResults } from '../../core/models/search'
import { KxPaletteProvider, KxPaletteResult } from '../../kx_controls/nav/command_palette'

export const kDeskSearchDebounceMs = 180
export const kStaleChoiceText = 'Account or institution changed. Search again.'

/** A palette result that leads into institution data, with the scope it was made in. */
export class ScopedRoute {
  constructor(
    readonly generation: number,
    readonly institutionId: string,
    readonly route: string,
    readonly session: AuthSession | undefined,
  ) {
    Object.freeze(this)
  }
}

/** The desk's scope as the search reads it, now. */
export interface DeskScope {
  readonly mounted: boolean
  readonly generation: number
  readonly session: AuthSession | undefined
  readonly institutionId: string
}

const sameScope = (a: DeskScope, b: DeskScope) =>
  b.mounted && a.generation === b.generation && a.session === b.session && a.institutionId === b.institutionId

/** Whether a chosen scoped result may still be opened in the scope of now. */
export function scopedRouteIsCurrent(route: ScopedRoute, now: DeskScope): boolean {
  return (
    route.session !== undefined &&
    route.generation === now.generation &&
    route.session === now.session &&
    route.institutionId === now.institutionId
  )
}

/** The results of one answer: students, then staff, then sections, in the service's order. */
export function recordResults(results: SearchResults, scope: DeskScope): KxPaletteResult[] {
  const stamp = (route: string) => new ScopedRoute(scope.generation, scope.institutionId, route, scope.session)
  const inst = encodeURIComponent(scope.institutionId)
  return [
    ...results.students.map(
      (s) =>
        new KxPaletteResult(
          `student:${s.id}`,
          s.name,
          studentSubtitle(s),
          stamp(`/monitor/student/${encodeSegment(s.id)}?institution_id=${inst}`),
        ),
    ),
    ...results.staff.map(
      (s) => new KxPaletteResult(`staff:${s.id}`, s.name, staffSubtitle(s), stamp(`/staff/${encodeSegment(s.id)}`)),
    ),
    ...results.sections.map(
      (s) =>
        new KxPaletteResult(
          `section:${s.id}`,
          sectionTitle(s),
          'Section',
          stamp(`/monitor/section/${encodeSegment(s.id)}`),
        ),
    ),
  ]
}

/**
 * `_recordsProvider`: from two characters, searches the institution in scope.
 * An answer made stale by a change of account, institution or generation gives
 * nothing; any other failure reaches the palette, which shows its error line.
 */
export function recordsPaletteProvider(api: ApiClient, scopeNow: () => DeskScope): KxPaletteProvider {
  return new KxPaletteProvider({
    id: 'records',
    title: 'Records',
    debounce: kDeskSearchDebounceMs,
    maxResults: 8,
    search: async (query) => {
      const q = query.trim()
      if (q.length < 2) return []
      const asked = scopeNow()
      if (asked.institutionId === '' || !asked.session) return []
      let answer: SearchResults
      try {
        answer = await globalSearch(api, q, asked.institutionId)
      } catch (e) {
        if (!sameScope(asked, scopeNow())) return []
        throw e
      }
      if (!sameScope(asked, scopeNow())) return []
      return recordResults(answer, asked)
    },
  })
}

/**
 * `_onPaletteChoice`: a scoped result opens only in the scope it was found in;
 * otherwise the user is told to search again and nothing opens. Other choices are ignored.
 */
export function onScopedChoice(
  data: unknown,
  now: DeskScope,
  go: (route: string) => void,
  tell: (text: string) => void,
): void {
  if (!(data instanceof ScopedRoute)) return
  if (scopedRouteIsCurrent(data, now)) go(data.route)
  else tell(kStaleChoiceText)
}
