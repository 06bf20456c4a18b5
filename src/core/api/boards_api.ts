// The education-board catalogue. A malformed entry fails the whole list.

import { BoardCatalogEntry } from '../models/boards'
import { rowsOf } from '../models/json'
import { dataListOf, type ApiClient } from './api_client'

/** GET "/boards": every board the service knows, in its order. */
export async function listBoards(api: ApiClient): Promise<BoardCatalogEntry[]> {
  return rowsOf(dataListOf(await api.get('/boards')), BoardCatalogEntry.fromJson)
}
