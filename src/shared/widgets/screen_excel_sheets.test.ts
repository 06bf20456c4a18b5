/*
 * Pins down what the two sheet builders write, cell by cell, and when two sets of rows count as
 * equal. Each builder test passes literal rows and a fresh context, then flattens the resulting
 * sheet to short strings, so value, style and number kind are checked together. The last group
 * covers the row comparison by which a region decides whether to report a change.
 */
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxXlsCell, KxXlsStyle, type KxXlsEntry, type KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { sameScreenRows as _sameRows } from './screen_excel_rows'
import { screenExcelRegionSheet, screenExcelTableSheet } from './screen_excel_sheets'

/**
 * A bare text comes back unmarked, a cell with its style after a bar, and a numeric cell with the
 * prefix n: as well. That keeps the number 38 ("n:38|integer|integer") apart from the text "38",
 * which a plain String() would merge.
 */
function cellText(e: KxXlsEntry): string | null {
  if (!(e instanceof KxXlsCell)) return e === null || e === undefined ? null : String(e)
  if (typeof e.value === 'number') return `n:${e.value}|${e.style.name}|${e.numberKind}`
  return `${String(e.value)}|${e.style.name}`
}

const rowsOf = (sheet: KxXlsSheet) => sheet.rows.map((row) => row.map(cellText))
/**
 * The third argument is the title that a sheet falls back to when its own is empty.
 */
const context = () => new KxExportContext('', '', 'Screen export')
const uuid = '3f2a9c1e-8b7d-4e21-9a0b-1c2d3e4f5a6b'

describe('screenExcelRegionSheet', () => {
  // Each value is typed from its own text: 92.5% is stored as 0.925, and 05-04-2024 is read day
  // first, so 5 April gives the serial 45387. "Roll number" names an identifier, so 0042 skips
  // typing and keeps its zeros. The "Student ID" pair vanishes, whereas an identifier inside the
  // remark is only replaced.
  it('types each value by itself, keeps identifier-labelled values as text and drops internal identifiers', () => {
    const sheet = screenExcelRegionSheet(
      'Admission summary',
      [
        ['Class', 'Class 5 A'],
        ['Seats filled', '38'],
        ['Fee collected', '1,23,456.50'],
        ['Attendance', '92.5%'],
        ['Opened on', '05-04-2024'],
        ['Closed on', '31-02-2024'],
        ['Roll number', '0042'],
        ['Student ID', uuid],
        ['Remark', `Moved from ${uuid}`],
        ['Transport', true],
        ['Rank', 3],
        ['Waiting', null],
      ],
      context(),
    )
    expect(sheet.name).toBe('Admission summary')
    // Title, blank row and column header make three; body rows therefore start at index 3, which
    // the tests below rely on.
    expect(sheet.headerRows).toBe(3)
    expect(rowsOf(sheet)).toEqual([
      ['Admission summary|bold'],
      [],
      ['Field|header', 'Value|header'],
      ['Class', 'Class 5 A'],
      ['Seats filled', 'n:38|integer|integer'],
      ['Fee collected', 'n:123456.5|money|decimal'],
      ['Attendance', 'n:0.925|percent|decimal'],
      ['Opened on', 'n:45387|date|integer'],
      ['Closed on', '31-02-2024'],
      ['Roll number', '0042'],
      ['Remark', 'Moved from Unavailable'],
      ['Transport', 'Yes'],
      ['Rank', 'n:3|integer|integer'],
      ['Waiting', null],
    ])
  })

  // Only rows of exactly two values are dropped by label. With a third value, a row led by "ID" is
  // no longer a label and value pair, so it stays.
  it.each<[string, (string | null)[][], string[]]>([
    [
      'identifier pairs go, "admission id" stays',
      [
        ['ID', 'x'],
        ['Student Id', 'x'],
        ['student_id', 'x'],
        ['admission id', 'A-12'],
        ['Name', 'Asha'],
      ],
      ['admission id', 'Name'],
    ],
    ['a three-value row led by ID stays', [['ID', 'x', 'y']], ['ID']],
  ])('%s', (_, rows, labels) => {
    const sheet = screenExcelRegionSheet('Card', rows, context())
    expect(sheet.rows.slice(3).map((r) => r[0])).toEqual(labels)
  })

  // Cleaning a typed cell builds a new one from the cleaned text and the old style, so bold
  // survives.
  it('a typed cell keeps its style with its text cleaned; a title with an identifier names "Unavailable"', () => {
    const sheet = screenExcelRegionSheet(
      `Ledger ${uuid}`,
      [['Paid to', new KxXlsCell(`Paid to ${uuid}`, KxXlsStyle.bold)]],
      context(),
    )
    expect(sheet.name).toBe('Ledger Unavailable')
    expect(rowsOf(sheet)[3]).toEqual(['Paid to', 'Paid to Unavailable|bold'])
  })

  it('an untitled region takes the default title', () => {
    const sheet = screenExcelRegionSheet('', [['Class', '5']], context())
    expect(sheet.name).toBe('Screen export')
    expect(rowsOf(sheet)[0]).toEqual(['Screen export|bold'])
  })
})

