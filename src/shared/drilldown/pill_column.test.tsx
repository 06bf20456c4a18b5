/*
 * Checks the column built by codePillColumn without drawing a table: its value, sort key and cell
 * are called on plain rows. The cell is compared, as rendered markup, with a pill made directly by
 * statusPillCell.
 */
import { render } from '@testing-library/react'
import { statusPillCell } from '../widgets/status_pill'
import { codePillColumn } from './pill_column'

interface Row {
  readonly type: string
}

const kWords: Record<string, string> = { dr: 'Debit', cr: 'Credit' }
const kColors: Record<string, string> = { dr: '#DC2626', cr: '#16A34A' }

describe('a code pill column', () => {
  const color = (c: string) => kColors[c] ?? '#475569'
  const column = codePillColumn<Row>(
    'Type',
    (r) => r.type,
    color,
    (c) => kWords[c] ?? c,
  )
  const html = (node: unknown) => render(<>{node}</>).container.innerHTML

  // For dr the value is Debit while the sort key stays dr. The last row has neither words nor a
  // colour of its own, so the code stands for itself in the fallback colour.
  it.each([
    ['dr', 'Debit', '#DC2626'],
    ['cr', 'Credit', '#16A34A'],
    ['other', 'other', '#475569'],
  ])('shows %s in its words, in the pill of its colour, and sorts by the code', (type, words, color) => {
    expect([column.value({ type }), column.sortKey?.({ type })]).toEqual([words, type])
    expect(html(column.cell?.({ type }))).toBe(html(statusPillCell(words, color)))
  })

  it('shows the code as sent where it has no words', () => {
    const plain = codePillColumn<Row>('Type', (r) => r.type, color)
    expect([plain.value({ type: 'dr' }), html(plain.cell?.({ type: 'dr' }))]).toEqual([
      'dr',
      html(statusPillCell('dr', '#DC2626')),
    ])
  })
})
