/*
 * Checks the period rules and the verdict a `ReconRow` gives on a control account, mostly as
 * tables of input and expected result. Several texts go through both `_validPeriod` and
 * `_periodLabel`, which shows that reading is laxer than typing: '2025-4' is refused as input yet
 * is labelled 'Apr 2025'.
 */
import { ReconRow } from '../../core/models/finance_controls'
import { _periodLabel, _validPeriod } from './finance_controls_rules'

describe('a typed period', () => {
  it.each([
    ['2025-04', true],
    ['2025-12', true],
    ['2025-4', false],
    ['2025-13', false],
    ['2025-00', false],
    ['FY25', false],
    ['', false],
    [' 2025-04', false],
    ['2025-04-01', false],
  ])('%j is valid: %s', (text, valid) => expect(_validPeriod(text)).toBe(valid))
})

describe('a period on its row', () => {
  it.each([
    ['2025-04', 'Apr 2025'],
    ['2026-12', 'Dec 2026'],
    ['2025-4', 'Apr 2025'],
    ['2025-13', '2025-13'],
    ['2025-00', '2025-00'],
    ['FY25', 'FY25'],
    ['', ''],
    ['2025-04-01', '2025-04-01'],
    ['2025-x', '2025-x'],
  ])('%j reads %j', (period, label) => expect(_periodLabel(period)).toBe(label))
})

describe('a control account beside its sub-ledger', () => {
  // The base figures agree, so the verdict of each case turns on the counts and the flag it adds.
  const row = (json: Record<string, unknown>) =>
    ReconRow.fromJson({ code: '1210', name: 'Fees receivable', gl: 10, subledger: 10, difference: 0, ...json })
  // A `reconciled: true` from the service is not enough: exactly one account and a known count of
  // zero invalid lines are needed too. In the last case 0.9 must not be rounded up to 1, or the
  // row would read 'Invalid GL lines'.
  it.each([
    ['trusted and agreeing', { account_count: 1, invalid_line_count: 0, reconciled: true }, 'Reconciled', true],
    ['trusted with a difference', { account_count: 1, invalid_line_count: 0, reconciled: false }, 'Difference', false],
    ['no account count', { invalid_line_count: 0, reconciled: true }, 'Unverified', false],
    ['no matching account', { account_count: 0, invalid_line_count: 0, reconciled: true }, 'Missing account', false],
    ['two accounts', { account_count: 2, invalid_line_count: 0, reconciled: true }, 'Duplicate accounts', false],
    ['lines never checked', { account_count: 1, reconciled: true }, 'Unverified', false],
    ['invalid lines', { account_count: 1, invalid_line_count: 3, reconciled: true }, 'Invalid GL lines', false],
    ['a count sent as a real', { account_count: 1.0, invalid_line_count: 0.9, reconciled: true }, 'Reconciled', true],
  ])('%s: %s', (_, json, label, verified) => {
    const r = row(json)
    expect([r.statusLabel, r.verifiedReconciled]).toEqual([label, verified])
  })

  // An absent figure is accepted as undefined and not turned into 0, whereas a present one of the
  // wrong type throws.
  it('reads missing figures as none and refuses a figure of the wrong kind', () => {
    const r = ReconRow.fromJson({})
    expect([r.code, r.gl, r.subledger, r.difference, r.reconciled, r.accountCount]).toEqual([
      '',
      undefined,
      undefined,
      undefined,
      false,
      undefined,
    ])
    expect(() => row({ gl: '10' })).toThrow()
    expect(() => row({ reconciled: 'yes' })).toThrow()
  })
})
