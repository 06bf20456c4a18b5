// Finance reads and writes: the chart of accounts, the three statements, the
// saved records behind a control account's reconciliation, the posted vouchers
// and a voucher's PDF.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import {
  AccountRow,
  BalanceSheet,
  BankRecoLineRow,
  FinancePeriod,
  IncomeExpenditure,
  Ledger,
  TrialBalance,
  VendorRow,
  VoucherDetail,
  VoucherRow,
} from '../models/finance'
import { BankRecoImportResult } from '../models/bank_reco'
import { rowsOf } from '../models/json'
import type { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { recordsListOf } from './source_rows'
import { _budgetAllPages } from './pagers'
import { apiPath, pathWithQuery } from './path'
import { sourceQueryOf, sourceRows } from './source_rows'
import { institutionRecordsRead } from './record_rows'

/** GET "/finance/reconciliation/subledger-sources": the sub-ledger records of a control account ("code" always sent). */
export function reconciliationSubledgerSources(
  api: ApiClient,
  { code, institutionId }: { code?: string; institutionId?: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/finance/reconciliation/subledger-sources',
    sourceQueryOf({ code, institution_id: institutionId }, ['code']),
  )
}

/** GET "/finance/reconciliation/gl-sources": the saved voucher lines of a control account ("code" always sent). */
export function reconciliationGlSources(
  api: ApiClient,
  { code, institutionId }: { code?: string; institutionId?: string },
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/finance/reconciliation/gl-sources',
    sourceQueryOf({ code, institution_id: institutionId }, ['code']),
  )
}

/** GET "/finance/vouchers": the posted vouchers, of one type when given. */
export const financeVouchers = institutionRecordsRead('/finance/vouchers', VoucherRow.fromJson, { type: 'type' })

/** GET "/finance/periods": the institution's accounting periods. */
export const financePeriods = institutionRecordsRead('/finance/periods', FinancePeriod.fromJson)

/** GET "/finance/ledger/{account}": one account's postings. */
export async function financeLedger(api: ApiClient, account: string, institutionId?: string): Promise<Ledger> {
  const body = await api.get(apiPath`/finance/ledger/${account}`, { query: { institution_id: institutionId } })
  return Ledger.fromJson(api._dataMap(body))
}

/** GET "/finance/vouchers/{id}": one voucher with its lines. */
export async function voucherDetail(api: ApiClient, voucherId: string, institutionId?: string): Promise<VoucherDetail> {
  const body = await api.get(apiPath`/finance/vouchers/${voucherId}`, { query: { institution_id: institutionId } })
  return VoucherDetail.fromJson(api._dataMap(body))
}

/** GET "/documents/voucher/{id}": the voucher as PDF bytes; a given institution is sent even when empty. */
export function voucherPdf(
  api: ApiClient,
  voucherId: string,
  { institutionId }: { institutionId?: string } = {},
): Promise<Uint8Array> {
  return api._pdf(pathWithQuery(apiPath`/documents/voucher/${voucherId}`, [['institution_id', institutionId]]))
}

export const kVendorPageSize = 500

/** Every page of "/budget/vendors", 500 at a time, then ordered by name (code units: "Alpha" before "alpha"). */
export async function budgetVendors(
  api: ApiClient,
  institutionId?: string,
  { id, q }: { id?: string; q?: string } = {},
): Promise<VendorRow[]> {
  const rows = await _budgetAllPages(api, '/budget/vendors', kVendorPageSize, VendorRow.fromJson, (r) => r.id, {
    id,
    institution_id: institutionId,
    q,
  })
  return rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
}

/** GET "/finance/group/sources": the records behind one institution's trust finance figure. */
export function groupFinanceSources(
  api: ApiClient,
  institutionId: string,
  metric: string,
  month?: string,
  asOf?: string,
): Promise<KxJsonMap[]> {
  return sourceRows(
    api,
    '/finance/group/sources',
    sourceQueryOf({ institution_id: institutionId, metric, month, as_of: asOf }, ['institution_id', 'metric']),
  )
}

/** GET "/finance/bank-reco": the statement lines, of one status and month when given. */
export const bankRecoLines = institutionRecordsRead('/finance/bank-reco', BankRecoLineRow.fromJson, {
  status: 'status',
  month: 'month',
})

