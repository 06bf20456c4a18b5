// The three statements as the service computes them: the trial balance, the
// income and expenditure statement and the balance sheet. The client adds up
// nothing and takes the "balanced" verdict as sent; every account line opens
// its ledger and every total the breakdown of the lines behind it. Each card
// loads, fails and retries on its own.

import { useQuery, useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query'
import type { KeyboardEvent, ReactNode } from 'react'
import { inr } from '../../core/format/format'
import type { IncomeExpenditure, ReportLine } from '../../core/models/finance'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { kGreen, kRed, kSlate } from './finance_format'
import {
  balanceSheetProvider,
  incomeExpenditureProvider,
  trialBalanceProvider,
  useFinanceScope,
} from './finance_providers'
import {
  _openFundsLiabilitiesBreakdown,
  _openReportSectionBreakdown,
  _openSurplusBreakdown,
  _openTrialBalanceBreakdown,
  resultWord,
} from './statement_breakdowns'
import styles from './finance.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

// Green text on white needs the darker shade to read at body size.
const kGreenText = '#15803D'

/** A line's label: its code, two spaces, its name (an empty code leaves the two spaces). */
export const lineLabel = (l: { code: string; name: string }) => `${l.code}  ${l.name}`

/** The period's result as shown: its word, its colour and its size, never negative; slate "—" when not sent. */
export function resultLine(surplus: number | undefined): { word: string; color: string; amount: number | undefined } {
  // Tested first because undefined < 0 is false: without this line a missing result would fall
  // through and be coloured as a real surplus.
  if (surplus === undefined) return { word: 'Surplus', color: kSlate, amount: undefined }
  // The word carries the sign, so the amount is made positive: -2500 gives "Deficit" with 2500.
  // Zero counts as a surplus.
  return surplus < 0
    ? { word: 'Deficit', color: kRed, amount: -surplus }
    : { word: 'Surplus', color: kGreenText, amount: surplus }
}

/**
 * Account lines in all three statements go through here, so they open the same ledger view and
 * differ only in the account id.
 */
const openLedger = (drill: DrillContextLike, accountId: string) =>
  tileDrill(drill, 'account-ledger', { account: accountId })

/**
 * Takes no props and passes none: each card finds its own scope and query, so a card can also be
 * rendered alone.
 */
export const _ReportsTab = function ReportsTab() {
  return (
    <div className={styles.column}>
      <_TrialBalanceCard />
      <_IncomeExpenditureCard />
      <_BalanceSheetCard />
    </div>
  )
}

/** A card's loading, failed and loaded states; the badge shows once the statement is there. */
function StatementCard<T>({
  title,
  query,
  queryKey,
  badge,
  children,
}: {
  title: string
  query: UseQueryResult<T>
  /**
   * Must be the key of the query passed beside it. Retry works through this key alone, so a
   * different one would reload something else and leave this card failed.
   */
  queryKey: QueryKey
  /**
   * Called with the loaded data, so a badge can never show a verdict before there is one. Cards
   * without a verdict leave it out.
   */
  badge?: (data: T) => ReactNode
  /**
   * A function, not ready-made elements, so the statement's markup is built only when there is
   * data to read.
   */
  children: (data: T) => ReactNode
}) {
  const queryClient = useQueryClient()
  let body
  if (!isReadReady(query))
    body = readFallback(query, <ListSkeleton tiles={0} cards={1} />, 'Failed to load.', {
      // Invalidating marks the cached statement stale and refetches it while it is on screen. The
      // promise is dropped on purpose, because the outcome comes back through the query itself.
      onRetry: () => void queryClient.invalidateQueries({ queryKey }),
    })
  else body = <div className={styles.statement}>{children(query.data)}</div>
  // The badge follows isSuccess, apart from the body's own readiness test. When a refetch fails,
  // React Query reports an error even if it still holds older data, so the badge goes away.
  return (
    <SectionCard title={title} trailing={query.isSuccess && badge ? badge(query.data) : undefined}>
      {body}
    </SectionCard>
  )
}

/**
 * Lists each account's debit and credit, then the service's totals. The options are built once so
 * that the query and Retry share one key. The last argument of the breakdown call picks the
 * column, 0 for debit and 1 for credit; the total's label opens the debit side. The one balanced
 * flag drives both the badge and the warning under the totals.
 */
export const _TrialBalanceCard = function TrialBalanceCard() {
  const drill = useDrillContext()
  const options = trialBalanceProvider(useFinanceScope())
  return (
    <StatementCard
      title="Trial balance"
      query={useQuery(options)}
      queryKey={options.queryKey}
      badge={(tb) => <_BalancedBadge balanced={tb.balanced} />}
    >
      {(tb) => (
        <>
          <div className={`${styles.line} ${styles.columns}`}>
            <span className={styles.label}>Account</span>
            <span className={styles.cell}>Debit</span>
            <span className={styles.cell}>Credit</span>
          </div>
          {tb.rows.map((r, i) => (
            <_StatementLine
              key={`${r.accountId}-${i}`}
              label={lineLabel(r)}
              debit={r.debit}
              credit={r.credit}
              onTap={() => openLedger(drill, r.accountId)}
            />
          ))}
          <hr className={styles.divider} />
          <_StatementTotal
            label="Total"
            debit={tb.totalDebit}
            credit={tb.totalCredit}
            onTap={() => _openTrialBalanceBreakdown(drill, tb, 0)}
            onDebit={() => _openTrialBalanceBreakdown(drill, tb, 0)}
            onCredit={() => _openTrialBalanceBreakdown(drill, tb, 1)}
          />
          {!tb.balanced && <p className={styles.warning}>Out of balance — check the ledgers.</p>}
        </>
      )}
    </StatementCard>
  )
}

/**
 * Draws one section's accounts in the order sent; an empty section draws nothing. The index is
 * part of each key because the same account may appear twice, and React needs keys that differ
 * among siblings.
 */
function AccountLines({ lines, drill }: { lines: readonly ReportLine[]; drill: DrillContextLike }) {
  return lines.map((l, i) => (
    <_AmountLine
      key={`${l.accountId}-${i}`}
      label={lineLabel(l)}
      amount={l.amount}
      onTap={() => openLedger(drill, l.accountId)}
    />
  ))
}

/**
 * Shows income, expenditure and the period's result, each total as sent. A total's breakdown is
 * given the same lines that are listed above it, so what opens matches what was tapped. The result
 * row hands over the whole statement, since a surplus is explained by both sides.
 */
export const _IncomeExpenditureCard = function IncomeExpenditureCard() {
  const drill = useDrillContext()
  const options = incomeExpenditureProvider(useFinanceScope())
  return (
    <StatementCard title="Income & Expenditure" query={useQuery(options)} queryKey={options.queryKey}>
      {(ie) => {
        // Worked out once so that word, size and colour agree: a surplus of -2500 gives a red
        // "Deficit" row of ₹2,500.
        const result = resultLine(ie.surplus)
        return (
          <>
            <h3 className={styles.heading}>Income</h3>
            <AccountLines lines={ie.income} drill={drill} />
            <_AmountLine
              label="Total income"
              amount={ie.totalIncome}
              emphasis
              onTap={() =>
                _openReportSectionBreakdown(drill, 'income_breakdown', ie.income, 'Income accounts', 'Total income')
              }
            />
            <h3 className={`${styles.heading} ${styles.gap}`}>Expenditure</h3>
            <AccountLines lines={ie.expense} drill={drill} />
            <_AmountLine
              label="Total expenditure"
              amount={ie.totalExpense}
              emphasis
              onTap={() =>
                _openReportSectionBreakdown(
                  drill,
                  'expenditure_breakdown',
                  ie.expense,
                  'Expenditure accounts',
                  'Total expenditure',
                )
              }
            />
            <hr className={styles.divider} />
            <_AmountLine
              label={result.word}
              amount={result.amount}
              emphasis
              color={result.color}
              onTap={() => _openSurplusBreakdown(drill, ie)}
            />
          </>
        )
      }}
    </StatementCard>
  )
}

/**
 * Lists assets, then equity and liabilities under one heading, followed by the period's result and
 * the total. The result row takes only the size from resultLine, so -300 shows as ₹300 and the
 * sign is left to the word in its label. That row also differs from the others in where it leads,
 * which depends on what is already loaded when it is tapped.
 */
export const _BalanceSheetCard = function BalanceSheetCard() {
  const { drill, queryClient } = useActionTools()
  // Kept in a variable because it is used twice: for this sheet and for finding the income
  // statement. Both must use the same scope, or the result would be explained by another scope's
  // figures.
  const scope = useFinanceScope()
  const options = balanceSheetProvider(scope)
  // The period's result explains itself through the income statement, read without watching it.
  const openResult = () => {
    // Reads the cache at the moment of the tap and starts no request. The type argument is only a
    // promise to the compiler; nothing checks the cached value against it.
    const ie = queryClient.getQueryState<IncomeExpenditure>(incomeExpenditureProvider(scope).queryKey)
    // Needs a statement that loaded and whose latest fetch did not fail. If it is still loading,
    // failed or was never requested, the tap opens the vouchers instead, so the row always leads
    // somewhere.
    if (ie?.status === 'success' && ie.data) _openSurplusBreakdown(drill, ie.data)
    else tileDrill(drill, 'vouchers')
  }
  return (
    <StatementCard
      title="Balance sheet"
      query={useQuery(options)}
      queryKey={options.queryKey}
      badge={(bs) => <_BalancedBadge balanced={bs.balanced} />}
    >
      {(bs) => (
        <>
          <h3 className={styles.heading}>Assets</h3>
          <AccountLines lines={bs.assets} drill={drill} />
          <_AmountLine
            label="Total assets"
            amount={bs.totalAssets}
            emphasis
            onTap={() =>
              _openReportSectionBreakdown(drill, 'assets_breakdown', bs.assets, 'Asset accounts', 'Total assets')
            }
          />
          <h3 className={`${styles.heading} ${styles.gap}`}>Funds & Liabilities</h3>
          <AccountLines lines={bs.equity} drill={drill} />
          <AccountLines lines={bs.liabilities} drill={drill} />
          <_AmountLine
            label={`${resultWord(bs.surplus)} (this period)`}
            amount={resultLine(bs.surplus).amount}
            onTap={openResult}
          />
          <_AmountLine
            label="Total funds & liabilities"
            amount={bs.totalFundsAndLiabilities}
            emphasis
            onTap={() => _openFundsLiabilitiesBreakdown(drill, bs)}
          />
        </>
      )}
    </StatementCard>
  )
}

/**
 * Takes the action and returns the key handler for it, giving an element that is not a native
 * button the keys a button answers to.
 */
const activate = (onTap: () => void) => (e: KeyboardEvent) => {
  // Other keys pass through untouched, so Tab still moves between rows.
  if (e.key !== 'Enter' && e.key !== ' ') return
  // Without this, Space would also scroll the page.
  e.preventDefault()
  onTap()
}

/** A row that opens what it stands for, by pointer or by keyboard. */
function TapRow({ onTap, className, children }: { onTap: () => void; className: string; children: ReactNode }) {
  // A div is neither focusable nor operated by keys on its own, so the role, the tabIndex and the
  // key handler belong together; dropping one breaks keyboard or screen-reader use.
  return (
    <div role="button" tabIndex={0} className={className} onClick={onTap} onKeyDown={activate(onTap)}>
      {children}
    </div>
  )
}

/**
 * One account in the trial balance. A zero is left blank so that the side with the balance stands
 * out: debit 500 and credit 0 show "₹500" and an empty cell. The comparison is strict, so a
 * missing figure does not count as zero.
 */
export function _StatementLine({
  label,
  debit,
  credit,
  onTap,
}: {
  label: string
  /** None when the service left it out: "—", never a blank that reads as nothing owed. */
  debit: number | undefined
  /**
   * Follows the same rule as the debit: blank for 0, "—" when not sent.
   */
  credit: number | undefined
  onTap: () => void
}) {
  // The whole row is one button, so tapping either column opens the same ledger.
  return (
    <TapRow onTap={onTap} className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.cell}>{debit === 0 ? '' : inr(debit)}</span>
      <span className={styles.cell}>{credit === 0 ? '' : inr(credit)}</span>
    </TapRow>
  )
}

