/*
 * Calls the register's plain functions directly, without rendering, mostly through tables of
 * inputs and wanted results. Small Fee rows and the columns built by col stand in for a page's
 * data, and the tests only read them. Amount reading comes first because the due chip and the due
 * filter both rest on it; paging, grouping, grid sizes, sort values, column choice and dates
 * follow.
 */
import { DataColumnSpec } from './data_column_spec'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import {
  _displayableColumns,
  _gridHeight,
  _isActionColumnKey,
  _pagerTexts,
  _parseNumericText,
  _preferredWidth,
  _quickFilterOptions,
  _registerPage,
  _rowHeight,
  _scaledMinWidth,
  _slices,
  _sortValue,
  _visibleRows,
  parseStrictDate,
} from './register_rules'

interface Fee {
  name: string
  status: string
  balance: string
}
/**
 * Spreads extra last, so a case adds or overrides just the option it is about. The type comes from
 * the constructor's own parameter, so an option it does not know fails to compile.
 */
const col = (
  label: string,
  value: (f: Fee) => string,
  extra: Partial<ConstructorParameters<typeof DataColumnSpec<Fee>>[0]> = {},
) => new DataColumnSpec<Fee>({ label, value, ...extra })
const feeColumns = [col('Name', (f) => f.name), col('Status', (f) => f.status), col('Balance', (f) => f.balance)]
const fee = (name: string, status: string, balance: string): Fee => ({ name, status, balance })

// "(2,000.00)" loses its brackets and comma and is negated to -2000; "300 cr." loses the mark and
// flips sign to -300. Whatever still holds a letter or a % after that is refused. toBe uses
// Object.is, so "0.00" must give 0, not -0.
describe('_parseNumericText', () => {
  it.each<[string, number | undefined]>([
    ['₹1,200.00', 1200],
    ['0.00', 0],
    ['-500', -500],
    ['(2,000.00)', -2000],
    ['2,000 Cr', -2000],
    ['2,000 Dr', 2000],
    ['300 cr.', -300],
    ['Rs. 45', 45],
    ['1-2', undefined],
    ['—', undefined],
    ['', undefined],
    ['-', undefined],
    ['.', undefined],
    ['12 students', undefined],
    ['12%', undefined],
  ])('%s reads %s', (text, n) => expect(_parseNumericText(text)).toBe(n))
})