/** POST "/finance/bank-reco/{id}/unmatch": undoes the match the user saw (the service refuses a changed one). */
export async function unmatchBankRecoLine(
  api: ApiClient,
  lineId: string,
  matchedAt: string,
  voucherId: string,
  institutionId?: string,
): Promise<BankRecoLineRow> {
  const body = await api.post(
    apiPath`/finance/bank-reco/${lineId}/unmatch`,
    { expected_voucher_id: voucherId, expected_matched_at: matchedAt },
    { query: { institution_id: institutionId } },
  )
  return BankRecoLineRow.fromJson(api._dataMap(body))
}

/** One statement line as sent for import. */
export interface BankStatementLine {
  readonly date: string
  readonly description: string
  readonly amount: number
  readonly ref: string
}

/** POST "/finance/bank-reco/import": the service stores the lines and matches what it can. */
export async function importBankStatement(
  api: ApiClient,
  lines: readonly BankStatementLine[],
  institutionId?: string,
): Promise<BankRecoImportResult> {
  const body = await api.post('/finance/bank-reco/import', { lines }, { query: { institution_id: institutionId } })
  return BankRecoImportResult.fromJson(api._dataMap(body))
}

/** POST "/finance/bank-reco/{id}/match": the line matched by hand to one voucher. */
export async function matchBankRecoLine(
  api: ApiClient,
  lineId: string,
  voucherId: string,
  institutionId?: string,
): Promise<BankRecoLineRow> {
  const body = await api.post(
    apiPath`/finance/bank-reco/${lineId}/match`,
    { voucher_id: voucherId },
    { query: { institution_id: institutionId } },
  )
  return BankRecoLineRow.fromJson(api._dataMap(body))
}

export const kOtherStatementLine = 'The statement source does not match the requested line.'

/** GET "/finance/bank-reco/{id}": one stored line; an answer naming another line is refused. */
export async function bankRecoLine(api: ApiClient, lineId: string, institutionId?: string): Promise<BankRecoLineRow> {
  const body = await api.get(apiPath`/finance/bank-reco/${lineId}`, { query: { institution_id: institutionId } })
  const line = BankRecoLineRow.fromJson(api._dataMap(body))
  if (line.id !== lineId) throw new ApiException(409, 'conflict', kOtherStatementLine)
  return line
}

const byInstitution = (institutionId?: string) => ({ query: { institution_id: institutionId } })

/** GET "/finance/accounts": the chart of accounts with running balances. */
export async function financeAccounts(api: ApiClient, institutionId?: string): Promise<AccountRow[]> {
  const body = await api.get('/finance/accounts', byInstitution(institutionId))
  // An answer that holds no list is a failure, never an empty chart.
  return rowsOf(recordsListOf(body), AccountRow.fromJson)
}

export interface AccountBody {
  readonly code: string
  readonly name: string
  readonly type: string
}

/** POST "/finance/accounts": a new account, in the books of the institution the screen reads. */
export async function createAccount(api: ApiClient, body: AccountBody, institutionId?: string): Promise<void> {
  await api.post('/finance/accounts', body, byInstitution(institutionId))
}

export interface VoucherLineBody {
  readonly account_id: string
  readonly debit: number
  readonly credit: number
}

export interface VoucherBody {
  readonly type: string
  readonly date: string
  readonly narration: string
  readonly reference: string
  readonly lines: readonly VoucherLineBody[]
}

/** POST "/finance/vouchers": one balanced voucher, into the books of the institution the screen reads. */
export async function postVoucher(api: ApiClient, body: VoucherBody, institutionId?: string): Promise<void> {
  await api.post('/finance/vouchers', body, byInstitution(institutionId))
}

/** GET "/finance/trial-balance". */
export async function trialBalance(api: ApiClient, institutionId?: string): Promise<TrialBalance> {
  return TrialBalance.fromJson(api._dataMap(await api.get('/finance/trial-balance', byInstitution(institutionId))))
}

/** GET "/finance/reports/income-expenditure". */
export async function incomeExpenditure(api: ApiClient, institutionId?: string): Promise<IncomeExpenditure> {
  const body = await api.get('/finance/reports/income-expenditure', byInstitution(institutionId))
  return IncomeExpenditure.fromJson(api._dataMap(body))
}

/** GET "/finance/reports/balance-sheet". */
export async function balanceSheet(api: ApiClient, institutionId?: string): Promise<BalanceSheet> {
  return BalanceSheet.fromJson(
    api._dataMap(await api.get('/finance/reports/balance-sheet', byInstitution(institutionId))),
  )
}
