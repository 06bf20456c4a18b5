/*
 * Drives a grid controller through the calls a grid's user would cause and checks what comes out,
 * mostly on a six-row fee table. Data goes in through bind; sorting, grouping, filtering and focus
 * calls then change the controller's state, and the cases read the result back from its view, as
 * printed lines or as indexes into the bound rows. Cases build their own controllers, so sorts,
 * filters and widths do not leak from one case to the next. The order of calls inside a case
 * matters, because repeated sort calls cycle a level's direction and listeners count from the
 * moment they are added. Column reading and key comparison are checked directly, without a
 * controller.
 */
import {
  KxColumn,
  KxGridController,
  KxGridGroupItem,
  KxSortLevel,
  kxCompareKeys,
  type KxColumnInit,
  type KxRow,
} from './grid_controller'
import { KxFilterCondition, KxFilterItem, KxFilterOp } from './grid_filter'

/**
 * The caption is the key with its first letter raised ('status' gives 'Status'), and group headers
 * and filter texts are expected in that form. An empty key would throw on key[0]. The spread comes
 * last, so a case can override the caption or the width.
 */
function col(key: string, more: Partial<KxColumnInit> = {}): KxColumn {
  return new KxColumn({ key, caption: key[0].toUpperCase() + key.slice(1), width: 100, ...more })
}

/**
 * Amounts are held in hundredths: 120000 shows as '1200.00'. A value that is no number gives an
 * empty text instead of 'NaN'. Filters on the amount column match this text, not the raw number.
 */
const rupees = (v: unknown) => (typeof v === 'number' ? (v / 100).toFixed(2) : '')

/**
 * The order is part of the fixture: the focus cases count on amount being column 3 and status
 * column 4.
 */
function feeColumns(): KxColumn[] {
  return [col('name'), col('class'), col('section'), col('amount', { text: rupees, align: 'right' }), col('status')]
}

// Class is a number, so class 9 sorts before class 10; Farid has no class.
function feeRows(): KxRow[] {
  // Bound order is what ties fall back to, and expected indexes count from Asha at 0 to Farid at
  // 5. A call makes a new array of new row objects, so binding the result again counts as new
  // lists.
  return [
    { name: 'Asha', class: 10, section: 'A', amount: 120000, status: 'Due' },
    { name: 'Bilal', class: 9, section: 'B', amount: 50000, status: 'Paid' },
    { name: 'Chitra', class: 10, section: 'B', amount: 120000, status: 'Due' },
    { name: 'Dev', class: 9, section: 'A', amount: 75000, status: 'Due' },
    { name: 'Esha', class: 10, section: 'A', amount: 30000, status: 'Paid' },
    { name: 'Farid', section: 'A', amount: 0, status: 'Due' },
  ]
}

/**
 * Binds before a case can add a listener. A bind sends no notification in any case, so counts and
 * the version start from zero here.
 */
function grid(rows: KxRow[] = feeRows(), columns: KxColumn[] = feeColumns()): KxGridController {
  const c = new KxGridController()
  c.bind(columns, rows, 'Fees')
  return c
}

/** The view as lines: group headers indented by level with their counts, rows by name. */
function lines(c: KxGridController): string[] {
  // The view is read afresh on each call, so the lines show the controller's state at that moment.
  // A view held from before a change would not serve here.
  const view = c.view
  const out: string[] = []
  for (let i = 0; i < view.length; i++) {
    const item = view.itemAt(i)
    if (item instanceof KxGridGroupItem) {
      out.push(`${'  '.repeat(item.level)}${item.label} (${item.count})${item.collapsed ? ' +' : ''}`)
    } else {
      // The item carries an index into the bound rows, not a position in the view, so the name is
      // looked up in c.rows. The indent follows the number of grouping keys asked for, unknown
      // keys included.
      out.push(`${'  '.repeat(c.groupColumns.length)}${String(c.rows[item.rowIndex].name)}`)
    }
  }
  return out
}

function order(c: KxGridController): number[] {
  const view = c.view
  // Meant for ungrouped views, where every position is a row. A group header stands for no row,
  // and the non-null mark would only hide that from the type checker.
  return Array.from({ length: view.length }, (_, i) => view.rowIndexAt(i)!)
}

/**
 * Returns an object rather than a number so that the caller sees later increments. Changes made
 * before this call are not counted.
 */
function counting(c: KxGridController): { count: number } {
  const seen = { count: 0 }
  c.addListener(() => seen.count++)
  return seen
}

describe('KxColumn', () => {
  it('reads only the row’s own keys', () => {
    // An empty object inherits a constructor from Object.prototype. A plain lookup would find that
    // function and print it as cell text; the own-key check gives undefined and so an empty text.
    const c = col('constructor')
    expect(c.valueOf({})).toBeUndefined()
    expect(c.textOf({})).toBe('')
    expect(c.textOf({ constructor: 'x' })).toBe('x')
  })

  // Only undefined and null become the empty text. A truthiness test in formatValue would blank 0
  // and false as well.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    ['Due', 'Due'],
  ])('formats %j as %j', (value, text) => {
    expect(col('v').textOf({ v: value })).toBe(text)
  })

  it('uses its text function when it has one', () => {
    expect(col('amount', { text: rupees }).textOf({ amount: 123456 })).toBe('1234.56')
  })

  // alignment turns an unset align into 'start', and effectiveAlign maps that result back, so an
  // unset column paints as 'left'. The two getters spell the middle differently: 'centre' for the
  // first, 'center' for the second.
  it.each<[KxColumnInit['align'], string, string]>([
    [undefined, 'start', 'left'],
    ['left', 'start', 'left'],
    ['center', 'centre', 'center'],
    ['right', 'end', 'right'],
  ])('align %s is %s and paints %s', (align, alignment, effective) => {
    const c = col('v', { align })
    expect([c.alignment, c.effectiveAlign]).toEqual([alignment, effective])
  })
})

