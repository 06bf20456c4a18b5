/*
 * Checks how a grid's display texts become typed spreadsheet cells: first single texts, then
 * columns, then whole sheets and saved files. Small helpers flatten results into short strings, so
 * an expected sheet reads as a table of texts, styles and number kinds. Tests that call `fees` get
 * a fresh controller over the same columns and rows, and filter, sort or group it before
 * exporting. The download tests swap a shared download handler and put the previous one back
 * afterwards.
 */
import { KxExportContext } from '../export_scope/export_context'
import { KxXlsCell, type KxXlsEntry, type KxXlsSheet } from '../xlsx/xlsx_model'
import { setKxDownload, type KxDownload } from '../xlsx_save_io/xlsx_save_io'
import { KxColumn, KxGridController, type KxColumnInit, type KxRow } from './grid_controller'
import {
  KxGridExport,
  KxGridExportSource,
  kxIsIdentifierTitle,
  kxParseTextNumber,
  kxTextColumnOf,
  kxTypedTextCell,
} from './grid_export'

/** A parsed text in one line: kind value unit, "int" when whole, and the ISO date. */
function parsed(text: string): string | null {
  // A date carries the value 0, so its ISO text is shown instead; empty parts are dropped so that
  // a missing unit leaves no double space.
  const n = kxParseTextNumber(text)
  if (!n) return null
  return [n.kind, n.kind === 'date' ? n.iso : String(n.value), n.unit, n.integer ? 'int' : '']
    .filter((p) => p !== '')
    .join(' ')
}

describe('kxParseTextNumber', () => {
  // The order of stripping decides the odd cases. A trailing % or unit goes first, then the
  // parentheses, then the rupee sign: (3)% loses its % and then its parentheses to give -3, while
  // (3%) does not end in %, keeps the sign inside and fails the amount pattern. Units are
  // case-sensitive, so "12 dr" is no number.
  it.each<[string, string | null]>([
    ['1,23,456.50', 'number 123456.5'],
    ['(2,000.00)', 'number -2000'],
    ['123,456', 'number 123456 int'],
    ['1234567', 'number 1234567 int'],
    ['+12', 'number 12 int'],
    ['-0.75', 'number -0.75'],
    ['  12  ', 'number 12 int'],
    ['12.0', 'number 12'],
    ['₹1,250.00', 'number 1250'],
    ['(₹ 2,000)', 'number -2000 int'],
    ['-₹40.50', 'number -40.5'],
    ['12%', 'percent 12 int'],
    ['7.5 %', 'percent 7.5'],
    ['(3)%', 'percent -3 int'],
    ['(3%)', null],
    ['1,250 Dr', 'number 1250 Dr int'],
    ['300Cr', 'number 300 Cr int'],
    ['(1,250.50) Cr', 'number -1250.5 Cr'],
    ['1.5 M', 'number 1.5 M'],
    ['05-04-2024', 'date 2024-04-05'],
    // Day and month are range-checked only; the sheet keeps an impossible date as text.
    ['31-02-2024', 'date 2024-02-31'],
    ['32-01-2024', null],
    ['05-13-2024', null],
    ['00-04-2024', null],
    ['5-4-2024', null],
    ['', null],
    ['   ', null],
    ['()', null],
    ['12.', null],
    ['.5', null],
    ['1,2345', null],
    ['12,34,5', null],
    ['12 dr', null],
    ['12%%', null],
    ['Class 5', null],
    ['FORM', null],
    ['1e5', null],
  ])('%j reads %j', (text, expected) => {
    expect(parsed(text)).toBe(expected)
  })
})

describe('kxTextColumnOf', () => {
  const typing = (texts: string[]) => {
    const c = kxTextColumnOf(texts)
    return c && `${c.kind}${c.unit ? ' ' + c.unit : ''}${c.integer ? ' int' : ''}`
  }

  // Blank texts are skipped and do not break a column, but at least one text must parse.
  // 31-02-2024 passes the range checks and keeps its column a date column, while day 32 does not
  // parse and leaves the whole column untyped.
  it.each<[string, string[], string | null]>([
    ['amounts and empty cells', ['1,23,456.50', '(2,000.00)', '', ' '], 'number'],
    ['whole amounts', ['12', '1,250'], 'number int'],
    ['one decimal makes the column decimal', ['12', '12.0'], 'number'],
    ['percentages', ['12%', '7.5%'], 'percent'],
    ['a percentage among numbers', ['12%', '12'], null],
    ['one unit', ['1,250 Dr', '300 Dr'], 'number Dr int'],
    ['Dr mixed with Cr', ['1,250 Dr', '300 Cr'], null],
    ['dates', ['05-04-2024', '31-02-2024'], 'date'],
    ['a day out of range', ['05-04-2024', '32-01-2024'], null],
    ['one word among amounts', ['1,250', 'Waived'], null],
    ['nothing but blanks', ['', '  '], null],
    ['no texts', [], null],
  ])('%s', (_, texts, expected) => {
    expect(typing(texts)).toBe(expected)
  })
})

