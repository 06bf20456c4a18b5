/*
 * Checks the finance statements from the JSON they are read from to the rows and titles their
 * breakdowns show. Each record is built through fromJson rather than by hand, so the breakdown
 * cases also depend on how the records parse. The recurring rule is that a figure left out stays
 * undefined and is never turned into 0, while signs and verdicts follow what was sent.
 */
import { describe, expect, it } from 'vitest'
import { BalanceSheet, IncomeExpenditure, TrialBalance } from '../../core/models/finance'
import { lineLabel, resultLine } from './reports_tab'
import {
  fundsLiabilitiesItems,
  reportSectionColumns,
  surplusItems,
  surplusPageTitle,
  trialBalanceColumns,
  trialBalanceDimensions,
  trialBalancePageTitle,
} from './statement_breakdowns'

describe('statement records', () => {
  it('reads a trial balance without "balanced" as out of balance, and missing totals and a missing side as not sent', () => {
    // The only row has a debit and no credit, and the record carries no totals, so each gap can be
    // told apart from a real 0.
    const tb = TrialBalance.fromJson({ rows: [{ account_id: 'a', code: '1', name: 'Cash', debit: 5 }] })
    expect([tb.balanced, tb.totalDebit, tb.totalCredit, tb.rows[0].credit]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ])
  })

  // Each pattern is the name of the offending field, so the error has to say which one failed. The
  // text '12' is refused rather than converted to 12.
  it.each([
    ['a text total', () => TrialBalance.fromJson({ total_debit: '12' }), /total_debit/],
    ['rows that are no list', () => TrialBalance.fromJson({ rows: {} }), /rows/],
    ['a line amount as text', () => IncomeExpenditure.fromJson({ income: [{ amount: '5' }] }), /amount/],
    ['an unused total of the wrong kind', () => BalanceSheet.fromJson({ total_equity: 'x' }), /total_equity/],
  ])('fails the whole record on %s', (_, read, message) => {
    // The read is handed over uncalled because toThrow has to invoke it itself to catch the error.
    expect(read).toThrow(message)
  })

  it('takes the verdict as sent: equal totals flagged false stay out of balance', () => {
    const bs = BalanceSheet.fromJson({ total_assets: 10, total_funds_and_liabilities: 10, balanced: false })
    expect(bs.balanced).toBe(false)
    // The opposite case: 10 against 9 would fail any comparison, yet the flag sent as true stands.
    expect(BalanceSheet.fromJson({ total_assets: 10, total_funds_and_liabilities: 9, balanced: true }).balanced).toBe(
      true,
    )
  })
})

describe('statement lines', () => {
  // The word carries the sign, so -1500 becomes "Deficit" with 1500. A missing result shares the
  // word "Surplus" with 0 but has its own colour and no amount.
  it.each([
    [0, 'Surplus', '#15803D', 0],
    [2500, 'Surplus', '#15803D', 2500],
    [-1500, 'Deficit', '#DC2626', 1500],
    [undefined, 'Surplus', '#475569', undefined],
  ])('a result of %s reads %s', (surplus, word, color, amount) => {
    expect(resultLine(surplus)).toEqual({ word, color, amount })
  })

  it('labels a line with an empty code with two spaces before its name', () => {
    expect(lineLabel({ code: '', name: 'Cash' })).toBe('  Cash')
    expect(lineLabel({ code: '1100', name: 'Cash' })).toBe('1100  Cash')
  })
})

describe('the breakdowns', () => {
  const tb = TrialBalance.fromJson({
    rows: [
      { account_id: 'a1', code: '1100', name: 'Cash', type: 'asset', debit: 100 },
      { account_id: 'a2', code: '', name: 'Suspense', type: '', credit: 100 },
    ],
  })

  it('groups a trial balance row of no type under "General" and an account without a code by its name', () => {
    // The order matters: type is the outer grouping and account the inner one. Passing keyOf
    // straight to map also means it must work without its dimension as this.
    const [byType, byAccount] = trialBalanceDimensions()
    expect(tb.rows.map(byType.keyOf)).toEqual(['asset', 'General'])
    expect(tb.rows.map(byAccount.keyOf)).toEqual(['1100 · Cash', 'Suspense'])
    expect(trialBalanceColumns().map((c) => c.label)).toEqual(['Account type', 'Code', 'Account', 'Debit', 'Credit'])
  })

  it.each([
    [0, 'Trial balance · Total debit'],
    [1, 'Trial balance · Total credit'],
  ])('the trial balance opened on figure %i is titled %j', (active, title) => {
    expect(trialBalancePageTitle(active)).toBe(title)
  })

  it('enters a deficit of 2000 with its sign as the funds side’s last row, opening the vouchers', () => {
    const bs = BalanceSheet.fromJson({
      equity: [{ account_id: 'e1', code: '3100', name: 'General fund', amount: 5000 }],
      liabilities: [{ account_id: 'l1', code: '2100', name: 'Creditors', amount: 1000 }],
      surplus: -2000,
    })
    const rows = fundsLiabilitiesItems(bs)
    // The rows add up to 5000 + 1000 - 2000 = 4000, which holds only if the deficit keeps its
    // minus.
    expect(rows.map((r) => [r.section, r.name, r.amount])).toEqual([
      ['Funds & equity', 'General fund', 5000],
      ['Liabilities', 'Creditors', 1000],
      ['Current period result', 'Deficit (this period)', -2000],
    ])
    // The empty account id is what openLedgerOrVouchers tests to choose the vouchers over a
    // ledger.
    expect(rows[2].accountId).toBe('')
  })

  it('adds income of +5000 and expenditure of -3000 to 2000 under "Net surplus"', () => {
    const ie = IncomeExpenditure.fromJson({
      income: [{ account_id: 'i1', code: '4100', name: 'Tuition', amount: 5000 }],
      expense: [{ account_id: 'x1', code: '5200', name: 'Electricity', amount: 3000 }],
      surplus: 2000,
    })
    const rows = surplusItems(ie)
    expect(rows.map((r) => [r.section, r.amount])).toEqual([
      ['Income', 5000],
      ['Expenditure', -3000],
    ])
    expect(rows.reduce((t, r) => t + (r.amount ?? 0), 0)).toBe(2000)
    // The title follows the surplus sent with the record, not the sum of the rows, so the next
    // case needs no lines to read as a deficit.
    expect(surplusPageTitle(ie)).toBe('Net surplus')
    expect(surplusPageTitle(IncomeExpenditure.fromJson({ surplus: -1 }))).toBe('Net deficit')
  })

  it('shows a negative amount with a leading minus, exports it as the number, and a line left out as empty', () => {
    // Index 2 is the Amount column, after Code and Account.
    const amount = reportSectionColumns()[2]
    const lines = IncomeExpenditure.fromJson({ income: [{ amount: -2000 }, {}] }).income
    expect(lines.map((l) => amount.value(l))).toEqual(['-₹2,000', '—'])
    expect(lines.map((l) => amount.exportValue?.(l))).toEqual([-2000, null])
  })
})