describe('KxSortLevel', () => {
  it('has value equality and reads as key and direction', () => {
    const level = new KxSortLevel('amount', true)
    expect(level.equals(new KxSortLevel('amount', true))).toBe(true)
    expect(level.equals(new KxSortLevel('amount', false))).toBe(false)
    expect(level.toJson()).toEqual({ key: 'amount', desc: true })
    // The sorting cases compare whole level lists through this string form, so a change to it
    // breaks them too.
    expect(String(level)).toBe('amount desc')
  })
})

describe('kxCompareKeys', () => {
  // A missing key comes before any other. Two numbers compare by value, two texts by plain string
  // order with no case folding ('B' before 'a'), so folding must happen before the keys get here.
  // A number against a text compares by the number's text form: 10 against 'b' is '10' against
  // 'b', giving -1, and '10' against '1' gives 1.
  it.each<[number | string | undefined, number | string | undefined, number]>([
    [undefined, undefined, 0],
    [undefined, 0, -1],
    ['a', undefined, 1],
    [9, 10, -1],
    ['9', '10', 1],
    [10, 'b', -1],
    [10, '1', 1],
    ['B', 'a', -1],
  ])('%j against %j gives %d', (a, b, result) => {
    expect(kxCompareKeys(a, b)).toBe(result)
  })
})

