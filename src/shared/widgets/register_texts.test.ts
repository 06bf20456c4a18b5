/*
 * Checks that one RegisterTexts made from a set of rows can replace reading the columns directly
 * in the grid, quick filter, identifier and search helpers. The columns come from a factory that
 * counts text reads, so a test can assert how often the texts are read as well as what comes out.
 * Several tests run the same helper with and without the shared texts and expect equal results.
 * Each case builds its own columns and texts, because a RegisterTexts keeps what it has read and
 * where it last looked.
 */
import { DataColumnSpec } from './data_column_spec'
import { KxGridController } from '../../kx_controls/grid/grid_controller'
import { _gridColumns, _gridRows } from './desktop_register_grid'
import { _viewRows } from './register_cells'
import { _displayableColumns, _quickFilterOptions, _visibleRows } from './register_rules'
import { RegisterTexts } from './register_texts'

interface Fee {
  ref: string
  student: string
  status: string
}

/**
 * A whole identifier of 36 characters. As the reference of the second fee it is what makes the
 * Reference column drop out whenever that row is among the rows asked about.
 */
const uuid = '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b'
const fees: Fee[] = [
  { ref: 'F-1', student: 'Meera Iyer', status: 'Due' },
  { ref: uuid, student: 'Kabir Iyer', status: 'Paid' },
  { ref: 'F-3', student: 'Rohan Desai', status: 'Due' },
]

/** The columns, counting every text read. */
function counted() {
  // An object rather than a plain number, so the caller sees the count go on rising after
  // destructuring it.
  const reads = { n: 0 }
  const read =
    (f: (x: Fee) => string) =>
    (x: Fee): string => {
      reads.n++
      return f(x)
    }
  const columns = [
    new DataColumnSpec<Fee>({ label: 'Reference', value: read((f) => f.ref) }),
    new DataColumnSpec<Fee>({ label: 'Student', value: read((f) => f.student), width: 200 }),
    new DataColumnSpec<Fee>({ label: 'Status', value: read((f) => f.status) }),
  ]
  return { reads, columns }
}

/**
 * Kept as one shared function because RegisterTexts holds its search texts by function identity;
 * an equal arrow written inline would discard the prepared ones.
 */
const search = (f: Fee) => `${f.student} ${f.status}`