describe('kxIsIdentifierTitle', () => {
  // The words match only as whole words, so "Notes" is not caught by "no", and # counts only when
  // it is the whole trimmed caption.
  it.each<[string, boolean]>([
    ['Invoice No', true],
    ['#', true],
    [' # ', true],
    ['Roll number', true],
    ['PAN', true],
    ['Vehicle', true],
    ['No. of seats', true],
    ['Amount', false],
    ['Notes', false],
    ['# paid', false],
    ['Balance', false],
  ])('%j: %s', (caption, expected) => {
    expect(kxIsIdentifierTitle(caption)).toBe(expected)
  })
})

/** An entry in one line: text|style, or n:value|style|kind for numbers; null stays null. */
function cellText(e: KxXlsEntry): string | null {
  // Plain texts come back bare and typed or styled cells with their style, so an expectation shows
  // whether a value was typed at all.
  if (!(e instanceof KxXlsCell)) return e === null || e === undefined ? null : String(e)
  if (typeof e.value === 'number') return `n:${e.value}|${e.style.name}|${e.numberKind}`
  return `${String(e.value)}|${e.style.name}`
}

const rowsOf = (sheet: KxXlsSheet) => sheet.rows.map((row) => row.map(cellText))

function col(key: string, caption: string, more: Partial<KxColumnInit> = {}): KxColumn {
  return new KxColumn({ key, caption, width: 100, ...more })
}

/**
 * Each column exercises one typing rule: `inv` has an identifier caption, `bal` carries a unit,
 * `paid` has a display text the sheet does not use, and `note` is right-aligned without being
 * numeric.
 */
function feeColumns(): KxColumn[] {
  return [
    col('name', 'Student', { width: 130 }),
    col('cls', 'Class', { width: 40 }),
    col('sec', 'Section', { width: 68.25 }),
    col('inv', 'Invoice No'),
    col('due', 'Due'),
    col('share', 'Share'),
    col('on', 'Due on'),
    col('bal', 'Balance'),
    col('paid', 'Paid', { text: (v) => (v ? 'Paid in full' : 'Pending') }),
    col('note', 'Note', { align: 'right' }),
  ]
}

/**
 * The second row leaves out `note` and holds an impossible date; the third has blank amounts and a
 * null `paid`, which must become empty cells.
 */
function feeRows(): KxRow[] {
  return [
    {
      name: 'Asha Rao',
      cls: '10',
      sec: 'A',
      inv: '0012',
      due: '1,23,456.50',
      share: '12%',
      on: '05-04-2024',
      bal: '1,250 Dr',
      paid: true,
      note: 'Sibling',
    },
    {
      name: 'Bilal Khan',
      cls: '9',
      sec: 'B',
      inv: '0013',
      due: '(2,000.00)',
      share: '7.5%',
      on: '31-02-2024',
      bal: '300 Dr',
      paid: false,
    },
    { name: 'Chitra N', cls: '10', sec: 'B', inv: '0014', due: '', share: '', on: '', bal: '', paid: null },
  ]
}

function fees(title = 'Fees'): KxGridController {
  const c = new KxGridController()
  c.bind(feeColumns(), feeRows(), title)
  return c
}

