/*
 * Checks that a count is shown as text but sorted and exported as the bare number, and that 0
 * reads "0" and not as a missing count.
 */
import { countColumn } from './count_column'

interface Row {
  readonly n: number
}

describe('a count column', () => {
  const column = countColumn<Row>('Present', (r) => r.n)

  it.each([
    ['a count', 12, '12'],
    ['none', 0, '0'],
  ])('shows %s as its number, sorts and exports the number itself', (_, n, text) => {
    expect([column.value({ n }), column.sortKey?.({ n }), column.exportValue?.({ n })]).toEqual([text, n, n])
  })

  it('is a numeric column under its label', () => {
    expect([column.label, column.numeric]).toEqual(['Present', true])
  })
})