/**
 * The totals row has a separate action for each column, so it uses two real buttons instead of one
 * tappable row, which could not properly hold buttons inside it. Unlike an account line it prints
 * a zero as "₹0", because a blank total would look missing.
 */
export function _StatementTotal({
  label,
  debit,
  credit,
  onTap,
  onDebit,
  onCredit,
}: {
  label: string
  debit: number | undefined
  credit: number | undefined
  /**
   * Reached by pointer only: the label is hidden from assistive technology and takes no focus. It
   * should therefore repeat an action that one of the buttons offers, as the trial balance does
   * with the debit side.
   */
  onTap: () => void
  onDebit: () => void
  onCredit: () => void
}) {
  // Each button's accessible name joins the label, the side and the figure, as in "Total debit
  // ₹500", since the figure alone would not say which column it is.
  return (
    <div className={`${styles.line} ${styles.total}`}>
      <span className={styles.label} onClick={onTap} aria-hidden="true">
        {label}
      </span>
      <button type="button" className={styles.cellButton} onClick={onDebit} aria-label={`${label} debit ${inr(debit)}`}>
        {inr(debit)}
      </button>
      <button
        type="button"
        className={styles.cellButton}
        onClick={onCredit}
        aria-label={`${label} credit ${inr(credit)}`}
      >
        {inr(credit)}
      </button>
    </div>
  )
}