describe('sorting', () => {
  const mixed: KxRow[] = [{ v: 10 }, { v: 'b' }, { v: 2 }, {}, { v: 'A' }, { v: '' }, { v: 9 }]

  // Descending is not the ascending list reversed. Rows 3 and 5 are both blank and tie, so they
  // stay in the order 3, 5 at the end, where a reversal would give 5, 3.
  it.each<[string, boolean, number[]]>([
    // missing and empty first ascending, last descending, each in bound order
    ['ascending', false, [3, 5, 2, 6, 0, 4, 1]],
    ['descending', true, [1, 4, 0, 6, 2, 3, 5]],
  ])('orders numbers by value and texts by text, case aside (%s)', (_, desc, expected) => {
    const c = grid(mixed, [col('v')])
    c.sortBy('v', false, { descending: desc })
    expect(order(c)).toEqual(expected)
  })

  it('orders a column of numbers and digit texts the same whatever the bound order', () => {
    // Taken in pairs these values form a circle: 9 is before 10 by value, '10' is before '10A' as
    // text, and '10A' is before '9' as text. A sort that relied on pairwise comparison alone could
    // give a result that depends on the input order, so all six orders are tried.
    const values = [9, '10A', 10]
    const permutations = [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ]
    for (const p of permutations) {
      const rows = p.map((i) => ({ v: values[i] }))
      const c = grid(rows, [col('v')])
      c.sortBy('v', false)
      // Row indexes mean something else in each permutation, so the results are compared by their
      // values.
      expect(order(c).map((i) => String(rows[i].v))).toEqual(['10A', '9', '10'])
    }
  })

  // With a reader, '2', '9' and '10' become numbers and keep their value order, while '10A' stays
  // a text. It goes before 2 because '10a' is less than '2', and so it also lands ahead of 10,
  // although '10' alone would come before it as text.
  it.each<[string, Partial<KxColumnInit>, string[]]>([
    ['as text without a reader', {}, ['', '10', '10A', '2', '9']],
    [
      'by value where the reader reads one',
      { sortNumber: (t) => (/^\d+$/.test(t) ? Number(t) : undefined) },
      ['', '10A', '2', '9', '10'],
    ],
    [
      'by value from the raw value too',
      { sortByValue: true, sortNumber: (t) => (/^\d+$/.test(t) ? Number(t) : undefined) },
      ['', '10A', '2', '9', '10'],
    ],
    // A text that is no number keeps the rule for a number against a text: by its text form.
  ])('sorts digit texts %s', (_, more, expected) => {
    const rows: KxRow[] = [{ v: '10' }, { v: '9' }, { v: '' }, { v: '10A' }, { v: '2' }]
    const c = grid(rows, [col('v', more)])
    c.sortBy('v', false)
    expect(order(c).map((i) => String(rows[i].v))).toEqual(expected)
    // The filter menu lists its values in the column's own sort order, so a change to the sort
    // keys changes the menu as well.
    expect(c.distinctValues('v')).toEqual(expected)
  })

  it('ties texts alike but for case, -0 with 0, and sorts NaN as missing and flags as 0 and 1', () => {
    // The 0.5 shows that true sorts as the number 1: it falls between the zeros and the flag. As
    // the text 'true' the flag would come after both spellings of 'rao', not before them. The
    // zeros at 1 and 4 and the names at 0 and 3 are ties, kept in bound order.
    const rows: KxRow[] = [{ v: 'rao' }, { v: 0 }, { v: Number.NaN }, { v: 'Rao' }, { v: -0 }, { v: true }, { v: 0.5 }]
    const c = grid(rows, [col('v')])
    c.sortBy('v', false)
    expect(order(c)).toEqual([2, 1, 4, 6, 5, 0, 3])
  })

  it('keeps rows with equal keys in bound order in both directions', () => {
    const c = grid()
    c.sortBy('status', false)
    expect(lines(c)).toEqual(['Asha', 'Chitra', 'Dev', 'Farid', 'Bilal', 'Esha'])
    // The same plain call again turns the level to descending. Paid now comes first, but Bilal
    // stays ahead of Esha: the direction applies to the key and not to the row index that breaks
    // ties.
    c.sortBy('status', false)
    expect(lines(c)).toEqual(['Bilal', 'Esha', 'Asha', 'Chitra', 'Dev', 'Farid'])
  })

  it('sorts by several levels, the first deciding first', () => {
    const c = grid()
    c.sortBy('class', false)
    // The true adds a level after class instead of replacing it, and the option sets the direction
    // at once without cycling. Farid's missing class comes first; in class 9 Dev's 75000 precedes
    // Bilal's 50000; in class 10 Esha's 30000 comes last.
    c.sortBy('amount', true, { descending: true })
    // Asha and Chitra tie on both levels and keep their bound order.
    expect(lines(c)).toEqual(['Farid', 'Dev', 'Bilal', 'Asha', 'Chitra', 'Esha'])
  })

  it('sorts by the raw value when the column asks for it', () => {
    // Turns '2025-03-07' into '07-03-2025'. By shown text that precedes '31-12-2024', which is the
    // wrong order in time; by raw value the 2024 date comes first.
    const dmy = (v: unknown) => String(v).split('-').reverse().join('-')
    const rows = [{ d: '2025-03-07' }, { d: '2024-12-31' }]
    const shown = grid(rows, [col('d', { text: dmy })])
    shown.sortBy('d', false)
    expect(order(shown)).toEqual([0, 1])
    const raw = grid(rows, [col('d', { text: dmy, sortByValue: true })])
    raw.sortBy('d', false)
    expect(order(raw)).toEqual([1, 0])
  })

  // Each click is a key and whether Shift is held. A level goes from ascending to descending to
  // removed. A plain click treats the other levels differently by state: on an ascending level it
  // drops them, on a descending one it leaves them and removes just itself.
  it.each<[string, [string, boolean][], string]>([
    ['a click sorts ascending', [['name', false]], 'name asc'],
    [
      'a second click descending',
      [
        ['name', false],
        ['name', false],
      ],
      'name desc',
    ],
    [
      'a third click unsorts',
      [
        ['name', false],
        ['name', false],
        ['name', false],
      ],
      '',
    ],
    [
      'Shift adds a level',
      [
        ['name', false],
        ['class', true],
      ],
      'name asc, class asc',
    ],
    [
      'Shift turns a level round in place',
      [
        ['name', false],
        ['class', true],
        ['name', true],
      ],
      'name desc, class asc',
    ],
    [
      'Shift on a descending level removes only it',
      [
        ['name', false],
        ['class', true],
        ['class', true],
        ['class', true],
      ],
      'name asc',
    ],
    [
      'a plain click on an ascending level drops the others',
      [
        ['name', false],
        ['class', true],
        ['name', false],
      ],
      'name desc',
    ],
    [
      'a plain click on a descending level removes only it',
      [
        ['name', false],
        ['class', true],
        ['class', true],
        ['class', false],
      ],
      'name asc',
    ],
    ['an unknown column is refused', [['nope', false]], ''],
  ])('%s', (_, clicks, expected) => {
    const c = grid()
    for (const [key, add] of clicks) c.sortBy(key, add)
    expect(c.sorts.map(String).join(', ')).toBe(expected)
  })

  it('keeps sort levels for unknown keys while it has no columns', () => {
    const c = new KxGridController()
    // With columns bound, an unknown key is refused; with none bound there is nothing to check it
    // against, so the level is kept and takes effect at the bind. Farid then leads because he has
    // no class.
    c.sortBy('class', false)
    expect(c.sorts.map(String)).toEqual(['class asc'])
    c.bind(feeColumns(), feeRows(), 'Fees')
    expect(lines(c)[0]).toBe('Farid')
  })

  // A fixed pseudo-random table of few distinct values, so every level ties often.
  it.each<[string, [string, boolean][]]>([
    ['one level ascending', [['a', false]]],
    ['one level descending', [['a', true]]],
    [
      'three levels, mixed directions',
      [
        ['a', true],
        ['b', false],
        ['c', true],
      ],
    ],
  ])('orders as a comparison of the levels in turn, then the row index (%s)', (_, levels) => {
    // A fixed seed gives the same table on every run, so a failure can be repeated. The seed must
    // not be 0, or every later value would be 0 too. The products stay well below the largest
    // exact integer of a number, so no rounding creeps in.
    let seed = 7
    const next = () => (seed = (seed * 48271) % 2147483647)
    // Eight values give six distinct keys, since undefined and '' count as one and so do 'Y' and
    // 'y'. Three columns make at most 216 combinations, so some of the 300 rows must tie on all
    // three levels and fall back to the row index. The numbers here all precede the texts, so
    // pairwise comparison is consistent and can serve as the expected order.
    const pick = (): unknown => [undefined, '', 1, 2, 'x', 'Y', 'y', 10][next() % 8]
    const rows: KxRow[] = Array.from({ length: 300 }, () => ({ a: pick(), b: pick(), c: pick() }))
    const c = grid(rows, [col('a'), col('b'), col('c')])
    for (const [key, desc] of levels) c.sortBy(key, true, { descending: desc })
    // Repeats the key rule the controller is held to: blanks have no key, numbers stay numbers,
    // texts are lower-cased. If that rule changes, this must change with it.
    const keyOf = (i: number, k: string) => {
      const v = rows[i][k]
      return v === undefined || v === '' ? undefined : typeof v === 'number' ? v : String(v).toLowerCase()
    }
    const expected = rows
      .map((_, i) => i)
      .sort((x, y) => {
        for (const [k, desc] of levels) {
          const r = kxCompareKeys(keyOf(x, k), keyOf(y, k))
          // Negating the result also sends blanks to the end of a descending level. The row index
          // below is not negated, so full ties keep their bound order whatever the directions.
          if (r !== 0) return desc ? -r : r
        }
        return x - y
      })
    expect(order(c)).toEqual(expected)
  })
})

