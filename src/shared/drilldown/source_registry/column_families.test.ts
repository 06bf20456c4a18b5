/*
 * Calls the money and tally builders directly and reads the plain column literals they return,
 * before any `DataColumnSpec` is built. A `Row` without `amount` stands for an amount the service
 * did not send.
 */
import { describe, expect, it } from 'vitest'
import { inr } from '../../../core/format/format'
import { KxXlsCell, KxXlsStyle } from '../../../kx_controls/xlsx/xlsx_model'
import { moneyColumn, tallyColumn } from './column_families'

type Row = { readonly amount?: number }
const of = (r: Row) => r.amount

describe('moneyColumn', () => {
  it.each([
    ['paise always shown by default', {}, { amount: 1500 }, '₹1,500.00'],
    ['the text the register asks for', { text: inr }, { amount: 1500 }, '₹1,500'],
    ['an amount not sent is a dash', { text: inr }, {}, '—'],
  ])('%s', (_, options, row: Row, shown) => {
    expect(moneyColumn('Amount', of, options).value(row)).toBe(shown)
  })

  // `sortKey` and `exportValue` are optional in the column type, hence the `!`. By default the
  // export is `of` itself, so 20 stays a bare number; only `asMoneyCell` wraps it.
  it('sorts by the amount and exports the number unless asked for a money cell', () => {
    const plain = moneyColumn('Amount', of)
    const cell = moneyColumn('Amount', of, { asMoneyCell: true })
    expect(plain.sortKey!({ amount: 20 })).toBe(20)
    expect(plain.exportValue!({ amount: 20 })).toBe(20)
    expect(cell.exportValue!({ amount: 20 })).toEqual(KxXlsCell.decimal(20, KxXlsStyle.money))
    // Not sent: an empty cell, never 0.
    expect(plain.exportValue!({})).toBeUndefined()
    expect(cell.exportValue!({})).toBeUndefined()
  })
})

describe('tallyColumn', () => {
  it('shows, sorts and exports the count as sent, zero included', () => {
    const c = tallyColumn('Staff', (r: { readonly n: number }) => r.n)
    expect([c.value({ n: 0 }), c.sortKey!({ n: 0 }), c.exportValue!({ n: 0 }), c.numeric]).toEqual(['0', 0, 0, true])
    // A count gets no digit grouping, unlike 1500 as "₹1,500".
    expect(c.value({ n: 1200 })).toBe('1200')
  })
})