describe('KxGridExport.toSheet', () => {
  it('writes a filtered, sorted view with typed columns under a frozen top block and header', () => {
    const c = fees()
    c.setValueFilter('name', ['Asha Rao', 'Bilal Khan'])
    c.sortBy('name', false, { descending: true })
    const sheet = new KxGridExport(c).toSheet()
    expect(sheet.name).toBe('Fees')
    // Typing is settled per column, then applied per cell. Due holds decimals, so -2000 gets the
    // money style too; Share 7.5% is stored as 0.075; both balances share Dr, which moves to the
    // header. The impossible date stays text beside the serial 45387. Booleans become Yes or No
    // before the column's own text is asked for, and Note has a right-hand header through its
    // alignment alone.
    expect(rowsOf(sheet)).toEqual([
      ['Fees|bold'],
      ["[Student] In ('Asha Rao', 'Bilal Khan')"],
      [],
      [
        'Student|header',
        'Class|headerRight',
        'Section|header',
        'Invoice No|header',
        'Due|headerRight',
        'Share|headerRight',
        'Due on|header',
        'Balance (Dr)|headerRight',
        'Paid|header',
        'Note|headerRight',
      ],
      [
        'Bilal Khan',
        'n:9|integer|integer',
        'B',
        '0013',
        'n:-2000|money|decimal',
        'n:0.075|percent|decimal',
        '31-02-2024',
        'n:300|integer|integer',
        'No',
        null,
      ],
      [
        'Asha Rao',
        'n:10|integer|integer',
        'A',
        '0012',
        'n:123456.5|money|decimal',
        'n:0.12|percent|decimal',
        'n:45387|date|integer',
        'n:1250|integer|integer',
        'Yes',
        'Sibling',
      ],
    ])
    // Three top rows (title, filters, blank) plus the header row.
    expect(sheet.headerRows).toBe(4)
    // 130 / 6.5 = 20; 40 px is below the floor of 10; 68.25 / 6.5 = 10.5 rounds away from zero.
    expect(sheet.widths).toEqual([20, 10, 11, 15, 15, 15, 15, 15, 15, 15])
  })

  it('writes groups with their counts, closed groups without rows, and indents the first column untyped', () => {
    const c = fees()
    // Leaves Student, Class and Due visible; Section is hidden here and still used for grouping
    // below.
    for (const key of ['sec', 'inv', 'share', 'on', 'bal', 'paid', 'note']) c.setColumnVisible(key, false)
    c.groupBy(['cls', 'sec'])
    c.setCollapsed('/cls=9', true)
    c.setWidth('due', 200)
    const sheet = new KxGridExport(c).toSheet()
    // Two group levels put the first column at indent2. The closed group keeps its heading and
    // count but not its row, so the texts of that row take no part in typing the columns either.
    expect(rowsOf(sheet)).toEqual([
      ['Fees|bold'],
      ['No filter'],
      [],
      ['Student|header', 'Class|headerRight', 'Due|headerRight'],
      ['Class: 10 (2)|bold', null, null],
      ['Section: A (1)|bold', null, null],
      ['Asha Rao|indent2', 'n:10|integer|integer', 'n:123456.5|money|decimal'],
      ['Section: B (1)|bold', null, null],
      ['Chitra N|indent2', 'n:10|integer|integer', null],
      ['Class: 9 (1)|bold', null, null],
    ])
    // Due was set to 200: 200 / 6.5 = 30.8, rounded to 31.
    expect(sheet.widths).toEqual([20, 10, 31])
  })

  it('types the first column of a grouped grid nowhere, but the same column ungrouped', () => {
    const c = new KxGridController()
    c.bind([col('due', 'Due'), col('grp', 'Group')], [{ due: '1,250', grp: '' }], 'Dues')
    // Index 4 is the first data row, after three top rows and the header.
    expect(rowsOf(new KxGridExport(c).toSheet())[4]).toEqual(['n:1250|integer|integer', null])
    c.groupBy(['grp'])
    // Once grouped, the first column needs its indent style, so the amount is written as its
    // display text.
    expect(rowsOf(new KxGridExport(c).toSheet()).slice(4)).toEqual([
      ['Group: (Blanks) (1)|bold', null],
      ['1,250|indent1', null],
    ])
  })

  it('an untitled grid is the sheet "Grid" under the title "Grid export"', () => {
    const sheet = new KxGridExport(fees('')).toSheet()
    expect(sheet.name).toBe('Grid')
    expect(rowsOf(sheet)[0]).toEqual(['Grid export|bold'])
  })
})

describe('KxGridExport.exportFileName', () => {
  // A run of other characters becomes a single "-", and dashes at either end are cut. A title with
  // no ASCII letter or digit is thus left empty and falls back to "grid".
  it.each<[string, string]>([
    ['', 'grid.xlsx'],
    ['Fee dues / 2024', 'Fee-dues-2024.xlsx'],
    ['  Ledger_2 ', 'Ledger_2.xlsx'],
    ['फीस', 'grid.xlsx'],
    ['Class 10 – A', 'Class-10-A.xlsx'],
  ])('%j gives %j', (title, name) => {
    expect(new KxGridExport(fees(title)).exportFileName).toBe(name)
  })
})