describe('grouping', () => {
  it('groups by columns in their own order with counts over every level below', () => {
    const c = grid()
    // No sort is set, so groups come in ascending order of their own column, with 9 before 10 by
    // value and the blank group first. A header counts rows, not subgroups: class 10 has 2 in
    // section A and 1 in section B, giving 3. Subgroups without rows are not listed.
    c.groupBy(['class', 'section'])
    expect(lines(c)).toEqual([
      'Class: (Blanks) (1)',
      '  Section: A (1)',
      '    Farid',
      'Class: 9 (2)',
      '  Section: A (1)',
      '    Dev',
      '  Section: B (1)',
      '    Bilal',
      'Class: 10 (3)',
      '  Section: A (2)',
      '    Asha',
      '    Esha',
      '  Section: B (1)',
      '    Chitra',
    ])
  })

  it('gives each group a path naming the columns and values above it', () => {
    const c = grid()
    c.groupBy(['class', 'section'])
    const view = c.view
    const paths = Array.from({ length: view.length }, (_, i) => view.itemAt(i))
      .filter((item): item is KxGridGroupItem => item instanceof KxGridGroupItem)
      .map((g) => g.path)
    // A path joins '/key=text' for each level from the outermost in, and a blank value leaves
    // nothing after the equals sign. These strings are what setCollapsed and toggleCollapsed take,
    // so a change to the format breaks their callers.
    expect(paths.slice(0, 4)).toEqual(['/class=', '/class=/section=A', '/class=9', '/class=9/section=A'])
    expect(paths).toContain('/class=10/section=B')
  })

  it('lists groups in reverse when their column sorts descending; rows follow the other levels', () => {
    const c = grid()
    c.sortBy('amount', false)
    c.sortBy('class', true)
    // The first Shift click adds class ascending after amount; this one turns it to descending.
    // Groups follow class's direction though it is the second level, and the rows inside follow
    // amount: Esha's 30000 first, then Asha and Chitra, tied at 120000.
    c.sortBy('class', true)
    c.groupBy(['class'])
    expect(lines(c)).toEqual([
      'Class: 10 (3)',
      '  Esha',
      '  Asha',
      '  Chitra',
      'Class: 9 (2)',
      '  Bilal',
      '  Dev',
      'Class: (Blanks) (1)',
      '  Farid',
    ])
  })

  it('collapses a group to its header and expands it with inner states kept', () => {
    const c = grid()
    c.groupBy(['class', 'section'])
    c.setCollapsed('/class=10/section=A', true)
    // Collapsing the outer group hides the inner header but not its state, which is held by path.
    // Expanding class 10 again therefore shows section A still collapsed, and the outer count
    // stays 3 throughout.
    c.setCollapsed('/class=10', true)
    expect(lines(c).slice(-1)).toEqual(['Class: 10 (3) +'])
    c.toggleCollapsed('/class=10')
    expect(lines(c).slice(-4)).toEqual(['Class: 10 (3)', '  Section: A (2) +', '  Section: B (1)', '    Chitra'])
  })

  it('re-flattens a collapse without filtering or sorting again', () => {
    let texts = 0
    const status = col('status', { text: (v) => (texts++, String(v)) })
    const c = grid(feeRows(), [col('name'), col('class'), status])
    c.setValueFilter('status', ['Due'])
    c.sortBy('status', false)
    c.groupBy(['class'])
    // Four Due rows and three class headers make 7. Reading the view here also gets the filtering
    // and sorting done before the counter is reset; the collapse then takes away Asha and Chitra,
    // leaving 5, without asking for a single display text.
    expect(c.view.length).toBe(7)
    texts = 0
    c.setCollapsed('/class=10', true)
    expect(c.view.length).toBe(5)
    expect(texts).toBe(0)
  })

  it('clears collapsed groups when the grouping changes', () => {
    const c = grid()
    c.groupBy(['class'])
    c.setCollapsed('/class=9', true)
    // Grouping by another column drops the collapsed paths, so class 9 is open when its grouping
    // returns. The expected line has no ' +' at its end, which a collapsed header would show.
    c.groupBy(['section'])
    c.groupBy(['class'])
    expect(lines(c)).toContain('Class: 9 (2)')
  })

  it('toggles and ungroups one column, the others keeping their order', () => {
    const c = grid()
    c.toggleGroup('class')
    c.toggleGroup('section')
    c.toggleGroup('status')
    c.ungroup('section')
    expect(c.groupColumns).toEqual(['class', 'status'])
    c.toggleGroup('class')
    expect(c.groupColumns).toEqual(['status'])
  })

  it('ignores group keys that are not columns', () => {
    const c = grid()
    c.groupBy(['nope', 'class'])
    // The unknown key stays in the list of grouping keys but makes no level in the view, so the
    // class header has no indent. This differs from sortBy, which refuses unknown keys outright
    // once columns are bound.
    expect(lines(c)[0]).toBe('Class: (Blanks) (1)')
    expect(c.groupColumns).toEqual(['nope', 'class'])
  })
})