describe('_quickFilterOptions', () => {
  const labels = (rows: Fee[]) => _quickFilterOptions(rows, feeColumns).map((o) => o.label)

  it('three rows with status and balance give All, Due > 0 and each status, in that order', () => {
    // The balances 0, 0 and 500 count two settled and one due; the due chip needs at least one of
    // both. Statuses follow in first-seen order.
    const options = _quickFilterOptions(
      [fee('a', 'Paid', '0'), fee('b', 'Paid', '0'), fee('c', 'Due', '500')],
      feeColumns,
    )
    expect(options).toEqual([
      { count: 3, key: '__all__', label: 'All (3)' },
      { count: 1, key: '__due_pos__', label: 'Due > 0 (1)' },
      { count: 2, key: 'status:Paid', label: 'Paid (2)' },
      { count: 1, key: 'status:Due', label: 'Due (1)' },
    ])
  })

  it('names each status in words, one chip for statuses that read alike, "No status" for a dash', () => {
    // Dashes as balances read as no amount, so no due chip mixes into the wanted labels.
    const rows = [fee('a', 'granted', '—'), fee('b', 'GRANTED', '—'), fee('c', 'in_progress', '—'), fee('d', '—', '—')]
    expect(labels(rows)).toEqual(['All (4)', 'Granted (2)', 'In progress (1)', 'No status (1)'])
    // Only capitals of four or more characters are lowered before being put in words, so PTM stays
    // as it is while PAST_DUE becomes "Past due".
    expect(labels([fee('a', 'PTM', '—'), fee('b', 'PAST_DUE', '—')])).toEqual(['All (2)', 'PTM (1)', 'Past due (1)'])
    // The key carries the chip's words, not the cell's text, so the filter has to put each row's
    // status in words the same way; comparing raw cells would lose "GRANTED".
    const shown = (key: string) => _visibleRows(rows, feeColumns, key, undefined, '').map((f) => f.name)
    expect([shown('status:Granted'), shown('status:No status')]).toEqual([['a', 'b'], ['d']])
  })

  // An empty list means that "All" is not offered alone either. A credit of -2000 counts as
  // settled, which is why the bracket case still offers "Due > 0" for the 100 beside it.
  it.each<[string, Fee[], string[]]>([
    ['one row gives none', [fee('a', 'Paid', '5')], []],
    ['six statuses give no status chips', ['A', 'B', 'C', 'D', 'E', 'F'].map((s) => fee(s, s, '—')), []],
    ['one status gives none', [fee('a', 'Paid', '—'), fee('b', 'Paid', '—')], []],
    [
      '₹1,200.00 is due, 0.00 settled; a dash counts neither',
      [fee('a', 'x', '₹1,200.00'), fee('b', 'x', '0.00'), fee('c', 'x', '—')],
      ['All (3)', 'Due > 0 (1)'],
    ],
    [
      'a credit in brackets is not due',
      [fee('a', 'x', '(2,000.00)'), fee('b', 'x', '100')],
      ['All (2)', 'Due > 0 (1)'],
    ],
    ['nothing settled: no "Due > 0"', [fee('a', 'x', '10'), fee('b', 'x', '20')], []],
  ])('%s', (_, rows, want) => expect(labels(rows)).toEqual(want))

  // Without due: false these amounts, 35000, 0 and 500, would count two due and one settled and
  // offer the chip. With it there is no due column, so the due key filters nothing.
  it('a balance that is no amount due (a ledger, a wallet) offers no "Due > 0"', () => {
    const ledger = [col('Name', (f) => f.name), col('Balance', (f) => f.balance, { due: false })]
    const rows = [fee('a', '', '₹35,000 Dr'), fee('b', '', '0'), fee('c', '', '500')]
    expect(_quickFilterOptions(rows, ledger)).toEqual([])
    expect(_visibleRows(rows, ledger, '__due_pos__', undefined, '').map((f) => f.name)).toEqual(['a', 'b', 'c'])
  })

  it('an export value that is a number or a number cell decides the due amount', () => {
    // The text cannot be read as an amount, so both counts must come from the export values: 5 is
    // due, the cell holding 0 is settled.
    const due = col('Due', () => 'not a number', { exportValue: (f) => (f.name === 'a' ? 5 : KxXlsCell.decimal(0)) })
    expect(_quickFilterOptions([fee('a', '', ''), fee('b', '', '')], [due]).map((o) => o.key)).toEqual([
      '__all__',
      '__due_pos__',
    ])
  })
})

describe('_visibleRows', () => {
  const rows = [fee('Asha', 'Paid', '0'), fee('Bilal', 'Due', '500'), fee('Chitra', 'Due', '(20)')]
  // The query is matched as given against lower-cased text, so callers must pass it in lower case:
  // "chi" finds Chitra, "Chi" would not.
  it.each<[string, string | null, string, string[]]>([
    ['no filter, no search', null, '', ['Asha', 'Bilal', 'Chitra']],
    ['due above zero', '__due_pos__', '', ['Bilal']],
    ['one status, exact', 'status:Due', '', ['Bilal', 'Chitra']],
    ['a status differing in case matches nothing', 'status:due', '', []],
    ['filter and search together', 'status:Due', 'chi', ['Chitra']],
  ])('%s', (_, key, query, names) => {
    expect(_visibleRows(rows, feeColumns, key, (f) => f.name, query).map((f) => f.name)).toEqual(names)
  })

  it('a filter whose column is missing keeps every row', () => {
    expect(_visibleRows(rows, [feeColumns[0]], '__due_pos__', undefined, '')).toHaveLength(3)
  })
})

