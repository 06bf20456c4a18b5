/*
 * Checks that registers order numbers by value rather than by their text. One table pins which
 * cell texts count as numbers; the other tests bind real columns and rows to a grid controller,
 * sort through it and read the texts back in view order.
 */
import { KxGridController } from '../../kx_controls/grid/grid_controller'
import { GradebookRow } from '../../core/models/exams'
import type { DataColumnSpec } from '../widgets/data_column_spec'
import { _gridColumns, _gridRows } from '../widgets/desktop_register_grid'
import { _viewRows } from '../widgets/register_cells'
import { _sortNumberOf } from '../widgets/register_rules'
import { _recordTableColumns } from './kx_record_table'
import { gradebookColumns } from './source_registry/curriculum_assessment_columns'

/** The column's texts in the order the desk grid shows after a click on its header (twice: descending). */
function sortedBy<T>(columns: readonly DataColumnSpec<T>[], rows: readonly T[], label: string, clicks = 1): string[] {
  const grid = _gridColumns(columns, rows, { compact: false, grouped: false })
  const controller = new KxGridController()
  controller.bind(grid, _gridRows(columns, rows, undefined), 'Register')
  const column = grid.find((c) => c.caption === label)!
  // Each call stands for one header click, so a second call on the same column turns ascending
  // into descending.
  for (let i = 0; i < clicks; i++) controller.sortBy(column.key)
  const spec = columns.find((c) => c.label === label)!
  return _viewRows<T>(controller.view, controller.rows).map((r) => spec.value(r))
}

describe('registers sort the numbers they show by value', () => {
  // A rupee sign, grouping commas and a percent sign are accepted, and brackets mean negative. A
  // text that is only partly a number, such as 10A, gives undefined.
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['007', 7],
    ['₹1,200.00', 1200],
    ['(50.00)', -50],
    ['85.5%', 85.5],
    ['10A', undefined],
    ['—', undefined],
    ['', undefined],
    ['2024-03-05', undefined],
  ])('%j sorts as %s', (text, n) => expect(_sortNumberOf(text)).toBe(n))

  it('the gradebook by roll, keyed by its roll text', () => {
    // The empty roll shows as a dash and comes first ascending, last descending. Compared as text,
    // 10 and 11 would come before 2.
    const rows = ['10', '9', '', '2', '11'].map((roll, i) =>
      GradebookRow.fromJson({ student_id: `s${i}`, name: `Student ${i}`, roll_no: roll }),
    )
    expect(sortedBy(gradebookColumns(), rows, 'Roll')).toEqual(['—', '2', '9', '10', '11'])
    expect(sortedBy(gradebookColumns(), rows, 'Roll', 2)).toEqual(['11', '10', '9', '2', '—'])
  })

  it('a record table by its numeric column, and by a text column of digits', () => {
    const cells = [
      ['₹1,200.00', '12'],
      ['₹950.00', '9'],
      ['₹10,000.00', '100'],
      ['₹75.50', '1'],
    ]
    const rows = cells.map((r) => r.map((child) => ({ child })))
    const columns = _recordTableColumns([{ header: 'Amount', numeric: true }, { header: 'Roll' }], rows, undefined)
    // Record table columns take a row's position, so what gets sorted here is the indexes 0 to 3.
    const positions = rows.map((_, i) => i)
    expect(sortedBy(columns, positions, 'Amount')).toEqual(['₹75.50', '₹950.00', '₹1,200.00', '₹10,000.00'])
    // Roll has no numeric flag, yet its digits sort by value: as text, 100 would come before 9.
    expect(sortedBy(columns, positions, 'Roll')).toEqual(['1', '9', '12', '100'])
  })
})
