// Canteen reads: wallets, the menu and one wallet's transactions, each read
// whole through the canteen's cursor pages.

import { CanteenWalletRow, MenuItemRow, WalletTxnRow } from '../models/canteen'
import type { Query } from './api_client'
import type { ApiClient } from './api_client'
import { _canteenAllPages } from './pagers'
import { apiPath } from './path'

/** Only the keys that hold a non-empty text. */
function given(query: Record<string, string | undefined>): Query {
  return Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined && v !== '')) as Query
}

/** Every page of "/canteen/wallets". */
export function canteenWallets(
  api: ApiClient,
  q: { q?: string; id?: string; institutionId?: string },
): Promise<CanteenWalletRow[]> {
  return _canteenAllPages(
    api,
    '/canteen/wallets',
    CanteenWalletRow.fromJson,
    (r) => r.id,
    given({ q: q.q, id: q.id, institution_id: q.institutionId }),
  )
}

/** Every page of "/canteen/menu". */
export function canteenMenu(
  api: ApiClient,
  q: { id?: string; category?: string; institutionId?: string },
): Promise<MenuItemRow[]> {
  return _canteenAllPages(
    api,
    '/canteen/menu',
    MenuItemRow.fromJson,
    (r) => r.id,
    given({ id: q.id, institution_id: q.institutionId, category: q.category }),
  )
}

/** Every page of "/canteen/wallets/{student}/txns". */
export function canteenWalletTxns(
  api: ApiClient,
  studentId: string,
  q: { id?: string; institutionId?: string },
): Promise<WalletTxnRow[]> {
  return _canteenAllPages(
    api,
    apiPath`/canteen/wallets/${studentId}/txns`,
    WalletTxnRow.fromJson,
    (r) => r.id,
    given({ id: q.id, institution_id: q.institutionId }),
  )
}
