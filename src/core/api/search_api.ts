// The shell's records search: one call finds students, staff and sections.

import { SearchResults } from '../models/search'
import { dataMapOf, type ApiClient } from './api_client'

export const kSearchLimit = 8

/** GET "/search" with "q", "limit" 8 and, when not empty, "institution_id". */
export async function globalSearch(
  api: ApiClient,
  query: string,
  institutionId: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<SearchResults> {
  const body = await api.get('/search', {
    query: { q: query, limit: kSearchLimit, institution_id: institutionId },
    signal,
  })
  return SearchResults.fromJson(dataMapOf(body))
}
