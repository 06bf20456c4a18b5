/*
 * Covers the register from its plain helper functions up to the drawn component. The helper cases
 * pass three sample writes straight to the filter, column, sheet and fact functions and compare
 * what comes back. The component cases draw the same writes through one factory with overrides,
 * then move time by hand: timers carry a typed search past its pause, and flushing frames runs the
 * work the register leaves for a later frame. Downloads go to a recording stub, and the cleanup
 * after each case closes dialogs and restores the stub and the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { codePillColumn } from './pill_column'
import { Crumb } from '../widgets/crumb'
import { DrillDownScaffold } from './drill_down_scaffold'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxXlsx } from '../../kx_controls/xlsx/xlsx'
import { KxXlsCell, KxXlsStyle, type KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { setKxDownload, type KxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { BreakdownFilter } from './progressive_breakdown'
import {
  DataListView,
  _withOwnFilters,
  dataListFacts,
  dataListSheet,
  dataListShownColumns,
  dataListVisibleRows,
  kNotSuppliedText,
  kSearchDebounceMs,
  kSearchUpdatingText,
  kRegisterDeskParts,
} from './data_list_view'
import { ScreenExcel } from '../widgets/screen_excel'
import { hideSnackBar } from '../widgets/snack_bar'

interface Write {
  id: string
  student: string
  kind: string
  points: number
}

const uuid = '3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b'
/**
 * Two students share a surname, so "iyer" keeps two of the three rows. Kabir's 0 points is a real
 * figure, not a gap, and Rohan's empty id stands for a record without a source ID.
 */
const writes: Write[] = [
  { id: 'w-1', student: 'Meera Iyer', kind: 'Behaviour', points: 2 },
  { id: 'w-2', student: 'Kabir Iyer', kind: 'Attendance', points: 0 },
  { id: '', student: 'Rohan Desai', kind: 'Behaviour', points: 5 },
]
/**
 * Points are shown as text but exported as a number, which lets the sheet and fact cases tell the
 * two apart.
 */
const columns = [
  new DataColumnSpec<Write>({ label: 'Student', value: (w) => w.student }),
  new DataColumnSpec<Write>({ label: 'Kind', value: (w) => w.kind }),
  new DataColumnSpec<Write>({ label: 'Points', value: (w) => String(w.points), exportValue: (w) => w.points }),
]
const search = (w: Write) => `${w.student} ${w.kind}`

describe('_withOwnFilters', () => {
  const f = (label: string, value: string) => new BreakdownFilter(label, value)
  const pairs = (list: readonly BreakdownFilter[]) => list.map((x) => `${x.label}=${x.value}`)
  const page = [f('Campus', 'Sunrise Public School'), f('Class', 'Class 8')]
  // Own filters win by label: "Class 9" takes the place of the page's "Class 8". An own filter
  // with an empty value removes its label altogether, so Campus is all that remains.
  it.each<[string, BreakdownFilter[], string[]]>([
    [
      'the chip replaces the class the address asked for',
      [f('Class', 'Class 9')],
      ['Campus=Sunrise Public School', 'Class=Class 9'],
    ],
    ['"All" names no class at all', [f('Class', '')], ['Campus=Sunrise Public School']],
    ['without own filters the page keeps its own', [], ['Campus=Sunrise Public School', 'Class=Class 8']],
  ])('%s', (_, own, expected) => {
    expect(pairs(_withOwnFilters(page, own))).toEqual(expected)
  })
})

describe('dataListVisibleRows', () => {
  // The query is matched against the joined text as a whole, so "desai behav" can run from the end
  // of the name into the kind.
  it.each<[string, string, string[]]>([
    ['no query keeps every row', '', ['Meera Iyer', 'Kabir Iyer', 'Rohan Desai']],
    ['a query matches the search text, case ignored', 'iyer', ['Meera Iyer', 'Kabir Iyer']],
    ['across the joined fields', 'desai behav', ['Rohan Desai']],
    ['nothing matches', 'fees', []],
  ])('%s', (_, query, students) => {
    expect(dataListVisibleRows(writes, search, query).map((w) => w.student)).toEqual(students)
  })

  it('without a search function the query filters nothing', () => {
    expect(dataListVisibleRows(writes, undefined, 'fees')).toHaveLength(3)
  })
})