describe('paging', () => {
  // Pages are 0-based: 101 rows make 3 pages, and page 7 is lowered to 2, giving start 100 and end
  // 101. Paging begins at 51 rows, hence the pair 50 and 51.
  it.each<
    [number, number, { page: number; pageCount: number; start: number; end: number; paged: boolean }, string, string]
  >([
    [101, 1, { page: 1, pageCount: 3, start: 50, end: 100, paged: true }, '51–100 of 101', '2 / 3'],
    [101, 2, { page: 2, pageCount: 3, start: 100, end: 101, paged: true }, '101–101 of 101', '3 / 3'],
    [101, 7, { page: 2, pageCount: 3, start: 100, end: 101, paged: true }, '101–101 of 101', '3 / 3'],
    [50, 0, { page: 0, pageCount: 1, start: 0, end: 50, paged: false }, '1–50 of 50', '1 / 1'],
    [51, 1, { page: 1, pageCount: 2, start: 50, end: 51, paged: true }, '51–51 of 51', '2 / 2'],
  ])('%i rows on page %i', (visible, page, want, range, pages) => {
    const p = _registerPage(visible, page)
    expect(p).toEqual(want)
    expect(_pagerTexts(p, visible)).toEqual({ range, pages })
  })

  it('50 rows in 3 groups make 53 slices, groups in first-seen order', () => {
    // Starting with B shows that groups are not sorted; 50 rows over three labels split 17, 17 and
    // 16.
    const rows = Array.from({ length: 50 }, (_, i) => ({ g: ['B', 'A', 'C'][i % 3] }))
    const slices = _slices(rows, (r) => r.g)
    expect(slices).toHaveLength(53)
    expect(slices.filter((s) => s.kind === 'header')).toEqual([
      { kind: 'header', label: 'B', count: 17 },
      { kind: 'header', label: 'A', count: 17 },
      { kind: 'header', label: 'C', count: 16 },
    ])
    expect(_slices(rows, undefined)).toHaveLength(50)
  })
})

