import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { listBoards } from '../../core/api/boards_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { BoardCatalogEntry } from '../../core/models/boards'
import { titleCased } from '../../core/format/code_labels'

// The board catalogue of the session and the code-to-board cache that names
// boards. A loaded catalogue lasts the session; a failed load is not kept, so
// the next board field shown (or the next session) asks again.

/** Board code to entry, filled by each successful load; a later entry of a code wins. */
export const _boardCache = new Map<string, BoardCatalogEntry>()

export const boardCatalogProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['boardCatalog', sessionKeyOf(session)],
    queryFn: async () => {
      const boards = await listBoards(api)
      _boardCache.clear()
      for (const b of boards) _boardCache.set(b.code, b)
      return boards
    },
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  })

/** The catalogue entry of a code; none for an empty code or one the cache does not hold. */
export function boardByCode(code: string): BoardCatalogEntry | undefined {
  return code === '' ? undefined : _boardCache.get(code)
}

/**
 * A code as users read it: the board's name; a code the catalogue does not
 * know (or before it has loaded) as a board's short name ("icse" is "ICSE"),
 * or a longer code in words ("state_board" is "State board").
 */
export function boardLabel(code: string): string {
  if (code === '') return ''
  const known = _boardCache.get(code)?.name
  if (known !== undefined) return known
  return /^[a-z0-9]{1,6}$/i.test(code) ? code.toUpperCase() : titleCased(code)
}
