/*
 * Exercises the path from a register's rows to its Excel file and its report. The first group
 * renders the register and changes something while an export is under way, expecting a message and
 * no download. The later groups call the pieces directly: _gridRows and _gridColumns feed a
 * KxGridController, KxGridExport turns that into a sheet, and _cutGridSheet trims it for the file.
 * The same small rows and columns serve throughout, so tests must not alter them. The download
 * sink, the spies and the snack bar outlive a render and are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { useState } from 'react'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxGridExport } from '../../kx_controls/grid/grid_export'
import { KxColumn, KxGridController } from '../../kx_controls/grid/grid_controller'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxXlsCell, KxXlsSheet, KxXlsStyle } from '../../kx_controls/xlsx/xlsx_model'
import { setKxDownload, type KxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { DataListView, dataListExportEntry, dataListReport, kRegisterDeskParts } from './data_list_view'
import { _cutGridSheet, _gridColumns, _gridRows, _RowMaps } from '../widgets/desktop_register_grid'
import { RegisterTexts } from '../widgets/register_texts'
import { hideSnackBar } from '../widgets/snack_bar'
import { widgetStore } from '../widgets/widget_test_kit'

interface Fee {
  student: string
  due: number
}
/**
 * One row owes and one does not, so grouping by due gives two groups, and the zero shows that 0 is
 * exported as a value and not as a blank.
 */
const rows: Fee[] = [
  { student: 'Asha Rao', due: 500 },
  { student: 'Bilal Khan', due: 0 },
]
/**
 * The three columns cover the export's cases: plain text, a shown text that differs from the
 * exported number, and an action column that has nothing to export.
 */
const columns = [
  new DataColumnSpec<Fee>({ label: 'Student', value: (f) => f.student }),
  new DataColumnSpec<Fee>({ label: 'Due', value: (f) => `₹${f.due}.00`, numeric: true, exportValue: (f) => f.due }),
  new DataColumnSpec<Fee>({ label: 'Open', value: () => '', isAction: true, cell: () => <button>Open</button> }),
]

describe("the register's Excel export", () => {
  let previous: KxDownload
  let downloads: string[]
  // Loads the lazy grid code up front, so that the tests here need not wait for it.
  beforeAll(() => kRegisterDeskParts.load())
  beforeEach(() => {
    downloads = []
    // The fake sink only notes file names, so an empty list proves that no download was started.
    // The sink it replaces is kept for afterEach.
    previous = setKxDownload({ start: (name) => void downloads.push(name) })
  })
  // Puts the real sink and the unspied export method back, then clears the message and runs the
  // frames still queued, so that nothing from one test shows up in the next.
  afterEach(() => {
    setKxDownload(previous)
    vi.restoreAllMocks()
    act(() => hideSnackBar())
    act(() => kxFlushFrames())
  })

  // Not inside an act of its own: a change the owner makes during the export must render at once.
  const exportNow = async () => fireEvent.click(screen.getByRole('button', { name: 'Export Excel' }))

  it('typing and exporting at once gives the pending-search text', async () => {
    render(
      <DataListView
        title="Dues"
        rows={rows}
        columns={columns}
        searchText={(f) => f.student}
        exportName="dues"
        emptyText="None."
      />,
    )
    // The click follows with no wait in between, so the search has not yet settled when the export
    // starts. The export refuses then, as its rows would not match the typed text.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'asha' } })
    await exportNow()
    expect(
      await screen.findByText('Excel export failed: Bad state: Search is still updating. Try the Excel export again.'),
    ).toBeVisible()
    expect(downloads).toEqual([])
  })

  it('a sort while the grid builds its sheet gives the register-changed text', async () => {
    // The real method is taken before the spy replaces it; calling it through the prototype inside
    // the mock would recurse without end.
    const build = KxGridExport.prototype.toSheetAsync
    vi.spyOn(KxGridExport.prototype, 'toSheetAsync').mockImplementation(async function (this: KxGridExport, c) {
      const sheet = await build.call(this, c)
      // The sheet is already built but not yet handed back, so its row order is now older than the
      // grid's. That gap is what the export has to notice.
      this.controller.sortBy('c0')
      return sheet
    })
    render(<DataListView title="Dues" rows={rows} columns={columns} exportName="dues" emptyText="None." />)
    await exportNow()
    // The workbook writer loads on the first export: on a loaded machine that can take seconds.
    expect(
      await screen.findByText(
        'Excel export failed: Bad state: The register changed during export. Please export again.',
      ),
    ).toBeVisible()
    expect(downloads).toEqual([])
  })

  // Each case makes one change at the same moment, after the sheet is built. A new revision leaves
  // the row list as it is, a campus change touches only the store, and new rows alter the data of
  // the grid.
  it.each<[string, 'revision' | 'rows' | 'campus', string]>([
    ['only a new revision', 'revision', 'Export cancelled because the screen changed.'],
    ['a campus change', 'campus', 'Export cancelled because the screen changed.'],
    // New rows reach the grid itself, which refuses its sheet first.
    ['new rows', 'rows', 'Excel export failed: Bad state: The register changed during export. Please export again.'],
  ])('%s during the export: "%s"', async (_, change, text) => {
    const store = await widgetStore()
    // Owner replaces this on every render, which lets the mocked export reach the state setters
    // from outside the component.
    let bump = () => {}
    function Owner() {
      const [revision, setRevision] = useState(0)
      const [list, setList] = useState(rows)
      bump = () =>
        change === 'revision'
          ? setRevision((r) => r + 1)
          : change === 'rows'
            ? setList((l) => [...l, { student: 'Chitra N', due: 10 }])
            : store.set(institutionScopeOverrideProvider, 'inst-other')
      return (
        <DataListView
          title="Dues"
          rows={list}
          columns={columns}
          revision={revision}
          exportName="dues"
          emptyText="None."
        />
      )
    }
    const build = KxGridExport.prototype.toSheetAsync
    vi.spyOn(KxGridExport.prototype, 'toSheetAsync').mockImplementation(async function (this: KxGridExport, c) {
      const sheet = await build.call(this, c)
      // act makes React render the change before the sheet is returned, so the export goes on
      // against the changed screen.
      act(() => bump())
      return sheet
    })
    render(
      <Provider store={store}>
        <Owner />
      </Provider>,
    )
    await exportNow()
    expect(await screen.findByText(text)).toBeVisible()
    expect(downloads).toEqual([])
  })
})

