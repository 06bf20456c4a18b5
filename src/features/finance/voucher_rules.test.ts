/*
 * Exercises the voucher dialog's rules as plain functions, from the text typed in a field to the
 * body that is posted. Amounts stay text in the line state and are read again by each rule, so the
 * same awkward inputs recur at every stage: parsing, totals, balance, validity and editing. A
 * voucher can be posted only when the balance and line checks both hold.
 */
import {
  _balanced,
  _linesValid,
  _num,
  _totalCr,
  _totalDr,
  amountError,
  balanceText,
  voucherBody,
  withAmount,
  type _LineState,
} from './voucher_rules'

/**
 * The key defaults to 0 so that lines built separately compare equal; withAmount carries it over
 * unchanged.
 */
const line = (accountId: string | undefined, debit: string, credit: string, key = 0): _LineState => ({
  key,
  accountId,
  debit,
  credit,
})

describe('a typed amount', () => {
  // Commas are dropped wherever they stand, so Indian grouping works: "₹ 2,50,000.50" becomes
  // "250000.50". A lone "." fails because the pattern needs at least one digit.
  it.each([
    ['', 0],
    ['100', 100],
    ['1,500', 1500],
    ['₹ 2,50,000.50', 250000.5],
    ['.5', 0.5],
    ['12.', 12],
    ['0', 0],
    ['.', undefined],
    ['1.2.3', undefined],
    ['abc', undefined],
    ['-5', undefined],
  ])('%j reads %s', (text, n) => expect(_num(text)).toBe(n))

  it('is an error under its field only when it is no number', () => {
    expect([amountError(''), amountError('10'), amountError('.'), amountError('1.2.3')]).toEqual([
      undefined,
      undefined,
      'Enter a valid amount',
      'Enter a valid amount',
    ])
  })
})

describe('the voucher rules', () => {
  // The text and the last column differ on purpose, since balance looks only at totals. With 100
  // and 5 on one line and 95 on the other, both sides total 100, yet the first line has two
  // amounts and is invalid. The tolerance is 0.005, so a gap of 0.004 passes and one of 0.01 does
  // not. A fresh voucher has equal totals but no debit above 0.
  it.each<[string, _LineState[], string, boolean]>([
    ['a fresh voucher', [line(undefined, '', ''), line(undefined, '', '')], 'Difference ₹0 (Dr)', false],
    ['100 against 100.004', [line('a', '100', ''), line('b', '', '100.004')], 'Balanced', true],
    ['100 against 100.01', [line('a', '100', ''), line('b', '', '100.01')], 'Difference ₹0.01 (Cr)', false],
    ['more debit', [line('a', '250', ''), line('b', '', '100')], 'Difference ₹150 (Dr)', false],
    ['a line without an account', [line('a', '100', ''), line(undefined, '', '100')], 'Balanced', false],
    [
      'a line with both fields empty',
      [line('a', '100', ''), line('b', '', '100'), line('c', '', '')],
      'Balanced',
      false,
    ],
    ['a line with both amounts', [line('a', '100', '5'), line('b', '', '95')], 'Balanced', false],
    [
      'a bad amount beside good ones',
      [line('a', '100', ''), line('b', '', '100'), line('c', '.', '')],
      'Balanced',
      false,
    ],
    ['three lines', [line('a', '1,000', ''), line('b', '', '600'), line('c', '', '400')], 'Balanced', true],
  ])('%s: %s', (_, lines, text, postable) => {
    expect(balanceText(lines)).toBe(text)
    expect(_balanced(lines) && _linesValid(lines)).toBe(postable)
  })

  it('counts an amount in the totals whether or not its line has an account, and a bad one as nothing', () => {
    // Debits are 100 + 0 + 0, the unreadable "1.2.3" adding nothing; credits are 0 + 40 + 60.
    const lines = [line(undefined, '100', ''), line('b', '', '40'), line('c', '1.2.3', '60')]
    expect([_totalDr(lines), _totalCr(lines)]).toEqual([100, 100])
  })

  // Only a readable amount above 0 clears the other side, so a half-typed "." or "0" does not wipe
  // out what was entered there.
  it.each<[string, _LineState, 'debit' | 'credit', string, _LineState]>([
    ['a credit clears the debit', line('a', '100', ''), 'credit', '50', line('a', '', '50')],
    ['a debit clears the credit', line('a', '', '50'), 'debit', '7', line('a', '7', '')],
    ['a 0 leaves the other side', line('a', '100', ''), 'credit', '0', line('a', '100', '0')],
    ['a bad text leaves the other side', line('a', '100', ''), 'credit', '.', line('a', '100', '.')],
    ['letters are kept as typed', line('a', '', ''), 'debit', '1a2-3', line('a', '1a2-3', '')],
  ])('%s', (_, before, side, text, after) => expect(withAmount(before, side, text)).toEqual(after))

  // The first three fail the number pattern. The 30 digits match it but exceed the limit of 15,
  // hence the different message.
  it.each([
    ['letters among the digits', '1a2-3', 'Enter a valid amount'],
    ['a sign', '-5', 'Enter a valid amount'],
    ['an exponent', '1e999', 'Enter a valid amount'],
    ['30 digits', '123456789012345678901234567890', 'The amount is too large to be recorded exactly.'],
  ])('%s is refused under its field, never read as other digits', (_, text, error) => {
    expect([_num(text), amountError(text)]).toEqual([undefined, error])
  })

  it('sends every line with both keys, the unused side 0, and trimmed texts', () => {
    // Months count from 0 in Date, so 3 is April and is sent as "04". The line's key stays out of
    // the body.
    expect(
      voucherBody({
        type: 'receipt',
        date: new Date(2026, 3, 1),
        narration: '  Fee collection ',
        reference: '',
        lines: [line('a', '1,500', ''), line('b', '', '1500')],
      }),
    ).toEqual({
      type: 'receipt',
      date: '2026-04-01',
      narration: 'Fee collection',
      reference: '',
      lines: [
        { account_id: 'a', debit: 1500, credit: 0 },
        { account_id: 'b', debit: 0, credit: 1500 },
      ],
    })
  })
})
