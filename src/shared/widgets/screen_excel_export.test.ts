// @vitest-environment jsdom
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { type KxExportContext } from '../../kx_controls/export_scope/export_context'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxXlsx } from '../../kx_controls/xlsx/xlsx'
import { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import {
  ScreenExcelExporter,
  kReportCancelled,
  screenSummaryText,
  localIsoTime,
  type ScreenExcelPage,
} from './screen_excel_export'
import { kScreenExportScope } from './screen_export_scope'
import { ActiveScreenExportRegistry } from './screen_excel_registry'
import { screenExportScopeSheet } from './screen_export_scope'

/**
 * The name doubles as the single cell, so a recorded sheet reads ['Dues', 'Dues']: first its name,
 * then its one row.
 */
const sheet = (name: string) => new KxXlsSheet({ name, rows: [[name]] })

/** A page whose state each test changes by hand. */
function fakePage() {
  // The page's methods below read this object at each call, so a change made while a source is
  // being read is seen by the exporter's next check.
  const state = { generation: 0, path: '/fees', shown: true, current: true, dialogs: 0, messages: [] as string[] }
  // The registry and routeIsCurrent share state.current: setting it to false before an export
  // leaves no sources, while setting it during one makes the page count as changed.
  const registry = new ActiveScreenExportRegistry(() => state.current)
  const page: ScreenExcelPage = {
    registry,
    scopeGeneration: () => state.generation,
    path: () => state.path,
    isShown: () => state.shown,
    routeIsCurrent: () => state.current,
    dialogsOver: () => state.dialogs,
    show: (m) => void state.messages.push(m),
  }
  const saved: { name: string; open: boolean; sheets: string[][] }[] = []
  let lastSheets: readonly KxXlsSheet[] = []
  // The save step receives bytes, not sheets, so the sheets are kept here. That works because the
  // exporter builds the workbook as an argument of the save call, just before save runs.
  const books = vi.spyOn(KxXlsx, 'booksChunks').mockImplementation((sheets) => {
    lastSheets = sheets
    return [new Uint8Array(0)]
  })
  const exporter = new ScreenExcelExporter(page, {
    // Months count from 0, so this is 5 April 2024, 09:07:03.045 local time.
    now: () => new Date(2024, 3, 5, 9, 7, 3, 45),
    save: async (name, _bytes, { open }) => {
      // Each sheet becomes its name followed by its rows, with cells joined by " | ", so one
      // toEqual covers names, order and content.
      saved.push({ name, open, sheets: lastSheets.map((s) => [s.name, ...s.rows.map((r) => r.join(' | '))]) })
      return null
    },
  })
  return { state, registry, exporter, saved, books }
}

describe('ScreenExcelExporter._export', () => {
  afterEach(() => {
    kxFlushFrames()
    vi.restoreAllMocks()
  })

  it('saves every source in registration order with the scope sheet last', async () => {
    const { state, registry, exporter, saved } = fakePage()
    const contexts: KxExportContext[] = []
    // The source notes the context it was given and then returns two sheets; both must come before
    // those of the source registered next.
    registry.add({}, () => new KxFnExportSource(async (c) => (contexts.push(c), [sheet('Dues'), sheet('Paid')])))
    registry.add({}, () => new KxFnExportSource(async () => [sheet('Attendance')]))
    await exporter._export()
    expect(saved).toEqual([
      {
        name: 'screen-export.xlsx',
        open: false,
        sheets: [
          ['Dues', 'Dues'],
          ['Paid', 'Paid'],
          ['Attendance', 'Attendance'],
          ['Export scope', 'Exported at | 05/04/2024 09:07', `Scope | ${kScreenExportScope}`],
        ],
      },
    ])
    expect(state.messages).toEqual(['Excel download started.'])
    expect([contexts[0].title, contexts[0].subtitle, contexts[0].defaultTitle]).toEqual(['', '', 'Screen export'])
    // The flag is cleared in a finally block, so it is down again once the awaited export has
    // settled.
    expect(exporter.exporting).toBe(false)
  })

  // The register's name is used when it is the sole source. With ['attendance-records', undefined]
  // there are two sources, so the name is ignored and the general file name applies.
  it.each<[string, (string | undefined)[], string]>([
    ['one register', ['attendance-records'], 'attendance-records.xlsx'],
    ['one source that names no file', [undefined], 'screen-export.xlsx'],
    ['a register beside another source', ['attendance-records', undefined], 'screen-export.xlsx'],
  ])('a page of %s saves as %j', async (_, stems, name) => {
    const { registry, exporter, saved } = fakePage()
    for (const stem of stems) registry.add({}, () => new KxFnExportSource(async () => [sheet('Rows')], stem))
    await exporter._export()
    expect(saved.map((s) => s.name)).toEqual([name])
  })

  // Each change touches one of the values the exporter compares with its snapshot. For the dialog,
  // the count goes from 0 to 1, and more dialogs than at the start means a changed screen.
  it.each<[string, (p: ReturnType<typeof fakePage>) => void]>([
    ['a grid registered meanwhile', (p) => p.registry.add({}, () => new KxFnExportSource(async () => []))],
    ['a register search typed meanwhile', (p) => p.registry.markContentChanged()],
    ['the institution in scope changed', (p) => p.state.generation++],
    ['the page moved to another address', (p) => (p.state.path = '/fees/overdue')],
    ['a page was pushed over it', (p) => (p.state.current = false)],
    ['a dialog opened over it', (p) => p.state.dialogs++],
  ])('refuses to save when %s while the first source was read', async (_, change) => {
    const p = fakePage()
    // The change happens inside the first read, after the snapshot was taken. The check that
    // follows each source then ends the export before the second one is read.
    p.registry.add({}, () => new KxFnExportSource(async () => (change(p), [sheet('Dues')])))
    p.registry.add({}, () => new KxFnExportSource(async () => [sheet('Attendance')]))
    await p.exporter._export()
    expect(p.saved).toEqual([])
    expect(p.state.messages).toEqual(['Export cancelled because the screen changed.'])
    expect(p.exporter.exporting).toBe(false)
  })

  it('stops without a word when the page went away meanwhile', async () => {
    const p = fakePage()
    // Whether the page is still shown is checked before whether it changed, so this path returns
    // with no message, as there is no page left to show one.
    p.registry.add({}, () => new KxFnExportSource(async () => ((p.state.shown = false), [sheet('Dues')])))
    await p.exporter._export()
    expect(p.saved).toEqual([])
    expect(p.state.messages).toEqual([])
  })

  // These cases end at different points: before any reading when the source list is empty, after
  // the loop when no sheet was collected, and in the catch block when a source throws.
  it.each<[string, (p: ReturnType<typeof fakePage>) => void, string]>([
    ['nothing registered', () => {}, 'This screen has no registered export data yet.'],
    [
      'every registrant off screen',
      (p) => {
        p.registry.add({}, () => new KxFnExportSource(async () => [sheet('Dues')]))
        // The source stays registered, but the registry does not offer it while its route is not
        // current, so the message is the same as for nothing registered.
        p.state.current = false
      },
      'This screen has no registered export data yet.',
    ],
    [
      'sources without sheets',
      (p) => p.registry.add({}, () => new KxFnExportSource(async () => [])),
      'There is no export data available on this screen.',
    ],
    [
      'a register whose search is still pending',
      (p) =>
        p.registry.add(
          {},
          () =>
            new KxFnExportSource(async () => {
              throw new Error('Search is still updating. Try the Excel export again.')
            }),
        ),
      'Excel export failed: Search is still updating. Try the Excel export again.',
    ],
  ])('%s: %s', async (_, arrange, message) => {
    const p = fakePage()
    arrange(p)
    await p.exporter._export()
    expect(p.saved).toEqual([])
    expect(p.state.messages).toEqual([message])
  })

  it('a failing workbook writer is reported and clears the flag', async () => {
    const p = fakePage()
    // The writer throws while the arguments of the save call are being worked out, so save is not
    // reached and the error lands in the exporter's catch block.
    p.books.mockImplementation(() => {
      throw new Error('Excel export cannot write "Dues": row 2 has more than 16,384 columns.')
    })
    p.registry.add({}, () => new KxFnExportSource(async () => [sheet('Dues')]))
    await p.exporter._export()
    expect(p.state.messages).toEqual([
      'Excel export failed: Excel export cannot write "Dues": row 2 has more than 16,384 columns.',
    ])
    expect(p.exporter.exporting).toBe(false)
  })

  it('a second Alt+E while the first export runs makes no second workbook', async () => {
    const p = fakePage()
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    p.registry.add({}, () => new KxFnExportSource(async () => (await gate, [sheet('Dues')])))
    const first = p.exporter._export()
    // The flag is set before the exporter's first await, so it can be read as soon as the call
    // returns its promise.
    expect(p.exporter.exporting).toBe(true)
    // This call must return at once because of the flag. Without that guard it would wait on the
    // gate, which is released on the next line, and the test would hang.
    await p.exporter._export()
    release()
    await first
    expect(p.saved).toHaveLength(1)
    expect(p.exporter.exporting).toBe(false)
  })
})

describe('screenExportScopeSheet', () => {
  it('holds exactly two rows and freezes nothing', () => {
    // The last millisecond of the year shows that seconds are cut off, not rounded: 23:59:59.999
    // reads 23:59 and the date stays 31/12/2024.
    const s = screenExportScopeSheet(new Date(2024, 11, 31, 23, 59, 59, 999))
    expect(s.name).toBe('Export scope')
    expect(s.headerRows).toBe(0)
    expect(s.rows).toEqual([
      ['Exported at', '31/12/2024 23:59'],
      ['Scope', kScreenExportScope],
    ])
  })

  // Both dates are built from local parts and read back as local parts, so the results hold in any
  // time zone. The small values show the padding: 45 milliseconds become .045.
  it.each<[Date, string]>([
    [new Date(2024, 3, 5, 9, 7, 3, 45), '2024-04-05T09:07:03.045'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), '2025-01-01T00:00:00.000'],
  ])('local time %s reads %s', (t, text) => {
    expect(localIsoTime(t)).toBe(text)
  })
})

