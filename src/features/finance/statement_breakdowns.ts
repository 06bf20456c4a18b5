// What each statement total opens: the progressive breakdown of the lines
// behind it, grouped by type or section and then by account, every line
// opening its account's ledger. Lines that mix sections carry their own sign,
// so a breakdown adds up to the figure it explains: funds and liabilities with
// the period's result, income less expenditure.

import { inr } from '../../core/format/format'
import type {
  BalanceSheet,
  IncomeExpenditure,
  ReportLine,
  TrialBalance,
  TrialBalanceRow,
} from '../../core/models/finance'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { BreakdownDimension } from '../../shared/drilldown/progressive_breakdown'
import { openProgressiveBreakdown } from '../../shared/drilldown/progressive_breakdown_view'
import { tileDrill } from '../../shared/drilldown/tile_drill'

/** One line of a breakdown that mixes sections of a statement, signed as it counts toward the figure. */
export class _SignedStatementItem {
  constructor(
    readonly section: string,
    /** Empty for a line that is no account (the period's result). */
    readonly accountId: string,
    readonly code: string,
    readonly name: string,
    /** None when the service left the figure out: shown as "—", never counted as 0. */
    readonly amount: number | undefined,
  ) {
    Object.freeze(this)
  }
}

interface AccountLike {
  readonly accountId: string
  readonly code: string
  readonly name: string
}

const accountKey = (r: AccountLike) => (r.code === '' ? r.name : `${r.code} · ${r.name}`)
const accountDimension = <T extends AccountLike>() => new BreakdownDimension<T>('Account', accountKey)

const text = <T>(label: string, value: (r: T) => string) => new DataColumnSpec<T>({ label, value })
const amount = <T>(label: string, of: (r: T) => number | undefined) =>
  new DataColumnSpec<T>({
    label,
    value: (r) => inr(of(r)),
    numeric: true,
    exportValue: (r) => of(r) ?? null,
  })

const openLedger = (drill: DrillContextLike, r: AccountLike) =>
  tileDrill(drill, 'account-ledger', { account: r.accountId })
/** A line that is no account opens the vouchers it came from. */
const openLedgerOrVouchers = (drill: DrillContextLike, r: AccountLike) =>
  r.accountId === '' ? tileDrill(drill, 'vouchers') : openLedger(drill, r)

const typeOf = (r: TrialBalanceRow) => (r.type === '' ? 'General' : r.type)

export const trialBalanceColumns = (): DataColumnSpec<TrialBalanceRow>[] => [
  text('Account type', typeOf),
  text('Code', (r) => r.code),
  text('Account', (r) => r.name),
  amount('Debit', (r) => r.debit),
  amount('Credit', (r) => r.credit),
]

export const trialBalanceDimensions = () => [
  new BreakdownDimension<TrialBalanceRow>('Account type', typeOf),
  accountDimension<TrialBalanceRow>(),
]

/** The page title of the trial balance's breakdown: 1 is the credit figure, anything else the debit. */
export const trialBalancePageTitle = (active: number) =>
  active === 1 ? 'Trial balance · Total credit' : 'Trial balance · Total debit'

export function _openTrialBalanceBreakdown(drill: DrillContextLike, tb: TrialBalance, active: number): void {
  void openProgressiveBreakdown(trialBalanceColumns(), drill, 'Trial balance', tb.rows, trialBalancePageTitle(active), {
    dimensions: trialBalanceDimensions(),
    exportName: 'trial_balance_breakdown',
    onRowTap: (r) => openLedger(drill, r),
    activeMetricIndex: active,
  })
}

export const reportSectionColumns = (): DataColumnSpec<ReportLine>[] => [
  text('Code', (r) => r.code),
  text('Account', (r) => r.name),
  amount('Amount', (r) => r.amount),
]

export function _openReportSectionBreakdown(
  drill: DrillContextLike,
  exportName: string,
  lines: readonly ReportLine[],
  title: string,
  pageTitle: string,
): void {
  void openProgressiveBreakdown(reportSectionColumns(), drill, title, lines, pageTitle, {
    dimensions: [accountDimension<ReportLine>()],
    exportName,
    onRowTap: (r) => openLedger(drill, r),
  })
}

const signed = (section: string, sign: 1 | -1) => (l: ReportLine) =>
  new _SignedStatementItem(section, l.accountId, l.code, l.name, l.amount === undefined ? undefined : sign * l.amount)

const signedColumns = (figure: string): DataColumnSpec<_SignedStatementItem>[] => [
  text('Section', (r) => r.section),
  text('Code', (r) => r.code),
  text('Account', (r) => r.name),
  amount(figure, (r) => r.amount),
]

const signedDimensions = () => [
  new BreakdownDimension<_SignedStatementItem>('Section', (r) => r.section),
  accountDimension<_SignedStatementItem>(),
]

/** "Surplus" for a result of 0 or more (or one left out), "Deficit" below 0. */
export const resultWord = (surplus: number | undefined) =>
  surplus !== undefined && surplus < 0 ? 'Deficit' : 'Surplus'

/** The funds side of the balance sheet: funds and equity, liabilities, then the period's result with its sign. */
export function fundsLiabilitiesItems(bs: BalanceSheet): _SignedStatementItem[] {
  return [
    ...bs.equity.map(signed('Funds & equity', 1)),
    ...bs.liabilities.map(signed('Liabilities', 1)),
    new _SignedStatementItem('Current period result', '', '', `${resultWord(bs.surplus)} (this period)`, bs.surplus),
  ]
}

export function _openFundsLiabilitiesBreakdown(drill: DrillContextLike, bs: BalanceSheet): void {
  void openProgressiveBreakdown(
    signedColumns('Amount'),
    drill,
    'Funds & liabilities',
    fundsLiabilitiesItems(bs),
    'Total funds & liabilities',
    {
      dimensions: signedDimensions(),
      exportName: 'funds_liabilities_breakdown',
      onRowTap: (r) => openLedgerOrVouchers(drill, r),
    },
  )
}

/** Income as received, expenditure negated: the lines add up to income less expenditure. */
export function surplusItems(ie: IncomeExpenditure): _SignedStatementItem[] {
  return [...ie.income.map(signed('Income', 1)), ...ie.expense.map(signed('Expenditure', -1))]
}

export const surplusPageTitle = (ie: IncomeExpenditure) => `Net ${resultWord(ie.surplus).toLowerCase()}`

export function _openSurplusBreakdown(drill: DrillContextLike, ie: IncomeExpenditure): void {
  void openProgressiveBreakdown(
    signedColumns('Net contribution'),
    drill,
    'Income & Expenditure net result',
    surplusItems(ie),
    surplusPageTitle(ie),
    {
      dimensions: signedDimensions(),
      exportName: 'surplus_breakdown',
      onRowTap: (r) => openLedgerOrVouchers(drill, r),
    },
  )
}