describe('filters', () => {
  it('keeps the rows whose visible texts hold the find text, case aside, until clearAll', () => {
    const c = grid()
    const seen = counting(c)
    c.setFindText('ES')
    expect(lines(c)).toEqual(['Esha'])
    // The find text is looked for in visible columns alone. 'Esha' matched through the name, so
    // hiding that column leaves no match and showing it brings the row back.
    c.setColumnVisible('name', false)
    expect(lines(c)).toEqual([])
    c.setColumnVisible('name', true)
    c.setFindText('ES')
    expect(seen.count).toBe(3) // the same text again changes nothing
    c.clearAll()
    expect([c.findText, c.view.length]).toEqual(['', 6])
  })

  it('passes rows whose display text is in a value filter, case and all', () => {
    const c = grid()
    // Values match exactly: 'due' does not let 'Due' rows through, so the two Paid rows are all
    // that pass.
    c.setValueFilter('status', ['Paid', 'due'])
    expect(lines(c)).toEqual(['Bilal', 'Esha'])
    // An empty list and undefined are opposites: the empty list passes no row, undefined takes the
    // filter away. Code that clears a filter must pass undefined.
    c.setValueFilter('status', [])
    expect(c.filteredCount).toBe(0)
    c.setValueFilter('status', undefined)
    expect(c.filteredCount).toBe(6)
  })

  it('does not store a condition of blanks', () => {
    const c = grid()
    c.setConditionFilter('name', new KxFilterCondition(KxFilterOp.beginsWith, '   '))
    expect(c.conditionFilter('name')).toBeUndefined()
    expect(c.hasAnyFilter).toBe(false)
  })

  it('reads the filter-row syntax but not a condition’s', () => {
    const c = grid()
    // A condition takes its query literally, and no status contains the characters '!due'. In the
    // filter row the same text means "does not contain due". The condition has to be removed in
    // between, or it would go on holding back every row.
    c.setConditionFilter('status', new KxFilterCondition(KxFilterOp.contains, '!due'))
    expect(c.filteredCount).toBe(0)
    c.setConditionFilter('status', undefined)
    c.setRowFilter('status', '!due')
    expect(lines(c)).toEqual(['Bilal', 'Esha'])
  })

  it('applies the filter row with the column’s operator', () => {
    const c = grid()
    // A new filter cell searches the display text: '750' is found in Dev's '750.00'. Three steps
    // on, the operator is greater and compares by value, so 1200.00 passes and Dev's equal 750
    // does not. As plain text '1200.00' would sort before '750' and fail.
    c.setRowFilter('amount', '750')
    expect(lines(c)).toEqual(['Dev'])
    c.cycleRowFilterOp('amount')
    c.cycleRowFilterOp('amount')
    c.cycleRowFilterOp('amount')
    expect(c.rowFilterOp('amount')).toBe(KxFilterOp.greater)
    expect(lines(c)).toEqual(['Asha', 'Chitra'])
  })

  it('keeps the filter-row text as typed', () => {
    const c = grid()
    // The spaces are kept so that the cell reads back exactly what was typed. Setting the empty
    // text removes the filter altogether.
    c.setRowFilter('name', ' a ')
    expect(c.rowFilterText('name')).toBe(' a ')
    c.setRowFilter('name', '')
    expect(c.rowFilterText('name')).toBe('')
    expect(c.hasAnyFilter).toBe(false)
  })

  it('cycles the filter-row operator through its fixed order', () => {
    const c = grid()
    const seen = [c.rowFilterOp('name')]
    for (let i = 0; i < 5; i++) {
      c.cycleRowFilterOp('name')
      seen.push(c.rowFilterOp('name'))
    }
    expect(seen.map((op) => op.code)).toEqual(['c', '=', 'a*', '>', '<', 'c'])
  })

  it('clears the status only when cycling changes what passes', () => {
    const c = grid()
    c.setStatus('Copied the row.')
    // With an empty cell the operator changes nothing that passes, so the status stays, though
    // listeners are still told. Once the cell holds 'a', the same step may change the rows and
    // empties the status.
    c.cycleRowFilterOp('name')
    expect(c.statusText).toBe('Copied the row.')
    c.setRowFilter('name', 'a')
    c.setStatus('Copied the row.')
    c.cycleRowFilterOp('name')
    expect(c.statusText).toBe('')
  })

  it('removes the filter an item stands for, keeping the operator choice', () => {
    const c = grid()
    c.setValueFilter('status', ['Due'])
    c.setConditionFilter('name', new KxFilterCondition(KxFilterOp.contains, 'a'))
    c.cycleRowFilterOp('section')
    c.setRowFilter('section', 'A')
    // The item is matched by kind and column key. Removing the row item empties section's cell but
    // leaves its operator at equals, and the condition on name stays because no removed item named
    // it.
    c.removeFilterItem(new KxFilterItem('row', 'section', ''))
    expect(c.rowFilterText('section')).toBe('')
    expect(c.rowFilterOp('section')).toBe(KxFilterOp.equals)
    c.removeFilterItem(new KxFilterItem('checked', 'status', ''))
    expect(c.valueFilter('status')).toBeUndefined()
    expect(c.conditionFilter('name')?.text).toBe('a')
  })

  it('clears every filter but keeps the operator choices', () => {
    const c = grid()
    c.cycleRowFilterOp('name')
    c.setRowFilter('name', 'asha')
    c.setValueFilter('status', ['Due'])
    c.clearFilters()
    // An operator choice without text is no filter, so hasAnyFilter is false while name still has
    // equals chosen.
    expect([c.hasAnyFilter, c.filteredCount, c.rowFilterOp('name')]).toEqual([false, 6, KxFilterOp.equals])
  })

  it('ignores filters on keys that are not columns', () => {
    const c = grid()
    // On a real column an empty list would pass no row. For a key that is no column the filter is
    // passed over when rows are tested, so all six remain.
    c.setValueFilter('nope', [])
    c.setRowFilter('nope', 'x')
    expect(c.filteredCount).toBe(6)
  })
})

describe('the filter menu’s values', () => {
  const rows = [{ v: 'A' }, { v: '' }, { v: 'B' }]

  it('lists each display text once in sort order, the empty one included', () => {
    expect(grid(rows, [col('v')]).distinctValues('v')).toEqual(['', 'A', 'B'])
    // The menu's texts come in the order of the underlying numbers: 9 before 10. Sorted as texts,
    // '10' would come first.
    expect(grid().distinctValues('class')).toEqual(['', '9', '10'])
    expect(grid().distinctValues('nope')).toEqual([])
  })

  // The columns are the filter before, the ticked values and the filter after. If all values now
  // present are ticked, the filter goes; otherwise the ticked values that are present are stored.
  // Ticking 'A', '' and 'Z' leaves 'B' out and drops the absent 'Z', so '' and 'A' are stored. No
  // ticks at all stores an empty filter, which passes nothing.
  it.each<[string, string[] | undefined, string[], string[] | undefined]>([
    ['every value ticked removes the filter', undefined, ['A', '', 'B'], undefined],
    ['one unticked keeps the others', undefined, ['A', ''], ['', 'A']],
    ['re-ticking removes the filter', ['A', ''], ['A', '', 'B'], undefined],
    ['a tick of a value no row shows is dropped', ['A', '', 'Z'], ['A', '', 'Z'], ['', 'A']],
    ['every present value plus a gone one removes the filter', ['Z'], ['A', '', 'B', 'Z'], undefined],
    ['nothing ticked passes no row', undefined, [], []],
  ])('%s', (_, before, checked, after) => {
    const c = grid(rows, [col('v')])
    if (before) c.setValueFilter('v', before)
    c.applyValueChecks('v', checked)
    const stored = c.valueFilter('v')
    // Without a filter the result is undefined and stays so; an empty stored filter becomes an
    // empty list. The two mean different things, so the check must keep them apart. Sorting makes
    // the check independent of storage order.
    expect(stored && [...stored].sort()).toEqual(after)
  })
})

