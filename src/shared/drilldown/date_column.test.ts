/*
 * Checks that a date column shows the formatted date but sorts by the stored text.
 */
import { fmtDate } from '../../core/format/format'
import { dateColumn } from './date_column'

interface Row {
  readonly at: string
}

describe('a date column', () => {
  const column = dateColumn<Row>('Issued', (r) => r.at)

  it('shows a stored date as the app writes dates', () => {
    expect([column.label, column.value({ at: '2024-03-05' })]).toEqual(['Issued', fmtDate('2024-03-05')])
  })

  it('sorts by the stored date, not by the words shown', () => {
    // The rows start out of order and cross a year, so the sort has to move them.
    const rows: Row[] = [{ at: '2024-03-05' }, { at: '2023-12-31' }, { at: '2024-02-12' }]
    const key = (r: Row) => String(column.sortKey?.(r))
    // Sorts a copy, as sort works in place.
    expect([...rows].sort((a, b) => key(a).localeCompare(key(b))).map((r) => r.at)).toEqual([
      '2023-12-31',
      '2024-02-12',
      '2024-03-05',
    ])
  })
})
