/*
 * Pins how account types and balances become words, colours and icons, and how the accounts tab
 * sorts its rows into stats tiles. The cases are tables of raw input and expected output, run
 * through plain functions with nothing rendered. Rows come from one small builder that goes
 * through `AccountRow.fromJson`, so the parsing of the service's JSON is exercised together with
 * the formatting.
 */
import { describe, expect, it } from 'vitest'
import { AccountRow } from '../../core/models/finance'
import { AppIcons } from '../../shared/widgets/app_icons'
import { acctTypeColor, acctTypeIcon, acctTypeLabel } from './finance_format'
import { accountSearchText, accountSpokenLabel, accountTiles, balanceText } from './accounts_tab'

describe('account types', () => {
  it.each([
    ['asset', 'Asset', '#0891B2'],
    ['liability', 'Liability', '#D97706'],
    ['equity', 'Equity / Fund', '#6366F1'],
    ['income', 'Income', '#16A34A'],
    ['expense', 'Expense', '#DC2626'],
    ['bank', 'bank', '#475569'],
    ['', '—', '#475569'],
    // A key is matched exactly: another case is another type, and no inherited member is one.
    ['Asset', 'Asset', '#475569'],
    ['constructor', 'constructor', '#475569'],
  ])('%j reads %j in %s', (type, label, color) => {
    expect([acctTypeLabel(type), acctTypeColor(type)]).toEqual([label, color])
  })

  it('gives each of the five types an icon of its own and every other key the neutral one', () => {
    const five = ['asset', 'liability', 'equity', 'income', 'expense'].map(acctTypeIcon)
    // A Set drops repeats, so two types sharing an icon would bring the size below 5.
    expect(new Set(five).size).toBe(5)
    expect(five).not.toContain(AppIcons.moreHoriz)
    expect([acctTypeIcon('bank'), acctTypeIcon('')]).toEqual([AppIcons.moreHoriz, AppIcons.moreHoriz])
  })
})

/**
 * The spread comes last, so a case can replace the defaults. A case without `balance` leaves the
 * key out of the JSON altogether, which is a different input from `null`.
 */
const account = (json: Record<string, unknown>) =>
  AccountRow.fromJson({ id: 'a1', code: '1200', name: 'Bank', ...json })

describe('an account balance with its side', () => {
  it.each([
    ['zero is a debit', { balance: 0 }, '₹0 Dr', ', balance ₹0 debit.'],
    ['a credit', { balance: -1234.5 }, '₹1,234.50 Cr', ', balance ₹1,234.50 credit.'],
    ['a debit', { balance: 800 }, '₹800 Dr', ', balance ₹800 debit.'],
    ['left out', {}, '—', ', balance not reported.'],
    ['null', { balance: null }, '—', ', balance not reported.'],
  ])('%s', (_, json, shown, spoken) => {
    const a = account({ type: 'asset', ...json })
    expect(balanceText(a)).toBe(shown)
    expect(accountSpokenLabel(a)).toBe(`1200 Bank, Asset${spoken} Open ledger.`)
  })

  it('fails the record on a balance sent as text', () => {
    // The pattern makes sure the error names the field, not merely that something threw.
    expect(() => account({ balance: '12' })).toThrow(/balance/)
  })
})

describe('the stats band', () => {
  it('counts every account in the first tile, each type by its exact key, and the rest together', () => {
    // Neither 'bank' nor '' is one of the five keys, so both land in "Other types": 2 + 0 + 0 + 1
    // + 0 + 2 = 5.
    const rows = ['asset', 'asset', 'bank', '', 'income'].map((type, i) => account({ id: `a${i}`, type }))
    const tiles = accountTiles(rows)
    expect(tiles.map((t) => [t.label, t.rows.length])).toEqual([
      ['Chart of accounts', 5],
      ['Asset', 2],
      ['Liability', 0],
      ['Equity / Fund', 0],
      ['Income', 1],
      ['Expense', 0],
      ['Other types', 2],
    ])
    // The type tiles add up to the chart.
    expect(tiles.slice(1).reduce((n, t) => n + t.rows.length, 0)).toBe(tiles[0].rows.length)
    expect(accountSearchText(rows[2])).toContain('bank')
  })

  it('has no tile of other types when every account is of the five', () => {
    const tiles = accountTiles([account({ id: 'a', type: 'asset' })])
    expect(tiles.map((t) => t.label)).not.toContain('Other types')
  })
})
