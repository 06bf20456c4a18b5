/*
 * Feeds hand-made key events to the grid's two key handlers and checks what comes of them. A fresh
 * controller holds the rows, columns, sorts and filters, while the target's actions only write a
 * line to a shared log. A test therefore looks in up to three places: the handler's return value,
 * the log in call order, and the controller's state. The filter-cell tests reuse the same setup
 * but send their events through the other handler, with the focus moved beforehand.
 */
import type { KxKeyEvent } from '../keys/key_commands'
import { KxColumn, KxGridController, type KxRow } from './grid_controller'
import { kxGridFilterCellKey, kxGridKey, type KxGridKeyTarget } from './grid_keys'

/**
 * Fields left out mean a first key press with no modifier held.
 */
type Mods = { ctrl?: boolean; shift?: boolean; alt?: boolean; repeat?: boolean; type?: string }

/**
 * The code is derived from the key: 'e' and 'F' give KeyE and KeyF, while a named key such as F6
 * or ArrowDown is its own code. A shifted letter has to be passed in upper case, as a browser
 * reports it; nothing here changes its case.
 */
function key(k: string, m: Mods = {}): KxKeyEvent {
  return {
    type: m.type ?? 'keydown',
    key: k,
    code: k.length === 1 ? `Key${k.toUpperCase()}` : k,
    repeat: m.repeat ?? false,
    ctrlKey: !!m.ctrl,
    shiftKey: !!m.shift,
    altKey: !!m.alt,
    metaKey: false,
  }
}

/**
 * Classes run 0, 1, 2, 0 and so on, so the default 30 rows put ten in each class. The group row
 * test counts on that.
 */
function fees(count = 30): KxRow[] {
  return Array.from({ length: count }, (_, i) => ({ name: `N${i}`, class: i % 3, fee: i * 10 }))
}

/**
 * The options stand for where the focus is and what the page allows; the defaults let all commands
 * through. The controller starts on row 0 and column 0, which is why the column commands below
 * report "name".
 */
function setup({ rows = fees(), primary = true, exportable = true, groupPanel = true, filterRow = true } = {}) {
  const c = new KxGridController()
  c.bind(
    [
      new KxColumn({ key: 'name', caption: 'Name', width: 100 }),
      new KxColumn({ key: 'class', caption: 'Class', width: 100 }),
      new KxColumn({ key: 'fee', caption: 'Fee', width: 100 }),
      new KxColumn({ key: 'go', caption: 'Go', width: 60, action: true }),
    ],
    rows,
    'Fees',
  )
  // Kept in call order, so a comparison with toEqual also catches an extra call or a wrong
  // sequence.
  const calls: string[] = []
  const t: KxGridKeyTarget = {
    controller: c,
    primary,
    showGroupPanel: groupPanel,
    showFilterRow: filterRow,
    exportable,
    page: 11,
    // The handler passes exportExcel, openFind and openColumnChooser on as bare functions, so they
    // must not depend on "this". Arrow functions over the calls array meet that.
    exportExcel: () => calls.push('excel'),
    focusGrid: () => calls.push('focusGrid'),
    openFind: () => calls.push('find'),
    openColumnChooser: () => calls.push('chooser'),
    openFilterMenu: (k) => calls.push(`menu ${k}`),
    focusFilterRow: (k) => calls.push(`filterRow ${k}`),
    copyRow: (cell) => calls.push(cell ? 'copy cell' : 'copy row'),
    scrollSideways: (d) => calls.push(`side ${d}`),
    showCardAtRow: (p) => calls.push(`card ${p}`),
    openFocused: () => calls.push('open'),
  }
  const press = (e: KxKeyEvent) => kxGridKey(t, e)
  return { c, t, calls, press }
}