describe('RegisterTexts', () => {
  it('reads each text once for all of the passes over the rows', () => {
    const { reads, columns } = counted()
    const texts = new RegisterTexts(fees, columns)
    // This helper is given no texts object, so it gets the columns whose value functions already
    // read from it.
    _quickFilterOptions(fees, texts.readColumns)
    _gridColumns(columns, fees, { compact: false, grouped: false }, texts)
    _gridRows(columns, fees, undefined, texts)
    _displayableColumns(columns, fees, texts)
    // Three rows by three columns make 9 reads; a single text read again by a later pass would
    // make it 10.
    expect(reads.n).toBe(fees.length * columns.length)
  })

  // The identifier check follows the rows it is asked about, as reading afresh does.
  it.each<[string, Fee[], string[]]>([
    ['all rows: the reference column shows an identifier', fees, ['Student', 'Status']],
    ['rows without the identifier keep it', [fees[0], fees[2]], ['Reference', 'Student', 'Status']],
    ['a row it was not made with is read afresh', [fees[0], { ...fees[1] }], ['Student', 'Status']],
  ])('%s', (_, rows, labels) => {
    const { columns } = counted()
    const texts = new RegisterTexts(fees, columns)
    // Rows are matched by identity, so the spread copy of the second fee is not found among the
    // texts' rows and its value is read directly. The result must still equal the one without
    // texts.
    expect(_displayableColumns(columns, rows, texts).map((c) => c.label)).toEqual(labels)
    expect(_displayableColumns(columns, rows).map((c) => c.label)).toEqual(labels)
    expect(_gridColumns(columns, rows, { compact: true, grouped: false }, texts).map((c) => c.caption)).toEqual(labels)
  })

  it.each<[string, string, boolean]>([
    ['padded', `\u00a0${uuid}\u00a0`, true],
    ['shortened', '3f2b6c1e…', true],
    ['shortened with dots, padded', ' 3f2b6c1e... ', true],
    ['longer', `${uuid}0`, false],
    ['inside a text', `Ref ${uuid}`, false],
  ])('an identifier %s, in the rows the texts were made with', (_, ref, dropped) => {
    const { columns } = counted()
    // The texts are made with this very row, so the length check ahead of the full test is
    // exercised too: the padded identifier has 38 characters and passes for its edge space, while
    // the longer one has 37 and no edge space, so it is ruled out.
    const rows = [{ ...fees[0], ref }]
    const labels = _displayableColumns(columns, rows, new RegisterTexts(rows, columns)).map((c) => c.label)
    expect(labels.includes('Reference')).toBe(!dropped)
  })

  it('keeps what else a column says, and the grid shows and sorts by the texts, read when it asks', () => {
    const { reads, columns } = counted()
    const texts = new RegisterTexts(fees, columns)
    expect(texts.readColumns[1]).toMatchObject({ label: 'Student', width: 200, numeric: false, isAction: false })
    const grid = _gridColumns(columns, fees, { compact: true, grouped: false }, texts)
    // Taken after the grid columns are made, since choosing them may read texts; the next check is
    // about making the rows alone.
    const before = reads.n
    const data = _gridRows(columns, fees, undefined, texts)
    expect(reads.n).toBe(before)
    // Two columns only: the compact grid leaves out Reference because the second fee shows an
    // identifier.
    const [student, status] = grid
    expect(data.map((r) => status.textOf(r))).toEqual(['Due', 'Paid', 'Due'])
    // The text must come from the row's place among the texts' rows, 2, not from its place in the
    // list passed, 0, which would give Meera Iyer.
    expect(_gridRows(columns, [fees[2]], undefined, texts).map((r) => student.textOf(r))).toEqual(['Rohan Desai'])
    const controller = new KxGridController()
    controller.bind(grid, data, 'Fees')
    controller.sortBy(student.key)
    expect(_viewRows<Fee>(controller.view, controller.rows).map((f) => f.student)).toEqual([
      'Kabir Iyer',
      'Meera Iyer',
      'Rohan Desai',
    ])
    controller.sortBy(status.key, false, { descending: true })
    expect(_viewRows<Fee>(controller.view, controller.rows).map((f) => f.status)).toEqual(['Paid', 'Due', 'Due'])
  })

  it.each<[string, string | null, string, string[]]>([
    ['a search over all rows', null, 'iyer', ['Meera Iyer', 'Kabir Iyer']],
    ['a search after a status filter', 'status:Due', 'iyer', ['Meera Iyer']],
    ['upper case in the row, lower in the query', null, 'rohan desai due', ['Rohan Desai']],
    ['no match', null, 'fees', []],
  ])('%s gives what reading afresh gives', (_, filter, query, students) => {
    const { columns } = counted()
    const texts = new RegisterTexts(fees, columns)
    texts.prepareSearch(search)
    const shared = _visibleRows(fees, texts.readColumns, filter, search, query, texts)
    expect(shared.map((f) => f.student)).toEqual(students)
    expect(_visibleRows(fees, columns, filter, search, query)).toEqual(shared)
  })

  it('a new search function is read afresh, not from the texts of the last', () => {
    const texts = new RegisterTexts(fees, counted().columns)
    texts.prepareSearch(search)
    // Were the texts of the earlier function still used, nothing would match, as no student or
    // status holds this query.
    expect(texts.search((f) => f.ref, 'f-3')).toEqual([fees[2]])
  })

  it.each<[string, string, number[]]>([
    ['within one row', 'b c', [0]],
    ['across the end of one row and the start of the next', 'dx', []],
    ['in several rows, each once', 'y', [1, 2]],
    ['holding what separates the rows in one text', 'y\u0000z', [2]],
  ])('a search of the prepared texts finds a query %s', (_, query, found) => {
    // Joined in lower case these start at 0, 7 and 10. A search for y hits position 8 in the
    // second row, then goes on from 10 and hits the third, whose second y is skipped.
    const rows = [{ text: 'A B CD' }, { text: 'xY' }, { text: 'y\u0000z y' }]
    const read = (r: { text: string }) => r.text
    const texts = new RegisterTexts(rows, [])
    texts.prepareSearch(read)
    expect(texts.search(read, query)).toEqual(found.map((i) => rows[i]))
    // Without preparation the rows are searched one by one, and that path must find the same rows.
    expect(new RegisterTexts(rows, []).search(read, query)).toEqual(found.map((i) => rows[i]))
  })
})
