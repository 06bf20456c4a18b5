/*
 * Checks the grid's helpers for texts and layout without rendering anything. The status tests
 * change a real controller step by step and compare the message after each step. The key hints,
 * the wide test and the hover card's origin are functions of plain values, checked against fixed
 * results.
 */
import { KxColumn, KxGridController, type KxRow } from './grid_controller'
import { kxHoverCardOrigin } from './grid_hover_card'
import { kxGridIsWide, kxGridKeyHints, kxGridStatusMessage } from './grid_status'

/**
 * Built anew for each status test, as the tests change its filters, sorting and status.
 */
function classGrid(): KxGridController {
  // 120 rows, 37 of them in class 10.
  const rows: KxRow[] = Array.from({ length: 120 }, (_, i) => ({
    name: `N${i}`,
    amount: i,
    class: i < 37 ? '10' : '9',
  }))
  const c = new KxGridController()
  c.bind(
    [
      new KxColumn({ key: 'name', caption: 'Name', width: 100 }),
      new KxColumn({ key: 'amount', caption: 'Amount', width: 100 }),
      new KxColumn({ key: 'class', caption: 'Class', width: 100 }),
    ],
    rows,
    'Fees',
  )
  return c
}

describe('kxGridStatusMessage', () => {
  it('counts the rows and names the sort levels and the grouping, in order', () => {
    const c = classGrid()
    expect(kxGridStatusMessage(c)).toBe('120 of 120 rows')
    c.setRowFilter('class', '=10')
    c.sortBy('amount')
    c.sortBy('name', true)
    // Filter, sort and group add up in one message: the count falls to the 37 rows of class 10,
    // and both sort levels are named in the order of the calls.
    c.groupBy(['class'])
    expect(kxGridStatusMessage(c)).toBe('37 of 120 rows  |  sorted by Amount, Name  |  grouped by Class')
  })

  it('shows a status text until the next change of filters, sorting or grouping', () => {
    const c = classGrid()
    c.setStatus('Copied the row.')
    expect(kxGridStatusMessage(c)).toBe('Copied the row.')
    // Moving the focus and resizing a column are not changes that drop the status text; the sort
    // further down is.
    c.focusCell(5)
    c.setWidth('name', 140)
    expect(kxGridStatusMessage(c)).toBe('Copied the row.')
    c.sortBy('name')
    expect(kxGridStatusMessage(c)).toBe('120 of 120 rows  |  sorted by Name')
  })

  it('names a column it does not know by its key', () => {
    const c = classGrid()
    // No 'house' column is bound, so there is no caption to show.
    c.groupBy(['house'])
    expect(kxGridStatusMessage(c)).toBe('120 of 120 rows  |  grouped by house')
  })
})

describe('kxGridKeyHints', () => {
  it('names Alt+E only where the grid exports itself', () => {
    const hints =
      'Up Down move   Enter open   Alt+Left/Right column   Ctrl+G group   Ctrl+C copy   Ctrl+F find   ' +
      'Alt+Down filter list   F6 filter row'
    expect(kxGridKeyHints(true)).toBe(`${hints}   Alt+E Excel`)
    expect(kxGridKeyHints(false)).toBe(hints)
  })
})

describe('kxGridIsWide', () => {
  // The width divided by the scale, held between 1 and 2, must exceed 560: 1000 / 2 = 500 is not
  // wide, 1200 / 2 = 600 is, and exactly 560 is not.
  it.each<[number, number, boolean]>([
    [1000, 1, true],
    [1000, 1.5, true], // 666 > 560
    [1000, 2, false],
    [1000, 3, false], // counts as 2
    [1200, 3, true],
    [560, 1, false],
    [561, 0.5, true], // below 1 counts as 1
  ])('%s px at text scale %s: %s', (width, scale, wide) => expect(kxGridIsWide(width, scale)).toBe(wide))
})

describe('kxHoverCardOrigin', () => {
  // The card sits 14 px right of and below the pointer where it fits, and no nearer than 8 px to
  // the top left. Nine listed columns against three lift it from 614 to 482, 132 px or 22 for each
  // of the six more.
  it.each<[string, number, number, number, { left: number; top: number }]>([
    ['bottom right of 1,280 x 720, 12 columns (9 listed)', 1200, 700, 12, { left: 950, top: 482 }],
    ['room enough: right of and below the pointer', 100, 100, 3, { left: 114, top: 114 }],
    ['top left: 8 px in', -50, -50, 3, { left: 8, top: 8 }],
    ['three columns need less height', 1200, 700, 3, { left: 950, top: 614 }],
  ])('%s', (_, x, y, n, origin) => expect(kxHoverCardOrigin(x, y, n, 1280, 720)).toEqual(origin))
})