describe('dataListShownColumns', () => {
  // One row's value is an identifier while the others are ordinary, so whether this column shows
  // depends on which rows are passed in.
  const ref = new DataColumnSpec<Write>({ label: 'Reference', value: (w) => (w.id === 'w-1' ? uuid : w.id) })
  // Its value is an identifier in every row, yet the column stays because it is marked as an
  // action.
  const action = new DataColumnSpec<Write>({ label: 'Retry', value: () => uuid, isAction: true })
  // The values are ordinary ids such as "w-1"; it is the label that keeps this column out.
  const idLabel = new DataColumnSpec<Write>({ label: 'Student ID', value: (w) => w.id })
  it.each<[string, Write[], string[]]>([
    ['a column where one shown row holds an identifier goes; action columns stay', writes, ['Student', 'Retry']],
    ['with that row searched away the column comes back', writes.slice(1), ['Student', 'Reference', 'Retry']],
  ])('%s; identifier labels never show', (_, rows, labels) => {
    expect(dataListShownColumns([columns[0], ref, action, idLabel], rows).map((c) => c.label)).toEqual(labels)
  })
})

describe('dataListSheet', () => {
  // Unwraps styled cells to their values, so the cases can compare text without repeating the
  // styles.
  const text = (sheet: KxXlsSheet) => sheet.rows.map((r) => r.map((v) => (v instanceof KxXlsCell ? v.value : v)))

  it('writes the title, the applied search, the header and the visible rows with their export values', () => {
    // The rows arrive already filtered and the query is just written out as the "Filtered" line.
    // The action column is left out of the sheet, and the empty context fields add no lines.
    const sheet = dataListSheet({
      title: 'Queued writes',
      columns: [...columns, new DataColumnSpec<Write>({ label: 'Retry', value: () => 'Retry', isAction: true })],
      rows: writes.slice(0, 2),
      query: 'iyer',
      context: new KxExportContext('', '', 'Queued writes'),
    })
    expect(sheet.name).toBe('Queued writes')
    expect(text(sheet)).toEqual([
      ['Queued writes'],
      ['Filtered: iyer'],
      [],
      ['Student', 'Kind', 'Points'],
      ['Meera Iyer', 'Behaviour', 2],
      ['Kabir Iyer', 'Attendance', 0],
    ])
    // Title, filter line, blank row and column labels make 4 header rows, which puts the labels at
    // index 3.
    expect(sheet.headerRows).toBe(4)
    expect((sheet.rows[3][0] as KxXlsCell).style).toBe(KxXlsStyle.header)
  })

  it.each<[string, DataColumnSpec<Write>, unknown]>([
    [
      'an identifier as export value gives the shown text',
      new DataColumnSpec<Write>({ label: 'Code', value: () => 'C-7', exportValue: () => uuid }),
      'C-7',
    ],
    [
      'identifiers inside a text become "Unavailable"',
      new DataColumnSpec<Write>({ label: 'Note', value: () => `queued for ${uuid}` }),
      'queued for Unavailable',
    ],
    [
      'a typed cell passes as it is',
      new DataColumnSpec<Write>({
        label: 'Date',
        value: () => '05-04-2026',
        // The cell carries a real date while the column shows text; being typed already, it must
        // reach the sheet unchanged.
        exportValue: () => KxXlsCell.date('2026-04-05'),
      }),
      KxXlsCell.date('2026-04-05'),
    ],
  ])('%s', (_, column, cell) => {
    const sheet = dataListSheet({
      title: 'T',
      columns: [column],
      rows: [writes[0]],
      query: '',
      context: new KxExportContext(),
    })
    expect(sheet.rows.at(-1)).toEqual([cell])
  })

  // Of five top rows three survive. "Device ID" goes because of its label although "d-9" is an
  // ordinary value, "Owner" goes because its whole value is an identifier, and "Note" stays with
  // the identifier inside its text replaced.
  it('keeps blank and plain top rows above the sheet and leaves out identifier ones', () => {
    const sheet = dataListSheet({
      title: 'T',
      columns: [columns[0]],
      rows: [writes[0]],
      query: '',
      topRows: [['Basis', 'Queued on this device'], [], ['Device ID', 'd-9'], ['Owner', uuid], ['Note', `for ${uuid}`]],
      context: new KxExportContext(),
    })
    expect(text(sheet).slice(0, 3)).toEqual([['Basis', 'Queued on this device'], [], ['Note', 'for Unavailable']])
    // Three kept top rows, then title and blank row, then the column labels: 6 in all. The empty
    // query adds no filter line.
    expect(sheet.headerRows).toBe(3 + 2 + 1)
  })
})