describe('kxGridKey: commands', () => {
  // The columns are title, event, setup options, expected return value and expected log. The last
  // two are separate because a held Alt+E must return true, which keeps the browser's own use of
  // the key blocked, and yet log nothing.
  it.each<
    [
      string,
      KxKeyEvent,
      { primary?: boolean; exportable?: boolean; groupPanel?: boolean; filterRow?: boolean },
      boolean,
      string[],
    ]
  >([
    ['Alt+E exports', key('e', { alt: true }), {}, true, ['excel']],
    ['Alt+E under a gate passes on', key('e', { alt: true }), { exportable: false }, false, []],
    ['Alt+E from a filter cell still exports', key('e', { alt: true }), { primary: false }, true, ['excel']],
    ['Ctrl+F opens the find box', key('f', { ctrl: true }), {}, true, ['find']],
    [
      'Ctrl+Shift+F clears and takes the focus',
      key('F', { ctrl: true, shift: true }),
      { primary: false },
      true,
      ['focusGrid'],
    ],
    ['Ctrl+L opens the column chooser', key('l', { ctrl: true }), { primary: false }, true, ['chooser']],
    ['Alt+Down opens the focused column’s menu', key('ArrowDown', { alt: true }), {}, true, ['menu name']],
    ['Alt+Down from a filter cell is not the grid’s', key('ArrowDown', { alt: true }), { primary: false }, false, []],
    ['F6 goes to the filter row', key('F6'), {}, true, ['filterRow name']],
    ['F6 without a filter row is ignored', key('F6'), { filterRow: false }, false, []],
    ['Ctrl+G without the group panel is ignored', key('g', { ctrl: true }), { groupPanel: false }, false, []],
    ['Ctrl+G from a filter cell is not the grid’s', key('g', { ctrl: true }), { primary: false }, false, []],
    ['Enter on a data row opens it', key('Enter'), {}, true, ['open']],
    ['Escape passes on', key('Escape'), {}, false, []],
    ['Tab passes on', key('Tab'), {}, false, []],
    ['Ctrl+PageDown passes on', key('PageDown', { ctrl: true }), {}, false, []],
    ['Alt+PageUp passes on', key('PageUp', { alt: true }), {}, false, []],
    ['a key release is ignored', key('e', { alt: true, type: 'keyup' }), {}, false, []],
    ['a held Alt+E acts once', key('e', { alt: true, repeat: true }), {}, true, []],
  ])('%s', (_, e, options, handled, calls) => {
    const s = setup(options)
    expect(s.press(e)).toBe(handled)
    // Ctrl+Shift+F logs only focusGrid, since the clearing happens inside the controller; a later
    // test checks that half.
    expect(s.calls).toEqual(calls)
  })

  it.each<[string, KxKeyEvent, string[]]>([
    ['Ctrl+Up: the focused column alone, ascending', key('ArrowUp', { ctrl: true }), ['class asc']],
    ['Ctrl+Down: alone, descending', key('ArrowDown', { ctrl: true }), ['class desc']],
    ['Ctrl+Shift+Up: a level added', key('ArrowUp', { ctrl: true, shift: true }), ['name desc', 'class asc']],
    [
      'Ctrl+Shift+Down: a level added descending',
      key('ArrowDown', { ctrl: true, shift: true }),
      ['name desc', 'class desc'],
    ],
  ])('%s', (_, e, sorts) => {
    const { c, press } = setup()
    // An existing sort on another column tells the chords apart: without Shift, "name desc" is
    // replaced by the class sort, and with Shift it stays as the first level.
    c.sortBy('name', false, { descending: true })
    c.focusCell(0, { column: 1 })
    expect(press(e)).toBe(true)
    expect(c.sorts.map(String)).toEqual(sorts)
  })

  it('keyboard sorting never removes a level; Ctrl+Shift+F clears the filters and the find text', () => {
    const { c, press } = setup()
    c.setRowFilter('name', 'N1')
    c.setFindText('1')
    // The focus is still on the name column. If the chord toggled the sort as well as setting it,
    // the second press would change or remove the level.
    press(key('ArrowDown', { ctrl: true }))
    press(key('ArrowDown', { ctrl: true }))
    expect(c.sorts.map(String)).toEqual(['name desc'])
    press(key('F', { ctrl: true, shift: true }))
    expect([c.hasAnyFilter, c.findText]).toEqual([false, ''])
  })
})