describe("the grid's row maps", () => {
  // Both ways of finding a row's map must give the same result, so the same checks run with and
  // without RegisterTexts.
  it.each<[string, boolean]>([
    ['found by an index of the rows', false],
    ["found through the register's texts", true],
  ])('makes a row map once: a subset of the rows reuses the maps made for them, %s', (_, shared) => {
    const made = new _RowMaps()
    const texts = shared ? new RegisterTexts(rows, columns) : undefined
    const all = _gridRows(columns, rows, undefined, texts, made)
    // Rows are matched by identity and not by content: rows[1] is the same object and gets all[1],
    // while the spread of rows[0] has equal fields but is a new object.
    const subset = _gridRows(columns, [rows[1], { ...rows[0] }], undefined, texts, made)
    expect(subset[0]).toBe(all[1])
    // A row the maps were not made for (a copy) gets its own, found again the next time.
    expect(subset[1]).not.toBe(all[0])
    // __t holds the row a map was made from, here the copy. Passing that same object again has to
    // find its map, now at index 0.
    expect(_gridRows(columns, [subset[1].__t as Fee], undefined, texts, made)[0]).toBe(subset[1])
    // Without the store every call makes new maps (another group, other texts).
    expect(_gridRows(columns, [rows[1]], undefined)[0]).not.toBe(all[1])
  })
})