describe('dataListFacts', () => {
  // The source ID comes first when the register has one, and an empty one is stated as not
  // supplied instead of being left blank. The number behind Points travels beside its text, while
  // the plain columns have no export value.
  it.each<[string, ((w: Write) => string) | undefined, Write, [string, string, unknown][]]>([
    [
      'no source id',
      undefined,
      writes[0],
      [
        ['Student', 'Meera Iyer', undefined],
        ['Kind', 'Behaviour', undefined],
        ['Points', '2', 2],
      ],
    ],
    [
      'a source id',
      (w) => w.id,
      writes[0],
      [
        ['Source ID', 'w-1', undefined],
        ['Student', 'Meera Iyer', undefined],
      ],
    ],
    [
      'an empty source id',
      (w) => w.id,
      writes[2],
      [
        ['Source ID', kNotSuppliedText, undefined],
        ['Student', 'Rohan Desai', undefined],
      ],
    ],
  ])('%s', (_, sourceId, row, facts) => {
    const got = dataListFacts(columns, row, sourceId).map((f) => [f.label, f.value, f.exportValue])
    // Compares just the leading facts, so a case can list the ones it is about.
    expect(got.slice(0, facts.length)).toEqual(facts)
  })
})

describe('DataListView', () => {
  let previous: KxDownload
  let downloads: string[]
  // The desk grid's code comes on demand; these cases check how the grid draws once it is there.
  beforeAll(() => kRegisterDeskParts.load())
  beforeEach(() => {
    downloads = []
    // Records the file name instead of starting a download, and keeps the former handler so that
    // it can be put back afterwards.
    previous = setKxDownload({ start: (name) => void downloads.push(name) })
  })
  afterEach(async () => {
    // A record view left open goes, as a user would close it.
    for (const modal of document.querySelectorAll('[data-kx-modal]')) {
      // The asynchronous act lets the closing and the updates it causes settle before the next
      // step.
      await act(async () => void fireEvent.keyDown(modal, { key: 'Escape' }))
    }
    setKxDownload(previous)
    act(() => hideSnackBar())
    vi.useRealTimers()
    // Runs the frame work still queued, so that it cannot fire during the next case.
    act(() => kxFlushFrames())
  })

  // The extra properties are spread last, so a case can replace any default, including the rows
  // and columns.
  const register = (extra: Partial<Parameters<typeof DataListView<Write>>[0]> = {}) => (
    <DataListView<Write>
      title="Queued writes"
      rows={writes}
      columns={columns}
      searchText={search}
      exportName="queued-writes"
      emptyText="Nothing is waiting to sync."
      {...extra}
    />
  )
  const box = () => screen.getByRole('searchbox', { name: 'Search…' })
  // The grid's data rows (the header and filter rows carry no data row class), first cell's text.
  const studentsShown = () =>
    [...screen.getByRole('grid').querySelectorAll('[role="row"][class*="row"]')]
      .filter((r) => !r.className.includes('header') && !r.className.includes('filter'))
      .map((r) => r.querySelector('[role="gridcell"]')?.textContent ?? '')
  // Matches the cell's whole text and takes the first hit, so cases look cells up by student name,
  // which is unique among the rows.
  const cellOf = (text: string) =>
    [...screen.getByRole('grid').querySelectorAll('[role="gridcell"]')].find((c) => c.textContent === text)!

  it('applies a search once, 250 ms after the last keystroke', () => {
    vi.useFakeTimers()
    render(register())
    fireEvent.change(box(), { target: { value: 'I' } })
    act(() => vi.advanceTimersByTime(kSearchDebounceMs - 50))
    // This keystroke comes 200 ms after the first and restarts the pause. At 449 ms from the first
    // key the register still counts 3 entries, and the next millisecond applies the search.
    fireEvent.change(box(), { target: { value: 'Iyer ' } })
    act(() => vi.advanceTimersByTime(kSearchDebounceMs - 1))
    expect(screen.getByRole('heading', { name: 'Queued writes (3)' })).toBeVisible()
    expect(screen.getByText('Total · 3 entries')).toBeVisible()
    act(() => vi.advanceTimersByTime(1))
    act(() => kxFlushFrames())
    expect(studentsShown()).toEqual(['Meera Iyer', 'Kabir Iyer'])
    expect(screen.getByRole('heading', { name: 'Queued writes (2)' })).toBeVisible()
    expect(screen.getByText('Total · 2 entries')).toBeVisible()
  })

  // The entry count is there from the first paint, but the amount line needs a flushed frame: 2 +
  // 0 + 5 = 7.
  it('draws its rows first and the sums of the shown rows a frame later', () => {
    const amount = new DataColumnSpec<Write>({
      label: 'Amount',
      value: (w) => `₹${w.points}.00`,
      numeric: true,
      exportValue: (w) => w.points,
    })
    render(register({ columns: [...columns, amount] }))
    expect(studentsShown()).toEqual(['Meera Iyer', 'Kabir Iyer', 'Rohan Desai'])
    expect(screen.getByText('Total · 3 entries')).toBeVisible()
    expect(screen.queryByText(/^Amount: /)).toBeNull()
    act(() => kxFlushFrames())
    expect(screen.getByText(/^Amount: ₹7/)).toBeVisible()
    expect(screen.getByText('Sum of shown rows')).toBeVisible()
  })

  it('says how many shown rows its total could not count', () => {
    // Kabir's amount was not sent: "—" in the row, left out of the total and counted as such.
    const amount = new DataColumnSpec<Write>({
      label: 'Amount',
      value: (w) => (w.points === 0 ? '—' : `₹${w.points}.00`),
      numeric: true,
      // Undefined is what marks the figure as missing. Exporting 0 would give the same ₹7.00 but
      // count the row.
      exportValue: (w) => (w.points === 0 ? undefined : w.points),
    })
    render(register({ columns: [...columns, amount] }))
    act(() => kxFlushFrames())
    expect(screen.getByText('Amount: ₹7.00 (1 not counted)')).toBeVisible()
  })

  it('a search that leaves nothing shows the empty text and disables both actions', async () => {
    vi.useFakeTimers()
    render(register())
    fireEvent.change(box(), { target: { value: 'fees' } })
    // No frame is flushed here: the empty text and the disabled buttons come with the search
    // itself.
    act(() => vi.advanceTimersByTime(kSearchDebounceMs))
    expect(screen.getByText('Nothing is waiting to sync.')).toBeVisible()
    expect(screen.getByRole('button', { name: 'Export Excel' })).toBeDisabled()
    expect(screen.getByRole('button', { name: 'Print / PDF report' })).toBeDisabled()
  })

  it.each([
    ['an identifier in the first rows drops its column', 3, false],
    ['an identifier far down a long register drops its column', 280, false],
    ['no identifier keeps the column', -1, true],
  ])('%s by the second frame, and no identifier is ever drawn', (_, at, kept) => {
    // Repeats the three writes up to 300 rows with ids of their own. No index equals -1, so in the
    // last case every id stays plain, "w-0" to "w-299".
    const many = Array.from({ length: 300 }, (_, i) => ({ ...writes[i % 3], id: i === at ? uuid : `w-${i}` }))
    const ref = new DataColumnSpec<Write>({ label: 'Reference', value: (w) => w.id })
    render(register({ rows: many, columns: [columns[0], ref] }))
    // One flush is enough even for the identifier at row 280, far below the first rows.
    act(() => kxFlushFrames())
    const headers = screen.getAllByRole('columnheader').map((h) => h.textContent ?? '')
    expect(headers.some((h) => h.includes('Reference'))).toBe(kept)
    expect(headers.some((h) => h.includes('Student'))).toBe(true)
    expect(screen.getByRole('grid').textContent).not.toContain(uuid)
  })

  // Exporting during the pause would write rows that do not match what the search box says, so the
  // export is refused and no download starts.
  it('refuses to export while a typed search is not applied yet, and exports once it is', async () => {
    render(register())
    const exportNow = () =>
      act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Export Excel' }))
        // Waits one turn of the event loop inside act, so that the export's promises and the
        // message they bring up are done.
        await new Promise((r) => setTimeout(r, 0))
      })
    fireEvent.change(box(), { target: { value: 'iyer' } })
    await exportNow()
    expect(screen.getByText(`Excel export failed: Bad state: ${kSearchUpdatingText}`)).toBeVisible()
    expect(downloads).toEqual([])
    // Real timers run in this case, so the pause is waited out with 20 ms to spare.
    await act(() => new Promise((r) => setTimeout(r, kSearchDebounceMs + 20)))
    await exportNow()
    expect(screen.getByText('Excel download started.')).toBeVisible()
    expect(downloads).toEqual(['queued-writes.xlsx'])
  })

  it("the page's own export refuses the same way while the search is pending", async () => {
    // Watching the workbook writer shows that the refusal comes before any workbook is written,
    // not after.
    const books = vi.spyOn(KxXlsx, 'booksChunks')
    // The page's export fetches the workbook writer before it reads the register: fetched already, as for a
    // second export, it reads it while the search still waits for its pause, however loaded the machine.
    await Promise.all([
      import('../widgets/screen_excel_export'),
      import('../../kx_controls/xlsx/xlsx'),
      import('../widgets/screen_export_scope'),
    ])
    render(<ScreenExcel path="/settings">{register()}</ScreenExcel>)
    fireEvent.change(box(), { target: { value: 'iyer' } })
    await act(async () => void fireEvent.keyDown(box(), { key: 'e', code: 'KeyE', altKey: true }))
    expect(await screen.findByText(`Excel export failed: Bad state: ${kSearchUpdatingText}`)).toBeVisible()
    expect(books).not.toHaveBeenCalled()
  })

  it("the count follows the grid's filter row as well as the search; an amount's filter reads the number typed", () => {
    const amount = new DataColumnSpec<Write>({
      label: 'Amount',
      // Meera's 2 points read ₹9,200.00 and Rohan's 5 read ₹23,000.00, so the digits 9200 fit one
      // row.
      value: (w) => `₹${(w.points * 4600).toLocaleString('en-IN')}.00`,
      numeric: true,
    })
    render(
      <DrillDownScaffold
        title="Queued writes"
        crumbs={[new Crumb({ label: 'Settings' })]}
        body={register({ columns: [...columns, amount] })}
      />,
    )
    act(() => kxFlushFrames())
    expect(screen.getByText('3 of 3 entries')).toBeVisible()
    // The grid's filtering and the count are read after a flushed frame, so the helper flushes
    // after every change.
    const filter = (caption: string, text: string) => {
      fireEvent.change(screen.getByRole('textbox', { name: `Filter ${caption}` }), { target: { value: text } })
      act(() => kxFlushFrames())
    }
    // The Kind filter stays in force while amounts are typed below, so the count drops from 2 to 1
    // and returns to 3 once both filters are emptied.
    filter('Kind', 'behav')
    expect(studentsShown()).toEqual(['Meera Iyer', 'Rohan Desai'])
    expect(screen.getByText('2 of 3 entries')).toBeVisible()
    // ₹9,200.00 is Meera's: the digits typed, with or without their grouping or the rupee sign.
    for (const typed of ['9200', '9,200', '₹9200']) {
      filter('Amount', typed)
      expect([typed, studentsShown()]).toEqual([typed, ['Meera Iyer']])
      expect(screen.getByText('1 of 3 entries')).toBeVisible()
    }
    filter('Amount', '')
    filter('Kind', '')
    expect(screen.getByText('3 of 3 entries')).toBeVisible()
  })

  // Titles are compared without regard to case or outer spaces: "queued writes " still counts as
  // the register's own title.
  it('under a screen of the same title it shows a count pill instead of repeating the title', () => {
    render(<DrillDownScaffold title="queued writes " crumbs={[new Crumb({ label: 'Settings' })]} body={register()} />)
    expect(screen.getByText('3 of 3 entries')).toBeVisible()
    expect(screen.queryByRole('heading', { name: /Queued writes \(/ })).toBeNull()
  })

  it.each<[string, Partial<Parameters<typeof DataListView<Write>>[0]>]>([
    ['with no row chosen', {}],
    ['keeping a row selected', { selectFirstRow: true }],
  ])("the dossier shows the grid's highlighted row from the first frame, %s", (_, extra) => {
    // No frame is run: what the first paint shows is what the user sees first.
    render(register({ rows: [writes[2], writes[0], writes[1]], ...extra }))
    const dossier = screen.getByRole('group', { name: 'Selected record' })
    expect(within(dossier).getByDisplayValue('Rohan Desai')).toBeVisible()
    expect(screen.getByRole('row', { name: /Rohan Desai/ }).dataset.focused).toBe('true')
  })

  it('draws its body once before the first frame when the grid starts on the first row, and draws the row the grid reports', () => {
    // The detail pane is built in every render of the body: its calls count the body's renders.
    const detail = vi.fn((row: Write) => <p>{`Detail of ${row.student}`}</p>)
    render(register({ detailBuilder: detail }))
    // Exactly one call: the grid starts on the row the body already assumed, so its first report
    // must not cause a second drawing before the frame.
    expect(detail.mock.calls.map(([row]) => row.student)).toEqual(['Meera Iyer'])
    expect(screen.getByText('Detail of Meera Iyer')).toBeVisible()
    // After the frames the pane still shows the row the grid highlights.
    detail.mockClear()
    act(() => kxFlushFrames())
    expect(screen.getByText('Detail of Meera Iyer')).toBeVisible()
  })

  it("a search that takes the dossier's row away draws the rows first with the dossier hidden, then shows the row the grid highlights", async () => {
    render(register())
    await userEvent.click(cellOf('Meera Iyer'))
    act(() => kxFlushFrames())
    const dossier = () => screen.getByRole('group', { name: 'Selected record' })
    expect(within(dossier()).getByDisplayValue('Meera Iyer')).toBeVisible()
    // Fake timers start after the click because user-event waits on real timers between its own
    // steps and would hang on stopped ones.
    vi.useFakeTimers()
    fireEvent.change(box(), { target: { value: 'kabir' } })
    act(() => vi.advanceTimersByTime(kSearchDebounceMs))
    expect(studentsShown()).toEqual(['Kabir Iyer'])
    // Still drawn for that frame, but hidden: the pane never shows a record the grid no longer holds.
    const bench = () => dossier().closest('[data-workbench="record"]')
    expect(within(dossier()).getByDisplayValue('Meera Iyer')).toBeInTheDocument()
    // The rows are already the new ones while the pane still holds Meera's record, so this mark is
    // what tells the hidden pane from a current one.
    expect(bench()).toHaveAttribute('data-dossier-held')
    act(() => kxFlushFrames())
    expect(bench()).not.toHaveAttribute('data-dossier-held')
    expect(within(dossier()).queryByDisplayValue('Meera Iyer')).toBeNull()
    // The pane and the highlight agree: the one row left is the grid's current row.
    expect(within(dossier()).getByDisplayValue('Kabir Iyer')).toBeVisible()
    expect(screen.getByRole('row', { name: /Kabir Iyer/ }).dataset.focused).toBe('true')
  })

  it('opening a row shows its record view with the source id, here in a dialog', async () => {
    // Enter on the focused row opens it (the double tap has its own cases below).
    render(register({ sourceId: (w) => w.id, rows: [writes[2], writes[0]] }))
    await userEvent.click(cellOf('Rohan Desai'))
    // The click merely makes the row current; Enter is what opens it. Rohan's id is empty, so the
    // dialog has to show the not-supplied text.
    fireEvent.keyDown(screen.getByRole('grid'), { key: 'Enter' })
    const dialog = await screen.findByRole('dialog', { name: 'Queued writes record' })
    const general = within(dialog).getByRole('group', { name: 'General' })
    expect(within(general).getByDisplayValue(kNotSuppliedText)).toBeVisible()
    expect(within(general).getByDisplayValue('Rohan Desai')).toBeVisible()
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  // Dates arrive as ISO texts; whatever a register draws them in (a cell, a pill, a card's line, the selected
  // record's field, the record view) reads in the app's one form.
  it.each([
    ['the wide grid and its dossier', 1],
    ['the narrow cards', 100_000],
  ])('no ISO text reaches %s, nor the record view', async (_, narrowWidth) => {
    interface Dated {
      readonly student: string
      readonly due: string
      readonly at: string
      readonly state: string
    }
    // The first row's state is itself a date, so the pill column is put to the same check as the
    // plain ones; the second row gives it an ordinary code.
    const dated: Dated[] = [
      { student: 'Meera Iyer', due: '2026-12-30', at: '2026-09-04T10:00:00+05:30', state: '2026-04-01' },
      { student: 'Kabir Iyer', due: '2027-01-03', at: '2026-12-04T19:00:00Z', state: 'in_progress' },
    ]
    const text = (label: string, value: (d: Dated) => string) => new DataColumnSpec<Dated>({ label, value })
    render(
      <DataListView<Dated>
        title="Dated rows"
        rows={dated}
        columns={[
          text('Student', (d) => d.student),
          text('Due', (d) => d.due),
          text('Published', (d) => d.at),
          codePillColumn<Dated>(
            'Status',
            (d) => d.state,
            () => 0xff0891b2,
          ),
        ]}
        exportName="dated"
        emptyText="None."
        narrowWidth={narrowWidth}
      />,
    )
    act(() => kxFlushFrames())
    const iso = /\d{4}-\d{2}-\d{2}/
    // An input's value is not part of the page's text content, so the record fields are gathered
    // separately or an ISO date in them would go unseen.
    const shown = () => [
      document.body.textContent ?? '',
      ...[...document.querySelectorAll('input')].map((i) => i.value),
    ]
    expect(shown().filter((t) => iso.test(t))).toEqual([])
    expect(screen.getAllByText('30/12/2026').length).toBeGreaterThan(0)
    expect(screen.getAllByText('04/09/2026 10:00').length).toBeGreaterThan(0)
    // A card opens its record on one click, while the grid needs its row made current first and
    // then Enter.
    if (narrowWidth > 1) await userEvent.click(screen.getByText('Meera Iyer'))
    else {
      await userEvent.click(cellOf('Meera Iyer'))
      fireEvent.keyDown(screen.getByRole('grid'), { key: 'Enter' })
    }
    expect(await screen.findByRole('dialog', { name: 'Dated rows record' })).toBeVisible()
    expect(shown().filter((t) => iso.test(t))).toEqual([])
  })

  it('an owner’s open action replaces the record view; Enter on the focused row opens it', async () => {
    const opened = vi.fn()
    render(register({ onRowTap: opened }))
    await userEvent.click(cellOf('Kabir Iyer'))
    fireEvent.keyDown(screen.getByRole('grid'), { key: 'Enter' })
    // One call with the row alone: the click that selects the row does not open it as well.
    expect(opened.mock.calls).toEqual([[writes[1]]])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('keeps its totals line in every frame while a read brings the same number of new rows', () => {
    const { rerender } = render(register({ selectFirstRow: true }))
    act(() => kxFlushFrames())
    const totals = screen.getByRole('group', { name: 'Register totals' })
    const dossier = () => within(screen.getByRole('group', { name: 'Selected record' }))
    // A live register read again: the same records, as new objects.
    rerender(register({ selectFirstRow: true, rows: writes.map((w) => ({ ...w })) }))
    // Comparing the element itself shows that the line stayed mounted; a line taken away and drawn
    // again would be a different element with the same text.
    expect(screen.getByRole('group', { name: 'Register totals' })).toBe(totals)
    expect(totals).toHaveTextContent('Total · 3 entries')
    expect(dossier().getByDisplayValue('Meera Iyer')).toBeVisible()
    act(() => kxFlushFrames())
    expect(screen.getByRole('group', { name: 'Register totals' })).toBe(totals)
    expect(dossier().getByDisplayValue('Meera Iyer')).toBeVisible()
  })

  // A busy page (a redraw, a live update) may hear the second press of a quick double click long after it was
  // made: the two presses are timed by when they were made.
  it.each([
    ['made 40 ms apart and heard 600 ms apart open the row', 40, 600, [writes[1]]],
    ['made 600 ms apart stay two single presses', 600, 600, []],
    ['made 40 ms apart on two rows open neither', 40, 40, [], 'Rohan Desai'],
  ])('two presses %s', (_, madeApart, heardApart, expected, second = 'Kabir Iyer') => {
    const opened = vi.fn()
    render(register({ onRowTap: opened }))
    const heard = vi.spyOn(performance, 'now')
    const press = (text: string, madeAt: number, heardAt: number) => {
      // Sets the clock that tells when the page hears the press, apart from the event's own time
      // stamp.
      heard.mockReturnValue(heardAt)
      // The page has no PointerEvent: a mouse event of its type is what React hears as one.
      const e = new MouseEvent('pointerdown', { bubbles: true, cancelable: true, button: 0 })
      // An event's time stamp is read-only, so a property defined on this one event hides the
      // built-in value.
      Object.defineProperty(e, 'timeStamp', { value: madeAt })
      fireEvent(cellOf(text), e)
    }
    try {
      press('Kabir Iyer', 5_000, 5_000)
      press(second, 5_000 + madeApart, 5_000 + heardApart)
    } finally {
      // Restored even when a press throws, so that the clock does not stand still for later cases.
      heard.mockRestore()
    }
    expect(opened.mock.calls.map(([row]) => row)).toEqual(expected)
  })
})