describe('kxGridKey: rows', () => {
  // The focus goes 0, 1, 2, 3, then a page of 11 to 14. End asks for position 30, one past the
  // last row, and is held at 29; PageUp gives 18. Up after Home asks for -1 and stays at 0.
  it('moves by one, a page, to the ends, and on every repeat', () => {
    const { c, press } = setup()
    press(key('ArrowDown'))
    press(key('ArrowDown', { repeat: true }))
    press(key('ArrowDown', { shift: true }))
    expect(c.focusRow).toBe(3)
    press(key('PageDown'))
    expect(c.focusRow).toBe(14)
    press(key('End'))
    expect(c.focusRow).toBe(29)
    press(key('PageUp'))
    expect(c.focusRow).toBe(18)
    press(key('Home'))
    press(key('ArrowUp'))
    expect(c.focusRow).toBe(0)
  })

  // Plain arrows only scroll here, so the focused column is still 0 when Alt+Right and Ctrl+Right
  // take it to 1 and 2. The repeated Right is swallowed without a second "side 1".
  it('scrolls sideways on a data row once per press, and moves the column with Alt or Ctrl', () => {
    const { c, calls, press } = setup()
    press(key('ArrowRight'))
    press(key('ArrowRight', { repeat: true }))
    press(key('ArrowLeft'))
    expect(calls).toEqual(['side 1', 'side -1'])
    press(key('ArrowRight', { alt: true }))
    press(key('ArrowRight', { ctrl: true }))
    expect(c.focusColumn).toBe(2)
    press(key('ArrowLeft', { alt: true }))
    expect(c.focusColumn).toBe(1)
  })

  it('copies the row with Ctrl+C and the cell with Ctrl+Shift+C; Space shows the card', () => {
    const { calls, press } = setup()
    press(key('c', { ctrl: true }))
    press(key('C', { ctrl: true, shift: true }))
    press(key(' '))
    press(key(' ', { repeat: true }))
    expect(calls).toEqual(['copy row', 'copy cell', 'card 0'])
  })

  it('opens, closes and steps group rows with Enter, Space, Left and Right', () => {
    const { c, calls, press } = setup()
    // Three group rows join the 30 data rows, making 33, and the focus at row 0 is now on the
    // first group. Closing it hides its ten rows and leaves 23.
    c.groupBy(['class'])
    const collapsed = () => c.view.length
    expect(collapsed()).toBe(33)
    press(key('ArrowLeft')) // expanded: collapses
    expect(collapsed()).toBe(23)
    press(key('ArrowLeft')) // collapsed: moves the column
    expect(c.focusColumn).toBe(0)
    press(key('ArrowRight')) // collapsed: expands, the column stays
    expect([collapsed(), c.focusColumn]).toEqual([33, 0])
    press(key('ArrowRight')) // expanded: moves the column
    expect(c.focusColumn).toBe(1)
    // Enter closes the group and Space opens it again. The repeat must not toggle, or the count
    // would end at 23.
    press(key('Enter'))
    press(key(' '))
    press(key(' ', { repeat: true }))
    expect(collapsed()).toBe(33)
    press(key('c', { ctrl: true }))
    expect(calls).toEqual(['copy row']) // the copy itself finds no row
  })

  // With no focused item the handler cannot see a group row, so Right scrolls as on a data row.
  // Space finds neither a row for the card nor a group to toggle and logs nothing.
  it('in an empty view: Down stays at 0, Enter opens nothing of its own, Left and Right scroll', () => {
    const { c, calls, press } = setup({ rows: [] })
    press(key('ArrowDown'))
    expect(c.focusRow).toBe(0)
    press(key('ArrowRight'))
    press(key(' '))
    expect(calls).toEqual(['side 1'])
  })

  // A false result leaves the event to the box, so that Ctrl+C there can copy the box's own text
  // and not a grid row.
  it('leaves everything but the commands to a filter cell', () => {
    const { calls, press } = setup({ primary: false })
    for (const e of [key('ArrowDown'), key('c', { ctrl: true }), key('ArrowRight'), key(' ')])
      expect(press(e)).toBe(false)
    expect(calls).toEqual([])
  })
})

describe('kxGridFilterCellKey', () => {
  // The focus starts on row 4 in the name column while the keys come from the fee cell. A return
  // to the rows must therefore change the column and keep the row, which a start in the fee column
  // would not show. The press returned here replaces the one from setup.
  function cell() {
    const s = setup()
    s.c.focusCell(4, { column: 0 })
    const press = (e: KxKeyEvent) => kxGridFilterCellKey({ controller: s.c, focusGrid: s.t.focusGrid }, 'fee', e)
    return { ...s, press }
  }

  it('cycles the operator with F4 and Alt+Down', () => {
    const { c, press } = cell()
    press(key('F4'))
    press(key('ArrowDown', { alt: true }))
    expect(c.rowFilterOp('fee').caption).toBe('Begins with')
  })

  // The text is emptied before the focus moves back, and both happen on the one press.
  it('empties the cell with Escape and returns to the rows on its column', () => {
    const { c, calls, press } = cell()
    c.setRowFilter('fee', 'abc')
    expect(press(key('Escape'))).toBe(true)
    expect([c.rowFilterText('fee'), c.focusRow, c.focusedColumn?.key]).toEqual(['', 4, 'fee'])
    expect(calls).toEqual(['focusGrid'])
  })

  // Ctrl+Down is a sort command in the rows, but this handler goes by the arrow key itself. The
  // sort count of 0 proves that no sort slipped through.
  it.each<[string, KxKeyEvent]>([
    ['Enter', key('Enter')],
    ['Up', key('ArrowUp')],
    ['Ctrl+Down, a sort chord, as Down', key('ArrowDown', { ctrl: true })],
    ['F6', key('F6')],
  ])('%s returns to the rows, the filter kept', (_, e) => {
    const { c, calls, press } = cell()
    c.setRowFilter('fee', '1')
    expect(press(e)).toBe(true)
    expect([c.rowFilterText('fee'), c.focusedColumn?.key, c.sorts.length]).toEqual(['1', 'fee', 0])
    expect(calls).toEqual(['focusGrid'])
  })

  it('leaves editing keys to the box', () => {
    const { press } = cell()
    for (const e of [key('ArrowLeft'), key('Home'), key('c', { ctrl: true }), key('a')]) expect(press(e)).toBe(false)
  })
})