describe('the desktop grid', () => {
  // The first rule that fits wins, so a position above 0 keeps the first-column width out of the
  // other cases.
  it.each<[string, DataColumnSpec<Fee>, number, number]>([
    ['its own width', col('Name', () => '', { width: 90 }), 3, 90],
    ['a cell builder', col('Actions', () => '', { cell: () => null }), 3, 124],
    ['Roll', col(' Roll ', () => ''), 3, 74],
    ['Status', col('Status', () => ''), 3, 100],
    ['numeric', col('Amount', () => '', { numeric: true }), 3, 130],
    ['the first column', col('Remarks', () => ''), 0, 172],
    ['a person label', col('Marked by', () => ''), 4, 172],
    ['anything else', col('Remarks', () => ''), 2, 130],
  ])('_preferredWidth: %s', (_, c, position, width) => expect(_preferredWidth(c, position)).toBe(width))

  it.each<[string, number, number]>([
    ['text scale 1', 1, 130],
    ['text scale 1.5', 1.5, 195],
    ['text scale 2.5 is held at 2', 2.5, 260],
  ])('the full mode minimum at %s', (_, s, min) => expect(_scaledMinWidth(s)).toBe(min))

  // The casts let date and boolean keys past the type checker, to reach the run-time checks on
  // what a key returns.
  it.each<[string, DataColumnSpec<Fee>, string | number]>([
    ['a number key', col('Amount', () => '1,200', { sortKey: () => 1200 }), 1200],
    ['a text key', col('Name', () => 'Asha', { sortKey: () => 'asha' }), 'asha'],
    [
      'a date key: microseconds',
      col('Due', () => '', { sortKey: (() => new Date(Date.UTC(2024, 6, 3))) as never }),
      Date.UTC(2024, 6, 3) * 1000,
    ],
    ['a boolean key falls back to the text', col('Flag', () => 'Yes', { sortKey: (() => true) as never }), 'Yes'],
    [
      'no key: the text, unmasked',
      col('Ref', () => '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b'),
      '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b',
    ],
  ])('_sortValue: %s', (_, c, v) => expect(_sortValue(c, fee('', '', ''))).toBe(v))

  // With f 14, plain Comfort is 1.5 × 14 + 12 = 33; rich Dense gives 32.9 and is raised to 34; f
  // 60 gives 102 and is held at 90.
  it.each<[string, { f: number; d: number; dense: boolean; rich: boolean }, number]>([
    ['plain Comfort rows at 14 on Regular', { f: 14, d: 24, dense: false, rich: false }, 33],
    ['plain Dense rows', { f: 14, d: 24, dense: true, rich: false }, 26.9],
    ['rich Comfort rows', { f: 14, d: 24, dense: false, rich: true }, 45],
    ['rich Dense rows', { f: 14, d: 24, dense: true, rich: true }, 34],
    ['huge text is held', { f: 60, d: 24, dense: false, rich: false }, 90],
  ])('_rowHeight: %s', (_, input, h) => expect(_rowHeight(input)).toBeCloseTo(h, 5))

  // Full mode adds four spare rows and 32: 4 × 33 + 32 + 2 × 33 = 230. Compact adds d + 24
  // instead: 48 + 3 × 45 = 183.
  it.each<[string, { n: number; h: number; d: number; compact: boolean }, number]>([
    ['2 Comfort rows in full mode', { n: 2, h: 33, d: 24, compact: false }, 230],
    ['2 Dense rows are raised to 200', { n: 2, h: 26.9, d: 24, compact: false }, 200],
    ['500 rows are held at 760', { n: 500, h: 33, d: 24, compact: false }, 760],
    ['a compact grid of 3 rich rows', { n: 3, h: 45, d: 24, compact: true }, 183],
    ['a compact grid of many rows', { n: 40, h: 45, d: 24, compact: true }, 440],
  ])('_gridHeight: %s', (_, input, h) => expect(_gridHeight(input)).toBeCloseTo(h, 5))

  it('action keys name existing action columns only', () => {
    const cols = [col('Name', () => ''), col('', () => '', { isAction: true })]
    expect(['c1', 'c0', 'c2', '__group', 'c01x'].map((k) => _isActionColumnKey(k, cols))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ])
  })

  it('identifier columns stay off the cards; action columns stay though they hold one', () => {
    const uuid = '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b'
    // "Student ID" goes by its label, "Ref" by its value; "Open" skips the value check only.
    const cols = [
      col('Student ID', (f) => f.name),
      col('Ref', () => uuid),
      col('Open', () => uuid, { isAction: true }),
      col('Name', (f) => f.name),
    ]
    expect(_displayableColumns(cols, [fee('a', '', '')]).map((c) => c.label)).toEqual(['Open', 'Name'])
  })
})

describe('parseStrictDate', () => {
  // Texts without a zone are expected in local time, so the cases hold wherever they run. 10:30 at
  // +05:30 is 05:00 UTC; 30 February would roll into March, and the changed month gives it away.
  it.each<[string, number | undefined]>([
    ['2024-07-03', new Date(2024, 6, 3).getTime()],
    ['2024-07-03T10:30', new Date(2024, 6, 3, 10, 30).getTime()],
    ['2024-07-03T10:30:00Z', Date.UTC(2024, 6, 3, 10, 30)],
    ['2024-07-03T10:30:00+05:30', Date.UTC(2024, 6, 3, 5, 0)],
    ['2024-02-30', undefined],
    ['03-07-2024', undefined],
    ['July 3, 2024', undefined],
    ['', undefined],
  ])('%s', (text, t) => expect(parseStrictDate(text)?.getTime()).toBe(t))
})