describe('filters in words', () => {
  // Values are listed in plain string order, unlike the grid's case-blind sort: 'B' before 'a',
  // and '10' before '6'. At most five are shown, blanks counting as one, so seven values become
  // (Blanks) and four more, then dots. A quote inside a value is doubled.
  it.each<[string, string[], string]>([
    ['Status', ['Paid', 'Due'], "[Status] In ('Due', 'Paid')"],
    ['Class', ['12', '6', '', '10', '7', '11', '8'], "[Class] In ((Blanks), '10', '11', '12', '6', ...)"],
    ['Name', ["O'Brien", 'a'], "[Name] In ('O''Brien', 'a')"],
    ['Name', ['b', 'B', 'a'], "[Name] In ('B', 'a', 'b')"],
  ])('lists a value filter on %s', (caption, values, text) => {
    const c = grid(feeRows(), [col(caption.toLowerCase())])
    c.setValueFilter(caption.toLowerCase(), values)
    expect(c.filterText).toBe(text)
  })

  it.each<[KxFilterOp, string, string]>([
    [KxFilterOp.contains, "O'Brien", "[Name] Contains 'O''Brien'"],
    [KxFilterOp.equals, 'Asha', "[Name] = 'Asha'"],
    [KxFilterOp.beginsWith, 'As', "[Name] Begins with 'As'"],
    [KxFilterOp.notContains, 'x', "[Name] Does not contain 'x'"],
    [KxFilterOp.greater, 'm', "[Name] > 'm'"],
    [KxFilterOp.less, 'm', "[Name] < 'm'"],
  ])('lists a %s condition', (op, query, text) => {
    const c = grid()
    c.setConditionFilter('name', new KxFilterCondition(op, query))
    expect(c.filterText).toBe(text)
  })

  it('joins value lists, then conditions, then filter-row texts', () => {
    const c = grid()
    c.cycleRowFilterOp('section')
    c.setRowFilter('section', 'A')
    c.setConditionFilter('name', new KxFilterCondition(KxFilterOp.contains, 'a'))
    c.setValueFilter('status', ['Due'])
    // The filters are set in the reverse order on purpose: the list goes by kind and not by the
    // order of the calls.
    expect(c.filterItems.map((i) => i.kind)).toEqual(['checked', 'condition', 'row'])
    expect(c.filterText).toBe("[Status] In ('Due') And [Name] Contains 'a' And [Section] = 'A'")
  })

  it('names an unknown column by its key and leaves out a filter cell of blanks', () => {
    const c = grid()
    // This filter holds back no row, since no column has the key, yet it is stored, listed by its
    // key and counted by hasAnyFilter.
    c.setValueFilter('fee_head', ['Tuition'])
    c.setRowFilter('name', '  ')
    expect(c.filterText).toBe("[fee_head] In ('Tuition')")
    expect(c.hasAnyFilter).toBe(true)
  })

  it('is empty without filters', () => {
    expect(grid().filterText).toBe('')
  })
})

describe('filter, sort and group together', () => {
  it('groups the rows that pass, in sort order, and counts them', () => {
    const c = grid()
    c.setValueFilter('status', ['Due'])
    // The leading '=' asks for equality, case aside, in place of the cell's own operator. Of the
    // four Due rows Chitra is in section B, which leaves three. Groups stay ascending because
    // amount, not class, is sorted descending.
    c.setRowFilter('section', '=a')
    c.sortBy('amount', false, { descending: true })
    c.groupBy(['class'])
    expect(c.filteredCount).toBe(3)
    expect(lines(c)).toEqual(['Class: (Blanks) (1)', '  Farid', 'Class: 9 (1)', '  Dev', 'Class: 10 (1)', '  Asha'])
    c.setValueFilter('status', undefined)
    expect(lines(c).slice(-3)).toEqual(['Class: 10 (2)', '  Asha', '  Esha'])
  })
})