describe('screenExcelTableSheet', () => {
  // "Record ID" goes by its label, "Ref" by its content: every non-blank value there is an
  // identifier, the shortened one included, and the blank is ignored. "Dr" is shared by all
  // balances, so it moves to the caption and 1,250 Dr becomes 1250. The impossible date stays text
  // without untyping its column, and dates keep the left-aligned header.
  it('writes a frozen header over typed columns and leaves identifier columns out', () => {
    const sheet = screenExcelTableSheet(
      'Fee dues',
      ['Student', 'Invoice No', 'Due', 'Share', 'Due on', 'Balance', 'Record ID', 'Ref'],
      [
        ['Asha Rao', '0012', '1,23,456.50', '12%', '05-04-2024', '1,250 Dr', uuid, uuid],
        ['Bilal Khan', '0013', '(2,000.00)', '7.5%', '31-02-2024', '300 Dr', uuid, '3f2a9c1e…'],
        ['Chitra N', '0014', '', '', '', '', null, ''],
      ],
      context(),
    )
    expect(rowsOf(sheet)).toEqual([
      ['Fee dues|bold'],
      [],
      [
        'Student|header',
        'Invoice No|header',
        'Due|headerRight',
        'Share|headerRight',
        'Due on|header',
        'Balance (Dr)|headerRight',
      ],
      [
        'Asha Rao',
        '0012',
        'n:123456.5|money|decimal',
        'n:0.12|percent|decimal',
        'n:45387|date|integer',
        'n:1250|integer|integer',
      ],
      ['Bilal Khan', '0013', 'n:-2000|money|decimal', 'n:0.075|percent|decimal', '31-02-2024', 'n:300|integer|integer'],
      ['Chitra N', '0014', null, null, null, null],
    ])
    expect(sheet.headerRows).toBe(3)
    // A width is the longest text plus 2, never under 10: "1,23,456.50" has 11 characters and
    // gives 13, while "12%" would give 5 and is raised to 10.
    expect(sheet.widths).toEqual([12, 12, 13, 10, 12, 10])
  })

  // Texts are typed per column, so one plain 12 beside 12% leaves both as text. Values held as
  // numbers are typed one by one: 40 is an integer and 37.5 a decimal, and a single number in the
  // column is enough to right-align its header.
  it('a column mixing a percentage with a plain number stays text; numbers held as numbers stay numbers', () => {
    const sheet = screenExcelTableSheet(
      'Marks',
      ['Subject', 'Score', 'Periods'],
      [
        ['Maths', '12%', 40],
        ['Science', '12', 37.5],
      ],
      context(),
    )
    expect(rowsOf(sheet).slice(2)).toEqual([
      ['Subject|header', 'Score|header', 'Periods|headerRight'],
      ['Maths', '12%', 'n:40|integer|integer'],
      ['Science', '12', 'n:37.5|money|decimal'],
    ])
  })
})

describe('change reports', () => {
  const cell = (v: string, style = KxXlsStyle.bold) => new KxXlsCell(v, style)
  // Rows and typed cells are compared by content, so lists rebuilt on each render count as
  // unchanged. Length counts by itself: a trailing empty text makes a row differ, even though it
  // would export as an empty cell.
  it.each<[string, unknown[][], unknown[][], boolean]>([
    ['equal rows built anew', [['A', '1']], [['A', '1']], true],
    ['one value differs', [['A', '1']], [['A', '2']], false],
    [
      'a row more',
      [['A', '1']],
      [
        ['A', '1'],
        ['B', '2'],
      ],
      false,
    ],
    ['a row longer', [['A', '1']], [['A', '1', '']], false],
    ['equal cells', [['A', cell('1')]], [['A', cell('1')]], true],
    ['a cell restyled', [['A', cell('1')]], [['A', cell('1', KxXlsStyle.header)]], false],
  ])('%s', (_, a, b, same) => {
    expect(_sameRows(a as never, b as never)).toBe(same)
  })
})
