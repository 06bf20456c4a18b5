// Canteen reads: wallets, the menu and one wallet's transactions, each read
// whole through the canteen's cursor pages and then put in the order the
// canteen screens and the drill-down registers both show; the summary; and
// the canteen's writes, whose answers are not read.

import { CanteenSummary, CanteenWalletRow, MenuItemRow, WalletTxnRow } from '../models/canteen'
import { dataMapOf, type ApiClient } from './api_client'
import { _canteenAllPages } from './pagers'
import { apiPath } from './path'

/** An ascending order by keys compared in turn, stable for ties. */
function ordered<T>(rows: readonly T[], compare: (a: T, b: T) => number): T[] {
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => compare(a.r, b.r) || a.i - b.i)
    .map((x) => x.r)
}
// Code-unit order, as the service's ids and date texts compare.
const cmp = (a: string | number, b: string | number) => (a < b ? -1 : a > b ? 1 : 0)

/** By student name (case folded), then id. */
export const _walletOrder = (rows: readonly CanteenWalletRow[]) =>
  ordered(rows, (a, b) => cmp(a.studentName.toLowerCase(), b.studentName.toLowerCase()) || cmp(a.id, b.id))

/** By category, then name (both case folded), then id as sent. */
export const _menuOrder = (rows: readonly MenuItemRow[]) =>
  ordered(
    rows,
    (a, b) =>
      cmp(a.category.toLowerCase(), b.category.toLowerCase()) ||
      cmp(a.name.toLowerCase(), b.name.toLowerCase()) ||
      cmp(a.id, b.id),
  )

/**
 * Newest first: by "txn_date" text, then by the creation instant (a row
 * without one counts as the epoch, so it follows those that have one), then
 * by the larger id.
 */
export const _ledgerOrder = (rows: readonly WalletTxnRow[]) =>
  ordered(
    rows,
    (a, b) =>
      cmp(b.txnDate, a.txnDate) || cmp(b.createdAt?.getTime() ?? 0, a.createdAt?.getTime() ?? 0) || cmp(b.id, a.id),
  )

/** Every page of "/canteen/wallets", by student name. */
export async function canteenWallets(
  api: ApiClient,
  institutionId?: string,
  { q, id }: { q?: string; id?: string } = {},
): Promise<CanteenWalletRow[]> {
  const rows = await _canteenAllPages(api, '/canteen/wallets', CanteenWalletRow.fromJson, (r) => r.id, {
    q,
    id,
    institution_id: institutionId,
  })
  return _walletOrder(rows)
}

/** Every page of "/canteen/menu", by category and name. */
export async function canteenMenu(
  api: ApiClient,
  institutionId?: string,
  { id, category }: { id?: string; category?: string } = {},
): Promise<MenuItemRow[]> {
  const rows = await _canteenAllPages(api, '/canteen/menu', MenuItemRow.fromJson, (r) => r.id, {
    id,
    institution_id: institutionId,
    category,
  })
  return _menuOrder(rows)
}

/** Every page of one student's wallet ledger, newest first; `recordId` narrows it to one transaction. */
export async function canteenWalletTxns(
  api: ApiClient,
  studentId: string,
  recordId?: string,
  institutionId?: string,
): Promise<WalletTxnRow[]> {
  const rows = await _canteenAllPages(
    api,
    apiPath`/canteen/wallets/${studentId}/txns`,
    WalletTxnRow.fromJson,
    (r) => r.id,
    { id: recordId, institution_id: institutionId },
  )
  return _ledgerOrder(rows)
}

const scoped = (institutionId: string | undefined) => ({ query: { institution_id: institutionId || undefined } })

/** The canteen's figures for the institution. */
export async function canteenSummary(api: ApiClient, institutionId?: string): Promise<CanteenSummary> {
  return CanteenSummary.fromJson(dataMapOf(await api.get('/canteen/summary', scoped(institutionId))))
}

/** One change to a menu item: {"available"} from the switch or {"price"} from the price dialog. */
export async function updateMenuItem(
  api: ApiClient,
  itemId: string,
  changes: { available: boolean } | { price: number },
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/canteen/menu/${itemId}`, changes, scoped(institutionId))
}

export interface NewMenuItem {
  readonly name: string
  readonly category: string
  readonly price: number
}

export async function createMenuItem(api: ApiClient, item: NewMenuItem, institutionId?: string): Promise<void> {
  await api.post('/canteen/menu', item, scoped(institutionId))
}

/** A wallet is addressed by its student's id; `key` names the write, so the service applies it once. */
export async function canteenTopup(
  api: ApiClient,
  studentId: string,
  institutionId: string | undefined,
  amount: number,
  key?: string,
): Promise<void> {
  await api.post(
    apiPath`/canteen/wallets/${studentId}/topup`,
    { amount },
    { ...scoped(institutionId), idempotencyKey: key },
  )
}

/** The note is always sent, empty when none was written; `key` names the write, so the service applies it once. */
export async function canteenSpend(
  api: ApiClient,
  studentId: string,
  institutionId: string | undefined,
  amount: number,
  note: string,
  key?: string,
): Promise<void> {
  await api.post(
    apiPath`/canteen/wallets/${studentId}/spend`,
    { amount, note },
    { ...scoped(institutionId), idempotencyKey: key },
  )
}
