// The control accounts of the finance controls and the records behind them:
// the landed reconciliation lines and sub-ledger records, with the lines and
// deposits of the control accounts beside them. Each account's comparison is
// summed from the very rows the two reconciliation sources answer for its
// code, so a figure equals the records it opens.

import { Real, seedSourceTables, type SourceRow } from '../core/tables/drill_source_seed.ts'
import { peopleFinanceTables, type Row } from '../core/tables/people_finance_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { subledgerKindRows } from '../core/tables/source_page_seed.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

/** One control account: its code, its name and the side its balance is kept on. */
interface ControlAccount {
  readonly code: string
  readonly name: string
  /** Credit-side accounts (provisions, funds, wallets, deposits) read their balance as credit less debit. */
  readonly credit: boolean
}

export const kControlAccounts: readonly ControlAccount[] = [
  { code: '1210', name: 'Fees receivable', credit: false },
  { code: '1500', name: 'Accumulated depreciation', credit: true },
  { code: '2200', name: 'Canteen wallets', credit: true },
  { code: '2300', name: 'Library fund donations', credit: true },
  { code: '2400', name: 'Hostel deposits', credit: true },
]

const kControlCodes = new Set(kControlAccounts.map((a) => a.code))

/** The control account a sub-ledger record is kept under, by its kind. */
const kSubledgerControl: Readonly<Record<string, string>> = {
  invoice: '1210',
  concession: '1210',
  'Depreciation entry': '1500',
  Wallet: '2200',
  Donation: '2300',
  Deposit: '2400',
}

/** True when the code names one of the control accounts: the sources then answer that account's records only. */
export function isControlCode(code: string): boolean {
  return kControlCodes.has(code)
}

/** The GL account a line is posted to belongs to the control code that leads its account code ("2400-HOSTEL-…"). */
const lineCodeOf = (line: SourceRow) => String(line.account_code ?? '').split('-')[0]

export function glLinesOf(lines: readonly SourceRow[], code: string): SourceRow[] {
  return lines.filter((l) => lineCodeOf(l) === code)
}

export function subledgerRowsOf(rows: readonly SourceRow[], code: string): SourceRow[] {
  return rows.filter((r) => kSubledgerControl[String(r.kind ?? '')] === code)
}

/**
 * The GL lines of the control accounts, beside the landed lines of the fees
 * accounts: one account reconciles, one is short of its sub-ledger, one code is
 * posted under two accounts, one has a line never checked, one a flagged line.
 */
export function controlGlLines(institutionId: string): SourceRow[] {
  const line = (n: number, accountCode: string, debit: number, credit: number, invalid?: boolean): SourceRow => {
    const row: SourceRow = {
      id: `${institutionId}-ctl-line-${n}`,
      voucher_id: `${institutionId}-ctl-vch-${n}`,
      account_code: accountCode,
      debit: debit === 0 ? 0 : new Real(debit),
      credit: credit === 0 ? 0 : new Real(credit),
      created_at: `2026-12-${String(10 + n).padStart(2, '0')}T11:00:00+05:30`,
    }
    if (invalid !== undefined) row.invalid = invalid
    return row
  }
  return [
    line(1, '1210-FEES-RECEIVABLE', 54000, 0, false),
    line(2, '1210-FEES-RECEIVABLE', 0, 1500, true),
    line(3, '1500-ACC-DEPRECIATION', 0, 275625, false),
    line(4, '2200-CANTEEN-WALLETS', 0, 1200),
    line(5, '2300-LIBRARY-FUND', 0, 24000, false),
    line(6, '2400-HOSTEL-DEPOSITS', 0, 30000, false),
    line(7, '2400-HOSTEL-DEPOSITS-OLD', 0, 6000, false),
  ]
}

/** The hostel deposits the 2400 account should hold; the other sub-ledgers are the landed records. */
export function controlSubledgerRows(institutionId: string): SourceRow[] {
  return [
    {
      id: `${institutionId}-dep-hostel-1`,
      kind: 'Deposit',
      description: 'Hostel caution deposits, Block A',
      amount: 18000,
    },
    {
      id: `${institutionId}-dep-hostel-2`,
      kind: 'Deposit',
      description: 'Hostel caution deposits, Block B',
      amount: 18000,
    },
  ]
}

const amountOf = (v: unknown): number | undefined =>
  v instanceof Real ? v.value : typeof v === 'number' && Number.isFinite(v) ? v : undefined
const sum = (rows: readonly SourceRow[], key: string) => rows.reduce((t, r) => t + (amountOf(r[key]) ?? 0), 0)
const round2 = (n: number) => Math.round(n * 100) / 100

/** One control account's comparison, as the reconciliation answers it. */
export function reconciliationRow(
  account: ControlAccount,
  glLines: readonly SourceRow[],
  subledger: readonly SourceRow[],
): Row {
  const lines = glLinesOf(glLines, account.code)
  const records = subledgerRowsOf(subledger, account.code)
  const dr = sum(lines, 'debit')
  const cr = sum(lines, 'credit')
  const gl = round2(account.credit ? cr - dr : dr - cr)
  const total = round2(sum(records, 'amount'))
  const accounts = new Set(lines.map((l) => String(l.account_code)))
  const flagged = lines.filter((l) => l.invalid === true).length
  const unchecked = lines.some((l) => typeof l.invalid !== 'boolean')
  const difference = round2(gl - total)
  const row: Row = {
    code: account.code,
    name: account.name,
    gl,
    subledger: total,
    difference,
    reconciled: Math.abs(difference) < 0.005,
    account_count: accounts.size,
  }
  // A line nobody checked leaves the count unknown, unless a flagged one already settles it.
  if (flagged > 0 || !unchecked) row.invalid_line_count = flagged
  return row
}

/** True when the institution has closed the month of the date ("2025-04-12" falls in "2025-04"). */
export function isPeriodClosed(data: DemoData, institution: Institution, date: string): boolean {
  const month = date.slice(0, 7)
  return peopleFinanceTables(data, institution).periods.some((p) => p.period === month && p.status === 'closed')
}

const sourcesOfData = seededPerKey<DemoData, { gl: SourceRow[]; subledger: SourceRow[] }>()

/** Every GL line and sub-ledger record the reconciliation sources hold for an institution. */
export function reconciliationSources(
  data: DemoData,
  institutionId: string,
  today: string,
): { gl: SourceRow[]; subledger: SourceRow[] } {
  return sourcesOfData(data, institutionId, () => {
    const landed = seedSourceTables(data, institutionId, today)
    return {
      gl: [...landed['gl-sources'], ...controlGlLines(institutionId)],
      subledger: [
        ...landed['subledger-sources'],
        ...(subledgerKindRows(institutionId) as SourceRow[]),
        ...controlSubledgerRows(institutionId),
      ],
    }
  })
}