describe("the grid's sheet", () => {
  it('holds the export values in row cells, keeps group rows and the title block, and cuts action and unknown columns', async () => {
    const controller = new KxGridController()
    // Grouping adds a leading column with the key __group, captioned by groupLabel; groupBy below
    // names that key.
    const grid = _gridColumns(columns, rows, { compact: false, grouped: true, groupLabel: 'Band' })
    // Asha owes 500 and falls under Owing; Bilal owes 0 and falls under Settled.
    const data = _gridRows(columns, rows, (f) => (f.due > 0 ? 'Owing' : 'Settled'))
    controller.bind(grid, data, 'Dues')
    controller.groupBy(['__group'])
    const sheet = await new KxGridExport(controller).toSheetAsync(new KxExportContext('', '', 'Dues'))
    // The sheet and the controller's view, rows and visible columns must describe the same state,
    // so nothing changes the controller between building and cutting.
    const cut = _cutGridSheet(
      sheet,
      controller.view,
      controller.rows,
      controller.visibleColumns,
      columns,
      dataListExportEntry,
    )
    // Styled entries are KxXlsCell objects and the rest are bare values; unwrapping lets one
    // comparison cover both.
    const text = (v: unknown) => (v instanceof KxXlsCell ? v.value : v)
    // headerRows counts the title block and the row of captions, so the captions sit at h - 1 and
    // the data starts at h.
    const h = cut.headerRows
    expect(cut.rows.slice(0, h - 1)).toEqual(sheet.rows.slice(0, h - 1))
    expect(cut.rows[h - 1].map(text)).toEqual(['Band', 'Student', 'Due'])
    // Group rows carry their text in the first cell and null in the others, which keeps every row
    // three cells wide. Due is the number 500 from exportValue, not the shown ₹500.00.
    expect(cut.rows.slice(h).map((r) => r.map(text))).toEqual([
      ['Band: Owing (1)', null, null],
      ['Owing', 'Asha Rao', 500],
      ['Band: Settled (1)', null, null],
      ['Settled', 'Bilal Khan', 0],
    ])
    // The widths are cut along with the cells: Band, Student and Due remain, and Open is gone.
    expect(cut.widths).toHaveLength(3)
  })

  // The first column holds plain names, so its label alone has to mark it as an identifier; the
  // second holds a UUID in every row.
  it('a register of identifier columns only shows one "Record" column reading "Open record"', () => {
    const uuid = '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b'
    const ids = [
      new DataColumnSpec<Fee>({ label: 'Student ID', value: (f) => f.student }),
      new DataColumnSpec<Fee>({ label: 'Ref', value: () => uuid }),
    ]
    const [only] = _gridColumns(ids, rows, { compact: true, grouped: false })
    expect([only.key, only.caption, only.width, only.textOf(_gridRows(ids, rows, undefined)[0])]).toEqual([
      '__record',
      'Record',
      100,
      'Open record',
    ])
  })

  it('"Roll" is 74 wide in the compact grid and 130 in the full one', () => {
    const roll = [new DataColumnSpec<Fee>({ label: 'Roll', value: () => '1' })]
    expect(_gridColumns(roll, rows, { compact: true, grouped: false })[0].width).toBe(74)
    expect(_gridColumns(roll, rows, { compact: false, grouped: false })[0].width).toBe(130)
  })
})

describe("the register's report", () => {
  // The space in the export name becomes an underscore, and the UUID in the search reads
  // Unavailable in the description. Cells use the shown text, so Due is ₹500.00 here, where the
  // Excel sheet has 500.
  it('describes the view and names its file by the export name', () => {
    const uuid = '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b'
    const r = dataListReport({
      title: 'Dues',
      exportName: 'fee dues',
      query: `paid ${uuid}`,
      rows,
      columns: columns.slice(0, 2),
    })
    expect(r).toEqual({
      title: 'Dues report',
      fileName: 'fee_dues-report.pdf',
      description:
        'Current view: 2 loaded records, across all table pages. Search: paid Unavailable. Current filters and sort order applied. Unloaded records are not included.',
      columns: ['Student', 'Due'],
      rows: [
        ['Asha Rao', '₹500.00'],
        ['Bilal Khan', '₹0.00'],
      ],
    })
  })
})

// Kept here: the plain sheet's typed cells pass through unchanged.
it('a header-styled cell stays a cell', () => {
  // exportValue wins over value, and a result that is already a cell must keep its style instead
  // of being reduced to text.
  expect(
    dataListExportEntry(
      new DataColumnSpec<Fee>({
        label: 'X',
        value: () => 'x',
        exportValue: () => new KxXlsCell('h', KxXlsStyle.header),
      }),
      rows[0],
    ),
  ).toBeInstanceOf(KxXlsCell)
  // The defaults: a sheet given no header count has 0, and a column's minimum width is 40 even
  // when its width is set to 1.
  expect(new KxXlsSheet({ name: 'a', rows: [] }).headerRows).toBe(0)
  expect(new KxColumn({ key: 'k', caption: 'K', width: 1 }).minWidth).toBe(40)
})