/**
 * A row with a single figure, used for accounts, section totals and the period's result. Here a
 * zero is printed as "₹0", since there is no second column to explain a blank.
 */
export function _AmountLine({
  label,
  amount,
  emphasis = false,
  color,
  onTap,
}: {
  label: string
  amount: number | undefined
  /**
   * Gives the row the same look as the trial balance's totals; it changes nothing else.
   */
  emphasis?: boolean
  /**
   * Colours label and figure alike. When left out, React sets no inline colour and the stylesheet
   * decides.
   */
  color?: string
  onTap: () => void
}) {
  return (
    <TapRow onTap={onTap} className={`${styles.line} ${emphasis ? styles.total : ''}`}>
      <span className={styles.label} style={{ color }}>
        {label}
      </span>
      <span className={styles.amountCell} style={{ color }}>
        {inr(amount)}
      </span>
    </TapRow>
  )
}

/**
 * Has two faces and none for "unknown", so it must be given a settled verdict; the cards ensure
 * that by drawing it only from loaded data. The words and the icon differ as well as the colour,
 * so the verdict can be read without telling green from red.
 */
export function _BalancedBadge({ balanced }: { balanced: boolean }) {
  return balanced ? (
    <StatusPill status="Balanced" color={kGreen} icon={AppIcons.checkCircle} />
  ) : (
    <StatusPill status="Out of balance" color={kRed} icon={AppIcons.warning} />
  )
}