describe('notifications', () => {
  const condition = new KxFilterCondition(KxFilterOp.contains, 'a')
  // Each entry holds a setup, the call under test and how often listeners hear of it; the setup
  // runs before counting starts. Most calls that change nothing are silent, but setting the same
  // filter-row text again still notifies. Binding new lists tells no listener.
  it.each<[string, (c: KxGridController) => void, (c: KxGridController) => void, number]>([
    ['sortBy', () => {}, (c) => c.sortBy('name'), 1],
    ['sortBy an unknown column', () => {}, (c) => c.sortBy('nope'), 0],
    ['groupBy', () => {}, (c) => c.groupBy(['class']), 1],
    ['groupBy the same list', (c) => c.groupBy(['class']), (c) => c.groupBy(['class']), 0],
    ['toggleGroup off', (c) => c.groupBy(['class', 'section']), (c) => c.toggleGroup('class'), 1],
    ['ungroup a column not grouped', () => {}, (c) => c.ungroup('class'), 0],
    ['setCollapsed', () => {}, (c) => c.setCollapsed('/class=9', true), 1],
    ['setCollapsed unchanged', () => {}, (c) => c.setCollapsed('/class=9', false), 0],
    ['setValueFilter', () => {}, (c) => c.setValueFilter('status', ['Due']), 1],
    ['applyValueChecks', () => {}, (c) => c.applyValueChecks('status', ['Due']), 1],
    ['setConditionFilter', () => {}, (c) => c.setConditionFilter('name', condition), 1],
    ['setRowFilter unchanged', (c) => c.setRowFilter('name', 'a'), (c) => c.setRowFilter('name', 'a'), 1],
    ['cycleRowFilterOp', () => {}, (c) => c.cycleRowFilterOp('name'), 1],
    ['clearFilters', (c) => c.setRowFilter('name', 'a'), (c) => c.clearFilters(), 1],
    ['clearFilters with none', () => {}, (c) => c.clearFilters(), 0],
    ['clearAll with none', () => {}, (c) => c.clearAll(), 0],
    ['hide a column', () => {}, (c) => c.setColumnVisible('name', false), 1],
    ['show a column not hidden', () => {}, (c) => c.setColumnVisible('name', true), 0],
    ['setWidth twice', (c) => c.setWidth('name', 120), (c) => c.setWidth('name', 120), 0],
    ['focusCell', () => {}, (c) => c.focusCell(2), 1],
    ['focusCell where it is', () => {}, (c) => c.focusCell(0, { column: 0 }), 0],
    ['setStatus', () => {}, (c) => c.setStatus('Copied the row.'), 1],
    ['bind new lists', () => {}, (c) => c.bind(feeColumns(), feeRows(), 'Fees'), 0],
  ])('%s', (_, setup, op, expected) => {
    const c = grid()
    setup(c)
    const seen = counting(c)
    op(c)
    expect(seen.count).toBe(expected)
  })

  it('stops telling a removed listener and counts every notification', () => {
    const c = grid()
    const listener = vi.fn()
    const unsubscribe = c.subscribe(listener)
    c.sortBy('name')
    unsubscribe()
    c.sortBy('name')
    expect(listener).toHaveBeenCalledTimes(1)
    // The version rises with each notification, even when nobody listens: the second sort came
    // after the unsubscribe. The bind inside grid() added nothing.
    expect(c.version).toBe(2)
  })

  it('empties the status on a change of order, not of collapse or focus', () => {
    const c = grid()
    c.groupBy(['class'])
    c.setStatus('Copied the row.')
    c.setCollapsed('/class=9', true)
    c.focusCell(1)
    expect(c.statusText).toBe('Copied the row.')
    c.sortBy('name')
    expect(c.statusText).toBe('')
  })
})

describe('columns', () => {
  it('refuses to hide the last visible column', () => {
    const c = grid(feeRows(), [col('name'), col('class')])
    c.setColumnVisible('name', false)
    // The call is ignored, not swapped for another: class stays visible and name stays hidden.
    c.setColumnVisible('class', false)
    expect(c.visibleColumns.map((k) => k.key)).toEqual(['class'])
    expect(c.isVisible('name')).toBe(false)
  })

  it('shows every column when all of them are hidden by other means', () => {
    const c = grid(feeRows(), [col('name'), col('class')])
    c.setColumnVisible('name', false)
    // Hidden keys outlive the bind, so the one column left is a hidden one. Showing nothing is not
    // allowed, and the controller then shows all its columns instead.
    c.bind([col('name')], feeRows(), 'Fees')
    expect(c.visibleColumns.map((k) => k.key)).toEqual(['name'])
  })

  it('keeps the focus column inside the visible columns', () => {
    const c = grid()
    c.focusCell(0, { column: 4 })
    // Hiding the last of five columns leaves indexes 0 to 3, so the focus at 4 moves down to 3,
    // which is amount.
    c.setColumnVisible('status', false)
    expect(c.focusColumn).toBe(3)
    expect(c.focusedColumn?.key).toBe('amount')
  })

  it.each<[string, number, number]>([
    ['name', 10, 40],
    ['name', 2000, 800],
    ['name', 150, 150],
    ['nope', 10, 40],
  ])('setWidth(%s, %d) stores %d', (key, width, stored) => {
    const c = grid()
    c.setWidth(key, width)
    // Widths are kept by key, not by column object: this column is newly made and still gets the
    // stored width. The key 'nope' shows that a width is clamped and stored even for a key the
    // grid has no column for.
    expect(c.widthOf(col(key))).toBe(stored)
  })

  it('falls back to the column’s own width', () => {
    expect(grid().widthOf(col('name', { width: 180 }))).toBe(180)
  })
})