describe('KxGridExport.toSheetAsync', () => {
  it("puts the context's preamble on top and keeps it frozen with the header", async () => {
    const c = fees()
    c.setValueFilter('sec', ['A'])
    // The context's own title appears only when the grid has none. Without filters the preamble is
    // one row shorter, so the frozen count drops from 4 to 3.
    const sheet = await new KxGridExport(c).toSheetAsync(new KxExportContext('', '', 'Screen export'))
    expect(rowsOf(sheet).slice(0, 3)).toEqual([['Fees|bold'], ["Filtered: [Section] In ('A')"], []])
    expect(sheet.headerRows).toBe(4)
    const untitled = await new KxGridExport(fees('')).toSheetAsync(new KxExportContext('', '', 'Screen export'))
    expect(rowsOf(untitled).slice(0, 2)).toEqual([['Screen export|bold'], []])
    expect(untitled.headerRows).toBe(3)
  })

  // The yield comes after each full 4,000 items, even when that item is the last: 10,001 items
  // yield after 4,000 and 8,000.
  it.each<[number, number]>([
    [3_999, 0],
    [4_000, 1],
    [10_001, 2],
  ])('%i view items yield %i times', async (count, yields) => {
    const c = new KxGridController()
    c.bind(
      [col('n', 'Count')],
      Array.from({ length: count }, (_, i) => ({ n: String(i) })),
      'Big',
    )
    const yieldToUi = vi.fn(async () => {})
    const sheet = await new KxGridExport(c).toSheetAsync(new KxExportContext(), yieldToUi)
    expect(yieldToUi).toHaveBeenCalledTimes(yields)
    // The three extra rows are the title, the blank row and the header; an unfiltered preamble has
    // no filter row.
    expect(sheet.rows).toHaveLength(count + 3)
  })

  it('as an export source it gives exactly one sheet', async () => {
    const sheets = await new KxGridExportSource(fees()).exportSheets(new KxExportContext())
    expect(sheets.map((s) => s.name)).toEqual(['Fees'])
  })
})

describe('KxGridExport.exportToExcel', () => {
  let previous: KxDownload
  const names: string[] = []
  // The list is shared by the tests, so it is emptied in place; `setKxDownload` hands back the
  // previous handler for `afterEach` to restore.
  beforeEach(() => {
    names.length = 0
    previous = setKxDownload({ start: (name) => void names.push(name) })
  })
  afterEach(() => setKxDownload(previous))

  it('the status names the file the browser was given, numbered when the name was taken', async () => {
    const c = fees()
    c.setValueFilter('sec', ['B'])
    await new KxGridExport(c).exportToExcel()
    expect(c.statusText).toBe('Exported 2 rows to Excel (Fees.xlsx).')
    expect(await new KxGridExport(c).exportToExcel()).toBeNull()
    expect(names).toEqual(['Fees.xlsx', 'Fees (2).xlsx'])
    expect(c.statusText).toBe('Exported 2 rows to Excel (Fees (2).xlsx).')
  })

  it('a failed download leaves the status alone and reaches the caller', async () => {
    setKxDownload({
      start: () => {
        throw new Error('Downloads are blocked.')
      },
    })
    const c = fees()
    c.setStatus('Ready')
    // The status is set only after the save has resolved, so a throwing download skips it and
    // rejects the export.
    await expect(new KxGridExport(c).exportToExcel()).rejects.toThrow('Downloads are blocked.')
    expect(c.statusText).toBe('Ready')
  })
})

describe('kxTypedTextCell', () => {
  // One decimal text makes the column decimal, so 12 keeps its whole number kind but takes the
  // money style.
  const money = kxTextColumnOf(['1.50'])!
  it.each<[string, string | null]>([
    ['12', 'n:12|money|integer'],
    ['12.50', 'n:12.5|money|decimal'],
    ['(1,00,000.00)', 'n:-100000|money|decimal'],
    ['Waived', 'Waived'],
  ])('%j in an amount column is %j', (text, expected) => {
    expect(cellText(kxTypedTextCell(text, money))).toBe(expected)
  })
})