describe('the screen report', () => {
  afterEach(() => {
    kxFlushFrames()
    vi.restoreAllMocks()
  })

  // The first slash is dropped and the others become " / ". A path of "/" is then empty and gets
  // the fixed text, an identifier segment is replaced by "Unavailable", and a name without slashes
  // passes through as it is.
  it.each<[string, string]>([
    ['/', 'Workspace overview'],
    ['/fees/invoices', 'fees / invoices'],
    ['/monitor/student/3f2b6c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b', 'monitor / student / Unavailable'],
    ['Form: Record payment', 'Form: Record payment'],
  ])('the screen %s reads "%s"', (path, text) => {
    expect(screenSummaryText(path)).toBe(text)
  })

  it('with no sources it prints "Screen Summary" and "Export scope", without claiming any masking', async () => {
    const { state, exporter } = fakePage()
    // The path must be set before _reportFetch is called, since that call takes the snapshot and
    // the fetch it returns compares against it.
    state.path = '/'
    const build = vi.fn(async () => new Uint8Array([1]))
    await expect(exporter._reportFetch(build)()).resolves.toEqual(new Uint8Array([1]))
    // The mock is declared without parameters, so its recorded arguments need a cast. The first
    // one, the time, is skipped.
    const [, sheets] = build.mock.calls[0] as unknown as [Date, KxXlsSheet[]]
    expect(sheets.map((s) => s.name)).toEqual(['Screen Summary', 'Export scope'])
    // The first row is left out because it holds styled header cells, not plain strings.
    expect(sheets[0].rows.slice(1)).toEqual([
      ['View', 'Workspace overview'],
      ['Generated At', '2024-04-05 09:07:03'],
      ['Compliance Notice', 'Read-only KX PDF Preview'],
    ])
  })

  // Here a page that is gone rejects like the other changes, because the caller is waiting for
  // bytes. Dialogs are not compared: the preview that asks for the report is itself a dialog.
  it.each<[string, (s: ReturnType<typeof fakePage>) => void]>([
    ['new rows on the page', ({ registry }) => registry.markContentChanged()],
    ['a campus change', ({ state }) => void state.generation++],
    ['another path', ({ state }) => void (state.path = '/fees/other')],
    ['the page gone', ({ state }) => void (state.shown = false)],
  ])('%s while a source is read cancels the report', async (_, change) => {
    const page = fakePage()
    page.registry.add({}, () => new KxFnExportSource(async () => (change(page), [sheet('Dues')])))
    const build = vi.fn(async () => new Uint8Array())
    await expect(page.exporter._reportFetch(build)()).rejects.toThrow(kReportCancelled)
    // The check after each source comes before the PDF is built, so a cancelled report does not
    // reach the builder.
    expect(build).not.toHaveBeenCalled()
  })
})