describe('focus', () => {
  it('clamps a position beyond the view to the last one and reveals it', () => {
    const c = grid()
    const reveal = vi.fn()
    c.host = { reveal }
    c.focusCell(99, { columnKey: 'amount' })
    expect([c.focusRow, c.focusColumn]).toEqual([5, 3])
    expect(reveal).toHaveBeenCalledWith(5, 3)
    // Focusing the cell that already has the focus sends no notification, but the host is still
    // asked to reveal it, so a cell scrolled out of sight can be brought back.
    c.focusCell(5, { columnKey: 'amount' })
    expect(reveal).toHaveBeenCalledTimes(2)
  })

  it('moves the focus without scrolling when asked not to reveal', () => {
    const c = grid()
    const reveal = vi.fn()
    const heard = vi.fn()
    c.host = { reveal }
    c.addListener(heard)
    // Listeners still hear of the move; only the request to the host is left out.
    c.focusCell(2, { columnKey: 'amount', reveal: false })
    expect([c.focusRow, c.focusColumn]).toEqual([2, 3])
    expect(heard).toHaveBeenCalled()
    expect(reveal).not.toHaveBeenCalled()
  })

  it('keeps the column when the key is not visible', () => {
    const c = grid()
    c.focusCell(0, { column: 2 })
    c.focusCell(1, { columnKey: 'nope' })
    expect(c.focusColumn).toBe(2)
  })

  it('gives position -1 for an empty view and focuses position 0', () => {
    const c = grid()
    c.setValueFilter('status', [])
    c.focusCell(3)
    // With no rows the focus has no position and no row, but it keeps its column. The requested 3
    // is not remembered: once rows return, the focus is at 0.
    expect(c.focus.position).toBe(-1)
    expect(c.focus.rowIndex).toBeUndefined()
    expect(c.focus.column?.key).toBe('name')
    c.setValueFilter('status', undefined)
    expect(c.focusRow).toBe(0)
  })

  it('names the row under the focus, none on a group header', () => {
    const c = grid()
    c.sortBy('name', false, { descending: true })
    c.focusCell(1)
    expect(c.focusedRow?.name).toBe('Esha')
    // Position 1 in descending name order is Esha, whose index in the bound rows is 4. The two
    // numbers agree only while the view is in bound order.
    expect(c.focus.rowIndex).toBe(4)
    c.groupBy(['class'])
    c.focusCell(0)
    expect(c.focusedRowIndex).toBeUndefined()
    expect(c.focusedRow).toBeUndefined()
  })

  it('compares focus values by position, row and column key', () => {
    const c = grid()
    // The focus read here is a value of that moment. It does not follow the later move, so it can
    // be compared with the new one.
    const before = c.focus
    expect(before.equals(c.focus)).toBe(true)
    c.focusCell(0, { column: 1 })
    expect(before.equals(c.focus)).toBe(false)
  })
})

describe('binding', () => {
  it('does not rebuild for the same lists changed in place', () => {
    const rows = feeRows()
    const columns = feeColumns()
    const c = grid(rows, columns)
    c.sortBy('name', false, { descending: true })
    expect(lines(c)[0]).toBe('Farid')
    // A change in place goes unseen: in descending order Zoya would be first, yet Farid still is,
    // because the same arrays are bound again. New rows need a new array. The title is taken over
    // either way.
    rows.push({ name: 'Zoya' })
    c.bind(columns, rows, 'Fees 2025')
    expect(lines(c)[0]).toBe('Farid')
    expect(c.title).toBe('Fees 2025')
  })

  it('keeps sorts, groups, filters, hidden columns and widths across new lists', () => {
    const c = grid()
    c.sortBy('name', false)
    c.groupBy(['status'])
    c.setRowFilter('name', 'a')
    c.setColumnVisible('section', false)
    c.setWidth('name', 200)
    // Both the columns and the rows are new objects here, so what carries over is held by column
    // key. The filter 'a' leaves out Dev alone and lets the new Gita in, which makes four Due
    // rows.
    c.bind(feeColumns(), [...feeRows(), { name: 'Gita', status: 'Due' }], 'Fees')
    expect(lines(c)).toEqual([
      'Status: Due (4)',
      '  Asha',
      '  Chitra',
      '  Farid',
      '  Gita',
      'Status: Paid (2)',
      '  Bilal',
      '  Esha',
    ])
    expect(c.visibleColumns.map((k) => k.key)).not.toContain('section')
    expect(c.widthOf(c.column('name')!)).toBe(200)
  })

  it('keeps the cursor on its row when new rows place it elsewhere', () => {
    const rows = feeRows()
    const c = grid(rows)
    c.sortBy('status', false)
    c.focusCell(3)
    expect(c.focusedRow?.name).toBe('Farid')
    // The same row objects, Asha now paid: Farid moves up a place.
    const paid = rows.map((r) => (r.name === 'Asha' ? { ...r, status: 'Paid' } : r))
    // Only Asha's object is replaced. Farid's is the same one as before, which is how he is found
    // again at position 2 after Asha has moved to the Paid rows.
    c.bind(feeColumns(), paid, 'Fees')
    expect(c.focusedRow?.name).toBe('Farid')
    // New objects for every row: only an identity names the same row; without one the place is kept.
    const copies = () => paid.map((r) => ({ ...r }))
    c.bind(feeColumns(), copies(), 'Fees')
    expect(c.focusRow).toBe(2)
    c.rowIdentity = (r) => r.name
    c.focusCell(0)
    // The reversed rows put Farid, Dev and Chitra first under Due, so Chitra moves from position 0
    // to 2. Her object is new; the name given by rowIdentity is what finds her.
    c.bind(feeColumns(), copies().reverse(), 'Fees')
    expect(c.focusedRow?.name).toBe('Chitra')
    // A row the new rows no longer hold leaves the cursor where it was.
    c.bind(
      feeColumns(),
      copies().filter((r) => r.name !== 'Chitra'),
      'Fees',
    )
    expect(c.focusRow).toBe(2)
    // An identity that is empty, or that two rows share, names no row: the place is kept.
    c.focusCell(1)
    // The focus is on Farid, whose identity is now 'Due', the same as Dev's. Following the first
    // or the last match would move the focus to 0 or 2; since the identity names no single row, it
    // stays at 1.
    c.rowIdentity = (r) => (r.name === 'Bilal' || r.name === 'Esha' ? '' : r.status)
    for (const next of [copies().reverse(), copies()]) {
      c.bind(feeColumns(), next, 'Fees')
      expect(c.focusRow).toBe(1)
    }
  })

  it('lets a later column with the same key replace an earlier one', () => {
    const c = grid(feeRows(), [col('name'), col('name', { caption: 'Student' })])
    expect(c.column('name')?.caption).toBe('Student')
  })
})

describe('view', () => {
  it('gives row items for a plain view and refuses positions outside it', () => {
    const view = grid().view
    expect(view.isGrouped).toBe(false)
    expect(view.itemAt(2)).toEqual({ rowIndex: 2 })
    // One past the end, rowIndexAt answers undefined while itemAt throws. Code that may step
    // outside the view has to use the first or check the length.
    expect(view.rowIndexAt(6)).toBeUndefined()
    expect(() => view.itemAt(6)).toThrow(RangeError)
  })
})
